/*
 * Two failures are staged here, one in a tiny tree and one in the whole RootApp, where a replaced
 * locale function throws for a single day. Each test follows the same path: draw while a flag
 * makes drawing throw, find the error view, clear the flag, press retry and find the normal
 * content. The flag has to be cleared before the press, because the retry draws the same tree
 * again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppSession } from '../session/AppSession';
import { RootApp } from './RootApp';
import { fakeApi } from '../testing/fakeApi';
import { RootErrorBoundary } from '../ui/RootErrorBoundary';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// The days-off chip of this day fails to draw while this is set, as a formatter that throws would.
const MOCK_FRAGILE_DAY = '2025-06-20';
/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with "mock". The flag is read at each call of weekdayDateLine, so a test can switch
 * it midway.
 */
let mockBroken = false;
jest.mock('../locale', () => {
  const actual = jest.requireActual<typeof import('../locale')>('../locale');
  return {
    ...actual,
    weekdayDateLine: (day: string) => {
      if (mockBroken && day === MOCK_FRAGILE_DAY) {
        throw new RangeError('Invalid Jalaali year');
      }
      return actual.weekdayDateLine(day);
    },
  };
});

beforeEach(() => {
  // React reports every error a boundary catches; here the errors are the point.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Puts the real console.error back after each test; beforeEach silences it again for the next.
  jest.restoreAllMocks();
});

describe('RootErrorBoundary', () => {
  it('shows the unexpected-error view in place of a tree that throws, and draws it afresh on retry', () => {
    let throwing = true;
    const draws: string[] = [];
    function Fragile() {
      draws.push('draw');
      if (throwing) throw new Error('cannot draw');
      return <Text>سالم</Text>;
    }
    render(
      <RootErrorBoundary>
        <Fragile />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('خطای غیرمنتظره')).toBeTruthy();
    expect(screen.queryByText('سالم')).toBeNull();

    throwing = false;
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(screen.getByText('سالم')).toBeTruthy();
    expect(screen.queryByText('خطای غیرمنتظره')).toBeNull();
  });

  it('keeps the whole app from going blank when a tab throws while drawing', async () => {
    mockBroken = true;
    // 'GET /me' is matched exactly, and every other GET gets the one shared object, which
    // therefore carries the fields of several screens at once. Its single day off is the day that
    // throws.
    const api = fakeApi(
      {
        'GET /me': { user: { id: 1, name: 'رضا', roles: ['barber'] }, perms: { manage_schedule: true } },
        GET: {
          unread: 0,
          items: [],
          portfolio: [],
          hours: [],
          windowDays: 7,
          slotStep: 15,
          daysOff: [{ date: MOCK_FRAGILE_DAY }],
        },
      },
      { baseAddress: 'http://server.test/api' },
    );
    const session = new AppSession(api, {
      getItem: async () => 'saved',
      setItem: async () => {},
      deleteItem: async () => {},
    });
    render(
      <RootApp
        session={session}
        appName="سالورا"
        tagline={['نوبت‌های سالنت دست خودته', 'ثبت‌نام فقط با نام، شماره و نام سالن']}
        logoText="سا"
        appKey="barber"
      />,
    );
    // Inside act, the state changes that restore() causes are applied before the screen is
    // searched.
    await act(() => session.restore());

    expect(await screen.findByText('خطای غیرمنتظره')).toBeTruthy();
    // The notifications button is gone too, so the error view stands in for the whole shell and
    // not just the failing tab. The pattern is tied only to the start of the name, so text after
    // it does not matter.
    expect(screen.queryByRole('button', { name: /^اعلان‌ها/ })).toBeNull();

    mockBroken = false;
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByRole('button', { name: /^اعلان‌ها/ })).toBeTruthy();
    // The schedule tab, drawn again behind the board, shows the day it failed on.
    const { weekdayDateLine } = jest.requireActual<typeof import('../locale')>('../locale');
    // The expected text comes from the real formatter, and hidden elements are included because
    // the tab lies behind another one.
    expect(
      await screen.findByText(weekdayDateLine(MOCK_FRAGILE_DAY), { includeHiddenElements: true }),
    ).toBeTruthy();
  });
});
