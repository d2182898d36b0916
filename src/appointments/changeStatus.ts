// Moving a booked appointment on: done, the customer did not come, or cancelled by the salon. The
// destructive moves are asked first; "done", the everyday move, is not: the undo the board offers
// stands in for the question. Only the server's answer decides whether a move happened.
import type { BARBER_STATUS_TARGETS } from '../../contract/appointments';
import type { ApiClient, WriteOptions } from '../api/ApiClient';
import { appointmentCalls } from '../api/calls';
import { confirmAction, newWrite, type ScreenContext } from '../ui';
import { readAppointment, statusLabel, whoseAppointment, type Appointment } from './appointment';
import { sendGuarded } from './outOfDate';

/** The statuses the app itself sets. */
export type StatusTarget = (typeof BARBER_STATUS_TARGETS)[number];

export const statusChangeTexts = {
  /** What the message bar says was recorded: "انجام شد: رضا احمدی". */
  recorded: (target: StatusTarget, customerName: string) => statusLabel(target) + ': ' + customerName,
  undo: 'بازگردانی',
} as const;

/** The question asked before each destructive move. */
export function statusQuestion(
  target: Exclude<StatusTarget, 'done'>,
  customerName: string,
): { title: string; message: string; destructive: boolean } {
  switch (target) {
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

/** The sent change as the board takes it: the changed record when the reply carries a readable one. */
export type StatusSent =
  { result: 'changed'; appointment: Appointment | null } | { result: 'outOfDate' | 'unchanged' };

type Subject = Pick<Appointment, 'id' | 'customer' | 'startMin'>;

/**
 * Asks first, naming whose appointment it is at the top; "done" goes without a question. A closed
 * screen goes on with nothing.
 */
export async function askStatusChange(
  ctx: ScreenContext,
  appointment: Subject,
  target: StatusTarget,
): Promise<boolean> {
  if (target === 'done') return ctx.isAlive();
  const question = statusQuestion(target, appointment.customer.name);
  const confirmed = await confirmAction(ctx, { ...question, subject: whoseAppointment(appointment) });
  return confirmed && ctx.isAlive();
}

/**
 * Sends the status change; a refusal has already been shown in a message bar. A failure worth
 * retrying offers the bar's "تلاش دوباره", which sends the same change again, with its key, and
 * hands what came of it to `onRetried`.
 */
export async function sendStatusChange(
  ctx: ScreenContext,
  api: Pick<ApiClient, 'post'>,
  appointment: Pick<Appointment, 'id'>,
  target: StatusTarget,
  onRetried?: (sent: StatusSent) => void,
  write: WriteOptions = newWrite(),
): Promise<StatusSent> {
  const retry =
    onRetried &&
    (() => void sendStatusChange(ctx, api, appointment, target, onRetried, write).then(onRetried));
  const sent = await sendGuarded(
    () => appointmentCalls.setStatus(api, appointment.id, target, write),
    ctx,
    retry,
  );
  if (!ctx.isAlive()) return { result: 'unchanged' };
  if (sent.ok) return { result: 'changed', appointment: readAppointment(sent.reply.appointment) };
  return { result: sent.outOfDate ? 'outOfDate' : 'unchanged' };
}

/**
 * Asks (but for "done"), then sends the status change. A refusal has already been shown in a message bar, and a
 * dismissed question or a closed screen sends nothing; `onRetried` hears what came of a retry
 * from the message bar.
 */
export async function changeStatus(
  ctx: ScreenContext,
  api: Pick<ApiClient, 'post'>,
  appointment: Subject,
  target: StatusTarget,
  onRetried?: (result: StatusChangeResult) => void,
): Promise<StatusChangeResult> {
  if (!(await askStatusChange(ctx, appointment, target))) return 'unchanged';
  const retried = onRetried && ((sent: StatusSent) => onRetried(sent.result));
  return (await sendStatusChange(ctx, api, appointment, target, retried)).result;
}
