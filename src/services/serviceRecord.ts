// The service record as GET /barber/services sends it, and the few rules every screen that reads
// it agrees on: which records are the barber's own, which price is shown, which can be booked, and
// how a typed number is read. The services page edits the records; the booking pages only read.
import { ServiceItemsShape, ServiceListShape, ServiceShape } from '../../contract/services';
import type { ApiClient, JsonObject } from '../api/ApiClient';
import { serviceCalls, type OwnServiceBody } from '../api/calls';
import { readEach, readShape } from '../api/readShape';
import { normalizeDigits } from '../locale';

/** One element of `items`, kept whole: the save sends every field back as it came. */
export type ServiceRecord = JsonObject & {
  /** A number or a text, as the server sends it; goes into paths in its text form. */
  id: number | string;
  name: string;
  durationMin: number;
  /** Toman: the price of an own service, the platform's price of a common one. */
  basePrice: number;
  /** Toman: the barber's own price for a common service; null when they set none. */
  customPrice: number | null;
  enabled: boolean;
  /** true or 1 mean the barber created it; anything else means a common service. */
  own?: boolean | number;
};

/** What the booking pages use of an enabled service. */
export interface BookableService {
  id: number;
  name: string;
}

export function isOwnService(record: Pick<ServiceRecord, 'own'>): boolean {
  return record.own === true || record.own === 1;
}

/** The barber's price when they set one, the base price otherwise. */
export function shownPrice(record: Pick<ServiceRecord, 'customPrice' | 'basePrice'>): number {
  return record.customPrice ?? record.basePrice;
}

/**
 * The reply's `items`, whole or not at all: the page saves the list back whole, so it must not be
 * drawn from a broken reply. Not of its shape, it is an `UnreadableReplyError`.
 */
export function serviceItems(reply: unknown): ServiceRecord[] {
  return readShape(ServiceListShape, reply).items as ServiceRecord[];
}

/**
 * The services customers can book, in the order received. An item that is not of its shape is
 * left out; a reply that is not is an `UnreadableReplyError`.
 */
export function bookableServices(reply: unknown): BookableService[] {
  const { items } = readEach(ServiceShape, readShape(ServiceItemsShape, reply).items);
  return items.filter((item) => item.enabled).map(({ id, name }) => ({ id, name }));
}

/** GET /barber/services, reduced to what the booking pages offer. */
export async function loadBookableServices(api: Pick<ApiClient, 'get'>): Promise<BookableService[]> {
  return bookableServices(await serviceCalls.list(api));
}

/**
 * A typed field read as a whole number: trimmed, Persian and Arabic-Indic digits made ASCII, then
 * an optional sign and decimal digits, nothing else. Null for anything else, and for numbers too
 * large to be held exactly (they would reach the server changed).
 */
export function readInteger(text: string): number | null {
  const plain = normalizeDigits(text.trim());
  if (!/^[+-]?[0-9]+$/.test(plain)) return null;
  const value = Number.parseInt(plain, 10);
  if (!Number.isSafeInteger(value)) return null;
  // "-0" is zero; keeps a stray sign out of the JSON and the screen.
  return value === 0 ? 0 : value;
}

/** The price dialog's answer: a new custom price, or null when the text is to be ignored. */
export function readPrice(text: string): number | null {
  const value = readInteger(text);
  return value !== null && value >= 0 ? value : null;
}

/** The own-service body from the dialog's three fields; the server judges what the barber typed. */
export function ownServiceBody(fields: { name: string; duration: string; price: string }): OwnServiceBody {
  return {
    name: fields.name.trim(),
    durationMin: readInteger(fields.duration),
    price: readInteger(fields.price) ?? 0,
  };
}
