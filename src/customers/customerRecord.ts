// One row of the customer list as the tab can draw it. A row that is not of its shape is left out
// rather than drawn with zeros or blanks standing in for what the server got wrong.
import { hasShape } from '../../contract/check';
import { CustomerListShape, CustomerShape } from '../../contract/customers';
import { readShape } from '../api/replyShape';
import { shortJalaliDate, toPersianDigits } from '../locale';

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
 * "۰۹۱۲۱۱۱۱۱۱۱ • ۳ بار مراجعه • آخرین: ۱ فروردین". Without a last visit the line stops after the
 * visit count: an empty or made-up date would tell the barber something untrue. A day the calendar
 * cannot read is shown as the server wrote it.
 */
export function customerSubtitle(item: CustomerListItem): string {
  let line = item.phone !== null ? toPersianDigits(item.phone) + ' • ' : '';
  line += toPersianDigits(item.visits) + ' بار مراجعه';
  if (item.lastVisit !== null) line += ' • آخرین: ' + shortJalaliDate(item.lastVisit);
  return line;
}

/** The red mark at the row's end; nothing for a customer who has always come. */
export function noShowText(item: CustomerListItem): string | null {
  return item.noshowCount >= 1 ? toPersianDigits(item.noshowCount) + '×غیبت' : null;
}
