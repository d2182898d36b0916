// Saving the salon name: the one profile change that the day board's prompt and the account tab's
// salon-name row share. PATCH /me wants the whole pair, so the current name goes back unchanged.
import { profileCalls } from '../api/calls';
import type { AppSession, UserRecord } from '../session/AppSession';
import { runGuarded, type ScreenContext } from '../ui';
import type { WaitingReporter } from './profileEdits';
import { askSalonName } from './SalonNameDialog';

type SalonSession = Pick<AppSession, 'api' | 'user' | 'reloadUser'>;

/** The prompt accepts a first salon name only from this many characters on. */
export const FIRST_SALON_NAME_MIN = 2;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The user's salon name; absent counts as empty. */
export function salonNameOf(user: UserRecord | null | undefined): string {
  return text(user?.salonName);
}

/** The PATCH /me body: the current name (empty when absent) and the new salon name, trimmed. */
export function salonNameBody(user: UserRecord | null | undefined, salonName: string) {
  return { name: text(user?.name), salonName: salonName.trim() };
}

/** Whether a first salon name is long enough to send, counted in characters after trimming. */
export function isFirstSalonNameLongEnough(typed: string): boolean {
  return Array.from(typed.trim()).length >= FIRST_SALON_NAME_MIN;
}

/**
 * Sends the salon name and loads the user again, so every view drawn from the session shows it.
 * A failure is shown in the message bar; true only after both steps went through.
 */
export async function saveSalonName(
  session: SalonSession,
  salonName: string,
  ctx: ScreenContext,
  waiting?: WaitingReporter,
): Promise<boolean> {
  waiting?.(true);
  const done = await runGuarded(async () => {
    await profileCalls.rename(session.api, salonNameBody(session.user, salonName));
    await session.reloadUser();
    return true;
  }, ctx);
  if (ctx.isAlive()) waiting?.(false);
  return done === true;
}

/** The account tab's salon-name row: change it, or empty it (allowed here); false when nothing was saved. */
export async function editSalonName(
  session: SalonSession,
  ctx: ScreenContext,
  waiting?: WaitingReporter,
): Promise<boolean> {
  const typed = await askSalonName('edit', salonNameOf(session.user));
  if (typed === undefined || !ctx.isAlive()) return false;
  return saveSalonName(session, typed, ctx, waiting);
}

/** The day board's prompt: a first salon name, sent only when it is long enough. */
export async function setFirstSalonName(session: SalonSession, ctx: ScreenContext): Promise<boolean> {
  const typed = await askSalonName('firstRun');
  if (typed === undefined || !ctx.isAlive()) return false;
  // Too short: the dialog has closed, and the prompt simply stays.
  if (!isFirstSalonNameLongEnough(typed)) return false;
  return saveSalonName(session, typed, ctx);
}
