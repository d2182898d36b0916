// Moving a booked appointment on: done, the customer did not come, or cancelled by the salon. Each
// move is asked first; only the server's answer decides whether it happened.
import type { ApiClient } from '../api/ApiClient';
import { confirmAction, type ScreenContext } from '../app/ui';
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
 * dismissed question or a closed screen sends nothing.
 */
export async function changeStatus(
  ctx: ScreenContext,
  api: Pick<ApiClient, 'post'>,
  appointment: Pick<Appointment, 'id' | 'customer'>,
  target: StatusTarget,
): Promise<StatusChangeResult> {
  const question = statusQuestion(target, appointment.customer.name);
  const confirmed = await confirmAction(ctx, question);
  if (!confirmed || !ctx.isAlive()) return 'unchanged';
  const sent = await sendGuarded(
    () => api.post(`/barber/appointments/${appointment.id}/status`, { status: target }),
    ctx,
  );
  if (!ctx.isAlive()) return 'unchanged';
  if (sent.ok) return 'changed';
  return sent.outOfDate ? 'outOfDate' : 'unchanged';
}
