import Database from 'better-sqlite3';

// The day board's reply is written by SQLite (APPOINTMENT_JSON in repositories/appointments.ts) where it was
// once JSON.stringify over the rows read back: for every value a column can hold, the two must
// give the same text, or the reply would change under the app.
describe("SQLite's JSON text against JSON.stringify of the same stored value", () => {
  const db = new Database(':memory:');
  afterAll(() => db.close());
  db.exec('CREATE TABLE t (n INTEGER, s TEXT)');
  const put = db.prepare('INSERT INTO t (n, s) VALUES (?, ?)');
  const sameText = db.prepare<[], { n: number | null; s: string | null; json: string }>(
    "SELECT n, s, json_object('n', n, 's', s) AS json FROM t",
  );

  const texts = [
    // every ASCII character, the controls and the quote and backslash among them
    ...Array.from({ length: 128 }, (_, c) => `a${String.fromCharCode(c)}b`),
    'پنجشنبه نوبت‌ها',
    '\u2028\u2029\u200c\ufeff\u00a0\u007f\u0080\u009f',
    'اصلاح 😀 مو',
    '\ud800 half a pair',
    '',
  ];
  const integers = [0, -1, 7, 220_000, 1_000_000_000, 2 ** 53 - 1, -(2 ** 53 - 1)];

  beforeAll(() => {
    db.transaction(() => {
      for (const s of texts) put.run(1, s);
      for (const n of integers) put.run(BigInt(n), null);
      put.run(null, null);
    })();
  });

  it('writes every stored text and integer, and null, as JSON.stringify does', () => {
    const rows = sameText.all();
    expect(rows).toHaveLength(texts.length + integers.length + 1);
    const differing = rows.filter((r) => r.json !== JSON.stringify({ n: r.n, s: r.s }));
    expect(differing).toEqual([]);
  });
});
