/*
 * Runs `openDatabase` on real files and checks the connection settings and the upgrade of an older
 * database. The files matter because an in-memory SQLite database cannot use WAL. Each test has
 * its own temporary folder, removed afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase } from './database';
import { migrations } from './schema';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'salora-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('runs in WAL mode and syncs every commit', () => {
  const db = openDatabase(join(dir, 'salora.db'));
  expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  // `synchronous` belongs to the connection and is not stored in the file, so it has to be read
  // from the one `openDatabase` returned.
  expect(db.pragma('synchronous', { simple: true })).toBe(2); // FULL
  db.close();
});

it('gives every barber their own record of the customers a first database shared', () => {
  // a database as the first version of the server left it
  const file = join(dir, 'salora.db');
  const old = new Database(file);
  old.exec(
    'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
  );
  old.exec(migrations[0].sql);
  // Marks version 1 as applied, so that `migrate` skips it and runs only the later migrations on
  // these rows.
  old.prepare('INSERT INTO schema_migrations VALUES (1, ?, 0)').run(migrations[0].name);
  old.exec(`
    INSERT INTO users (id, phone, name, created_at) VALUES (1, '09120000000', 'الف', 0), (2, '09120000001', 'ب', 0);
    INSERT INTO customers (id, phone, name, noshow_count, created_at) VALUES (1, '09121111111', 'رضا', 3, 0);
    INSERT INTO appointments (barber_id, customer_id, date, start_min, end_min, status, total_price, source, created_at, updated_at)
      VALUES (1, 1, '2025-06-01', 600, 630, 'no_show', 0, 'online', 5, 5),
             (1, 1, '2025-06-02', 600, 630, 'done', 0, 'online', 6, 6),
             (2, 1, '2025-06-03', 600, 630, 'no_show', 0, 'walk_in', 7, 7),
             (2, 1, '2025-06-04', 600, 630, 'no_show', 0, 'walk_in', 8, 8);
  `);
  old.close();

  const db = openDatabase(file);
  // The shared count of 3 must split by each barber's own no-shows, 1 and 2. The creation times
  // are those of each barber's earliest appointment, 5 and 7, not the shared customer's 0.
  expect(
    db
      .prepare('SELECT barber_id, name, noshow_count, created_at FROM barber_customers ORDER BY barber_id')
      .all(),
  ).toEqual([
    { barber_id: 1, name: 'رضا', noshow_count: 1, created_at: 5 },
    { barber_id: 2, name: 'رضا', noshow_count: 2, created_at: 7 },
  ]);
  db.close();
});
