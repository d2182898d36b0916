/*
 * Renders the home shell with its tabs replaced by pages whose loads stay pending until the test
 * answers them. That makes the time between a request and its reply observable, so the tests can
 * check when the refresh button is missing, disabled or enabled, and which tab it reloads. Each
 * load waits in a queue under its tab's key; answering shifts it off, so a queue's length is the
 * number of loads still unanswered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pullToRefresh } from '../platform/pullToRefresh';
import { AppSession } from '../session/AppSession';
import { HomeShell, tabTable } from './HomeShell';
import { SessionProvider } from '../session/sessionContext';
import { DataLoaderView } from '../ui/DataLoaderView';
import { fakeApi } from '../testing/fakeApi';
import { renderWithUi } from '../testing/testing';

jest.mock('../ui/navigation', () => ({ openPage: jest.fn(() => Promise.resolve(undefined)) }));
jest.mock('../platform/pullToRefresh', () => ({ pullToRefresh: { works: true } }));
/**
 * This is the very object the mocked module exports, so a change to works is seen by the code that
 * imports it. It has to be set before the shell is rendered.
 */
const platform = pullToRefresh as { works: boolean };

type Held = { resolve: (reply: { name: string }) => void };

/** Each tab's loads, held until the test answers them. */
function loaderPage(key: string, held: Record<string, Held[]>) {
  held[key] = [];
  // The promise settles only through the resolver pushed here, one entry for each call of load.
  const load = () => new Promise<{ name: string }>((resolve) => held[key].push({ resolve }));
  return <DataLoaderView load={load} build={(data) => <Text>{`${key}: ${data.name}`}</Text>} />;
}

function renderShell(held: Record<string, Held[]>) {
  const table = tabTable.map((tab) => ({
    ...tab,
    // The account tab gets plain text and no loader, which gives the last test a tab with nothing
    // to refresh.
    page: () => (tab.key === 'account' ? <Text>account</Text> : loaderPage(tab.key, held)),
  }));
  const api = fakeApi({ GET: { unread: 0, items: [] } }, { baseAddress: 'http://server.test/api' });
  const session = new AppSession(api, {
    getItem: async () => null,
    setItem: async () => {},
    deleteItem: async () => {},
  });
  // The user is set directly, so the shell has one without a restore or a sign-in.
  session.user = { id: 1, name: 'رضا', roles: ['barber'] };
  session.perms = {};
  renderWithUi(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <SessionProvider session={session}>
        <HomeShell session={session} table={table} />
      </SessionProvider>
    </SafeAreaProvider>,
  );
  // No native layout runs under Jest, so the bar's size is reported by hand.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
}

/**
 * Takes the entry already shifted off its queue; if no load was waiting, next is undefined and the
 * test fails here. The async act lets the loaded data render before the next check.
 */
async function answer(next: Held | undefined, name: string) {
  await act(async () => next!.resolve({ name }));
}

const refreshButton = () => screen.queryByRole('button', { name: 'به‌روزرسانی' });
/**
 * Accepts either role and compares the whole label, so a longer label that merely contains the
 * text is not pressed.
 */
const choose = (label: string) =>
  fireEvent.press(
    screen.getAllByRole(/^(tab|button)$/).find((node) => node.props.accessibilityLabel === label)!,
  );

afterEach(() => {
  // The mocked object is shared by the tests, so the browser setting would otherwise carry over.
  platform.works = true;
});

describe('the app bar refresh', () => {
  it('is not drawn on the phone, where the pull refreshes', async () => {
    const held: Record<string, Held[]> = {};
    renderShell(held);
    await answer(held.appointments.shift(), 'یک');
    expect(screen.getByText('appointments: یک')).toBeOnTheScreen();
    expect(refreshButton()).not.toBeOnTheScreen();
  });

  it('in the browser refreshes the tab shown in place, and only a tab that loads data', async () => {
    platform.works = false;
    const held: Record<string, Held[]> = {};
    renderShell(held);
    // Busy while the first load runs.
    expect(refreshButton()).toBeDisabled();
    await answer(held.appointments.shift(), 'یک');
    // The customers tab has a load waiting although it was not chosen yet; answering it empties
    // its queue, so a later entry can only come from a refresh.
    await answer(held.customers.shift(), 'یک');
    expect(refreshButton()).toBeEnabled();

    fireEvent.press(refreshButton()!);
    expect(held.appointments).toHaveLength(1);
    expect(held.customers).toHaveLength(0);
    // The earlier data stays on screen while the second load is pending.
    expect(screen.getByText('appointments: یک')).toBeOnTheScreen();
    expect(refreshButton()).toBeDisabled();
    await answer(held.appointments.shift(), 'دو');
    expect(screen.getByText('appointments: دو')).toBeOnTheScreen();
    expect(refreshButton()).toBeEnabled();

    // The same press now has to reach the other tab: one customers load, no appointments load.
    choose('مشتریان');
    fireEvent.press(refreshButton()!);
    expect(held.customers).toHaveLength(1);
    expect(held.appointments).toHaveLength(0);
    await answer(held.customers.shift(), 'دو');

    choose('حساب من');
    expect(refreshButton()).not.toBeOnTheScreen();
  });
});
