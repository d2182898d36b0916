// Free time on the day board in the web preview: a free span between tomorrow's cards opens
// walk-in booking on that day with the span's first time chosen once a service is picked (against
// the server's own free times), and today's board under Playwright's clock shows only the free
// time still to come, after the now-line, with the day's break among the cards.
import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';

import { addDays, todayInIran, weekdayIndex } from '../src/locale';
import { phones, saveScreenshot, servedAppointment, serveDay, signIn, stripDay } from './helpers';

const FREE = /^[۰-۹]+ دقیقه آزاد، ([۰-۹]{2}:[۰-۹]{2}) تا [۰-۹]{2}:[۰-۹]{2}، نوبت حضوری$/;

test('a free span of tomorrow opens walk-in booking with its first time chosen', async ({ page }) => {
  await signIn(page, phones.demoBarber);
  await stripDay(page, 'فردا').click();

  const spans = page.getByRole('button', { name: FREE });
  await expect(spans.first()).toBeVisible();
  // The demo week breaks for lunch on every day but Friday.
  if (weekdayIndex(addDays(todayInIran(), 1)) !== 6) {
    await expect(page.getByText('استراحت ۱۴:۰۰ تا ۱۵:۰۰', { exact: true })).toBeVisible();
  }
  const span = spans.first();
  const name = (await span.getAttribute('aria-label')) ?? '';
  const start = FREE.exec(name)?.[1];
  expect(start).toBeDefined();
  await saveScreenshot(page, 'day-free-time', 'day-free-time');
  await span.click();

  await expect(
    page.getByText('فقط نام و شماره موبایل کافی است. مشتری بعداً با همین شماره وارد اپ می‌شود.'),
  ).toBeVisible();
  // A span is at least one slot step long, and the haircut takes one step.
  await page.getByRole('checkbox', { name: 'اصلاح مو', exact: true }).click();
  const chosen = page.getByRole('radio', { name: start, exact: true });
  await expect(chosen).toBeChecked();
  await expect(page.getByRole('radio', { checked: true, name: /^[۰-۹]{2}:[۰-۹]{2}$/ })).toHaveCount(1);
});

test("today's board shows only the free time still to come, after the now-line", async ({ page }) => {
  const today = todayInIran();
  await serveDay(page, today, [
    servedAppointment(today, 9201, 'کاوه نمونه', 600, 'done'),
    servedAppointment(today, 9202, 'بردیا نمونه', 720, 'booked'),
  ]);
  // Every day 10:00 to 21:00 with a break 14:00 to 15:00, starts every 30 minutes.
  const hours = [0, 1, 2, 3, 4, 5, 6].flatMap((weekday) => [
    { weekday, kind: 'work', startMin: 600, endMin: 1260 },
    { weekday, kind: 'break', startMin: 840, endMin: 900 },
  ]);
  await page.route(
    (url) => url.pathname.endsWith('/barber/schedule'),
    (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ json: { hours, windowDays: 14, slotStep: 30, daysOff: [], bio: '' } })
        : route.continue(),
  );
  // 10:50 in Iran: of 10:30 to 12:00, the next start is 11:00.
  await page.clock.install({ time: new Date(`${today}T07:20:00Z`) });
  await signIn(page, phones.demoBarber);

  const nowLine = page.getByText('اکنون ۱۰:۵۰', { exact: true });
  await expect(nowLine).toBeVisible();
  const first = page.getByRole('button', { name: '۶۰ دقیقه آزاد، ۱۱:۰۰ تا ۱۲:۰۰، نوبت حضوری' });
  await expect(first).toBeVisible();
  await expect(page.getByRole('button', { name: /۱۰:۳۰ تا/ })).toHaveCount(0);
  const rest = page.getByText('استراحت ۱۴:۰۰ تا ۱۵:۰۰', { exact: true });
  const top = async (locator: Locator) => (await locator.boundingBox())?.y ?? NaN;
  expect(await top(nowLine)).toBeLessThan(await top(first));
  expect(await top(first)).toBeLessThan(await top(page.getByText('بردیا نمونه', { exact: true })));
  await expect(page.getByRole('button', { name: /^۹۰ دقیقه آزاد، ۱۲:۳۰ تا ۱۴:۰۰/ })).toBeVisible();
  await expect(rest).toBeVisible();
  // The break is told, not pressed.
  await expect(page.getByRole('button', { name: /استراحت/ })).toHaveCount(0);
});
