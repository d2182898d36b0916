// A status change waits 5 s under its undo before it goes, in the web preview against the local
// server: "انجام شد" asks nothing and says what it recorded; "بازگردانی" in that time sends nothing
// and leaves the card booked; left alone, the change goes once the 5 s are over. Playwright's clock
// moves the seconds. Each test books a customer of its own, so no other test's day is touched.
import type { Page, Request } from '@playwright/test';

import { expect, test } from './fixtures';
import { dayLabel, formatMinutes, weekdayDateLine } from '../src/locale';
import {
  appointmentCard,
  bookedCard,
  newPhoneNumber,
  phones,
  saveScreenshot,
  signIn,
  simulate,
  stripDay,
} from './helpers';

const isStatusChange = (request: Request) =>
  request.method() === 'POST' && /\/api\/barber\/appointments\/\d+\/status$/.test(request.url());

/** Books `name` online with the barber from tomorrow on; gives back its day and time as drawn. */
function bookOnline(name: string): { day: string; time: string } {
  const printed = simulate(
    'book',
    '--date',
    'tomorrow',
    '--barber',
    phones.plainBarber,
    '--name',
    name,
    '--phone',
    newPhoneNumber(),
  );
  const found = /#\d+ (\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})–/.exec(printed);
  if (!found) throw new Error(`no booking in:\n${printed}`);
  return { day: found[1], time: formatMinutes(Number(found[2]) * 60 + Number(found[3])) };
}

/** Signs in with the page's clock faked, opens the booked day and hands back every status change sent. */
async function openDay(page: Page, day: string): Promise<Request[]> {
  await page.clock.install();
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (isStatusChange(request)) sent.push(request);
  });
  await signIn(page, phones.plainBarber);
  await stripDay(page, dayLabel(day)).click();
  await expect(page.getByText(new RegExp(`^${weekdayDateLine(day)} \\|`))).toBeVisible();
  return sent;
}

/** Books `name`, opens the day and marks the card done; it waits under its undo. */
async function holdDone(page: Page, name: string): Promise<{ sent: Request[]; time: string }> {
  const { day, time } = bookOnline(name);
  const sent = await openDay(page, day);
  await bookedCard(page, name, time).click();
  await page.getByRole('button', { name: 'انجام شد', exact: true }).click();
  await expect(page.getByText(`انجام شد: ${name}`)).toBeVisible();
  return { sent, time };
}

test('"انجام شد" then "بازگردانی" sends nothing, and the card is booked again', async ({ page }) => {
  const name = 'آرش بازگشتی';
  const { day, time } = bookOnline(name);
  const sent = await openDay(page, day);
  const booked = bookedCard(page, name, time);
  await booked.click();
  await page.getByRole('button', { name: 'انجام شد', exact: true }).click();

  // No question: the bar says what was recorded, and the card waits under it.
  await expect(page.getByText(`انجام شد: ${name}`)).toBeVisible();
  await expect(page.getByText('نوبت به‌عنوان انجام‌شده ثبت شود؟')).toHaveCount(0);
  await expect(booked).toHaveCount(0);
  await saveScreenshot(page, 'undo-bar');
  await page.getByRole('button', { name: 'بازگردانی' }).click();

  await expect(booked).toBeVisible();
  await page.clock.runFor(10_000);
  await expect(booked).toBeVisible();
  await expect(page.getByText(`انجام شد: ${name}`)).toHaveCount(0);
  expect(sent).toHaveLength(0);
});

test('"انجام شد" alone is sent once its 5 s are over', async ({ page }) => {
  const name = 'کاوه پنج‌ثانیه';
  const { sent, time } = await holdDone(page, name);

  await page.clock.runFor(4000);
  expect(sent).toHaveLength(0);
  const request = page.waitForRequest(isStatusChange);
  await page.clock.runFor(1500);
  expect((await request).postDataJSON()).toEqual({ status: 'done' });
  expect((await request).headers()['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);

  await expect(appointmentCard(page, name, time).getByText('انجام شد', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'بازگردانی' })).toHaveCount(0);
  expect(sent).toHaveLength(1);
});

test('a held change goes at once when the tab is hidden', async ({ page }) => {
  const { sent } = await holdDone(page, 'بهمن پنهان');
  expect(sent).toHaveLength(0);

  // Well inside its 5 s: only leaving can send it now.
  const request = page.waitForRequest(isStatusChange, { timeout: 3000 });
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  expect((await request).postDataJSON()).toEqual({ status: 'done' });
  await expect(page.getByRole('button', { name: 'بازگردانی' })).toHaveCount(0);
});
