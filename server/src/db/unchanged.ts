// Work that is worth keeping between requests, kept only for as long as the database stands
// exactly as it was when the work was done. The database's change mark (changeMark in
// repositories/index.ts) is read on every use: any write by this server, by the simulator or by any
// other process empties the whole store, so a kept value is always what doing the work again
// would give. Nothing here ever expires by time, and nothing can be stale. Inside a transaction
// nothing is kept or served: what it reads may include its own writes, which a rollback undoes
// without moving the mark back.
import type { Db } from './database';

export interface UnchangedMemo<V> {
  /** The kept value of the key, or build's, kept from now on while the database is unchanged. */
  get(key: string, build: () => V): V;
}

/**
 * A store of at most `capacity` values. `build` must only read the database; it runs at once,
 * inside the call, so nothing else runs between the mark and the work.
 */
export function memoWhileUnchanged<V>(db: Db, changeMark: () => string, capacity: number): UnchangedMemo<V> {
  let mark = '';
  const kept = new Map<string, V>();
  return {
    get(key, build) {
      if (db.inTransaction) return build();
      const current = changeMark();
      if (current !== mark) {
        kept.clear();
        mark = current;
      }
      const found = kept.get(key);
      if (found !== undefined) return found;
      const value = build();
      if (kept.size >= capacity) kept.delete(kept.keys().next().value!);
      kept.set(key, value);
      return value;
    },
  };
}
