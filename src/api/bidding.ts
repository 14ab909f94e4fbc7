import { request, segment } from './client.ts';
import { codeIs, nothing } from './envelope.ts';
import { asObject, asText, member, records, shown } from './read.ts';

/** Bet types: "1" Single, "2" Jodi, "3" Patti. */
export type BetType = '1' | '2' | '3';

/** One line of the slip, as sent: the amount is the typed text, or a number once merged. */
export interface BetEntry {
  id: string;
  number: string;
  amount: string | number;
}

export interface PlacedBid {
  id: string;
  number: string;
  amount: string;
}

export interface HistoryBid extends PlacedBid {
  /** Any code but "1" and "2" counts as Patti. */
  type: BetType;
  won: boolean;
  wonAmount: string;
  slot: string;
  createdAt: string | undefined;
}

/** Any code but "1" and "2" counts as Patti. */
export const betType = (code: unknown): BetType => (codeIs(code, '1') ? '1' : codeIs(code, '2') ? '2' : '3');

export const addBids = (resultId: string, type: string, bids: readonly BetEntry[]) =>
  request(
    {
      method: 'POST',
      path: 'bidding/add',
      auth: true,
      // Each entry is rebuilt so no other field can slip onto the wire.
      body: {
        result_id: resultId,
        type,
        bids: bids.map(({ id, number, amount }) => ({ id, number, amount })),
      },
    },
    'strict',
    nothing,
  );

export const getBidHistory = (gameId: string) =>
  request({ method: 'GET', path: `bidding/history/${segment(gameId)}`, auth: true }, 'strict', (envelope) => {
    const game = asObject(envelope.game_title);
    return (
      game && {
        title: shown(game.title),
        bids:
          records(
            member(envelope, 'data', 'data'),
            (bid): HistoryBid => ({
              id: shown(bid.id),
              number: shown(bid.bid_number),
              amount: shown(bid.bid_amount),
              type: betType(bid.game_type),
              won: codeIs(bid.status, '1'),
              wonAmount: shown(bid.won_amount),
              slot: shown(member(bid, 'time', 'title')),
              createdAt: asText(bid.created_at),
            }),
          ) ?? [],
      }
    );
  });

/** Read whatever `status` says: no list means no bids. */
export const getCurrentBids = (resultId: string, type: string) =>
  request(
    { method: 'GET', path: `bidding/current-bid-history/${segment(resultId)}/${segment(type)}`, auth: true },
    'none',
    (envelope) =>
      records(
        envelope.data,
        (bid): PlacedBid => ({
          id: shown(bid.id),
          number: shown(bid.bid_number),
          amount: shown(bid.bid_amount),
        }),
      ) ?? [],
  );
