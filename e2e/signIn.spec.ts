// Sign-in and the home shell in the web preview, against the local booking server.
import { expect, test } from './fixtures';

import {
  anyBookedCard,
  apiUrl,
  expectHomeShell,
  homeTabs,
  newPhoneNumber,
  openApp,
  phones,
  readSmsCode,
  requestCode,
  saveScreenshot,
  serverLogMark,
  signIn,
  signOut,
  submitCode,
  tabLabels,
  texts,
} from './helpers';

test('the demo barber signs in, sees all five tabs and the bell, and stays signed in after a reload', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByText('سالورا').first()).toBeVisible();
  await expect(page.getByText('نوبت‌های سالنت دست خودته')).toBeVisible();
  await saveScreenshot(page, 'sign-in', 'sign-in');

  const code = await requestCode(page, phones.demoBarber);
  await saveScreenshot(page, 'sign-in-code-step');
  await submitCode(page, code, { acceptTerms: true });
  await expectHomeShell(page);
  expect(await homeTabs(page)).toEqual(tabLabels);
  await expect(page.getByRole('tab', { name: 'نوبت‌ها' })).toHaveAttribute('aria-selected', 'true');
  // The README's picture of the board: wait for today's appointments.
  await expect(anyBookedCard(page)).toBeVisible();
  await saveScreenshot(page, 'home-shell', 'day-board');

  await page.reload();
  await expectHomeShell(page);
  expect(await homeTabs(page)).toEqual(tabLabels);
});

test('a barber without permissions sees three tabs', async ({ page }) => {
  await signIn(page, phones.plainBarber);
  expect(await homeTabs(page)).toEqual(['نوبت‌ها', 'مشتریان', 'حساب من']);
});

test('a new number registers with name, salon name and the terms', async ({ page }) => {
  const phone = newPhoneNumber();
  await openApp(page);
  const code = await requestCode(page, phone);
  await expect(page.getByLabel(texts.name)).toBeVisible();
  await expect(page.getByLabel(texts.salon)).toBeVisible();

  await page.getByLabel(texts.code).fill(code);
  await page.getByLabel(texts.name).fill('سارا محمدی');
  await page.getByLabel(texts.salon).fill('سالن ماه');
  await page.getByRole('button', { name: texts.signIn }).click();
  await expect(page.getByText('برای ادامه، قوانین و کپی‌رایت را بپذیرید')).toBeVisible();

  await page.getByRole('checkbox', { name: texts.termsBox }).click();
  await saveScreenshot(page, 'sign-in-register');
  await page.getByRole('button', { name: texts.signIn }).click();
  await expectHomeShell(page);
  const tabs = await homeTabs(page);
  for (const always of ['نوبت‌ها', 'مشتریان', 'حساب من']) expect(tabs).toContain(always);
});

test('an account without the barber role is refused', async ({ page }) => {
  await openApp(page);
  const code = await requestCode(page, phones.notABarber);
  await submitCode(page, code, { acceptTerms: true });
  await expect(page.getByText('این شماره برای این برنامه ثبت نشده است')).toBeVisible();
  await expect(page.getByLabel(texts.code)).toBeVisible();
});

test('a wrong code shows the server message', async ({ page, request }) => {
  // The server's own wording for a wrong code, learnt on another number.
  const probe = phones.plainBarber;
  const mark = serverLogMark();
  await request.post(apiUrl('/auth/request-otp'), { data: { phone: probe, app: 'barber' } });
  const probeCode = await readSmsCode(probe, mark);
  const refusal = await request.post(apiUrl('/auth/verify'), {
    data: { phone: probe, code: wrongCode(probeCode), app: 'barber' },
  });
  expect(refusal.status()).toBeGreaterThanOrEqual(400);
  const message = ((await refusal.json()) as { error: string }).error;
  expect(message).toBeTruthy();

  await openApp(page);
  const code = await requestCode(page, phones.demoBarber);
  await submitCode(page, wrongCode(code), { acceptTerms: true });
  await expect(page.getByText(message, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: texts.signIn })).toBeEnabled();
  // Emptied for the next try, with the keyboard still on it.
  await expect(page.getByLabel(texts.code)).toHaveValue('');
  await expect(page.getByLabel(texts.code)).toBeFocused();
});

/** The same length, every digit different. */
function wrongCode(code: string): string {
  return code.replace(/\d/g, (digit) => String((Number(digit) + 1) % 10));
}

test('the terms link opens the terms page, and back returns to the filled-in sign-in', async ({ page }) => {
  const phone = newPhoneNumber();
  await openApp(page);
  await requestCode(page, phone);
  await page.getByText('قوانین، حریم خصوصی و کپی‌رایت').click();
  await expect(page.getByText('قوانین و کپی‌رایت', { exact: true })).toBeVisible();
  await expect(page.getByText(/^نسخه /)).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByLabel(texts.code)).toBeVisible();
  await expect(page.getByLabel(texts.phone)).toHaveValue(phone);
});

test('the bell opens the inbox, and back returns to the home shell', async ({ page }) => {
  await signIn(page, phones.demoBarber);
  await page.getByRole('button', { name: texts.bell }).click();
  await expect(page.getByText('اعلان‌ها', { exact: true })).toBeVisible();
  await saveScreenshot(page, 'inbox');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expectHomeShell(page);
  await expect(page.getByRole('button', { name: 'اعلان‌ها', exact: true })).toBeVisible();
});

test('signing out returns to the sign-in screen, and a reload stays signed out', async ({ page }) => {
  await signIn(page, phones.plainBarber);
  await signOut(page);
  await page.reload();
  await expect(page.getByLabel(texts.phone)).toBeVisible();
  await expect(page.getByRole('button', { name: texts.bell })).toHaveCount(0);
});
