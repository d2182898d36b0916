import { DEFAULT_LIMITS, type Limits } from '../config';
import type { Db } from '../db/database';
import { openRepositories, type Repositories } from '../db/repositories';
import { memoWhileUnchanged, type UnchangedMemo } from '../db/unchanged';
import { iranMoment, type IranMoment } from '../rules/iranTime';

/** What every operation of the booking platform works with. */
export interface Ctx {
  db: Db;
  /** the SQL of each entity (db/repositories) */
  repos: Repositories;
  /** the clock, in epoch milliseconds; tests hand in their own */
  now: () => number;
  /** folder of stored pictures */
  uploadsDir: string;
  limits: Limits;
  /** day query replies, kept while the database is unchanged (appointments.ts) */
  dayLists: UnchangedMemo<Buffer>;
  /** free-time lookups, kept likewise for the minute (booking.ts) */
  slotLookups: UnchangedMemo<readonly number[]>;
  /** customer list replies, kept likewise for the day (customers.ts) */
  customerLists: UnchangedMemo<Buffer>;
}

/** Day replies kept at once: a barber flicking through the strip, and a few barbers. */
const DAY_LISTS_KEPT = 16;
/** Lookups kept at once: the services and days a few screens try within a minute. */
const SLOT_LOOKUPS_KEPT = 64;
/** Customer lists kept at once: the whole list and the searches typed after it. */
const CUSTOMER_LISTS_KEPT = 8;

export function createContext(
  db: Db,
  uploadsDir: string,
  now: () => number = Date.now,
  limits: Limits = DEFAULT_LIMITS,
): Ctx {
  const repos = openRepositories(db);
  return {
    db,
    repos,
    now,
    uploadsDir,
    limits,
    dayLists: memoWhileUnchanged(db, repos.changeMark, DAY_LISTS_KEPT),
    slotLookups: memoWhileUnchanged(db, repos.changeMark, SLOT_LOOKUPS_KEPT),
    customerLists: memoWhileUnchanged(db, repos.changeMark, CUSTOMER_LISTS_KEPT),
  };
}

export function iranNow(ctx: Ctx): IranMoment {
  return iranMoment(ctx.now());
}

/** Runs work in one write transaction, taken at once so that two processes never interleave. */
export function inTransaction<T>(ctx: Ctx, work: () => T): T {
  return ctx.db.transaction(work).immediate();
}
