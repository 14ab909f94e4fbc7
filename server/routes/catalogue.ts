/*
 * Answers the public reads: the app's configuration, the list of games, today's slots of a game,
 * one market, and recent results by day. Handlers turn a path parameter into an id, refuse with
 * 404 when nothing is found, and build replies from the shared shapes `timeJson`, `gameJson` and
 * `marketJson`, so a row looks the same in each listing. Reading the slots also has a side effect:
 * it first tries to open the markets that are due. Nothing here uses `request.userId`, so these
 * routes work outside the player scope.
 */
import { unlessBusy } from '../busy.ts';
import { daysBefore, localDay } from '../clock.ts';
import { gamesWithLastSlot, resultsSince, slotsToday } from '../domain/catalogue.ts';
import {
  findGame,
  type GameRow,
  lastTimeOf,
  type MarketRow,
  marketContext,
  openDueMarkets,
  type TimeRow,
} from '../domain/markets.ts';
import { idOf } from '../fields.ts';
import { ok } from '../http.ts';
import { formatMoney } from '../money.ts';
import { refuse } from '../refusal.ts';
import { amountSetting, readSettings } from '../settings.ts';
import type { Routes } from './scope.ts';

/** How far back `game/result` reaches; older results stay in the database. */
const RESULT_DAYS = 30;

/**
 * Copies the fields one by one, so a column added to `TimeRow` does not reach the app until it is
 * named here.
 */
const timeJson = (time: TimeRow) => ({
  id: time.id,
  game_id: time.game_id,
  title: time.title,
  start_time: time.start_time,
  stop_time: time.stop_time,
});

/**
 * A game without a last slot sends null; undefined would make JSON drop the `get_last_time` key
 * altogether.
 */
const gameJson = (game: GameRow, lastTime: TimeRow | undefined) => ({
  id: game.id,
  title: game.title,
  icon: game.icon,
  status: String(game.status),
  get_last_time: lastTime ? timeJson(lastTime) : null,
});

/**
 * The game id is a separate argument because callers already hold it from the game they looked up.
 */
const marketJson = (market: MarketRow, gameId: number) => ({
  id: market.id,
  game_id: gameId,
  time_id: market.time_id,
  result_date: market.day,
  single_win_value: market.single,
  patti_win_value: market.patti,
  jodi_win_value: market.jodi,
  created_at: market.created_at,
});

/** `info`, `game/*`: the operator's configuration and the catalogue. No token needed. */
export const catalogueRoutes: Routes = (app, { db, now }) => {
  app.get('/api/info', async (_request, reply) => {
    const s = readSettings(db);
    // Rates are stored in hundredths as text: `"950"` becomes 950 / 100 and goes out as `"9.5"`,
    // while `"900"` goes out as `"9"` without decimals.
    const rate = (hundredths: string) => String(Number(hundredths) / 100);
    const money = (key: 'min_add_money' | 'min_withdraw' | 'min_bid' | 'max_bid') =>
      formatMoney(amountSetting(s, key));
    // `app.status` is true only for the text `1`, the same test `whenOpen` applies, so the app is
    // told it is closed exactly when guarded requests are refused. This route has no such guard
    // and still answers then.
    return ok(reply, 'OK', {
      app: {
        status: s.app_status === '1',
        data: { app_version: s.app_version, app_link: s.app_link },
      },
      data: {
        logo: s.logo,
        currency_icon: s.currency_icon,
        currency_word: s.currency_word,
        notice: s.notice,
        baner: s.baner,
        banner_links: s.banner_links,
        whatsapp: s.whatsapp,
        min_add_money: money('min_add_money'),
        add_money_details: s.add_money_details,
        min_withdraw: money('min_withdraw'),
        withdrawal_details: s.withdrawal_details,
        game_rule: s.game_rule,
        ads_status: s.ads_status,
        ads: s.ads,
        ads_text: s.ads_text,
        ads_link: s.ads_link,
        min_bid: money('min_bid'),
        max_bid: money('max_bid'),
        single_rate: rate(s.single_rate),
        jodi_rate: rate(s.jodi_rate),
        patti_rate: rate(s.patti_rate),
      },
    });
  });

  app.get('/api/game/list', async (_request, reply) => {
    const data = gamesWithLastSlot(db).map(({ game, last }) => gameJson(game, last));
    return ok(reply, 'OK', { data });
  });

  // Shared by the two routes that take a `game_id`. A refusal is thrown, so callers get a game and
  // need no check of their own.
  const gameOf = (raw: string) => findGame(db, idOf(raw)) ?? refuse(404, 'This game does not exist.');

  app.get<{ Params: { game_id: string } }>('/api/game/time/:game_id', async (request, reply) => {
    const game = gameOf(request.params.game_id);
    // One moment serves both the opening and the listing, so the two cannot fall on different days
    // when a request arrives around midnight.
    const moment = now();
    // While another process writes, the listing answers with the markets already open.
    unlessBusy(() => openDueMarkets(db, moment));
    // A time with no market yet is still listed, with `get_result` null, so the app can show the
    // slot.
    const data = slotsToday(db, game.id, moment).map(({ time, market }) => ({
      ...timeJson(time),
      get_result: market ? marketJson(market, game.id) : null,
    }));
    return ok(reply, 'OK', { game_name: game.title, data });
  });

  app.get<{ Params: { result_id: string } }>('/api/game/result_data/:result_id', async (request, reply) => {
    const id = idOf(request.params.result_id);
    const found = id === undefined ? undefined : marketContext(db, id);
    if (!found) return refuse(404, 'This game slot does not exist.');
    const { market, time, game } = found;
    // `get_game` is a list holding one game, while `get_time` is a plain object; the app receives
    // these two different shapes.
    return ok(reply, 'OK', {
      data: {
        ...marketJson(market, game.id),
        get_game: [gameJson(game, lastTimeOf(db, game.id))],
        get_time: timeJson(time),
      },
    });
  });

  app.get<{ Params: { game_id: string } }>('/api/game/result/:game_id', async (request, reply) => {
    const game = gameOf(request.params.game_id);
    // The window starts at a local day, not at an exact moment 30 days ago, so results are taken
    // by whole days.
    const since = localDay(daysBefore(now(), RESULT_DAYS));
    // One group per day, newest first. Day texts are never integer-like, so JSON keeps this order.
    const result: Record<string, unknown[]> = {};
    // A day's list is created at its first row and extended by later ones. Groups keep the order
    // in which days first appear, so newest first depends on the row order from `resultsSince`.
    for (const row of resultsSince(db, game.id, since)) {
      const group = result[row.day] ?? [];
      group.push({ ...marketJson(row, game.id), time_title: row.time_title });
      result[row.day] = group;
    }
    return ok(reply, 'OK', { game_name: { id: game.id, title: game.title }, result });
  });
};
