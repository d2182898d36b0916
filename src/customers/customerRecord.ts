// One row of the customer list as the tab can draw it. A row that is not of its shape is left out
// rather than drawn with zeros or blanks standing in for what the server got wrong.
import { hasShape } from '../../contract/check';
import { CustomerListShape, CustomerShape } from '../../contract/customers';
import { readShape } from '../api/readShape';
import { normalizeDigits, PART_SEPARATOR, shortJalaliDate, toPersianDigits } from '../locale';

export interface CustomerListItem {
  id: number;
  name: string;
  phone: string | null;
  visits: number;
  /** A day text, or null when the server left it out. */
  lastVisit: string | null;
  noshowCount: number;
}

function textOrNull(value: string | null | undefined): string | null {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
}

/** One item of the list reply, or null when it is not of its shape (it is then left out). */
export function readCustomer(raw: unknown): CustomerListItem | null {
  if (!hasShape(CustomerShape, raw)) return null;
  return {
    id: raw.id,
    name: raw.name,
    phone: textOrNull(raw.phone),
    visits: raw.visits,
    lastVisit: raw.lastVisit ?? null,
    noshowCount: raw.noshowCount,
  };
}

/**
 * The items of a list reply that are of their shape, in the order the server gave them, and how
 * many were left out. A reply that is not of its shape is an `UnreadableReplyError`.
 */
export function readCustomerList(reply: unknown): { items: CustomerListItem[]; dropped: number } {
  const { items } = readShape(CustomerListShape, reply);
  const kept: CustomerListItem[] = [];
  for (const raw of items) {
    const item = readCustomer(raw);
    if (item) kept.push(item);
  }
  return { items: kept, dropped: items.length - kept.length };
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
