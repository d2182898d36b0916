// The web preview under real hands, at phone size and on a desktop screen: the booking window's
// slider in the right-to-left page, touch targets, the states screen readers are told, where message
// bars float, the Escape and Enter keys, text-field labels, the filled button, and the centred column.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  anyBookedCard,
  appUrl,
  newPhoneNumber,
  openTab,
  phones,
  readSmsCode,
  requestCode,
  saveScreenshot,
  serverLogMark,
  signIn,
  stripDay,
  texts,
  timeChips,
} from './helpers';

const WINDOW = 'چند روز آینده رزرو باز باشد؟';
/**
 * Matches both wordings of the value line, with Persian digits in the first, so one locator keeps
 * finding the line while the slider moves between 0 and other days.
 */
const WINDOW_LINE = /^(از امروز تا [۰-۹]+ روز دیگر|فقط امروز)$/;
const WALK_IN = 'ثبت مشتری حضوری';
const BOOK = 'ثبت نوبت';
const HAIRCUT = 'اصلاح مو';

/**
 * Gives the element's box in viewport pixels. Playwright returns null for an element that is not
 * visible; throwing here spares callers the check. A box goes out of date once the page scrolls or
 * its layout moves.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('no box: the element is not drawn');
  return found;
}

const centreX = async (locator: Locator) => {
  const { x, width } = await box(locator);
  return x + width / 2;
};

/** Every control drawn on the page that is smaller than 48 × 48 CSS pixels, described. */
async function smallTargets(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module and hands back
  // plain strings.
  return page.evaluate(() => {
    const controls =
      '[role=button],[role=checkbox],[role=radio],[role=switch],[role=slider],[role=tab],[role=menuitem],[role=link],button,input';
    const small: string[] = [];
    document.querySelectorAll(controls).forEach((element) => {
      const { width, height } = element.getBoundingClientRect();
      // A box of 0 × 0 is not laid out and is skipped. A control with only one side at zero is
      // still reported.
      if (width === 0 && height === 0) return;
      // The unrounded size is compared while the message rounds it, so a control 47.6 wide fails
      // even though it is printed as 48.
      if (width < 48 || height < 48) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30);
        small.push(
          `${element.getAttribute('role') ?? element.tagName} «${name}» ${Math.round(width)}×${Math.round(height)}`,
        );
      }
    });
    return small;
  });
}

/** Whether a text field's label stands small above the field rather than in its place inside it. */
async function labelFloats(field: Locator): Promise<boolean> {
  return field.evaluate((input) => {
    let holder: HTMLElement | null = input.parentElement;
    // Climbs to the nearest ancestor that also contains a label, which keeps the search from
    // starting with another field's label higher up. With none found, holder ends as null and the
    // throw below follows.
    while (holder && !holder.querySelector('[data-testid$="-label-inactive"]')) holder = holder.parentElement;
    const label = holder?.querySelector('[data-testid$="-label-inactive"]');
    if (!label) throw new Error('the field has no floating label');
    // The matrix's a is the horizontal scale: a label shrunk to 0.75 gives true, one at full size
    // (or with no transform, read as the identity) gives false. A label partway through its
    // movement also counts as floating below 0.99, so callers poll when they expect it to return.
    return new DOMMatrix(getComputedStyle(label).transform).a < 0.99;
  });
}

/** The walk-in page for tomorrow, with a haircut chosen and the first free time picked. */
async function walkInWithATime(page: Page): Promise<void> {
  // Needs a signed-in barber with the day board open. The form is left filled but unsent, so the
  // caller decides whether to book or go back.
  await stripDay(page, 'فردا').click();
  await page.getByRole('button', { name: WALK_IN }).click();
  // A new number for each call keeps the customer from clashing with one made by an earlier test.
  await page.getByLabel('شماره موبایل').fill(newPhoneNumber());
  await page.getByLabel('نام (برای مشتری جدید)').fill('سامان دستی');
  await page.getByRole('checkbox', { name: HAIRCUT, exact: true }).click();
  await timeChips(page).first().click();
}

test.describe('at phone size', () => {
  test('the booking window slider follows the finger and the keys from the right, and says its value', async ({
    page,
  }) => {
    await signIn(page, phones.demoBarber);
    await openTab(page, 'برنامه کاری');
    const slider = page.getByRole('slider', { name: WINDOW });
    const line = page.getByText(WINDOW_LINE);
    await expect(slider).toBeVisible();
    // The track is measured once and all mouse positions below derive from it, so the slider must
    // not move on the page during the test.
    const track = await box(slider);
    // The thumb has no role or test id to find it by; it is taken as the slider's second direct
    // child div, so a change to that markup breaks this line.
    const thumb = slider.locator(':scope > div').nth(1);
    const middle = track.y + track.height / 2;

    // A tap at the right end, where the window starts in this page: today only, the thumb there too.
    await page.mouse.click(track.x + track.width - 3, middle);
    await expect(slider).toHaveAttribute('aria-valuenow', '0');
    await expect(line).toHaveText('فقط امروز');
    expect(await centreX(thumb)).toBeGreaterThan(track.x + track.width - 16);

    // A tap at the left end: sixty days, and the thumb at the left.
    await page.mouse.click(track.x + 3, middle);
    await expect(slider).toHaveAttribute('aria-valuenow', '60');
    await expect(line).toHaveText('از امروز تا ۶۰ روز دیگر');
    expect(await centreX(thumb)).toBeLessThan(track.x + 16);

    // Dragged from the right end a quarter of the way: 45 days, the thumb under the finger all along.
    const quarter = track.x + 10 + (track.width - 20) * 0.25;
    // The target lies a quarter along the track, less 10 pixels at each end: on a track 320 wide,
    // 10 + 300 × 0.25 = 85 from the left. Days count from the right, so that is 60 × (1 − 0.25) =
    // 45.
    await page.mouse.move(track.x + track.width - 3, middle);
    await page.mouse.down();
    await page.mouse.move(track.x + track.width / 2, middle, { steps: 4 });
    await page.mouse.move(quarter, middle, { steps: 4 });
    // Read while the button is still down, since a thumb that only jumps into place on release
    // would pass a later check.
    expect(Math.abs((await centreX(thumb)) - quarter)).toBeLessThan(4);
    await page.mouse.up();
    await expect(slider).toHaveAttribute('aria-valuenow', '45');
    await expect(slider).toHaveAttribute('aria-valuetext', 'از امروز تا ۴۵ روز دیگر');

    // The keyboard: in this page the left arrow adds a day, the right arrow takes one away.
    await slider.focus();
    // The rows depend on their order, as each key starts from the value the row before left: 0, 1,
    // 2, back to 1, then 60, and PageDown takes off a week to give 53. Days are strings because
    // attributes are compared as text.
    for (const [key, days, said] of [
      ['Home', '0', 'فقط امروز'],
      ['ArrowLeft', '1', 'از امروز تا ۱ روز دیگر'],
      ['ArrowLeft', '2', 'از امروز تا ۲ روز دیگر'],
      ['ArrowRight', '1', 'از امروز تا ۱ روز دیگر'],
      ['End', '60', 'از امروز تا ۶۰ روز دیگر'],
      ['PageDown', '53', 'از امروز تا ۵۳ روز دیگر'],
    ]) {
      await page.keyboard.press(key);
      await expect(slider).toHaveAttribute('aria-valuenow', days);
      await expect(slider).toHaveAttribute('aria-valuetext', said);
      await expect(line).toHaveText(said);
    }
    await expect(slider).toHaveAttribute('aria-valuemin', '0');
    await expect(slider).toHaveAttribute('aria-valuemax', '60');
    await saveScreenshot(page, 'hands-slider');
  });

  test('every control takes at least 48 × 48, in sign-in, the schedule tab, booking, the account tab, services and dialogs', async ({
    page,
  }) => {
    // Findings are gathered by screen and compared once at the end, so one failure lists the small
    // controls of the whole tour. Two scans under the same name would overwrite each other.
    const found: Record<string, string[]> = {};
    const scan = async (where: string) => {
      found[where] = await smallTargets(page);
    };

    await page.goto(appUrl());
    await requestCode(page, newPhoneNumber());
    await scan('sign-in, a new number');

    // signIn loads the app afresh, which drops the half-finished sign-in of the new number above.
    await signIn(page, phones.demoBarber);
    await scan('day board');
    await anyBookedCard(page).click();
    await scan('action sheet');
    await page.getByRole('button', { name: 'مشتری نیامد', exact: true }).click();
    await scan('question');
    await page.getByRole('button', { name: 'انصراف' }).click();

    await openTab(page, 'برنامه کاری');
    // A scan measures the page as it stands, without waiting, so the slider must be drawn first or
    // the tab could pass while still empty.
    await expect(page.getByRole('slider', { name: WINDOW })).toBeVisible();
    await scan('schedule tab');
    await page
      .getByRole('button', { name: /^شروع / })
      .first()
      .click();
    await scan('time dialog');
    await page.getByRole('button', { name: 'انصراف' }).click();
    await page.getByRole('button', { name: /^فاصله بین نوبت‌ها/ }).click();
    await scan('slot step sheet');
    await page.getByRole('radio').first().click();
    await page.getByRole('button', { name: 'افزودن' }).click();
    await scan('day-off picker');
    // Closes the picker so that the bottom tabs can be pressed again.
    await page.keyboard.press('Escape');

    // The slot step above is an unsaved edit: leaving the tab asks first.
    await openTab(page, 'نوبت‌ها');
    await scan('unsaved edits question');
    await page.getByRole('button', { name: 'خروج بدون ذخیره' }).click();
    await walkInWithATime(page);
    await scan('walk-in page');
    await page.getByRole('button', { name: 'بازگشت' }).click();

    await openTab(page, 'حساب من');
    await scan('account tab');
    await page.getByRole('button', { name: /^نام سالن/ }).click();
    // Focus in the field shows that the dialog has opened before it is scanned.
    await expect(page.getByLabel('نام سالن', { exact: true })).toBeFocused();
    await scan('text dialog');
    await page.getByRole('button', { name: 'انصراف' }).click();
    await page.getByRole('button', { name: /^خدمات و قیمت‌های من/ }).click();
    await expect(page.getByRole('switch').first()).toBeVisible();
    await scan('services page');
    await page.getByRole('button', { name: 'خدمت جدید' }).click();
    await scan('service dialog');

    // The expected value has the same screens with empty lists, so the difference printed on
    // failure names each screen and its undersized controls.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((where) => [where, []])));
  });

  test('chosen days and times, ticked chips, break boxes and switches are told to screen readers', async ({
    page,
  }) => {
    await signIn(page, phones.demoBarber);
    await expect(stripDay(page, 'امروز')).toBeChecked();
    await expect(stripDay(page, 'فردا')).toBeChecked({ checked: false });

    await walkInWithATime(page);
    await expect(stripDay(page, 'فردا')).toBeChecked();
    await expect(stripDay(page, 'امروز')).toBeChecked({ checked: false });
    // The checked filter is part of the query, so the box is found only when its ticked state is
    // exposed.
    await expect(page.getByRole('checkbox', { name: HAIRCUT, exact: true, checked: true })).toBeVisible();
    const times = timeChips(page);
    await expect(times.first()).toBeChecked();
    // Needs at least two free times tomorrow. Choosing the second must also clear the first, as in
    // any radio group.
    await times.nth(1).click();
    await expect(times.nth(1)).toBeChecked();
    await expect(times.first()).toBeChecked({ checked: false });
    await page.getByRole('button', { name: 'بازگشت' }).click();

    await openTab(page, 'برنامه کاری');
    const day = page.getByRole('switch').first();
    // The name is kept because it finds the same switch again after the click and also forms the
    // name of that day's break box.
    const name = (await day.getAttribute('aria-label')) ?? '';
    const wasOn = await day.isChecked();
    await day.click();
    await expect(page.getByRole('switch', { name, exact: true })).toBeChecked({ checked: !wasOn });
    // Either way the day ends switched on: a day that was off took one click, a day that was on
    // takes this second one. The break box is looked up after that.
    if (wasOn) await day.click();
    const rest = page.getByRole('checkbox', { name: `استراحت ${name}`, exact: true });
    const restWasOn = await rest.isChecked();
    await rest.click();
    await expect(rest).toBeChecked({ checked: !restWasOn });
  });

  test('the message bar floats above the bottom bar, the floating button and the last button of a page, and stays with its place', async ({
    page,
  }) => {
    await signIn(page, phones.demoBarber);
    await walkInWithATime(page);
    // The first try is refused; the bar must leave the button to press again uncovered.
    await page.route(
      '**/api/barber/walk-in',
      (route) =>
        route.fulfill({
          status: 409,
          contentType: 'application/json',
          body: JSON.stringify({ error: 'این ساعت همین حالا پر شد' }),
        }),
      { times: 1 },
    );
    const book = page.getByRole('button', { name: BOOK });
    // Scrolls to the end of the page, where the button comes to rest low on the screen and a
    // message bar could cover it.
    await page.mouse.wheel(0, 4000);
    // This press meets the one-time 409 answer and never reaches the server. The route is then
    // used up, so the second press makes a real booking.
    await book.click();
    const bar = page.getByTestId('message-bar');
    await expect(bar).toHaveText('این ساعت همین حالا پر شد');
    const button = await box(book);
    // Proves that the button stands within the last 120 pixels of the screen; higher up, the check
    // that the bar clears it would mean little.
    expect(button.y + button.height).toBeGreaterThan(page.viewportSize()!.height - 120);
    // y grows downwards, so the bar's lower edge must not pass the button's upper edge.
    expect((await box(bar)).y + (await box(bar)).height).toBeLessThanOrEqual(button.y);
    await saveScreenshot(page, 'hands-bar-on-page');

    // The refused time is gone from the choices; the next free one is booked. The page closes and
    // the board says so, above its walk-in button and its tabs.
    await expect(book).toBeDisabled();
    await timeChips(page).first().click();
    await book.click();
    await expect(bar).toHaveText('نوبت ثبت شد');
    const floating = await box(page.getByRole('button', { name: WALK_IN }));
    const tabs = await box(page.getByRole('tab').first());
    const shown = await box(bar);
    expect(shown.y + shown.height).toBeLessThanOrEqual(floating.y);
    expect(shown.y + shown.height).toBeLessThanOrEqual(tabs.y);
    await saveScreenshot(page, 'hands-bar-on-board');

    // A page opened above the board does not carry the board's bar.
    await page.getByRole('button', { name: texts.bell }).click();
    await expect(page.getByRole('button', { name: 'بازگشت' })).toBeVisible();
    // A count of zero is stricter than hidden: no bar may remain in the document, not even on the
    // board underneath.
    await expect(bar).toHaveCount(0);
  });

  test('Escape dismisses sheets and dialogs, even with a field in focus, and sends nothing', async ({
    page,
  }) => {
    await signIn(page, phones.demoBarber);
    const sent: string[] = [];
    // Listening starts after sign-in, so its own requests are not gathered. Only POST requests are
    // recorded.
    page.on('request', (request) => {
      if (request.method() === 'POST') sent.push(request.url());
    });

    await anyBookedCard(page).click();
    const done = page.getByRole('button', { name: 'انجام شد', exact: true });
    // Seen open first, so that a count of zero after Escape means the sheet closed and not that it
    // never appeared.
    await expect(done).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(done).toHaveCount(0);

    await anyBookedCard(page).click();
    await page.getByRole('button', { name: 'مشتری نیامد', exact: true }).click();
    const question = page.getByText(/^عدم حضور .* ثبت شود؟/);
    await expect(question).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);

    await openTab(page, 'برنامه کاری');
    const start = page.getByRole('button', { name: /^شروع / }).first();
    // The label is taken before the dialog opens; finding a button with it after Escape shows that
    // the typed hour was dropped.
    const before = await start.getAttribute('aria-label');
    await start.click();
    const hour = page.getByLabel('ساعت', { exact: true });
    await expect(hour).toBeFocused();
    await hour.fill('۰۶');
    await page.keyboard.press('Escape');
    await expect(page.getByText('انتخاب ساعت')).toHaveCount(0);
    await expect(page.getByRole('button', { name: before ?? '' })).toBeVisible();
    expect(sent.filter((url) => url.includes('/barber/'))).toEqual([]);
  });

  test('Enter sends the number and the code, and a label left empty goes back to its place', async ({
    page,
  }) => {
    await page.goto(appUrl());
    const phone = page.getByLabel(texts.phone);
    await phone.click();
    expect(await labelFloats(phone)).toBe(true);
    await page.keyboard.press('Tab');
    // Polled because the label may still be on its way back when focus leaves.
    await expect.poll(() => labelFloats(phone)).toBe(false);

    await phone.fill(phones.plainBarber);
    const code = page.getByLabel(texts.code);
    // Taken before Enter, so that a code logged earlier for the same number is not mistaken for
    // the new one.
    const mark = serverLogMark();
    await phone.press('Enter');
    await expect(code).toBeVisible();
    const sms = await readSmsCode(phones.plainBarber, mark);

    // An empty code is refused, and its label goes back into the field once focus leaves it.
    await code.click();
    await code.press('Enter');
    await expect(page.getByText('کد ۵ رقمی پیامک‌شده را وارد کنید')).toBeVisible();
    // A click on plain text takes the focus out of the code field.
    await page.getByText('سالورا').first().click();
    await expect.poll(() => labelFloats(code)).toBe(false);

    // The real code: its fifth digit signs in, with no key to press.
    await code.fill(sms);
    await expect(page.getByRole('button', { name: texts.bell })).toBeVisible();
  });

  test('the filled button lays its overlays and keeps its busy ring in the middle', async ({ page }) => {
    await page.goto(appUrl());
    const button = page.getByRole('button', { name: texts.sendCode });
    const overlay = button.getByTestId('filled-button-overlay');
    // Reads the colour at one moment; the checks poll it so that a gradual change has time to
    // finish.
    const colour = () => overlay.evaluate((element) => getComputedStyle(element).backgroundColor);
    await expect(button).toBeVisible();

    await button.hover();
    await expect.poll(colour).toBe('rgba(10, 10, 12, 0.08)');
    await page.mouse.down();
    await expect.poll(colour).toBe('rgba(10, 10, 12, 0.1)');
    // The pointer leaves before the button is released, so no click lands and no code is asked
    // for. It also ends the hover, leaving focus to account for the colour checked below.
    await page.mouse.move(5, 5);
    await page.mouse.up();
    // Reached with the keyboard.
    await page.getByLabel(texts.phone).focus();
    await page.keyboard.press('Tab');
    await expect(button).toBeFocused();
    await expect.poll(colour).toBe('rgba(10, 10, 12, 0.1)');

    // While the code is asked for, the ring stands in the middle of the button.
    await page.route('**/api/auth/request-otp', async (route) => {
      // Holds the request for 1.5 seconds so that the busy state lasts long enough to measure,
      // then lets it through to the server.
      await new Promise((done) => setTimeout(done, 1500));
      await route.continue();
    });
    await page.getByLabel(texts.phone).fill(newPhoneNumber());
    await button.click();
    const ring = button.getByTestId('filled-button-ring').getByRole('progressbar');
    await expect(ring).toBeVisible();
    await expect(button).toHaveAttribute('aria-busy', 'true');
    const [outer, inner] = [await box(button), await box(ring)];
    expect(Math.abs(outer.x + outer.width / 2 - (inner.x + inner.width / 2))).toBeLessThan(1.5);
    expect(Math.abs(outer.y + outer.height / 2 - (inner.y + inner.height / 2))).toBeLessThan(1.5);
    // Waits for the delayed request to finish, which also shows that the button's press led on to
    // the code step.
    await expect(page.getByLabel(texts.code)).toBeVisible();
  });
});

test.describe('on a desktop screen', () => {
  test.use({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1 });

  test('the board and the pages stay in a centred column, and the first appointment shows at once', async ({
    page,
  }) => {
    await signIn(page, phones.demoBarber);
    const first = anyBookedCard(page);
    // A ratio of 1 asks for the whole card on screen, with no scrolling beforehand.
    await expect(first).toBeInViewport({ ratio: 1 });
    const card = await box(first);
    expect(card.width).toBeLessThanOrEqual(720);
    // Here 720 is the middle of the 1440 screen, while above it is the widest the column may be. A
    // card 688 wide must start near x = 376, as 376 + 344 = 720.
    expect(Math.abs(card.x + card.width / 2 - 720)).toBeLessThan(2);
    await saveScreenshot(page, 'hands-wide-board');

    await page.getByRole('button', { name: WALK_IN }).click();
    const field = await box(page.getByLabel('شماره موبایل'));
    expect(field.width).toBeLessThanOrEqual(720);
    expect(Math.abs(field.x + field.width / 2 - 720)).toBeLessThan(2);
  });
});
