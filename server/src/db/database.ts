import Database from 'better-sqlite3';

import { migrations } from './schema';

export type Db = Database.Database;

/**
 * Opens (or creates) the database file and brings its schema up to date. WAL mode lets the
 * simulator write while the server runs; the busy timeout makes the two wait for each other
 * instead of failing. synchronous=FULL syncs the log at every commit, so a booking the server
 * has acknowledged survives a power cut too, not only a crash of the process (WAL's NORMAL
 * would lose the last commits on power loss).
 */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (db.pragma('journal_mode = WAL', { simple: true }) !== 'wal') {
    throw new Error(`${file}: the database cannot run in WAL mode`);
  }
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((v) => Number(v)),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(m.version)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version, m.name, Date.now());
    }).immediate();
  }
}
