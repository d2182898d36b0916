// The day board keeping up by itself in the web preview: a customer's doing (played with the
// server's simulator on the browser tests' own database) reaches the board with the bell's next
// poll, with no tap; the app bar's refresh button does the same at once; and an idle board asks
// the server for nothing but the bell's one poll a minute. Playwright's clock stands in for the
// minutes.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { bookedCard, phones, saveScreenshot, signIn, simulate } from './helpers';

const POLL_MS = 60_000;

/** The id of the demo barber's booked appointment today at that time, from the simulator's list. */
function bookedToday(time: string): string {
  const listed = simulate('list', '--date', 'today', '--barber', phones.demoBarber);
  const found = new RegExp(`^#(\\d+) \\S+ ${time}–\\S+ booked `, 'm').exec(listed);
  if (!found) throw new Error(`no booked appointment at ${time} today:\n${listed}`);
  return found[1];
}

const isPoll = (method: string, url: string) =>
  method === 'GET' && new URL(url).pathname === '/api/notifications';
const isDayLoad = (method: string, url: string) =>
  method === 'GET' && new URL(url).pathname === '/api/barber/appointments';

/** Signs in with the page's clock faked, and waits until the board and the bell's first poll are in. */
async function openBoard(page: Page): Promise<void> {
  await page.clock.install();
  const firstPoll = page.waitForResponse((reply) => isPoll(reply.request().method(), reply.url()));
  const firstDay = page.waitForResponse((reply) => isDayLoad(reply.request().method(), reply.url()));
  await signIn(page, phones.demoBarber);
  await Promise.all([firstPoll, firstDay]);
}

/** Moves the page's clock past the bell's next poll and waits for its answer. */
async function passNextPoll(page: Page): Promise<void> {
  const polled = page.waitForResponse((reply) => isPoll(reply.request().method(), reply.url()));
  await page.clock.runFor(POLL_MS);
  await polled;
}

test('a customer who arrives shows on the board after the next poll, with no tap', async ({ page }) => {
  await openBoard(page);
  const mohammad = bookedCard(page, 'محمد حسینی', '۱۶:۳۰');
  await expect(mohammad).toBeVisible();
  await expect(mohammad.getByText('رسید و منتظر است')).toHaveCount(0);

  simulate('arrive', '--id', bookedToday('16:30'));
  const refreshed = page.waitForResponse((reply) => isDayLoad(reply.request().method(), reply.url()));
  await passNextPoll(page);
  await refreshed;
  await expect(mohammad.getByText('رسید و منتظر است')).toBeVisible();
  // In place: the rest of the day never left the screen.
  await expect(page.getByLabel('در حال بارگذاری')).toHaveCount(0);
  await saveScreenshot(page, 'refresh-arrived');

  // The web preview's refresh button brings the next news at once, without waiting for a poll.
  simulate('late', '--id', bookedToday('18:00'), '--minutes', '20');
  const nima = bookedCard(page, 'نیما محمدی', '۱۸:۰۰');
  await expect(nima.getByText('حدود ۲۰ دقیقه دیرتر می‌رسد')).toHaveCount(0);
  await page.getByRole('button', { name: 'به‌روزرسانی' }).click();
  await expect(nima.getByText('حدود ۲۰ دقیقه دیرتر می‌رسد')).toBeVisible();
  await saveScreenshot(page, 'refresh-button');

  // A page above the shell that loads data has the button in its own app bar.
  await page.getByRole('button', { name: /^اعلان‌ها/ }).click();
  await expect(page.getByText('مشتری رسید').first()).toBeVisible();
  const inboxLoad = page.waitForRequest((request) => isPoll(request.method(), request.url()));
  await page.getByRole('button', { name: 'به‌روزرسانی' }).click();
  await inboxLoad;
  await expect(page.getByText('مشتری رسید').first()).toBeVisible();
  await saveScreenshot(page, 'refresh-inbox');
});

test('an idle board asks for nothing but one GET /notifications a minute', async ({ page }) => {
  await openBoard(page);
  await expect(page.getByText(/ نوبت فعال$/)).toBeVisible();
  // Pictures and fonts of the first draw are in before the count starts.
  await page.waitForLoadState('networkidle');

  const sent: string[] = [];
  page.on('request', (request) => sent.push(`${request.method()} ${new URL(request.url()).pathname}`));
  for (let minute = 0; minute < 3; minute++) await passNextPoll(page);
  // Anything the polls would set off has had its moment.
  await page.waitForTimeout(1000);

  expect(sent).toEqual(['GET /api/notifications', 'GET /api/notifications', 'GET /api/notifications']);
});
