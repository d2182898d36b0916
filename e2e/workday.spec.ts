// A barber's working day in the web preview without friction: a change keeps the board where it
// was, unsaved edits survive their page's own reloads and are asked about on leaving, weekly hours
// over bookings ask first, closed days look closed, and a small phone has room for the cards.
import type { Page } from '@playwright/test';

import { execFileSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';

import { expect, test } from './fixtures';
import { addDays, shortJalaliDate, todayInIran, weekdayDateLine } from '../src/locale';
import { openTab, phones, saveScreenshot, servedAppointment, serveDay, signIn, stripDay } from './helpers';

/** The data folder of the server the run started: beside its log (see e2e/globalSetup.ts). */
function dataDir(): string {
  const log = process.env.E2E_SERVER_LOG;
  if (!log) throw new Error('E2E_SERVER_LOG is not set: run the tests with `npx playwright test`');
  return join(dirname(log), 'data');
}

/** Notes, in the page, whether the loading ring ever shows from now on. */
async function watchForRing(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const seen = { ring: false };
    (window as unknown as { ringSeen: typeof seen }).ringSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="در حال بارگذاری"]')) seen.ring = true;
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { ringSeen: { ring: boolean } }).ringSeen.ring);
}

/** The weekday label the strip and the schedule tab use for a day. */
const weekdayOf = (day: string) => weekdayDateLine(day).split(' ')[0];

test('a status change on a day of 500 keeps the tapped card where it was, with no ring', async ({ page }) => {
  const day = addDays(todayInIran(), 12);
  execFileSync(
    'npm',
    ['run', '--silent', 'server:seed', '--', '--appointments', '500', '--customers', '0', '--date', day],
    {
      cwd: resolve(__dirname, '..'),
      encoding: 'utf8',
      timeout: 60_000,
      env: { ...process.env, DATA_DIR: dataDir() },
    },
  );
  await signIn(page, phones.demoBarber);
  // The strip holds that weekday twice; the day is the later one.
  await page
    .getByRole('radio', { name: new RegExp(`^${weekdayOf(day)} [۰-۹]+ `) })
    .last()
    .click();
  const booked = page.getByRole('button', { name: /^[۰-۹]{2}:[۰-۹]{2} .* رزرو شده/ });
  await expect(booked.first()).toBeVisible();

  // Well down the list: the card the barber scrolled to and taps.
  await page.mouse.move(300, 700);
  for (let turn = 0; turn < 6; turn++) await page.mouse.wheel(0, 400);
  await page.waitForTimeout(500);
  // The booked card in the middle of the screen, marked so that the test knows it again.
  const marked = await page.evaluate(() => {
    const middle = window.innerHeight / 2;
    const cards = [...document.querySelectorAll('[role="button"]')].filter((node) => {
      const box = node.getBoundingClientRect();
      const text = node.textContent ?? '';
      return (
        box.top > 200 &&
        box.bottom < window.innerHeight - 150 &&
        /^[۰-۹]{2}:/.test(text) &&
        text.includes('رزرو شده')
      );
    });
    const centre = (node: Element) => Math.abs(node.getBoundingClientRect().top - middle);
    cards.sort((a, b) => centre(a) - centre(b));
    cards[0]?.setAttribute('data-tapped', '1');
    return cards.length > 0;
  });
  expect(marked).toBe(true);
  const same = page.locator('[data-tapped="1"]');
  const before = await same.boundingBox();
  const sawRing = await watchForRing(page);

  await same.click();
  const sent = page.waitForRequest(
    (request) => request.method() === 'POST' && /\/barber\/appointments\/\d+\/status$/.test(request.url()),
  );
  await page.getByRole('button', { name: 'انجام شد', exact: true }).click();
  // Sent once its undo time is over.
  await sent;

  // The same element, still on screen at the same place, now showing the new status.
  await expect(same.getByText('انجام شد', { exact: true })).toBeVisible();
  const after = await same.boundingBox();
  expect(Math.abs((after?.y ?? -1) - (before?.y ?? 0))).toBeLessThanOrEqual(2);
  expect(await sawRing()).toBe(false);
  await saveScreenshot(page, 'workday-500-done');
});

test('adding a day off keeps a pending hours edit', async ({ page }) => {
  await signIn(page, phones.demoBarber);
  await openTab(page, 'برنامه کاری');
  const start = page.getByRole('button', { name: /^شروع \S+ [۰-۹]{2}:[۰-۹]{2}$/ }).first();
  const name = ((await start.getAttribute('aria-label')) ?? '').split(' ')[1];
  await start.click();
  await page.getByLabel('ساعت', { exact: true }).fill('۰۷');
  await page.getByLabel('دقیقه', { exact: true }).fill('۱۵');
  await page.getByLabel('دقیقه', { exact: true }).press('Enter');
  await expect(page.getByRole('button', { name: `شروع ${name} ۰۷:۱۵` })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ذخیره برنامه' })).toBeVisible();

  const last = addDays(todayInIran(), 44);
  await page.getByRole('button', { name: 'افزودن' }).click();
  await page.getByText(shortJalaliDate(last), { exact: true }).filter({ visible: true }).last().click();
  await expect(page.getByText('تعطیلی ثبت شد')).toBeVisible();
  await expect(page.getByText(weekdayDateLine(last), { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: `شروع ${name} ۰۷:۱۵` })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ذخیره برنامه' })).toBeVisible();
  await saveScreenshot(page, 'workday-day-off-keeps-edit');

  await page.getByRole('button', { name: `حذف ${weekdayDateLine(last)}` }).click();
  await expect(page.getByText(weekdayDateLine(last), { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: `شروع ${name} ۰۷:۱۵` })).toBeVisible();
});

test('leaving the services page with an edit asks first', async ({ page }) => {
  await signIn(page, phones.demoBarber);
  await openTab(page, 'حساب من');
  await page.getByText('خدمات و قیمت‌های من').click();
  const toggle = page.getByRole('switch').first();
  await toggle.click();
  await expect(page.getByRole('button', { name: 'ذخیره تغییرات' })).toBeVisible();

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByText('تغییرات ذخیره نشده است')).toBeVisible();
  await saveScreenshot(page, 'workday-services-leave');
  await page.getByRole('button', { name: 'ماندن' }).click();
  await expect(page.getByRole('button', { name: 'ذخیره تغییرات' })).toBeVisible();

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: 'خروج بدون ذخیره' }).click();
  await expect(page.getByText('خدمات و قیمت‌های من')).toBeVisible();
});

test('a weekday turned off over bookings asks; kept, they stay, and the day shows closed', async ({
  page,
}) => {
  const tomorrow = addDays(todayInIran(), 1);
  const weekday = weekdayOf(tomorrow);
  await signIn(page, phones.demoBarber);
  const bookedTomorrow = page.getByRole('button', { name: / رزرو شده/ }).filter({ visible: true });
  await stripDay(page, 'فردا').click();
  await expect(bookedTomorrow.first()).toBeVisible();
  const held = await bookedTomorrow.count();
  await openTab(page, 'برنامه کاری');
  const toggle = page.getByRole('switch', { name: weekday, exact: true });
  await toggle.click();
  await page.getByRole('button', { name: 'ذخیره برنامه' }).click();
  await expect(page.getByText(/^[۰-۹]+ نوبت در ساعت‌هایی است که دیگر کار نمی‌کنید$/)).toBeVisible();
  await saveScreenshot(page, 'workday-hours-over-bookings');
  const saved = page.waitForRequest(
    (request) => request.method() === 'PUT' && request.url().endsWith('/barber/schedule'),
  );
  await page.getByRole('button', { name: 'نگه داشتن نوبت‌ها' }).click();
  expect((await saved).postDataJSON().bookings).toBe('keep');
  await expect(page.getByText('برنامه ذخیره شد')).toBeVisible();

  // Tomorrow's bookings stay, under the warning; the same weekday next week is closed and empty.
  await openTab(page, 'نوبت‌ها');
  await stripDay(page, 'فردا').click();
  await expect(
    page.getByText('این روز تعطیل است (تعطیل هفتگی)؛ نوبت‌های زیر هنوز سر جایشان هستند.'),
  ).toBeVisible();
  await expect(bookedTomorrow).toHaveCount(held);
  const nextWeek = addDays(tomorrow, 7);
  await page
    .getByRole('radio', { name: new RegExp(`^${weekday} [۰-۹]+ \\S+ تعطیل$`) })
    .first()
    .click();
  await expect(page.getByText('تعطیل', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('تعطیل هفتگی', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ثبت مشتری حضوری' })).toHaveCount(0);
  await expect(page.getByText(`برای ${weekday} نوبتی ثبت نشده است`)).toHaveCount(0);
  await saveScreenshot(page, `workday-closed-${nextWeek}`);

  // The weekday goes back on, so later runs find the week as seeded.
  await openTab(page, 'برنامه کاری');
  await toggle.click();
  await page.getByRole('button', { name: 'ذخیره برنامه' }).click();
  await expect(page.getByText('برنامه ذخیره شد')).toBeVisible();
});

test('at 360×640 three cards are in view once the list is scrolled', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  // A full morning, card after card: free time between the cards would stand between them, and
  // what is free today depends on the hour the test runs.
  const today = todayInIran();
  await serveDay(
    page,
    today,
    Array.from({ length: 12 }, (_, at) => ({
      ...servedAppointment(today, 9100 + at, `مشتری ${at + 1}`, 600 + at * 20, 'booked'),
      endMin: 620 + at * 20,
      customer: { name: `مشتری ${at + 1}`, phone: '09125555555', noshowCount: 0 },
    })),
  );
  await signIn(page, phones.demoBarber);
  const cards = page.getByRole('button', { name: /^[۰-۹]{2}:[۰-۹]{2} / });
  await expect(cards.first()).toBeVisible();
  // Over a card, clear of the walk-in button.
  await page.mouse.move(300, 480);
  // Far enough down that the header above the strip has ridden away whole.
  await page.mouse.wheel(0, 400);
  await page.mouse.wheel(0, 400);
  await page.waitForTimeout(300);

  // A card is in view when most of it shows, between the strip and the bottom bar, under nothing.
  const inView = await cards.evaluateAll(
    (nodes) =>
      nodes.filter((node) => {
        const box = node.getBoundingClientRect();
        if (box.height === 0) return false;
        let shown = 0;
        let probes = 0;
        for (let y = box.top + 2; y < box.bottom - 2; y += 8) {
          probes += 1;
          if (node.contains(document.elementFromPoint(box.left + box.width * 0.7, y))) shown += 1;
        }
        return probes > 0 && shown / probes >= 0.6;
      }).length,
  );
  await saveScreenshot(page, 'workday-small-phone');
  expect(inView).toBeGreaterThanOrEqual(3);
});

test("the browser's Back returns from the inbox to the board, and a reload on a page's address opens it", async ({
  page,
}) => {
  await signIn(page, phones.demoBarber);
  await page.getByRole('button', { name: /^اعلان‌ها/ }).click();
  await expect(page.getByRole('banner').getByText('اعلان‌ها', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/inbox$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: 'نوبت‌ها' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'بازگشت' })).toHaveCount(0);

  await page.goto(page.url().replace(/\/$/, '/inbox'));
  await expect(page.getByRole('button', { name: 'بازگشت' })).toBeVisible();
  await expect(page).toHaveURL(/\/inbox$/);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('tab', { name: 'نوبت‌ها' })).toBeVisible();

  // Walk-in needs what the board hands it: its address opens the board.
  await page.goto(page.url().replace(/\/[^/]*$/, '/walk-in'));
  await expect(page.getByRole('tab', { name: 'نوبت‌ها' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'بازگشت' })).toHaveCount(0);
});
