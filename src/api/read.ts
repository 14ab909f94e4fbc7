/**
 * Small readers for server replies. A reply is `unknown` until one of these has looked at it; none of
 * them throws, whatever the shape (null, a list, a number where an object belongs, an HTML page).
 */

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

/** The value when it is a JSON text. */
export function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Walks object members by name: `member(reply, 'data', 'logo')`. Anything missing on the way gives `undefined`. */
export function member(value: unknown, ...path: string[]): unknown {
  let current: unknown = value;
  for (const key of path) {
    const object = asObject(current);
    if (!object || !Object.hasOwn(object, key)) return undefined;
    current = object[key];
  }
  return current;
}

/**
 * A value the screens show "unchanged": a text as it is, a number in its JSON form, anything else
 * (absent, null, an object) as the empty text.
 */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Identifiers arrive as numbers or texts; routes and paths carry them as text. */
export function idText(value: unknown): string {
  return shown(value);
}

/** Parses JSON text without throwing; `undefined` for anything that is not JSON. */
export function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A list of JSON objects, skipping entries of any other shape. */
export function objectList(value: unknown): JsonObject[] | undefined {
  const list = asList(value);
  if (!list) return undefined;
  const objects: JsonObject[] = [];
  for (const entry of list) {
    const object = asObject(entry);
    if (object) objects.push(object);
  }
  return objects;
}
