// Browser tests of the web preview. The run starts its own booking server (e2e/globalSetup.ts)
// on a free port with a fresh data folder, serving the exported web bundle from dist/web.
// Chromium is the system's own (Debian's package, or CHROMIUM_PATH); Playwright's browser
// downloads are never used.
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/globalSetup.ts',
  workers: 1,
  retries: 0,
  reporter: 'list',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath() },
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    // A mid-range Android phone's viewport.
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 2,
    trace: 'off',
  },
});
