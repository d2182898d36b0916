// Closing part of a day and squeezing a walk-in in off the offered times, in the web preview
// against the local server: a span closed on the schedule tab leaves the walk-in page's times and
// shows on the board; a walk-in typed in at 14:40 between two appointments lands on the board.
// Both use days past the seeded week, which no other test books.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import {
  addDays,
  dayLabel,
  shortJalaliDate,
  todayInIran,
  weekdayDateLine,
  weekdayIndex,
} from '../src/locale';
import { bookedCard, newPhoneNumber, openTab, phones, saveScreenshot, signIn, timeChips } from './helpers';

const WALK_IN = 'ثبت مشتری حضوری';
const HAIRCUT = 'اصلاح مو';
const FRIDAY = 6;

/** A day of a strip by its first two lines, which no other day of the strip shares. */
function dayOf(page: Page, day: string) {
  return page.getByRole('radio', { name: new RegExp(`^${dayLabel(day)} ${shortJalaliDate(day)}`) }).first();
}

/** The first Friday, the one day without a break, past the seeded week (else the week's last). */
function emptyFriday(): string {
  const today = todayInIran();
  for (let offset = 8; offset <= 13; offset += 1) {
    if (weekdayIndex(addDays(today, offset)) === FRIDAY) return addDays(today, offset);
  }
  return addDays(today, 7);
}

/** The walk-in page of a day of the board, with a new customer's number and a haircut chosen. */
async function openWalkIn(page: Page, day: string, name: string) {
  await openTab(page, 'نوبت‌ها');
  await dayOf(page, day).click();
  await page.getByRole('button', { name: WALK_IN }).click();
  await page.getByLabel('شماره موبایل').fill(newPhoneNumber());
  await page.getByLabel('نام (برای مشتری جدید)').fill(name);
  await page.getByRole('checkbox', { name: HAIRCUT, exact: true }).click();
  await expect(timeChips(page).first()).toBeVisible();
}

async function offeredTimes(page: Page): Promise<string[]> {
  return timeChips(page).evaluateAll((chips) => chips.map((chip) => chip.getAttribute('aria-label') ?? ''));
}

test('a span closed on the schedule tab leaves the walk-in times and shows on the board', async ({
  page,
}) => {
  // a day past the seeded week that the other test leaves alone
  const day = [9, 10].map((offset) => addDays(todayInIran(), offset)).find((d) => d !== emptyFriday())!;
  await signIn(page, phones.demoBarber);

  await openWalkIn(page, day, 'پیش از بستن');
  expect(await offeredTimes(page)).toEqual(expect.arrayContaining(['۱۶:۳۰', '۱۷:۰۰', '۱۷:۳۰', '۱۸:۰۰']));
  await page.getByRole('button', { name: 'بازگشت' }).click();

  await openTab(page, 'برنامه کاری');
  await expect(page.getByText('مسدود کردن بخشی از روز')).toBeVisible();
  await page.getByRole('button', { name: /^روز / }).click();
  await expect(page.getByText('کدام روز؟')).toBeVisible();
  await page.getByText(shortJalaliDate(day), { exact: true }).filter({ visible: true }).last().click();
  await expect(page.getByRole('button', { name: `روز ${weekdayDateLine(day)}` })).toBeVisible();
  // 17:00 to 18:00 is the form's own span
  await expect(page.getByRole('button', { name: 'از ۱۷:۰۰' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'تا ۱۸:۰۰' })).toBeVisible();
  await page.getByLabel('یادداشت (اختیاری)').fill('دندانپزشکی');
  await page.getByRole('button', { name: 'مسدود کردن', exact: true }).click();
  await expect(page.getByText('بازه مسدود ثبت شد')).toBeVisible();
  await saveScreenshot(page, 'schedule-block');

  await openWalkIn(page, day, 'پس از بستن');
  const offered = await offeredTimes(page);
  expect(offered).toEqual(expect.arrayContaining(['۱۶:۳۰', '۱۸:۰۰']));
  expect(offered).not.toContain('۱۷:۰۰');
  expect(offered).not.toContain('۱۷:۳۰');
  await page.getByRole('button', { name: 'بازگشت' }).click();

  await expect(page.getByText('مسدود ۱۷:۰۰ تا ۱۸:۰۰')).toBeVisible();
  await expect(page.getByText('دندانپزشکی')).toBeVisible();
  await expect(page.getByRole('button', { name: 'گزینه‌های مسدود ۱۷:۰۰ تا ۱۸:۰۰' })).toBeVisible();
  await saveScreenshot(page, 'day-board-block');
});

test('a walk-in typed in at 14:40 between two appointments appears on the board', async ({ page }) => {
  const day = emptyFriday();
  await signIn(page, phones.demoBarber);

  // 14:00–14:30 and 15:30–16:00; 14:40 is no offered time
  for (const [name, time] of [
    ['پیش از فشرده', '۱۴:۰۰'],
    ['پس از فشرده', '۱۵:۳۰'],
  ]) {
    await openWalkIn(page, day, name);
    await page.getByRole('radio', { name: time, exact: true }).click();
    await page.getByRole('button', { name: 'ثبت نوبت' }).click();
    await expect(bookedCard(page, name, time)).toBeVisible();
  }

  await openWalkIn(page, day, 'مشتری فشرده');
  expect(await offeredTimes(page)).not.toContain('۱۴:۴۰');
  await page.getByRole('button', { name: 'زمان دلخواه انتخاب ساعت' }).click();
  await page.getByLabel('ساعت', { exact: true }).fill('۱۴');
  await page.getByLabel('دقیقه', { exact: true }).fill('۴۰');
  await page.getByLabel('دقیقه', { exact: true }).press('Enter');
  await expect(page.getByRole('button', { name: 'زمان دلخواه ۱۴:۴۰' })).toBeVisible();
  await saveScreenshot(page, 'walk-in-typed-time');
  await page.getByRole('button', { name: 'ثبت نوبت' }).click();

  await expect(page.getByText('نوبت ثبت شد')).toBeVisible();
  const squeezed = bookedCard(page, 'مشتری فشرده', '۱۴:۴۰');
  await expect(squeezed).toBeVisible();
  const order = (
    await page.getByRole('button', { name: /^[۰-۹]{2}:[۰-۹]{2} .* رزرو شده/ }).allInnerTexts()
  ).map((text) => text.trim().slice(0, 5));
  expect(order).toEqual(['۱۴:۰۰', '۱۴:۴۰', '۱۵:۳۰']);
});
