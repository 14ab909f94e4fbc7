/*
 * Holds the table of operator commands and derives the help and the README table from it. Each
 * entry pairs its description with a run function that picks its arguments out of the Invocation,
 * calls one of the office functions and returns the text to print. The entries leave checking to
 * those functions, which receive undefined for a word that was not given. Because both listings
 * come from COMMANDS, a new command needs just one entry there.
 */
import type { ParseArgsConfig } from 'node:util';
import type { Db } from '../db.ts';
import { addGame, addSlot, gameSwitch, games } from './games.ts';
import { declare, markets, pending } from './markets.ts';
import { setPhone } from './players.ts';
import { approveDeposit, approveWithdrawal, refuseDeposit, refuseWithdrawal } from './requests.ts';
import { appSwitch, publishVersion, setAds, setMinimums, setNotice, setRates, setText } from './settings.ts';

export interface Invocation {
  db: Db;
  now: Date;
  /** The words after the command name, options taken out. */
  args: string[];
  /**
   * An option that was not given is undefined, and a value may be text or a list, so a command
   * must test for the exact value it wants.
   */
  flags: Readonly<Record<string, string | boolean | (string | boolean)[] | undefined>>;
}

export interface Command {
  name: string;
  /** The arguments, as the help and the README show them. */
  usage: string;
  /**
   * May hold backticks for the README; helpText strips them.
   */
  summary: string;
  options?: ParseArgsConfig['options'];
  run: (call: Invocation) => string;
}

/** Everything after the first argument, as one text: remarks and notices may be given unquoted. */
const restOf = (args: readonly string[], from: number) =>
  args.length > from ? args.slice(from).join(' ') : undefined;

/**
 * Wraps one of the four request decisions, which share a signature. With the words 12, paid and
 * twice it calls decide with the id "12" and the remark "paid twice"; with no words after the id
 * the remark is undefined.
 */
const decision =
  (decide: typeof approveDeposit) =>
  ({ db, now, args }: Invocation) =>
    decide(db, now, args[0], restOf(args, 1));

/** The operator's commands, in the order the help lists them. */
export const COMMANDS: readonly Command[] = [
  {
    name: 'pending',
    usage: '',
    summary: 'deposits and withdrawals waiting, markets closed and waiting for a result',
    run: ({ db, now }) => pending(db, now),
  },
  {
    name: 'markets',
    usage: '[YYYY-MM-DD]',
    summary: "every slot's market of a day (default today), with its state and stakes",
    run: ({ db, now, args }) => markets(db, now, args[0]),
  },
  {
    name: 'declare',
    usage: '<market> <single> <patti> <jodi> [--early]',
    summary:
      'declare the results and settle the bids, exactly once; winners are credited at the current rates (`--early` closes a market that still takes bets)',
    options: { early: { type: 'boolean' } },
    run: ({ db, now, args, flags }) =>
      declare(db, now, args[0], args[1], args[2], args[3], flags.early === true),
  },
  {
    name: 'approve-deposit',
    usage: '<id> [remark]',
    summary: "credit a reported deposit to the player's wallet",
    run: decision(approveDeposit),
  },
  {
    name: 'refuse-deposit',
    usage: '<id> [remark]',
    summary: 'refuse a waiting deposit; no money moves',
    run: decision(refuseDeposit),
  },
  {
    name: 'approve-withdrawal',
    usage: '<id> [remark]',
    summary: 'mark a withdrawal paid (the amount was held when asked)',
    run: decision(approveWithdrawal),
  },
  {
    name: 'refuse-withdrawal',
    usage: '<id> [remark]',
    summary: 'refuse a withdrawal and return the held amount to the wallet',
    run: decision(refuseWithdrawal),
  },
  {
    name: 'games',
    usage: '',
    summary: 'the games and their slots, with their numbers',
    run: ({ db }) => games(db),
  },
  {
    name: 'game-off',
    usage: '<game>',
    summary: 'close a game (its markets take no more bets)',
    run: ({ db, args }) => gameSwitch(db, args[0], false),
  },
  {
    name: 'game-on',
    usage: '<game>',
    summary: 'open a closed game again',
    run: ({ db, args }) => gameSwitch(db, args[0], true),
  },
  {
    name: 'add-game',
    usage: '<title> [icon]',
    summary: 'add a game at the end of the list',
    // A title with spaces must be quoted: from add-game Night Star the word Star would be taken as
    // the icon.
    run: ({ db, args }) => addGame(db, args[0], args[1]),
  },
  {
    name: 'add-slot',
    usage: '<game> <title> <start> <stop>',
    summary:
      'add a daily slot at the end of a game (times like 09:30 or 21:45:00); it becomes the last slot, without Jodi',
    run: ({ db, args }) => addSlot(db, args[0], args[1], args[2], args[3]),
  },
  {
    name: 'app-off',
    usage: '',
    summary:
      'switch the app off: players are logged out; login, bets, deposits, withdrawals and profile changes are refused',
    run: ({ db }) => appSwitch(db, false),
  },
  { name: 'app-on', usage: '', summary: 'switch the app back on', run: ({ db }) => appSwitch(db, true) },
  {
    name: 'set-phone',
    usage: '<old> <new>',
    summary:
      'move a player to a new mobile number (their login); every session of theirs ends and a pending temporary password is dropped',
    run: ({ db, args }) => setPhone(db, args[0], args[1]),
  },
  {
    name: 'publish-version',
    usage: '<version> <link>',
    summary: 'announce a newer app version and its download link',
    run: ({ db, args }) => publishVersion(db, args[0], args[1]),
  },
  {
    name: 'set-notice',
    usage: '<text>',
    summary: "the home screen's scrolling notice",
    run: ({ db, args }) => setNotice(db, restOf(args, 0)),
  },
  {
    name: 'set-ads',
    usage: 'on [image title link] | off',
    summary: 'the advertisement shown when the app starts',
    // Read by position, so a title of several words must be quoted here, unlike the text of
    // set-notice.
    run: ({ db, args }) => setAds(db, args[0], args[1], args[2], args[3]),
  },
  {
    name: 'set-minimums',
    usage: '[deposit=<amt>] [withdraw=<amt>] [bid=<amt>] [max-bid=<amt>]',
    summary: 'the limits (any subset)',
    // The whole list goes on, because each word names the limit it sets and any of them may be
    // left out.
    run: ({ db, args }) => setMinimums(db, args),
  },
  {
    name: 'set-rates',
    usage: '[single=<x>] [jodi=<x>] [patti=<x>]',
    summary: 'payout multiples of the stake, e.g. single=9.5 (defaults 9.5, 95, 150)',
    run: ({ db, args }) => setRates(db, args),
  },
  {
    name: 'set-text',
    usage: '<member> <text>',
    summary:
      '`game_rule`, `add_money_details`, `withdrawal_details` (HTML), `whatsapp`, `currency_word`, `currency_icon`, `logo`',
    run: ({ db, args }) => setText(db, args[0], restOf(args, 1)),
  },
];

const spelled = (command: Command) =>
  command.usage === '' ? command.name : `${command.name} ${command.usage}`;
/** Words in lines of at most `width` characters. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(' ')) {
    const last = lines.at(-1);
    // The strict comparison leaves room for the joining space: with a width of 60, a line of 50
    // and a word of 9 make exactly 60, while a word of 10 starts a new line. A word longer than
    // the width is kept whole on its own line.
    if (last !== undefined && last.length + word.length < width) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

export function helpText(): string {
  const width = 40;
  const indent = ' '.repeat(width);
  const lines = COMMANDS.map((command) => {
    const left = `  ${spelled(command)}`;
    const [first = '', ...more] = wrap(command.summary.replaceAll('`', ''), 60);
    // A name and usage of 40 characters or more with the indent, such as those of set-minimums,
    // get a line of their own, with the summary starting on the next; shorter ones share a line
    // with it and keep at least one space between.
    const head = left.length < width ? [`${left.padEnd(width)}${first}`] : [left, `${indent}${first}`];
    return [...head, ...more.map((line) => `${indent}${line}`)].join('\n');
  });
  // The help row is written out here, as help is not in COMMANDS; its padding is 2 less because of
  // the two spaces before it.
  return [
    'Operator commands for the sandbox: npm run operator -- <command> [arguments]',
    'The database is $SANDBOX_DB (default data/sandbox.db); a running server sees every change at once.',
    '',
    `  ${'help'.padEnd(width - 2)}this text`,
    ...lines,
    '',
    'Quote texts with spaces: npm run operator -- set-notice "Results at 9 pm".',
    'Put -- before a text that starts with a dash.',
  ].join('\n');
}

/** The README's table of commands, made from the same list as the help. */
export function readmeTable(): string {
  // A bare | would end the table cell, as in the usage of set-ads, so it is escaped. This happens
  // before the widths are measured, so the backslash is counted.
  const rows = COMMANDS.map((command) => [`\`${spelled(command).replaceAll('|', '\\|')}\``, command.summary]);
  // The headings are measured too, so a column is never narrower than its title.
  const widths = [0, 1].map((column) =>
    Math.max(...[['Command', 'Does'], ...rows].map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: string[]) =>
    `| ${cells.map((cell, at) => cell.padEnd(widths[at] ?? 0)).join(' | ')} |`;
  return [line(['Command', 'Does']), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join(
    '\n',
  );
}
