/*
 * Turns the operator's raw arguments, many of them optional strings, into checked database changes
 * and plain-text reports. Arguments are validated before anything is written. Decisions on wallet
 * requests, new games and slots and phone moves then run in immediate transactions, so a refusal
 * thrown inside leaves nothing half done. Setting changes pass through one helper that reads the
 * old values, writes the new ones and reports both. The reports on waiting work and on today's
 * markets open due markets before they query. Database and clock come in from the caller, so
 * nothing here opens a connection or reads the system time.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { localDay, localStamp, localTime, normaliseTime } from './clock.ts';
import type { Db } from './db.ts';
import { idOf, PHONE_FORM } from './http.ts';
import { moveMoney, reference } from './ledger.ts';
import { declareMarket, describeSettlement, openDueMarkets, RefusedError } from './markets.ts';
import { formatMoney, parseMoney } from './money.ts';
import { MODES } from './routes/wallet.ts';
import { IMAGES_DIR, readSettings, type Settings, writeSettings } from './settings.ts';

/**
 * The operator's back office: each function does one change (or one listing) and returns the text
 * that tells the operator what changed. A refusal throws RefusedError with the reason.
 */

export { RefusedError };

/**
 * A missing argument is looked up as empty text, and only null or undefined from idOf leads to the
 * refusal. As `refused` never returns, the result is a plain number for the callers.
 */
const idArg = (raw: string | undefined, what: string): number =>
  idOf(raw ?? '') ?? refused(`Give the ${what} number, for example 12.`);

/**
 * The declared `never` lets TypeScript narrow after a call: behind `if (!row) refused(...)` the
 * row counts as present. An arrow function without a type annotation of its own would not narrow
 * this way.
 */
function refused(message: string): never {
  throw new RefusedError(message);
}

/**
 * A code without an entry in MODES is shown as stored instead of as undefined.
 */
const modeName = (mode: string) => MODES[mode] ?? mode;

export function pending(db: Db, now: Date): string {
  // Comes before the queries, so that the market list below already sees whatever this opens.
  openDueMarkets(db, now);
  const lines: string[] = [];
  // Status 2 marks a request still waiting; `decide` turns it into 1 for approved or 0 for
  // refused, which takes the request off this list.
  const deposits = db
    .prepare(
      `SELECT d.*, u.name, u.phone FROM deposits d JOIN users u ON u.id = d.user_id WHERE d.status = 2 ORDER BY d.id`,
    )
    .all() as {
    id: number;
    amount: number;
    txn_number: string;
    txn_method: string;
    created_at: string;
    name: string;
    phone: string;
  }[];
  lines.push(`Deposits waiting (${deposits.length}):`);
  // JSON.stringify quotes the free text and escapes line breaks in it, so a request stays on one
  // line whatever the player typed.
  for (const d of deposits) {
    lines.push(
      `  #${d.id}  ${formatMoney(d.amount)} by ${modeName(d.txn_method)} from ${JSON.stringify(d.txn_number)}  player ${d.phone} ${JSON.stringify(d.name)}  at ${d.created_at}`,
    );
  }
  const withdrawals = db
    .prepare(
      `SELECT w.*, u.name, u.phone FROM withdrawals w JOIN users u ON u.id = w.user_id WHERE w.status = 2 ORDER BY w.id`,
    )
    .all() as {
    id: number;
    amount: number;
    txn_mode: string;
    payout_number: string | null;
    ac_name: string | null;
    ac_number: string | null;
    ac_ifsc: string | null;
    created_at: string;
    name: string;
    phone: string;
  }[];
  lines.push(`Withdrawals waiting (${withdrawals.length}):`);
  for (const w of withdrawals) {
    // Mode 4 is paid to a bank account and uses the three account columns; the other modes use
    // payout_number alone, which is why all four columns are nullable.
    const to =
      w.txn_mode === '4'
        ? `bank ${JSON.stringify(w.ac_name)} a/c ${w.ac_number} IFSC ${w.ac_ifsc}`
        : `${modeName(w.txn_mode)} ${w.payout_number}`;
    lines.push(`  #${w.id}  ${formatMoney(w.amount)} to ${to}  player ${w.phone}  at ${w.created_at}`);
  }
  // A market waits when it has no result and its day has passed, or its stop time has come today.
  // Times are compared as text and the stop itself counts as closed: a slot ending 08:00:00 is
  // listed from 08:00:00 on. The three placeholders take the day twice, then the time.
  const markets = db
    .prepare(
      `SELECT m.id, m.day, t.title AS slot, t.stop_time, g.title AS game,
              (SELECT COUNT(*) FROM bids b WHERE b.market_id = m.id) AS bids
       FROM markets m JOIN game_times t ON t.id = m.time_id JOIN games g ON g.id = t.game_id
       WHERE m.settled_at IS NULL AND (m.day < ? OR (m.day = ? AND t.stop_time <= ?))
       ORDER BY m.day, t.stop_time, m.id`,
    )
    .all(localDay(now), localDay(now), localTime(now)) as {
    id: number;
    day: string;
    slot: string;
    stop_time: string;
    game: string;
    bids: number;
  }[];
  lines.push(`Markets closed and waiting for a result (${markets.length}):`);
  for (const m of markets) {
    lines.push(`  market ${m.id}  ${m.game} - ${m.slot}  ${m.day} (closed ${m.stop_time})  ${m.bids} bid(s)`);
  }
  return lines.join('\n');
}

export function markets(db: Db, now: Date, day: string = localDay(now)): string {
  // Checks the shape only, not the calendar. A day that has no markets still lists the slots, each
  // shown without a market number.
  if (!/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(day)) refused('Give the day as YYYY-MM-DD.');
  // Markets are opened for the current day only; looking at another day just reads what is stored.
  if (day === localDay(now)) openDueMarkets(db, now);
  // The list starts from the slots, and the day is tested in the join condition: moved to WHERE it
  // would drop the slots that have no market that day. COALESCE turns the null sum of a market
  // without bids into 0.
  const rows = db
    .prepare(
      `SELECT g.title AS game, g.status AS game_status, t.title AS slot, t.start_time, t.stop_time,
              m.id, m.single, m.patti, m.jodi, m.settled_at,
              (SELECT COUNT(*) FROM bids b WHERE b.market_id = m.id) AS bids,
              (SELECT COALESCE(SUM(amount), 0) FROM bids b WHERE b.market_id = m.id) AS staked
       FROM game_times t JOIN games g ON g.id = t.game_id
       LEFT JOIN markets m ON m.time_id = t.id AND m.day = ?
       ORDER BY g.position, g.id, t.position, t.id`,
    )
    .all(day) as {
    game: string;
    game_status: number;
    slot: string;
    start_time: string;
    stop_time: string;
    id: number | null;
    single: string | null;
    patti: string | null;
    jodi: string | null;
    settled_at: string | null;
    bids: number;
    staked: number;
  }[];
  const clock = localTime(now);
  const today = localDay(now);
  const lines = [`Markets of ${day}:`];
  for (const r of rows) {
    let state: string;
    // The order of these tests matters. A missing market also has a null settled_at, so it is
    // sorted out first. The result is tested before the clock, because a market declared early is
    // settled while its slot is still running.
    if (r.id === null) state = r.game_status === 1 ? 'not open' : 'game closed';
    else if (r.settled_at !== null) state = `declared ${r.single}, ${r.patti}, ${r.jodi}`;
    else if (day === today && clock < r.stop_time) state = 'taking bets';
    else state = 'closed, waiting for a result';
    // Both forms are six characters wide so the columns line up: market 12 becomes "#   12", a
    // missing one five spaces and a dash.
    const id = r.id === null ? '     -' : `#${String(r.id).padStart(5)}`;
    const stakes = r.id === null ? '' : `  ${r.bids} bid(s), ${formatMoney(r.staked)}`;
    lines.push(`  ${id}  ${r.game} - ${r.slot}  ${r.start_time}-${r.stop_time}  ${state}${stakes}`);
  }
  return lines.join('\n');
}

export function declare(
  db: Db,
  now: Date,
  marketId: string | undefined,
  single: string | undefined,
  patti: string | undefined,
  jodi: string | undefined,
  early = false,
): string {
  const id = idArg(marketId, 'market');
  // Only the presence of the three results is tested here; declareMarket receives them as typed.
  // An empty string passes this test.
  if (single === undefined || patti === undefined || jodi === undefined) {
    refused(
      'Give the market and its three results: declare <market> <single> <patti> <jodi>, e.g. declare 12 5 140 58.',
    );
  }
  return describeSettlement(declareMarket(db, id, { single, patti, jodi }, now, { early }));
}

/**
 * The columns that deposits and withdrawals have in common, which lets `decide` serve both tables.
 * The amount is in minor units: 5250 stands for 52.50.
 */
interface WalletRequest {
  id: number;
  user_id: number;
  amount: number;
  status: number;
}

/**
 * Settles one waiting request either way. Status change and ledger entry share a transaction, so a
 * request cannot end up approved without its credit, nor credited while still waiting.
 */
function decide(
  db: Db,
  now: Date,
  table: 'deposits' | 'withdrawals',
  rawId: string | undefined,
  approve: boolean,
  remark: string | undefined,
): string {
  const what = table === 'deposits' ? 'deposit' : 'withdrawal';
  const id = idArg(rawId, what);
  const stamp = localStamp(now);
  // `immediate` takes the write lock before the first read, so no other connection can decide the
  // same request between the select and the update. A refusal thrown inside rolls everything back.
  return db
    .transaction(() => {
      // A table name cannot be bound as a parameter, so it is put into the text; the parameter's
      // type admits just the two literals. Keep it that way if another table is added.
      const row = db.prepare(`SELECT id, user_id, amount, status FROM ${table} WHERE id = ?`).get(id) as
        | WalletRequest
        | undefined;
      if (!row) refused(`There is no ${what} request #${id}.`);
      // Stops a second decision, which could otherwise credit the same amount twice.
      if (row.status !== 2) {
        refused(`The ${what} request #${id} was already ${row.status === 1 ? 'approved' : 'refused'}.`);
      }
      // Only a missing remark gets the standard wording; an empty one is stored as given.
      const remarks =
        remark ?? (approve ? `${what === 'deposit' ? 'Deposit' : 'Withdrawal'} approved` : `${what} refused`);
      // The update repeats the status test, so the claim and the check are a single step. Zero
      // changed rows means the request is no longer waiting, and the throw below comes before any
      // money moves.
      const claimed = db
        .prepare(`UPDATE ${table} SET status = ?, remarks = ?, decided_at = ? WHERE id = ? AND status = 2`)
        .run(approve ? 1 : 0, remarks, stamp, id);
      if (claimed.changes !== 1) refused(`The ${what} request #${id} was decided meanwhile.`);
      const player = db.prepare('SELECT phone FROM users WHERE id = ?').get(row.user_id) as { phone: string };
      // A deposit moves money when approved; a withdrawal was held when asked, so it moves when refused.
      const credit =
        (table === 'deposits' && approve) || (table === 'withdrawals' && !approve)
          ? moveMoney(db, {
              userId: row.user_id,
              type: 1,
              amount: row.amount,
              txnId: reference(table === 'deposits' ? 'DEP' : 'WDR', id),
              remarks: table === 'deposits' ? remarks : `Withdrawal refused, amount returned: ${remarks}`,
              stamp,
            })
          : undefined;
      const verb = approve ? 'Approved' : 'Refused';
      // Three outcomes: a credit is reported with the new balance, an approved withdrawal tells
      // the operator to pay out by hand, and a refused deposit moves nothing.
      const moved = credit
        ? ` Credited ${formatMoney(row.amount)} to ${player.phone}; balance now ${formatMoney(credit.balanceAfter)}.`
        : table === 'withdrawals'
          ? ` Pay ${formatMoney(row.amount)} to the player's saved account; the amount was held at request time.`
          : ' No money moved.';
      return `${verb} ${what} request #${id} (${formatMoney(row.amount)}, player ${player.phone}).${moved}`;
    })
    .immediate();
}

/**
 * This and the three functions below fix the table and the verdict, so callers outside never pass
 * a table name. They differ in nothing else.
 */
export const approveDeposit = (db: Db, now: Date, id: string | undefined, remark?: string) =>
  decide(db, now, 'deposits', id, true, remark);
export const refuseDeposit = (db: Db, now: Date, id: string | undefined, remark?: string) =>
  decide(db, now, 'deposits', id, false, remark);
export const approveWithdrawal = (db: Db, now: Date, id: string | undefined, remark?: string) =>
  decide(db, now, 'withdrawals', id, true, remark);
export const refuseWithdrawal = (db: Db, now: Date, id: string | undefined, remark?: string) =>
  decide(db, now, 'withdrawals', id, false, remark);

/** A setting as the operator thinks of it: amounts in major units, rates as multiples. */
function shown(key: string, value: string): string {
  // The unit is chosen by the key's name alone, so a new setting starting with min_ or max_ is
  // shown as money and must be stored in minor units.
  if (/^(min_|max_)/.test(key)) return formatMoney(Number(value));
  // Rates are stored in hundredths: 950 is shown as 9.5x.
  if (key.endsWith('_rate')) return `${Number(value) / 100}x`;
  return JSON.stringify(value);
}

function change(db: Db, changes: Partial<Settings>): string {
  // Must be read before the write, or the report would show the new value on both sides of the
  // arrow.
  const before = readSettings(db);
  writeSettings(db, changes);
  return Object.entries(changes)
    .map(
      ([key, value]) => `${key}: ${shown(key, before[key as keyof Settings])} -> ${shown(key, value ?? '')}`,
    )
    .join('\n');
}

export function appSwitch(db: Db, on: boolean): string {
  return `${change(db, { app_status: on ? '1' : '0' })}\nThe app is ${on ? 'on' : 'off: players are logged out at their next start and cannot log in, bet, deposit or withdraw'}.`;
}

/**
 * The URL constructor throws on text without a scheme, which the catch turns into false. Other
 * schemes, such as ftp, parse but fail the protocol test.
 */
const isWebAddress = (text: string) => {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
};

export function publishVersion(db: Db, version: string | undefined, link: string | undefined): string {
  if (!version || !/^[0-9]+(\.[0-9]+)*$/.test(version))
    refused('Give the version as digits and dots, e.g. 2.2.');
  if (!link || !isWebAddress(link)) refused('Give the download link as an http(s) address.');
  // The app compares versions as text, so 2.10 counts as newer than 2.9 there too; say so plainly.
  return `${change(db, { app_version: version, app_link: link })}\nApps older than ${version} (by text comparison) now offer the update.`;
}

/**
 * Only a missing text is refused; an empty string goes through and blanks the notice.
 */
export function setNotice(db: Db, text: string | undefined): string {
  if (text === undefined) refused('Give the notice text.');
  return change(db, { notice: text });
}

/** Image names go into addresses the app loads; only files that are really there are accepted. */
function checkPicture(name: string): void {
  // The pattern lets no slash through and the dot test stops "..", so the path cannot leave the
  // images folder. Both run before the disk is asked.
  if (!/^[A-Za-z0-9._-]+$/.test(name) || name.startsWith('.') || !existsSync(join(IMAGES_DIR, name))) {
    refused(`There is no picture "${name}" in server/images; put the file there first.`);
  }
}

export function setAds(
  db: Db,
  state: string | undefined,
  image?: string,
  title?: string,
  link?: string,
): string {
  // Switching off leaves picture, title and link stored, so a later `on` without arguments brings
  // the same advertisement back.
  if (state === 'off') return change(db, { ads_status: '0' });
  if (state !== 'on') refused('Say set-ads on [image title link] or set-ads off.');
  // Changes are collected and written in one go at the end, so a refused link leaves the picture
  // and title untouched as well.
  const changes: Partial<Settings> = { ads_status: '1' };
  if (image !== undefined) {
    checkPicture(image);
    changes.ads = image;
  }
  if (title !== undefined) changes.ads_text = title;
  if (link !== undefined) {
    if (!isWebAddress(link)) refused('The advertisement link must be an http(s) address.');
    changes.ads_link = link;
  }
  return change(db, changes);
}

/** `key=value` arguments, each key from the allowed list. */
function pairs(args: readonly string[], allowed: readonly string[]): Map<string, string> {
  const found = new Map<string, string>();
  for (const arg of args) {
    // Splits at the first equals sign, so a value may contain more of them. An argument with no
    // sign, or starting with one, gets an empty key and is refused.
    const at = arg.indexOf('=');
    const key = at > 0 ? arg.slice(0, at) : '';
    if (!allowed.includes(key))
      refused(`Use ${allowed.map((k) => `${k}=<value>`).join(' ')}; "${arg}" is not one.`);
    // A key given twice keeps its last value.
    found.set(key, arg.slice(at + 1));
  }
  if (found.size === 0) refused(`Use ${allowed.map((k) => `${k}=<value>`).join(' ')}.`);
  return found;
}

/**
 * Maps the operator's words to setting names; its keys are also the list of words that setMinimums
 * accepts.
 */
const MINIMUM_KEYS = {
  deposit: 'min_add_money',
  withdraw: 'min_withdraw',
  bid: 'min_bid',
  'max-bid': 'max_bid',
} as const;

export function setMinimums(db: Db, args: readonly string[]): string {
  const given = pairs(args, Object.keys(MINIMUM_KEYS));
  const changes: Partial<Settings> = {};
  for (const [key, value] of given) {
    const minor = parseMoney(value);
    if (minor === undefined) refused(`${key}: "${value}" is not an amount like 100 or 99.50.`);
    changes[MINIMUM_KEYS[key as keyof typeof MINIMUM_KEYS]] = String(minor);
  }
  // The limits are tested on the stored settings with the changes laid over them, so one limit
  // given alone is still held against the other. With a stored maximum of 100.00, bid=200 compares
  // 20000 with 10000 and is refused. Equal limits pass.
  const next = { ...readSettings(db), ...changes };
  if (Number(next.min_bid) <= 0) refused('The minimum bet must be above zero.');
  if (Number(next.max_bid) < Number(next.min_bid))
    refused('The maximum bet cannot be below the minimum bet.');
  return change(db, changes);
}

export function setRates(db: Db, args: readonly string[]): string {
  const given = pairs(args, ['single', 'jodi', 'patti']);
  const changes: Partial<Settings> = {};
  for (const [key, value] of given) {
    // A rate has at most two decimals like an amount, so the money parser serves for both: 9.5
    // becomes 950. Below 100 a winner would get back less than the stake.
    const hundredths = parseMoney(value);
    if (hundredths === undefined || hundredths < 100) {
      refused(`${key}: "${value}" is not a payout multiple like 9.5 (at least 1, at most two decimals).`);
    }
    // `pairs` has let through only single, jodi and patti, so the built name is one of the three
    // in the cast.
    changes[`${key}_rate` as 'single_rate' | 'jodi_rate' | 'patti_rate'] = String(hundredths);
  }
  return `${change(db, changes)}\nNew rates apply to markets declared from now on. Update the rules text too: set-text game_rule "<html>".`;
}

/**
 * The settings open to free text. Rates, limits and switches are left out because their own
 * functions check them.
 */
const TEXT_MEMBERS = [
  'game_rule',
  'add_money_details',
  'withdrawal_details',
  'whatsapp',
  'currency_word',
  'currency_icon',
  'logo',
] as const;

export function setText(db: Db, member: string | undefined, text: string | undefined): string {
  if (!TEXT_MEMBERS.includes(member as (typeof TEXT_MEMBERS)[number]) || text === undefined) {
    refused(`Say set-text <member> <text>, member one of: ${TEXT_MEMBERS.join(', ')}.`);
  }
  // Three members have a form to keep; the others, HTML rules included, are passed on as typed.
  if (member === 'whatsapp' && !/^[0-9]{10}$/.test(text))
    refused('The WhatsApp number has 10 digits, no country code.');
  if (member === 'logo') checkPicture(text);
  if (member === 'currency_icon' && !/^[a-z0-9-]+$/.test(text))
    refused('The currency icon is an icon name like cash-outline.');
  return change(db, { [member as string]: text });
}

export function games(db: Db): string {
  const rows = db
    .prepare(
      `SELECT g.id, g.title, g.icon, g.status, t.id AS time_id, t.title AS slot, t.start_time, t.stop_time
       FROM games g LEFT JOIN game_times t ON t.game_id = g.id ORDER BY g.position, g.id, t.position, t.id`,
    )
    .all() as {
    id: number;
    title: string;
    icon: string | null;
    status: number;
    time_id: number | null;
    slot: string | null;
    start_time: string | null;
    stop_time: string | null;
  }[];
  const lines: string[] = [];
  // Rows of one game follow each other because the query sorts by position and then id, so a
  // change of id starts a new heading. Without the id in the sort, games sharing a position could
  // mix and repeat their headings.
  let current = 0;
  for (const r of rows) {
    if (r.id !== current) {
      current = r.id;
      lines.push(
        `game ${r.id}  ${r.title}  ${r.status === 1 ? 'active' : 'closed'}  icon ${r.icon ?? '(none)'}`,
      );
    }
    // A game without slots comes out of the left join as one row with a null time_id and prints
    // its heading only.
    if (r.time_id !== null) lines.push(`    slot ${r.time_id}  ${r.slot}  ${r.start_time}-${r.stop_time}`);
  }
  return lines.length > 0 ? lines.join('\n') : 'No games yet: add one with add-game.';
}

export function gameSwitch(db: Db, rawId: string | undefined, on: boolean): string {
  const id = idArg(rawId, 'game');
  // Reads the old status for the report as well as checking that the game exists. Setting the
  // state it already has is allowed.
  const game = db.prepare('SELECT title, status FROM games WHERE id = ?').get(id) as
    | { title: string; status: number }
    | undefined;
  if (!game) refused(`There is no game ${id}.`);
  db.prepare('UPDATE games SET status = ? WHERE id = ?').run(on ? 1 : 0, id);
  return `Game ${id} (${game.title}): ${game.status === 1 ? 'active' : 'closed'} -> ${on ? 'active' : 'closed'}.${
    on ? '' : ' Its markets take no more bets; bets already placed wait for their results.'
  }`;
}

export function addGame(db: Db, title: string | undefined, icon: string | undefined): string {
  if (!title || title.trim() === '') refused('Say add-game <title> [icon].');
  if (icon !== undefined) checkPicture(icon);
  // The last position is read and taken in one immediate transaction: two commands at once get two.
  const { id } = db
    .transaction(() => {
      // COALESCE covers the empty table, where MAX is null: the first game gets position 1.
      const { position } = db
        .prepare('SELECT COALESCE(MAX(position), 0) + 1 AS position FROM games')
        .get() as { position: number };
      return db
        .prepare('INSERT INTO games (title, icon, status, position) VALUES (?, ?, 1, ?) RETURNING id')
        .get(title, icon ?? null, position) as { id: number };
    })
    .immediate();
  return `Added game ${id} (${title}), last in the list. Give it slots with add-slot ${id} <title> <start> <stop>.`;
}

export function addSlot(
  db: Db,
  rawGame: string | undefined,
  title: string | undefined,
  start: string | undefined,
  stop: string | undefined,
): string {
  const gameId = idArg(rawGame, 'game');
  const game = db.prepare('SELECT title FROM games WHERE id = ?').get(gameId) as
    | { title: string }
    | undefined;
  if (!game) refused(`There is no game ${gameId}.`);
  if (!title || title.trim() === '')
    refused('Say add-slot <game> <title> <start HH:MM[:SS]> <stop HH:MM[:SS]>.');
  // A missing time becomes empty text and is refused below together with a malformed one.
  const from = normaliseTime(start ?? '');
  const to = normaliseTime(stop ?? '');
  if (!from || !to)
    refused('Give the start and stop as 24-hour times with two-digit hours, like 09:30 or 21:45:00.');
  // Text comparison follows the clock because the hours have two digits. Equal times are refused
  // too, as such a slot would never be open.
  if (to <= from) refused('The stop time must come after the start time; no slot spans midnight.');
  const { id } = db
    .transaction(() => {
      // Positions count within one game, so the first slot of each game gets 1. The immediate
      // transaction keeps two commands from taking the same one.
      const { position } = db
        .prepare('SELECT COALESCE(MAX(position), 0) + 1 AS position FROM game_times WHERE game_id = ?')
        .get(gameId) as { position: number };
      return db
        .prepare(
          'INSERT INTO game_times (game_id, title, start_time, stop_time, position) VALUES (?, ?, ?, ?, ?) RETURNING id',
        )
        .get(gameId, title, from, to, position) as { id: number };
    })
    .immediate();
  return `Added slot ${id} (${title}, ${from}-${to}) as the last slot of ${game.title}; Jodi is not played on the last slot.`;
}

/**
 * Moves a player to a new mobile number, the login and where resets are texted. Every session ends
 * and a pending temporary password (texted to the old number) is dropped.
 */
export function setPhone(db: Db, from: string | undefined, to: string | undefined): string {
  if (!from || !to || !PHONE_FORM.test(from) || !PHONE_FORM.test(to))
    refused('Say set-phone <old number> <new number>, each of 10 digits.');
  // The check that the new number is free and the update share one write lock, so nobody can take
  // the number in between.
  return db
    .transaction(() => {
      const player = db.prepare('SELECT id, name FROM users WHERE phone = ?').get(from) as
        | { id: number; name: string }
        | undefined;
      if (!player) refused(`No player has the mobile number ${from}.`);
      // Tested before the lookup below, which would otherwise find the player's own row and report
      // it as somebody else's.
      if (from === to) refused(`${from} is already the number of ${player.name}.`);
      if (db.prepare('SELECT 1 FROM users WHERE phone = ?').get(to))
        refused(`The mobile number ${to} belongs to another player.`);
      db.prepare(
        'UPDATE users SET phone = ?, temp_password_hash = NULL, temp_expires_at = NULL WHERE id = ?',
      ).run(to, player.id);
      // Deleting the token rows makes the next request of each old session fail its check; the
      // number of rows goes into the report.
      const ended = db.prepare('DELETE FROM tokens WHERE user_id = ?').run(player.id).changes;
      return `Player ${JSON.stringify(player.name)}: mobile ${from} -> ${to}. ${ended} session(s) ended; the player logs in with ${to} and the same password.`;
    })
    .immediate();
}
