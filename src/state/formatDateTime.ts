const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A server timestamp in the display form "MM-D-YYYY h:mm am". A text with a zone designator is
 * converted to the device's zone; one without is local time already. Anything unreadable shows empty.
 */
export function formatDateTime(value: unknown): string {
  if (typeof value !== 'string') return '';
  const match = ISO_DATE_TIME.exec(value.trim());
  if (!match) return '';
  const [, y, mo, d, h, mi, s = '0', fraction = '', zone] = match;
  const parts = [y, mo, d, h, mi, s].map(Number) as [number, number, number, number, number, number];
  const [year, month, day, hour, minute, second] = parts;
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysIn(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 60
  )
    return '';
  const millis = Number(`0.${fraction || '0'}`) * 1000;
  let date: Date;
  if (zone) {
    const offset = zone.toUpperCase() === 'Z' ? 0 : zoneMinutes(zone);
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offset * 60_000);
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, millis);
  }
  if (Number.isNaN(date.getTime())) return '';
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const monthText = String(date.getMonth() + 1).padStart(2, '0');
  const minuteText = String(date.getMinutes()).padStart(2, '0');
  return `${monthText}-${date.getDate()}-${date.getFullYear()} ${hour12}:${minuteText} ${hours < 12 ? 'am' : 'pm'}`;
}

/** Days of the month, so "2024-02-30" reads as unreadable rather than rolling over into March. */
function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function zoneMinutes(zone: string): number {
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}
