// How long the day board takes from sending a status change (once its 5 s undo time is over) to
// the frame in which the tapped card shows its new status, for a day with 500 appointments and a
// day with 10, at a slowed processor. The board draws the server's answer over the shown day and fetches the day
// again in place, so the size of the day should hardly matter: the goal is a ratio of at most 1.3,
// and the loading ring must never show.
//
//   node bench/dayBoardChange.mjs [--rounds 7] [--cpu-slowdown 4] [--rebuild-web] [--web-root dist/web]
//
// Starts the local booking server on a free port with a fresh data folder (demo data plus the two
// bulk-filled days), serves the web preview from dist/web and drives the system's Chromium. The
// day of 10 holds 8 booked appointments, so it takes at most 7 rounds after the warm-up. Each round
// waits out the real undo time.

import { boardInBrowser, bulkDayArgs, median, previewBenchOptions } from './lib/benchKit.mjs';

const options = previewBenchOptions('dayBoardChange.mjs');
const webRoot = options.webRoot;
const BIG = { offset: 5, appointments: 500, customers: 120 };
const SMALL = { offset: 8, appointments: 10, customers: 0 };

// A day of 10 holds only so many booked cards to change.
const rounds = Math.min(options.rounds, 7);
const cpuSlowdown = process.argv.includes('--cpu-slowdown') ? options.cpuSlowdown : 4;

// Runs in the page: marks the booked card nearest the middle of the screen, so that the barber's
// tap and the measurement are about the same card. False while no booked card is in view, when
// it moves the list on a little.
function markCard() {
  document.querySelector('[data-bench]')?.removeAttribute('data-bench');
  const middle = window.innerHeight / 2;
  // Below the day strip (which lies over the top of the list) and above the bottom bar.
  const top = document.querySelector('[role="radiogroup"]')?.getBoundingClientRect().bottom ?? 0;
  const all = [...document.querySelectorAll('[role="button"]')].filter((button) =>
    /^[۰-۹]{2}:[۰-۹]{2}/.test(button.textContent ?? ''),
  );
  const cards = all.filter((button) => {
    const box = button.getBoundingClientRect();
    return (
      box.height > 0 &&
      box.top > top &&
      box.bottom < window.innerHeight - 100 &&
      (button.textContent ?? '').includes('رزرو شده')
    );
  });
  cards.sort(
    (a, b) =>
      Math.abs(a.getBoundingClientRect().top - middle) - Math.abs(b.getBoundingClientRect().top - middle),
  );
  if (cards.length > 0) {
    cards[0].setAttribute('data-bench', '1');
    return true;
  }
  // Those in view are all done: the list moves on a little, and the next try looks again.
  let list = all[0] ?? null;
  while (list && list.scrollHeight <= list.clientHeight + 1) list = list.parentElement;
  list?.scrollBy(0, 200);
  return false;
}

// Runs in the page: from the status change's request (sent once its undo time is over) to the
// frame that shows the marked card with its new status; and whether the loading ring showed
// meanwhile.
function armMeasurement() {
  window.__changeBench = new Promise((done) => {
    let sentAt = null;
    let ring = false;
    const fetchBefore = window.fetch;
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input.url;
      if (/\/barber\/appointments\/\d+\/status$/.test(url)) {
        sentAt = performance.now();
        window.fetch = fetchBefore;
      }
      return fetchBefore(input, init);
    };
    const check = () => {
      if (document.querySelector('[aria-label="در حال بارگذاری"]')) ring = true;
      const card = document.querySelector('[data-bench]');
      // The new status itself, not the small ring that stands in for it while the change waits.
      if (sentAt === null || !card || !(card.textContent ?? '').includes('انجام شد')) return;
      observer.disconnect();
      requestAnimationFrame(() => done({ total: performance.now() - sentAt, ring }));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

async function main() {
  const { page, close } = await boardInBrowser(
    webRoot,
    [bulkDayArgs(BIG), bulkDayArgs(SMALL)],
    cpuSlowdown,
    options.rebuildWeb,
  );
  try {
    await page.getByRole('radio', { name: /^امروز / }).waitFor({ timeout: 60_000 });
    const entries = page.locator('[role="radiogroup"] [role="radio"]');
    await entries.nth(14).waitFor();
    const entryOf = (offset) => entries.nth(offset + 1);
    const days = [
      { name: `${BIG.appointments} appointments`, entry: entryOf(BIG.offset), times: [], rings: 0 },
      { name: `${SMALL.appointments} appointments`, entry: entryOf(SMALL.offset), times: [], rings: 0 },
    ];

    for (const day of days) {
      await day.entry.click();
      await page
        .getByRole('button', { name: / رزرو شده/ })
        .first()
        .waitFor();
      await page.waitForTimeout(500);
      for (let round = 0; round <= rounds; round++) {
        // A slowed page may still be laying the list out: asked again until a booked card is in view.
        await page.waitForFunction(markCard, null, { timeout: 30_000 });
        await page.locator('[data-bench]').click();
        await page.evaluate(armMeasurement);
        await page.getByRole('button', { name: 'انجام شد', exact: true }).click();
        const { total, ring } = await page.evaluate(() => window.__changeBench);
        // The refresh in place that follows, before the next round's tap.
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(300);
        if (ring) day.rings += 1;
        if (round > 0) day.times.push(total); // round 0 warms the page up
      }
    }

    const [big, small] = days.map((day) => median(day.times));
    console.log(
      `day board, a status change sent to the card showing it (${rounds} rounds, CPU slowdown ×${cpuSlowdown}):`,
    );
    for (const day of days) {
      console.log(
        `  ${day.name.padEnd(18)} median ${median(day.times).toFixed(1)} ms, loading ring shown ${day.rings} times` +
          `   [${day.times.map((t) => t.toFixed(0)).join(', ')}]`,
      );
    }
    const ratio = big / small;
    const rings = days.reduce((sum, day) => sum + day.rings, 0);
    console.log(
      `  ratio 500 / 10: ${ratio.toFixed(2)} (goal at most 1.3 and no ring: ${ratio <= 1.3 && rings === 0 ? 'met' : 'NOT met'})`,
    );
  } finally {
    await close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
