// The web preview under the server's Content-Security-Policy: the whole way through sign-in, the
// day board and a photo added to the portfolio (a picture from the file chooser, its preview and
// the stored picture), the browser reports no violation of the policy. The page also says that
// no other page may frame it.
import type { Page } from '@playwright/test';

import { join } from 'node:path';

import { expect, test } from './fixtures';
import { appUrl, expectHomeShell, newPhoneNumber, openTab, signIn } from './helpers';

declare global {
  interface Window {
    policyViolations: string[];
  }
}

/** Every violation the page reports, from before its first script runs. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.policyViolations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
}

test('the preview runs under its security policy with no violation', async ({ page }) => {
  await recordViolations(page);
  const opened = await page.goto(appUrl());
  const headers = opened!.headers();
  expect(headers['content-security-policy']).toContain("default-src 'self'");
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');

  await signIn(page, newPhoneNumber(), { register: { name: 'سارا امن', salonName: 'سالن امن' } });
  await expectHomeShell(page);
  await openTab(page, 'نمونه‌کار');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'افزودن نمونه‌کار' }).click();
  await (await chooser).setFiles(join(__dirname, 'fixtures', 'portrait.jpg'));
  await page.getByLabel('توضیح کوتاه (اختیاری)').fill('کار امن');
  await page.getByRole('button', { name: 'افزودن', exact: true }).click();
  const photo = page.getByRole('button', { name: 'کار امن', exact: true });
  await expect(photo).toBeVisible();
  // the stored picture has loaded in its cell
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.images).some(
          (img) => img.complete && img.naturalWidth > 0 && img.src.includes('/uploads/'),
        ),
      ),
    )
    .toBe(true);
  await openTab(page, 'حساب من');
  await openTab(page, 'نوبت‌ها');

  expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
});

test('no other page can frame the preview', async ({ page, browserErrors }) => {
  await page.setContent(`<iframe src="${appUrl()}" style="width:400px;height:400px"></iframe>`);
  const frame = page.frames()[1];
  await page.waitForTimeout(1000);
  // the framed page never ran: no field of the sign-in screen inside the frame
  expect(await frame.locator('input').count()).toBe(0);
  // the browser's report of the refused frame is the point of this test, not an app error
  browserErrors.splice(0, browserErrors.length);
});
