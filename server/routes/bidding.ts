/*
 * Takes a player's betting slip and lists the bids already placed, either for one market and bet
 * type or across a game. A slip passes the `SLIP` schema, gets its bet code from `BET_CODES` and
 * goes to `placeSlip`, whose result supplies the game, time, count and total for the reply. The
 * listings check the path parameters first, then rename the row fields for the app and format
 * amounts as text. All three handlers pass on `request.userId`, so the enclosing scope must have
 * set it.
 */
import { BET_CODES, findGame, marketContext } from '../domain/markets.ts';
import { bidHistory, bidsOn, placeSlip } from '../domain/slips.ts';
import { idOf } from '../fields.ts';
import { type BodyType, body, HISTORY_LIMIT, id, nonEmptyList, ok, oneOf } from '../http.ts';
import { formatMoney } from '../money.ts';
import { refuse } from '../refusal.ts';
import { type Routes, whenOpen } from './scope.ts';

const TYPE_MESSAGE = 'Choose a bet type: Single, Jodi or Patti.';
/**
 * The bet type may arrive as text or as a number: `"2"` and `2` are both accepted.
 */
const SLIP = body({
  result_id: id('Choose a game slot to bet on.'),
  type: oneOf(['1', '2', '3', 1, 2, 3], TYPE_MESSAGE),
  bids: nonEmptyList('Add at least one number to your slip.'),
});

/**
 * Path parameters are text, so only the three text forms are compared. The comparison also narrows
 * `value` to a key of `BET_CODES`; any other text, such as `4`, gives undefined and leads to the
 * 400 reply.
 */
const betTypeOf = (value: string) =>
  value === '1' || value === '2' || value === '3' ? BET_CODES[value] : undefined;

/** `bidding/*`, behind the token. */
export const biddingRoutes: Routes = (app, context) => {
  const { db, now } = context;

  app.post<{ Body: BodyType<typeof SLIP> }>(
    '/api/bidding/add',
    { ...SLIP, preHandler: whenOpen(context) },
    async (request, reply) => {
      const { result_id, type, bids } = request.body;
      // The template literal turns a numeric type into its text key, so `2` and `"2"` reach the
      // same bet code. `now()` is read once, which gives the whole slip a single moment.
      const placed = await placeSlip(db, now(), {
        userId: request.userId,
        marketId: Number(result_id),
        type: BET_CODES[`${type}`],
        lines: bids,
      });
      const { game, time } = placed.market;
      return ok(
        reply,
        `${placed.count} ${placed.word} bid(s) placed on ${game.title} - ${time.title}, total ${formatMoney(placed.total)}.`,
      );
    },
  );

  app.get<{ Params: { result_id: string; type: string } }>(
    '/api/bidding/current-bid-history/:result_id/:type',
    async (request, reply) => {
      const marketId = idOf(request.params.result_id);
      const type = betTypeOf(request.params.type);
      // The play screen reads `data` whatever the status, so a refusal still carries an empty list.
      if (type === undefined) return refuse(400, TYPE_MESSAGE, { data: [] });
      // The undefined test has to come first, because `marketContext` is called with a number. The
      // type was checked before this, so a request with both parts wrong gets the 400.
      if (marketId === undefined || !marketContext(db, marketId)) {
        return refuse(404, 'This game slot does not exist.', { data: [] });
      }
      const data = bidsOn(db, request.userId, marketId, type).map((row) => ({
        id: row.id,
        bid_number: row.number,
        bid_amount: formatMoney(row.amount),
        created_at: row.created_at,
      }));
      return ok(reply, 'OK', { data });
    },
  );

  app.get<{ Params: { game_id: string } }>('/api/bidding/history/:game_id', async (request, reply) => {
    // `refuse` throws and has the return type `never`, so `game` is a found row from here on.
    const game = findGame(db, idOf(request.params.game_id)) ?? refuse(404, 'This game does not exist.');
    const data = bidHistory(db, request.userId, game.id, HISTORY_LIMIT).map((row) => ({
      id: row.id,
      result_id: row.result_id,
      bid_number: row.number,
      bid_amount: formatMoney(row.amount),
      status: String(row.status),
      game_type: String(row.type),
      won_amount: formatMoney(row.won_amount),
      result_date: row.day,
      time: {
        id: row.time_id,
        game_id: game.id,
        title: row.time_title,
        start_time: row.start_time,
        stop_time: row.stop_time,
      },
      created_at: row.created_at,
    }));
    return ok(reply, 'OK', { game_title: { id: game.id, title: game.title }, data: { data } });
  });
};
