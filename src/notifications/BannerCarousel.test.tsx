import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState, Dimensions, FlatList } from 'react-native';

import type { JsonObject } from '../api/ApiClient';
import { TabHost } from '../ui/TabHost';
import { fakeApi } from '../testing/fakeApi';
import { RefreshSlot } from '../ui/refreshSlot';
import { ScreenFocusContext, type ScreenFocus } from '../ui/screenFocus';
import { BannerCarousel } from './BannerCarousel';
import { bannerLinkToOpen, bannersFrom } from './banners';
import { distanceFromStart } from './pageScroll';

const bannersApi = (reply: () => Promise<JsonObject>) =>
  fakeApi({ 'GET /banners': reply }, { baseAddress: 'http://server.test/api' });

const three = {
  items: [
    { id: 1, image: 'a.jpg', title: 'تخفیف پاییزه', link: 'https://salora.ir/autumn' },
    { id: 2, title: 'اپ جدید', link: '' },
    { id: 3, image: 'c.jpg', title: '', link: 'tel:+982112345678' },
  ],
};

async function renderCarousel(reply: () => Promise<JsonObject>) {
  const api = bannersApi(reply);
  const links = { openOutside: jest.fn(async () => true) };
  const view = render(<BannerCarousel api={api} links={links} />);
  await act(async () => {});
  return { api, links, view };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Before the box is measured a page is the window's width less the side margins. */
const pageWidth = () => Dimensions.get('window').width - 32;

/** The list reports a scroll position `distance` from the first page (of three). */
function settleAt(distance: number) {
  const page = pageWidth();
  fireEvent.scroll(screen.getByText('تخفیف پاییزه'), {
    nativeEvent: {
      // The phone counts from the left edge of the content; the first page is at the right.
      contentOffset: { x: 3 * page - (distance + page), y: 0 },
      contentSize: { width: 3 * page, height: 100 },
      layoutMeasurement: { width: page, height: 100 },
    },
  });
}

/** The carousel's own paging timers, told apart from the list's and the animations' by their period. */
function pagingTimers() {
  const started = jest.spyOn(globalThis, 'setInterval');
  const cleared = jest.spyOn(globalThis, 'clearInterval');
  const ours = () =>
    started.mock.calls.flatMap((call, at) => (call[1] === 5000 ? [started.mock.results[at].value] : []));
  return { ours, cleared };
}

describe('BannerCarousel', () => {
  it.each([
    ['no banners', () => Promise.resolve({ items: [] })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a reply without a list', () => Promise.resolve({})],
  ])('takes no space with %s', async (_, reply) => {
    const { api, view } = await renderCarousel(reply);
    expect(api.get).toHaveBeenCalledWith('/banners');
    expect(view.toJSON()).toBeNull();
    await act(async () => jest.advanceTimersByTime(20_000));
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  it('turns the page every 5 s, wraps after the last banner, and stops when it goes away', async () => {
    const timers = pagingTimers();
    const turns = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    const { view } = await renderCarousel(() => Promise.resolve(three));
    const page = pageWidth();
    expect(screen.getByLabelText('بنر ۱ از ۳')).toBeOnTheScreen();
    expect(screen.getByText('تخفیف پاییزه')).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(4_999));
    expect(turns).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(turns).toHaveBeenLastCalledWith({ index: 1, animated: true });
    // The dots wait for the list: they follow the page it settles on, not the timer.
    expect(screen.getByLabelText('بنر ۱ از ۳')).toBeOnTheScreen();
    settleAt(page);
    expect(screen.getByLabelText('بنر ۲ از ۳')).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(5_000));
    expect(turns).toHaveBeenLastCalledWith({ index: 2, animated: true });
    settleAt(2 * page);
    expect(screen.getByLabelText('بنر ۳ از ۳')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(5_000));
    expect(turns).toHaveBeenLastCalledWith({ index: 0, animated: true });
    settleAt(0);
    expect(screen.getByLabelText('بنر ۱ از ۳')).toBeOnTheScreen();

    expect(timers.ours()).toHaveLength(1);
    view.unmount();
    expect(timers.cleared).toHaveBeenCalledWith(timers.ours()[0]);
  });

  it('keeps the dots on the page shown when a turn does not happen, and tries it again', async () => {
    const turns = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {
      throw new Error('not laid out yet');
    });
    await renderCarousel(() => Promise.resolve(three));
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(turns).toHaveBeenCalledTimes(2);
    expect(turns.mock.calls.map(([to]) => to.index)).toEqual([1, 1]);
    expect(screen.getByLabelText('بنر ۱ از ۳')).toBeOnTheScreen();
  });

  it('follows a swipe: the dots show the page the list settles on', async () => {
    const turns = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    await renderCarousel(() => Promise.resolve(three));
    const page = pageWidth();
    settleAt(2 * page);
    expect(screen.getByLabelText('بنر ۳ از ۳')).toBeOnTheScreen();
    settleAt(1.5 * page); // still sliding
    expect(screen.getByLabelText('بنر ۳ از ۳')).toBeOnTheScreen();
    settleAt(page);
    expect(screen.getByLabelText('بنر ۲ از ۳')).toBeOnTheScreen();
    // The timer goes on from the page the barber left it on.
    await act(async () => jest.advanceTimersByTime(5_000));
    expect(turns).toHaveBeenLastCalledWith({ index: 2, animated: true });
  });

  describe('out of sight', () => {
    // What the carousel's surroundings say; each case hides it one way, then brings it back.
    const sight = { tabShown: true, focused: true };
    const focus: ScreenFocus = { isFocused: () => sight.focused, addListener: () => () => {} };
    const slot = new RefreshSlot();
    const Surroundings = ({ children }: { children: ReactNode }) => (
      <ScreenFocusContext.Provider value={focus}>
        <TabHost shown={sight.tabShown} slot={slot}>
          {children}
        </TabHost>
      </ScreenFocusContext.Provider>
    );

    const presetState = AppState.currentState;
    const setAppState = (state: unknown) => ((AppState as { currentState: unknown }).currentState = state);

    beforeEach(() => {
      sight.tabShown = true;
      sight.focused = true;
    });
    afterEach(() => setAppState(presetState));

    it.each<[string, (hidden: boolean) => void]>([
      ['another tab is shown', (hidden) => (sight.tabShown = !hidden)],
      ['a page covers the home screen', (hidden) => (sight.focused = !hidden)],
      // The test preset's AppState is a stand-in object whose state the test sets.
      ['the app is in the background', (hidden) => setAppState(hidden ? 'background' : 'active')],
    ])('does not turn while %s, and goes on once it is back', async (_case, hide) => {
      const turns = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
      const api = bannersApi(() => Promise.resolve(three));
      const view = render(<BannerCarousel api={api} links={{ openOutside: jest.fn() }} />, {
        wrapper: Surroundings,
      });
      await act(async () => {});
      hide(true);
      view.rerender(<BannerCarousel api={api} links={{ openOutside: jest.fn() }} />);
      await act(async () => jest.advanceTimersByTime(20_000));
      expect(turns).not.toHaveBeenCalled();

      hide(false);
      view.rerender(<BannerCarousel api={api} links={{ openOutside: jest.fn() }} />);
      await act(async () => jest.advanceTimersByTime(5_000));
      expect(turns).toHaveBeenCalledTimes(1);
      expect(turns).toHaveBeenLastCalledWith({ index: 1, animated: true });
    });
  });

  it('shows one banner without dots and never turns it', async () => {
    await renderCarousel(() => Promise.resolve({ items: [three.items[0]] }));
    await act(async () => jest.advanceTimersByTime(15_000));
    expect(screen.getByText('تخفیف پاییزه')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^بنر .* از /)).toBeNull();
  });

  it('drops a reply that comes after it went away', async () => {
    const timers = pagingTimers();
    let answer: (reply: JsonObject) => void = () => {};
    const api = bannersApi(() => new Promise((resolve) => (answer = resolve)));
    const view = render(<BannerCarousel api={api} links={{ openOutside: jest.fn() }} />);
    view.unmount();
    await act(async () => answer(three));
    expect(timers.ours()).toHaveLength(0);
  });

  it('opens a tapped link outside; a tile without a link is no button', async () => {
    const { links } = await renderCarousel(() => Promise.resolve(three));
    fireEvent.press(screen.getByRole('button', { name: 'تخفیف پاییزه' }));
    expect(links.openOutside).toHaveBeenCalledWith('https://salora.ir/autumn');
    fireEvent.press(screen.getByRole('button', { name: 'بنر' }));
    expect(links.openOutside).toHaveBeenLastCalledWith('tel:+982112345678');
    expect(screen.queryByRole('button', { name: 'اپ جدید' })).toBeNull();
  });
});

describe('bannerLinkToOpen', () => {
  it.each([
    ['https://salora.ir/a?b=1', 'https://salora.ir/a?b=1'],
    ['HTTP://salora.ir', 'HTTP://salora.ir'],
    ['tel:09120000000', 'tel:09120000000'],
    ['mailto:info@salora.ir', null],
    ['javascript:alert(1)', null],
    ['intent://scan#Intent;end', null],
    ['/relative/page', null],
    ['salora.ir', null],
    ['https://salora .ir', null],
    ['', null],
  ])('%s → %s', (link, opened) => {
    expect(bannerLinkToOpen(link)).toBe(opened);
  });
});

describe('distance from the first page on the phone', () => {
  it('is counted from the far end of the content', () => {
    expect(distanceFromStart({ x: 200, contentWidth: 900, visibleWidth: 300 })).toBe(400);
  });
});

describe('bannersFrom', () => {
  it('reads absent texts as empty and leaves out entries that are not records', () => {
    expect(bannersFrom({ items: [{ id: 7 }, null, 'x', [1]] })).toEqual([
      { id: '7:0', image: '', title: '', link: '' },
    ]);
  });
});
