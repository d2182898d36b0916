// The account tab in the web preview, against the local server: the demo barber changes the salon
// name (and empties it, which brings back the day board's prompt), saves an introduction of several
// lines, and sets a real JPEG as the profile photo through the browser's file chooser; a barber
// without permissions may fill the introduction but is told so on saving, and nothing is sent; and a
// photo sent on a slowed line shows its rising percentage on the avatar.
import type { Locator, Page, Request, Response } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  newPhoneNumber,
  noisyJpeg,
  openTab,
  phones,
  readPercent,
  saveScreenshot,
  signIn,
  slowUploads,
} from './helpers';

const ACCOUNT = 'حساب من';
const SALON_FIELD = 'نام سالن';
const INTRO_ROW = 'معرفی کوتاه من، برای مشتری‌ها در صفحه شما نمایش داده می‌شود';
const INTRO_FIELD = 'معرفی کوتاه';
const PROMPT = 'نام سالنت را بنویس تا مشتری‌ها راحت‌تر پیدایت کنند';
const SAVED = 'ذخیره شد';
const NO_PERMISSION = 'این دسترسی برای شما فعال نیست';

const salonRow = (page: Page, subtitle: string) =>
  page.getByRole('button', { name: `نام سالن، ${subtitle}`, exact: true });

/** Only what the shown tab draws counts: every tab stays mounted. */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** A 640 × 480 picture (a gold figure on blue) encoded as JPEG by the browser's own encoder. */
async function makeJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const g = canvas.getContext('2d')!;
    const sky = g.createLinearGradient(0, 0, 0, 480);
    sky.addColorStop(0, '#1B2A3A');
    sky.addColorStop(1, '#3A5A78');
    g.fillStyle = sky;
    g.fillRect(0, 0, 640, 480);
    g.fillStyle = '#E8CB84';
    g.beginPath();
    g.arc(320, 170, 78, 0, Math.PI * 2);
    g.fill();
    g.beginPath();
    g.ellipse(320, 480, 190, 190, 0, Math.PI, 0);
    g.fill();
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  const jpeg = Buffer.from(base64, 'base64');
  // A JPEG begins with the start-of-image marker and ends with the end-of-image marker.
  expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect([...jpeg.subarray(-2)]).toEqual([0xff, 0xd9]);
  return jpeg;
}

/** Where the drawn letters of a text end on the right, whatever the width of the box around them. */
function inkRight(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return range.getBoundingClientRect().right;
  });
}

/** Requests the page sends, to look at their bodies afterwards. */
function recordRequests(page: Page, method: string, pathEnd: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname.endsWith(pathEnd)) seen.push(request);
  });
  return seen;
}

async function saveSalonName(page: Page, current: string, typed: string) {
  await salonRow(page, current).click();
  const field = page.getByLabel(SALON_FIELD, { exact: true });
  await expect(field).toBeFocused();
  await expect(field).toHaveValue(current);
  await field.fill(typed);
  const patched = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/api/me'));
  await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
  return (await patched).postDataJSON() as unknown;
}

test('the demo barber changes the salon name, the introduction and the photo', async ({ page }) => {
  await signIn(page, phones.demoBarber);
  await openTab(page, ACCOUNT);

  await expect(shown(page, 'استاد علی رضایی')).toBeVisible();
  await expect(shown(page, 'سالن نیلو')).toHaveCount(2);
  await expect(shown(page, '۰۹۱۲۰۰۰۰۰۰۰')).toBeVisible();

  // The support row's host name sits under its title at the start (right) edge, not at the far side.
  const [titleEnd, hostEnd] = [
    await inkRight(shown(page, 'پشتیبانی و حقوق')),
    await inkRight(page.getByText('salora.ir').filter({ visible: true })),
  ];
  expect(Math.abs(titleEnd - hostEnd)).toBeLessThan(2);
  // And so it does on the support page's link.
  await page.getByRole('button', { name: /^پشتیبانی و حقوق/ }).click();
  const link = page.getByRole('link', { name: /^پشتیبانی،/ });
  expect(
    Math.abs((await inkRight(link.getByText('پشتیبانی'))) - (await inkRight(link.getByText('salora.ir')))),
  ).toBeLessThan(2);
  await page.getByRole('button', { name: 'بازگشت' }).click();

  // The salon name, trimmed, with the name unchanged; the header and the row show it.
  expect(await saveSalonName(page, 'سالن نیلو', '  سالن نیلوفر  ')).toEqual({
    name: 'علی رضایی',
    salonName: 'سالن نیلوفر',
  });
  await expect(salonRow(page, 'سالن نیلوفر')).toBeVisible();
  await expect(shown(page, 'سالن نیلوفر')).toHaveCount(2);

  // Emptied: allowed here, and the day board's prompt comes back, which puts the demo name back.
  expect(await saveSalonName(page, 'سالن نیلوفر', '')).toEqual({ name: 'علی رضایی', salonName: '' });
  await expect(salonRow(page, 'هنوز ثبت نشده')).toBeVisible();
  await openTab(page, 'نوبت‌ها');
  await page.getByRole('button', { name: PROMPT }).click();
  await page.getByLabel(SALON_FIELD, { exact: true }).fill('سالن نیلو');
  await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
  await expect(page.getByRole('button', { name: PROMPT })).toHaveCount(0);
  await openTab(page, ACCOUNT);
  await expect(salonRow(page, 'سالن نیلو')).toBeVisible();

  // The introduction: preset from the server, several lines growing up to four, sent as typed.
  await page.getByRole('button', { name: INTRO_ROW }).click();
  const intro = page.getByLabel(INTRO_FIELD, { exact: true });
  await expect(intro).toHaveValue(/سابقه/);
  await expect(intro).not.toBeFocused();
  await saveScreenshot(page, 'account-introduction-preset');
  const heightWith = async (text: string) => {
    await intro.fill(text);
    return (await intro.boundingBox())!.height;
  };
  const [one, two, four, eight] = [
    await heightWith('یک'),
    await heightWith('یک\nدو'),
    await heightWith('یک\nدو\nسه\nچهار'),
    await heightWith('۱\n۲\n۳\n۴\n۵\n۶\n۷\n۸'),
  ];
  expect(two).toBeGreaterThan(one);
  expect(four).toBeGreaterThan(two);
  expect(eight).toBe(four);
  await saveScreenshot(page, 'account-introduction-full');

  const bio = '  فید و اصلاح کلاسیک\nشنبه تا پنجشنبه با وقت قبلی  ';
  await intro.fill(bio);
  const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/barber/schedule'));
  await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
  expect((await put).postDataJSON()).toEqual({ bio });
  await expect(page.getByText(SAVED)).toBeVisible();
  const schedule = await (await put).response();
  expect(schedule?.status()).toBe(200);

  // The photo: a real JPEG through the file chooser, prepared to a 400 pixel picture and sent.
  const jpeg = await makeJpeg(page);
  const pictures: Response[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.includes('/api/uploads/')) pictures.push(response);
  });
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/api/me/avatar'),
  );
  await page.getByRole('button', { name: 'عکس پروفایل', exact: true }).click();
  await (await chooser).setFiles({ name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  const reply = await uploaded;
  expect(reply.status()).toBe(200);
  const avatar = ((await reply.json()) as { user: { avatar: string } }).user.avatar;
  expect(avatar).toMatch(/\.(webp|jpg)$/);

  // The header asks for the new picture, which the server answers as an image.
  await expect.poll(() => pictures.find((r) => r.url().endsWith(`/uploads/${avatar}`))?.status()).toBe(200);
  const picture = pictures.find((r) => r.url().endsWith(`/uploads/${avatar}`))!;
  expect(picture.headers()['content-type']).toMatch(/^image\//);
  const shownPicture = page.locator(`img[src$="/uploads/${avatar}"]`);
  await expect(shownPicture).toHaveCount(1);
  await expect
    .poll(() => shownPicture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([533, 400]);

  // The picture for the README, once the message bar has gone.
  await expect(page.getByText(SAVED)).toHaveCount(0);
  await saveScreenshot(page, 'account', 'account');
});

test('a barber without permissions fills the introduction and is told on saving; nothing is sent', async ({
  page,
}) => {
  const puts = recordRequests(page, 'PUT', '/api/barber/schedule');
  await signIn(page, phones.plainBarber);
  await openTab(page, ACCOUNT);
  await expect(salonRow(page, 'هنوز ثبت نشده')).toBeVisible();

  await page.getByRole('button', { name: INTRO_ROW }).click();
  const intro = page.getByLabel(INTRO_FIELD, { exact: true });
  await intro.fill('ده سال سابقه');
  await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
  await expect(page.getByText(NO_PERMISSION)).toBeVisible();
  await expect(intro).toHaveCount(0);
  expect(puts).toHaveLength(0);
});

test('a new profile photo on a slow line shows its rising percentage on the avatar, then the photo', async ({
  page,
}) => {
  await signIn(page, newPhoneNumber(), { register: { name: 'پرویز کند', salonName: 'سالن کند' } });
  await openTab(page, ACCOUNT);
  const grain = await noisyJpeg(page, 1200, 900);
  const line = await slowUploads(page, 8 * 1024);

  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/api/me/avatar'),
  );
  await page.getByRole('button', { name: 'عکس پروفایل', exact: true }).click();
  await (await chooser).setFiles({ name: 'grain.jpg', mimeType: 'image/jpeg', buffer: grain });

  const percentage = page.getByText(/^[۰-۹]+٪$/);
  await expect.poll(() => readPercent(percentage)).toBeGreaterThan(0);
  const first = await readPercent(percentage);
  expect(first).toBeLessThan(100);
  await expect.poll(() => readPercent(percentage)).toBeGreaterThan(first);
  await saveScreenshot(page, 'account-photo-progress');

  await line.restore();
  const reply = await uploaded;
  expect(reply.status()).toBe(200);
  const avatar = ((await reply.json()) as { user: { avatar: string } }).user.avatar;
  await expect(percentage).toHaveCount(0);
  await expect(page.locator(`img[src$="/uploads/${avatar}"]`)).toHaveCount(1);
});
