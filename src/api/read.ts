/** Readers for server replies: none throws, whatever the shape (null, a list, an HTML page). */

export type JsonObject = Readonly<Record<string, unknown>>;

/** The value when it is a JSON object (not a list, not null). */
export function asObject(value: unknown): JsonObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined;
}

export function asList(value: unknown): readonly unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

export function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Walks own object members by name: `member(reply, 'data', 'logo')`; anything missing gives `undefined`. */
export function member(value: unknown, ...path: string[]): unknown {
  let current: unknown = value;
  for (const key of path) {
    const object = asObject(current);
    if (!object || !Object.hasOwn(object, key)) return undefined;
    current = object[key];
  }
  return current;
}

/** A text as it is, a number in its JSON form, anything else `undefined`. */
export function optionalText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A value shown "unchanged": as `optionalText`, or the empty text. */
export const shown = (value: unknown): string => optionalText(value) ?? '';

/** Parses JSON text without throwing; `undefined` for anything that is not JSON. */
export function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The JSON objects of a list, skipping entries of any other shape. */
export function objectList(value: unknown): JsonObject[] | undefined {
  return asList(value)?.flatMap((entry): JsonObject[] => {
    const object = asObject(entry);
    return object ? [object] : [];
  });
}

/** Each object of a list read into a record; no list gives `undefined`. */
export function records<T>(value: unknown, read: (record: JsonObject, index: number) => T): T[] | undefined {
  return objectList(value)?.map(read);
}
