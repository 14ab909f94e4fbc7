/** Largest amount accepted anywhere: ten million in major units, far beyond any real stake or deposit. */
export const MAX_MINOR = 1_000_000_000;

/** Minor units (paise) as the decimal text with two places that every answer carries: 125000 → "1250.00". */
export function formatMoney(minor: number): string {
  const sign = minor < 0 ? '-' : '';
  const abs = Math.abs(minor);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * Minor units of typed text ("12.5") or a JSON number, or undefined for anything but a plain decimal
 * of at most two places: a guess at "1e3" or " 500" would move money the player did not mean to.
 */
export function parseMoney(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return undefined;
    const minor = Math.round(value * 100);
    // The app sends merged amounts as sums of doubles (10.1 + 10.2 = 20.299999999999997): such a sum
    // is off by a few units in its last place, no more, so 10.000000001 is refused like its text.
    if (Math.abs(value - minor / 100) > 64 * Number.EPSILON * Math.max(1, value)) return undefined;
    return minor <= MAX_MINOR ? minor : undefined;
  }
  if (typeof value !== 'string') return undefined;
  const match = /^([0-9]{1,12})(?:\.([0-9]{1,2}))?$/.exec(value);
  if (!match) return undefined;
  const whole = Number(match[1]);
  const fraction = Number((match[2] ?? '').padEnd(2, '0'));
  const minor = whole * 100 + fraction;
  return minor <= MAX_MINOR ? minor : undefined;
}

export type AmountFault = 'not-positive' | 'decimals' | 'too-large';

/** Why a number that `parseMoney` refused (or read as zero) is no amount; undefined for a non-number. */
export function amountFault(value: unknown): AmountFault | undefined {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string' || !/^-?[0-9]+(?:\.[0-9]+)?$/.test(text)) return undefined;
  if (text.startsWith('-') || Number(text) === 0) return 'not-positive';
  if (/\.[0-9]{3,}$/.test(text)) return 'decimals';
  return parseMoney(text) === undefined ? 'too-large' : undefined;
}

/** The refusal of an amount that is not a positive amount; `subject` names it ("the amount for 5"). */
export function amountRefusal(value: unknown, subject: string, example: string): string {
  const Subject = subject.charAt(0).toUpperCase() + subject.slice(1);
  switch (amountFault(value)) {
    case 'not-positive':
      return `${Subject} must be more than 0.`;
    case 'decimals':
      return `${Subject} can have at most two decimal places.`;
    case 'too-large':
      return `${Subject} can be at most ${formatMoney(MAX_MINOR)}.`;
    default:
      return `Enter ${subject} as a number, for example ${example}.`;
  }
}
