/*
 * Drives the bell against a fake API and a mocked page opener, checking its badge, its spoken
 * label, its polling and the event it sends to other screens. Fake timers are installed before
 * each render, so the poll runs on test time: a test moves the clock, then flushes so that the
 * reply reaches the component. Tests that need the inbox to stay open hold the promise from the
 * page opener and settle it themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { unreadRose } from '../session/appEvents';
import { openPage } from '../ui/navigation';
import { NotificationBell } from './NotificationBell';
import { fakeApi } from '../testing/fakeApi';

jest.mock('../ui/navigation', () => ({ openPage: jest.fn() }));

/**
 * The fake timers replace the global setImmediate, so the real one is taken from Node's module;
 * with the faked one this promise would wait until the clock was moved. Pending promise callbacks
 * run before it fires, and act applies the state updates they cause.
 */
const flush = () =>
  act(() => new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve)));

function renderBell(unread: number) {
  const api = fakeApi({ 'GET /notifications': { unread } });
  const view = render(<NotificationBell api={api} />);
  return { get: api.get, view };
}

describe('NotificationBell', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows no badge for 0 unread', async () => {
    renderBell(0);
    await flush();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    expect(screen.getByRole('button', { name: 'اعلان‌ها' })).toBeTruthy();
  });

  it('shows 12 unread in Persian digits, in the badge and the label', async () => {
    renderBell(12);
    await flush();
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('۱۲');
    expect(screen.getByRole('button', { name: 'اعلان‌ها، ۱۲ خوانده‌نشده' })).toBeTruthy();
  });

  it('opens the inbox and clears the badge as soon as the inbox closes', async () => {
    let closeInbox: (value: undefined) => void = () => {};
    // The resolver is captured only when the bell calls openPage, so closeInbox does nothing until
    // after the press.
    jest.mocked(openPage).mockImplementationOnce(() => new Promise((resolve) => (closeInbox = resolve)));
    renderBell(4);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: /اعلان‌ها/ }));
    expect(openPage).toHaveBeenCalledWith('Inbox');
    // The inbox is still open here, so the old count must remain; only the settled promise clears
    // it.
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('۴');
    closeInbox(undefined);
    await flush();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  it('stops polling when it is removed', async () => {
    const { get, view } = renderBell(1);
    await flush();
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(get).toHaveBeenCalledTimes(2);
    view.unmount();
    // Five times the step that brought the second request, so a timer surviving the unmount would
    // raise the count above 2.
    jest.advanceTimersByTime(300_000);
    await flush();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('tells the screens when a poll finds more unread than the badge showed, asking nothing more', async () => {
    let closeInbox: (value: undefined) => void = () => {};
    jest.mocked(openPage).mockImplementationOnce(() => new Promise((resolve) => (closeInbox = resolve)));
    // The first figure only fills the badge; then the same, a rise, the same, and after the inbox
    // cleared the badge, one new notification.
    const figures = [3, 3, 5, 5, 0, 1];
    // A function reply lets each request take the next figure from the front of the list.
    const api = fakeApi({ 'GET /notifications': () => ({ unread: figures.shift() }) });
    const get = api.get;
    const rose = jest.fn();
    const stop = unreadRose.subscribe(rose);
    render(<NotificationBell api={api} />);
    const nextPoll = async () => {
      jest.advanceTimersByTime(60_000);
      await flush();
    };

    await flush();
    expect(rose).not.toHaveBeenCalled();
    await nextPoll();
    expect(rose).not.toHaveBeenCalled();
    await nextPoll();
    expect(rose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('۵');
    await nextPoll();
    expect(rose).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: /اعلان‌ها/ }));
    closeInbox(undefined);
    await flush();
    // Closing the inbox set the remembered figure to 0, so this poll's 0 is no rise, while the
    // next poll's 1 is, although it is below the earlier 5.
    await nextPoll();
    expect(rose).toHaveBeenCalledTimes(1);
    await nextPoll();
    expect(rose).toHaveBeenCalledTimes(2);

    // One request on mount plus five polls: the rises caused no requests of their own.
    expect(get).toHaveBeenCalledTimes(6);
    expect(get.mock.calls.every(([path]) => path === '/notifications')).toBe(true);
    // The event object belongs to the module and outlives the render, so the listener has to be
    // removed by hand.
    stop();
  });
});
