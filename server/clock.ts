// All times are in the server process's zone (TZ): slot times carry none, and the app reads them in
// the device's local time, so server and players must share one zone.

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD", the day a market belongs to. */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "HH:MM:SS", compared as text with slot times. */
export function localTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** "YYYY-MM-DD HH:MM:SS", the form of every `created_at` (no zone designator: it is local time). */
export function localStamp(date: Date): string {
  return `${localDay(date)} ${localTime(date)}`;
}

/** The day `days` before the given one, at the same local time. */
export function daysBefore(date: Date, days: number): Date {
  const copy = new Date(date.getTime());
  copy.setDate(copy.getDate() - days);
  return copy;
}

/** A time of day as "HH:MM:SS" when it is one ("9:05" and "25:00" are not), else undefined. */
export function normaliseTime(text: string): string | undefined {
  const match = /^([01][0-9]|2[0-3]):([0-5][0-9])(?::([0-5][0-9]))?$/.exec(text);
  if (!match) return undefined;
  return `${match[1]}:${match[2]}:${match[3] ?? '00'}`;
}
