// A 200 whose body the client could not read (a captive portal's page, a proxy's HTML, a cut-off
// body) decodes to {}. Every screen that lists things must take that as a failed load, with the
// loader's text and its retry, and never as an empty list.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CustomerDirectory } from '../customers/CustomerDirectory';
import { DayBoard } from '../appointments/DayBoard';
import { InboxPage } from '../notifications/InboxPage';
import { BannerCarousel } from '../notifications/BannerCarousel';
import { PortfolioTab } from '../portfolio/PortfolioTab';
import { WeeklyHours } from '../schedule/WeeklyHours';
import { ServicesScreen } from '../services/ServicesPage';
import { renderSignedIn, renderWithUi } from '../app/ui/testing';
import type { JsonObject } from './ApiClient';
import { requireLists, UnreadableReplyError } from './replyShape';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../app/navigation', () => ({ openPage: jest.fn(), useClosePage: jest.fn() }));
jest.mock('../platform/timePicker', () => ({ timePicker: { pickTime: jest.fn() } }));
jest.mock('../platform/photos', () => ({ photoPlatform: {} }));
jest.mock('../portfolio/preparePhoto', () => ({ preparePhoto: jest.fn() }));

const UNEXPECTED = 'خطای غیرمنتظره';
const RETRY = 'تلاش دوباره';

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-03-20T08:00:00Z') });
});
afterEach(() => {
  jest.useRealTimers();
});

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
}

describe('requireLists', () => {
  it('hands the reply back when every key holds a list', () => {
    const reply = { items: [], waiting: {} };
    expect(requireLists(reply, 'items')).toBe(reply);
    expect(requireLists({ hours: [1], daysOff: [] }, 'hours', 'daysOff')).toEqual({
      hours: [1],
      daysOff: [],
    });
  });

  it.each([{}, { items: null }, { items: {} }, { items: 'a, b' }, { items: 3 }])(
    'refuses %p, with an error that is not the server speaking',
    (reply) => {
      expect(() => requireLists(reply, 'items')).toThrow(UnreadableReplyError);
    },
  );

  it('checks every key it is given', () => {
    expect(() => requireLists({ hours: [] }, 'hours', 'daysOff')).toThrow(UnreadableReplyError);
  });
});

type Get = jest.Mock<Promise<JsonObject>, [string, JsonObject?]>;

/** The screen under test, drawn as the app draws it, with every GET answered by `get`. */
type Case = [name: string, draw: (get: Get) => void, goodReply: JsonObject, shown: string | RegExp];

const screens: Case[] = [
  [
    'the day board',
    (get) => renderSignedIn(<DayBoard />, { api: { get } }),
    { items: [] },
    /نوبتی ثبت نشده است$/,
  ],
  [
    'the customers tab',
    (get) => renderSignedIn(<CustomerDirectory />, { api: { get, mediaUrl: () => '' } }),
    { items: [] },
    'مشتری‌ای پیدا نشد',
  ],
  [
    'the inbox',
    (get) => renderSignedIn(<InboxPage />, { api: { get, post: jest.fn(async () => ({})) } }),
    { items: [], unread: 0 },
    'اعلانی ندارید',
  ],
  [
    'the services page',
    (get) => renderWithUi(<ServicesScreen api={{ get } as never} onSaved={jest.fn()} />),
    { items: [] },
    'ذخیره تغییرات',
  ],
  [
    'the schedule tab',
    (get) => renderSignedIn(<WeeklyHours />, { api: { get }, perms: { manage_schedule: true } }),
    { hours: [], daysOff: [], windowDays: 7, slotStep: 15 },
    'تعطیلی خاصی ثبت نشده',
  ],
  [
    'the portfolio tab',
    (get) =>
      renderSignedIn(<PortfolioTab />, {
        api: { get, mediaUrl: () => '' },
        perms: { manage_portfolio: true },
      }),
    { portfolio: [] },
    'هنوز نمونه‌کاری ثبت نشده است',
  ],
];

describe.each(screens)('%s', (_, draw, goodReply, shown) => {
  it('shows a 200 with an unreadable body as a failed load with a retry, then the list once it comes', async () => {
    let reply: JsonObject = {};
    const get: Get = jest.fn(async (path: string) =>
      // The portfolio asks /me for the barber's id first; that answer is not under test.
      path === '/me' ? { user: { id: 5 } } : reply,
    );
    draw(get);
    await settle();
    expect(screen.getByText(UNEXPECTED)).toBeOnTheScreen();
    expect(screen.queryByText(shown)).not.toBeOnTheScreen();

    reply = goodReply;
    fireEvent.press(screen.getByRole('button', { name: RETRY }));
    await settle();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(UNEXPECTED)).not.toBeOnTheScreen();
  });
});

it('the inbox marks nothing read when its list did not come', async () => {
  const post = jest.fn(async () => ({}));
  renderSignedIn(<InboxPage />, { api: { get: jest.fn(async () => ({ unread: 2 })), post } });
  await settle();
  expect(screen.getByText(UNEXPECTED)).toBeOnTheScreen();
  expect(post).not.toHaveBeenCalled();
});

it('the banner carousel takes an unreadable reply as a failed load: no space, and no page timer', async () => {
  const started = jest.spyOn(globalThis, 'setInterval');
  const view = render(
    <BannerCarousel
      api={{ get: jest.fn(async () => ({})), mediaUrl: () => '' }}
      links={{ openOutside: jest.fn() }}
    />,
  );
  await settle();
  expect(view.toJSON()).toBeNull();
  expect(started.mock.calls.filter((call) => call[1] === 5000)).toHaveLength(0);
  started.mockRestore();
});
