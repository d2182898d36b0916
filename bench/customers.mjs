// The customers tab with 5,000 customers against one with 50, in the same Chromium: from the tap
// on the tab to its first row on screen, and from a search submitted (one that answers every
// customer) to the first row of the answer. The list is virtualised, so both should be about
// equally fast: the goal is a ratio under 1.5 for each.
//
//   node bench/customers.mjs [--rounds 9] [--cpu-slowdown 1] [--rebuild-web] [--web-root dist/web]
//
// Starts two booking servers on loopback, each on a fresh data folder with the demo data and the
// bulk customers (`server:seed -- --customers N`), both serving the web preview from dist/web
// (exported first when missing, older than a source file, or with --rebuild-web), and drives the
// system's Chromium.
// Every round opens each preview afresh, signed in, and taps the tab once the home shell is on
// screen, with the list's request held back until the tap, so that the tap waits for the request
// (the server's answer), the reply's decoding and the drawing; then it searches.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import {
  PHONE_SCREEN,
  TOKEN_KEY,
  chromiumPath,
  deadline,
  ensureWebExport,
  median,
  previewBenchOptions,
  seededServer,
  signIn,
  stopServer,
} from './lib/benchKit.mjs';

const { rounds, cpuSlowdown, webRoot, rebuildWeb } = previewBenchOptions('customers.mjs');
const GOAL = 1.5;
const SIZES = [5000, 50];
/** Every bulk customer is named "مشتری N", so this search answers all of them. */
const SEARCH = 'مشتری';
const TAB = 'مشتریان';
const SEARCH_LABEL = 'جستجوی نام یا شماره';

// Runs in the page: from the next click or Enter to the frame that shows a customer row of a
// fresh list (one that appears after the click, in the tab shown).
function armMeasurement(trigger) {
  const isRow = (element) => element.offsetParent !== null && /بار مراجعه/.test(element.textContent);
  const rowOnScreen = () => {
    for (const element of document.querySelectorAll('[dir="auto"]')) if (isRow(element)) return true;
    return false;
  };
  window.__customersBench = new Promise((done) => {
    let startedAt = null;
    let sawNoRow = trigger === 'click';
    const onStart = (event) => {
      if (trigger === 'enter' && event.key !== 'Enter') return;
      startedAt = event.timeStamp;
      document.removeEventListener(trigger === 'click' ? 'click' : 'keydown', onStart, true);
      check();
    };
    document.addEventListener(trigger === 'click' ? 'click' : 'keydown', onStart, true);
    const check = () => {
      if (startedAt === null) return;
      if (!rowOnScreen()) {
        sawNoRow = true;
        return;
      }
      // A search first takes the old list down (its loader starts over); only the new one counts.
      if (!sawNoRow) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const drawnAt = performance.now();
        // The list request's own share: from the start to the last byte of its reply.
        const request = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/barber/customers') && entry.responseEnd >= startedAt)
          .pop();
        done({ total: drawnAt - startedAt, request: request ? request.responseEnd - startedAt : NaN });
      });
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

async function main() {
  ensureWebExport(webRoot, rebuildWeb);
  const folders = [];
  const servers = [];
  let browser = null;
  const stopAll = async () => {
    if (browser) await browser.close().catch(() => {});
    for (const server of servers) await stopServer(server);
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  };
  deadline(20, stopAll);
  try {
    const lists = [];
    for (const size of SIZES) {
      const folder = mkdtempSync(join(tmpdir(), 'salora-bench-customers-'));
      folders.push(folder);
      const server = await seededServer(folder, [['--customers', String(size)]], { WEB_ROOT: webRoot });
      servers.push(server);
      lists.push({
        size,
        server,
        token: await signIn(server),
        tab: [],
        search: [],
        tabRequest: [],
        searchRequest: [],
      });
    }

    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    for (let round = 0; round <= rounds; round++) {
      const order = round % 2 ? [...lists].reverse() : lists;
      for (const list of order) {
        const context = await browser.newContext(PHONE_SCREEN);
        try {
          await context.addInitScript(
            ([key, token]) => window.localStorage.setItem(key, token),
            [TOKEN_KEY, list.token],
          );
          const page = await context.newPage();
          if (cpuSlowdown > 1) {
            const cdp = await context.newCDPSession(page);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
          }
          // The shell starts every tab's load as it appears; the list's request is held until the
          // tab is tapped, so that the tap always waits for the list, as on a slow connection.
          let release = null;
          const held = new Promise((resolve) => (release = resolve));
          await page.route('**/api/barber/customers?*', async (route) => {
            await held;
            await route.continue();
          });
          await page.goto(`${list.server.base}/`);
          const tab = page.getByRole('tab', { name: TAB, exact: true });
          await tab.waitFor({ timeout: 60_000 });
          await page.evaluate(armMeasurement, 'click');
          await tab.click();
          release();
          const tabTime = await page.evaluate(() => window.__customersBench);
          await page.unrouteAll();

          const field = page.getByLabel(SEARCH_LABEL);
          await field.fill(SEARCH);
          await page.waitForTimeout(200);
          await page.evaluate(armMeasurement, 'enter');
          await field.press('Enter');
          const searchTime = await page.evaluate(() => window.__customersBench);
          if (round > 0) {
            // round 0 warms the browser and both servers up
            list.tab.push(tabTime.total);
            list.search.push(searchTime.total);
            list.tabRequest.push(tabTime.request);
            list.searchRequest.push(searchTime.request);
          }
        } finally {
          await context.close();
        }
      }
    }

    console.log(
      `customers tab, ${SIZES.join(' against ')} customers (${rounds} rounds, CPU slowdown ×${cpuSlowdown}):`,
    );
    for (const [what, key] of [
      ['tab tapped to first row', 'tab'],
      [`search "${SEARCH}" (every customer) to first row`, 'search'],
    ]) {
      console.log(`  ${what}:`);
      for (const list of lists) {
        console.log(
          `    ${String(list.size).padStart(5)} customers: median ${median(list[key]).toFixed(1)} ms` +
            ` (its request done after ${median(list[`${key}Request`]).toFixed(1)} ms)` +
            `   [${list[key].map((t) => t.toFixed(0)).join(', ')}]`,
        );
      }
      const ratio = median(lists[0][key]) / median(lists[1][key]);
      console.log(
        `    ratio ${SIZES[0]} / ${SIZES[1]}: ${ratio.toFixed(2)} (goal under ${GOAL}: ${ratio < GOAL ? 'met' : 'NOT met'})`,
      );
    }
  } finally {
    await stopAll();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
