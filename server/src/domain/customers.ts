import type { CustomerRow } from '../db/statements';
import { fail } from '../http/errors';
import { normalizeMobile, phoneSearchDigits } from '../rules/phone';
import { normalizePersianLetters } from '../rules/persianText';
import type { Ctx } from './context';

export const customerTexts = {
  phone: 'شماره موبایل مشتری درست نیست',
  name: 'نام مشتری جدید را وارد کنید',
  nameLong: 'نام مشتری حداکثر ۶۰ حرف است',
};

/**
 * The customer with this phone, or a new one. A known customer keeps the name they already
 * have (it may be their own account's name); an empty name is fine for them.
 */
export function findOrCreateCustomer(ctx: Ctx, phoneText: string, nameText: string): CustomerRow {
  const phone = normalizeMobile(phoneText);
  if (!phone) fail(400, customerTexts.phone);
  const name = normalizePersianLetters(nameText.trim());
  if (name.length > 60) fail(400, customerTexts.nameLong);
  const existing = ctx.sql.customerByPhone.get(phone);
  if (existing) {
    if (existing.name === '' && name !== '') ctx.sql.renameCustomer.run(name, existing.id);
    return ctx.sql.customerById.get(existing.id)!;
  }
  if (name === '') fail(400, customerTexts.name);
  const account = ctx.sql.userByPhone.get(phone);
  const id = Number(ctx.sql.insertCustomer.run(phone, name, account?.id ?? null, ctx.now()).lastInsertRowid);
  return ctx.sql.customerById.get(id)!;
}

export interface CustomerListItem {
  id: number;
  name: string;
  phone: string | null;
  visits: number;
  lastVisit: string;
  noshowCount: number;
}

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/**
 * The customers who have booked with this barber, most recent first. `visits` counts done
 * appointments; `lastVisit` is the day of the last one, or of the latest booking for a
 * customer who has not come yet. The search matches a part of the name or of the phone.
 */
export function listCustomers(ctx: Ctx, barberId: number, q: string): CustomerListItem[] {
  const query = normalizePersianLetters(q.trim());
  const digits = query === '' ? null : phoneSearchDigits(query);
  const rows = ctx.sql.customersOfBarber.all({
    barber: barberId,
    search: query === '' ? null : query,
    nameLike: likePattern(query),
    phoneLike: digits === null ? null : likePattern(digits),
  });
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    phone: r.phone,
    visits: r.visits,
    lastVisit: r.last_visit,
    noshowCount: r.noshow_count,
  }));
}
