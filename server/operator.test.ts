/*
 * Runs operator commands against the database file of a live sandbox and checks their effect
 * through the HTTP API, the printed output or the tables. One sandbox serves the whole file, so
 * stored changes and clock settings carry over from test to test. A test that switches the app off
 * or closes a game therefore has to undo it before it ends. Most refusal tables compare a snapshot
 * taken before the command with one taken after it, to show that nothing moved.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { README, withOperatorTable } from '../scripts/operator-readme.ts';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO2_PHONE } from './demo.ts';
import { HELP, runOperator } from './operator.ts';
import { at, type Sandbox, sandbox } from './testkit.ts';

let box: Sandbox;
beforeAll(async () => {
  box = await sandbox();
});
afterAll(() => box.close());

/**
 * The clock is read at each call, so a test that sets `box.clock.now` moves the operator's time as
 * well. Every call opens the database file anew and closes it again, as a command from the console
 * would.
 */
const run = (...args: string[]) =>
  runOperator(args, { dbFile: box.dbFile, now: box.clock.now, passwordCost: 'fast' });
const infoData = async () => (await box.get('/api/info')).body.data as Record<string, unknown>;

describe('operator commands', () => {
  it('prints help for no command and for help, and refuses an unknown one', async () => {
    expect(await run()).toEqual({ code: 0, output: HELP });
    expect(await run('help')).toEqual({ code: 0, output: HELP });
    for (const command of [
      'pending',
      'declare',
      'approve-deposit',
      'app-off',
      'publish-version',
      'set-rates',
    ]) {
      expect(HELP).toContain(command);
    }
    // An unknown name is answered before the database is opened, so the whole output is this one
    // line.
    expect(await run('launch-rockets')).toEqual({
      code: 1,
      output: 'Refused: Unknown command "launch-rockets". Run: npm run operator -- help',
    });
  });

  // Each row holds the words typed, the info member to look at and its value there. Info shows
  // amounts with two places and rates as plain multiples: `jodi=90` is stored as 9000 and read
  // back as "90". In the last row "--" ends the options, so "-Results" counts as text and not as a
  // flag.
  it.each([
    [['set-notice', 'Results', 'at', '9', 'pm'], 'notice', 'Results at 9 pm'],
    [['set-minimums', 'deposit=250', 'withdraw=1000.50'], 'min_add_money', '250.00'],
    [['set-minimums', 'bid=5'], 'min_bid', '5.00'],
    [['set-rates', 'jodi=90'], 'jodi_rate', '90'],
    [
      ['set-ads', 'on', 'banner2.svg', 'Big Weekend', 'https://zelvano.example/weekend'],
      'ads_text',
      'Big Weekend',
    ],
    [['set-ads', 'off'], 'ads_status', '0'],
    [['set-text', 'game_rule', '<p>New', 'rules</p>'], 'game_rule', '<p>New rules</p>'],
    [['set-text', 'whatsapp', '9123456789'], 'whatsapp', '9123456789'],
    [['set-notice', '--', '-Results', 'at', '9-'], 'notice', '-Results at 9-'],
  ])('%j changes %s in info at once', async (args, member, value) => {
    const result = await run(...args);
    // The output is passed as the assertion's message, so a failing row shows the refusal text and
    // not just a wrong code.
    expect(result.code, result.output).toBe(0);
    expect(result.output).toContain('->');
    expect((await infoData())[member]).toBe(value);
  });

  // The rows fail at different depths. "fee=5" has an unknown key, "bid=0" parses but breaks the
  // limit above zero, "../secret.txt" fails on its slash before any file is looked up,
  // "app_status" is not a member set-text may change, and "--loud" is stopped by the strict option
  // parser.
  it.each([
    [['set-minimums', 'deposit=lots']],
    [['set-minimums', 'fee=5']],
    [['set-minimums', 'bid=0']],
    [['set-rates', 'single=0.5']],
    [['set-ads', 'on', '../secret.txt']],
    [['set-ads', 'on', 'missing.svg']],
    [['set-text', 'logo', 'missing.svg']],
    [['set-ads', 'on', 'ad.svg', 'Title', 'javascript:alert(1)']],
    [['set-text', 'app_status', '0']],
    [['set-text', 'whatsapp', '+91 98765']],
    [['publish-version', 'v3', 'https://x.example/app.apk']],
    [['publish-version', '2.2', 'not a link']],
    [['approve-deposit', 'abc']],
    [['refuse-withdrawal', '999']],
    [['declare', '999', '1', '123', '12']],
    [['markets', 'yesterday']],
    [['set-notice', '--loud', 'Hi']],
    [['declare', '999', '1', '123', '12', '--now']],
  ])('refuses %j and changes nothing', async (args) => {
    const before = await box.get('/api/info');
    const result = await run(...args);
    expect(result.code).toBe(1);
    expect(result.output).toMatch(/^Refused: /);
    // The whole reply is compared, so a change to any member that info shows would fail the row,
    // not only the one the command names.
    expect(await box.get('/api/info')).toEqual(before);
  });

  it('switches the app off and on; while off nobody logs in', async () => {
    expect((await run('app-off')).output).toContain('app_status: "1" -> "0"');
    expect((await box.get('/api/info')).body.app).toMatchObject({ status: false });
    // The password is the right one, so the 503 can only come from the switch; the same login
    // succeeds after app-on.
    const refused = await box.post('/api/login', { phone: DEMO_PHONE, password: DEMO_PASSWORD });
    expect(refused.statusCode).toBe(503);
    expect(refused.body.message).toBe('The app is closed for maintenance. Please try again later.');
    await run('app-on');
    expect((await box.get('/api/info')).body.app).toMatchObject({ status: true });
    expect((await box.post('/api/login', { phone: DEMO_PHONE, password: DEMO_PASSWORD })).body.status).toBe(
      true,
    );
  });

  it('while off, refuses every write with 503 before judging what it carries', async () => {
    // The token has to be fetched first, because nobody can log in once the app is off.
    const token = await box.login();
    // Four scalar subqueries give one row of table sizes, so a single comparison covers users,
    // bids, deposits and withdrawals.
    const stored = () =>
      box.rows(
        'SELECT (SELECT COUNT(*) FROM users) AS u, (SELECT COUNT(*) FROM bids) AS b, (SELECT COUNT(*) FROM deposits) AS d, (SELECT COUNT(*) FROM withdrawals) AS w',
      );
    const before = stored();
    await run('app-off');
    // Every body is also wrong in itself, such as an amount of -1 or passwords that differ. If a
    // route judged its input first, it would answer with something other than the 503.
    const writes: [string, Record<string, unknown>][] = [
      ['/api/bidding/add', { result_id: '1', type: '1', bids: [{ number: '55', amount: '-1' }] }],
      ['/api/wallet/deposit-request', { amount: '-5', txn_number: '', txn_method: '9' }],
      ['/api/wallet/payout-request', { amount: '0.001' }],
      ['/api/register', { name: ' ', phone: '1', password: 'x', confirm_password: 'y' }],
    ];
    const replies = await Promise.all(writes.map(([url, body]) => box.post(url, body, token)));
    // The app goes back on before the assertions: a failing one ends the test, and the later tests
    // share this sandbox.
    await run('app-on');
    for (const reply of replies) {
      expect(reply).toEqual({
        statusCode: 503,
        body: { status: false, message: 'The app is closed for maintenance. Please try again later.' },
      });
    }
    expect(stored()).toEqual(before);
  });

  it('while the app is off an old token changes nothing', async () => {
    const token = await box.login();
    await run('app-off');
    const closed = { status: false, message: 'The app is closed for maintenance. Please try again later.' };
    // Unlike the bodies in the test before, these carry plausible new values, so a write that
    // slipped past the switch would show in the profile or the payout settings read below.
    const writes: [string, unknown][] = [
      ['/api/user/update', { name: 'Renamed', phone: DEMO_PHONE, email: '', whatsapp: '' }],
      [
        '/api/user/change-password',
        { current_password: DEMO_PASSWORD, new_password: 'other123', confirm_new_password: 'other123' },
      ],
      ['/api/wallet/payout-settings', { txn_mode: '1', payout_number: '9876543210' }],
      ['/api/wallet/deposit-request', { amount: '500', txn_number: '9876543210', txn_method: '1' }],
    ];
    const replies = [];
    for (const [url, body] of writes) replies.push(await box.post(url, body, token));
    await run('app-on');
    for (const reply of replies) expect(reply).toEqual({ statusCode: 503, body: closed });
    expect((await box.get('/api/user/get', token)).body.user).toMatchObject({ name: 'Asha Demo' });
    expect((await box.get('/api/wallet/get-payout-settings', token)).body.settings).toBeNull();
    await box.login(DEMO_PHONE, DEMO_PASSWORD);
  });

  it('moves a player to a new mobile number and ends their sessions', async () => {
    const old = '7300000001';
    const token = await box.register(old, 'Moving Player');
    // Registering gave the player one token, which is the one session counted as ended. The
    // requests after it show that the old token and the old number are refused, while the
    // unchanged password works with the new number.
    expect(await run('set-phone', old, '7300000002')).toEqual({
      code: 0,
      output:
        'Player "Moving Player": mobile 7300000001 -> 7300000002. 1 session(s) ended; the player logs in with 7300000002 and the same password.',
    });
    expect(await box.get('/api/user/get', token)).toEqual({
      statusCode: 401,
      body: { status: false, message: 'Your session is not valid. Please log in again.' },
    });
    expect((await box.post('/api/login', { phone: old, password: 'secret1' })).statusCode).toBe(401);
    const moved = await box.login('7300000002', 'secret1');
    expect((await box.get('/api/user/get', moved)).body.user).toMatchObject({ phone: '7300000002' });
  });

  // The rows follow the order of checks in `setPhone`: form of the numbers, existing player, same
  // number, number taken. In the last row the same-number check must come before the taken check,
  // or the player would be told that the number belongs to someone else.
  it.each([
    [['set-phone'], 'Say set-phone <old number> <new number>, each of 10 digits.'],
    [['set-phone', DEMO_PHONE, '12345'], 'Say set-phone <old number> <new number>, each of 10 digits.'],
    [['set-phone', '7399999999', '7399999998'], 'No player has the mobile number 7399999999.'],
    [['set-phone', DEMO_PHONE, DEMO2_PHONE], `The mobile number ${DEMO2_PHONE} belongs to another player.`],
    [['set-phone', DEMO_PHONE, DEMO_PHONE], `${DEMO_PHONE} is already the number of Asha Demo.`],
  ])('refuses %j', async (args, message) => {
    expect(await run(...args)).toEqual({ code: 1, output: `Refused: ${message}` });
    expect(box.rows('SELECT name FROM users WHERE phone = ?', DEMO_PHONE)).toEqual([{ name: 'Asha Demo' }]);
  });

  it('publishes a version with its link', async () => {
    await run('publish-version', '2.2', 'https://zelvano.example/zelvano-2.2.apk');
    expect((await box.get('/api/info')).body.app).toEqual({
      status: true,
      data: { app_version: '2.2', app_link: 'https://zelvano.example/zelvano-2.2.apk' },
    });
  });

  it('lists waiting requests and closed markets, and the day of markets', async () => {
    const token = await box.login();
    await box.post(
      '/api/wallet/deposit-request',
      { amount: '777', txn_number: '9876543210', txn_method: '2' },
      token,
    );
    // At noon Sunrise Star, which closes at 08:00:00, is past its end, Round the Clock is still
    // taking bets, and Night Rajdhani has not reached its 21:00:00 start.
    box.clock.now = at('12:00');
    await box.get('/api/game/time/3');
    const pending = (await run('pending')).output;
    // One of the two is the 777 request just sent; the other was already waiting in the sandbox.
    // The 500 deposit tried while the app was off must not appear, or the count would be 3.
    expect(pending).toMatch(/Deposits waiting \(2\):/);
    expect(pending).toMatch(/#\d+ {2}777\.00 by PayTM from "9876543210" {2}player 9000000001/);
    expect(pending).toMatch(/Markets closed and waiting for a result \(\d+\):/);
    expect(pending).toMatch(/Sunrise Star - Open {2}2026-12-23 \(closed 08:00:00\)/);
    const markets = (await run('markets')).output;
    expect(markets).toMatch(/Round the Clock - Open {2}00:00:00-23:59:00 {2}taking bets/);
    expect(markets).toMatch(/Night Rajdhani - Open {2}21:00:00-22:30:00 {2}not open/);
    expect(markets).toMatch(/Old Bazaar - Open .* game closed/);
    // For a past day only the shape of the result is checked: one digit, three digits, two digits.
    const past = (await run('markets', '2026-12-22')).output;
    expect(past).toMatch(/Sunrise Star - Open {2}05:00:00-08:00:00 {2}declared \d, \d{3}, \d{2}/);
  });

  it('closes a game: the list shows it closed and its open market takes no more bets', async () => {
    box.clock.now = at('12:00');
    const token = await box.login();
    const times = await box.get('/api/game/time/1');
    const market = String((times.body.data as { get_result: { id: number } }[])[0]?.get_result.id);
    // The same slip is sent twice, once while the game is closed and once after it is reopened.
    // Its success the second time shows that the 409 came from the closed game and not from the
    // slip.
    const slip = { result_id: market, type: '1', bids: [{ id: 'x', number: '4', amount: '10' }] };
    expect((await run('game-off', '1')).output).toBe(
      'Game 1 (Round the Clock): active -> closed. Its markets take no more bets; bets already placed wait for their results.',
    );
    expect(((await box.get('/api/game/list')).body.data as { status: string }[])[0]?.status).toBe('0');
    const refused = await box.post('/api/bidding/add', slip, token);
    expect(refused.statusCode).toBe(409);
    expect(refused.body.message).toBe('Round the Clock is closed. Please choose another game.');
    await run('game-on', '1');
    expect((await box.post('/api/bidding/add', slip, token)).body.status).toBe(true);
  });

  it('adds a game and its slots, which the catalogue shows at once', async () => {
    const added = await run('add-game', 'Lucky Seven', 'moon.svg');
    // The database assigns the number, so it is taken from the command's output and passed on to
    // add-slot.
    const id = /Added game (\d+)/.exec(added.output)?.[1];
    expect(id).toBeDefined();
    expect((await run('add-slot', String(id), 'Morning', '09:00', '10:30')).code).toBe(0);
    expect((await run('add-slot', String(id), 'Evening', '18:00:00', '19:15:30')).code).toBe(0);
    const games = (await box.get('/api/game/list')).body.data as Record<string, unknown>[];
    // The new game stands last in the list, and `get_last_time` gives the evening slot, not the
    // morning one.
    expect(games.at(-1)).toMatchObject({
      title: 'Lucky Seven',
      icon: 'moon.svg',
      status: '1',
      get_last_time: { title: 'Evening', start_time: '18:00:00', stop_time: '19:15:30' },
    });
    // A time typed as 09:00 is listed with seconds, and the slot line follows directly under its
    // game, indented by four spaces.
    expect((await run('games')).output).toMatch(
      /game \d+ {2}Lucky Seven {2}active {2}icon moon\.svg\n {4}slot \d+ {2}Morning {2}09:00:00-10:30:00/,
    );
  });

  // The times fail in three ways: an end before the start, an hour without its leading zero, and
  // 24:00, which is past the last hour of the day. The other rows name a game or picture that does
  // not exist, or give an empty title.
  it.each([
    [['add-slot', '1', 'Late', '23:00', '22:00']],
    [['add-slot', '1', 'Late', '9:00', '10:00']],
    [['add-slot', '1', 'Late', '10:00', '24:00']],
    [['add-slot', '999', 'Late', '10:00', '11:00']],
    [['add-game', '']],
    [['add-game', 'Nameless', 'no-such.svg']],
    [['game-off', '999']],
  ])('refuses %j', async (args) => {
    const before = await box.get('/api/game/list');
    const result = await run(...args);
    expect(result.code).toBe(1);
    expect(await box.get('/api/game/list')).toEqual(before);
  });

  it('takes --early anywhere among the words of declare', async () => {
    box.clock.now = at('12:00');
    const times = await box.get('/api/game/time/4');
    const market = String((times.body.data as { get_result: { id: number } }[])[0]?.get_result.id);
    // The flag stands between the market and the single on purpose: the parser lifts it out, and
    // the remaining words must still line up as market, single, patti and jodi.
    const result = await run('declare', market, '--early', '3', '120', '34');
    expect(result.output).toMatch(
      new RegExp(
        `^Declared market ${market}: Midday Lotus - Open, 2026-12-23: single 3, patti 120, jodi 34\\.`,
      ),
    );
    expect(box.rows('SELECT single, patti, jodi FROM markets WHERE id = ?', Number(market))).toEqual([
      { single: '3', patti: '120', jodi: '34' },
    ]);
  });

  it('keeps the README table of commands as the command list makes it', () => {
    const readme = readFileSync(README, 'utf8');
    // Regenerating the table inside the current README must give back the same text. When the
    // command list has changed, the message names the script to run.
    expect(readme, 'run: npx tsx scripts/operator-readme.ts').toBe(withOperatorTable(readme));
  });

  it('gives commands run at once, from several processes, positions of their own', async () => {
    const operator = fileURLToPath(new URL('./operator.ts', import.meta.url));
    // Each call is a real process that finds the database through SANDBOX_DB. The promise rejects
    // on a non-zero exit code, so awaiting all sixteen also asserts that each command succeeded.
    const command = (...args: string[]) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', operator, ...args], {
        env: { ...process.env, SANDBOX_DB: box.dbFile },
      });
    await Promise.all([
      ...Array.from({ length: 8 }, (_, i) => command('add-slot', '2', `Race ${i}`, '10:00', '11:00')),
      ...Array.from({ length: 8 }, (_, i) => command('add-game', `Race game ${i}`)),
    ]);
    const slots = box.rows<{ position: number }>('SELECT position FROM game_times WHERE game_id = 2');
    const games = box.rows<{ position: number }>('SELECT position FROM games');
    // A set drops duplicates, so equal sizes mean that no two rows share a position; rows that
    // existed before the race are included.
    for (const rows of [slots, games]) expect(new Set(rows.map((r) => r.position)).size).toBe(rows.length);
    expect(box.rows("SELECT COUNT(*) AS n FROM game_times WHERE title LIKE 'Race %'")).toEqual([{ n: 8 }]);
  });

  it('creates and seeds a database it does not find', async () => {
    // A path where no database exists yet, so the run has to create and seed one. The command then
    // works on the fresh data in the same run, and its output follows the "Created and seeded"
    // line.
    const dbFile = `${box.dbFile}.other`;
    const result = await runOperator(['markets'], { dbFile, now: at('12:00'), passwordCost: 'fast' });
    expect(result.output).toMatch(/^Created and seeded /);
    expect(result.output).toContain('Round the Clock - Open');
  });
});
