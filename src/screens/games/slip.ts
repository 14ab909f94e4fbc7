import type { BetEntry } from '../../api/bidding.ts';

let lastId = 0;

/** A line id no other line made while the app runs shares; the server receives it unchanged. */
export function freshBetId(): string {
  lastId += 1;
  return `bet-${lastId}`;
}

/** Adds a typed pair: a number already on the slip (same text, so "05" is not "5") takes the sum. */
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
