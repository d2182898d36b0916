// How long the day board takes from a tap on a day in the strip to the first appointment card on
// screen, for a day with 500 appointments and a day with 10, in the same browser session. A
// virtualised list should make both about equally fast: the target is a ratio under 1.5.
//
//   node bench/dayBoard.mjs [--rounds 9] [--cpu-slowdown 1] [--rebuild-web] [--web-root dist/web]
//
// Starts the local booking server on a free port with a fresh data folder (demo data plus the two
// bulk-filled days), serves the web preview from dist/web (exported first when missing, older than
// a source file, or with --rebuild-web) and drives the system's Chromium (CHROMIUM_PATH or `chromium` on PATH).
import { boardInBrowser, bulkDayArgs, median, persianDigits, previewBenchOptions } from './lib/benchKit.mjs';

const { rounds, cpuSlowdown, webRoot, rebuildWeb } = previewBenchOptions('dayBoard.mjs');
const BIG = { offset: 5, appointments: 500, customers: 120 };
const SMALL = { offset: 8, appointments: 10, customers: 0 };
/** A day of the strip without appointments. */
const NEUTRAL_OFFSET = 12;

// Runs in the page: from the click on the strip entry to the frame that shows the first card of
// the newly loaded day. The old day's cards leave on the click itself (the loader starts over).
function armMeasurement() {
  // A booked card is a button whose texts begin with its time; the hidden tabs' time fields are not drawn.
  const isCard = () =>
    [...document.querySelectorAll('[role="button"]')].some(
      (button) => button.offsetParent !== null && /^[۰-۹]{2}:[۰-۹]{2}/.test(button.textContent ?? ''),
    );
  window.__dayBoardBench = new Promise((done) => {
    let clickedAt = null;
    let sawEmpty = false;
    const onClick = (event) => {
      clickedAt = event.timeStamp;
      document.removeEventListener('click', onClick, true);
    };
    document.addEventListener('click', onClick, true);
    const check = () => {
      if (clickedAt === null) return;
      if (!isCard()) {
        sawEmpty = true;
        return;
      }
      if (!sawEmpty) return;
      observer.disconnect();
      requestAnimationFrame((frameAt) => {
        // The day query's own share: from the click to the last byte of its reply.
        const query = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/barber/appointments?') && entry.startTime >= clickedAt)
          .pop();
        done({ total: frameAt - clickedAt, query: query ? query.responseEnd - clickedAt : NaN });
      });
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

async function main() {
  const { page, close } = await boardInBrowser(
    webRoot,
    [bulkDayArgs(BIG), bulkDayArgs(SMALL)],
    cpuSlowdown,
    rebuildWeb,
  );
  try {
    const strip = page.getByRole('radio', { name: /^امروز / });
    await strip.waitFor({ timeout: 60_000 });

    // The strip's entries are the board's 15 days; the bulk days are found by their place in it.
    const entries = page.locator('[role="radiogroup"] [role="radio"]');
    await entries.nth(14).waitFor();
    const entryOf = (offset) => entries.nth(offset + 1);
    const days = [
      {
        name: `${BIG.appointments} appointments`,
        entry: entryOf(BIG.offset),
        active: BIG.appointments * 0.8,
        times: [],
        queries: [],
      },
      {
        name: `${SMALL.appointments} appointments`,
        entry: entryOf(SMALL.offset),
        active: SMALL.appointments * 0.8,
        times: [],
        queries: [],
      },
    ];

    // Every measured tap starts from the same screen, an empty day, so that neither day pays for
    // taking down the other's list.
    const neutral = entryOf(NEUTRAL_OFFSET);
    const emptyText = page.getByText(/^برای .* نوبتی ثبت نشده است$/);
    for (let round = 0; round <= rounds; round++) {
      for (const day of days) {
        await neutral.click();
        await emptyText.waitFor();
        await page.waitForTimeout(300);
        await page.evaluate(armMeasurement);
        await day.entry.click();
        const { total, query } = await page.evaluate(() => window.__dayBoardBench);
        // Each day must really be the one seeded, not an earlier one still on screen.
        await page.getByText(new RegExp(`\\| ${persianDigits(day.active)} نوبت فعال$`)).waitFor();
        if (round > 0) {
          // round 0 warms the page up
          day.times.push(total);
          day.queries.push(query);
        }
      }
    }

    const [big, small] = days.map((day) => median(day.times));
    console.log(
      `day board, tap on a day to its first card (${rounds} rounds, CPU slowdown ×${cpuSlowdown}):`,
    );
    for (const day of days) {
      console.log(
        `  ${day.name.padEnd(18)} median ${median(day.times).toFixed(1)} ms` +
          ` (day query done after ${median(day.queries).toFixed(1)} ms)` +
          `   [${day.times.map((t) => t.toFixed(0)).join(', ')}]`,
      );
    }
    const ratio = big / small;
    console.log(
      `  ratio 500 / 10: ${ratio.toFixed(2)} (target under 1.5: ${ratio < 1.5 ? 'met' : 'NOT met'})`,
    );
  } finally {
    await close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
