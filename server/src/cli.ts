// Shared pieces of the developer command lines (the server, simulate, bulk seed, the tools).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { readLimits } from './config';
import { openDatabase } from './db/database';
import { createContext, iranNow, type Ctx } from './domain/context';
import { refuse } from './domain/errors';
import { addDays, isDayText } from './rules/iranTime';

export type Options = Record<string, string | undefined>;

/** The names of a command's options, each taking a value (`--id 31` or `--id=31`). */
export type OptionNames = readonly string[];

/** A command line that cannot be run as given; the tool prints it with its usage. */
export class UsageError extends Error {}

/**
 * The `--name value` options of one command line, by node:util's parseArgs in strict mode:
 * an option not in `names`, one without its value, or a word where none belongs is refused.
 */
export function readOptions(args: string[], names: OptionNames, positionals = 0) {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      options: Object.fromEntries(names.map((name) => [name, { type: 'string' as const }])),
      strict: true,
      allowPositionals: positionals > 0,
    });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  if (parsed.positionals.length > positionals) {
    throw new UsageError(`unexpected argument "${parsed.positionals[positionals]}"`);
  }
  return { options: parsed.values as Options, positionals: parsed.positionals };
}

/** For a tool that takes no argument: any word prints the usage and stops the process. */
export function refuseAnyArgument(usage: string, args = process.argv.slice(2)): void {
  if (asksForHelp(args) && args.length > 0) {
    console.log(usage);
    process.exit(0);
  }
  try {
    readOptions(args, []);
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${usage}`);
    process.exit(2);
  }
}

/** Whether the words ask for the usage and nothing else. */
export const asksForHelp = (args: string[]) =>
  args.length === 0 || (args.length === 1 && ['help', '--help', '-h'].includes(args[0]));

/** The database of DATA_DIR (or --data-dir), which the server created. */
export function openExistingContext(options: Options): Ctx {
  const dataDir = resolve(options['data-dir'] ?? process.env.DATA_DIR ?? 'data');
  const file = join(dataDir, 'salora.db');
  if (!existsSync(file)) {
    throw new Error(`no database at ${file}; start the server once first (npm run server)`);
  }
  return createContext(openDatabase(file), join(dataDir, 'uploads'), Date.now, readLimits());
}

/** "today", "tomorrow", "+3", "-1" or a day text. */
export function dayOption(ctx: Ctx, value: string | undefined, fallback: string): string {
  const text = value ?? fallback;
  const today = iranNow(ctx).today;
  if (text === 'today') return today;
  if (text === 'tomorrow') return addDays(today, 1);
  if (/^[+-]\d{1,3}$/.test(text)) return addDays(today, Number(text));
  if (!isDayText(text)) refuse('invalid', `not a day: "${text}" (use YYYY-MM-DD, today, tomorrow or +N)`);
  return text;
}

/** "10:30" or minutes after midnight. */
export function timeOption(value: string): number {
  const m = /^(\d{1,2}):(\d{2})$/.exec(value);
  const minutes = m ? Number(m[1]) * 60 + Number(m[2]) : Number(value);
  if (!Number.isInteger(minutes) || minutes < 0 || minutes >= 1440)
    refuse('invalid', `not a time: "${value}" (use HH:MM)`);
  return minutes;
}

export function barberIdOption(ctx: Ctx, value: string | undefined): number {
  const phone = value ?? '09120000000';
  const user = /^\d{1,6}$/.test(phone) ? ctx.repos.users.byId(Number(phone)) : ctx.repos.users.byPhone(phone);
  if (!user) refuse('not_found', `no barber ${phone}`);
  return user.id;
}

export function clock(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}
