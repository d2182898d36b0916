// Walk-in booking, moving an appointment and switching a service off, in the web preview against
// the local booking server, as the demo barber (every permission, a full week of working hours).
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

import {
  bookedCard,
  newPhoneNumber,
  openTab,
  phones,
  saveScreenshot,
  signIn,
  stripDay,
  timeChips,
} from './helpers';

const WALK_IN = 'ثبت مشتری حضوری';
/** A common service of the demo barber, switched on in the seed. */
const HAIRCUT = 'اصلاح مو';
const BEARD = 'اصلاح ریش';

async function chooseTomorrow(page: Page): Promise<void> {
  await stripDay(page, 'فردا').click();
}

async function labelOf(chip: Locator): Promise<string> {
  return (await chip.getAttribute('aria-label')) ?? (await chip.innerText()).trim();
}

test('a walk-in is booked into the first free time of tomorrow, then moved to another time', async ({
  page,
}) => {
  const name = 'کیان حضوری';
  await signIn(page, phones.demoBarber);
  await chooseTomorrow(page);
  await page.getByRole('button', { name: WALK_IN }).click();

  await expect(
    page.getByText('فقط نام و شماره موبایل کافی است. مشتری بعداً با همین شماره وارد اپ می‌شود.'),
  ).toBeVisible();
  const book = page.getByRole('button', { name: 'ثبت نوبت' });
  await page.getByLabel('شماره موبایل').fill(newPhoneNumber());
  await page.getByLabel('نام (برای مشتری جدید)').fill(name);
  await page.getByRole('checkbox', { name: HAIRCUT, exact: true }).click();
  await expect(timeChips(page).first()).toBeVisible();
  await expect(book).toBeDisabled();

  const first = timeChips(page).first();
  const bookedTime = await labelOf(first);
  await first.click();
  await expect(first).toBeChecked();
  await saveScreenshot(page, 'walk-in');
  await book.click();

  await expect(page.getByText('نوبت ثبت شد')).toBeVisible();
  await expect(bookedCard(page, name, bookedTime)).toBeVisible();

  await bookedCard(page, name, bookedTime).click();
  await page.getByRole('button', { name: 'ویرایش نوبت' }).click();
  await expect(page.getByText(`مشتری: ${name}`)).toBeVisible();
  // Its own booking counts as free, so its time is offered and stays chosen.
  const own = page.getByRole('radio', { name: bookedTime, exact: true });
  await expect(own).toBeChecked();
  const save = page.getByRole('button', { name: 'ذخیره تغییرات' });
  await expect(save).toBeEnabled();

  const other = timeChips(page).filter({ hasNotText: bookedTime }).last();
  const movedTime = await labelOf(other);
  await other.click();
  await expect(other).toBeChecked();
  await saveScreenshot(page, 'edit-appointment');
  await save.click();

  await expect(page.getByText('نوبت ویرایش شد و مشتری مطلع شد')).toBeVisible();
  await expect(bookedCard(page, name, movedTime)).toBeVisible();
  await expect(bookedCard(page, name, bookedTime)).toHaveCount(0);
});

test('a common service switched off and saved is no longer offered for a walk-in', async ({ page }) => {
  await signIn(page, phones.demoBarber);
  await openTab(page, 'حساب من');
  await page.getByRole('button', { name: /^خدمات و قیمت‌های من/ }).click();
  await expect(page.getByText(/^خدمت‌های خودت را اضافه کن/)).toBeVisible();
  await expect(page.getByText('من', { exact: true }).first()).toBeVisible();
  await saveScreenshot(page, 'services');

  await setService(page, BEARD, false);
  await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect(page.getByText('ذخیره شد')).toBeVisible();
  // Saving closes the page, back on the account tab.
  await expect(page.getByRole('button', { name: /^خدمات و قیمت‌های من/ })).toBeVisible();

  await openTab(page, 'نوبت‌ها');
  await page.getByRole('button', { name: WALK_IN }).click();
  await expect(page.getByRole('checkbox', { name: HAIRCUT, exact: true })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: BEARD, exact: true })).toHaveCount(0);

  // Leave the seed as it was for the other tests.
  await page.reload();
  await openTab(page, 'حساب من');
  await page.getByRole('button', { name: /^خدمات و قیمت‌های من/ }).click();
  await setService(page, BEARD, true);
  await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect(page.getByText('ذخیره شد')).toBeVisible();
});

async function setService(page: Page, name: string, enabled: boolean): Promise<void> {
  const toggle = page.getByRole('switch', { name, exact: true });
  await expect(toggle).toBeVisible();
  if ((await toggle.isChecked()) !== enabled) await toggle.click();
  await expect(toggle).toBeChecked({ checked: enabled });
}
