/** The stored codes of the status and type columns, by name. */

/** `deposits.status`, `withdrawals.status`. */
export const RequestStatus = { refused: 0, approved: 1, waiting: 2 } as const;

/** `bids.status`. */
export const BidStatus = { lost: 0, won: 1, open: 2 } as const;

/** `games.status`. */
export const GameStatus = { closed: 0, active: 1 } as const;

/** `ledger.type`. */
export const EntryType = { debit: 0, credit: 1 } as const;
