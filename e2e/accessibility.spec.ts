// axe's rules on every screen a barber reaches at phone size: sign-in, each tab, the inbox and the
// services page. Serious and critical findings fail; the lesser ones are printed for a look.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { appUrl, openTab, phones, signIn, tabLabels, texts } from './helpers';

async function seriousFindings(page: Page, where: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const lesser = violations.filter((v) => v.impact !== 'serious' && v.impact !== 'critical');
  if (lesser.length > 0) console.log(`${where}: ${lesser.map((v) => `${v.id} (${v.impact})`).join(', ')}`);
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${where}: ${v.id} (${v.impact}) ${v.nodes.length}× ${v.nodes[0]?.target.join(' ')}`);
}

test('sign-in, every tab, the inbox and the services page pass axe without serious findings', async ({
  page,
}) => {
  const found: string[] = [];
  await page.goto(appUrl());
  await expect(page.getByLabel(texts.phone)).toBeVisible();
  found.push(...(await seriousFindings(page, 'sign-in')));

  await signIn(page, phones.demoBarber);
  for (const tab of tabLabels) {
    await openTab(page, tab);
    await page.waitForLoadState('networkidle');
    found.push(...(await seriousFindings(page, tab)));
  }
  await page.getByRole('button', { name: texts.bell }).click();
  await expect(page.getByRole('button', { name: 'بازگشت' })).toBeVisible();
  found.push(...(await seriousFindings(page, 'inbox')));
  await page.getByRole('button', { name: 'بازگشت' }).click();

  await openTab(page, 'حساب من');
  await page.getByRole('button', { name: /^خدمات و قیمت‌های من/ }).click();
  await expect(page.getByRole('switch').first()).toBeVisible();
  found.push(...(await seriousFindings(page, 'services')));

  expect(found).toEqual([]);
});
