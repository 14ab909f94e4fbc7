import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import * as office from './backoffice.ts';
import { openDatabase } from './db.ts';
import type { PasswordCost } from './security.ts';
import { seedDatabase } from './seed.ts';

export const HELP = `Operator commands for the sandbox: npm run operator -- <command> [arguments]
The database is $SANDBOX_DB (default data/sandbox.db); a running server sees every change at once.

  help                                   this text
  pending                                deposits and withdrawals waiting, markets waiting for a result
  markets [YYYY-MM-DD]                   every slot's market of the day (default today)
  declare <market> <single> <patti> <jodi> [--early]
                                         declare a market's results and settle its bids, once;
                                         --early closes a market that still takes bets
  approve-deposit <id> [remark]          credit a waiting deposit to the player's wallet
  refuse-deposit <id> [remark]           refuse it; no money moves
  approve-withdrawal <id> [remark]       mark a withdrawal paid (the amount was held when asked)
  refuse-withdrawal <id> [remark]        refuse it and return the held amount to the wallet
  games                                  the games and their slots, with their numbers
  game-off <game> | game-on <game>       close a game (no more bets) or open it again
  add-game <title> [icon]                add a game at the end of the list
  add-slot <game> <title> <start> <stop> add a daily slot (times like 09:30 or 21:45:00)
  app-off | app-on                       switch the app off (players logged out) or back on
  set-phone <old> <new>                  move a player to a new mobile number; their sessions end
  publish-version <version> <link>       announce a new app version and its download link
  set-notice <text>                      the notice that scrolls on the home screen
  set-ads on [image title link] | off    the advertisement shown when the app starts
  set-minimums [deposit=<amt>] [withdraw=<amt>] [bid=<amt>] [max-bid=<amt>]
  set-rates [single=<x>] [jodi=<x>] [patti=<x>]
                                         payout multiples of the stake, e.g. single=9.5
  set-text <member> <text>               game_rule, add_money_details, withdrawal_details (HTML),
                                         whatsapp, currency_word, currency_icon, logo

Quote texts with spaces: npm run operator -- set-notice "Results at 9 pm".`;

export interface OperatorRun {
  code: number;
  output: string;
}

/** Runs one command against the database file; never throws for a refused command. */
export async function runOperator(
  args: readonly string[],
  options: { dbFile: string; now?: Date; passwordCost?: PasswordCost },
): Promise<OperatorRun> {
  const [command = 'help', ...rest] = args;
  if (command === 'help' || command === '--help' || command === '-h') return { code: 0, output: HELP };
  const now = options.now ?? new Date();
  const { db, created } = openDatabase(options.dbFile);
  try {
    if (created) await seedDatabase(db, { cost: options.passwordCost ?? 'strong', now });
    const output = dispatch(db, now, command, rest);
    return { code: 0, output: created ? `Created and seeded ${options.dbFile}.\n${output}` : output };
  } catch (error) {
    if (error instanceof office.RefusedError) return { code: 1, output: `Refused: ${error.message}` };
    throw error;
  } finally {
    db.close();
  }
}

function dispatch(
  db: Parameters<typeof office.pending>[0],
  now: Date,
  command: string,
  args: string[],
): string {
  const [a, b, c, d] = args;
  switch (command) {
    case 'pending':
      return office.pending(db, now);
    case 'markets':
      return office.markets(db, now, a);
    case 'declare': {
      const early = args.includes('--early');
      const [market, single, patti, jodi] = args.filter((arg) => arg !== '--early');
      return office.declare(db, now, market, single, patti, jodi, early);
    }
    case 'approve-deposit':
      return office.approveDeposit(db, now, a, rest(args));
    case 'refuse-deposit':
      return office.refuseDeposit(db, now, a, rest(args));
    case 'approve-withdrawal':
      return office.approveWithdrawal(db, now, a, rest(args));
    case 'refuse-withdrawal':
      return office.refuseWithdrawal(db, now, a, rest(args));
    case 'games':
      return office.games(db);
    case 'game-off':
      return office.gameSwitch(db, a, false);
    case 'game-on':
      return office.gameSwitch(db, a, true);
    case 'add-game':
      return office.addGame(db, a, b);
    case 'add-slot':
      return office.addSlot(db, a, b, c, d);
    case 'app-off':
      return office.appSwitch(db, false);
    case 'app-on':
      return office.appSwitch(db, true);
    case 'set-phone':
      return office.setPhone(db, a, b);
    case 'publish-version':
      return office.publishVersion(db, a, b);
    case 'set-notice':
      return office.setNotice(db, args.length > 0 ? args.join(' ') : undefined);
    case 'set-ads':
      return office.setAds(db, a, b, c, d);
    case 'set-minimums':
      return office.setMinimums(db, args);
    case 'set-rates':
      return office.setRates(db, args);
    case 'set-text':
      return office.setText(db, a, args.length > 1 ? args.slice(1).join(' ') : undefined);
    default:
      throw new office.RefusedError(`Unknown command "${command}". Run: npm run operator -- help`);
  }
}

/** A remark may be given unquoted: everything after the id. */
function rest(args: string[]): string | undefined {
  return args.length > 1 ? args.slice(1).join(' ') : undefined;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dbFile = process.env.SANDBOX_DB ?? 'data/sandbox.db';
  runOperator(process.argv.slice(2), { dbFile }).then(
    ({ code, output }) => {
      (code === 0 ? console.log : console.error)(output);
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 2;
    },
  );
}
