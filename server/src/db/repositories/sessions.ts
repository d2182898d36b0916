// Signed-in sessions, known only by the hash of their token: the token itself is never stored.
import type { Db } from '../database';

export interface SessionRow {
  user_id: number;
  created_at: number;
  last_seen_at: number;
}

export function sessionsRepository(db: Db) {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
  );
  const byHash = db.prepare<[string], SessionRow>(
    'SELECT user_id, created_at, last_seen_at FROM sessions WHERE token_hash = ?',
  );
  const touch = db.prepare<[number, string]>('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?');
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
  const removeEnded = db.prepare<[{ idleSince: number; createdSince: number }]>(
    'DELETE FROM sessions WHERE last_seen_at < @idleSince OR created_at < @createdSince',
  );

  return {
    insert: (tokenHash: string, userId: number, createdAt: number, lastSeenAt: number) =>
      void insert.run(tokenHash, userId, createdAt, lastSeenAt),
    byHash: (tokenHash: string) => byHash.get(tokenHash),
    touch: (at: number, tokenHash: string) => void touch.run(at, tokenHash),
    /** true when there was such a session */
    remove: (tokenHash: string) => remove.run(tokenHash).changes > 0,
    /** sessions last used before idleSince or made before createdSince have ended */
    removeEnded: (since: { idleSince: number; createdSince: number }) => void removeEnded.run(since),
  };
}
