// Part of a day the barber closes: a dentist at five, a school run. A block holds its span for
// the free-time lookup and every booking as an appointment would; a block over bookings that
// are still active is refused until the barber says to cancel them, as closing a whole day is.
import { BLOCK_NOTE_MAX } from '../../../contract/blocks';
import { daysBetween } from '../rules/iranTime';
import { toPersianDigits } from '../rules/persianText';
import { overlaps, type BlockedSpan } from '../rules/slots';
import { appointmentTexts, barberOf, MAX_RANGE_DAYS } from './appointments';
import { blockedSpans, blockedSpanText, blockItem, listBlocks, type BlockItem } from './blockedSpans';
import { requireBookableDay } from './booking';
import { inTransaction, type Ctx } from './context';
import { tellCustomer } from './customerMessages';
import { refuse } from './errors';
import { cleanText } from './input';

export const blockTexts = {
  span: 'بازه مسدود نامعتبر است',
  endBeforeStart: 'پایان بازه مسدود باید بعد از شروع آن باشد',
  noteLong: `یادداشت حداکثر ${toPersianDigits(BLOCK_NOTE_MAX)} حرف است`,
  noteBroken: 'یادداشت نویسه نامعتبر دارد',
  busy: (n: number) => `در این بازه ${toPersianDigits(n)} نوبت فعال ثبت شده است.`,
  overlapsBlock: (b: BlockedSpan) => `این بازه با ${blockedSpanText(b)} هم‌پوشانی دارد`,
  notFound: 'بازه مسدود پیدا نشد',
};

export interface NewBlock {
  date: string;
  startMin: number;
  endMin: number;
  note: string;
}

/**
 * Closes a span of a day, on the days a walk-in may fall on. Overlapping another block is
 * refused (delete that one first); active bookings in the span ask the barber
 * first, and with cancelBookings are cancelled as by the salon and their customers told.
 */
export function addBlock(
  ctx: Ctx,
  barberId: number,
  b: NewBlock,
  cancelBookings: boolean,
): { block: BlockItem; cancelled: number } {
  const barber = barberOf(ctx, barberId);
  if (b.startMin >= b.endMin) refuse('invalid', blockTexts.endBeforeStart);
  const note = cleanText(b.note, {
    max: BLOCK_NOTE_MAX,
    tooLong: blockTexts.noteLong,
    broken: blockTexts.noteBroken,
  });
  requireBookableDay(ctx, b.date);
  return inTransaction(ctx, () => {
    const other = blockedSpans(ctx, barberId, b.date).find((x) =>
      overlaps(b.startMin, b.endMin, x.startMin, x.endMin),
    );
    // not a conflict: 409 is kept for the bookings question, which the app asks on it alone
    if (other) refuse('invalid', blockTexts.overlapsBlock(other));
    const active = ctx.repos.appointments
      .onDay(barberId, b.date)
      .filter((a) => a.status === 'booked' && overlaps(b.startMin, b.endMin, a.start_min, a.end_min));
    if (active.length > 0 && !cancelBookings) refuse('conflict', blockTexts.busy(active.length));
    const now = ctx.now();
    for (const a of active) {
      ctx.repos.appointments.setStatus('cancelled_barber', now, a.id);
      tellCustomer(ctx, a.customer_id, 'cancelled', { barber, date: b.date, startMin: a.start_min });
    }
    const id = ctx.repos.blocks.insert(barberId, b.date, b.startMin, b.endMin, note, now);
    return { block: blockItem(ctx.repos.blocks.byId(id)!), cancelled: active.length };
  });
}

/** Opens a blocked span again; another barber's block is as good as missing. */
export function removeBlock(ctx: Ctx, barberId: number, id: number | null): void {
  if (id === null || !ctx.repos.blocks.remove(id, barberId)) {
    refuse('not_found', blockTexts.notFound);
  }
}

/** GET /barber/blocks: the blocks of a stretch of days, as long as the board's day query may be. */
export function blocksBetween(ctx: Ctx, barberId: number, from: string, to: string): BlockItem[] {
  const span = daysBetween(from, to);
  if (span < 0 || span > MAX_RANGE_DAYS) refuse('invalid', appointmentTexts.range);
  barberOf(ctx, barberId);
  return listBlocks(ctx, barberId, from, to);
}
