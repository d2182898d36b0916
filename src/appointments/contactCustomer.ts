// Calling or texting a customer from the app: the phone's dialer or messages app opens with the
// number filled in, so a barber never copies a number by hand to reach a late customer.
import { showMessageBar, type ScreenContext } from '../ui';
import { normalizeDigits } from '../locale';
import { linkOpener } from '../platform/linkOpener';

export type ContactKind = 'call' | 'message';

export const contactTexts = {
  call: 'تماس',
  message: 'پیامک',
  noApp: 'برنامه‌ای برای تماس پیدا نشد',
} as const;

const SCHEMES: Record<ContactKind, string> = { call: 'tel:', message: 'sms:' };

/**
 * The number as a dialer takes it: ASCII digits, at most a leading "+", the usual spaces, dashes,
 * dots and brackets dropped. Null for anything else, so that a stored text can never become another
 * kind of address or carry extra parts (";", "?body=") into the link.
 */
export function dialableNumber(phone: string | null | undefined): string | null {
  if (typeof phone !== 'string') return null;
  const bare = normalizeDigits(phone).replace(/[\s\u200c\u200e\u200f().-]/g, '');
  return /^\+?[0-9]{3,15}$/.test(bare) ? bare : null;
}

/** "tel:09121234567" or "sms:09121234567"; null when the phone is not a number. */
export function contactAddress(kind: ContactKind, phone: string | null | undefined): string | null {
  const number = dialableNumber(phone);
  return number === null ? null : SCHEMES[kind] + number;
}

/** Opens the dialer or the messages app; says so in a message bar when none could take it. */
export async function contactCustomer(
  ctx: ScreenContext,
  kind: ContactKind,
  phone: string | null | undefined,
): Promise<void> {
  const address = contactAddress(kind, phone);
  const opened = address !== null && (await linkOpener.openOutside(address));
  if (!opened && ctx.isAlive()) showMessageBar(ctx, contactTexts.noApp);
}
