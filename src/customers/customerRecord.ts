// One row of the customer list as the tab can draw it, read from whatever the server sent. A field
// of the wrong shape shows as nothing (or zero) rather than breaking the whole list.
import { normalizeDigits, PART_SEPARATOR, shortJalaliDate, toPersianDigits } from '../locale';

export interface CustomerListItem {
  /** Null when the server sent no usable id; the list then tells the row apart by its place. */
  id: number | null;
  name: string;
  phone: string | null;
  visits: number;
  /** A day text, or null when the server left it out. */
  lastVisit: string | null;
  noshowCount: number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number of at least 0; anything else counts as 0. */
function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

function textOrNull(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

/** An item that is not an object at all has nothing to show and is dropped. */
export function readCustomer(raw: unknown): CustomerListItem | null {
  if (!isObject(raw)) return null;
  return {
    id: typeof raw.id === 'number' && Number.isFinite(raw.id) ? raw.id : null,
    name: typeof raw.name === 'string' ? raw.name : '',
    phone: textOrNull(raw.phone),
    visits: countOf(raw.visits),
    lastVisit: typeof raw.lastVisit === 'string' && raw.lastVisit !== '' ? raw.lastVisit : null,
    noshowCount: countOf(raw.noshowCount),
  };
}

/** The drawable items of a list reply, in the order the server gave them. */
export function readCustomerList(reply: Record<string, unknown>): CustomerListItem[] {
  if (!Array.isArray(reply.items)) return [];
  const items: CustomerListItem[] = [];
  for (const raw of reply.items) {
    const item = readCustomer(raw);
    if (item) items.push(item);
  }
  return items;
}

/**
 * "۰۹۱۲۱۱۱۱۱۱۱ | ۳ بار مراجعه | آخرین: ۱ فروردین". Without a last visit the line stops after the
 * visit count: an empty or made-up date would tell the barber something untrue. A day the calendar
 * cannot read is shown as the server wrote it.
 */
export function customerSubtitle(item: CustomerListItem): string {
  let line = item.phone !== null ? toPersianDigits(item.phone) + PART_SEPARATOR : '';
  line += toPersianDigits(item.visits) + ' بار مراجعه';
  if (item.lastVisit !== null) line += PART_SEPARATOR + 'آخرین: ' + shortJalaliDate(item.lastVisit);
  return line;
}

/** The red mark at the row's end; nothing for a customer who has always come. */
export function noShowText(item: CustomerListItem): string | null {
  return item.noshowCount >= 1 ? toPersianDigits(item.noshowCount) + '×غیبت' : null;
}

/**
 * A text as the local filter compares it: ASCII digits, Persian letters for their Arabic forms,
 * lower case, and no spaces or zero-width non-joiners, so "علی‌رضا", "علیرضا" and "علی رضا" meet.
 */
function foldForMatch(text: string): string {
  return normalizeDigits(text)
    .replace(/\u064a/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .toLowerCase()
    .replace(/[\s\u200c]+/g, '');
}

/**
 * The loaded rows that match what is typed, by name or phone, on every keystroke without a
 * request; the same list when nothing is typed.
 */
export function filterCustomers(items: CustomerListItem[], typed: string): CustomerListItem[] {
  const needle = foldForMatch(typed);
  if (needle === '') return items;
  return items.filter(
    (item) =>
      foldForMatch(item.name).includes(needle) ||
      (item.phone !== null && foldForMatch(item.phone).includes(needle)),
  );
}
