// Demo data for an empty database: two barbers and a customer account, a week of
// appointments around today (Iran time, at seeding), customers, services, a portfolio,
// notifications, banners and the terms. Tomorrow keeps most of its time free for booking tests.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createUser, PERMISSIONS } from '../domain/accounts';
import { inTransaction, iranNow, type Ctx } from '../domain/context';
import { storeShippedPicture } from '../domain/uploads';
import { addDays } from '../rules/iranTime';
import { clockText, jalaliDayText } from '../rules/persianText';
import type { AppointmentStatus } from '../../../contract/appointments';

/**
 * The keys are spread straight into createUser, so they must keep the names it takes. The customer
 * account's name and phone are used again for the customer record "nima", which is tied to that
 * account.
 */
export const DEMO = {
  barber: { phone: '09120000000', name: 'علی رضایی', salonName: 'سالن نیلو' },
  plainBarber: { phone: '09120000001', name: 'مهدی کریمی' },
  customerAccount: { phone: '09120000009', name: 'نیما محمدی' },
};

/**
 * Published as version 1, the same number the three accounts below carry as termsVersion. The
 * first line names the version too, so a new text has to change in all of these places.
 */
export const TERMS_TEXT = [
  'قوانین، حریم خصوصی و کپی‌رایت سالورا (نسخه ۱)',
  '',
  '۱. سالورا بستری برای نوبت‌دهی سالن‌های آرایش است. هر آرایشگر مسئول درستی ساعت‌های کاری، خدمت‌ها و قیمت‌هایی است که ثبت می‌کند.',
  '۲. شماره موبایل مشتری‌ها فقط برای هماهنگی نوبت به شما نشان داده می‌شود و نباید برای تبلیغ یا هر کار دیگری استفاده شود.',
  '۳. لغو نوبت از طرف سالن به مشتری اطلاع داده می‌شود. لغوهای پی‌درپی ممکن است به محدود شدن حساب سالن بینجامد.',
  '۴. کپی‌رایت: عکس‌هایی که در نمونه‌کار بارگذاری می‌کنید باید کار خودتان باشد. حق نشر هر عکس از آن صاحب آن است و سالورا فقط آن را در صفحه شما نمایش می‌دهد.',
  '۵. حریم خصوصی: اطلاعات حساب و نوبت‌ها نزد سالورا می‌ماند و جز برای ارائه همین خدمت به کار نمی‌رود.',
].join('\n');

/**
 * Each entry is name, minutes and base price. The order matters: the price table and the
 * destructuring in seedDemoData pick services by position, so a new one belongs at the end.
 */
const COMMON_SERVICES: [string, number, number][] = [
  ['اصلاح مو', 30, 200_000],
  ['اصلاح ریش', 20, 100_000],
  ['اصلاح مو و ریش', 45, 280_000],
  ['رنگ مو', 60, 450_000],
  ['کراتینه', 90, 900_000],
  ['شستشو و سشوار', 15, 80_000],
  ['اصلاح کودک', 20, 120_000],
];

/**
 * Two levels up from server/src/seed, which gives server/demo-pictures.
 */
const PICTURES = join(__dirname, '..', '..', 'demo-pictures');

/**
 * One appointment in relative terms: day counts from today (-1 is yesterday), at is an "HH:MM"
 * start, and eta pairs the status with its minutes. customer is a key given to addCustomer; being
 * a plain string, a misspelt key gets past the compiler.
 */
interface DemoAppointment {
  day: number;
  at: string;
  customer: string;
  services: number[];
  status: AppointmentStatus;
  source?: 'online' | 'walk_in';
  eta?: ['arrived' | 'late', number];
}

/**
 * Returns false and touches nothing once any user exists, so calling it at each start is harmless;
 * true means the data was laid down. The day is read once, before the writing starts, so that all
 * dates below count from the same today even if midnight passes meanwhile.
 */
export function seedDemoData(ctx: Ctx): boolean {
  if (ctx.repos.users.count() > 0) return false;
  // Stores a copy of a shipped picture among the uploads and gives back what the repositories keep
  // for it. A missing file throws here and ends the seeding.
  const picture = (name: string) => storeShippedPicture(ctx.uploadsDir, readFileSync(join(PICTURES, name)));
  const today = iranNow(ctx).today;
  const now = ctx.now();
  const repos = ctx.repos;

  inTransaction(ctx, () => {
    repos.content.publishTerms(1, TERMS_TEXT, now);
    const common = COMMON_SERVICES.map(([name, duration, price]) =>
      repos.services.insert(null, name, duration, price, now),
    );

    // The demo barber: every permission, a salon name, a full week.
    const barber = createUser(ctx, {
      ...DEMO.barber,
      roles: ['barber'],
      perms: PERMISSIONS,
      termsVersion: 1,
      windowDays: 14,
      slotStep: 30,
    });
    repos.schedule.updateSettings(
      null,
      null,
      'بیش از ده سال سابقه در اصلاح کلاسیک و فید. با وقت قبلی منتظرتان هستم.',
      barber,
    );
    repos.users.setAvatar(picture('avatar.png'), barber);
    // Times are minutes after midnight: work runs 10:00 to 21:00 and the break 14:00 to 15:00.
    // Weekday 0 is Saturday and 6 is Friday. Since today may fall on any weekday, the appointments
    // below keep clear of the break on all days.
    for (let weekday = 0; weekday <= 6; weekday++) {
      repos.schedule.addHour(barber, weekday, 'work', 600, 1260);
      // Friday runs straight through; the other days break for lunch.
      if (weekday !== 6) repos.schedule.addHour(barber, weekday, 'break', 840, 900);
    }
    // Service id to [offered, own price]. A null price falls back to the base price: the haircut
    // costs 220,000 here instead of 200,000, while the beard trim stays at 100,000.
    const prices: Record<number, [boolean, number | null]> = {
      [common[0]]: [true, 220_000],
      [common[1]]: [true, null],
      [common[2]]: [true, null],
      [common[3]]: [true, null],
      [common[4]]: [false, null],
      [common[5]]: [true, 90_000],
      [common[6]]: [false, null],
    };
    // Object.entries turns the ids into strings, hence Number(id); the flag is stored as 1 or 0.
    for (const [id, [enabled, custom]] of Object.entries(prices)) {
      repos.services.putForBarber(barber, Number(id), enabled ? 1 : 0, custom);
    }
    // A service of the barber's own is inserted under the barber's id, where the common ones have
    // null. It also needs its putForBarber row, and both must come before the appointments that
    // use it.
    const fade = repos.services.insert(barber, 'فید کلاسیک', 40, 250_000, now);
    repos.services.putForBarber(barber, fade, 1, null);
    const mask = repos.services.insert(barber, 'ماسک صورت', 25, 150_000, now);
    repos.services.putForBarber(barber, mask, 0, null);
    // Twenty days ahead lies past the 14-day booking window and past the last demo appointment, on
    // day 7, so the day off never covers a seeded booking.
    repos.schedule.addDayOff(barber, addDays(today, 20), now);

    // A second barber: no salon name, no permissions.
    const plain = createUser(ctx, {
      ...DEMO.plainBarber,
      roles: ['barber'],
      termsVersion: 1,
      windowDays: 7,
      slotStep: 15,
    });
    for (let weekday = 0; weekday <= 5; weekday++) repos.schedule.addHour(plain, weekday, 'work', 600, 1200);
    repos.services.putForBarber(plain, common[0], 1, null);
    repos.services.putForBarber(plain, common[1], 1, null);
    const simple = repos.services.insert(plain, 'اصلاح ساده', 30, 150_000, now);
    repos.services.putForBarber(plain, simple, 1, null);

    // An account of the customers' app, which this app must turn away.
    const customerUser = createUser(ctx, { ...DEMO.customerAccount, roles: ['customer'], termsVersion: 1 });

    // customers leads from a short key to the row id, names from that id to the full name;
    // addAppointment needs both.
    const customers: Record<string, number> = {};
    const names: Record<number, string> = {};
    // A null phone stands for someone known by name alone, and userId is given just for the one
    // customer who has an account. The order of the calls below fixes the ids: farhad is the
    // tenth, and simulate.test.ts looks him up as customer 10.
    const addCustomer = (key: string, name: string, phone: string | null, userId: number | null = null) => {
      customers[key] = repos.customers.insert(phone, name, userId, now);
      names[customers[key]] = name;
    };
    addCustomer('reza', 'رضا احمدی', '09121111111');
    addCustomer('mohammad', 'محمد حسینی', '09122222222');
    addCustomer('amir', 'امیر کاظمی', '09123333333');
    addCustomer('hossein', 'حسین نوری', null);
    addCustomer('sina', 'سینا مرادی', '09125555555');
    addCustomer('kaveh', 'کاوه جعفری', null);
    addCustomer('pouya', 'پویا صادقی', '09127777777');
    addCustomer('nima', DEMO.customerAccount.name, DEMO.customerAccount.phone, customerUser);
    addCustomer('bahram', 'بهرام اکبری', '09129999999');
    addCustomer('farhad', 'فرهاد رحیمی', '09124444444');

    // Picks by position in COMMON_SERVICES. The gap skips the fifth, which this barber does not
    // offer, and the seventh is left out at the end.
    const [haircut, beard, both, colour, , wash] = common;
    // Name, length and price of a service as this barber offers it, the own price before the base
    // price. The service must already be on the barber's list, otherwise the lookup finds nothing
    // and reading its name throws.
    const shown = (barberId: number, serviceId: number) => {
      const row = repos.services.forBarber(barberId).find((s) => s.id === serviceId)!;
      return { name: row.name, duration: row.duration_min, price: row.custom_price ?? row.base_price };
    };
    // Turns a relative entry into a row, with end and total worked out from the services. Haircut
    // and beard at 12:00 start at 720, last 30 + 20 = 50 minutes, end at 770 and cost 220,000 +
    // 100,000 = 320,000. Nothing here checks opening hours or overlaps, so the entries themselves
    // must fit; demo.test.ts checks those of the first barber from yesterday on.
    const addAppointment = (barberId: number, a: DemoAppointment) => {
      const [h, m] = a.at.split(':').map(Number);
      const start = h * 60 + m;
      const services = a.services.map((id) => ({ id, ...shown(barberId, id) }));
      const duration = services.reduce((sum, s) => sum + s.duration, 0);
      const total = services.reduce((sum, s) => sum + s.price, 0);
      const id = repos.appointments.insertRaw(
        barberId,
        customers[a.customer],
        addDays(today, a.day),
        start,
        start + duration,
        a.status,
        total,
        a.source ?? 'online',
        a.eta?.[0] ?? null,
        a.eta?.[1] ?? null,
        now,
        now,
      );
      // Name, length and price are written with the appointment, along with the service's position
      // in it.
      services.forEach((s, i) => repos.appointments.addService(id, i, s.id, s.name, s.duration, s.price));
      // the barber's own record of the customer, made at the first booking
      repos.customers.ensureOfBarber(barberId, customers[a.customer], names[customers[a.customer]], now);
    };
    // A no-show is counted twice, once for the customer overall and once in this barber's record
    // of them. That record comes from ensureOfBarber, so the appointments go in first.
    const countNoShow = (barberId: number, customerId: number) => {
      repos.customers.countNoShow(customerId);
      repos.customers.countBarberNoShow(barberId, customerId);
    };

    // The order decides the appointment ids: today's rows are 12 to 18, tomorrow's 19 and 20, and
    // the last one here is 27. simulate.test.ts and the captured day replies name some of these
    // ids, so a row put in the middle would shift them.
    const week: DemoAppointment[] = [
      // history, so that visits and no-shows add up
      { day: -30, at: '11:00', customer: 'reza', services: [haircut], status: 'done' },
      { day: -20, at: '12:00', customer: 'mohammad', services: [both], status: 'no_show' },
      { day: -14, at: '17:00', customer: 'reza', services: [both], status: 'done' },
      { day: -10, at: '10:00', customer: 'amir', services: [haircut], status: 'no_show' },
      { day: -7, at: '18:00', customer: 'sina', services: [fade], status: 'done' },
      { day: -3, at: '16:00', customer: 'pouya', services: [haircut, beard], status: 'done' },
      // yesterday
      { day: -1, at: '10:00', customer: 'reza', services: [haircut], status: 'done' },
      { day: -1, at: '11:00', customer: 'hossein', services: [both], status: 'done', source: 'walk_in' },
      { day: -1, at: '12:30', customer: 'mohammad', services: [haircut], status: 'no_show' },
      { day: -1, at: '17:00', customer: 'sina', services: [fade], status: 'cancelled_customer' },
      { day: -1, at: '19:00', customer: 'nima', services: [beard], status: 'done' },
      // today
      { day: 0, at: '10:00', customer: 'amir', services: [haircut], status: 'done' },
      { day: 0, at: '11:00', customer: 'reza', services: [both], status: 'booked', eta: ['arrived', 0] },
      {
        day: 0,
        at: '12:00',
        customer: 'pouya',
        services: [haircut, beard],
        status: 'booked',
        eta: ['late', 15],
      },
      { day: 0, at: '13:00', customer: 'sina', services: [haircut], status: 'cancelled_barber' },
      { day: 0, at: '15:00', customer: 'kaveh', services: [fade], status: 'booked', source: 'walk_in' },
      { day: 0, at: '16:30', customer: 'mohammad', services: [colour], status: 'booked' },
      { day: 0, at: '18:00', customer: 'nima', services: [haircut], status: 'booked' },
      // the days ahead; tomorrow stays mostly free
      { day: 1, at: '10:00', customer: 'reza', services: [haircut], status: 'booked' },
      { day: 1, at: '16:00', customer: 'amir', services: [both], status: 'booked' },
      { day: 2, at: '11:00', customer: 'sina', services: [fade], status: 'booked' },
      { day: 2, at: '17:00', customer: 'pouya', services: [haircut], status: 'booked' },
      { day: 3, at: '12:00', customer: 'mohammad', services: [haircut, beard], status: 'booked' },
      { day: 4, at: '10:30', customer: 'nima', services: [wash], status: 'booked' },
      { day: 4, at: '18:30', customer: 'hossein', services: [haircut], status: 'booked', source: 'walk_in' },
      { day: 6, at: '19:00', customer: 'reza', services: [both], status: 'booked' },
      { day: 7, at: '15:00', customer: 'amir', services: [colour], status: 'booked' },
    ];
    for (const a of week) addAppointment(barber, a);
    // addAppointment leaves the counters alone, so they are raised by hand to match the no_show
    // rows above: two for mohammad (days -20 and -1), one for amir (day -10).
    countNoShow(barber, customers.mohammad);
    countNoShow(barber, customers.mohammad);
    countNoShow(barber, customers.amir);
    // These two take ids 28 and 29, which makes 30 the first id given after seeding.
    addAppointment(plain, { day: 0, at: '11:00', customer: 'bahram', services: [simple], status: 'booked' });
    addAppointment(plain, { day: 1, at: '12:00', customer: 'bahram', services: [haircut], status: 'booked' });

    // Two people wait for today: farhad, who has no appointment, and sina, whose appointment today
    // the salon cancelled. The tests expect exactly this count.
    repos.waitlist.add(barber, customers.farhad, today, now);
    repos.waitlist.add(barber, customers.sina, today, now);

    // Kind, title, body and a read flag, oldest first. The times repeat rows of the week by hand:
    // 720 is pouya's 12:00 today, 1020 sina's cancelled 17:00 yesterday, 1080 nima's 18:00 today.
    // Moving one of those rows means changing its text here.
    const notes: [string, string, string, number][] = [
      ['welcome', 'خوش آمدید', 'برنامه کاری و خدمت‌هایتان را کامل کنید تا مشتری‌ها راحت‌تر نوبت بگیرند.', 1],
      [
        'booking',
        'نوبت جدید',
        `پویا صادقی برای ${jalaliDayText(today)} ساعت ${clockText(720)} نوبت گرفت.`,
        1,
      ],
      [
        'cancellation',
        'لغو نوبت',
        `سینا مرادی نوبت ${jalaliDayText(addDays(today, -1))} ساعت ${clockText(1020)} را لغو کرد.`,
        1,
      ],
      [
        'booking',
        'نوبت جدید',
        `نیما محمدی برای ${jalaliDayText(today)} ساعت ${clockText(1080)} نوبت گرفت.`,
        0,
      ],
      ['waitlist', 'فهرست انتظار', `فرهاد رحیمی منتظر ساعت خالی در ${jalaliDayText(today)} است.`, 0],
      ['eta', 'تأخیر مشتری', 'پویا صادقی حدود ۱۵ دقیقه دیرتر می‌رسد.', 0],
    ];
    // Spaces the six notes an hour apart in the past: the first is 6 hours old, the last 1 hour.
    notes.forEach(([kind, title, body, read], i) =>
      repos.notifications.insertRaw(barber, kind, title, body, read, now - (notes.length - i) * 3_600_000),
    );
    repos.notifications.insertRaw(
      plain,
      'welcome',
      'خوش آمدید',
      'برای شروع، نام سالن خود را ثبت کنید.',
      0,
      now,
    );

    const captions = ['فید کلاسیک', 'مدل کوتاه مردانه', '', 'طراحی ریش'];
    // The number in the file name is the index plus one, so each caption needs its own
    // portfolio-N.png. Adding i to the time gives the photos distinct, rising timestamps, which
    // keeps an order by time definite.
    captions.forEach((caption, i) => {
      const n = i + 1;
      // the third photo has no thumbnail, as older uploads may not
      const thumb = n === 3 ? null : picture(`portfolio-${n}-thumb.png`);
      repos.portfolio.insert(barber, picture(`portfolio-${n}.png`), thumb, caption, now + i);
    });

    repos.content.addBanner(
      picture('banner-1.png'),
      'اشتراک ویژه سالن‌ها با ۲۰٪ تخفیف',
      'https://example.com/salora',
      1,
    );
    repos.content.addBanner(
      picture('banner-2.png'),
      'پشتیبانی سالورا؛ همیشه در کنار شما',
      'tel:+982100000000',
      2,
    );
  });
  return true;
}
