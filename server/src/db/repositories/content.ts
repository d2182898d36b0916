// The platform's public content: the terms of use, by version, and the day board's banners.
import type { Db } from '../database';

export interface TermsRow {
  version: number;
  text: string;
}

export interface BannerRow {
  id: number;
  image: string | null;
  title: string;
  link: string;
}

export function contentRepository(db: Db) {
  // The highest version number wins, whatever the publishing time: after versions 1, 3 and 2 are
  // published in that order, 3 is still current. With no terms stored, get gives undefined.
  const currentTerms = db.prepare<[], TermsRow>(
    'SELECT version, text FROM terms ORDER BY version DESC LIMIT 1',
  );
  const insertTerms = db.prepare<[number, string, number]>(
    'INSERT INTO terms (version, text, published_at) VALUES (?, ?, ?)',
  );
  // Banners that share a position fall back to id, which keeps their order the same from one read
  // to the next.
  const activeBanners = db.prepare<[], BannerRow>(
    'SELECT id, image, title, link FROM banners WHERE active = 1 ORDER BY position, id',
  );
  // The active column isn't named here, so a new banner takes the column's default for it.
  const insertBanner = db.prepare<[string | null, string, string, number]>(
    'INSERT INTO banners (image, title, link, position) VALUES (?, ?, ?, ?)',
  );

  return {
    currentTerms: () => currentTerms.get(),
    publishTerms: (version: number, text: string, at: number) => void insertTerms.run(version, text, at),
    activeBanners: () => activeBanners.all(),
    addBanner: (image: string | null, title: string, link: string, position: number) =>
      void insertBanner.run(image, title, link, position),
  };
}
