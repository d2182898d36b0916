// Nothing lost, nothing doubled, nothing believed blindly, on the local server: a walk-in whose
// reply is lost on the way back is sent again with its Idempotency-Key and booked once; a schedule
// reply whose numbers came as texts is refused rather than drawn as a closed week that could be
// saved over the real one; and a token is worth nothing once its barber has signed out.
import type { Page, Request } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  apiUrl,
  bookedCard,
  newPhoneNumber,
  openTab,
  phones,
  signIn,
  signOut,
  stripDay,
  timeChips,
} from './helpers';

const INVALID_REPLY = 'پاسخ نامعتبر از سرور؛ دوباره تلاش کنید';

/** The bearer token of the signed-in barber, as the page sends it. */
function tokenOf(request: Request): string {
  const header = request.headers().authorization ?? '';
  return header.replace(/^Bearer /, '');
}

async function dayOnServer(token: string, date: string): Promise<{ customer: { phone: string | null } }[]> {
  const reply = await fetch(apiUrl(`/barber/appointments?from=${date}&to=${date}`), {
    headers: { authorization: `Bearer ${token}`, 'x-app': 'barber' },
  });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { items: { customer: { phone: string | null } }[] }).items;
}

async function openWalkIn(page: Page): Promise<void> {
  await stripDay(page, 'فردا').click();
  await page.getByRole('button', { name: 'ثبت مشتری حضوری' }).click();
  await expect(page.getByLabel('شماره موبایل')).toBeVisible();
}

test('a walk-in whose reply is lost is booked once, and the barber sees it booked', async ({ page }) => {
  await signIn(page, phones.demoBarber);
  await openWalkIn(page);
  const phone = newPhoneNumber();
  await page.getByLabel('شماره موبایل').fill(phone);
  await page.getByLabel('نام (برای مشتری جدید)').fill('مشتری بی‌پاسخ');
  await page.getByRole('checkbox', { name: 'اصلاح مو', exact: true }).click();
  const first = timeChips(page).first();
  await expect(first).toBeVisible();
  const time = (await first.getAttribute('aria-label')) ?? '';
  await first.click();

  // The first walk-in reaches the server and is booked there; its reply never reaches the page.
  const sent: Request[] = [];
  await page.route('**/api/barber/walk-in', async (route) => {
    sent.push(route.request());
    if (sent.length === 1) {
      await route.fetch();
      await route.abort('connectionreset');
    } else {
      await route.fallback();
    }
  });
  await page.getByRole('button', { name: 'ثبت نوبت' }).click();

  await expect(page.getByText('نوبت ثبت شد')).toBeVisible();
  await expect(bookedCard(page, 'مشتری بی‌پاسخ', time)).toBeVisible();
  expect(sent).toHaveLength(2);
  const key = sent[0].headers()['idempotency-key'];
  expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(sent[1].headers()['idempotency-key']).toBe(key);

  const { date } = sent[0].postDataJSON() as { date: string };
  const booked = (await dayOnServer(tokenOf(sent[0]), date)).filter((item) => item.customer.phone === phone);
  expect(booked).toHaveLength(1);
});

test('a schedule reply with its numbers as texts shows the failure, and nothing to save', async ({
  page,
}) => {
  // Routed before sign-in: every tab is drawn, and loads, as the home shell opens.
  await page.route('**/api/barber/schedule', async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const reply = await route.fetch();
    const record = (await reply.json()) as Record<string, unknown> & { hours: Record<string, unknown>[] };
    const asTexts = {
      ...record,
      windowDays: String(record.windowDays),
      slotStep: String(record.slotStep),
      hours: record.hours.map((item) => ({
        ...item,
        weekday: String(item.weekday),
        startMin: String(item.startMin),
        endMin: String(item.endMin),
      })),
    };
    await route.fulfill({ response: reply, json: asTexts });
  });
  await signIn(page, phones.demoBarber);
  await openTab(page, 'برنامه کاری');

  const failure = page.getByText(INVALID_REPLY, { exact: true }).filter({ visible: true });
  await expect(failure).toBeVisible();
  await expect(page.getByRole('button', { name: 'تلاش دوباره' }).filter({ visible: true })).toBeVisible();
  // No week to edit, so nothing that could be saved over the real one.
  await expect(page.getByRole('button', { name: /^شروع شنبه/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'ذخیره برنامه' })).toHaveCount(0);
  await expect(page.getByText('روزهای تعطیل').filter({ visible: true })).toHaveCount(0);

  // Once the server's own reply comes through, the week is drawn as it is.
  await page.unroute('**/api/barber/schedule');
  await page.getByRole('button', { name: 'تلاش دوباره' }).filter({ visible: true }).click();
  await expect(page.getByRole('button', { name: 'شروع شنبه ۱۰:۰۰' })).toBeVisible();
  await expect(failure).toHaveCount(0);
});

test('after sign-out the old token is refused by the server', async ({ page }) => {
  const tokens: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/me')) tokens.push(tokenOf(request));
  });
  await signIn(page, phones.demoBarber);
  const token = tokens.find((t) => t !== '');
  expect(token).toBeTruthy();
  const me = () => fetch(apiUrl('/me'), { headers: { authorization: `Bearer ${token}`, 'x-app': 'barber' } });
  expect((await me()).status).toBe(200);

  const ended = page.waitForRequest((request) => request.url().endsWith('/api/auth/session'));
  await signOut(page);
  expect((await ended).method()).toBe('DELETE');
  await expect.poll(async () => (await me()).status).toBe(401);
  const dayOff = await fetch(apiUrl('/barber/days-off'), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'x-app': 'barber', 'content-type': 'application/json' },
    body: JSON.stringify({ date: '2099-01-01' }),
  });
  expect(dayOff.status).toBe(401);
});
