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
  const [, y, mo, d, h, mi, s = '0', , zone] = match;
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
  // Seconds are dropped, never rounded into the minute (a leap second 09:07:60 still shows 9:07),
  // and a text without a zone is shown as written: rebuilding it as a local Date would move a time
  // that a daylight-saving change skips.
  let local = { year, month, day, hours: hour, minutes: minute };
  if (zone) {
    const offset = zone.toUpperCase() === 'Z' ? 0 : zoneMinutes(zone);
    const date = new Date(Date.UTC(year, month - 1, day, hour, minute) - offset * 60_000);
    if (Number.isNaN(date.getTime())) return '';
    local = {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hours: date.getHours(),
      minutes: date.getMinutes(),
    };
  }
  const hour12 = local.hours % 12 === 0 ? 12 : local.hours % 12;
  const monthText = String(local.month).padStart(2, '0');
  const minuteText = String(local.minutes).padStart(2, '0');
  return `${monthText}-${local.day}-${local.year} ${hour12}:${minuteText} ${local.hours < 12 ? 'am' : 'pm'}`;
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
