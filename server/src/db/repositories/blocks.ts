// Spans of a day that a barber closes to bookings.
import type { Db } from '../database';

/**
 * The fields carry the column names as SQLite returns them, so a column added here must also be
 * added to both SELECT lists below.
 */
export interface BlockRow {
  id: number;
  date: string;
  start_min: number;
  end_min: number;
  note: string;
}

export function blocksRepository(db: Db) {
  // BETWEEN includes both end dates and compares them as text, so dates need a form that sorts as
  // text does, such as 2024-03-09. When from is later than to, the result is empty.
  const between = db.prepare<[number, string, string], BlockRow>(
    `SELECT id, date, start_min, end_min, note FROM time_blocks
      WHERE barber_id = ? AND date BETWEEN ? AND ? ORDER BY date, start_min, id`,
  );
  // The lookup is by id alone, so barber_id comes with the row to let the caller tell whose block
  // it is.
  const byId = db.prepare<[number], BlockRow & { barber_id: number }>(
    'SELECT id, barber_id, date, start_min, end_min, note FROM time_blocks WHERE id = ?',
  );
  const insert = db.prepare<[number, string, number, number, string, number]>(
    'INSERT INTO time_blocks (barber_id, date, start_min, end_min, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Matching barber_id as well means another barber's block is left alone, and remove then returns
  // false just as for an unknown id.
  const remove = db.prepare<[number, number]>('DELETE FROM time_blocks WHERE id = ? AND barber_id = ?');

  return {
    /** in time order */
    between: (barberId: number, from: string, to: string) => between.all(barberId, from, to),
    byId: (id: number) => byId.get(id),
    /** the new block's id */
    insert: (barberId: number, date: string, startMin: number, endMin: number, note: string, at: number) =>
      Number(insert.run(barberId, date, startMin, endMin, note, at).lastInsertRowid),
    /** true when the barber had such a block */
    remove: (id: number, barberId: number) => remove.run(id, barberId).changes > 0,
  };
}
