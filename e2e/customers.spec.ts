// The customers tab in the web preview, against the local server's demo data: the demo barber's
// list, then a search by phone digits typed in Persian, sent as ASCII digits on submit only.
import { expect, test } from './fixtures';

import { openTab, phones, saveScreenshot, signIn } from './helpers';

const HINT = 'جستجوی نام یا شماره';

test('the customers tab lists the demo customers and finds one by phone digits', async ({ page }) => {
  await signIn(page, phones.demoBarber);
  // The shell mounts every tab at once, so the list is already on its way before the tab is opened.
  await openTab(page, 'مشتریان');

  // Other tabs hold the same names (the day board's cards); only the shown tab counts.
  const row = (name: string) => page.getByText(name, { exact: true }).filter({ visible: true });
  await expect(row('امیر کاظمی')).toBeVisible();
  await expect(row('رضا احمدی')).toBeVisible();
  await saveScreenshot(page, 'customers-all');

  const field = page.getByLabel(HINT);
  await field.fill(' ۳۳۳۳ ');
  const searched = page.waitForRequest((request) => request.url().includes('/barber/customers?q=3333'));
  await field.press('Enter');
  await searched;

  await expect(row('رضا احمدی')).toHaveCount(0);
  await expect(row('امیر کاظمی')).toBeVisible();
  await expect(
    page.getByText(/^۰۹۱۲۳۳۳۳۳۳۳ \| [۰-۹]+ بار مراجعه \| آخرین: /).filter({ visible: true }),
  ).toBeVisible();
  await saveScreenshot(page, 'customers-search');
});
