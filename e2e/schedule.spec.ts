// The schedule tab in the web preview against the local server: a start time typed in the web time
// dialog and saved, then a day off picked 44 days ahead, shown as its chip and removed again.
import { expect, test } from './fixtures';

import { addDays, shortJalaliDate, todayInIran, weekdayDateLine } from '../src/locale';
import { openTab, phones, saveScreenshot, signIn } from './helpers';

test('the schedule tab saves a typed start time and adds and removes a day off', async ({ page }) => {
  await signIn(page, phones.demoBarber);
  await openTab(page, 'برنامه کاری');
  await expect(page.getByText('ساعات کاری هفته')).toBeVisible();
  await expect(page.getByText(/^(از امروز تا [۰-۹]+ روز دیگر|فقط امروز)$/)).toBeVisible();
  await page.getByRole('button', { name: /^فاصله بین نوبت‌ها: / }).click();
  await page.getByRole('radio', { name: '۲۰ دقیقه' }).click();
  await expect(page.getByRole('button', { name: 'فاصله بین نوبت‌ها: ۲۰ دقیقه' })).toBeVisible();
  await saveScreenshot(page, 'schedule-top');

  // The first working day's start, typed with the keyboard and confirmed with Enter.
  const start = page.getByRole('button', { name: /^شروع \S+ [۰-۹]{2}:[۰-۹]{2}$/ }).first();
  const day = ((await start.getAttribute('aria-label')) ?? '').split(' ')[1];
  await start.click();
  await expect(page.getByText('انتخاب ساعت')).toBeVisible();
  await page.getByLabel('ساعت', { exact: true }).fill('۰۸');
  await page.getByLabel('دقیقه', { exact: true }).fill('۳۰');
  await page.getByLabel('دقیقه', { exact: true }).press('Enter');
  await expect(page.getByRole('button', { name: `شروع ${day} ۰۸:۳۰` })).toBeVisible();

  const saved = page.waitForRequest(
    (request) => request.method() === 'PUT' && request.url().endsWith('/barber/schedule'),
  );
  await page.getByRole('button', { name: 'ذخیره برنامه' }).click();
  const body = (await saved).postDataJSON();
  expect(Object.keys(body).sort()).toEqual(['hours', 'slotStep', 'windowDays']);
  expect(body.slotStep).toBe(20);
  await expect(page.getByText('برنامه ذخیره شد')).toBeVisible();
  await expect(page.getByRole('button', { name: 'ذخیره برنامه' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: `شروع ${day} ۰۸:۳۰` })).toBeVisible();

  const last = addDays(todayInIran(), 44);
  await page.getByRole('button', { name: 'افزودن' }).click();
  await expect(page.getByText('کدام روز تعطیل است؟')).toBeVisible();
  await expect(page.getByText('امروز', { exact: true }).filter({ visible: true })).toBeVisible();
  await saveScreenshot(page, 'schedule-day-picker');
  await page.getByText(shortJalaliDate(last), { exact: true }).filter({ visible: true }).last().click();

  const chip = page.getByText(weekdayDateLine(last), { exact: true });
  await expect(page.getByText('تعطیلی ثبت شد')).toBeVisible();
  await expect(chip).toBeVisible();
  await saveScreenshot(page, 'schedule-day-off');

  await page.getByRole('button', { name: `حذف ${weekdayDateLine(last)}` }).click();
  await expect(chip).toHaveCount(0);
});
