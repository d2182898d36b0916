// The platform's public content: the banners on the day board and the terms shown before sign-in.
import type { Ctx } from './context';
import { refuse } from './errors';

export const contentTexts = {
  noTerms: 'متن قوانین هنوز منتشر نشده است',
};

export interface BannerItem {
  id: number;
  /** a stored picture's file name; a banner without one leaves it out */
  image?: string;
  title: string;
  link: string;
}

/** The active banners in their order; the carousel reads `image` as a file name or absent. */
export function activeBanners(ctx: Ctx): BannerItem[] {
  return ctx.repos.content
    .activeBanners()
    .map((b) => ({ id: b.id, ...(b.image ? { image: b.image } : {}), title: b.title, link: b.link }));
}

/** The terms of use now in force, or not found before any are published. */
export function currentTerms(ctx: Ctx): { version: number; text: string } {
  const terms = ctx.repos.content.currentTerms();
  if (!terms) refuse('not_found', contentTexts.noTerms);
  return { version: terms.version, text: terms.text };
}
