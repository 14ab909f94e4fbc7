/*
 * Finds the command for the first word, runs it against the database file and turns the outcome
 * into an exit code with text. Help and unknown names are answered before the database is opened;
 * a file that had to be created is seeded before the command runs. Refusals become code 1, while
 * other errors pass to the caller after the database is closed.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { openDatabase } from './db.ts';
import { COMMANDS, helpText } from './office/commands.ts';
import { refused } from './office/refused.ts';
import { Refusal } from './refusal.ts';
import type { PasswordCost } from './security.ts';
import { seedDatabase } from './seed.ts';

export const HELP = helpText();

export interface OperatorRun {
  code: number;
  output: string;
}

/** The command's words and flags; an option it does not know is refused, not taken for text. */
function parse(args: readonly string[], options: NonNullable<(typeof COMMANDS)[number]['options']>) {
  try {
    const { values, positionals } = parseArgs({
      args: [...args],
      options,
      allowPositionals: true,
      strict: true,
    });
    return { args: positionals, flags: values };
  } catch (error) {
    // Turning the parser's error into a refusal gives a mistyped option code 1 and a message, like
    // any other refused command.
    return refused(error instanceof Error ? error.message : String(error));
  }
}

/** Runs one command against the database file; never throws for a refused command. */
export async function runOperator(
  args: readonly string[],
  options: { dbFile: string; now?: Date; passwordCost?: PasswordCost },
): Promise<OperatorRun> {
  const [name = 'help', ...rest] = args;
  if (name === 'help' || name === '--help' || name === '-h') return { code: 0, output: HELP };
  const command = COMMANDS.find((known) => known.name === name);
  if (!command)
    return { code: 1, output: `Refused: Unknown command "${name}". Run: npm run operator -- help` };
  const now = options.now ?? new Date();
  const { db, created } = openDatabase(options.dbFile);
  try {
    if (created) await seedDatabase(db, { cost: options.passwordCost ?? 'strong', now });
    // The words are parsed inside the try, so a refusal from `parse` is caught below and the
    // database still closes.
    const output = command.run({ db, now, ...parse(rest, command.options ?? {}) });
    return { code: 0, output: created ? `Created and seeded ${options.dbFile}.\n${output}` : output };
  } catch (error) {
    if (error instanceof Refusal) return { code: 1, output: `Refused: ${error.message}` };
    throw error;
  } finally {
    db.close();
  }
}

// True only when this module is the program being started; importing `runOperator` runs no
// command.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dbFile = process.env.SANDBOX_DB ?? 'data/sandbox.db';
  runOperator(process.argv.slice(2), { dbFile }).then(
    ({ code, output }) => {
      (code === 0 ? console.log : console.error)(output);
      // Setting `exitCode` lets pending output finish, which `process.exit` might cut off.
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 2;
    },
  );
}
