// The services a barber offers: the platform's common catalogue, which every barber can switch
// on and price, and the barber's own services.
import type { AppointmentServiceRow } from '../db/repositories/appointments';
import type { BarberServiceRow } from '../db/repositories/services';
import { normalizePersianLetters } from '../rules/persianText';
import { inTransaction, type Ctx } from './context';
import { refuse } from './errors';
import { cleanText, isPlainObject, type Json } from './input';

export interface ServiceItem {
  id: number;
  name: string;
  durationMin: number;
  basePrice: number;
  customPrice: number | null;
  enabled: boolean;
  own: boolean;
}

export const serviceTexts = {
  notFound: 'خدمت پیدا نشد',
  commonLocked: 'خدمت‌های عمومی را نمی‌توان ویرایش یا حذف کرد؛ فقط روشن، خاموش و قیمت‌گذاری می‌شوند',
  name: 'نام خدمت را وارد کنید',
  nameLong: 'نام خدمت حداکثر ۶۰ حرف است',
  nameBroken: 'نام خدمت نویسه نامعتبر دارد',
  duration: 'مدت خدمت را به دقیقه و بیشتر از صفر وارد کنید',
  durationLong: 'مدت خدمت حداکثر ۷۲۰ دقیقه است',
  price: 'قیمت باید عددی صفر یا بیشتر باشد',
  list: 'فهرست خدمت‌ها نامعتبر است',
  chosenInvalid: 'خدمت انتخاب‌شده در دسترس نیست',
  noneChosen: 'حداقل یک خدمت انتخاب کنید',
};

const MAX_PRICE = 1_000_000_000;

function toItem(row: BarberServiceRow): ServiceItem {
  return {
    id: row.id,
    name: row.name,
    durationMin: row.duration_min,
    basePrice: row.base_price,
    customPrice: row.owner_id === null ? row.custom_price : null,
    enabled: row.enabled === 1,
    own: row.owner_id !== null,
  };
}

/** The price a customer pays: the barber's own price of a common service, else its base price. */
export function shownPrice(row: { custom_price: number | null; base_price: number }): number {
  return row.custom_price ?? row.base_price;
}

export function listServices(ctx: Ctx, barberId: number): ServiceItem[] {
  return ctx.repos.services.forBarber(barberId).map(toItem);
}

/** Saves the switches of every listed service and the prices of common ones. */
export function saveServiceList(ctx: Ctx, barberId: number, items: unknown): ServiceItem[] {
  if (!Array.isArray(items)) refuse('invalid', serviceTexts.list);
  const known = new Map(ctx.repos.services.forBarber(barberId).map((r) => [r.id, r]));
  inTransaction(ctx, () => {
    for (const item of items) {
      if (!isPlainObject(item) || typeof item.id !== 'number' || !Number.isInteger(item.id)) {
        refuse('invalid', serviceTexts.list);
      }
      const row = known.get(item.id);
      if (!row) refuse('not_found', serviceTexts.notFound);
      const enabled = item.enabled === undefined ? row.enabled === 1 : item.enabled;
      if (typeof enabled !== 'boolean') refuse('invalid', serviceTexts.list);
      if (row.owner_id !== null) {
        ctx.repos.services.setEnabled(barberId, row.id, enabled ? 1 : 0);
        continue;
      }
      const customPrice = item.customPrice === undefined ? row.custom_price : item.customPrice;
      if (customPrice !== null && !validPrice(customPrice)) refuse('invalid', serviceTexts.price);
      ctx.repos.services.putForBarber(barberId, row.id, enabled ? 1 : 0, customPrice);
    }
  });
  return listServices(ctx, barberId);
}

function validPrice(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_PRICE;
}

interface OwnServiceFields {
  name: string;
  durationMin: number;
  price: number;
}

/**
 * The fields of an own service. A field that is absent keeps its current value when there is
 * one (an edit); a new service needs a name and a duration, and costs 0 without a price.
 */
function readOwnService(body: Json, current?: OwnServiceFields): OwnServiceFields {
  let name = current?.name;
  if (body.name !== undefined || !current) {
    if (typeof body.name !== 'string') refuse('invalid', serviceTexts.name);
    const rule = { max: 60, tooLong: serviceTexts.nameLong, broken: serviceTexts.nameBroken };
    name = normalizePersianLetters(cleanText(body.name, rule));
    if (name === '') refuse('invalid', serviceTexts.name);
  }
  let durationMin = current?.durationMin;
  if (body.durationMin !== undefined || !current) {
    const duration = body.durationMin;
    if (typeof duration !== 'number' || !Number.isInteger(duration) || duration <= 0)
      refuse('invalid', serviceTexts.duration);
    if (duration > 720) refuse('invalid', serviceTexts.durationLong);
    durationMin = duration;
  }
  // The services page sends 0 for an empty price field; null counts as that too.
  const price = body.price === undefined ? (current?.price ?? 0) : body.price === null ? 0 : body.price;
  if (!validPrice(price)) refuse('invalid', serviceTexts.price);
  return { name: name!, durationMin: durationMin!, price };
}

export function createOwnService(ctx: Ctx, barberId: number, body: Json): ServiceItem {
  const f = readOwnService(body);
  const id = inTransaction(ctx, () => {
    const newId = ctx.repos.services.insert(barberId, f.name, f.durationMin, f.price, ctx.now());
    ctx.repos.services.putForBarber(barberId, newId, 1, null);
    return newId;
  });
  return listServices(ctx, barberId).find((s) => s.id === id)!;
}

function ownServiceOf(ctx: Ctx, barberId: number, serviceId: number | null) {
  const row = serviceId === null ? undefined : ctx.repos.services.byId(serviceId);
  if (!row || row.deleted) refuse('not_found', serviceTexts.notFound);
  if (row.owner_id === null) refuse('forbidden', serviceTexts.commonLocked);
  if (row.owner_id !== barberId) refuse('not_found', serviceTexts.notFound);
  return row;
}

export function updateOwnService(
  ctx: Ctx,
  barberId: number,
  serviceId: number | null,
  body: Json,
): ServiceItem {
  const row = ownServiceOf(ctx, barberId, serviceId);
  const f = readOwnService(body, { name: row.name, durationMin: row.duration_min, price: row.base_price });
  ctx.repos.services.update(f.name, f.durationMin, f.price, row.id);
  return listServices(ctx, barberId).find((s) => s.id === row.id)!;
}

/** Past appointments keep their own copy of the service, so deleting only hides it from now on. */
export function deleteOwnService(ctx: Ctx, barberId: number, serviceId: number | null): void {
  const row = ownServiceOf(ctx, barberId, serviceId);
  ctx.repos.services.markDeleted(row.id);
}

export interface ChosenService {
  serviceId: number;
  name: string;
  durationMin: number;
  price: number;
}

/**
 * The services of a booking, in the order chosen, at the barber's current prices. Only enabled
 * services can be booked; when an appointment is edited, the services it already holds stay
 * allowed even if they have been switched off or deleted since, and keep the price they were
 * booked at (the customer was promised it).
 */
export function chooseServices(
  ctx: Ctx,
  barberId: number,
  ids: readonly number[],
  alreadyBooked: readonly AppointmentServiceRow[] = [],
): ChosenService[] {
  if (ids.length === 0) refuse('invalid', serviceTexts.noneChosen);
  const offered = ctx.repos.services.chosenForBarber(barberId, ids);
  const available = new Map(offered.map((r) => [r.id, r]));
  const kept = new Map(alreadyBooked.map((s) => [s.service_id, s]));
  return ids.map((id) => {
    const row = available.get(id);
    const old = kept.get(id);
    if (row && (row.enabled === 1 || old)) {
      const price = old ? old.price : shownPrice(row);
      return { serviceId: id, name: row.name, durationMin: row.duration_min, price };
    }
    if (old) return { serviceId: id, name: old.name, durationMin: old.duration_min, price: old.price };
    refuse('invalid', serviceTexts.chosenInvalid);
  });
}
