/*
 * Checks the pure rules for service records with tables of inputs and expected results. Typed text
 * goes through readInteger, which readPrice and ownServiceBody build on, so a change to the number
 * rule shows in three groups of tests. Server replies go through two readers with opposite
 * policies: bookableServices drops a broken item and keeps the rest, while serviceItems refuses
 * the whole list.
 */
import { UnreadableReplyError } from '../api/replyShape';
import {
  bookableServices,
  isOwnService,
  ownServiceBody,
  readInteger,
  readPrice,
  serviceItems,
  shownPrice,
} from './serviceRecord';

describe('readInteger', () => {
  it.each([
    ['42', 42],
    ['  42 ', 42],
    ['۴۲', 42],
    ['٤٢', 42],
    ['۱2٣', 123],
    ['+7', 7],
    ['-15', -15],
    ['0', 0],
    ['-0', 0],
    ['007', 7],
  ])('reads %j as %s', (text, value) => {
    // toBe compares with Object.is, so the "-0" row fails if a negative zero comes back instead of
    // 0.
    expect(readInteger(text)).toBe(value);
  });

  // The last text passes the digit pattern; it is refused because it is above
  // Number.MAX_SAFE_INTEGER and would be rounded.
  it.each(['', '   ', 'abc', '12a', '1.5', '1,000', '1 000', '--3', '+', '۱۲ تومان', '99999999999999999999'])(
    'does not read %j',
    (text) => {
      expect(readInteger(text)).toBeNull();
    },
  );
});

it.each([
  ['0', 0],
  ['۲۵۰۰۰۰', 250000],
  ['-1', null],
  ['abc', null],
  ['', null],
])('a price of %j gives %s', (text, price) => {
  expect(readPrice(text)).toBe(price);
});

describe('own service body', () => {
  // An unreadable price becomes 0 but an unreadable duration becomes null. Negatives pass through,
  // "-100" as -100, because readPrice's lower limit is not applied here.
  it.each([
    [
      { name: '  اصلاح ریش ', duration: '30', price: '۸۰۰۰۰' },
      { name: 'اصلاح ریش', durationMin: 30, price: 80000 },
    ],
    [
      { name: '', duration: 'نیم ساعت', price: '' },
      { name: '', durationMin: null, price: 0 },
    ],
    [
      { name: 'x', duration: '-5', price: '-100' },
      { name: 'x', durationMin: -5, price: -100 },
    ],
    [
      { name: 'x', duration: '1.5', price: 'رایگان' },
      { name: 'x', durationMin: null, price: 0 },
    ],
  ])('from %j is %j', (fields, body) => {
    expect(ownServiceBody(fields)).toEqual(body);
  });
});

describe('service record', () => {
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    [undefined, false],
    ['1', false],
  ])('own %j means own: %s', (own, expected) => {
    expect(isOwnService({ own: own as boolean | number | undefined })).toBe(expected);
  });

  it('shows the custom price, else the base price, a custom 0 included', () => {
    expect(shownPrice({ basePrice: 100, customPrice: null })).toBe(100);
    expect(shownPrice({ basePrice: 100, customPrice: 0 })).toBe(0);
    expect(shownPrice({ basePrice: 100, customPrice: 150 })).toBe(150);
  });

  const service = (id: unknown, name: string, enabled: unknown) => ({
    id,
    name,
    durationMin: 30,
    basePrice: 100000,
    customPrice: null,
    enabled,
  });

  it('offers only enabled services of their shape, in the order received', () => {
    // Only ids 3 and 2 survive: 4 is disabled, and the text id, the enabled of 1, the bare string
    // and the negative base price each break the shape.
    const reply = {
      items: [
        service(3, 'کوتاهی', true),
        service(4, 'رنگ', false),
        service('9', 'شست‌وشو', true),
        service(1, 'اصلاح', 1),
        'not a record',
        { ...service(5, 'گران', true), basePrice: -5 },
        service(2, 'ماساژ', true),
      ],
    };
    expect(bookableServices(reply)).toEqual([
      { id: 3, name: 'کوتاهی' },
      { id: 2, name: 'ماساژ' },
    ]);
    expect(() => bookableServices({})).toThrow(UnreadableReplyError);
  });

  it("reads the page's list whole or not at all", () => {
    const items = [
      service(3, 'کوتاهی', true),
      { ...service(5, 'ویژه', true), customPrice: 90000, own: true },
    ];
    expect(serviceItems({ items })).toEqual(items);
    for (const bad of [
      { ...service(3, 'کوتاهی', true), basePrice: '100000' },
      { ...service(3, 'کوتاهی', true), customPrice: 1.5 },
      { ...service(3, 'کوتاهی', true), enabled: 'yes' },
      { ...service(3, 'کوتاهی', true), durationMin: 2000 },
    ]) {
      // The first item is sound, so each throw comes from the one bad record beside it.
      expect(() => serviceItems({ items: [items[0], bad] })).toThrow(UnreadableReplyError);
    }
  });
});
