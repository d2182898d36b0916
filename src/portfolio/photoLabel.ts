import { toPersianDigits } from '../locale';
import type { PortfolioItem } from './portfolioData';

/** What a screen reader says for a photo: its caption, or "نمونه‌کار" with its number in the list. */
export function photoLabel(item: PortfolioItem, index: number): string {
  return item.caption.trim() || `نمونه‌کار ${toPersianDigits(String(index + 1))}`;
}
