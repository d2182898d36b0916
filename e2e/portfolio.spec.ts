// The portfolio viewer in the web preview: two real JPEGs uploaded through the add button (the
// browser's file chooser), the viewer opened on the second one, its picture on screen and loaded,
// a swipe to the other (right to left: the finger moves right), ctrl + wheel and a touch pinch zoom
// that stop at 2.5×, and Escape closing. Then the same viewer on a desktop screen, driven by the
// keyboard alone. Last, the viewer's place among four photos and its delete button, and an upload
// on a slowed line with its rising percentage and its cancel, and a failed one sent again.
import type { Locator, Page } from '@playwright/test';

import { join } from 'node:path';

import { expect, test } from './fixtures';
import {
  newPhoneNumber,
  noisyJpeg,
  openTab,
  readPercent,
  saveScreenshot,
  signIn,
  slowUploads,
} from './helpers';

const ADD = 'افزودن نمونه‌کار';
const CAPTION_FIELD = 'توضیح کوتاه (اختیاری)';
/** Uploaded in this order; the server lists the newest first. */
const photos = [
  { file: 'portrait.jpg', caption: 'کار اول' },
  { file: 'landscape.jpg', caption: 'کار دوم' },
];

async function signInWithPhotos(page: Page, list = photos): Promise<void> {
  await signIn(page, newPhoneNumber(), { register: { name: 'سارا نمونه', salonName: 'سالن نمونه' } });
  await openTab(page, 'نمونه‌کار');
  await expect(page.getByText('هنوز نمونه‌کاری ثبت نشده است')).toBeVisible();
  for (const photo of list) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: ADD }).click();
    await (await chooser).setFiles(join(__dirname, 'fixtures', photo.file));
    const field = page.getByLabel(CAPTION_FIELD);
    await field.fill(photo.caption);
    await page.getByRole('button', { name: 'افزودن', exact: true }).click();
    await expect(field).toHaveCount(0);
    await expect(cell(page, photo.caption)).toBeVisible();
  }
}

const cell = (page: Page, caption: string) => page.getByRole('button', { name: caption, exact: true });
/** The viewer's pager, named by the photo it shows. */
const viewer = (page: Page) => page.getByRole('slider');
/** The picture of the page on screen (the neighbours are hidden from assistive technology). */
const shownPicture = (page: Page) =>
  viewer(page).locator('[data-testid^="viewer-page-"]:not([aria-hidden="true"]) img');

type Picture = {
  x: number;
  y: number;
  width: number;
  height: number;
  naturalWidth: number;
  naturalHeight: number;
};

async function measure(picture: Locator): Promise<Picture> {
  return picture.evaluate((image: HTMLImageElement) => {
    const box = image.getBoundingClientRect();
    return {
      x: box.x,
      y: box.y,
      width: box.width,
      height: box.height,
      naturalWidth: image.complete ? image.naturalWidth : 0,
      naturalHeight: image.complete ? image.naturalHeight : 0,
    };
  });
}

/** Waits until the page shown has settled in place, loaded, inside the window; returns its picture. */
async function expectPictureOnScreen(page: Page, shape: 'portrait' | 'landscape'): Promise<Picture> {
  const size = page.viewportSize()!;
  const picture = shownPicture(page);
  await expect(picture).toHaveCount(1);
  await expect
    .poll(async () => {
      const { x, y, width, height, naturalWidth, naturalHeight } = await measure(picture);
      const inside = x >= -1 && y >= -1 && x + width <= size.width + 1 && y + height <= size.height + 1;
      const loaded = naturalWidth > 0 && naturalHeight > 0;
      const rightShape = shape === 'portrait' ? naturalHeight > naturalWidth : naturalWidth > naturalHeight;
      return inside && width > size.width / 2 && height > size.height / 2 && loaded && rightShape;
    })
    .toBe(true);
  return measure(picture);
}

/** Lets the viewer's fade-in finish, for a screenshot worth looking at. */
async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((each) => each.playState !== 'running'));
}

async function ctrlWheel(page: Page, at: { x: number; y: number }, steps: number, deltaY: number) {
  await page.mouse.move(at.x, at.y);
  await page.keyboard.down('Control');
  for (let step = 0; step < steps; step++) await page.mouse.wheel(0, deltaY);
  await page.keyboard.up('Control');
}

/** The picture's width relative to `base`, once it has stopped changing. */
async function settledGrowth(page: Page, base: Picture): Promise<number> {
  let last = -1;
  await expect
    .poll(async () => {
      const width = (await measure(shownPicture(page))).width;
      const still = Math.abs(width - last) < 0.5;
      last = width;
      return still;
    })
    .toBe(true);
  return last / base.width;
}

test.describe('at phone size', () => {
  test.use({ hasTouch: true });

  test('the viewer shows the tapped photo, swipes right to left, zooms up to 2.5× and closes with Escape', async ({
    page,
  }) => {
    await signInWithPhotos(page);
    await saveScreenshot(page, 'portfolio-grid');

    await cell(page, 'کار دوم').click();
    await expect(viewer(page)).toHaveAccessibleName('کار دوم');
    const start = await expectPictureOnScreen(page, 'landscape');
    await expect(page.getByText('کار دوم', { exact: true }).filter({ visible: true })).toBeVisible();
    await animationsDone(page);
    await saveScreenshot(page, 'portfolio-viewer');

    // A finger moving to the right brings in the next photo of the list from the left.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map((point, id) => ({ ...point, id })),
      });
    const size = page.viewportSize()!;
    const middle = { x: size.width / 2, y: size.height / 2 };
    await touch('touchStart', [{ x: 60, y: middle.y }]);
    for (let step = 1; step <= 12; step++) await touch('touchMove', [{ x: 60 + step * 20, y: middle.y }]);
    await touch('touchEnd', []);
    await expect(viewer(page)).toHaveAccessibleName('کار اول');
    const other = await expectPictureOnScreen(page, 'portrait');
    expect(other.width).toBeCloseTo(start.width, 0);

    // ctrl + wheel zooms in, and stops at 2.5 times.
    await ctrlWheel(page, middle, 12, -100);
    const wheelGrowth = await settledGrowth(page, other);
    expect(wheelGrowth).toBeGreaterThan(2.4);
    expect(wheelGrowth).toBeLessThanOrEqual(2.5 + 1e-3);
    await saveScreenshot(page, 'portfolio-viewer-zoomed');

    // Zoomed out with the wheel it goes back no smaller than the whole picture.
    await ctrlWheel(page, middle, 20, 100);
    expect(await settledGrowth(page, other)).toBeCloseTo(1, 3);

    // Two fingers spreading wide on the touch screen zoom the same way, to 2.5 times at most.
    await touch('touchStart', [
      { x: middle.x - 30, y: middle.y },
      { x: middle.x + 30, y: middle.y },
    ]);
    for (let step = 1; step <= 15; step++) {
      await touch('touchMove', [
        { x: middle.x - 30 - step * 12, y: middle.y },
        { x: middle.x + 30 + step * 12, y: middle.y },
      ]);
    }
    await touch('touchEnd', []);
    const pinchGrowth = await settledGrowth(page, other);
    expect(pinchGrowth).toBeGreaterThan(1.5);
    expect(pinchGrowth).toBeLessThanOrEqual(2.5 + 1e-3);
    // While zoomed a one-finger drag moves the photo and does not turn the page.
    await touch('touchStart', [{ x: 60, y: middle.y }]);
    for (let step = 1; step <= 12; step++) await touch('touchMove', [{ x: 60 + step * 20, y: middle.y }]);
    await touch('touchEnd', []);
    await expect(viewer(page)).toHaveAccessibleName('کار اول');

    await page.keyboard.press('Escape');
    await expect(viewer(page)).toHaveCount(0);
    await expect(cell(page, 'کار دوم')).toBeVisible();
  });
});

test.describe('at 1440 × 900', () => {
  test.use({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1 });

  test('the viewer fills the screen and a keyboard alone opens, pages, zooms, closes and deletes', async ({
    page,
  }) => {
    await signInWithPhotos(page);

    await cell(page, 'کار دوم').focus();
    await page.keyboard.press('Enter');
    await expect(viewer(page)).toHaveAccessibleName('کار دوم');
    const start = await expectPictureOnScreen(page, 'landscape');
    await animationsDone(page);
    await saveScreenshot(page, 'portfolio-viewer-desktop');

    // Right to left: the left arrow goes on to the next photo.
    await page.keyboard.press('ArrowLeft');
    await expect(viewer(page)).toHaveAccessibleName('کار اول');
    const other = await expectPictureOnScreen(page, 'portrait');
    expect(other.height).toBeCloseTo(start.height, 0);

    await ctrlWheel(page, { x: 720, y: 400 }, 12, -100);
    const growth = await settledGrowth(page, other);
    expect(growth).toBeGreaterThan(2.4);
    expect(growth).toBeLessThanOrEqual(2.5 + 1e-3);

    // Back to the first photo: it starts whole again.
    await page.keyboard.press('ArrowRight');
    await expect(viewer(page)).toHaveAccessibleName('کار دوم');
    expect(await settledGrowth(page, start)).toBeCloseTo(1, 3);

    await page.keyboard.press('Escape');
    await expect(viewer(page)).toHaveCount(0);

    await cell(page, 'کار اول').focus();
    await page.keyboard.press('Delete');
    await expect(page.getByText('این عکس حذف شود؟')).toBeVisible();
    await page.getByRole('button', { name: 'حذف', exact: true }).click();
    await expect(cell(page, 'کار اول')).toHaveCount(0);
    await expect(cell(page, 'کار دوم')).toBeVisible();
  });
});

test('the viewer shows where it is among the photos and deletes the one on screen after asking', async ({
  page,
}) => {
  await signInWithPhotos(page, [
    ...photos,
    { file: 'portrait.jpg', caption: 'کار سوم' },
    { file: 'landscape.jpg', caption: 'کار چهارم' },
  ]);

  // The newest comes first: the second cell is the third photo uploaded.
  await cell(page, 'کار سوم').click();
  await expect(viewer(page)).toHaveAccessibleName('کار سوم');
  await expect(page.getByText('۲ از ۴')).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByText('۳ از ۴')).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByText('۲ از ۴')).toBeVisible();
  await animationsDone(page);
  await saveScreenshot(page, 'portfolio-viewer-place');

  // "انصراف" keeps the photo, and the viewer comes back on it.
  await page.getByRole('button', { name: 'حذف عکس' }).click();
  await expect(page.getByText('این عکس حذف شود؟')).toBeVisible();
  await page.getByRole('button', { name: 'انصراف' }).click();
  await expect(viewer(page)).toHaveAccessibleName('کار سوم');
  await expect(page.getByText('۲ از ۴')).toBeVisible();

  const deleted = page.waitForRequest(
    (request) => request.method() === 'DELETE' && /\/api\/barber\/portfolio\/\d+$/.test(request.url()),
  );
  await page.getByRole('button', { name: 'حذف عکس' }).click();
  await page.getByRole('button', { name: 'حذف', exact: true }).click();
  await deleted;
  await expect(viewer(page)).toHaveCount(0);
  await expect(cell(page, 'کار سوم')).toHaveCount(0);
  for (const left of ['کار اول', 'کار دوم', 'کار چهارم']) await expect(cell(page, left)).toBeVisible();
});

test('an upload on a slow line shows a rising percentage on its tile, and its cancel ends it', async ({
  page,
}) => {
  await signIn(page, newPhoneNumber(), { register: { name: 'سارا کند', salonName: 'سالن کند' } });
  await openTab(page, 'نمونه‌کار');
  await expect(page.getByText('هنوز نمونه‌کاری ثبت نشده است')).toBeVisible();

  // A photo of fine grain, which no encoder can make small, on a line that sends 20 KB a second:
  // its upload takes far longer than the test looks at it.
  const grain = await noisyJpeg(page, 1600, 1200);
  const line = await slowUploads(page, 20 * 1024);
  const isUpload = (method: string, url: string) =>
    method === 'POST' && new URL(url).pathname === '/api/barber/portfolio';
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (isUpload(request.method(), request.url())) uploads.push('sent');
  });
  const stopped = page.waitForEvent('requestfailed', (request) => isUpload(request.method(), request.url()));

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: ADD }).click();
  await (await chooser).setFiles({ name: 'grain.jpg', mimeType: 'image/jpeg', buffer: grain });
  await page.getByLabel(CAPTION_FIELD).fill('کار کند');
  await page.getByRole('button', { name: 'افزودن', exact: true }).click();

  // The tile's ring names the whole percent sent, in Persian digits; it rises while the bytes go.
  const percentage = page.getByText(/^[۰-۹]+٪$/);
  await expect(percentage).toBeVisible();
  await expect.poll(() => readPercent(percentage)).toBeGreaterThan(0);
  const first = await readPercent(percentage);
  expect(first).toBeLessThan(100);
  await expect.poll(() => readPercent(percentage)).toBeGreaterThan(first);
  expect(await readPercent(percentage)).toBeLessThan(100);
  await expect(page.getByRole('button', { name: ADD })).toBeDisabled();
  await saveScreenshot(page, 'portfolio-upload-progress');

  await page.getByRole('button', { name: 'لغو ارسال' }).click();
  await stopped;
  await expect(percentage).toHaveCount(0);
  await expect(page.getByText('هنوز نمونه‌کاری ثبت نشده است')).toBeVisible();
  await expect(page.getByRole('button', { name: ADD })).toBeEnabled();

  // Nothing more goes out, and the server kept nothing.
  await line.restore();
  await page.waitForTimeout(1000);
  expect(uploads).toEqual(['sent']);
  await page.getByRole('button', { name: 'به‌روزرسانی' }).click();
  await expect(page.getByText('هنوز نمونه‌کاری ثبت نشده است')).toBeVisible();
  await expect(cell(page, 'کار کند')).toHaveCount(0);
});

test('a failed upload keeps its tile with "تلاش دوباره", which sends the same photo and caption again', async ({
  page,
}) => {
  await signIn(page, newPhoneNumber(), { register: { name: 'سارا دوباره', salonName: 'سالن دوباره' } });
  await openTab(page, 'نمونه‌کار');
  await expect(page.getByText('هنوز نمونه‌کاری ثبت نشده است')).toBeVisible();

  // The first try meets a connection that breaks; the second goes through to the server.
  let tries = 0;
  await page.route('**/api/barber/portfolio', async (route) => {
    tries += 1;
    if (tries === 1) await route.abort('connectionreset');
    else await route.continue();
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: ADD }).click();
  await (await chooser).setFiles(join(__dirname, 'fixtures', 'portrait.jpg'));
  await page.getByLabel(CAPTION_FIELD).fill('کار دوباره');
  await page.getByRole('button', { name: 'افزودن', exact: true }).click();

  await expect(page.getByText('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید')).toBeVisible();
  await expect(page.getByText('عکس ارسال نشد')).toBeVisible();
  await expect(page.getByRole('button', { name: 'حذف', exact: true })).toBeVisible();
  await saveScreenshot(page, 'portfolio-upload-failed');

  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(cell(page, 'کار دوباره')).toBeVisible();
  await expect(page.getByText('عکس ارسال نشد')).toHaveCount(0);
  expect(tries).toBe(2);
});
