// The day board in the web preview, against the local server's demo data. The barber without
// permissions is used: nobody else's test touches his day, and he has no walk-in button.
import { expect, test } from './fixtures';

import { addDays, todayInIran, weekdayDateLine } from '../src/locale';
import { appointmentCard, bookedCard, phones, saveScreenshot, signIn, stripDay } from './helpers';

test('the board opens on today, loads tomorrow on a tap, and marks an appointment done', async ({ page }) => {
  const today = todayInIran();
  const tomorrow = addDays(today, 1);
  await signIn(page, phones.plainBarber);

  // Today, chosen at once: the seeded booking at 11:00 and the count of active appointments.
  await expect(stripDay(page, 'امروز')).toBeChecked();
  await expect(page.getByText(`${weekdayDateLine(today)} | ۱ نوبت فعال`)).toBeVisible();
  const booked = bookedCard(page, 'بهرام اکبری', '۱۱:۰۰');
  await expect(booked).toBeVisible();
  await expect(page.getByText('ثبت مشتری حضوری')).toHaveCount(0);
  await saveScreenshot(page, 'day-board-today');

  // Tomorrow: a tap loads that day only.
  const tomorrowLoad = page.waitForRequest(
    (request) =>
      request.url().includes('/barber/appointments?') && request.url().includes(`from=${tomorrow}`),
  );
  await stripDay(page, 'فردا').click();
  await tomorrowLoad;
  await expect(stripDay(page, 'فردا')).toBeChecked();
  await expect(page.getByText(`${weekdayDateLine(tomorrow)} | ۱ نوبت فعال`)).toBeVisible();
  await expect(bookedCard(page, 'بهرام اکبری', '۱۲:۰۰')).toBeVisible();
  await expect(booked).toHaveCount(0);

  // Back to today, and the appointment at 11:00 is done: no question, its undo offered, then sent
  // once the undo time is over, and the day fetched again.
  await stripDay(page, 'امروز').click();
  await booked.click();
  const sent = page.waitForRequest(
    (request) => request.method() === 'POST' && /\/barber\/appointments\/\d+\/status$/.test(request.url()),
  );
  await page.getByRole('button', { name: 'انجام شد', exact: true }).click();
  await expect(page.getByText('انجام شد: بهرام اکبری')).toBeVisible();
  await expect(page.getByRole('button', { name: 'بازگردانی' })).toBeVisible();
  await expect(page.getByText('نوبت به‌عنوان انجام‌شده ثبت شود؟')).toHaveCount(0);
  await saveScreenshot(page, 'day-board-undo-done');

  const reloaded = sent.then(() =>
    page.waitForRequest(
      (request) => request.method() === 'GET' && request.url().includes(`/barber/appointments?`),
    ),
  );
  expect((await sent).postDataJSON()).toEqual({ status: 'done' });
  await reloaded;

  await expect(
    appointmentCard(page, 'بهرام اکبری', '۱۱:۰۰').getByText('انجام شد', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText(`${weekdayDateLine(today)} | ۰ نوبت فعال`)).toBeVisible();
  await expect(booked).toHaveCount(0);
  await saveScreenshot(page, 'day-board-done');
});
