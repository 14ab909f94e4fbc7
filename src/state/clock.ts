/**
 * Text comparison: character codes from the left; on an equal beginning the longer text is greater;
 * equal texts are not greater. Nothing is read as a number, so "2.10" > "2.1" and "14:30:00" > "14:30".
 */
export function isGreaterText(a: string, b: string): boolean {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const difference = a.charCodeAt(i) - b.charCodeAt(i);
    if (difference !== 0) return difference > 0;
  }
  return a.length > b.length;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The device's local time of day as "HH:MM", read afresh at each call. */
export function clockNow(): string {
  const now = new Date();
  return `${pad(now.getHours())}:${pad(now.getMinutes())}`;
}

/** A slot or game is open while its closing time text is greater than the clock; absent means closed. */
export function isBeforeClosing(stopTime: unknown): boolean {
  return typeof stopTime === 'string' && isGreaterText(stopTime, clockNow());
}
