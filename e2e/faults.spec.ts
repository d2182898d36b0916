// The web preview under a bad connection. Faults are put between the page and the local server with
// Playwright's request routing: the server is down, a proxy answers with its 502 page, a captive
// portal answers 200 with HTML, a reply stalls halfway through its body, or a record holds a day
// the calendar cannot read. Signing in goes through untouched; every screen that loads must then
// show a Persian message with "تلاش دوباره", never a blank page or an empty list, and come back
// once the connection does.
import type { Page, Route } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { expect, test } from './fixtures';
import { openTab, phones, saveScreenshot, signIn, texts } from './helpers';

const RETRY = 'تلاش دوباره';
const NO_CONNECTION = 'اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید';
const TIMED_OUT = 'پاسخی از سرور نیامد؛ اتصال اینترنت را بررسی کنید';
const UNEXPECTED = 'خطای غیرمنتظره';

/** Signing in, the user record and pictures pass; everything a screen loads is open to faults. */
function isScreenLoad(route: Route): boolean {
  const path = new URL(route.request().url()).pathname;
  return !/^\/api\/(auth\/|me$|uploads\/)/.test(path);
}

type Fault = (route: Route) => Promise<void>;

/** Puts `fault` between the page and the server until the returned function takes it away. */
async function inject(page: Page, fault: Fault): Promise<() => Promise<void>> {
  const handler = (route: Route) => (isScreenLoad(route) ? fault(route) : route.fallback());
  await page.route('**/api/**', handler);
  return () => page.unroute('**/api/**', handler);
}

/** A text on screen; the tabs not shown are in the page too, hidden. */
function shownText(page: Page, text: string | RegExp) {
  return page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
}

/** The screens that load, each with what it shows once its data has come. */
const loadingTabs: { tab: string; loaded: (page: Page) => ReturnType<Page['getByText']> }[] = [
  { tab: 'نوبت‌ها', loaded: (page) => shownText(page, / نوبت فعال$/) },
  { tab: 'برنامه کاری', loaded: (page) => shownText(page, 'روزهای تعطیل') },
  { tab: 'مشتریان', loaded: (page) => shownText(page, 'رضا احمدی') },
  { tab: 'نمونه‌کار', loaded: (page) => shownText(page, 'برای حذف یک عکس، روی آن انگشت را نگه دارید.') },
];

/** The shell or page is drawn: a title or tab bar, and the message with its retry. */
async function expectFailure(page: Page, message: string): Promise<void> {
  await expect(shownText(page, message)).toBeVisible();
  await expect(page.getByRole('button', { name: RETRY })).toBeVisible();
  expect((await page.locator('body').innerText()).trim()).not.toBe('');
}

async function openInbox(page: Page): Promise<void> {
  await page.getByRole('button', { name: texts.bell }).click();
  await expect(page.getByText('اعلان‌ها', { exact: true })).toBeVisible();
}

async function openServices(page: Page): Promise<void> {
  await openTab(page, 'حساب من');
  await page.getByRole('button', { name: /^خدمات و قیمت‌های من/ }).click();
  await expect(page.getByText('خدمات و قیمت‌ها', { exact: true })).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('tab').first()).toBeVisible();
}

/** Every loading screen shows `message` with its retry; ends on the services page. */
async function expectFailureEverywhere(page: Page, message: string, name: string): Promise<void> {
  for (const { tab } of loadingTabs) {
    await openTab(page, tab);
    await expectFailure(page, message);
  }
  await saveScreenshot(page, `fault-${name}`);
  await openInbox(page);
  await expectFailure(page, message);
  await back(page);
  await openServices(page);
  await expectFailure(page, message);
}

/** With the fault gone, each screen's retry brings its data; starts on the failed services page. */
async function expectRecoveryEverywhere(page: Page): Promise<void> {
  await page.getByRole('button', { name: RETRY }).click();
  await expect(page.getByRole('button', { name: 'ذخیره تغییرات' })).toBeVisible();
  await back(page);
  for (const { tab, loaded } of loadingTabs) {
    await openTab(page, tab);
    await page.getByRole('button', { name: RETRY }).click();
    await expect(loaded(page)).toBeVisible();
    await expect(page.getByRole('button', { name: RETRY })).toHaveCount(0);
  }
  // The inbox loads afresh each time it opens.
  await openInbox(page);
  await expect(page.getByLabel(/^خوانده/).first()).toBeVisible();
  await back(page);
}

const immediateFaults: { name: string; fault: Fault; message: string }[] = [
  {
    name: 'server-down',
    fault: (route) => route.abort('connectionrefused'),
    message: NO_CONNECTION,
  },
  {
    name: '502-page',
    fault: (route) =>
      route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
      }),
    message: 'خطای ناشناخته (502)',
  },
  {
    name: '200-html',
    fault: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><html><body><form action="/login">ورود به شبکه</form></body></html>',
      }),
    message: UNEXPECTED,
  },
];

for (const { name, fault, message } of immediateFaults) {
  test(`${name}: every screen that loads says so with a retry, and the retry brings the data back`, async ({
    page,
  }) => {
    const heal = await inject(page, fault);
    await signIn(page, phones.demoBarber);
    await expectFailureEverywhere(page, message, name);
    await heal();
    await expectRecoveryEverywhere(page);
  });
}

/**
 * A loopback server that sends a 200 head and the start of a JSON body, then nothing more: the
 * reply of a connection that dies halfway. Routed requests are sent on to it.
 */
async function stallingServer(): Promise<{
  origin: string;
  received: () => number;
  close: () => Promise<void>;
}> {
  let received = 0;
  const sockets = new Set<Socket>();
  const server: Server = createServer((_request, response) => {
    received += 1;
    response.writeHead(200, { 'content-type': 'application/json', 'content-length': '4096' });
    response.write('{"items": [');
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received: () => received,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

test('a body that stalls ends in the time-out text with a retry on every screen that loads', async ({
  page,
}) => {
  const stall = await stallingServer();
  try {
    // The page's clock runs as usual, and is jumped past the 20 s limit once the loads are stuck.
    await page.clock.install();
    const heal = await inject(page, (route) => {
      const url = new URL(route.request().url());
      return route.continue({ url: stall.origin + url.pathname + url.search });
    });
    await signIn(page, phones.demoBarber);
    // The day, the schedule, the customers and the portfolio, at least, are stuck halfway.
    await expect.poll(stall.received).toBeGreaterThanOrEqual(4);
    await page.clock.fastForward(21_000);
    for (const { tab } of loadingTabs) {
      await openTab(page, tab);
      await expectFailure(page, TIMED_OUT);
    }
    await saveScreenshot(page, 'fault-stalled-body');

    for (const open of [openInbox, openServices]) {
      const before = stall.received();
      await open(page);
      await expect.poll(stall.received).toBeGreaterThan(before);
      await page.clock.fastForward(21_000);
      await expectFailure(page, TIMED_OUT);
      if (open === openInbox) await back(page);
    }

    await heal();
    await expectRecoveryEverywhere(page);
  } finally {
    await stall.close();
  }
});

test('a day off in the year 9999 and other unreadable days are shown as written, on every screen', async ({
  page,
}) => {
  const far = '9999-12-30';
  // The server refuses such a day; a record from elsewhere (an old database, a proxy) may still hold it.
  await page.route('**/api/barber/schedule', async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    const schedule = await response.json();
    schedule.daysOff.push({ date: far });
    await route.fulfill({ response, json: schedule });
  });
  await page.route('**/api/barber/appointments?**', async (route) => {
    const response = await route.fetch();
    const day = await response.json();
    if (day.items.length > 0) day.items[0].date = far;
    await route.fulfill({ response, json: day });
  });
  await page.route('**/api/barber/customers?**', async (route) => {
    const response = await route.fetch();
    const list = await response.json();
    if (list.items.length > 0) list.items[0].lastVisit = 'yesterday';
    await route.fulfill({ response, json: list });
  });

  await signIn(page, phones.demoBarber);
  await expect(shownText(page, / نوبت فعال$/)).toBeVisible();
  await expect(shownText(page, far)).toBeVisible();

  await openTab(page, 'برنامه کاری');
  await expect(shownText(page, far)).toBeVisible();
  await expect(shownText(page, 'روزهای تعطیل')).toBeVisible();
  await saveScreenshot(page, 'fault-day-off-9999');

  await openTab(page, 'مشتریان');
  await expect(shownText(page, / \| آخرین: yesterday$/)).toBeVisible();

  for (const tab of ['نمونه‌کار', 'حساب من', 'نوبت‌ها']) {
    await openTab(page, tab);
    await expect(page.getByRole('tab').first()).toBeVisible();
    expect((await page.locator('body').innerText()).trim()).not.toBe('');
  }
});
