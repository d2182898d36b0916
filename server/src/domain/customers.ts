// Customers. A person who books is one `customers` row per phone (linked to their platform
// account, if any); what a barber knows of them (the name that barber typed or was given, and
// the no-shows with that barber) is that barber's own record, and no barber ever sees another's.
import { CUSTOMER_NAME_MAX } from '../../../contract/customers';
import type { BarberCustomerRow, CustomerRow } from '../db/repositories/customers';
import { normalizeMobile, phoneSearchDigits } from '../rules/phone';
import { normalizePersianLetters } from '../rules/persianText';
import { iranNow, type Ctx } from './context';
import { refuse } from './errors';
import { cleanText } from './input';

export const customerTexts = {
  phone: 'شماره موبایل مشتری درست نیست',
  name: 'نام مشتری جدید را وارد کنید',
  nameLong: 'نام مشتری حداکثر ۶۰ حرف است',
  nameBroken: 'نام مشتری نویسه نامعتبر دارد',
};

/** A phone and a name as typed, checked: a mobile number, and a name of at most 60 letters. */
export interface CustomerInput {
  phone: string;
  name: string;
}

export function readCustomerInput(phoneText: string, nameText: string): CustomerInput {
  const phone = normalizeMobile(phoneText);
  if (!phone) refuse('invalid', customerTexts.phone);
  const name = normalizePersianLetters(
    cleanText(nameText, {
      max: CUSTOMER_NAME_MAX,
      tooLong: customerTexts.nameLong,
      broken: customerTexts.nameBroken,
    }),
  );
  return { phone, name };
}

export interface FoundCustomer {
  input: CustomerInput;
  person: CustomerRow | undefined;
  record: BarberCustomerRow | undefined;
}

/**
 * Who the input names for this barber. Someone new to this barber needs a name, whatever
 * other barbers call them; someone the barber knows may come with an empty one.
 */
export function lookUpCustomer(ctx: Ctx, barberId: number, input: CustomerInput): FoundCustomer {
  const person = ctx.repos.customers.byPhone(input.phone);
  const record = person ? ctx.repos.customers.ofBarber(barberId, person.id) : undefined;
  if (!record && input.name === '') refuse('invalid', customerTexts.name);
  return { input, person, record };
}

/**
 * Makes what is missing: the person and this barber's record of them. A known customer keeps
 * the name the barber already has for them; an empty one is filled in.
 */
export function keepCustomer(ctx: Ctx, barberId: number, found: FoundCustomer): CustomerRow {
  const { input } = found;
  const person = found.person ?? newPerson(ctx, input);
  if (!found.record) {
    ctx.repos.customers.ensureOfBarber(barberId, person.id, input.name, ctx.now());
  } else if (found.record.name === '' && input.name !== '') {
    ctx.repos.customers.renameOfBarber(input.name, barberId, person.id);
  }
  return person;
}

/** The person a phone names, made when missing, for the waiting list (no booking yet). */
export function personForWaitingList(
  ctx: Ctx,
  barberId: number,
  input: CustomerInput,
): { id: number; name: string } {
  const found = lookUpCustomer(ctx, barberId, input);
  const person = found.person ?? newPerson(ctx, input);
  return { id: person.id, name: found.record?.name || input.name };
}

function newPerson(ctx: Ctx, input: CustomerInput): CustomerRow {
  const account = ctx.repos.users.byPhone(input.phone);
  const id = ctx.repos.customers.insert(input.phone, input.name, account?.id ?? null, ctx.now());
  return ctx.repos.customers.byId(id)!;
}

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/**
 * The customers who have booked with this barber, as this barber knows them, most recent
 * visit first, as the reply `{"items": […]}` in UTF-8 JSON, each item `id`, `name`, `phone`,
 * `visits`, `lastVisit` and `noshowCount`. `visits` counts done
 * appointments; `lastVisit` is the day of the last one that has come, or null for a customer who
 * has not come yet (they follow, latest booking first). The search matches a part of the name or
 * of the phone.
 */
export function customerListJson(ctx: Ctx, barberId: number, q: string): Buffer {
  const query = normalizePersianLetters(q.trim());
  const digits = query === '' ? null : phoneSearchDigits(query);
  const today = iranNow(ctx).today;
  // Kept while the database is unchanged, for the day it was written on (the last visit is the
  // last one on a day that has come): a barber back on the tab gets the same bytes at once.
  return ctx.customerLists.get(`${barberId} ${today} ${query}`, () => {
    return ctx.repos.customers.listJson({
      barber: barberId,
      today,
      search: query === '' ? null : query,
      nameLike: likePattern(query),
      phoneLike: digits === null ? null : likePattern(digits),
    });
  });
}
