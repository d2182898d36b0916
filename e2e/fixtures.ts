// The browser tests' own `test` and `expect`. Every test fails when the page throws an error that
// nothing caught or writes an error to the console: a screen that looks right while the app falls
// over behind it is not a pass. Specs import `test` and `expect` from here, not from Playwright.
import { test as base, expect, type ConsoleMessage } from '@playwright/test';

/**
 * The browser's own report of a request that failed or answered with an error status. Such replies
 * are the app's everyday weather (a wrong code, a refused day off, a server that is down) and the
 * app answers them on screen; they are not errors of the app.
 */
const NETWORK_REPORT = /^Failed to load resource: /;

function isAppError(message: ConsoleMessage): boolean {
  return message.type() === 'error' && !NETWORK_REPORT.test(message.text());
}

export const test = base.extend<{ browserErrors: string[] }>({
  browserErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`uncaught: ${error.stack ?? error.message}`));
      page.on('console', (message) => {
        if (isAppError(message)) errors.push(`console.error: ${message.text()}`);
      });
      await use(errors);
      expect(errors, 'errors in the browser while the test ran').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
