import { segment, send } from './client.ts';

/** Bet types: "1" Single, "2" Jodi, "3" Patti; the code is also the digit count of a number. */
export type BetType = '1' | '2' | '3';

/** One line of the slip, as sent: the amount is the typed text, or a number once merged. */
export interface BetEntry {
  id: string;
  number: string;
  amount: string | number;
}

export const addBids = (resultId: string, type: string, bids: readonly BetEntry[]) =>
  send({
    method: 'POST',
    path: 'bidding/add',
    auth: true,
    // Members in wire order; each entry is rebuilt so no other field can slip onto the wire.
    body: { result_id: resultId, type, bids: bids.map(({ id, number, amount }) => ({ id, number, amount })) },
  });

export const getBidHistory = (gameId: string) =>
  send({ method: 'GET', path: `bidding/history/${segment(gameId)}`, auth: true });

export const getCurrentBids = (resultId: string, type: string) =>
  send({
    method: 'GET',
    path: `bidding/current-bid-history/${segment(resultId)}/${segment(type)}`,
    auth: true,
  });
