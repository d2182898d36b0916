// The day board when the connection drops, in the web preview. Request routing aborts every request
// to the API (the page and its bundle still load, as they would from the phone's own storage), so
// the app meets the server out of reach: the days loaded before stay readable under a notice,
// nothing is sent, a restart still opens the board, and the board comes back once the server does.
import type { Page, Request, Route } from '@playwright/test';

import { addDays, todayInIran, weekdayDateLine } from '../src/locale';
import { expect, test } from './fixtures';
import { anyBookedCard, expectHomeShell, phones, saveScreenshot, signIn, stripDay } from './helpers';

const NOTICE = /^آفلاین — آخرین به‌روزرسانی [۰-۹]{2}:[۰-۹]{2}$/;
const REFUSAL = 'آفلاین هستید؛ پس از اتصال دوباره امتحان کنید';
const RETRY = 'تلاش دوباره';

const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');

/** Makes the server unreachable for the app until the returned function lets its requests through. */
async function dropConnection(page: Page): Promise<() => Promise<void>> {
  const api = (url: URL) => isApi(url.href);
  const abort = (route: Route) => route.abort('internetdisconnected');
  await page.route(api, abort);
  return () => page.unroute(api, abort);
}

/** A day's line on the board, shown once that day's appointments are drawn. */
const dayLine = (page: Page, day: string) => page.getByText(new RegExp(`^${weekdayDateLine(day)} \\| `));

test('the last loaded day stays readable without a connection, even after a restart', async ({ page }) => {
  const today = todayInIran();
  const tomorrow = addDays(today, 1);
  await signIn(page, phones.demoBarber);

  // Online: today, then tomorrow, each loaded (and kept) once.
  await expect(dayLine(page, today)).toBeVisible();
  // The first booked card, by the texts it shows.
  const keptCard = anyBookedCard(page);
  const bookedText = ((await keptCard.textContent()) ?? '').trim();
  expect(bookedText).not.toBe('');
  await stripDay(page, 'فردا').click();
  await expect(dayLine(page, tomorrow)).toBeVisible();

  const sent: string[] = [];
  const note = (request: Request) => {
    if (isApi(request.url()) && request.method() !== 'GET') sent.push(`${request.method()} ${request.url()}`);
  };
  page.on('request', note);
  const reconnect = await dropConnection(page);

  // Today again: its kept cards under the notice.
  await stripDay(page, 'امروز').click();
  const notice = page.getByText(NOTICE);
  await expect(notice).toBeVisible();
  await expect(dayLine(page, today)).toBeVisible();
  await expect(keptCard).toHaveText(bookedText);
  await saveScreenshot(page, 'offline-kept-day');

  // No change goes out: a status change and a walk-in are refused with the message.
  await keptCard.click();
  await expect(page.getByText(REFUSAL)).toBeVisible();
  await expect(page.getByRole('button', { name: 'انجام شد', exact: true })).toHaveCount(0);
  await page.getByText(REFUSAL).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'ثبت مشتری حضوری' }).click();
  await expect(page.getByText(REFUSAL)).toBeVisible();
  // The walk-in page did not open: its hint is nowhere.
  await expect(page.getByText(/^فقط نام و شماره موبایل کافی است/)).toHaveCount(0);
  await saveScreenshot(page, 'offline-refused');

  // A restart without a connection: the kept barber and day, not the sign-in screen.
  await page.reload();
  await expectHomeShell(page);
  await expect(notice).toBeVisible();
  await expect(keptCard).toHaveText(bookedText);
  await saveScreenshot(page, 'offline-after-restart');
  expect(sent).toEqual([]);

  // The server is back: a retry brings the live day, and the notice goes.
  await reconnect();
  page.off('request', note);
  await page.getByRole('button', { name: RETRY }).click();
  await expect(notice).toHaveCount(0);
  await expect(dayLine(page, today)).toBeVisible();
  await expect(page.getByRole('button', { name: RETRY })).toHaveCount(0);
  await keptCard.click();
  await expect(page.getByRole('button', { name: 'انجام شد', exact: true })).toBeVisible();
});
