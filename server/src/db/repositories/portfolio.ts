// The pictures of a barber's work; the files themselves are kept in the uploads folder.
import type { Db } from '../database';

/**
 * thumb can be null, so code that shows a picture has to cope with an item that has only its file.
 */
export interface PortfolioRow {
  id: number;
  barber_id: number;
  file: string;
  thumb: string | null;
  caption: string;
}

export function portfolioRepository(db: Db) {
  const of = db.prepare<[number], PortfolioRow>(
    'SELECT id, barber_id, file, thumb, caption FROM portfolio_items WHERE barber_id = ? ORDER BY id DESC',
  );
  // Finds an item whoever owns it; barber_id is in the row for the caller to compare.
  const byId = db.prepare<[number], PortfolioRow>(
    'SELECT id, barber_id, file, thumb, caption FROM portfolio_items WHERE id = ?',
  );
  const insert = db.prepare<[number, string, string | null, string, number]>(
    'INSERT INTO portfolio_items (barber_id, file, thumb, caption, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Only the id is matched, unlike the delete in blocks.ts, so ownership has to be settled
  // beforehand, for example from byId. Just the row goes: the names in file and thumb must be read
  // before this runs if the files are to be deleted too.
  const remove = db.prepare<[number]>('DELETE FROM portfolio_items WHERE id = ?');

  return {
    /** the newest first */
    of: (barberId: number) => of.all(barberId),
    byId: (id: number) => byId.get(id),
    /** the new item's id */
    insert: (barberId: number, file: string, thumb: string | null, caption: string, at: number) =>
      Number(insert.run(barberId, file, thumb, caption, at).lastInsertRowid),
    remove: (id: number) => void remove.run(id),
  };
}
