import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppSession } from '../session/AppSession';
import { HomeShell, tabTable } from './HomeShell';
import { SessionProvider } from '../session/sessionContext';
import { useTabLeaveGuard } from '../ui/TabHost';
import { fakeApi } from '../testing/fakeApi';
import { renderWithUi } from '../testing/testing';

jest.mock('../ui/navigation', () => ({ openPage: jest.fn(() => Promise.resolve(undefined)) }));

/** A page that counts its own taps, so a test can tell a kept page from a new one. */
function CountingPage({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`page ${name}`}
      onPress={() => setTaps(taps + 1)}
    >
      <Text>{`${name}: ${taps}`}</Text>
    </Pressable>
  );
}

/** A page whose tap makes an edit it has not saved; leaving without saving drops it. */
function EditingPage() {
  // One flag does both jobs: true arms the leave guard, and the discard callback resets it, so the
  // text "saved" after leaving shows that the discard ran.
  const [edited, setEdited] = useState(false);
  useTabLeaveGuard(edited, () => setEdited(false));
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="edit" onPress={() => setEdited(true)}>
      <Text>{edited ? 'edited' : 'saved'}</Text>
    </Pressable>
  );
}

// The real labels, icons and permissions, with pages that do not reach the server.
const table = tabTable.map((tab) => ({ ...tab, page: () => <CountingPage name={tab.key} /> }));
/**
 * The schedule tab needs manage_schedule, so a test using this table must grant it or the editing
 * page is not there.
 */
const editingTable = table.map((tab) =>
  tab.key === 'schedule' ? { ...tab, page: () => <EditingPage /> } : tab,
);

/**
 * In table order with every permission granted. tabs() recognises the bar's items by these texts,
 * so they must match the labels in tabTable.
 */
const labels = ['نوبت‌ها', 'برنامه کاری', 'مشتریان', 'نمونه‌کار', 'حساب من'];
/**
 * Given up front because SafeAreaProvider draws no children until it knows its insets, and no
 * native measurement arrives in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderShell(perms: Record<string, boolean>, shownTable = table) {
  const api = fakeApi({ GET: { unread: 0, items: [] } }, { baseAddress: 'http://server.test/api' });
  const session = new AppSession(api, {
    getItem: async () => null,
    setItem: async () => {},
    deleteItem: async () => {},
  });
  // Set directly and before the first draw, so neither restore nor a notification is needed here.
  // A later change to perms redraws nothing until notify raises the revision.
  session.user = { id: 1, name: 'رضا', roles: ['barber'] };
  session.perms = perms;
  renderWithUi(
    <SafeAreaProvider initialMetrics={metrics}>
      <SessionProvider session={session}>
        <HomeShell session={session} table={shownTable} />
      </SessionProvider>
    </SafeAreaProvider>,
  );
  // The bar takes touches once it has been measured, as on a phone.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
  return session;
}

/** The bottom bar's destinations, in order, with the selected one marked. */
function tabs() {
  // Either role is accepted, and the label filter then drops other buttons such as the bell and
  // the pages' own.
  return screen
    .getAllByRole(/^(tab|button)$/)
    .filter((node) => labels.includes(node.props.accessibilityLabel))
    .map((node) =>
      node.props.accessibilityState?.selected
        ? `[${node.props.accessibilityLabel}]`
        : node.props.accessibilityLabel,
    );
}

const choose = (label: string) =>
  fireEvent.press(
    screen.getAllByRole(/^(tab|button)$/).find((node) => node.props.accessibilityLabel === label)!,
  );

describe('HomeShell', () => {
  // A page mounted afresh would come back with its counter at 0, so the 1 at the end shows it was
  // the same instance.
  it('keeps a tab page and its state while the barber switches tabs', () => {
    renderShell({});
    fireEvent.press(screen.getByRole('button', { name: 'page appointments' }));
    choose('مشتریان');
    expect(screen.getByText('customers: 0')).toBeTruthy();
    choose('نوبت‌ها');
    expect(screen.getByText('appointments: 1')).toBeTruthy();
  });

  it('shows three tabs without permissions', () => {
    renderShell({});
    expect(tabs()).toEqual(['[نوبت‌ها]', 'مشتریان', 'حساب من']);
  });

  it('shows all five tabs in order with both permissions, every page mounted at once', () => {
    renderShell({ manage_schedule: true, manage_portfolio: true });
    expect(tabs()).toEqual(['[نوبت‌ها]', 'برنامه کاری', 'مشتریان', 'نمونه‌کار', 'حساب من']);
    // Hidden pages are mounted too (hidden from the accessibility tree, so queried with hidden ones).
    for (const key of ['appointments', 'schedule', 'customers', 'portfolio', 'account']) {
      expect(screen.getByText(`${key}: 0`, { includeHiddenElements: true })).toBeTruthy();
    }
    // Without the hidden option the query sees only the page on show.
    expect(screen.getByText('appointments: 0')).toBeTruthy();
    expect(screen.queryByText('account: 0')).toBeNull();
    expect(screen.getByRole('button', { name: 'اعلان‌ها' })).toBeTruthy();
  });

  // The account tab is index 4 of five. Withdrawing the portfolio leaves four tabs, valid indexes
  // 0 to 3, so currentTabIndex(4, 4) gives 0.
  it('falls back to the first tab when the current index runs past the end', () => {
    const session = renderShell({ manage_schedule: true, manage_portfolio: true });
    choose('حساب من');
    expect(tabs()[4]).toBe('[حساب من]');
    session.perms = { manage_schedule: true, manage_portfolio: false };
    act(() => session.notify());
    expect(tabs()).toEqual(['[نوبت‌ها]', 'برنامه کاری', 'مشتریان', 'حساب من']);
  });

  // Customers is index 2 of five. With the schedule tab gone index 2 is still in range, but now
  // points at the portfolio.
  it('keeps the index, not the tab, when a tab before it is withdrawn', () => {
    const session = renderShell({ manage_schedule: true, manage_portfolio: true });
    choose('مشتریان');
    session.perms = { manage_portfolio: true };
    act(() => session.notify());
    expect(tabs()).toEqual(['نوبت‌ها', 'مشتریان', '[نمونه‌کار]', 'حساب من']);
  });

  it("asks before leaving a tab with unsaved edits, by another tab or the phone's back", async () => {
    // Holds the handlers registered at the moment, since remove takes its own out again; an empty
    // list later means the shell has stopped listening for back.
    const backs: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      backs.push(handler);
      return { remove: () => backs.splice(backs.indexOf(handler), 1) };
    });
    renderShell({ manage_schedule: true }, editingTable);
    choose('برنامه کاری');
    fireEvent.press(screen.getByRole('button', { name: 'edit' }));

    choose('مشتریان');
    fireEvent.press(await screen.findByText('ماندن'));
    // Lets the promise chain behind the answer finish, so a wrong tab change would already show in
    // the checks below.
    await act(async () => {});
    expect(tabs()[1]).toBe('[برنامه کاری]');
    expect(screen.getByText('edited')).toBeTruthy();

    // Calls the newest handler, as the phone asks the latest registered first.
    await act(async () => void backs[backs.length - 1]({} as never));
    fireEvent.press(await screen.findByText('ماندن'));
    await act(async () => {});
    expect(exit).not.toHaveBeenCalled();

    // Leaving runs the discard before the index moves to 2, and the emptied guard also removes the
    // back handler.
    choose('مشتریان');
    fireEvent.press(await screen.findByText('خروج بدون ذخیره'));
    await act(async () => {});
    expect(tabs()[2]).toBe('[مشتریان]');
    expect(screen.getByText('saved', { includeHiddenElements: true })).toBeTruthy();
    // Nothing unsaved any more: the next tab is a tap away, and back is the phone's own.
    expect(backs).toHaveLength(0);
    choose('نوبت‌ها');
    expect(tabs()[0]).toBe('[نوبت‌ها]');
    jest.restoreAllMocks();
  });
});
