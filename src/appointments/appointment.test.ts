import { colors } from '../app/theme';
import { activeCount, drawsSame, readDayReply, statusColor, statusLabel, waitingOn } from './appointment';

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

describe('readDayReply', () => {
  it('keeps what can be drawn and drops what cannot be told apart', () => {
    const reply = readDayReply({
      items: [
        'junk',
        null,
        { status: 'booked' },
        { id: 7, status: 'booked', customer: null, services: 'x', barber: { id: 3 } },
        {
          id: 8,
          date: '2024-03-20',
          startMin: 570,
          status: 'done',
          totalPrice: 250000,
          services: [{ id: 1, name: 'اصلاح' }, 'bad', { id: 2 }],
          customer: { name: 'علی', phone: null, noshowCount: 2 },
          eta: { status: 'arrived' },
        },
      ],
      waiting: { '2024-03-20': 3, '2024-03-21': 'many' },
    });
    expect(reply.items.map((item) => item.id)).toEqual([7, 8]);
    const [broken, whole] = reply.items;
    expect(broken.customer).toEqual({ name: '', phone: null, noshowCount: 0 });
    expect(broken.services).toEqual([]);
    expect(broken.barber).toEqual({ id: 3 });
    expect(whole.services.map((service) => service.name)).toEqual(['اصلاح', '']);
    expect(whole.eta).toEqual({ status: 'arrived', minutes: undefined });
    expect(reply.waiting).toEqual({ '2024-03-20': 3 });
  });

  it('treats a reply without items or waiting as an empty day', () => {
    const reply = readDayReply({ items: 'none' });
    expect(reply).toEqual({ items: [], waiting: {} });
    expect(waitingOn(reply, '2024-03-20')).toBe(0);
    expect(waitingOn({ waiting: { '2024-03-20': -2 } }, '2024-03-20')).toBe(0);
  });
});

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
    expect(drawsSame(base, { ...base, barber: { id: 9 } })).toBe(true);
  });

  it.each([
    ['status', { status: 'done' }],
    ['time', { startMin: 630 }],
    ['services', { services: [{ id: 1, name: 'رنگ' }] }],
    ['customer', { customer: { ...base.customer, noshowCount: 1 } }],
    ['eta', { eta: { status: 'late', minutes: 5 } }],
  ])('sees a change of %s', (_what, change) => {
    expect(drawsSame(base, { ...base, ...change })).toBe(false);
  });
});
