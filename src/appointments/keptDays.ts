// The last reply of each day the board loaded, kept in the app's private preference store so that
// the day can still be read when the connection drops, even after the app was closed. A copy is
// the reply as it came; the board reads it through the same checks as a live one. Copies belong to
// one barber (the key names the barber's id) and to the days of the board's strip, so there are
// never more than the strip's fifteen; sign-out, a rejected token and another barber forget them.
import { isJsonObject, type JsonObject } from '../api/ApiClient';
import { preferences } from '../platform/preferences';
import type { PreferenceStore } from '../platform/preferencesTypes';
import type { AppSession } from '../session/AppSession';

export interface KeptDay {
  /** The day query's reply, as received. */
  reply: JsonObject;
  /** When it was received, in milliseconds since the epoch. */
  loadedAt: number;
}

const PREFIX = 'nilo_day.';

function keyOf(barberId: number, day: string): string {
  return `${PREFIX}${barberId}.${day}`;
}

/** The barber and day a key names; null for a key this store did not write. */
function parseKey(key: string): { barberId: number; day: string } | null {
  const found = /^nilo_day\.(-?\d+)\.(.+)$/.exec(key);
  return found ? { barberId: Number(found[1]), day: found[2] } : null;
}

export class KeptDays {
  private readonly store: PreferenceStore;
  private readonly now: () => number;
  // One store operation at a time, in the order asked: a forgetting asked after a keeping finds it
  // written, and cannot be overtaken by it.
  private queue: Promise<unknown> = Promise.resolve();
  private generation = 0;

  constructor(store: PreferenceStore, now: () => number = Date.now) {
    this.store = store;
    this.now = now;
  }

  /**
   * A mark to hand to `keep`: a reply asked for before a forgetting (a sign-out while the day was
   * on its way) is not kept after it.
   */
  mark(): number {
    return this.generation;
  }

  /**
   * Keeps `reply` as the barber's copy of `day`, and drops every copy of another barber or of a day
   * no longer in `strip`. Never fails: a copy that cannot be written is simply not there later.
   */
  keep(
    mark: number,
    barberId: number,
    day: string,
    reply: JsonObject,
    strip: readonly string[],
  ): Promise<void> {
    const loadedAt = this.now();
    return this.run(async () => {
      const wanted = new Set(strip);
      if (mark !== this.generation || !wanted.has(day)) return;
      await this.store.setText(keyOf(barberId, day), JSON.stringify({ loadedAt, reply }));
      await this.removeWhere((kept) => kept.barberId !== barberId || !wanted.has(kept.day));
    });
  }

  /** The barber's copy of `day`, or null. A copy that cannot be read is dropped. Never fails. */
  read(barberId: number, day: string): Promise<KeptDay | null> {
    return this.run(async () => {
      const key = keyOf(barberId, day);
      const text = await this.store.getText(key);
      if (text === null) return null;
      const kept = parseKept(text);
      if (!kept) await this.store.remove(key);
      return kept;
    }, null);
  }

  /** Drops the barber's copy of `day` (one the board could not read). Never fails. */
  drop(barberId: number, day: string): Promise<void> {
    return this.run(() => this.store.remove(keyOf(barberId, day)));
  }

  /** Forgets every copy of every barber, including replies still on their way. Never fails. */
  forgetAll(): Promise<void> {
    this.generation += 1;
    return this.run(() => this.removeWhere(() => true));
  }

  /** Forgets the copies of every barber but this one. Never fails. */
  forgetOthers(barberId: number): Promise<void> {
    return this.run(() => this.removeWhere((kept) => kept.barberId !== barberId));
  }

  private async removeWhere(test: (kept: { barberId: number; day: string }) => boolean): Promise<void> {
    for (const key of await this.store.keysStartingWith(PREFIX)) {
      const kept = parseKey(key);
      if (!kept || test(kept)) await this.store.remove(key);
    }
  }

  private run<T>(work: () => Promise<T>): Promise<T | undefined>;
  private run<T, F>(work: () => Promise<T>, fallback: F): Promise<T | F>;
  private run<T, F>(work: () => Promise<T>, fallback?: F): Promise<T | F | undefined> {
    const result = this.queue.then(work).catch(() => fallback);
    this.queue = result;
    return result;
  }
}

function parseKept(text: string): KeptDay | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value) || !isJsonObject(value.reply)) return null;
    const loadedAt = value.loadedAt;
    if (typeof loadedAt !== 'number' || !Number.isFinite(loadedAt)) return null;
    return { reply: value.reply, loadedAt };
  } catch {
    return null;
  }
}

const attached = new WeakMap<object, KeptDays>();

/**
 * Makes `keptDays` the board's copies for `session`: another barber's go when a record is loaded,
 * and all of them when the token goes. The shell attaches them at start.
 */
export function attachKeptDays(session: Pick<AppSession, 'attach'>, keptDays: KeptDays): KeptDays {
  attached.set(session, keptDays);
  session.attach({
    signedIn: (user) => {
      if (typeof user.id === 'number') void keptDays.forgetOthers(user.id);
    },
    forget: () => keptDays.forgetAll(),
  });
  return keptDays;
}

/** The board's copies for `session`, in the app's preference store unless others were attached. */
export function keptDaysOf(session: Pick<AppSession, 'attach'>): KeptDays {
  return attached.get(session) ?? attachKeptDays(session, new KeptDays(preferences));
}
