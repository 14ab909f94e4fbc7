/** Counted in characters as the player sees them, not UTF-16 units. */
export function length(text: string): number {
  return [...text].length;
}

export const PHONE_FORM = /^[0-9]{10}$/;
/** Names, account holders and transaction numbers the operator reads. */
export const TEXT_MAX = 100;

/** A record id from a path or body: digits only, as text or a JSON integer. */
export function idOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value !== 'string' || !/^[0-9]{1,15}$/.test(value)) return undefined;
  const id = Number(value);
  return id > 0 ? id : undefined;
}
