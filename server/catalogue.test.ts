/*
 * Drives the read routes of the API through one seeded sandbox: settings, pictures, games, slots,
 * markets and results, then refusals and general HTTP behaviour. The tests share that box, its
 * database and its settable clock. No test puts the clock back, so one that depends on the time
 * sets `box.clock.now` before its first request. Markets opened by one test stay for the later
 * ones, which is why the time cases use different days or a deliberate order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_GAMES, SEED_RESULT_DAYS } from './demo.ts';
import { at, type Sandbox, sandbox } from './testkit.ts';

let box: Sandbox;
beforeAll(async () => {
  box = await sandbox();
});
afterAll(() => box.close());

/**
 * `status` is text although the seed's own value is converted with `String` for comparison; `icon`
 * is null for a game without a picture.
 */
type Game = {
  id: number;
  title: string;
  icon: string | null;
  status: string;
  get_last_time: { stop_time: string };
};
/**
 * `get_result` is the slot's market for the clock's current day, or null while that market has not
 * opened.
 */
type Slot = {
  id: number;
  title: string;
  start_time: string;
  stop_time: string;
  get_result: Record<string, unknown> | null;
};

/**
 * Looks the id up by title through the public list, so no test relies on a fixed id. An unknown
 * title throws with that title, instead of letting a request go out for `undefined`.
 */
const gameId = async (title: string) => {
  const games = (await box.get('/api/game/list')).body.data as Game[];
  const game = games.find((g) => g.title === title);
  if (!game) throw new Error(title);
  return game.id;
};

describe('info', () => {
  it('carries the switch, the version and the settings the screens read', async () => {
    const { statusCode, body } = await box.get('/api/info');
    expect(statusCode).toBe(200);
    expect(body.status).toBe(true);
    // The `app` member is an envelope of its own inside the outer one, with its own `status` and
    // `data`. `toEqual` allows no further members here, while the `toMatchObject` below does.
    expect(body.app).toEqual({
      status: true,
      data: { app_version: '2.1', app_link: expect.stringMatching(/^https:/) },
    });
    const data = body.data as Record<string, unknown>;
    expect(data).toMatchObject({
      logo: 'logo.svg',
      currency_icon: expect.stringMatching(/^[a-z0-9-]+$/),
      currency_word: 'INR',
      whatsapp: expect.stringMatching(/^[0-9]{10}$/),
      min_add_money: '100.00',
      min_withdraw: '500.00',
      ads_status: '1',
      ads: 'advertisement.svg',
    });
    // These texts are held to their type alone, so an empty one passes. The second argument of
    // `expect` puts the member's name into the failure message.
    for (const member of [
      'notice',
      'add_money_details',
      'withdrawal_details',
      'game_rule',
      'ads_text',
      'ads_link',
    ]) {
      expect(typeof data[member], member).toBe('string');
    }
    // Both lists travel as JSON text, not as JSON lists.
    expect(JSON.parse(String(data.baner))).toHaveLength(3);
    expect(Array.isArray(JSON.parse(String(data.banner_links)))).toBe(true);
  });

  it('serves every picture that info and the game list name', async () => {
    const info = (await box.get('/api/info')).body.data as Record<string, string>;
    const games = (await box.get('/api/game/list')).body.data as Game[];
    // `baner` has to be parsed before it can be spread into names. Null icons are filtered out, or
    // the loop would ask for a picture called "null".
    const names = [
      info.logo,
      info.ads,
      ...JSON.parse(info.baner ?? '[]'),
      ...games.map((g) => g.icon).filter(Boolean),
    ];
    for (const name of names) {
      const response = await box.app.inject({ method: 'GET', url: `/storage/images/${name}` });
      expect(response.statusCode, name).toBe(200);
      expect(response.headers['content-type'], name).toMatch(/^image\/svg\+xml/);
      // An SVG opened as a page of its own can run scripts; a policy with `default-src 'none'`
      // stops the browser from running or loading them.
      expect(response.headers['content-security-policy'], name).toContain("default-src 'none'");
    }
  });
});

describe('game list', () => {
  it('lists the seeded games in order, with codes as text and the last slot of each', async () => {
    const { body } = await box.get('/api/game/list');
    const games = body.data as Game[];
    // Comparing whole arrays checks the order and the number of games as well as the titles.
    expect(games.map((g) => g.title)).toEqual(SEED_GAMES.map((g) => g.title));
    expect(games.map((g) => g.status)).toEqual(SEED_GAMES.map((g) => String(g.status)));
    expect(games.map((g) => g.get_last_time.stop_time)).toEqual(SEED_GAMES.map((g) => g.slots.at(-1)?.stop));
    // If the game were missing, the chain would give undefined, which `toBeNull` rejects, so this
    // also proves that the game is listed.
    expect(games.find((g) => g.title === 'Old Bazaar')?.icon).toBeNull();
  });
});

describe('game times and markets', () => {
  // Which slots have today's market (get_result) at a given time: a market opens at its slot's start.
  it.each([
    ['04:59:59', 'Sunrise Star', [false, false]],
    ['05:00:00', 'Sunrise Star', [true, false]],
    ['12:00:00', 'Midday Lotus', [true, false]],
    ['13:30:00', 'Midday Lotus', [true, true]],
    ['00:00:00', 'Round the Clock', [true, true]],
    ['12:00:00', 'Old Bazaar', [false, false]],
  ])('at %s, %s has markets %j', async (time, title, expected) => {
    // The cases share the 24th and one database, so those of one game must run from the earlier
    // time to the later. With 13:30:00 before 12:00:00, Midday Lotus would already have its second
    // market when the first is expected alone. The start itself counts as open: 04:59:59 gives
    // Sunrise Star no market, 05:00:00 gives it one.
    box.clock.now = at(time, 24);
    const { body } = await box.get(`/api/game/time/${await gameId(title)}`);
    expect(body.status).toBe(true);
    expect(body.game_name).toBe(title);
    const slots = body.data as Slot[];
    expect(slots.map((s) => s.get_result !== null)).toEqual(expected);
    for (const slot of slots.filter((s) => s.get_result)) {
      // A freshly opened market carries the clock's day and its slot's id, and its three win
      // values stay null until a result is declared.
      expect(slot.get_result).toMatchObject({
        result_date: '2026-12-24',
        time_id: slot.id,
        single_win_value: null,
        patti_win_value: null,
        jodi_win_value: null,
      });
    }
  });

  it('keeps one market per slot and day however often it is asked', async () => {
    box.clock.now = at('12:00', 25);
    const id = await gameId('Round the Clock');
    const first = (await box.get(`/api/game/time/${id}`)).body.data as Slot[];
    const again = (await box.get(`/api/game/time/${id}`)).body.data as Slot[];
    expect(again.map((s) => s.get_result?.id)).toEqual(first.map((s) => s.get_result?.id));
    box.clock.now = at('12:00', 26);
    const nextDay = (await box.get(`/api/game/time/${id}`)).body.data as Slot[];
    // Comparing with the day before also fails when neither day has a market, since undefined
    // would then equal undefined.
    expect(nextDay[0]?.get_result?.id).not.toBe(first[0]?.get_result?.id);
  });

  it('names the game and the slot of a market', async () => {
    box.clock.now = at('12:00');
    // The slots are asked for first because their answer supplies the market id. At 12:00 the
    // first slot of Midday Lotus is open, so `get_result` is not null.
    const slots = (await box.get(`/api/game/time/${await gameId('Midday Lotus')}`)).body.data as Slot[];
    const marketId = slots[0]?.get_result?.id;
    const { body } = await box.get(`/api/game/result_data/${marketId}`);
    // The game arrives as a list and the slot as a single object, hence the index on one and not
    // on the other.
    const data = body.data as { id: number; get_game: { title: string }[]; get_time: { title: string } };
    expect(body.status).toBe(true);
    expect(data.id).toBe(marketId);
    expect(data.get_game[0]?.title).toBe('Midday Lotus');
    expect(data.get_time.title).toBe('Open');
  });
});

describe('results', () => {
  it('groups declared results by day, newest first, slots in order', async () => {
    box.clock.now = at('12:00');
    const id = await gameId('Sunrise Star');
    // The answer is dropped; the request is there so that the 23rd has an opened, undeclared
    // market, which the last expectation looks for.
    await box.get(`/api/game/time/${id}`);
    const { body } = await box.get(`/api/game/result/${id}`);
    expect(body.game_name).toEqual({ id, title: 'Sunrise Star' });
    const result = body.result as Record<string, Record<string, unknown>[]>;
    const days = Object.keys(result);
    expect(days).toContain('2026-12-23');
    // Days written as YYYY-MM-DD sort as text in date order. The list is copied first because
    // `sort` and `reverse` change the array they are called on.
    expect(days).toEqual([...days].sort().reverse());
    // A lower bound, not an exact count: the seeded days plus the 23rd are expected, and the
    // 05:00:00 case above has opened a market for the 24th in the same database.
    expect(days.length).toBeGreaterThanOrEqual(SEED_RESULT_DAYS + 1);
    const past = result['2026-12-22'] ?? [];
    expect(past.map((r) => r.time_title)).toEqual(['Open', 'Close']);
    for (const record of past) {
      // The values must be strings, as `toMatch` refuses numbers; text keeps leading zeros, so a
      // jodi of "07" stays two digits long.
      expect(record.single_win_value).toMatch(/^[0-9]$/);
      expect(record.patti_win_value).toMatch(/^[0-9]{3}$/);
      expect(record.jodi_win_value).toMatch(/^[0-9]{2}$/);
    }
    expect(result['2026-12-23']?.[0]?.single_win_value).toBeNull();
  });
});

describe('refusals of the catalogue', () => {
  it.each([
    ['/api/game/time/999', 404, 'This game does not exist.'],
    ['/api/game/time/abc', 404, 'This game does not exist.'],
    ['/api/game/time/%2E%2E', 404, undefined],
    ['/api/game/result/0', 404, 'This game does not exist.'],
    ['/api/game/result_data/999999', 404, 'This game slot does not exist.'],
    ['/api/game/result_data/1%20OR%201=1', 404, 'This game slot does not exist.'],
    ['/api/no/such/thing', 404, 'This address does not exist.'],
    ['/storage/images/..%2F..%2Fdb.ts', 403, 'This address does not exist.'],
    ['/storage/images/nothing.svg', 404, 'This address does not exist.'],
    ['/api/game/time/%E0%A4%A', 400, 'This address is not valid.'],
    [`/api/game/time/${'9'.repeat(600)}`, 414, 'This address is not valid.'],
  ])('GET %s answers %i', async (url, statusCode, message) => {
    // The odd addresses matter by how they decode. `1%20OR%201=1` becomes "1 OR 1=1", which a
    // lenient `parseInt` would read as market 1, and `%E0%A4%A` ends in half an escape, so it
    // cannot be decoded at all.
    const response = await box.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(statusCode);
    const body = response.json();
    expect(body.status).toBe(false);
    // The row without a message is held to its status code and `status: false` alone.
    if (message) expect(body.message).toBe(message);
  });
});

describe('HTTP conventions', () => {
  it('answers CORS preflights and marks every answer open to any origin', async () => {
    const preflight = await box.app.inject({
      method: 'OPTIONS',
      url: '/api/bidding/add',
      headers: { origin: 'https://localhost', 'access-control-request-method': 'POST' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('Authorization');
    const plain = await box.app.inject({
      method: 'GET',
      url: '/api/game/list',
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    // A browser checks this header on the real answer too, so a correct preflight alone would not
    // let a page read the list.
    expect(plain.headers['access-control-allow-origin']).toBe('*');
  });

  it.each([
    ['not JSON', 'application/json', '{"phone": "90000', 400, 'The request body is not valid JSON.'],
    ['an empty JSON body', 'application/json', '', 400, 'The request body is not valid JSON.'],
    ['a list', 'application/json', '[1,2]', 400, 'The request must carry a JSON object.'],
    [
      'plain text',
      'text/plain',
      'phone=1',
      415,
      'Send the request body as JSON (Content-Type: application/json).',
    ],
    [
      'a poisoned prototype',
      'application/json',
      '{"__proto__": {"x": 1}}',
      400,
      'The request body is not valid JSON.',
    ],
    [
      'an oversized body',
      'application/json',
      JSON.stringify({ name: 'x'.repeat(70_000) }),
      413,
      'The request is too large.',
    ],
  ])('refuses %s with an envelope', async (_case, contentType, payload, statusCode, message) => {
    // The last payload comes to 70,011 bytes once `name` is wrapped in JSON. The `__proto__` text
    // is valid JSON syntax, yet it must get the same refusal as broken JSON, because copying such
    // a key can replace an object's prototype.
    const response = await box.app.inject({
      method: 'POST',
      url: '/api/register',
      headers: { 'content-type': contentType },
      payload,
    });
    expect(response.statusCode).toBe(statusCode);
    expect(response.json()).toEqual({ status: false, message });
  });

  it('answers an internal fault with an envelope and no detail', async () => {
    // A second sandbox keeps the throwing clock away from the shared box.
    const broken = await sandbox({
      now: () => {
        throw new Error('clock exploded at /secret/path');
      },
      seed: false,
    });
    try {
      const reply = await broken.post('/api/login', { phone: '9000000001', password: 'x' });
      expect(reply.statusCode).toBe(500);
      // The exact comparison proves that neither the error's text nor its path reaches the client.
      expect(reply.body).toEqual({
        status: false,
        message: 'Something went wrong on our side. Please try again.',
      });
    } finally {
      // Runs even when an expectation fails, so the extra sandbox does not stay open.
      await broken.close();
    }
  });
});
