// Moving a booked appointment on: done, the customer did not come, or cancelled by the salon. Each
// move is asked first; only the server's answer decides whether it happened.
import type { ApiClient, WriteOptions } from '../api/ApiClient';
import { confirmAction, newWrite, type ScreenContext } from '../app/ui';
import type { Appointment } from './appointment';
import { sendGuarded } from './outOfDate';

/** The statuses the app itself sets. */
export type StatusTarget = 'done' | 'no_show' | 'cancelled_barber';

/** The question asked before each move. Only "done" is not destructive. */
export function statusQuestion(
  target: StatusTarget,
  customerName: string,
): { title: string; message: string; destructive: boolean } {
  switch (target) {
    case 'done':
      return {
        title: 'انجام شد',
        message: 'نوبت به‌عنوان انجام‌شده ثبت شود؟',
        destructive: false,
      };
    case 'no_show':
      return {
        title: 'عدم حضور',
        message: 'عدم حضور ' + customerName + ' ثبت شود؟ تکرار آن رزرو آنلاین مشتری را محدود می‌کند.',
        destructive: true,
      };
    case 'cancelled_barber':
      return {
        title: 'لغو نوبت',
        message: 'نوبت ' + customerName + ' لغو شود؟ مشتری مطلع می‌شود.',
        destructive: true,
      };
  }
}

/**
 * `changed` when the server took it; `outOfDate` when it refused because the appointment is no
 * longer active (the board should fetch the day again); `unchanged` otherwise.
 */
export type StatusChangeResult = 'changed' | 'outOfDate' | 'unchanged';

/**
 * Asks, then sends the status change. A refusal has already been shown in a message bar, and a
 * dismissed question or a closed screen sends nothing. A failure worth retrying offers the bar's
 * "تلاش دوباره", which sends the same change again, with its key, and hands what came of it to
 * `onRetried`.
 */
export async function changeStatus(
  ctx: ScreenContext,
  api: Pick<ApiClient, 'post'>,
  appointment: Pick<Appointment, 'id' | 'customer'>,
  target: StatusTarget,
  onRetried?: (result: StatusChangeResult) => void,
): Promise<StatusChangeResult> {
  const question = statusQuestion(target, appointment.customer.name);
  const confirmed = await confirmAction(ctx, question);
  if (!confirmed || !ctx.isAlive()) return 'unchanged';
  return sendStatus(ctx, api, appointment.id, target, newWrite(), onRetried);
}

async function sendStatus(
  ctx: ScreenContext,
  api: Pick<ApiClient, 'post'>,
  id: Appointment['id'],
  target: StatusTarget,
  write: WriteOptions,
  onRetried: ((result: StatusChangeResult) => void) | undefined,
): Promise<StatusChangeResult> {
  const retry = onRetried && (() => void sendStatus(ctx, api, id, target, write, onRetried).then(onRetried));
  const sent = await sendGuarded(
    () => api.post(`/barber/appointments/${id}/status`, { status: target }, write),
    ctx,
    retry,
  );
  if (!ctx.isAlive()) return 'unchanged';
  if (sent.ok) return 'changed';
  return sent.outOfDate ? 'outOfDate' : 'unchanged';
}
