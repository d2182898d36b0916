/*
 * Renders the whole day board over a fake API, on a fake clock fixed at one moment in Iran, and
 * reads the rows, menus and requests that come of it. What the server supports is remembered per
 * client object, so each test builds its own client and starts from unknown. The board tests start
 * the probe themselves before rendering, since the rows of blocks depend on its answer. The last
 * group leaves the board out and follows the probe through a small component.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiError, ConnectionError } from '../api/ApiClient';
import { fakeApi, type FakeApi, type FakeReplies } from '../testing/fakeApi';
import { renderSignedIn } from '../testing/testing';
import { DayBoard } from './DayBoard';
import { probeBlockSupport, useBlockSupport } from './dayBlocks';

jest.mock('../ui/navigation', () => ({ openPage: jest.fn() }));

// Wednesday 1 Farvardin 1403, 11:30 in Iran.
const NOW = new Date('2024-03-20T08:00:00Z');
const TODAY = '2024-03-20';

const appt = (id: number, startMin: number, name: string) => ({
  id,
  date: TODAY,
  startMin,
  status: 'booked',
  services: [{ id: 1, name: 'اصلاح مو' }],
  totalPrice: 150000,
  customer: { name, phone: '09121234567', noshowCount: 0 },
  eta: null,
  barber: { id: 5 },
});

/**
 * 1020 and 1080 are minutes of the day, 17:00 and 18:00, which puts the block between the default
 * cards at 960 (16:00) and 1140 (19:00).
 */
const DENTIST = { id: 7, date: TODAY, startMin: 1020, endMin: 1080, note: 'دندانپزشکی' };

/**
 * Moves the fake clock half a second inside act, so that replies and short timers finish and their
 * redraws are done before the next check.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
}

/**
 * The extra replies are spread last, so a test can replace a default one by using the same key.
 */
function boardApi(extra: FakeReplies = {}) {
  return fakeApi({
    'GET /barber/appointments': { items: [appt(1, 960, 'رضا'), appt(2, 1140, 'سارا')] },
    'GET /barber/blocks': { items: [DENTIST] },
    'DELETE /barber/blocks/7': { ok: true },
    ...extra,
  });
}

async function showBoard(api: FakeApi, perms: Record<string, boolean> = { manage_schedule: true }) {
  // Started before the first render, so the probe is already under way when the board mounts.
  probeBlockSupport(api);
  renderSignedIn(<DayBoard />, { api, perms });
  await settle();
}

/** The texts of the board's rows from top to bottom: each card's customer, each block's line. */
const rowOrder = () =>
  screen.getAllByText(/^(رضا|سارا|مسدود .*)$/).map((text) => String(text.props.children));

// The clock is also set to NOW, because both the probe and the board work out today from the
// current time.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('blocks on the day board', () => {
  it('draws a block among the cards by time, with its note, and counts it as no appointment', async () => {
    const api = boardApi();
    await showBoard(api);
    expect(api.get).toHaveBeenCalledWith('/barber/blocks', { from: TODAY, to: TODAY });
    expect(rowOrder()).toEqual(['رضا', 'مسدود ۱۷:۰۰ تا ۱۸:۰۰', 'سارا']);
    expect(screen.getByText('دندانپزشکی')).toBeOnTheScreen();
    expect(screen.getByText('چهارشنبه ۱ فروردین ۱۴۰۳ | ۲ نوبت فعال')).toBeOnTheScreen();
  });

  it.each([
    ['before the day', ['GET /barber/blocks', 'GET /barber/appointments']],
    ['after the day', ['GET /barber/appointments', 'GET /barber/blocks']],
  ])('draws the blocks when the server says it keeps them %s is loaded', async (_when, order) => {
    const api = boardApi();
    // Both keys are held, so nothing is answered until the test does it, and the order of the two
    // replies is its own choice.
    const held = order.map((key) => api.hold(key));
    probeBlockSupport(api);
    renderSignedIn(<DayBoard />, { api, perms: { manage_schedule: true } });
    await settle();
    const answer = (key: string) => {
      const at = order.indexOf(key);
      const reply = key === 'GET /barber/blocks' ? { items: [DENTIST] } : { items: [appt(1, 960, 'رضا')] };
      // splice(0) empties the queue as it resolves it, so a later call for the same key answers
      // just the requests that came in since.
      held[at].splice(0).forEach((request) => request.resolve(reply));
    };
    // In the first case support is known before the cards arrive. In the second the cards come
    // first, and the probe's reply must still bring the block onto the board.
    answer(order[0]);
    await settle();
    answer(order[1]);
    await settle();
    // whatever the board asks next (the day again, with its blocks)
    answer('GET /barber/blocks');
    await settle();
    answer('GET /barber/appointments');
    await settle();
    expect(rowOrder()).toEqual(['رضا', 'مسدود ۱۷:۰۰ تا ۱۸:۰۰']);
  });

  it('deletes it from its menu after asking, and loads the day again', async () => {
    // The list reply reads this flag at each request, so the load after the delete gets an empty
    // list, while the earlier ones still hold the block.
    let deleted = false;
    const api = boardApi({
      'GET /barber/blocks': () => ({ items: deleted ? [] : [DENTIST] }),
      'DELETE /barber/blocks/7': () => {
        deleted = true;
        return { ok: true };
      },
    });
    await showBoard(api);
    fireEvent.press(screen.getByRole('button', { name: 'گزینه‌های مسدود ۱۷:۰۰ تا ۱۸:۰۰' }));
    await settle();
    expect(screen.getByText('بازه مسدود برداشته شود؟')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('انصراف'));
    await settle();
    // Dismissing the question must leave the server untouched; the block is still there for the
    // long press that follows.
    expect(api.delete).not.toHaveBeenCalled();

    // a long press on the row asks the same
    fireEvent(screen.getByText('مسدود ۱۷:۰۰ تا ۱۸:۰۰'), 'longPress');
    await settle();
    fireEvent.press(screen.getByText('حذف بازه مسدود'));
    await settle();
    expect(api.delete).toHaveBeenCalledWith('/barber/blocks/7');
    expect(screen.queryByText('مسدود ۱۷:۰۰ تا ۱۸:۰۰')).not.toBeOnTheScreen();
    expect(rowOrder()).toEqual(['رضا', 'سارا']);
  });

  it('shows a block without its menu to a barber who may not change the schedule', async () => {
    await showBoard(boardApi(), {});
    expect(screen.getByText('مسدود ۱۷:۰۰ تا ۱۸:۰۰')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^گزینه‌های مسدود/ })).not.toBeOnTheScreen();
  });

  it('asks nothing of blocks, and draws none, when the server answers their list with 404', async () => {
    // A 404 settles the support as "no" for this client, unlike other API errors, which lead to
    // another try.
    const api = boardApi({ 'GET /barber/blocks': new ApiError('پیدا نشد', 404) });
    await showBoard(api);
    expect(rowOrder()).toEqual(['رضا', 'سارا']);
    // the probe alone, not one request per day
    expect(api.get.mock.calls.filter(([path]) => path === '/barber/blocks')).toHaveLength(1);
  });
});

describe('probeBlockSupport', () => {
  // Subscribes through useBlockSupport, so its text appears by itself when the probe settles on
  // "yes", with no new render from the test.
  function Shown({ api }: { api: object }) {
    return useBlockSupport(api) ? <Text>with blocks</Text> : null;
  }

  it('asks once, and again only after a failure that was no 404, at the next success', async () => {
    // The two replies are used in turn: the first probe fails on the connection, the second finds
    // a list.
    const api = fakeApi({
      'GET /barber/blocks': [new ConnectionError('بدون اتصال'), { items: [] }],
      'GET /me': { user: {} },
    });
    renderSignedIn(<Shown api={api} />, { api });
    probeBlockSupport(api);
    // The state is already "asking" after the first call, so this one returns without a request.
    probeBlockSupport(api);
    await settle();
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('with blocks')).not.toBeOnTheScreen();

    await act(async () => {
      // This request has nothing to do with blocks. Its success alone sets off the retry, which
      // the failed probe left waiting for the next 2xx answer.
      await api.get('/me');
    });
    await settle();
    expect(screen.getByText('with blocks')).toBeOnTheScreen();
    // With the state at "yes" this call returns at once, so the count stays at two: the failed
    // probe and its retry.
    probeBlockSupport(api);
    expect(api.get.mock.calls.filter(([path]) => path === '/barber/blocks')).toHaveLength(2);
  });
});
