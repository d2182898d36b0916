/*
 * Keeps a barber's portfolio photos and a user's profile picture, each as a file in the uploads
 * folder and a row that names it. A database transaction cannot undo a file write, so the order of
 * steps matters: a new file is stored before the row that names it, and an old one is removed only
 * after its row is gone or changed. A failure in between then leaves a spare file, not a row
 * without its picture.
 */
import { toPersianDigits } from '../rules/persianText';
import { inTransaction, type Ctx } from './context';
import { refuse } from './errors';
import { cleanText } from './input';
import { removePicture, storedBytes, storePicture } from './uploads';

export interface PortfolioItem {
  id: number;
  file: string;
  thumb: string | null;
  caption: string;
}

export const portfolioTexts = {
  notFound: 'نمونه‌کار پیدا نشد',
  caption: 'توضیح حداکثر ۲۰۰ حرف است',
  captionBroken: 'توضیح نویسه نامعتبر دارد',
  full: (photos: number) =>
    `نمونه‌کارها به حداکثر ${toPersianDigits(photos)} عکس رسیده است؛ برای عکس تازه، یکی را حذف کنید`,
  tooHeavy: (megabytes: number) =>
    `حجم نمونه‌کارها از ${toPersianDigits(megabytes)} مگابایت بیشتر می‌شود؛ برای عکس تازه، چند عکس را حذف کنید`,
};

export function portfolioOf(ctx: Ctx, barberId: number): PortfolioItem[] {
  return ctx.repos.portfolio
    .of(barberId)
    .map((r) => ({ id: r.id, file: r.file, thumb: r.thumb, caption: r.caption }));
}

/**
 * Adds a photo (and its thumbnail), given as uploaded files, within the barber's limits of
 * photos and bytes; nothing of a refusal is kept.
 */
export async function addPortfolioItem(
  ctx: Ctx,
  barberId: number,
  file: string,
  thumb: string | undefined,
  captionText: string,
): Promise<PortfolioItem> {
  // Checked before a file is stored, so a refused caption leaves nothing to remove.
  const caption = cleanText(captionText, {
    max: 200,
    tooLong: portfolioTexts.caption,
    broken: portfolioTexts.captionBroken,
  });
  const { portfolioMaxPhotos, portfolioMaxMegabytes, pictureMaxMegapixels } = ctx.limits;
  // Declared outside the try so the catch knows how far storing got: when the thumbnail is
  // refused, fileName is set and thumbName is still null.
  let fileName: string | null = null;
  let thumbName: string | null = null;
  try {
    fileName = await storePicture(ctx.uploadsDir, file, pictureMaxMegapixels);
    if (thumb) thumbName = await storePicture(ctx.uploadsDir, thumb, pictureMaxMegapixels);
    const added = storedBytes(ctx.uploadsDir, fileName) + storedBytes(ctx.uploadsDir, thumbName);
    const stored = fileName;
    // The limits are checked in the same write transaction as the insert, so two uploads at once
    // cannot both take the last place.
    const id = inTransaction(ctx, () => {
      const items = ctx.repos.portfolio.of(barberId);
      if (items.length >= portfolioMaxPhotos) refuse('conflict', portfolioTexts.full(portfolioMaxPhotos));
      const kept = items.reduce(
        (sum, r) => sum + storedBytes(ctx.uploadsDir, r.file) + storedBytes(ctx.uploadsDir, r.thumb),
        0,
      );
      // A total exactly at the limit still fits: 50 megabytes allow 52,428,800 bytes, and one more
      // is refused.
      if (kept + added > portfolioMaxMegabytes * 1024 * 1024) {
        refuse('conflict', portfolioTexts.tooHeavy(portfolioMaxMegabytes));
      }
      return ctx.repos.portfolio.insert(barberId, stored, thumbName, caption, ctx.now());
    });
    return { id, file: stored, thumb: thumbName, caption };
  } catch (error) {
    // a refused thumbnail or a full portfolio must not leave the pictures behind
    removePicture(ctx.uploadsDir, fileName);
    removePicture(ctx.uploadsDir, thumbName);
    throw error;
  }
}

export function deletePortfolioItem(ctx: Ctx, barberId: number, id: number | null): void {
  const row = id === null ? undefined : ctx.repos.portfolio.byId(id);
  // Another barber's photo gets the same refusal as a missing one, so the reply does not reveal
  // that the id exists.
  if (!row || row.barber_id !== barberId) refuse('not_found', portfolioTexts.notFound);
  ctx.repos.portfolio.remove(row.id);
  removePicture(ctx.uploadsDir, row.file);
  removePicture(ctx.uploadsDir, row.thumb);
}

/** Sets the profile picture from an uploaded file; the one it replaces is removed. */
export async function setAvatar(ctx: Ctx, userId: number, uploaded: string): Promise<string> {
  // Read before the update overwrites it, since the old file is removed by this name at the end.
  const previous = ctx.repos.users.byId(userId)?.avatar;
  const name = await storePicture(ctx.uploadsDir, uploaded, ctx.limits.pictureMaxMegapixels);
  try {
    ctx.repos.users.setAvatar(name, userId);
  } catch (error) {
    removePicture(ctx.uploadsDir, name);
    throw error;
  }
  removePicture(ctx.uploadsDir, previous);
  return name;
}
