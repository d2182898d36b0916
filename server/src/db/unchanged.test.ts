/*
 * Checks that a memoised value lives exactly as long as the database stays unchanged, using a real
 * database file opened by two connections. Each test gets a fresh directory and builds its own
 * memo on the first connection's change mark. Counting or recording the builds tells a kept value
 * from a rebuilt one; the transaction test compares row counts instead.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase, type Db } from './database';
import { openRepositories } from './repositories';
import { memoWhileUnchanged } from './unchanged';

let dir: string;
let db: Db;
let other: Db;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'salora-memo-'));
  db = openDatabase(join(dir, 'salora.db'));
  // A second connection to the same file: its commits show in the mark's `others`, while writes
  // through db show in `mine`.
  other = openDatabase(join(dir, 'salora.db'));
});
afterEach(() => {
  // Both connections close before the directory goes, because some systems refuse to delete open
  // files.
  db.close();
  other.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('memoWhileUnchanged', () => {
  // The value built is the running count of builds, so getting 1 twice proves the second get built
  // nothing.
  const counter = () => {
    let builds = 0;
    return { build: () => ++builds, builds: () => builds };
  };

  it('keeps a value while nothing is written, and builds afresh after any write', () => {
    const memo = memoWhileUnchanged<number>(db, openRepositories(db).changeMark, 4);
    const { build, builds } = counter();
    expect([memo.get('day', build), memo.get('day', build)]).toEqual([1, 1]);

    const writes: [string, () => unknown][] = [
      ['this connection', () => db.prepare("INSERT INTO terms VALUES (1, 'a', 0)").run()],
      ['another connection', () => other.prepare("INSERT INTO terms VALUES (2, 'b', 0)").run()],
      ['an update that changes a row', () => other.prepare("UPDATE terms SET text = 'c'").run()],
      [
        'an upsert of this connection',
        () =>
          db
            .prepare("INSERT INTO terms VALUES (1, 'd', 0) ON CONFLICT (version) DO UPDATE SET text = 'd'")
            .run(),
      ],
    ];
    // The order matters: the update needs the rows inserted before it, and the upsert finds
    // version 1 present and so takes its DO UPDATE branch.
    for (const [name, write] of writes) {
      const before = builds();
      write();
      expect([name, memo.get('day', build), memo.get('day', build)]).toEqual([name, before + 1, before + 1]);
    }
  });

  it('keeps each key apart and at most the given number of them, dropping the oldest', () => {
    const memo = memoWhileUnchanged<string>(db, openRepositories(db).changeMark, 2);
    const built: string[] = [];
    const get = (key: string) => memo.get(key, () => (built.push(key), key.toUpperCase()));
    expect([get('a'), get('b'), get('a'), get('c'), get('b'), get('a')]).toEqual([
      'A',
      'B',
      'A',
      'C',
      'B',
      'A',
    ]);
    // With room for two, c pushes out a although a was read just before, so age counts from
    // building and not from last use; b is still kept, and a is built again.
    expect(built).toEqual(['a', 'b', 'c', 'a']);
  });

  it('keeps nothing from inside a transaction, whose writes a rollback may undo', () => {
    const memo = memoWhileUnchanged<number>(db, openRepositories(db).changeMark, 4);
    const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM terms');
    const terms = () => count.get()!.n;
    expect(memo.get('terms', terms)).toBe(0);
    expect(() =>
      db.transaction(() => {
        db.prepare("INSERT INTO terms VALUES (1, 'a', 0)").run();
        expect(memo.get('terms', terms)).toBe(1);
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    // The rollback removed the row, so a 1 kept from inside the transaction would be wrong here.
    expect(memo.get('terms', terms)).toBe(0);
  });
});
