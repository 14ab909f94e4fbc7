import type { BetEntry } from '../../api/bidding.ts';

let lastId = 0;

/** A line id no other line made while the app runs shares; the server receives it unchanged. */
export function freshBetId(): string {
  lastId += 1;
  return `bet-${lastId}`;
}

/**
 * Adds one typed pair to the slip. A number already on the slip (same text exactly, so "05" and "5"
 * are apart) takes the sum as a number and keeps its id and place; a new number is appended with the
 * amount text as typed.
 */
export function addToSlip(
  slip: readonly BetEntry[],
  number: string,
  amount: string,
  makeId: () => string = freshBetId,
): BetEntry[] {
  const index = slip.findIndex((entry) => entry.number === number);
  if (index === -1) return [...slip, { id: makeId(), number, amount }];
  return slip.map((entry, i) =>
    i === index ? { ...entry, amount: decimal(entry.amount) + decimal(amount) } : entry,
  );
}

export function removeFromSlip(slip: readonly BetEntry[], id: string): BetEntry[] {
  return slip.filter((entry) => entry.id !== id);
}

/** An amount as a decimal number: a merged amount is already one, a typed one is read from its text. */
function decimal(amount: string | number): number {
  return typeof amount === 'number' ? amount : Number(amount);
}
