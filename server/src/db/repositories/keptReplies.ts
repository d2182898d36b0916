// The replies of keyed writes, kept so that a repeat of the same write is answered as the first was.
import type { Db } from '../database';

export interface KeptReplyRow {
  fingerprint: string;
  status: number;
  body: Buffer;
}

export function keptRepliesRepository(db: Db) {
  const find = db.prepare<[number, string, number], KeptReplyRow>(
    'SELECT fingerprint, status, body FROM idempotent_replies WHERE user_id = ? AND key = ? AND created_at > ?',
  );
  const keep = db.prepare<[number, string, string, number, Buffer, number]>(
    `INSERT OR REPLACE INTO idempotent_replies (user_id, key, fingerprint, status, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const forgetOld = db.prepare<[number]>('DELETE FROM idempotent_replies WHERE created_at <= ?');

  return {
    /** the user's reply under this key, if kept after `since` */
    find: (userId: number, key: string, since: number) => find.get(userId, key, since),
    keep: (userId: number, key: string, fingerprint: string, status: number, body: Buffer, at: number) =>
      void keep.run(userId, key, fingerprint, status, body, at),
    forgetOld: (upTo: number) => void forgetOld.run(upTo),
  };
}
