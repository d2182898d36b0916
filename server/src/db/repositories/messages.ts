// What the platform tells customers (by text message on a real platform) and the barber's
// notifications with their unread count.
import type { Db } from '../database';

/**
 * SQLite has no boolean type, so read is a number: 0 is what unreadCount counts, and markAllRead
 * sets it to 1.
 */
export interface NotificationRow {
  id: number;
  kind: string;
  title: string;
  body: string;
  read: number;
  created_at: number;
}

export function notificationsRepository(db: Db) {
  const insert = db.prepare<[number, string, string, string, number]>(
    'INSERT INTO notifications (user_id, kind, title, body, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Unlike insert, which leaves read to the column's default, this one sets it.
  const insertRaw = db.prepare<[number, string, string, string, number, number]>(
    'INSERT INTO notifications (user_id, kind, title, body, read, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Newest means the highest id, not the latest created_at: a row inserted last with an old time
  // still comes first. SQLite takes a negative LIMIT as no limit, so the caller has to pass a
  // sensible one.
  const latestOf = db.prepare<[number, number], NotificationRow>(
    `SELECT id, kind, title, body, read, created_at FROM notifications
      WHERE user_id = ? ORDER BY id DESC LIMIT ?`,
  );
  const unreadCount = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read = 0',
  );
  // The test on read = 0 keeps rows already read from being written again. SQLite counts a row as
  // changed even when its value stays the same, so without the test every call would move
  // changeMark in index.ts.
  const markAllRead = db.prepare<[number]>(
    'UPDATE notifications SET read = 1 WHERE user_id = ? AND read = 0',
  );

  return {
    /** the new notification's id */
    insert: (userId: number, kind: string, title: string, body: string, at: number) =>
      Number(insert.run(userId, kind, title, body, at).lastInsertRowid),
    /** one already read (1) or not (0), for seeded data */
    insertRaw: (userId: number, kind: string, title: string, body: string, read: number, at: number) =>
      void insertRaw.run(userId, kind, title, body, read, at),
    /** the newest first */
    latestOf: (userId: number, limit: number) => latestOf.all(userId, limit),
    // COUNT without GROUP BY gives one row even when nothing matches, so the result is 0 for a
    // user without notifications and the non-null assertion holds.
    unreadCount: (userId: number) => unreadCount.get(userId)!.n,
    markAllRead: (userId: number) => void markAllRead.run(userId),
  };
}

export function customerMessagesRepository(db: Db) {
  // Messages hang on the customer's id, not a user's, so they can be kept for a customer whose
  // user_id is null.
  const insert = db.prepare<[number, string, string, number]>(
    'INSERT INTO customer_messages (customer_id, kind, text, created_at) VALUES (?, ?, ?, ?)',
  );
  const of = db.prepare<[number], { id: number; kind: string; text: string }>(
    'SELECT id, kind, text FROM customer_messages WHERE customer_id = ? ORDER BY id',
  );

  return {
    insert: (customerId: number, kind: string, text: string, at: number) =>
      void insert.run(customerId, kind, text, at),
    /** oldest first */
    of: (customerId: number) => of.all(customerId),
  };
}
