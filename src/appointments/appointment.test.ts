/*
 * Checks how appointment records are read, named, coloured and compared. Replies go through
 * `readDayReply` with one field spoiled at a time, which separates a bad item, left out and
 * counted, from a bad reply, refused whole. The comparison tests start from a record read the same
 * way, so they work on what the screens really hold.
 */
import { UnreadableReplyError } from '../api/replyShape';
import { colors } from '../ui/theme';
import { activeCount, drawsSame, readDayReply, statusColor, statusLabel, waitingOn } from './appointment';

// Statuses outside the table get an empty label and the error colour. 'toString' is among them
// because every plain object inherits that name: a bare lookup would find a function, and the
// own-property check prevents it.
describe('status table', () => {
  it.each([
    ['booked', 'رزرو شده', colors.gold],
    ['done', 'انجام شد', colors.success],
    ['cancelled_customer', 'لغو توسط مشتری', colors.error],
    ['cancelled_barber', 'لغو توسط سالن', colors.error],
    ['no_show', 'عدم حضور', colors.error],
    ['rescheduled', '', colors.error],
    ['', '', colors.error],
    ['toString', '', colors.error],
  ])('%s → "%s" in %s', (status, label, color) => {
    expect(statusLabel(status)).toBe(label);
    expect(statusColor(status)).toBe(color);
  });

  it('counts only booked appointments as active', () => {
    expect(activeCount([{ status: 'done' }, { status: 'no_show' }])).toBe(0);
    expect(activeCount([{ status: 'booked' }, { status: 'done' }, { status: 'booked' }])).toBe(2);
  });
});

// `good` passes the shape check as it stands, so in the cases below the one changed field is what
// causes the rejection.
describe('readDayReply', () => {
  const good = {
    id: 8,
    date: '2024-03-20',
    startMin: 570,
    endMin: 600,
    status: 'done',
    totalPrice: 250000,
    services: [{ id: 1, name: 'اصلاح' }],
    customer: { name: 'علی', phone: null, noshowCount: 2 },
    eta: { status: 'arrived' },
    barber: { id: 3 },
  };

  it('keeps a whole appointment as it came, fields it does not know included', () => {
    const reply = readDayReply({ items: [good], waiting: { '2024-03-20': 3 } });
    // Equality with the input covers `barber`, which the shape does not describe but which must
    // survive for editing.
    expect(reply.items).toEqual([good]);
    expect(reply).toMatchObject({ waiting: { '2024-03-20': 3 }, dropped: 0 });
  });

  it.each<[string, Record<string, unknown>]>([
    ['an id as text', { id: '8' }],
    ['no id', { id: undefined }],
    ['an id of 0', { id: 0 }],
    ['the year 9999', { date: '9999-12-31' }],
    ['a day the calendar has not', { date: '2024-02-30' }],
    ['a date that is no day text', { date: '20 March' }],
    ['a start past midnight', { startMin: 1_000_000_000 }],
    ['a start as text', { startMin: '570' }],
    ['a start that is no whole minute', { startMin: 570.5 }],
    ['an end before the start', { endMin: 500 }],
    ['a price as text', { totalPrice: '250000' }],
    ['a negative price', { totalPrice: -1 }],
    ['a price of 10¹²', { totalPrice: 10 ** 12 }],
    ['services that are no list', { services: 'x' }],
    ['a service without its name', { services: [{ id: 2 }] }],
    ['no customer', { customer: null }],
    ['a no-show count as text', { customer: { name: 'علی', noshowCount: '2' } }],
    ['a phone as a number', { customer: { name: 'علی', phone: 9121234567, noshowCount: 0 } }],
    ['late minutes as text', { eta: { status: 'late', minutes: '15' } }],
  ])('leaves out an appointment with %s and counts it', (_what, change) => {
    // Three of the four items are unusable: the text, the null and the spoiled copy. The intact
    // one comes last, so reading must go on past bad entries.
    const reply = readDayReply({ items: ['junk', null, { ...good, ...change }, good] });
    expect(reply.items).toEqual([good]);
    expect(reply.dropped).toBe(3);
  });

  it.each([
    ['no items', {}],
    ['items that are no list', { items: 'none' }],
    ['a waiting count as text', { items: [], waiting: { '2024-03-21': 'many' } }],
    ['a negative waiting count', { items: [], waiting: { '2024-03-20': -2 } }],
    ['a body that was not JSON (decoded as {})', {}],
  ])('refuses a reply with %s as a whole', (_what, body) => {
    // Without a usable list or counts there is nothing to draw in part, so the whole reply throws
    // instead of looking like an empty day.
    expect(() => readDayReply(body)).toThrow(UnreadableReplyError);
  });

  it('reads a reply without waiting counts as none waiting', () => {
    const reply = readDayReply({ items: [] });
    expect(reply).toEqual({ items: [], waiting: {}, dropped: 0 });
    expect(waitingOn(reply, '2024-03-20')).toBe(0);
  });
});

// `base` has no `endMin` and no phone, so the comparison also has to treat absent values as equal.
describe('drawsSame', () => {
  const base = readDayReply({
    items: [
      {
        id: 1,
        date: '2024-03-20',
        startMin: 600,
        status: 'booked',
        totalPrice: 100,
        services: [{ id: 1, name: 'اصلاح' }],
        customer: { name: 'علی', noshowCount: 0 },
        eta: null,
      },
    ],
  }).items[0];

  it('ignores a fresh copy and fields the card does not show', () => {
    // The spread makes a new object, so the identity shortcut does not apply and the fields
    // themselves are compared.
    expect(drawsSame(base, { ...base, barber: { id: 9 } })).toBe(true);
  });

  it.each([
    ['status', { status: 'done' }],
    ['time', { startMin: 630 }],
    ['services', { services: [{ id: 1, name: 'رنگ' }] }],
    ['customer', { customer: { ...base.customer, noshowCount: 1 } }],
    ['eta', { eta: { status: 'late', minutes: 5 } }],
  ])('sees a change of %s', (_what, change) => {
    // The services case keeps id 1 and changes only the name, since the name is what is compared.
    expect(drawsSame(base, { ...base, ...change })).toBe(false);
  });
});
