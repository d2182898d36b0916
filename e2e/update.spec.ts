// The update offer in the web preview, against the local server with a package in its releases
// folder. The preview reports the app config's versionCode (1), so build 13 is newer.
import type { Page } from '@playwright/test';

import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { appUrl, saveScreenshot } from './helpers';

const fileName = 'nilo-barber-13.apk';
// A little over 3 MB: "۳.۰" megabytes, and enough to see the download move at a throttled speed.
const packageBytes = randomBytes(3 * 1048576 + 4096);
const notes = 'نوبت‌ها سریع‌تر باز می‌شوند';

const offerTitle = 'نسخه جدید ۱.۳.۰';
const later = 'بعداً';
const update = 'به‌روزرسانی';

function releasesDir(): string {
  const dir = process.env.E2E_RELEASES_DIR;
  if (!dir) throw new Error('E2E_RELEASES_DIR is not set: run the tests with `npx playwright test`');
  return dir;
}

// Every other test starts the app too: a package lies in the folder only while these run.
test.describe.configure({ mode: 'serial' });

/** Puts a package (and its description) into the releases folder for the tests of one group. */
function releaseWhileTheseRun(name: string, bytes: Buffer, description: object) {
  test.beforeAll(() => {
    mkdirSync(releasesDir(), { recursive: true });
    writeFileSync(join(releasesDir(), name), bytes);
    writeFileSync(join(releasesDir(), `${name}.json`), JSON.stringify(description));
  });
  test.afterAll(() => {
    rmSync(join(releasesDir(), name), { force: true });
    rmSync(join(releasesDir(), `${name}.json`), { force: true });
  });
}

/** The page is hidden and shown again, as when the barber leaves the app and comes back. */
async function leaveAndComeBack(page: Page) {
  const checked = page.waitForResponse((response) => response.url().includes('/api/app/latest'));
  await page.evaluate(() => {
    const show = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
  await checked;
}

test.describe('a release of the build the preview is', () => {
  releaseWhileTheseRun('nilo-barber-1.apk', randomBytes(4096), { versionName: '1.0.0', notes: '' });

  test('is not offered: the preview says it is build 1', async ({ page }) => {
    const checked = page.waitForResponse((response) => response.url().includes('/api/app/latest'));
    await page.goto(appUrl());
    const response = await checked;
    expect(new URL(response.url()).searchParams.get('code')).toBe('1');
    expect(await response.json()).toEqual({ available: false });
    await page.waitForTimeout(500);
    await expect(page.getByText(/^نسخه جدید/)).toBeHidden();
  });
});

test.describe('a newer build', () => {
  releaseWhileTheseRun(fileName, packageBytes, { versionName: '1.3.0', notes });

  test('the offer shows version, notes and size; "later" holds for this run, a reload offers it again', async ({
    page,
  }) => {
    await page.goto(appUrl());
    await expect(page.getByText(offerTitle)).toBeVisible();
    await expect(page.getByText(notes)).toBeVisible();
    await expect(page.getByText('حجم دانلود: ۳.۰ مگابایت')).toBeVisible();
    await saveScreenshot(page, 'update-offer');

    await page.getByRole('button', { name: later }).click();
    await expect(page.getByText(offerTitle)).toBeHidden();

    // Back at the front the server is asked again, but the same build is not offered twice.
    await leaveAndComeBack(page);
    await page.waitForTimeout(300);
    await expect(page.getByText(offerTitle)).toBeHidden();

    await page.reload();
    await expect(page.getByText(offerTitle)).toBeVisible();
  });

  test('"به‌روزرسانی" shows the download moving and the browser receives the served package', async ({
    page,
  }) => {
    // The digest takes its time, as it does in JavaScript on a phone, so that the check can be seen.
    await page.addInitScript(() => {
      const subtle = globalThis.crypto.subtle;
      const digest = subtle.digest.bind(subtle);
      subtle.digest = (...args: Parameters<SubtleCrypto['digest']>) =>
        new Promise((resolve) => setTimeout(resolve, 1500)).then(() => digest(...args));
    });
    await page.goto(appUrl());
    await expect(page.getByText(offerTitle)).toBeVisible();

    // About a second and a half for the package, so that its progress can be seen.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: 2 * 1048576,
      uploadThroughput: -1,
    });
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: update }).click();

    await expect(page.getByText(/^در حال دانلود [۱-۹][۰-۹]?٪$/)).toBeVisible();
    const bar = page.getByRole('progressbar', { name: 'پیشرفت دانلود' });
    await expect(bar).toHaveAttribute('aria-valuenow', /^[1-9][0-9]?$/);
    await saveScreenshot(page, 'update-progress');
    // Neither a tap outside nor Escape closes it while the package comes in.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await expect(page.getByText(/^در حال دانلود/)).toBeVisible();

    // The whole package is in: "100 %" gives way to the check, with a bar that has no value.
    await expect(page.getByText('در حال بررسی فایل…')).toBeVisible();
    await expect(page.getByText(/^در حال دانلود/)).toBeHidden();
    await expect(bar).not.toHaveAttribute('aria-valuenow');

    const download = await saved;
    expect(download.suggestedFilename()).toBe(fileName);
    expect(readFileSync(await download.path()).equals(packageBytes)).toBe(true);
    await expect(page.getByText(/^در حال دانلود/)).toBeHidden();
    await expect(page.getByRole('progressbar')).toBeHidden();
  });

  test('a package that does not match the offered digest is reported and not saved', async ({ page }) => {
    await page.route('**/api/app/latest?*', async (route) => {
      const response = await route.fetch();
      const offer = await response.json();
      await route.fulfill({ response, json: { ...offer, sha256: '0'.repeat(64) } });
    });
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));

    await page.goto(appUrl());
    await page.getByRole('button', { name: update }).click();
    await expect(page.getByText('فایل دانلودشده سالم نبود؛ دوباره تلاش کنید')).toBeVisible();
    await expect(page.getByText(/^در حال دانلود/)).toBeHidden();
    await page.waitForTimeout(500);
    expect(downloads).toEqual([]);
  });
});
