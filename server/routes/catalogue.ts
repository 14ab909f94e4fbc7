import { unlessBusy } from '../busy.ts';
import { daysBefore, localDay } from '../clock.ts';
import { sql } from '../db.ts';
import { idOf, ok, param, type Route, refuse } from '../http.ts';
import {
  type GameRow,
  gameJson,
  lastTimeOf,
  type MarketRow,
  marketContext,
  marketJson,
  openDueMarkets,
  type TimeRow,
  timeJson,
} from '../markets.ts';
import { formatMoney } from '../money.ts';
import { amountSetting, readSettings } from '../settings.ts';

/** How far back `game/result` reaches; older results stay in the database. */
const RESULT_DAYS = 30;

/** `info`, `game/*`: the operator's configuration and the catalogue. No token needed. */
export const catalogueRoutes: Route = (app, { db, now }) => {
  app.get('/api/info', async (_request, reply) => {
    const s = readSettings(db);
    const rate = (hundredths: string) => String(Number(hundredths) / 100);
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
        min_add_money: formatMoney(amountSetting(s, 'min_add_money')),
        add_money_details: s.add_money_details,
        min_withdraw: formatMoney(amountSetting(s, 'min_withdraw')),
        withdrawal_details: s.withdrawal_details,
        game_rule: s.game_rule,
        ads_status: s.ads_status,
        ads: s.ads,
        ads_text: s.ads_text,
        ads_link: s.ads_link,
        min_bid: formatMoney(amountSetting(s, 'min_bid')),
        max_bid: formatMoney(amountSetting(s, 'max_bid')),
        single_rate: rate(s.single_rate),
        jodi_rate: rate(s.jodi_rate),
        patti_rate: rate(s.patti_rate),
      },
    });
  });

  app.get('/api/game/list', async (_request, reply) => {
    // Each game with its last slot of the day, in one query.
    const rows = sql(
      db,
      `SELECT g.*, t.id AS t_id, t.title AS t_title, t.start_time, t.stop_time, t.position AS t_position
       FROM games g LEFT JOIN game_times t ON t.id =
         (SELECT id FROM game_times WHERE game_id = g.id ORDER BY position DESC, id DESC LIMIT 1)
       ORDER BY g.position, g.id`,
    ).all() as (GameRow & {
      t_id: number | null;
      t_title: string;
      start_time: string;
      stop_time: string;
      t_position: number;
    })[];
    const data = rows.map((row) =>
      gameJson(
        row,
        row.t_id === null
          ? undefined
          : {
              id: row.t_id,
              game_id: row.id,
              title: row.t_title,
              start_time: row.start_time,
              stop_time: row.stop_time,
              position: row.t_position,
            },
      ),
    );
    return ok(reply, 'OK', { data });
  });

  const findGame = (raw: string): GameRow => {
    const id = idOf(raw);
    const game =
      id === undefined
        ? undefined
        : (sql(db, 'SELECT * FROM games WHERE id = ?').get(id) as GameRow | undefined);
    return game ?? refuse(404, 'This game does not exist.');
  };

  app.get('/api/game/time/:game_id', async (request, reply) => {
    const game = findGame(param(request, 'game_id'));
    const moment = now();
    // While another process writes, the listing answers with the markets already open.
    unlessBusy(() => openDueMarkets(db, moment));
    const times = sql(db, 'SELECT * FROM game_times WHERE game_id = ? ORDER BY position, id').all(
      game.id,
    ) as TimeRow[];
    const todays = sql(db, 'SELECT * FROM markets WHERE time_id = ? AND day = ?');
    const data = times.map((time) => {
      const market = todays.get(time.id, localDay(moment)) as MarketRow | undefined;
      return { ...timeJson(time), get_result: market ? marketJson(market, game.id) : null };
    });
    return ok(reply, 'OK', { game_name: game.title, data });
  });

  app.get('/api/game/result_data/:result_id', async (request, reply) => {
    const id = idOf(param(request, 'result_id'));
    const context = id === undefined ? undefined : marketContext(db, id);
    if (!context) return refuse(404, 'This game slot does not exist.');
    const { market, time, game } = context;
    return ok(reply, 'OK', {
      data: {
        ...marketJson(market, game.id),
        get_game: [gameJson(game, lastTimeOf(db, game.id))],
        get_time: timeJson(time),
      },
    });
  });

  app.get('/api/game/result/:game_id', async (request, reply) => {
    const game = findGame(param(request, 'game_id'));
    const since = localDay(daysBefore(now(), RESULT_DAYS));
    const rows = sql(
      db,
      `SELECT m.*, t.title AS time_title FROM markets m JOIN game_times t ON t.id = m.time_id
         WHERE t.game_id = ? AND m.day > ? ORDER BY m.day DESC, t.position, t.id`,
    ).all(game.id, since) as (MarketRow & { time_title: string })[];
    // One group per day, newest first. Day texts are never integer-like, so JSON keeps this order.
    const result: Record<string, unknown[]> = {};
    for (const row of rows) {
      const group = result[row.day] ?? [];
      group.push({ ...marketJson(row, game.id), time_title: row.time_title });
      result[row.day] = group;
    }
    return ok(reply, 'OK', { game_name: { id: game.id, title: game.title }, result });
  });
};
