// A 200 whose body the client could not read (a captive portal's page, a proxy's HTML, a cut-off
// body) decodes to {}. Every screen that lists things must take that as a failed load, with the
// loader's text and its retry, and never as an empty list.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CustomerDirectory } from '../customers/CustomerDirectory';
import { DayBoard } from '../appointments/DayBoard';
import { InboxPage } from '../notifications/InboxPage';
import { BannerCarousel } from '../notifications/BannerCarousel';
import { PortfolioGallery } from '../portfolio/PortfolioGallery';
import { WeeklyHours } from '../schedule/WeeklyHours';
import { ServicesScreen } from '../services/ServicesPage';
import { fakeApi, type FakeApi } from '../testing/fakeApi';
import { renderSignedIn, renderWithUi } from '../testing/testing';
import type { JsonObject } from './ApiClient';
import { requireLists, UnreadableReplyError } from './replyShape';

// Jest's Babel plugin lifts jest.mock calls above the imports, so the screens load with the
// replacements already in place. The factory fetches its module through jest.requireActual because
// it runs before this file's own imports are ready.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
// The functions in these mocks do nothing and return undefined, and `photoPlatform` has no members
// at all. A test that opens a page, picks a time or prepares a photo needs more than this.
jest.mock('../ui/navigation', () => ({ openPage: jest.fn(), useClosePage: jest.fn() }));
jest.mock('../platform/timePicker', () => ({ timePicker: { pickTime: jest.fn() } }));
jest.mock('../platform/photos', () => ({ photoPlatform: {} }));
jest.mock('../portfolio/preparePhoto', () => ({ preparePhoto: jest.fn() }));

/**
 * Written out rather than taken from `replyShapeTexts`, so a change to the wording there fails
 * here until both agree.
 */
const UNREADABLE = 'پاسخ نامعتبر از سرور؛ دوباره تلاش کنید';
const RETRY = 'تلاش دوباره';

beforeEach(() => {
  // Pins the date as well as the timers, so screens that depend on today draw the same day on
  // every run.
  jest.useFakeTimers({ now: new Date('2024-03-20T08:00:00Z') });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Moves the fake clock on by 500 ms, letting promises settle between timers, while act applies the
 * state updates that follow. No real time passes, and a timer set for longer than that does not
 * fire.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
}

describe('requireLists', () => {
  it('hands the reply back when every key holds a list', () => {
    // `waiting` is not a list but is not asked for either, so it must not matter. toBe demands the
    // same object back, not a copy.
    const reply = { items: [], waiting: {} };
    expect(requireLists(reply, 'items')).toBe(reply);
    expect(requireLists({ hours: [1], daysOff: [] }, 'hours', 'daysOff')).toEqual({
      hours: [1],
      daysOff: [],
    });
  });

  // A missing key, null, an object, a text and a number. A check for mere presence would let the
  // last three through; Array.isArray refuses all five.
  it.each([{}, { items: null }, { items: {} }, { items: 'a, b' }, { items: 3 }])(
    'refuses %p, with an error that is not the server speaking',
    (reply) => {
      expect(() => requireLists(reply, 'items')).toThrow(UnreadableReplyError);
    },
  );

  it('checks every key it is given', () => {
    // The first key passes and the second is missing, so a check that stopped after `hours` would
    // be caught.
    expect(() => requireLists({ hours: [] }, 'hours', 'daysOff')).toThrow(UnreadableReplyError);
  });
});

/** The screen under test, drawn as the app draws it, with every request answered by `api`. */
type Case = [name: string, draw: (api: FakeApi) => void, goodReply: JsonObject, shown: string | RegExp];

/**
 * `shown` is what a screen draws for `goodReply`, mostly its text for an empty list, so seeing it
 * after {} would mean the failed load was taken for an empty one. The services page is recognised
 * by its save label instead. The day board's pattern is anchored only at the end, so any words may
 * come before it.
 */
const screens: Case[] = [
  ['the day board', (api) => renderSignedIn(<DayBoard />, { api }), { items: [] }, /نوبتی ثبت نشده است$/],
  [
    'the customers tab',
    (api) => renderSignedIn(<CustomerDirectory />, { api }),
    { items: [] },
    'مشتری‌ای پیدا نشد',
  ],
  ['the inbox', (api) => renderSignedIn(<InboxPage />, { api }), { items: [], unread: 0 }, 'اعلانی ندارید'],
  [
    'the services page',
    (api) => renderWithUi(<ServicesScreen api={api} onSaved={jest.fn()} />),
    { items: [] },
    'ذخیره تغییرات',
  ],
  [
    'the schedule tab',
    (api) => renderSignedIn(<WeeklyHours />, { api, perms: { manage_schedule: true } }),
    { hours: [], daysOff: [], windowDays: 7, slotStep: 15 },
    'تعطیلی خاصی ثبت نشده',
  ],
  [
    'the portfolio tab',
    (api) => renderSignedIn(<PortfolioGallery />, { api, perms: { manage_portfolio: true } }),
    { portfolio: [] },
    'هنوز نمونه‌کاری ثبت نشده است',
  ],
];

describe.each(screens)('%s', (_, draw, goodReply, shown) => {
  it('shows a 200 with an unreadable body as a failed load with a retry, then the list once it comes', async () => {
    let reply: JsonObject = {};
    const api = fakeApi({
      // The portfolio asks /me for the barber's id first; that answer is not under test.
      'GET /me': { user: { id: 5 } },
      // A function, so that each request reads the current `reply`; passing the object itself
      // would keep answering {} after the variable is reassigned.
      GET: () => reply,
      POST: {},
    });
    draw(api);
    await settle();
    expect(screen.getByText(UNREADABLE)).toBeOnTheScreen();
    expect(screen.queryByText(shown)).not.toBeOnTheScreen();

    // Set before the press, because the press is what starts the second load.
    reply = goodReply;
    fireEvent.press(screen.getByRole('button', { name: RETRY }));
    await settle();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(UNREADABLE)).not.toBeOnTheScreen();
  });
});

it('the inbox marks nothing read when its list did not come', async () => {
  // The reply has an unread count but no list. POST is given an answer, so a mistaken request
  // would go through quietly and only the check on `api.post` would reveal it.
  const api = fakeApi({ 'GET /notifications': { unread: 2 }, POST: {} });
  renderSignedIn(<InboxPage />, { api });
  await settle();
  expect(screen.getByText(UNREADABLE)).toBeOnTheScreen();
  expect(api.post).not.toHaveBeenCalled();
});

it('the banner carousel takes an unreadable reply as a failed load: no space, and no page timer', async () => {
  // Placed after beforeEach has installed the fake timers and before the render, so it sees
  // intervals started from the first effect on.
  const started = jest.spyOn(globalThis, 'setInterval');
  const view = render(
    <BannerCarousel api={fakeApi({ 'GET /banners': {} })} links={{ openOutside: jest.fn() }} />,
  );
  await settle();
  expect(view.toJSON()).toBeNull();
  // The second argument of setInterval is its delay; filtering by it ignores intervals that other
  // code may start.
  expect(started.mock.calls.filter((call) => call[1] === 5000)).toHaveLength(0);
  started.mockRestore();
});

describe('a screen that saves what it read offers nothing to save from a reply of the wrong shape', () => {
  // The lists here are real arrays, so requireLists alone would accept both replies; the fault
  // lies in the fields, such as '540' where the number 540 is due. One wrong field refuses the
  // whole reply instead of dropping the item, because these pages send back what they read and a
  // dropped item would be missing from the save.
  it.each<[string, (api: FakeApi) => void, JsonObject, string, string]>([
    [
      'the schedule tab, with its numbers as texts',
      (api) => renderSignedIn(<WeeklyHours />, { api, perms: { manage_schedule: true } }),
      {
        hours: [{ weekday: '0', kind: 'work', startMin: '540', endMin: '1260' }],
        daysOff: [],
        windowDays: '14',
        slotStep: '30',
      },
      'ذخیره برنامه',
      'روزهای تعطیل',
    ],
    [
      'the services page, with a price as text',
      (api) => renderWithUi(<ServicesScreen api={api} onSaved={jest.fn()} />),
      {
        items: [
          { id: 1, name: 'اصلاح مو', durationMin: 30, basePrice: '150000', customPrice: null, enabled: true },
        ],
      },
      'ذخیره تغییرات',
      'اصلاح مو',
    ],
  ])('%s', async (_what, draw, reply, saveLabel, formText) => {
    const api = fakeApi({ 'GET /me': { user: { id: 5 } }, GET: reply });
    draw(api);
    await settle();
    expect(screen.getByText(UNREADABLE)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: RETRY })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: saveLabel })).not.toBeOnTheScreen();
    // Looks for a piece of the form itself, so hiding just the save button is not enough.
    expect(screen.queryByText(formText)).not.toBeOnTheScreen();
  });
});

describe('a list reply with items of the wrong shape', () => {
  // The inbox gets four items and loses three: a text id, a numeric title and null. The portfolio
  // gets three and loses two: an empty file name and a negative id. Its last column is null, so
  // for it the kept item is not looked up by text.
  it.each<[string, (api: FakeApi) => void, JsonObject, string, string | null]>([
    [
      'the inbox',
      (api) => renderSignedIn(<InboxPage />, { api }),
      {
        items: [
          { id: 1, title: 'نوبت تازه', body: 'سارا برای فردا نوبت گرفت', read: 0 },
          { id: '2', title: 'شناسه متنی', body: '', read: 0 },
          { id: 3, title: 42, body: '', read: 1 },
          null,
        ],
        unread: 1,
      },
      '۳ مورد نامعتبر نمایش داده نشد',
      'نوبت تازه',
    ],
    [
      'the portfolio tab',
      (api) => renderSignedIn(<PortfolioGallery />, { api, perms: { manage_portfolio: true } }),
      {
        portfolio: [
          { id: 1, file: 'a.webp', thumb: null, caption: 'فید' },
          { id: 2, file: '', caption: 'بی‌عکس' },
          { id: -3, file: 'c.webp', caption: 'شناسه منفی' },
        ],
      },
      '۲ مورد نامعتبر نمایش داده نشد',
      null,
    ],
  ])('%s leaves them out, says how many, and shows the rest', async (_what, draw, reply, told, kept) => {
    const api = fakeApi({ 'GET /me': { user: { id: 5 } }, GET: reply, POST: {} });
    draw(api);
    await settle();
    expect(screen.getByText(told)).toBeOnTheScreen();
    // Losing some items is not a failed load: the count is told and the error text stays away.
    expect(screen.queryByText(UNREADABLE)).not.toBeOnTheScreen();
    if (kept) expect(screen.getByText(kept)).toBeOnTheScreen();
    expect(screen.queryByText('شناسه متنی')).not.toBeOnTheScreen();
  });
});
