import { fail } from '../http/errors';
import type { Ctx } from './context';
import { removePicture, storePicture } from './uploads';

export interface PortfolioItem {
  id: number;
  file: string;
  thumb: string | null;
  caption: string;
}

export const portfolioTexts = {
  notFound: 'نمونه‌کار پیدا نشد',
  caption: 'توضیح حداکثر ۲۰۰ حرف است',
};

export function portfolioOf(ctx: Ctx, barberId: number): PortfolioItem[] {
  return ctx.sql.portfolioOf
    .all(barberId)
    .map((r) => ({ id: r.id, file: r.file, thumb: r.thumb, caption: r.caption }));
}

export function addPortfolioItem(
  ctx: Ctx,
  barberId: number,
  file: Buffer,
  thumb: Buffer | undefined,
  captionText: string,
): PortfolioItem {
  const caption = captionText.trim();
  if (caption.length > 200) fail(400, portfolioTexts.caption);
  const fileName = storePicture(ctx.uploadsDir, file);
  let thumbName: string | null = null;
  try {
    if (thumb) thumbName = storePicture(ctx.uploadsDir, thumb);
    const id = Number(
      ctx.sql.insertPortfolio.run(barberId, fileName, thumbName, caption, ctx.now()).lastInsertRowid,
    );
    return { id, file: fileName, thumb: thumbName, caption };
  } catch (error) {
    // a refused thumbnail must not leave the full picture behind
    removePicture(ctx.uploadsDir, fileName);
    removePicture(ctx.uploadsDir, thumbName);
    throw error;
  }
}

export function deletePortfolioItem(ctx: Ctx, barberId: number, id: number | null): void {
  const row = id === null ? undefined : ctx.sql.portfolioItem.get(id);
  if (!row || row.barber_id !== barberId) fail(404, portfolioTexts.notFound);
  ctx.sql.deletePortfolio.run(row.id);
  removePicture(ctx.uploadsDir, row.file);
  removePicture(ctx.uploadsDir, row.thumb);
}

export function setAvatar(ctx: Ctx, userId: number, bytes: Buffer): string {
  const previous = ctx.sql.userById.get(userId)?.avatar;
  const name = storePicture(ctx.uploadsDir, bytes);
  ctx.sql.updateUserAvatar.run(name, userId);
  removePicture(ctx.uploadsDir, previous);
  return name;
}
