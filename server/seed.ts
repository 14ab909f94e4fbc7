/*
 * Builds the demo content of a new database: settings, games with their slots, two players with
 * their money requests, and a run of past results. seedDatabase hashes the passwords first, then
 * does the rest in one transaction, so a step that throws leaves nothing behind. The slot ids from
 * the catalogue and the demo player's id flow into the results step, which therefore comes last.
 * Wherever money moves, the code goes through moveMoney, so the seeded balances have ledger rows
 * behind them. Dates count back from the given now, while the drawn numbers come from a fixed
 * seed.
 */
import { daysBefore, localDay, localStamp } from './clock.ts';
import type { Db } from './db.ts';
import {
  DEMO_NAME,
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO2_NAME,
  DEMO2_PASSWORD,
  DEMO2_PHONE,
  SEED_GAMES,
  SEED_RESULT_DAYS,
} from './demo.ts';
import { declareMarket } from './domain/markets.ts';
import { moveMoney, reference } from './ledger.ts';
import { ID, only } from './rows.ts';
import { hashPassword, type PasswordCost } from './security.ts';
import { DEFAULT_SETTINGS, writeSettings } from './settings.ts';
import { EntryType, GameStatus, RequestStatus } from './status.ts';

/** A small repeatable generator, so every fresh sandbox shows the same past results. */
function generator(seed: number): () => number {
  // The state is an unsigned 32-bit number kept between calls. Each call advances it by a fixed
  // step and scrambles a copy, so the same seed gives the same sequence.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned, and dividing by 2 to the power of 32 keeps the
    // result from 0 up to but not including 1. A digit made with floor(random * 10) therefore
    // never reaches 10.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A patti and its single (the last digit of the digits' sum), as these games declare them. */
function drawPatti(random: () => number): { patti: string; single: string } {
  // Takes three numbers from the generator. Digits 4, 7, 9 sum to 20, which gives patti "479" and
  // single "0"; both are strings, so a patti such as "042" keeps its leading zero.
  const digits = [0, 0, 0].map(() => Math.floor(random() * 10));
  const sum = digits.reduce((a, b) => a + b, 0);
  return { patti: digits.join(''), single: String(sum % 10) };
}

/** Local time `hhmmss` on the given day. */
function at(day: Date, hhmmss: string): Date {
  const [h, m, s] = hhmmss.split(':').map(Number);
  // setHours changes the date in place, so it works on a copy; callers use the same day for
  // several times.
  const copy = new Date(day.getTime());
  copy.setHours(h ?? 0, m ?? 0, s ?? 0, 0);
  return copy;
}

const insertId = (db: Db, text: string, ...params: unknown[]) => only(db, ID, text, ...params).id;

/** The games and their slots; answers each slot's id by "game/slot". */
function seedCatalogue(db: Db): Map<string, number> {
  const slotIds = new Map<string, number>();
  SEED_GAMES.forEach((game, gamePosition) => {
    // The new row's id is needed at once, as each slot row below points to its game. Positions are
    // stored from 1, while the array index starts at 0.
    const gameId = insertId(
      db,
      'INSERT INTO games (title, icon, status, position) VALUES (?, ?, ?, ?) RETURNING id',
      game.title,
      game.icon,
      game.status,
      gamePosition + 1,
    );
    game.slots.forEach((slot, slotPosition) => {
      const id = insertId(
        db,
        'INSERT INTO game_times (game_id, title, start_time, stop_time, position) VALUES (?, ?, ?, ?, ?) RETURNING id',
        gameId,
        slot.title,
        slot.start,
        slot.stop,
        slotPosition + 1,
      );
      // seedResults builds the same "game/slot" key to find the id, so the two formats must stay
      // alike. Two slots of one game with the same title would overwrite each other here.
      slotIds.set(`${game.title}/${slot.title}`, id);
    });
  });
  return slotIds;
}

type RequestState = (typeof RequestStatus)[keyof typeof RequestStatus];

/** A deposit as the player reported it; an approved one is credited through the ledger. */
function seedDeposit(
  db: Db,
  userId: number,
  amount: number,
  method: string,
  status: RequestState,
  when: Date,
  remarks: string,
) {
  const stamp = localStamp(when);
  // A waiting request has no decision time. The others are decided 20 minutes after they were
  // made, so a deposit of 10:00:00 is decided at 10:20:00.
  const decided =
    status === RequestStatus.waiting ? null : localStamp(new Date(when.getTime() + 20 * 60_000));
  const id = insertId(
    db,
    'INSERT INTO deposits (user_id, amount, txn_number, txn_method, status, remarks, created_at, decided_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id',
    userId,
    amount,
    DEMO_PHONE,
    method,
    status,
    remarks,
    stamp,
    decided,
  );
  // Refused and waiting deposits leave the ledger alone. The credit carries the decision time, not
  // the request time, and its reference uses the deposit's id, so the deposit row has to be
  // inserted first.
  if (status === RequestStatus.approved) {
    const credit = { userId, type: EntryType.credit, amount, remarks, stamp: decided ?? stamp };
    moveMoney(db, { ...credit, txnId: reference('DEP', id) });
  }
}

/** The two demo players with deposits of every state, and the second one's bank account and payout. */
function seedPlayers(db: Db, now: Date, hashes: { demo: string; demo2: string }) {
  // Both players joined 30 days back, earlier than the requests seeded below.
  const joined = localStamp(daysBefore(now, 30));
  const insertUser = (name: string, phone: string, email: string, hash: string, referrer: number | null) =>
    insertId(
      db,
      'INSERT INTO users (name, phone, email, password_hash, referred_by, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
      name,
      phone,
      email,
      hash,
      referrer,
      joined,
    );
  const demo = insertUser(DEMO_NAME, DEMO_PHONE, 'asha.demo@zelvano.example', hashes.demo, null);
  // The first player's id goes in as the referrer, so that player must be inserted before this
  // one.
  const demo2 = insertUser(DEMO2_NAME, DEMO2_PHONE, 'ravi.demo@zelvano.example', hashes.demo2, demo);

  const { approved, refused, waiting } = RequestStatus;
  // Amounts are minor units: 500000 is 5000.00. Of the first player's three deposits this one
  // alone reaches the balance.
  seedDeposit(db, demo, 500000, '3', approved, at(daysBefore(now, 3), '10:00:00'), 'Deposit by PhonePe');
  seedDeposit(db, demo, 20000, '1', refused, at(daysBefore(now, 2), '09:00:00'), 'Payment not received');
  const lately = new Date(now.getTime() - 30 * 60_000);
  seedDeposit(db, demo, 100000, '1', waiting, lately, 'Waiting for the operator');
  const bankDay = at(daysBefore(now, 3), '11:00:00');
  seedDeposit(db, demo2, 300000, '4', approved, bankDay, 'Deposit by bank transfer');

  db.prepare(
    "INSERT INTO payout_settings (user_id, txn_mode, payout_number, ac_name, ac_number, ac_ifsc, created_at) VALUES (?, '4', NULL, ?, ?, ?, ?)",
  ).run(demo2, DEMO2_NAME, '123456789012', 'ZELV0001234', joined);
  // Falls after the approved deposit of three days ago, so this player's ledger reads in time
  // order: 300000 in, 50000 out, 250000 left. The wallet tests start from that 2500.00.
  const withdrawnAt = localStamp(at(daysBefore(now, 1), '12:00:00'));
  const withdrawalId = insertId(
    db,
    `INSERT INTO withdrawals (user_id, amount, txn_mode, ac_name, ac_number, ac_ifsc, status, remarks, created_at, decided_at) VALUES (?, 50000, '4', ?, '123456789012', 'ZELV0001234', ${approved}, 'Paid to bank', ?, ?) RETURNING id`,
    demo2,
    DEMO2_NAME,
    withdrawnAt,
    withdrawnAt,
  );
  // The withdrawal row by itself moves no money; this debit takes the amount from the balance,
  // under a reference built from the row's id.
  moveMoney(db, {
    userId: demo2,
    type: EntryType.debit,
    amount: 50000,
    txnId: reference('WDR', withdrawalId),
    remarks: 'Withdrawal request',
    stamp: withdrawnAt,
  });
  return demo;
}

/** Every slot of the active games has a declared market on the past days; the demo player bet on one. */
function seedResults(db: Db, now: Date, slotIds: Map<string, number>, demo: number) {
  // One generator serves the whole run, so the results depend on the order of draws. Adding an
  // active game or changing the number of days shifts the numbers of the draws that follow.
  const random = generator(20261223);
  // Runs from the oldest day to yesterday; no market is created here for today.
  for (let back = SEED_RESULT_DAYS; back >= 1; back--) {
    const day = daysBefore(now, back);
    for (const game of SEED_GAMES) {
      if (game.status !== GameStatus.active) continue;
      // Both draws come before the slots, because the jodi joins their two singles: "0" and "6"
      // make "06". Each slot of the game gets the same jodi that day.
      const open = drawPatti(random);
      const close = drawPatti(random);
      const jodi = open.single + close.single;
      game.slots.forEach((slot, index) => {
        const marketId = insertId(
          db,
          'INSERT INTO markets (time_id, day, created_at) VALUES (?, ?, ?) RETURNING id',
          slotIds.get(`${game.title}/${slot.title}`) ?? 0,
          localDay(day),
          localStamp(at(day, slot.start)),
        );
        // The first slot takes the open draw, and any later slot takes the close draw.
        const drawn = index === 0 ? open : close;
        // The bids go in before the market is declared, so the declaration finds them. One line
        // hits the drawn single and the other takes the next digit, where 9 wraps to 0, so the
        // player has one win and one loss. The deposit from the day before covers the total stake
        // of 15000.
        if (back === 2 && game.title === 'Sunrise Star' && index === 0) {
          placeSeedBids(db, demo, marketId, at(day, '06:15:00'), [
            { number: drawn.single, amount: 10000 },
            { number: String((Number(drawn.single) + 1) % 10), amount: 5000 },
          ]);
        }
        declareMarket(db, marketId, { single: drawn.single, patti: drawn.patti, jodi }, at(day, slot.stop));
      });
    }
  }
}

/** Fills a new database with the settings, the games, past results and two demo players. */
export async function seedDatabase(db: Db, options: { cost: PasswordCost; now: Date }): Promise<void> {
  // Hashing is asynchronous, while the transaction callback below runs synchronously, so the
  // hashes must be ready before it starts.
  const hashes = {
    demo: await hashPassword(DEMO_PASSWORD, options.cost),
    demo2: await hashPassword(DEMO2_PASSWORD, options.cost),
  };
  db.transaction(() => {
    writeSettings(db, DEFAULT_SETTINGS);
    const slotIds = seedCatalogue(db);
    const demo = seedPlayers(db, options.now, hashes);
    seedResults(db, options.now, slotIds, demo);
  })();
}

function placeSeedBids(
  db: Db,
  userId: number,
  marketId: number,
  when: Date,
  lines: readonly { number: string; amount: number }[],
): void {
  const stamp = localStamp(when);
  const total = lines.reduce((sum, line) => sum + line.amount, 0);
  // The slip is paid with a single debit for the sum of its lines, and the resulting ledger id is
  // stored on each bid.
  const { ledgerId } = moveMoney(db, {
    userId,
    type: EntryType.debit,
    amount: total,
    // The reference is passed as a function because no id exists yet at this point; moveMoney
    // calls it with one.
    txnId: (id) => reference('BET', id),
    remarks: `Bids on Sunrise Star - Open (Single), ${lines.length} number(s)`,
    stamp,
  });
  const insert = db.prepare(
    'INSERT INTO bids (user_id, market_id, type, number, amount, entry_id, ledger_id, created_at) VALUES (?, ?, 1, ?, ?, NULL, ?, ?)',
  );
  for (const line of lines) insert.run(userId, marketId, line.number, line.amount, ledgerId, stamp);
}
