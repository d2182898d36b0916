// The blocked spans of a barber's days as the lookup, booking and the board read them; closing
// and opening a span is blocks.ts.
import type { BlockRow } from '../db/repositories/blocks';
import { clockText } from '../rules/persianText';
import type { BlockedSpan } from '../rules/slots';
import type { Ctx } from './context';

/** "بازه مسدود ۱۷:۰۰ تا ۱۸:۰۰ (دندانپزشکی)", as refusals name a block. */
export function blockedSpanText(b: BlockedSpan): string {
  const note = b.note ? ` (${b.note})` : '';
  return `بازه مسدود ${clockText(b.startMin)} تا ${clockText(b.endMin)}${note}`;
}

export interface BlockItem {
  id: number;
  date: string;
  startMin: number;
  endMin: number;
  note: string;
}

export const blockItem = (r: BlockRow): BlockItem => ({
  id: r.id,
  date: r.date,
  startMin: r.start_min,
  endMin: r.end_min,
  note: r.note,
});

export function listBlocks(ctx: Ctx, barberId: number, from: string, to: string): BlockItem[] {
  return ctx.repos.blocks.between(barberId, from, to).map(blockItem);
}

/** The blocked spans of one day, for the lookup and for booking. */
export function blockedSpans(ctx: Ctx, barberId: number, date: string): BlockedSpan[] {
  return listBlocks(ctx, barberId, date, date);
}
