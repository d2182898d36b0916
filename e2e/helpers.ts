// Shared steps of the browser tests: opening the app, signing in with the code that the local
// server prints, reading the home shell, and saving screenshots for a look by eye.
import { expect, type Locator, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

/** Seeded accounts of the local server. */
export const phones = {
  /** A barber with all five permissions. */
  demoBarber: '09120000000',
  /** A barber with no permissions. */
  plainBarber: '09120000001',
  /** An account without the barber role. */
  notABarber: '09120000009',
} as const;

export const tabLabels = ['نوبت‌ها', 'برنامه کاری', 'مشتریان', 'نمونه‌کار', 'حساب من'];

export const texts = {
  phone: 'شماره موبایل',
  code: 'کد تأیید پیامک‌شده',
  name: 'نام و نام خانوادگی',
  salon: 'نام سالن',
  sendCode: 'دریافت کد تأیید',
  signIn: 'ورود',
  termsBox: 'قوانین را قبول دارم',
  bell: /^اعلان‌ها/,
};

export function appUrl(): string {
  const base = process.env.E2E_BASE_URL;
  if (!base) throw new Error('E2E_BASE_URL is not set: run the tests with `npx playwright test`');
  return `${base}/`;
}

/** The server's API base, for tests that need to ask it something directly. */
export function apiUrl(path: string): string {
  return `${process.env.E2E_BASE_URL}/api${path}`;
}

/** A number the seed does not hold, different on every call. */
export function newPhoneNumber(): string {
  const tail = String(Date.now() % 1e7).padStart(7, '0');
  return `0935${tail.slice(0, 3)}${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}`;
}

function serverLog(): string {
  const path = process.env.E2E_SERVER_LOG;
  if (!path) throw new Error('E2E_SERVER_LOG is not set');
  return path;
}

/** Where the server log ends now; codes are read only from what comes after. */
export function serverLogMark(): number {
  return statSync(serverLog()).size;
}

const lastTenDigits = (phone: string) => phone.replace(/\D/g, '').slice(-10);

/** The sign-in code the server "sent" to the phone after the mark. */
export async function readSmsCode(phone: string, mark: number, limitMs = 10_000): Promise<string> {
  const wanted = lastTenDigits(phone);
  const until = Date.now() + limitMs;
  while (Date.now() < until) {
    // The mark is a byte offset; the log holds non-ASCII text, so slice bytes, then decode.
    const fresh = readFileSync(serverLog()).subarray(mark).toString('utf8');
    let code: string | null = null;
    for (const match of fresh.matchAll(/sms code for (\S+): (\S+)/g)) {
      if (lastTenDigits(match[1]) === wanted) code = match[2];
    }
    if (code) return code;
    await new Promise((next) => setTimeout(next, 100));
  }
  throw new Error(`no sms code for ${phone} in the server log`);
}

/** The data folder of the server the run started: beside its log (see e2e/globalSetup.ts). */
function dataDir(): string {
  const log = process.env.E2E_SERVER_LOG;
  if (!log) throw new Error('E2E_SERVER_LOG is not set: run the tests with `npx playwright test`');
  return join(dirname(log), 'data');
}

/** `npm run server:simulate -- <args>` on the running server's database; gives back what it printed. */
export function simulate(...args: string[]): string {
  return execFileSync('npm', ['run', '--silent', 'server:simulate', '--', ...args, '--data-dir', dataDir()], {
    cwd: resolve(__dirname, '..'),
    encoding: 'utf8',
    timeout: 60_000,
  });
}

export async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl());
  await expect(page.getByLabel(texts.phone).or(page.getByRole('button', { name: texts.bell }))).toBeVisible();
}

/** Types the number, asks for a code and returns the code the server printed. */
export async function requestCode(page: Page, phone: string): Promise<string> {
  const mark = serverLogMark();
  await page.getByLabel(texts.phone).fill(phone);
  await page.getByRole('button', { name: texts.sendCode }).click();
  await expect(page.getByLabel(texts.code)).toBeVisible();
  return readSmsCode(phone, mark);
}

export interface SignInOptions {
  /** For a new number: the person's and the salon's name (the terms box is ticked too). */
  register?: { name: string; salonName: string };
  /** Tick the terms box even for a known number (when the server asks for it). */
  acceptTerms?: boolean;
  /** Type this in place of the real code. */
  code?: (real: string) => string;
}

/**
 * Fills the code step and signs in: the fifth digit does it when the code is all that is asked,
 * "ورود" otherwise. Does not wait for the outcome.
 */
export async function submitCode(page: Page, code: string, options: SignInOptions = {}): Promise<void> {
  if (options.register) {
    await page.getByLabel(texts.name).fill(options.register.name);
    await page.getByLabel(texts.salon).fill(options.register.salonName);
  }
  const box = page.getByRole('checkbox', { name: texts.termsBox });
  if ((options.register || options.acceptTerms) && (await box.count()) > 0) {
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  }
  await page.getByLabel(texts.code).fill(code);
  const sentByItself = !options.register && code.trim().length === 5;
  if (!sentByItself) await page.getByRole('button', { name: texts.signIn }).click();
}

/** Opens the app, signs in with the number and waits for the home shell. */
export async function signIn(page: Page, phone: string, options: SignInOptions = {}): Promise<void> {
  await openApp(page);
  const code = await requestCode(page, phone);
  const terms = page.getByRole('checkbox', { name: texts.termsBox });
  const needsTerms = (await terms.count()) > 0;
  await submitCode(page, options.code ? options.code(code) : code, {
    ...options,
    acceptTerms: options.acceptTerms ?? needsTerms,
  });
  await expectHomeShell(page);
}

export async function expectHomeShell(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: texts.bell })).toBeVisible();
  await expect(page.getByRole('tab').first()).toBeVisible();
}

/** The bottom bar's tab labels, in order. */
export async function homeTabs(page: Page): Promise<string[]> {
  const tabs = page.getByRole('tab');
  const labels: string[] = [];
  for (let at = 0; at < (await tabs.count()); at++) {
    labels.push((await tabs.nth(at).getAttribute('aria-label')) ?? '');
  }
  return labels;
}

export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

/**
 * A day of the strip: a radio button named by the three lines it shows ("فردا ۳۰ آذر"), found by
 * its first one ("امروز", "فردا" or a weekday name).
 */
export function stripDay(page: Page, label: string): Locator {
  return page.getByRole('radio', { name: new RegExp(`^${label} [۰-۹]+ `) }).first();
}

/** The free times of a booking page: radio buttons named HH:MM. */
export function timeChips(page: Page): Locator {
  return page.getByRole('radio', { name: /^[۰-۹]{2}:[۰-۹]{2}$/ });
}

/**
 * A booked card of the day board: a button named by the texts it shows, the time first
 * ("۱۱:۰۰ ۲۹ آذر بهرام اکبری اصلاح مو رزرو شده …").
 */
export function bookedCard(page: Page, name: string, time: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${time} .*${name} .*رزرو شده`) });
}

/** Any booked card of the board. */
export function anyBookedCard(page: Page): Locator {
  return page.getByRole('button', { name: /^[۰-۹]{2}:[۰-۹]{2} .* رزرو شده/ }).first();
}

/**
 * A card of the board whatever its status: the smallest box that
 * shows both the customer's name and the time.
 */
export function appointmentCard(page: Page, name: string, time: string): Locator {
  return page
    .getByText(name, { exact: true })
    .locator(`xpath=ancestor::*[.//*[normalize-space(text())="${time}"]][1]`);
}

/** Signs out through the account tab, confirming when the app asks. */
export async function signOut(page: Page): Promise<void> {
  await openTab(page, 'حساب من');
  await page
    .getByText(/^خروج( از حساب)?$/)
    .first()
    .click();
  const phoneField = page.getByLabel(texts.phone);
  const question = page.getByText('از حساب خود خارج می‌شوید؟');
  await expect(phoneField.or(question)).toBeVisible();
  if (await question.isVisible()) {
    await page.getByRole('button', { name: 'خروج', exact: true }).last().click();
  }
  await expect(phoneField).toBeVisible();
}

const artifacts = resolve(__dirname, '..', 'e2e-artifacts');
const docs = resolve(__dirname, '..', 'docs');

/**
 * Saves a full-page screenshot to e2e-artifacts/<name>.png for a look by eye; with `readme`, also
 * as docs/<readme>.png, the README's picture of that screen, so that it shows the app as it is.
 */
export async function saveScreenshot(page: Page, name: string, readme?: string): Promise<string> {
  mkdirSync(artifacts, { recursive: true });
  const path = join(artifacts, `${name}.png`);
  // Let the web fonts and icon fonts settle before the picture is taken.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path, fullPage: true });
  if (readme) copyFileSync(path, join(docs, `${readme}.png`));
  return path;
}

/** A JPEG of random grain, drawn and encoded by the page's own canvas (the same every run). */
export async function noisyJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ({ width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      const pixels = g.createImageData(width, height);
      let seed = 7;
      for (let at = 0; at < pixels.data.length; at++) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        pixels.data[at] = at % 4 === 3 ? 255 : seed >>> 24;
      }
      g.putImageData(pixels, 0, 0);
      return canvas.toDataURL('image/jpeg', 0.9);
    },
    { width, height },
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** Chromium's own throttling of what the page sends, in bytes a second; `restore` lifts it. */
export async function slowUploads(page: Page, bytesPerSecond: number): Promise<{ restore(): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const set = async (uploadThroughput: number) => {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput,
    });
  };
  await set(bytesPerSecond);
  return { restore: () => set(-1) };
}

/** The whole percent a text such as "۴۲٪" names. */
export async function readPercent(text: Locator): Promise<number> {
  const shown = (await text.textContent()) ?? '';
  return Number(shown.replace(/[۰-۹]/g, (digit) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(digit))).replace('٪', ''));
}

/** A day's appointment as the server sends it, for a day a test serves itself. */
export function servedAppointment(day: string, id: number, name: string, startMin: number, status: string) {
  return {
    id,
    date: day,
    startMin,
    endMin: startMin + 30,
    status,
    services: [{ id: 1, name: 'اصلاح مو' }],
    totalPrice: 250_000,
    customer: { name, phone: null as string | null, noshowCount: 0 },
    eta: null,
    barber: { id: 1 },
  };
}

/** Answers the board's query for `day` with these items instead of the server's. */
export async function serveDay(page: Page, day: string, items: readonly object[]): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/barber/appointments') && url.searchParams.get('from') === day,
    (route) => route.fulfill({ json: { items } }),
  );
}
