// axe's rules, and its check that a control's name holds its text, on every screen, sheet and dialog
// a barber reaches at phone size, as the demo barber (every permission) sees them. Each group walks
// its screens in turn from one start: a screen's `open` begins where the one before it left the app.
// Serious and critical findings fail; the lesser ones are printed for a look.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import {
  anyBookedCard,
  appUrl,
  newPhoneNumber,
  openTab,
  phones,
  requestCode,
  signIn,
  stripDay,
  texts,
  timeChips,
} from './helpers';

const BACK = 'بازگشت';
const CANCEL = 'انصراف';
const WALK_IN = 'ثبت مشتری حضوری';
const HAIRCUT = 'اصلاح مو';
const ACCOUNT = 'حساب من';
const SERVICES_ROW = /^خدمات و قیمت‌های من/;
/** A captioned photo of the demo barber's portfolio. */
const PHOTO = 'فید کلاسیک';

interface Screen {
  name: string;
  /** Brings the screen up from where the screen before it left the app, and waits for it. */
  open: (page: Page) => Promise<void>;
  /** Leaves it, where that is needed before the next screen's `open`. */
  leave?: (page: Page) => Promise<void>;
}

interface Group {
  title: string;
  start: (page: Page) => Promise<void>;
  screens: Screen[];
}

/** The one dialog or sheet in front: what it shows, once its opening has settled. */
const front = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).last();

async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => document.getAnimations().every((each) => each.playState !== 'running'));
  // The dialogs and sheets fade and slide in on JavaScript timers, which the page's list of
  // animations does not hold; their colours are judged once they stand still.
  await page.waitForTimeout(400);
}

/**
 * Off by default in axe, as it is still marked experimental: a control's name must hold the text it
 * shows (WCAG 2.5.3), so that voice control finds it by what is written on it.
 */
const LABEL_IN_NAME = 'label-content-name-mismatch';

async function findings(page: Page, where: string): Promise<string[]> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { [LABEL_IN_NAME]: { enabled: true } } })
    .analyze();
  // Every finding fails, the moderate and minor ones too: none is left on any screen.
  if (violations.length > 0)
    console.log(`${where}: ${violations.map((v) => `${v.id} (${v.impact})`).join(', ')}`);
  return violations.map((v) => `${v.id} (${v.impact}) ${v.nodes.length}× ${v.nodes[0]?.target.join(' ')}`);
}

const closeWith = (label: string) => async (page: Page) => {
  await page.getByRole('button', { name: label, exact: true }).last().click();
};

/** A booked card of the chosen day opens its action sheet. */
async function openActions(page: Page): Promise<void> {
  await anyBookedCard(page).click();
  await expect(page.getByRole('button', { name: 'انجام شد', exact: true })).toBeVisible();
}

/** A question asked from the action sheet of the first booked card. */
function question(action: string, asked: string | RegExp): Screen {
  return {
    name: `question: ${action}`,
    open: async (page) => {
      await openActions(page);
      await page.getByRole('button', { name: action, exact: true }).click();
      await expect(front(page, asked)).toBeVisible();
    },
    leave: closeWith(CANCEL),
  };
}

const signInGroup: Group = {
  title: 'sign-in and the terms',
  start: async (page) => {
    await page.goto(appUrl());
  },
  screens: [
    {
      name: 'sign-in: the number',
      open: async (page) => {
        await expect(page.getByLabel(texts.phone)).toBeVisible();
      },
    },
    {
      // A new number: the code, the name, the salon name and the terms box.
      name: 'sign-in: the code',
      open: async (page) => {
        await requestCode(page, newPhoneNumber());
        await expect(page.getByLabel(texts.name)).toBeVisible();
      },
    },
    {
      name: 'terms',
      open: async (page) => {
        await page.getByText('قوانین، حریم خصوصی و کپی‌رایت').click();
        await expect(page.getByText(/^نسخه /)).toBeVisible();
      },
      leave: closeWith(BACK),
    },
  ],
};

const boardGroup: Group = {
  title: 'the day board, its sheet and questions, walk-in and editing, customers and the inbox',
  start: (page) => signIn(page, phones.demoBarber),
  screens: [
    {
      name: 'day board',
      open: async (page) => {
        await expect(anyBookedCard(page)).toBeVisible();
      },
    },
    { name: 'action sheet', open: openActions, leave: (page) => page.keyboard.press('Escape') },
    {
      // "انجام شد" asks nothing: its message bar with the undo, which the test presses to send nothing.
      name: 'undo bar',
      open: async (page) => {
        await openActions(page);
        await page.getByRole('button', { name: 'انجام شد', exact: true }).click();
        await expect(page.getByRole('button', { name: 'بازگردانی' })).toBeVisible();
      },
      leave: closeWith('بازگردانی'),
    },
    question('مشتری نیامد', /^عدم حضور .* ثبت شود؟/),
    question('لغو نوبت', /^نوبت .* لغو شود؟ مشتری مطلع می‌شود\.$/),
    {
      name: 'editing',
      open: async (page) => {
        await openActions(page);
        await page.getByRole('button', { name: 'ویرایش نوبت', exact: true }).click();
        await expect(page.getByText(/^مشتری: /)).toBeVisible();
        // Tomorrow, so that free times are on offer whatever the hour of the run (late in the
        // evening in Iran today has none left).
        await stripDay(page, 'فردا').click();
        await expect(timeChips(page).first()).toBeVisible();
      },
      leave: closeWith(BACK),
    },
    {
      name: 'walk-in',
      open: async (page) => {
        await stripDay(page, 'فردا').click();
        await page.getByRole('button', { name: WALK_IN }).click();
        await page.getByLabel('شماره موبایل').fill(newPhoneNumber());
        await page.getByLabel('نام (برای مشتری جدید)').fill('سامان حضوری');
        await page.getByLabel(HAIRCUT, { exact: true }).click();
        await timeChips(page).first().click();
      },
      leave: closeWith(BACK),
    },
    {
      name: 'customers',
      open: async (page) => {
        await openTab(page, 'مشتریان');
        await expect(page.getByText('رضا احمدی').filter({ visible: true }).first()).toBeVisible();
      },
    },
    {
      name: 'inbox',
      open: async (page) => {
        await page.getByRole('button', { name: texts.bell }).click();
        await expect(page.getByRole('button', { name: BACK })).toBeVisible();
      },
      leave: closeWith(BACK),
    },
  ],
};

const scheduleGroup: Group = {
  title: 'the schedule tab and its sheets and dialogs',
  start: async (page) => {
    await signIn(page, phones.demoBarber);
    await openTab(page, 'برنامه کاری');
  },
  screens: [
    {
      name: 'schedule',
      open: async (page) => {
        await expect(page.getByRole('slider', { name: 'چند روز آینده رزرو باز باشد؟' })).toBeVisible();
      },
    },
    {
      name: 'schedule: time picker',
      open: async (page) => {
        await page
          .getByRole('button', { name: /^شروع / })
          .first()
          .click();
        await expect(front(page, 'انتخاب ساعت')).toBeVisible();
      },
      leave: closeWith(CANCEL),
    },
    {
      name: 'schedule: slot step sheet',
      open: async (page) => {
        await page.getByRole('button', { name: /^فاصله بین نوبت‌ها/ }).click();
        await expect(page.getByRole('radio').first()).toBeVisible();
      },
      leave: (page) => page.keyboard.press('Escape'),
    },
    {
      name: 'schedule: day-off picker',
      open: async (page) => {
        await page.getByRole('button', { name: 'افزودن', exact: true }).click();
        await expect(front(page, 'کدام روز تعطیل است؟')).toBeVisible();
      },
    },
    {
      // Tomorrow holds bookings: the server refuses, and the app asks whether to cancel them.
      name: 'schedule: day off over bookings',
      open: async (page) => {
        await page.getByRole('button', { name: /فردا$/ }).click();
        await expect(front(page, 'نوبت فعال در این روز هست')).toBeVisible();
      },
      leave: closeWith(CANCEL),
    },
  ],
};

const servicesGroup: Group = {
  title: 'the services page and its dialogs',
  start: async (page) => {
    await signIn(page, phones.demoBarber);
    await openTab(page, ACCOUNT);
    await page.getByRole('button', { name: SERVICES_ROW }).click();
  },
  screens: [
    {
      name: 'services',
      open: async (page) => {
        await expect(page.getByRole('switch').first()).toBeVisible();
      },
    },
    {
      name: 'services: price dialog',
      open: async (page) => {
        await page
          .getByRole('button', { name: /^ویرایش قیمت / })
          .first()
          .click();
        await expect(front(page, /^قیمت .* \(تومان\)$/)).toBeVisible();
      },
      leave: closeWith(CANCEL),
    },
    {
      name: 'services: new service dialog',
      open: async (page) => {
        await page.getByRole('button', { name: 'خدمت جدید' }).click();
        await expect(page.getByLabel('نام خدمت')).toBeVisible();
      },
      leave: closeWith(CANCEL),
    },
    {
      name: 'services: own service sheet',
      open: async (page) => {
        await page
          .getByRole('button', { name: /^گزینه‌های / })
          .first()
          .click();
        await expect(page.getByRole('button', { name: 'ویرایش', exact: true })).toBeVisible();
      },
    },
    {
      name: 'services: edit service dialog',
      open: async (page) => {
        await page.getByRole('button', { name: 'ویرایش', exact: true }).click();
        await expect(front(page, 'ویرایش خدمت')).toBeVisible();
      },
      leave: closeWith(CANCEL),
    },
    {
      name: 'services: delete question',
      open: async (page) => {
        await page
          .getByRole('button', { name: /^گزینه‌های / })
          .first()
          .click();
        await page.getByRole('button', { name: 'حذف', exact: true }).click();
        await expect(front(page, 'حذف خدمت')).toBeVisible();
      },
      leave: closeWith(CANCEL),
    },
  ],
};

const portfolioGroup: Group = {
  title: 'the portfolio, its caption dialog, viewer and question',
  start: async (page) => {
    await signIn(page, phones.demoBarber);
    await openTab(page, 'نمونه‌کار');
  },
  screens: [
    {
      name: 'portfolio',
      open: async (page) => {
        await expect(page.getByRole('button', { name: 'افزودن نمونه‌کار' })).toBeVisible();
        await expect(page.getByRole('button', { name: PHOTO, exact: true })).toBeVisible();
      },
    },
    {
      // The caption is asked for before anything is sent; "انصراف" sends nothing.
      name: 'portfolio: caption dialog',
      open: async (page) => {
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'افزودن نمونه‌کار' }).click();
        await (await chooser).setFiles(join(__dirname, 'fixtures', 'portrait.jpg'));
        await expect(page.getByLabel('توضیح کوتاه (اختیاری)')).toBeVisible();
      },
      leave: closeWith(CANCEL),
    },
    {
      name: 'portfolio: viewer',
      open: async (page) => {
        await page.getByRole('button', { name: PHOTO, exact: true }).click();
        await expect(page.getByRole('slider')).toBeVisible();
      },
      leave: (page) => page.keyboard.press('Escape'),
    },
    {
      name: 'portfolio: delete question',
      open: async (page) => {
        await page.getByRole('button', { name: PHOTO, exact: true }).focus();
        await page.keyboard.press('Delete');
        await expect(front(page, 'این عکس حذف شود؟')).toBeVisible();
      },
      leave: closeWith(CANCEL),
    },
  ],
};

const accountGroup: Group = {
  title: 'the account tab, its dialogs and the support page',
  start: async (page) => {
    await signIn(page, phones.demoBarber);
    await openTab(page, ACCOUNT);
  },
  screens: [
    {
      name: 'account',
      open: async (page) => {
        await expect(page.getByRole('button', { name: SERVICES_ROW })).toBeVisible();
      },
    },
    {
      name: 'account: salon name dialog',
      open: async (page) => {
        await page.getByRole('button', { name: /^نام سالن/ }).click();
        await expect(page.getByLabel('نام سالن', { exact: true })).toBeFocused();
      },
      leave: closeWith(CANCEL),
    },
    {
      name: 'account: introduction dialog',
      open: async (page) => {
        await page.getByRole('button', { name: /^معرفی کوتاه من/ }).click();
        await expect(page.getByLabel('معرفی کوتاه', { exact: true })).toBeVisible();
      },
      leave: closeWith(CANCEL),
    },
    {
      name: 'account: sign-out question',
      open: async (page) => {
        await page.getByRole('button', { name: /^خروج از حساب/ }).click();
        await expect(front(page, 'از حساب خود خارج می‌شوید؟')).toBeVisible();
      },
      leave: closeWith(CANCEL),
    },
    {
      name: 'support',
      open: async (page) => {
        await page.getByRole('button', { name: /^پشتیبانی و حقوق/ }).click();
        await expect(page.getByRole('link', { name: /^پشتیبانی،/ })).toBeVisible();
      },
      leave: closeWith(BACK),
    },
    {
      name: 'week report',
      open: async (page) => {
        await page.getByRole('button', { name: /^گزارش هفته/ }).click();
        await expect(page.getByText('جمع دریافتی هفته')).toBeVisible();
      },
      leave: closeWith(BACK),
    },
  ],
};

// The preview is build 1; a build 13 in the server's releases folder is offered when the app opens.
const releaseName = 'nilo-barber-13.apk';

const updateGroup: Group = {
  title: 'the update offer and its download',
  start: async (page) => {
    await page.goto(appUrl());
  },
  screens: [
    {
      name: 'update: offer',
      open: async (page) => {
        await expect(front(page, 'نسخه جدید ۱.۳.۰')).toBeVisible();
      },
    },
    {
      // Slowed to a crawl, so that the progress stands on screen while it is judged.
      name: 'update: download',
      open: async (page) => {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 0,
          downloadThroughput: 256 * 1024,
          uploadThroughput: -1,
        });
        await page.getByRole('button', { name: 'به‌روزرسانی', exact: true }).click();
        await expect(page.getByRole('progressbar', { name: 'پیشرفت دانلود' })).toBeVisible();
      },
    },
  ],
};

const groups = [signInGroup, boardGroup, scheduleGroup, servicesGroup, portfolioGroup, accountGroup];

async function walk(page: Page, group: Group): Promise<void> {
  await group.start(page);
  for (const screen of group.screens) {
    await test.step(screen.name, async () => {
      await screen.open(page);
      expect.soft(await findings(page, screen.name), screen.name).toEqual([]);
      await screen.leave?.(page);
    });
  }
}

for (const group of groups) {
  test(`axe finds nothing: ${group.title}`, async ({ page }) => {
    await walk(page, group);
  });
}

test.describe('with an update on offer', () => {
  const releases = () => {
    const dir = process.env.E2E_RELEASES_DIR;
    if (!dir) throw new Error('E2E_RELEASES_DIR is not set: run the tests with `npx playwright test`');
    return dir;
  };
  // Other tests open the app too: the package lies in the folder only while this one runs.
  test.beforeAll(() => {
    mkdirSync(releases(), { recursive: true });
    writeFileSync(join(releases(), releaseName), randomBytes(3 * 1048576));
    writeFileSync(join(releases(), `${releaseName}.json`), JSON.stringify({ versionName: '1.3.0' }));
  });
  test.afterAll(() => {
    rmSync(join(releases(), releaseName), { force: true });
    rmSync(join(releases(), `${releaseName}.json`), { force: true });
  });

  test(`axe finds nothing: ${updateGroup.title}`, async ({ page }) => {
    await walk(page, updateGroup);
  });
});
