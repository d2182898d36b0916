// The day at a glance in the web preview: the day's totals and end times against the day's own
// list, calling a customer from a card's sheet, the now-line and the next customer on today's board
// (Playwright's clock, over a day the test serves itself), and the week's report.
import type { Locator, Page, Response } from '@playwright/test';

import { expect, test } from './fixtures';

import {
  addDays,
  formatAmount,
  formatMinutes,
  formatToman,
  shortJalaliDate,
  todayInIran,
  toPersianDigits,
  weekdayIndex,
  weekdayNames,
} from '../src/locale';
import {
  appointmentCard,
  openTab,
  phones,
  saveScreenshot,
  servedAppointment,
  serveDay,
  signIn,
} from './helpers';

interface Item {
  id: number;
  date: string;
  startMin: number;
  endMin: number;
  status: string;
  totalPrice: number;
  customer: { name: string; phone?: string | null };
}

function dayQuery(page: Page, from: string, to = from): Promise<Response> {
  return page.waitForResponse(
    (response) =>
      response.request().method() === 'GET' &&
      response.url().includes('/barber/appointments?') &&
      response.url().includes(`from=${from}`) &&
      response.url().includes(`to=${to}`),
  );
}

test('the totals and the end times match the day, and the sheet calls the customer', async ({ page }) => {
  // What the preview hands to another application, kept instead of opening a tab.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (address?: string | URL) => {
      opened.push(String(address));
      return { opener: window } as unknown as Window;
    };
  });
  const today = todayInIran();
  const loaded = dayQuery(page, today);
  await signIn(page, phones.demoBarber);
  const items = ((await (await loaded).json()) as { items: Item[] }).items;
  expect(items.length).toBeGreaterThan(1);

  const done = items.filter((item) => item.status === 'done');
  const booked = items.filter((item) => item.status === 'booked');
  const sum = (list: Item[]) => list.reduce((total, item) => total + item.totalPrice, 0);
  const line =
    `انجام‌شده ${toPersianDigits(done.length)}، ` +
    `نیامده ${toPersianDigits(items.filter((item) => item.status === 'no_show').length)}، ` +
    `دریافتی ${formatAmount(sum(done))} از ${formatAmount(sum(done) + sum(booked))} تومان`;
  await expect(page.getByText(line, { exact: true })).toBeVisible();

  const first = items[0];
  await expect(
    appointmentCard(page, first.customer.name, formatMinutes(first.startMin)).getByText(
      `تا ${formatMinutes(first.endMin)}`,
    ),
  ).toBeVisible();
  await saveScreenshot(page, 'day-glance-totals');

  // A customer with a phone is called from any card, done or cancelled ones too.
  const reachable = items.filter((item) => item.customer.phone);
  const called = reachable.find((item) => item.status !== 'booked') ?? reachable[0];
  expect(called).toBeDefined();
  await page
    .getByRole('button', { name: new RegExp(`^${formatMinutes(called.startMin)} .*${called.customer.name}`) })
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'پیامک', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'تماس', exact: true }).click();
  const number = String(called.customer.phone).replace(/[\s().-]/g, '');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual([`tel:${number}`]);
});

test('the now-line stands between the past and the coming card and moves each minute', async ({ page }) => {
  const today = todayInIran();
  const appointment = (id: number, name: string, startMin: number, status: string) =>
    servedAppointment(today, id, name, startMin, status);
  // Today is served by the test, so the cards stand where the line is measured against them.
  await serveDay(page, today, [
    appointment(9001, 'کاوه نمونه', 540, 'done'),
    appointment(9002, 'بردیا نمونه', 630, 'booked'),
    appointment(9003, 'سامان نمونه', 660, 'booked'),
  ]);
  // 10:00 in Iran, today.
  await page.clock.install({ time: new Date(`${today}T06:30:00Z`) });
  await signIn(page, phones.plainBarber);

  const nowLine = page.getByText('اکنون ۱۰:۰۰', { exact: true });
  await expect(nowLine).toBeVisible();
  const past = appointmentCard(page, 'کاوه نمونه', '۰۹:۰۰');
  const coming = appointmentCard(page, 'بردیا نمونه', '۱۰:۳۰');
  const later = appointmentCard(page, 'سامان نمونه', '۱۱:۰۰');
  const top = async (locator: Locator) => (await locator.boundingBox())?.y ?? NaN;
  expect(await top(past)).toBeLessThan(await top(nowLine));
  expect(await top(nowLine)).toBeLessThan(await top(coming));
  await expect(coming.getByText('نفر بعدی')).toBeVisible();
  await expect(page.getByText('نفر بعدی')).toHaveCount(1);
  await saveScreenshot(page, 'day-glance-now-line');

  // 10:31: the 10:30 customer's time has come; the next one is the 11:00 customer.
  await page.clock.fastForward('31:00');
  const moved = page.getByText('اکنون ۱۰:۳۱', { exact: true });
  await expect(moved).toBeVisible();
  expect(await top(coming)).toBeLessThan(await top(moved));
  expect(await top(moved)).toBeLessThan(await top(later));
  await expect(later.getByText('نفر بعدی')).toBeVisible();
  await expect(page.getByText('نفر بعدی')).toHaveCount(1);
});

test('the week report shows seven bars and the week total from one request', async ({ page }) => {
  const today = todayInIran();
  const from = addDays(today, -6);
  await signIn(page, phones.demoBarber);
  await openTab(page, 'حساب من');

  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/barber/appointments?')) asked.push(request.url());
  });
  const loaded = dayQuery(page, from, today);
  await page.getByRole('button', { name: /^گزارش هفته/ }).click();
  const items = ((await (await loaded).json()) as { items: Item[] }).items;
  const earned = (day: string) =>
    items
      .filter((item) => item.date === day && item.status === 'done')
      .reduce((total, item) => total + item.totalPrice, 0);
  const days = Array.from({ length: 7 }, (_, at) => addDays(from, at));
  const total = days.reduce((sum, day) => sum + earned(day), 0);

  await expect(page.getByText('جمع دریافتی هفته')).toBeVisible();
  await expect(page.getByText(formatToman(total), { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('week-bar')).toHaveCount(7);
  for (const day of days) {
    await expect(
      page.getByText(`${weekdayNames[weekdayIndex(day)]} ${shortJalaliDate(day)}`, { exact: true }),
    ).toBeVisible();
  }
  expect(asked).toHaveLength(1);
  await saveScreenshot(page, 'week-report');
});
