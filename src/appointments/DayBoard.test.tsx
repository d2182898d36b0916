/*
 * Mounts the day board against a scripted server with the clock frozen at a known moment, then
 * checks what the barber reads and which requests go out. A test scripts the replies with
 * boardApi, or holds them back with heldApi, mounts through showBoard, and calls settle so that
 * promises and dialog animations finish before it presses or reads anything. Time moves only when
 * a test advances it, and the helpers' own waits add up, which matters wherever the five seconds
 * of undo are measured. The later groups reuse one stored day or one fake AppState to act out
 * restarts, lost connections and trips to the background.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { ApiError, ConnectionError } from '../api/ApiClient';
import { appointmentsOutOfDate, scheduleChanged, unreadRose } from '../session/appEvents';
import { openPage } from '../ui/navigation';
import { fakeApi, type FakeApi } from '../testing/fakeApi';
import {
  getByRoleShowing,
  memoryPreferences,
  namedByTexts,
  readAsOneWith,
  renderSignedIn,
} from '../testing/testing';
import { linkOpener } from '../platform/linkOpener';
import { DayBoard } from './DayBoard';
import { KeptDays } from './keptDays';

// Jest lifts this call above the imports, so the board also receives the fake openPage. Pages are
// therefore never opened here; a test sets what openPage resolves with to act out a page that
// saved or was closed.
jest.mock('../ui/navigation', () => ({ openPage: jest.fn() }));
const openPageMock = openPage as jest.MockedFunction<typeof openPage>;

// Wednesday 1 Farvardin 1403, 11:30 in Iran.
const NOW = new Date('2024-03-20T08:00:00Z');
const TODAY = '2024-03-20';
const TOMORROW = '2024-03-21';

/**
 * Items are unknown on purpose, so that a test can send records that are no appointments at all.
 * The waiting counts are keyed by date.
 */
type Reply = { items: unknown[]; waiting?: Record<string, number> };

/**
 * A booked appointment at minute 570, which is 09:30, the time card() looks for by default. The
 * overrides are spread last and only one level deep: passing a customer replaces the whole
 * customer, so the phone is gone unless it is given again. There is no endMin unless a test adds
 * one.
 */
function appt(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    date: TODAY,
    startMin: 570,
    status: 'booked',
    services: [
      { id: 1, name: 'اصلاح مو' },
      { id: 2, name: 'اصلاح ریش' },
    ],
    totalPrice: 350000,
    customer: { name: 'علی رضایی', phone: '09121234567', noshowCount: 0 },
    eta: null,
    barber: { id: 5 },
    ...overrides,
  };
}

/**
 * Each day's appointments (or failure) by its date, in turn when a list (the last one repeating);
 * a yes to every change.
 */
/** Every weekday worked and no day off, unless a test says otherwise. */
const WORKING_WEEK = {
  hours: [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, kind: 'work', startMin: 540, endMin: 1260 })),
  windowDays: 14,
  slotStep: 30,
  daysOff: [] as { date: string }[],
};

/**
 * Replies are looked up by the date asked for, and a date without an entry is an empty day. An
 * Error as entry makes that day's query fail.
 */
function boardApi(
  replies: Record<string, Reply | Error | (Reply | Error)[]>,
  schedule: object = WORKING_WEEK,
) {
  // Counts the answers given per date for as long as this api lives, so a second board mounted on
  // the same api carries on in the list where the first one stopped.
  const served: Record<string, number> = {};
  return fakeApi({
    'GET /barber/schedule': schedule as Record<string, never>,
    'GET /barber/appointments': ({ query }) => {
      const day = String(query?.from);
      // An unlisted date gets a fresh empty day, which lets a test tap through the strip without
      // scripting the days it does not care about.
      const entry = replies[day] ?? { items: [] };
      let reply: Reply | Error;
      if (!Array.isArray(entry)) reply = entry;
      else {
        // The index stops at the last reply. With two replies, the first three queries read
        // entries 0, 1 and 1, so an extra refresh sees the latest state and never runs off the
        // list.
        const at = Math.min(served[day] ?? 0, entry.length - 1);
        served[day] = at + 1;
        reply = entry[at];
      }
      // Thrown inside the handler, so the board meets it as a failed request and not as a reply.
      if (reply instanceof Error) throw reply;
      return reply;
    },
    'GET /notifications': { unread: 0, items: [] },
    POST: { ok: true },
  });
}

/** How many times the board asked for a day (the schedule it reads for closed days aside). */
function dayQueries(api: FakeApi): number {
  // The mock keeps all calls since the api was made, so tests compare totals: 1 after the first
  // load, 2 after one refresh.
  return api.get.mock.calls.filter(([path]) => path === '/barber/appointments').length;
}

/**
 * The default store is built anew at each call, so no test sees a day kept by another. User 5 is
 * also the barber of the records from appt().
 */
function showBoard(
  api: FakeApi,
  perms: Record<string, boolean> = {},
  keptDays = new KeptDays(memoryPreferences()),
  user: object = { id: 5 },
) {
  return renderSignedIn(<DayBoard />, { api, perms, keptDays, user });
}

/** Lets pending promises and the dialogs' animations run. */
async function settle() {
  // The async form lets promise callbacks run between timers; the plain one would leave replies
  // waiting. It also costs 500 ms of the fake clock, which counts towards the undo time and
  // towards the next minute.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
}

/** The card that shows this customer at this time, read (and pressed) as one whole. */
function card(name = 'علی رضایی', time = '۰۹:۳۰') {
  // A customer name can appear more than once, also outside the cards, so the time has to be found
  // within the same whole before it counts as the wanted card.
  const found = screen
    .getAllByText(name)
    .map(readAsOneWith)
    .filter((whole) => within(whole).queryByText(time) !== null);
  // Zero or several matches stop the test here with the count, since pressing the first of several
  // cards could make a test pass on the wrong appointment.
  if (found.length !== 1) throw new Error(`${found.length} cards of ${name} at ${time}`);
  return found[0];
}

/** A day of the strip, by what a screen reader says for it ("فردا ۲ فروردین"). */
const stripDay = (spoken: string) => getByRoleShowing('radio', spoken);

/**
 * Presses the default card, 09:30, so it suits tests that leave the name and start time of appt()
 * alone. The settle lets the sheet finish opening before its rows are read.
 */
async function openCardSheet() {
  fireEvent.press(card());
  await settle();
}

/** Lets the undo time of a held status change run out. */
async function undoTimeOver() {
  // The hold lasts 5 s from the press. Tests have usually spent another 500 ms in settle by now,
  // so this wait ends safely past the deadline and not right on it.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(5000);
  });
}

/**
 * Keeps whole calls, with path, body and options, so a test can compare the order as well as the
 * content of what was sent.
 */
const statusPosts = (api: FakeApi) =>
  api.post.mock.calls.filter(([path]) => /^\/barber\/appointments\/\d+\/status$/.test(String(path)));

/** React Native's AppState for the tests of a describe: the board's listeners, and a change of state. */
function fakeAppState() {
  // One set serves all tests of the describe that calls this, hence the clearing before each test.
  // The call belongs directly in a describe body, because it registers a beforeEach.
  const listeners = new Set<(state: AppStateStatus) => void>();
  beforeEach(() => {
    listeners.clear();
    jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
      listeners.add(listener);
      // Removal really takes the listener out of the set, which is what lets a test see whether an
      // unmounted board has let go of AppState.
      return { remove: () => listeners.delete(listener) };
    });
  });
  // The set is copied before the calls, so a listener that is added while the change is handed out
  // does not receive that same change.
  const change = (state: AppStateStatus) => act(() => [...listeners].forEach((listener) => listener(state)));
  return { listeners, change };
}

beforeEach(() => {
  // Fixes both the timers and Date at NOW. The strip's dates, the now-line and the notice's time
  // depend on it, so moving NOW changes the expected texts all over this suite.
  jest.useFakeTimers({ now: NOW });
  // A reset also drops results queued with mockResolvedValueOnce that a failed test may have left
  // unused; clearing the calls alone would keep them.
  openPageMock.mockReset();
});

afterEach(() => {
  // Undoes the fake clock, so that nothing which runs after a test waits on timers that no one
  // advances.
  jest.useRealTimers();
});

describe('DayBoard content', () => {
  // Two of the three records are booked and one is done, so the date line counts 2. The request
  // names the same date as from and to, which asks for exactly one day.
  it('asks for today first and shows the date line with the number of booked appointments', async () => {
    const api = boardApi({
      [TODAY]: {
        items: [
          appt(1),
          appt(2, { status: 'done' }),
          appt(3, { startMin: 600, customer: { name: 'رضا', noshowCount: 0 } }),
        ],
      },
    });
    showBoard(api);
    await settle();

    expect(api.get).toHaveBeenCalledWith('/barber/appointments', { from: TODAY, to: TODAY });
    expect(screen.getByText('چهارشنبه ۱ فروردین ۱۴۰۳ | ۲ نوبت فعال')).toBeOnTheScreen();
  });

  // All prices are 350,000. The done visit is the money received; the booked one still to come
  // brings the expected sum to 700,000. The no-show and the cancelled one add nothing, or the sum
  // would be 1,400,000. Tomorrow has one booked visit, hence 0 of 350,000.
  it('sums the day under the date line, on every day of the strip', async () => {
    const api = boardApi({
      [TODAY]: {
        items: [
          appt(1),
          appt(2, { status: 'done', startMin: 600 }),
          appt(3, { status: 'no_show', startMin: 660 }),
          appt(4, { status: 'cancelled_customer', startMin: 720 }),
        ],
      },
      [TOMORROW]: { items: [appt(5, { date: TOMORROW })] },
    });
    showBoard(api);
    await settle();
    expect(screen.getByText('انجام‌شده ۱، نیامده ۱، دریافتی ۳۵۰،۰۰۰ از ۷۰۰،۰۰۰ تومان')).toBeOnTheScreen();

    fireEvent.press(stripDay('فردا ۲ فروردین'));
    await settle();
    expect(screen.getByText('انجام‌شده ۰، نیامده ۰، دریافتی ۰ از ۳۵۰،۰۰۰ تومان')).toBeOnTheScreen();
  });

  // The clock stands at minute 690. The start times 600, 691 and 720 put one card before the line
  // and two after it, and the start at 691 is passed by a single tick of the minute.
  it('draws the now-line between what has begun and what has not, moving on each minute', async () => {
    const api = boardApi({
      [TODAY]: {
        items: [
          appt(1, { status: 'done', startMin: 600, customer: { name: 'رضا', noshowCount: 0 } }),
          appt(2, { startMin: 691, customer: { name: 'حسین', noshowCount: 0 } }),
          appt(3, { startMin: 720, customer: { name: 'مهدی', noshowCount: 0 } }),
        ],
      },
      [TOMORROW]: { items: [appt(4, { date: TOMORROW, startMin: 600 })] },
    });
    showBoard(api);
    await settle();

    // The pattern is anchored at both ends, so it picks just the names and the line itself, in the
    // order in which they are drawn.
    const order = () =>
      screen.getAllByText(/^(اکنون .*|رضا|حسین|مهدی)$/).map((text) => String(text.props.children));
    expect(order()).toEqual(['رضا', 'اکنون ۱۱:۳۰', 'حسین', 'مهدی']);
    expect(within(card('حسین', '۱۱:۳۱')).getByText('نفر بعدی')).toBeOnTheScreen();
    // The mark for the next customer has to move, not multiply, so the total is checked besides
    // the card that carries it.
    expect(screen.getAllByText('نفر بعدی')).toHaveLength(1);

    // 11:31: Hossein's time has come; Mahdi is next. Nothing was asked of the server for it.
    await act(async () => {
      // The earlier settle has used 500 ms, so this ends at 11:31 and half a second. Minute 691
      // now counts as begun: a start equal to the current minute lies above the line.
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(order()).toEqual(['رضا', 'حسین', 'اکنون ۱۱:۳۱', 'مهدی']);
    expect(within(card('مهدی', '۱۲:۰۰')).getByText('نفر بعدی')).toBeOnTheScreen();
    expect(screen.getAllByText('نفر بعدی')).toHaveLength(1);
    // One query in total, the first load. The minute tick redraws from what the board already
    // holds.
    expect(api.get.mock.calls.filter((call) => call[0] === '/barber/appointments')).toHaveLength(1);

    fireEvent.press(stripDay('فردا ۲ فروردین'));
    await settle();
    // The line and the next mark belong to today alone; another day has no present moment to show.
    expect(screen.queryByText(/^اکنون/)).not.toBeOnTheScreen();
    expect(screen.queryByText('نفر بعدی')).not.toBeOnTheScreen();
  });

  // A line with zero is expected, not a missing one: the day has cards to show even though none of
  // them is active.
  it('counts zero active appointments on a day that is all done or cancelled', async () => {
    const api = boardApi({
      [TODAY]: { items: [appt(1, { status: 'done' }), appt(2, { status: 'cancelled_customer' })] },
    });
    showBoard(api);
    await settle();

    expect(screen.getByText('چهارشنبه ۱ فروردین ۱۴۰۳ | ۰ نوبت فعال')).toBeOnTheScreen();
    expect(screen.getByText('لغو توسط مشتری')).toBeOnTheScreen();
  });

  // Both replies carry the counts of both days, so the notice has to choose by the date shown.
  // Tomorrow has 2 waiting but no appointment that could be cancelled, and the notice stays away.
  it('shows the waiting notice only on a day that has appointments', async () => {
    const waiting = { [TODAY]: 3, [TOMORROW]: 2 };
    const api = boardApi({
      [TODAY]: { items: [appt(1)], waiting },
      [TOMORROW]: { items: [], waiting },
    });
    showBoard(api);
    await settle();
    expect(
      screen.getByText('۳ نفر منتظر ساعت خالی این روز هستند؛ اگر نوبتی لغو شود به آن‌ها خبر می‌دهیم.'),
    ).toBeOnTheScreen();

    fireEvent.press(stripDay('فردا ۲ فروردین'));
    await settle();
    expect(screen.getByText('برای فردا نوبتی ثبت نشده است')).toBeOnTheScreen();
    expect(screen.queryByText(/نفر منتظر/)).not.toBeOnTheScreen();
  });

  // The near days, today and tomorrow, are named by those words in the empty text, while yesterday
  // and later days go by their weekday. Today is already chosen at the start, so that row also
  // covers a tap on the chosen day.
  it.each([
    ['today', 'امروز ۱ فروردین', TODAY, 'برای امروز نوبتی ثبت نشده است'],
    ['tomorrow', 'فردا ۲ فروردین', TOMORROW, 'برای فردا نوبتی ثبت نشده است'],
    ['yesterday', 'سه‌شنبه ۲۹ اسفند', '2024-03-19', 'برای سه‌شنبه نوبتی ثبت نشده است'],
    ['a later day', 'شنبه ۴ فروردین', '2024-03-23', 'برای شنبه نوبتی ثبت نشده است'],
  ])('a tap on %s loads that day and names it in the empty text', async (_, entry, day, text) => {
    const api = boardApi({});
    showBoard(api);
    await settle();

    fireEvent.press(stripDay(entry));
    await settle();

    expect(api.get).toHaveBeenLastCalledWith('/barber/appointments', { from: day, to: day });
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(stripDay(entry)).toBeChecked();
  });

  // Yesterday, today and 13 more days make 15 entries, at index 0 to 14. Thirteen days after 1
  // Farvardin is the 14th, the last name expected.
  it('offers yesterday to 13 days ahead and moves the strip on after midnight in Iran', async () => {
    const api = boardApi({});
    showBoard(api);
    await settle();
    const entries = () => screen.getAllByRole('radio');
    expect(entries()).toHaveLength(15);
    expect(entries()[0]).toHaveAccessibleName(namedByTexts('سه‌شنبه ۲۹ اسفند'));
    expect(entries()[14]).toHaveAccessibleName(namedByTexts('سه‌شنبه ۱۴ فروردین'));

    // 20:30 UTC is midnight in Iran; the next draw (a tap on the chosen day) shifts the strip.
    jest.setSystemTime(new Date('2024-03-20T20:31:00Z'));
    // Only the clock has jumped, and setSystemTime fires no timer. The tap gives the board a
    // reason to draw again and read the new date.
    fireEvent.press(stripDay('امروز ۱ فروردین'));
    await settle();

    expect(entries()[0]).toHaveAccessibleName(namedByTexts('چهارشنبه ۱ فروردین'));
    expect(stripDay('امروز ۲ فروردین')).not.toBeChecked();
    // The choice is kept as a date, not as a place in the strip: 1 Farvardin stays chosen although
    // it has moved from the second place to the first and is now yesterday.
    expect(stripDay('چهارشنبه ۱ فروردین')).toBeChecked();
    expect(api.get).toHaveBeenLastCalledWith('/barber/appointments', { from: TODAY, to: TODAY });
  });

  // Three of the four records are refused for different reasons: a date that is no date, a plain
  // string, and a start far outside a day. The fourth is sound and must still be drawn and
  // counted.
  it('draws the rest of the day when records are malformed, and says once how many were left out', async () => {
    const api = boardApi({
      [TODAY]: {
        items: [
          { id: 1, status: 'booked', date: 'later' },
          'junk',
          appt(3, { date: '9999-12-31', startMin: 1_000_000_000 }),
          appt(2, { customer: { name: 'رضا', noshowCount: 0 } }),
        ],
      },
    });
    showBoard(api);
    await settle();

    expect(screen.getByText('رضا')).toBeOnTheScreen();
    expect(screen.getByText('چهارشنبه ۱ فروردین ۱۴۰۳ | ۱ نوبت فعال')).toBeOnTheScreen();
    expect(screen.getByText('۳ مورد نامعتبر نمایش داده نشد')).toBeOnTheScreen();
    // A start of 1,000,000,000 minutes would come to 16666666 hours. Neither that nor the far year
    // may reach the screen, since the whole record is left out.
    expect(screen.queryByText(/9999|16666666/)).not.toBeOnTheScreen();
  });
});

describe('DayBoard actions', () => {
  // Finishing and no-show need no permission, whereas editing and cancelling both hang on
  // cancel_appointments.
  it.each([
    [false, ['انجام شد', 'مشتری نیامد']],
    [true, ['انجام شد', 'مشتری نیامد', 'ویرایش نوبت', 'لغو نوبت']],
  ])('with cancel_appointments %s the sheet offers %j', async (granted, rows) => {
    const api = boardApi({ [TODAY]: { items: [appt(1)] } });
    showBoard(api, { cancel_appointments: granted });
    await settle();
    await openCardSheet();

    // Loops over all four rows and not just the expected ones, so a row offered without the
    // permission fails the test too.
    for (const row of ['انجام شد', 'مشتری نیامد', 'ویرایش نوبت', 'لغو نوبت']) {
      const shown = screen.queryByRole('button', { name: row });
      if (rows.includes(row)) expect(shown).toBeOnTheScreen();
      else expect(shown).not.toBeOnTheScreen();
    }
  });

  // Both values are truthy, so a loose check would let them through. The casts are needed because
  // the types allow booleans alone.
  it('takes a permission as granted only when it is exactly true', async () => {
    const api = boardApi({ [TODAY]: { items: [appt(1)] } });
    showBoard(api, { cancel_appointments: 'yes' as unknown as boolean, walk_in: 1 as unknown as boolean });
    await settle();
    expect(screen.queryByRole('button', { name: 'ثبت مشتری حضوری' })).not.toBeOnTheScreen();
    await openCardSheet();
    expect(screen.queryByRole('button', { name: 'لغو نوبت' })).not.toBeOnTheScreen();
  });

  // The first record has a status the board does not know and also reports an arrival. Neither a
  // status label nor the arrival chip may appear on it, as the chip would suggest a visit that is
  // still expected.
  it('says why a card that is not booked cannot change, and shows no label for an unknown status', async () => {
    const api = boardApi({
      [TODAY]: {
        items: [
          appt(1, {
            status: 'moved',
            eta: { status: 'arrived' },
            customer: { name: 'علی رضایی', phone: null, noshowCount: 0 },
          }),
          appt(2, { status: 'done', startMin: 600, customer: { name: 'رضا احمدی', noshowCount: 0 } }),
        ],
      },
    });
    showBoard(api, { cancel_appointments: true });
    await settle();

    const unknown = card();
    expect(within(unknown).queryByText(/رزرو شده|انجام شد|لغو|عدم حضور/)).not.toBeOnTheScreen();
    expect(within(unknown).queryByText('رسید و منتظر است')).not.toBeOnTheScreen();
    fireEvent.press(unknown);
    await settle();
    expect(
      screen.getByText('این نوبت دیگر رزرو شده نیست؛ فقط نوبت‌های رزرو شده را می‌توان تغییر داد.'),
    ).toBeOnTheScreen();
    // The first sheet has to be closed and its animation finished, or its text could still be
    // found when the second card is read.
    fireEvent.press(screen.getByLabelText('بستن'));
    await settle();

    const done = card('رضا احمدی', '۱۰:۰۰');
    expect(within(done).getByText('انجام شد')).toBeOnTheScreen();
    fireEvent.press(done);
    await settle();
    expect(screen.getByRole('header', { name: 'رضا احمدی — ۱۰:۰۰' })).toBeOnTheScreen();
    expect(
      screen.getByText('این نوبت «انجام شد» است؛ فقط نوبت‌های رزرو شده را می‌توان تغییر داد.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'مشتری نیامد' })).not.toBeOnTheScreen();
    // Opening sheets on cards that cannot change must leave the server alone.
    expect(api.post).not.toHaveBeenCalled();
  });

  // The default customer and start time come back in two places: as the sheet's header and again
  // above the question, so the barber can tell at the moment of confirming which visit is meant.
  it('names whose appointment it is and when at the top of the sheet and of the question', async () => {
    const api = boardApi({ [TODAY]: { items: [appt(1)] } });
    showBoard(api);
    await settle();
    await openCardSheet();
    expect(screen.getByRole('header', { name: 'علی رضایی — ۰۹:۳۰' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'مشتری نیامد' }));
    await settle();
    expect(screen.getByText('علی رضایی — ۰۹:۳۰')).toBeOnTheScreen();
    expect(
      screen.getByText('عدم حضور علی رضایی ثبت شود؟ تکرار آن رزرو آنلاین مشتری را محدود می‌کند.'),
    ).toBeOnTheScreen();
  });

  // The four rows that change an appointment depend on its status, but calling and texting stay
  // for done and cancelled ones, as long as there is a phone number.
  it.each([
    ['a booked card', 'booked', ['انجام شد', 'مشتری نیامد', 'ویرایش نوبت', 'لغو نوبت', 'تماس', 'پیامک']],
    ['a done card', 'done', ['تماس', 'پیامک']],
    ['a cancelled card', 'cancelled_customer', ['تماس', 'پیامک']],
  ])('offers calling and texting on %s whose customer has a phone', async (_, status, rows) => {
    // Stands in for the real link opener, so no dialler is started; true means that an app has
    // taken the link.
    const open = jest.spyOn(linkOpener, 'openOutside').mockResolvedValue(true);
    const api = boardApi({ [TODAY]: { items: [appt(1, { status })] } });
    showBoard(api, { cancel_appointments: true });
    await settle();
    await openCardSheet();

    const offered = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as unknown)
      .filter((label) => typeof label === 'string' && label !== 'بستن');
    // Compares lists, so the order of the rows is checked along with their presence. Buttons
    // without a text label and the close button were filtered out beforehand.
    expect(offered).toEqual(rows);
    fireEvent.press(screen.getByRole('button', { name: 'تماس' }));
    await settle();
    expect(open).toHaveBeenCalledWith('tel:09121234567');
    expect(api.post).not.toHaveBeenCalled();
    // The spy sits on a shared object. Left in place, it would go on answering in tests that
    // follow.
    open.mockRestore();
  });

  // Same number, other scheme. The false result is what turns into the message; nothing is thrown.
  // A done card is enough, since texting does not depend on the status.
  it('texts with sms:, and says so when no app takes the link', async () => {
    const open = jest.spyOn(linkOpener, 'openOutside').mockResolvedValue(false);
    const api = boardApi({ [TODAY]: { items: [appt(1, { status: 'done' })] } });
    showBoard(api);
    await settle();
    await openCardSheet();
    fireEvent.press(screen.getByRole('button', { name: 'پیامک' }));
    await settle();
    expect(open).toHaveBeenCalledWith('sms:09121234567');
    expect(screen.getByText('برنامه‌ای برای تماس پیدا نشد')).toBeOnTheScreen();
    open.mockRestore();
  });

  // Dismissing ends the matter: no request, no held change and no second load of the day.
  it('sends nothing when the question is dismissed', async () => {
    const api = boardApi({ [TODAY]: { items: [appt(1)] } });
    showBoard(api);
    await settle();
    await openCardSheet();
    fireEvent.press(screen.getByRole('button', { name: 'مشتری نیامد' }));
    await settle();

    expect(
      screen.getByText('عدم حضور علی رضایی ثبت شود؟ تکرار آن رزرو آنلاین مشتری را محدود می‌کند.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('انصراف'));
    await settle();

    expect(api.post).not.toHaveBeenCalled();
    // Still the one query of the first load.
    expect(dayQueries(api)).toBe(1);
  });

  // The null marks the row that goes ahead without a question; no-show and cancelling are asked
  // about first. The remaining columns are the status sent, the card's label afterwards and the
  // text of the undo bar.
  it.each<[string, string | null, string, string, string]>([
    ['انجام شد', null, 'done', 'انجام شد', 'انجام شد: علی رضایی'],
    ['مشتری نیامد', 'عدم حضور علی رضایی ثبت شود؟', 'no_show', 'عدم حضور', 'عدم حضور: علی رضایی'],
    [
      'لغو نوبت',
      'نوبت علی رضایی لغو شود؟ مشتری مطلع می‌شود.',
      'cancelled_barber',
      'لغو توسط سالن',
      'لغو توسط سالن: علی رضایی',
    ],
  ])(
    '"%s" (asked: %s) is drawn pending under its undo, then sent after 5 s and the day loaded again',
    async (row, question, status, label, recorded) => {
      // The first reply is the day before the change, the second the day after it, so the final
      // label can appear only if the board has taken in the change or loaded the day again.
      const api = boardApi({ [TODAY]: [{ items: [appt(41)] }, { items: [appt(41, { status })] }] });
      showBoard(api, { cancel_appointments: true });
      await settle();
      await openCardSheet();
      fireEvent.press(screen.getByRole('button', { name: row }));
      await settle();

      if (question) {
        // Anchored at the start but open at the end: the no-show question goes on with a warning
        // that the table leaves out.
        expect(screen.getByText(new RegExp('^' + question))).toBeOnTheScreen();
        fireEvent.press(screen.getByText('تأیید'));
        await settle();
      } else {
        expect(screen.queryByText('تأیید')).not.toBeOnTheScreen();
      }

      expect(screen.getByText(recorded)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'بازگردانی' })).toBeOnTheScreen();
      // The card shows the pending mark while nothing has been sent yet; the change exists on the
      // device alone until the undo time is over.
      expect(within(card()).getByLabelText('در حال ثبت تغییر')).toBeOnTheScreen();
      expect(api.post).not.toHaveBeenCalled();

      await undoTimeOver();
      // The key is made at run time, so the test asks merely that there is one. The status goes in
      // the body and the appointment's id in the path.
      expect(api.post).toHaveBeenCalledWith(
        '/barber/appointments/41/status',
        { status },
        { idempotencyKey: expect.any(String) },
      );
      expect(api.post).toHaveBeenCalledTimes(1);
      // One query for the first load and one after the change was sent.
      expect(dayQueries(api)).toBe(2);
      expect(within(card()).getByText(label)).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'بازگردانی' })).not.toBeOnTheScreen();
    },
  );

  // The change is sent once and fails with an error that carries no status code. The card returns
  // to booked, and the day is not asked for again, unlike after a refusal with 409.
  it('keeps the card and shows the server message when the change fails', async () => {
    const api = boardApi({ [TODAY]: { items: [appt(1)] } });
    api.post.mockRejectedValueOnce(new ApiError('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید'));
    showBoard(api);
    await settle();
    await openCardSheet();
    fireEvent.press(screen.getByRole('button', { name: 'انجام شد' }));
    await settle();
    await undoTimeOver();

    expect(api.post).toHaveBeenCalledTimes(1);
    expect(screen.getByText('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید')).toBeOnTheScreen();
    expect(dayQueries(api)).toBe(1);
    expect(within(card()).getByText('رزرو شده')).toBeOnTheScreen();
    expect(within(card()).queryByLabelText('در حال ثبت تغییر')).not.toBeOnTheScreen();
  });

  it('opens editing with the record and reloads only when it saved', async () => {
    const api = boardApi({ [TODAY]: { items: [appt(1)] } });
    // The page first resolves with undefined, as when it is left without saving, and the second
    // time with true. The loop below expects 1 load after the first visit and 2 after the second.
    openPageMock.mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    showBoard(api, { cancel_appointments: true });
    await settle();

    for (const expectedLoads of [1, 2]) {
      await openCardSheet();
      fireEvent.press(screen.getByRole('button', { name: 'ویرایش نوبت' }));
      await settle();
      expect(dayQueries(api)).toBe(expectedLoads);
    }
    // The record handed over still has its barber, as the editing page receives the appointment
    // together with the barber's id.
    expect(openPageMock).toHaveBeenCalledWith('EditAppointment', {
      barberId: 5,
      appointment: expect.objectContaining({ id: 1, barber: { id: 5 } }),
    });
  });

  it('has no walk-in button without walk_in; with it, opens walk-in for the chosen day', async () => {
    const api = boardApi({});
    // This first board is unmounted before the second mounts, so that the button found later can
    // belong to the second one alone.
    const { unmount } = showBoard(api, { walk_in: false });
    await settle();
    expect(screen.queryByRole('button', { name: 'ثبت مشتری حضوری' })).not.toBeOnTheScreen();
    unmount();

    openPageMock.mockResolvedValueOnce(true);
    showBoard(api, { walk_in: true });
    await settle();
    fireEvent.press(stripDay('فردا ۲ فروردین'));
    await settle();
    // The api has already answered for both boards and for the tap on tomorrow, so the total is
    // noted here and a growth of one is checked, not a fixed number.
    const loads = dayQueries(api);
    fireEvent.press(screen.getByRole('button', { name: 'ثبت مشتری حضوری' }));
    await settle();

    // The page gets the day chosen on the strip, not today, so a walk-in booked while looking at
    // tomorrow lands on tomorrow.
    expect(openPageMock).toHaveBeenCalledWith('WalkIn', { barberId: 5, day: TOMORROW });
    expect(dayQueries(api)).toBe(loads + 1);
  });
});

describe('DayBoard on closed days', () => {
  // Weekday numbers here start with Saturday as 0, which makes Thursday 5 and Friday 6. The
  // schedule below closes Friday by leaving out its hours and tomorrow, a Thursday, by a dated day
  // off, so the two kinds of closing can be told apart.
  const FRIDAY = '2024-03-22';
  // Fridays off every week, and tomorrow a day off.
  const schedule = {
    ...WORKING_WEEK,
    hours: WORKING_WEEK.hours.filter((h) => h.weekday !== 6),
    daysOff: [{ date: TOMORROW }],
  };

  // The closed mark is part of the spoken name of the day, so it reaches a screen reader as well.
  // On a closed day without bookings the closed view takes the place of the usual empty text.
  it('marks closed days on the strip and shows "تعطیل" with the reason, offering no walk-in', async () => {
    const api = boardApi({ [TODAY]: { items: [appt(1)] } }, schedule);
    showBoard(api, { walk_in: true });
    await settle();

    expect(screen.getByRole('radio', { name: 'فردا ۲ فروردین تعطیل' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'جمعه ۳ فروردین تعطیل' })).toBeOnTheScreen();
    expect(screen.queryByRole('radio', { name: /امروز.*تعطیل/ })).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ثبت مشتری حضوری' })).toBeOnTheScreen();

    fireEvent.press(stripDay('فردا ۲ فروردین'));
    await settle();
    expect(screen.getByRole('header', { name: 'تعطیل' })).toBeOnTheScreen();
    // The reason for a dated day off; a weekday that is off every week gets other words, checked
    // in the next test.
    expect(screen.getByText('تعطیلی')).toBeOnTheScreen();
    expect(screen.queryByText('برای فردا نوبتی ثبت نشده است')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'ثبت مشتری حضوری' })).not.toBeOnTheScreen();
  });

  // Closing a weekday does not remove bookings already made for it. They stay visible under the
  // warning, while the walk-in button is withheld.
  it('still shows the bookings of a weekday off, under a warning', async () => {
    const api = boardApi({ [FRIDAY]: { items: [appt(3, { date: FRIDAY })] } }, schedule);
    showBoard(api, { walk_in: true });
    await settle();
    fireEvent.press(stripDay('جمعه ۳ فروردین'));
    await settle();

    expect(
      screen.getByText('این روز تعطیل است (تعطیل هفتگی)؛ نوبت‌های زیر هنوز سر جایشان هستند.'),
    ).toBeOnTheScreen();
    expect(card()).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'ثبت مشتری حضوری' })).not.toBeOnTheScreen();
  });

  // A schedule that fails to load is no reason to call a day closed: the board falls back to the
  // ordinary empty day.
  it('marks nothing while the schedule cannot be read, and follows a saved schedule', async () => {
    const api = boardApi({}, new ApiError('خطای سرور', 500));
    showBoard(api, { walk_in: true });
    await settle();
    expect(screen.queryByRole('radio', { name: /تعطیل/ })).not.toBeOnTheScreen();
    expect(screen.getByText('برای امروز نوبتی ثبت نشده است')).toBeOnTheScreen();

    // This single reply goes to whichever get comes next, whatever its path. It works because the
    // signal below makes the board ask for the schedule first.
    api.get.mockResolvedValueOnce({ ...WORKING_WEEK, daysOff: [{ date: TODAY }] });
    await act(async () => scheduleChanged.emit());
    await settle();
    expect(screen.getByRole('header', { name: 'تعطیل' })).toBeOnTheScreen();
  });
});

describe('DayBoard free time', () => {
  const who = (name: string) => ({ name, phone: null, noshowCount: 0 });
  // Thursdays 09:00 to 21:00 with a break 14:00 to 15:00, starts every 30 minutes.
  const withBreak = (endMin = 1260) => ({
    ...WORKING_WEEK,
    hours: [
      ...WORKING_WEEK.hours.filter((h) => h.weekday !== 5),
      { weekday: 5, kind: 'work', startMin: 540, endMin },
      { weekday: 5, kind: 'break', startMin: 840, endMin: 900 },
    ],
  });
  // Booked are 09:00 to 10:00 and 12:00 to 13:00. The cancelled visit between them keeps its card
  // but no longer takes up time. All records have an endMin, which is needed to tell where a free
  // span begins.
  const tomorrow = {
    items: [
      appt(1, { date: TOMORROW, startMin: 540, endMin: 600, customer: who('کاوه') }),
      // cancelled: its hour is free again
      appt(2, {
        date: TOMORROW,
        startMin: 660,
        endMin: 720,
        status: 'cancelled_customer',
        customer: who('بردیا'),
      }),
      appt(3, { date: TOMORROW, startMin: 720, endMin: 780, customer: who('سامان') }),
    ],
  };
  // Collects free spans, the break and the three names in drawn order, so one list shows both the
  // lengths and where they fall among the cards.
  const rowTexts = () =>
    screen
      .getAllByText(/دقیقه آزاد$|^استراحت|^(کاوه|بردیا|سامان)$/)
      .map((text) => String(text.props.children));

  it('shows the free spans and the break among the cards, and opens walk-in booking at a span', async () => {
    const schedule = withBreak();
    const api = boardApi({ [TOMORROW]: tomorrow }, schedule);
    showBoard(api, { walk_in: true });
    await settle();
    fireEvent.press(stripDay('فردا ۲ فروردین'));
    await settle();

    // From 600 to 720 is 120 minutes, not cut by the cancelled visit at 660, whose card follows
    // because the span starts earlier. Then 780 to 840 gives 60, the break runs to 900, and 900 to
    // 1260 gives 360.
    expect(rowTexts()).toEqual([
      'کاوه',
      '۱۲۰ دقیقه آزاد',
      'بردیا',
      'سامان',
      '۶۰ دقیقه آزاد',
      'استراحت ۱۴:۰۰ تا ۱۵:۰۰',
      '۳۶۰ دقیقه آزاد',
    ]);
    // The break is shown for orientation only; unlike a free span it cannot be pressed.
    expect(screen.queryByRole('button', { name: /استراحت/ })).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '۱۲۰ دقیقه آزاد، ۱۰:۰۰ تا ۱۲:۰۰، نوبت حضوری' }));
    await settle();
    // The walk-in page gets the start of the span, 600 for 10:00, along with the day.
    expect(openPageMock).toHaveBeenCalledWith('WalkIn', { barberId: 5, day: TOMORROW, startMin: 600 });

    // The hours are read again with the day: shorter hours show at the next refresh.
    api.get.mockImplementation(async (path) =>
      path === '/barber/schedule' ? withBreak(1080) : (tomorrow as never),
    );
    await act(async () => appointmentsOutOfDate.emit());
    await settle();
    // The day now ends at 1080, so the last span runs from 900 to 1080 and shrinks from 360 to 180
    // minutes.
    expect(screen.getByText('۱۸۰ دقیقه آزاد')).toBeOnTheScreen();
    expect(screen.queryByText('۳۶۰ دقیقه آزاد')).not.toBeOnTheScreen();
  });

  // The gap of 600 to 780 is cut to 720 to 780, 60 minutes, since starts come every 30 minutes and
  // the one at 11:30 is no longer offered. The evening, 840 to 1260, makes 420.
  it('on today shows only free time still to come, after the now-line, and no button without walk-in', async () => {
    const api = boardApi({
      [TODAY]: {
        items: [
          appt(1, { startMin: 540, endMin: 600, status: 'done', customer: who('کاوه') }),
          appt(2, { startMin: 780, endMin: 840, customer: who('سامان') }),
        ],
      },
    });
    showBoard(api);
    await settle();

    // 11:30: of 10:00 to 13:00 the next start is 12:00; the evening is free from 14:00.
    expect(rowTexts()).toEqual(['کاوه', '۶۰ دقیقه آزاد', 'سامان', '۴۲۰ دقیقه آزاد']);
    expect(screen.getByText('۱۲:۰۰ تا ۱۳:۰۰')).toBeOnTheScreen();
    // Without the walk-in permission the spans are still drawn, as plain text.
    expect(screen.queryByRole('button', { name: /دقیقه آزاد/ })).not.toBeOnTheScreen();
    const order = screen.getAllByText(/^اکنون|دقیقه آزاد$/).map((text) => String(text.props.children));
    expect(order).toEqual(['اکنون ۱۱:۳۰', '۶۰ دقیقه آزاد', '۴۲۰ دقیقه آزاد']);
  });
});

describe('DayBoard keeping up by itself', () => {
  const arrived = { status: 'arrived', minutes: 0 };
  const loadingRing = () => screen.queryByLabelText('در حال بارگذاری');

  /** The day's replies, each held until the test lets it go. */
  function heldApi() {
    // Day queries wait here in the order they were made. The length tells how many are still
    // unanswered, which is how tests show that a refresh is under way.
    const held: { resolve: (reply: Reply) => void; reject: (error: unknown) => void }[] = [];
    const api = boardApi({});
    // Only day queries are held. Any other get is answered at once with the working week, so the
    // schedule never delays the board in these tests.
    api.get.mockImplementation((path) =>
      path === '/barber/appointments'
        ? new Promise<Reply>((resolve, reject) => held.push({ resolve, reject }))
        : Promise.resolve(WORKING_WEEK),
    );
    const answer = async (reply: Reply | Error) => {
      await act(async () => {
        // Takes the oldest waiting query. If none is waiting the test breaks here, which also
        // proves that the board did ask.
        const next = held.shift()!;
        if (reply instanceof Error) next.reject(reply);
        else next.resolve(reply);
      });
      await settle();
    };
    return { api, held, answer };
  }

  // Called in the describe body so that its beforeEach applies to the tests of this group.
  const { listeners: appStateListeners, change: appState } = fakeAppState();

  // Tomorrow is chosen first, so the refresh has to follow the shown day and not fall back to
  // today.
  it.each<[string, () => unknown]>([
    ['the bell hears of something new', () => act(() => unreadRose.emit())],
    ['a booking page is refused as out of date', () => act(() => appointmentsOutOfDate.emit())],
    [
      'the app returns to the front',
      async () => {
        // The board has to see the app leave before it comes back; an active state on its own sets
        // off no refresh, as a later test shows.
        await appState('background');
        await appState('active');
      },
    ],
  ])('fetches the shown day again in place when %s', async (_, trigger) => {
    const { api, held, answer } = heldApi();
    showBoard(api);
    await answer({ items: [appt(1)] });
    fireEvent.press(stripDay('فردا ۲ فروردین'));
    await answer({ items: [appt(2, { date: TOMORROW })] });

    await trigger();
    // Today, tomorrow and the refresh make three.
    expect(dayQueries(api)).toBe(3);
    expect(api.get).toHaveBeenLastCalledWith('/barber/appointments', { from: TOMORROW, to: TOMORROW });
    // The card stays on screen while the day loads: no loading ring.
    expect(held).toHaveLength(1);
    expect(card()).toBeOnTheScreen();
    expect(loadingRing()).not.toBeOnTheScreen();

    await answer({ items: [appt(2, { date: TOMORROW, eta: arrived })] });
    expect(within(card()).getByText('رسید و منتظر است')).toBeOnTheScreen();
    // Taking in the answer must not set off another query, or the board would keep itself busy
    // without end.
    expect(dayQueries(api)).toBe(3);
  });

  it('draws the answer to a change at once, then fetches the day in place; a failed fetch keeps it', async () => {
    const { api, held, answer } = heldApi();
    // The reply to the change carries the appointment as the server now has it, and the card can
    // be redrawn from that before the day itself has been fetched.
    api.post.mockResolvedValue({ appointment: appt(1, { status: 'done' }) });
    showBoard(api);
    await answer({ items: [appt(1), appt(2, { startMin: 600, customer: { name: 'رضا', noshowCount: 0 } })] });
    await openCardSheet();
    fireEvent.press(screen.getByRole('button', { name: 'انجام شد' }));
    await settle();
    await undoTimeOver();

    // The day query is still on its way: the card shows the answer, and nothing blanks.
    expect(held).toHaveLength(1);
    expect(within(card()).getByText('انجام شد')).toBeOnTheScreen();
    // One of the two cards is done, which leaves one active; the count in the date line follows
    // the redrawn card at once.
    expect(screen.getByText(/۰ نوبت فعال|۱ نوبت فعال/)).toHaveTextContent(/۱ نوبت فعال/);
    expect(loadingRing()).not.toBeOnTheScreen();

    // The failure belongs to the refresh and not to the change, which has already succeeded. Both
    // cards stay as they are.
    await answer(new ApiError('خطای سرور', 500));
    expect(within(card()).getByText('انجام شد')).toBeOnTheScreen();
    expect(card('رضا', '۱۰:۰۰')).toBeOnTheScreen();

    // A day query sent after the answer is the day as it now is.
    await act(() => unreadRose.emit());
    // The reply to the change does not outrank later news: this day was asked for afterwards, so
    // its cancelled status replaces the done one.
    await answer({ items: [appt(1, { status: 'cancelled_customer' })] });
    expect(within(card()).getByText('لغو توسط مشتری')).toBeOnTheScreen();
  });

  it('holds only the card whose change is on its way; every other card still opens', async () => {
    const api = boardApi({
      [TODAY]: {
        items: [appt(1), appt(2, { startMin: 600, customer: { name: 'رضا احمدی', noshowCount: 0 } })],
      },
    });
    // Holds the request itself, after the undo time, which is a later stage than the held change
    // that can still be taken back.
    const sent = api.hold('POST /barber/appointments/1/status');
    showBoard(api);
    await settle();
    await openCardSheet();
    fireEvent.press(screen.getByRole('button', { name: 'مشتری نیامد' }));
    await settle();
    fireEvent.press(screen.getByText('تأیید'));
    await settle();
    await undoTimeOver();

    expect(sent).toHaveLength(1);
    expect(within(card()).getByLabelText('در حال ثبت تغییر')).toBeOnTheScreen();
    expect(within(card()).queryByText('رزرو شده')).not.toBeOnTheScreen();
    // Once the request is on its way the card no longer opens. A second change to the same
    // appointment could otherwise cross the first.
    fireEvent.press(card());
    await settle();
    expect(screen.queryByRole('button', { name: 'انجام شد' })).not.toBeOnTheScreen();

    fireEvent.press(card('رضا احمدی', '۱۰:۰۰'));
    await settle();
    expect(screen.getByRole('header', { name: 'رضا احمدی — ۱۰:۰۰' })).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('بستن'));
    await settle();

    // Only the answer frees the card; the pending mark then gives way to the status the server
    // returned.
    await act(async () => sent[0].resolve({ appointment: appt(1, { status: 'no_show' }) }));
    await settle();
    expect(within(card()).queryByLabelText('در حال ثبت تغییر')).not.toBeOnTheScreen();
    expect(within(card()).getByText('عدم حضور')).toBeOnTheScreen();
  });

  // The page resolves with the saved record and the board puts it in place by itself. A start at
  // 540 goes before the card at 570, and a record dated tomorrow disappears from today.
  it.each<[string, string, object, string[]]>([
    [
      'a walk-in joins the day at its time',
      'ثبت مشتری حضوری',
      appt(7, { startMin: 540, customer: { name: 'سارا', noshowCount: 0 } }),
      ['سارا', 'علی رضایی'],
    ],
    ['an appointment moved to another day leaves it', 'ویرایش نوبت', appt(1, { date: TOMORROW }), []],
    [
      'an appointment moved to a later time goes to it',
      'ویرایش نوبت',
      appt(1, { startMin: 700 }),
      ['علی رضایی'],
    ],
  ])('after a page saved, %s before the day comes again', async (_, opener, saved, names) => {
    const { api, held, answer } = heldApi();
    openPageMock.mockResolvedValueOnce(saved as never);
    showBoard(api, { walk_in: true, cancel_appointments: true });
    await answer({ items: [appt(1)] });
    if (opener === 'ویرایش نوبت') await openCardSheet();
    fireEvent.press(screen.getByRole('button', { name: opener }));
    await settle();

    // The reload is still unanswered, so the names found next come from the saved record and the
    // cards already there.
    expect(held).toHaveLength(1);
    expect(loadingRing()).not.toBeOnTheScreen();
    // The query form is needed because one case expects an empty list, where the get form would
    // throw.
    const shown = screen.queryAllByText(/^(سارا|علی رضایی)$/).map((text) => String(text.props.children));
    expect(shown).toEqual(names);
  });

  // Two opposite cases in one: three idle minutes bring no query, whereas a newly chosen day has
  // nothing to show yet and does get the ring.
  it('still shows the loading ring for a chosen day, and asks nothing when nothing happens', async () => {
    const { api, answer } = heldApi();
    showBoard(api);
    await answer({ items: [appt(1)] });
    // Active without a background before it is not a return to the front, so nothing is fetched.
    await appState('active');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(180_000);
    });
    expect(dayQueries(api)).toBe(1);

    fireEvent.press(stripDay('فردا ۲ فروردین'));
    // Read straight after the tap, with the reply still held; the ring is gone once the day has
    // come.
    expect(loadingRing()).toBeOnTheScreen();
    await answer({ items: [] });
    expect(screen.getByText('برای فردا نوبتی ثبت نشده است')).toBeOnTheScreen();
  });

  // The barber did not ask for this refresh, so its failure brings neither a message nor a retry
  // button and leaves the cards alone.
  it('keeps the cards and stays quiet when a refresh of its own fails', async () => {
    const { api, answer } = heldApi();
    showBoard(api);
    await answer({ items: [appt(1)] });

    await act(() => unreadRose.emit());
    await answer(new ApiError('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید'));
    expect(within(card()).getByText('رزرو شده')).toBeOnTheScreen();
    expect(screen.queryByText('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید')).not.toBeOnTheScreen();
    expect(screen.queryByText('تلاش دوباره')).not.toBeOnTheScreen();
  });

  // A refusal with 409 means the board's picture is old. The message is shown and the day fetched
  // again in place, so the card ends up with the real status, cancelled by the customer.
  it('after a status change refused as no longer active, shows the day as it now is', async () => {
    const { api, answer } = heldApi();
    showBoard(api);
    await answer({ items: [appt(1)] });
    api.post.mockRejectedValueOnce(new ApiError('این نوبت دیگر فعال نیست و نمی‌توان آن را تغییر داد', 409));
    await openCardSheet();
    fireEvent.press(screen.getByRole('button', { name: 'انجام شد' }));
    await settle();
    await undoTimeOver();

    expect(screen.getByText('این نوبت دیگر فعال نیست و نمی‌توان آن را تغییر داد')).toBeOnTheScreen();
    // The first load and the one set off by the refusal.
    expect(dayQueries(api)).toBe(2);
    expect(card()).toBeOnTheScreen();
    expect(loadingRing()).not.toBeOnTheScreen();
    await answer({ items: [appt(1, { status: 'cancelled_customer' })] });
    expect(within(card()).getByText('لغو توسط مشتری')).toBeOnTheScreen();
  });

  // The signals outlive the board, so they are emitted after the unmount: a listener left behind
  // would add a second query.
  it('stops listening when it is closed', async () => {
    const { api, answer } = heldApi();
    const { unmount } = showBoard(api);
    await answer({ items: [appt(1)] });
    unmount();
    await act(() => unreadRose.emit());
    await act(() => appointmentsOutOfDate.emit());
    expect(appStateListeners.size).toBe(0);
    expect(dayQueries(api)).toBe(1);
  });
});

describe('DayBoard without a connection', () => {
  const NO_CONNECTION = 'اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید';
  // Makes a new error at each call. Its type matters: a ConnectionError brings up the kept copy,
  // while an ApiError with status 500 does not.
  const offline = () => new ConnectionError(NO_CONNECTION);
  // Loaded at 11:30 in Iran (NOW); the notice says so however late it is read.
  const NOTICE = 'آفلاین — آخرین به‌روزرسانی ۱۱:۳۰';
  const REFUSAL = 'آفلاین هستید؛ پس از اتصال دوباره امتحان کنید';
  const loadsOfDay = (api: FakeApi) =>
    api.get.mock.calls.filter(([path]) => path === '/barber/appointments').length;

  /** Today loaded live once by a board that is then closed, as the app is; gives back its store. */
  async function keptToday(items = [appt(1)], barber = 5) {
    // The store outlives the board that filled it. Giving it to a new KeptDays acts out a restart,
    // where only what was written down survives.
    const store = memoryPreferences();
    const { unmount } = showBoard(boardApi({ [TODAY]: { items } }), {}, new KeptDays(store), { id: barber });
    await settle();
    unmount();
    await act(async () => {
      // Forty minutes pass, to about 12:10, so a notice that showed the current time and not the
      // time of loading would not read 11:30.
      await jest.advanceTimersByTimeAsync(40 * 60_000);
    });
    return store;
  }

  // The live half proves that the span would be there: the next start after 11:30 is 12:00, and
  // 720 to 1260 is 540 minutes. Its absence later is therefore due to the kept copy.
  it('offers no free time on the kept day, whose bookings and blocks may have changed', async () => {
    const items = [appt(1, { endMin: 600 })];
    const live = boardApi({ [TODAY]: { items } });
    const { unmount } = showBoard(live, { walk_in: true });
    await settle();
    // Live, 12:00 to 21:00 is free.
    expect(screen.getByRole('button', { name: /^۵۴۰ دقیقه آزاد، ۱۲:۰۰ تا ۲۱:۰۰/ })).toBeOnTheScreen();
    unmount();

    const store = await keptToday(items);
    const api = boardApi({ [TODAY]: offline() });
    showBoard(api, { walk_in: true }, new KeptDays(store));
    await settle();
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    // The schedule was asked for and is scripted to answer, so the missing spans cannot be put
    // down to unknown hours.
    expect(api.get).toHaveBeenCalledWith('/barber/schedule');
    expect(screen.queryByText(/دقیقه آزاد$/)).not.toBeOnTheScreen();
  });

  // All permissions are granted here, so the refusals come from being offline. A press on the card
  // gives the message in place of the sheet.
  it('shows the kept day under the notice after a restart, and refuses every change', async () => {
    const store = await keptToday();
    const api = boardApi({ [TODAY]: offline() });
    showBoard(api, { walk_in: true, cancel_appointments: true }, new KeptDays(store));
    await settle();

    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeOnTheScreen();
    expect(screen.getByText('چهارشنبه ۱ فروردین ۱۴۰۳ | ۱ نوبت فعال')).toBeOnTheScreen();

    fireEvent.press(card());
    await settle();
    expect(screen.getByText(REFUSAL)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'انجام شد' })).not.toBeOnTheScreen();

    await act(async () => {
      // Lets the first message go away. Otherwise the same text would still be on screen and the
      // press on the walk-in button would prove nothing.
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(screen.queryByText(REFUSAL)).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'ثبت مشتری حضوری' }));
    await settle();
    expect(screen.getByText(REFUSAL)).toBeOnTheScreen();

    // A refused press neither opens a page nor sends a request.
    expect(openPageMock).not.toHaveBeenCalled();
    expect(api.post).not.toHaveBeenCalled();
  });

  // The kept copy stands in only when the server was not reached and the copy belongs to this
  // barber. An error from the server itself is shown even though a copy exists, and a copy of
  // barber 7 is not shown to barber 5.
  it.each<[string, () => Promise<{ store: ReturnType<typeof memoryPreferences> }>, Error, string]>([
    [
      "the server's own failure, with a kept copy",
      async () => ({ store: await keptToday() }),
      new ApiError('خطای ناشناخته (500)', 500),
      'خطای ناشناخته (500)',
    ],
    ['no kept copy', async () => ({ store: memoryPreferences() }), offline(), NO_CONNECTION],
    [
      "another barber's copy only",
      async () => ({ store: await keptToday([appt(1)], 7) }),
      offline(),
      NO_CONNECTION,
    ],
  ])('shows the failure view with its retry for %s', async (_case, prepare, failure, message) => {
    // Prepared inside the test and not in the table, because filling the store mounts a board and
    // needs the fake clock.
    const { store } = await prepare();
    showBoard(boardApi({ [TODAY]: failure }), {}, new KeptDays(store));
    await settle();

    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeOnTheScreen();
    expect(screen.queryByText(/^آفلاین/)).not.toBeOnTheScreen();
    // No card may be left on screen beneath the failure.
    expect(screen.queryByLabelText(/^نوبت /)).not.toBeOnTheScreen();
  });

  it('drops a kept copy that fails the checks of a live reply', async () => {
    const store = memoryPreferences();
    // The key holds the barber's id and the date, which keeps the copies of different barbers
    // apart. The items are a string and not a list, so the copy fails the check a live reply would
    // have to pass.
    store.values.set(
      `nilo_day.5.${TODAY}`,
      JSON.stringify({ loadedAt: NOW.getTime(), reply: { items: 'none' } }),
    );
    showBoard(boardApi({ [TODAY]: offline() }), {}, new KeptDays(store));
    await settle();
    expect(screen.getByText(NO_CONNECTION)).toBeOnTheScreen();
    // The unusable copy is also deleted, so it is not read and refused again at the next start.
    expect(store.values.size).toBe(0);
  });

  // In the first case the board does nothing itself: a request elsewhere in the app succeeds, and
  // that is enough to show that the server can be reached again.
  it.each<[string, (api: FakeApi) => unknown]>([
    ["the bell's next poll gets through", (api) => act(() => api.get('/notifications'))],
    [
      "the notice's retry is pressed",
      () => fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' })),
    ],
    ['the bell hears of something new', () => act(() => unreadRose.emit())],
  ])('comes back live by itself when %s', async (_case, trigger) => {
    const store = await keptToday();
    // The first query fails and brings up the kept day; the second one succeeds and has one
    // customer more, which shows that the live day has replaced the copy.
    const api = boardApi({
      [TODAY]: [offline(), { items: [appt(1), appt(2, { customer: { name: 'رضا', noshowCount: 0 } })] }],
    });
    showBoard(api, {}, new KeptDays(store));
    await settle();
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();

    await trigger(api);
    await settle();

    expect(screen.queryByText(NOTICE)).not.toBeOnTheScreen();
    expect(screen.getByText('رضا')).toBeOnTheScreen();
    // The failed load and one successful one; coming back must not ask twice.
    expect(loadsOfDay(api)).toBe(2);
  });

  // The answer arrives but holds no day. Were it taken as a sign that the connection is back, the
  // board would ask again, get the same answer and go on like that.
  it('does not take the answers of its own day queries for news: an unreadable one is asked once', async () => {
    const store = await keptToday();
    // A captive portal: the day query gets a page that holds no day, with status 200.
    const api = boardApi({ [TODAY]: [offline(), {} as Reply] });
    showBoard(api, {}, new KeptDays(store));
    await settle();

    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await settle();
    // A second wait gives such a loop time to show itself in the count.
    await settle();

    // The first failed query and the retry, nothing more. The notice stays, as no usable day has
    // come.
    expect(loadsOfDay(api)).toBe(2);
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
  });

  // Three minutes without any successful request leave the count at the first attempt: the board
  // does not poll on its own while offline.
  it('asks nothing more while the kept copy is shown and no request gets through', async () => {
    const store = await keptToday();
    const api = boardApi({ [TODAY]: offline() });
    showBoard(api, {}, new KeptDays(store));
    await settle();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(180_000);
    });
    expect(loadsOfDay(api)).toBe(1);
  });
});

describe('DayBoard undo of a status change', () => {
  const { change: appState } = fakeAppState();

  const REZA = { name: 'رضا احمدی', phone: '09127654321', noshowCount: 0 };
  // A function and not a constant, so each test gets records of its own.
  const twoCards = () => ({ items: [appt(1), appt(2, { startMin: 600, customer: REZA })] });

  /** "انجام شد" on the card of this customer and time, held for its undo. */
  async function markDone(name?: string, time?: string) {
    // With no arguments this is the default card at 09:30. When it returns, 500 ms of the undo
    // time have already gone.
    fireEvent.press(card(name, time));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'انجام شد' }));
    await settle();
  }

  // Taking the change back before the deadline means the server never hears of it, so there is
  // nothing to reload either.
  it('sends nothing when "بازگردانی" is pressed, and the card is booked again', async () => {
    const api = boardApi({ [TODAY]: { items: [appt(1)] } });
    showBoard(api);
    await settle();
    await markDone();
    expect(within(card()).queryByText('رزرو شده')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'بازگردانی' }));
    await settle();
    expect(within(card()).getByText('رزرو شده')).toBeOnTheScreen();
    expect(within(card()).queryByLabelText('در حال ثبت تغییر')).not.toBeOnTheScreen();
    expect(screen.queryByText('انجام شد: علی رضایی')).not.toBeOnTheScreen();

    await act(async () => {
      // A full minute is far beyond the 5 s, so a timer that had survived the undo would have
      // fired by now.
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(api.post).not.toHaveBeenCalled();
    expect(dayQueries(api)).toBe(1);
    // The card is as it was: it opens on its rows again.
    await openCardSheet();
    expect(screen.getByRole('button', { name: 'مشتری نیامد' })).toBeOnTheScreen();
  });

  // In all four cases the barber may not be there to see the time run out, so the change goes at
  // once and is not lost or left to a board that is gone.
  it.each<[string, (board: ReturnType<typeof showBoard>) => unknown]>([
    ['the app goes to the background', () => appState('background')],
    ['the board closes', (board) => board.unmount()],
    ['another day is chosen', () => fireEvent.press(stripDay('فردا ۲ فروردین'))],
    ['the barber signs out', (board) => act(() => board.signingOut())],
  ])('sends the held change at once when %s', async (_, trigger) => {
    const api = boardApi({ [TODAY]: { items: [appt(1)] } });
    const board = showBoard(api);
    await settle();
    await markDone();
    expect(api.post).not.toHaveBeenCalled();

    await trigger(board);
    // Checked without another settle: the request has to leave with the event itself, because an
    // app in the background may not get to run its timers.
    expect(statusPosts(api)).toEqual([
      ['/barber/appointments/1/status', { status: 'done' }, { idempotencyKey: expect.any(String) }],
    ]);
    await undoTimeOver();
    // Sending early has to cancel the deadline, or the same change would go out a second time.
    expect(api.post).toHaveBeenCalledTimes(1);
  });

  // Leaving earlier could end the session while the request is still on its way. The promise of
  // signingOut therefore stays open until the reply has come.
  it('sign-out waits for the held change to be answered', async () => {
    const api = boardApi({ [TODAY]: { items: [appt(1)] } });
    const sent = api.hold('POST /barber/appointments/1/status');
    const board = showBoard(api);
    await settle();
    await markDone();

    let signedOut = false;
    let signingOut = Promise.resolve<unknown>(undefined);
    act(() => {
      // Kept in a variable and not awaited here, since it cannot finish before the reply below is
      // released.
      signingOut = board.signingOut().then(() => (signedOut = true));
    });
    await settle();
    expect(sent).toHaveLength(1);
    expect(signedOut).toBe(false);
    await act(async () => sent[0].resolve({ appointment: appt(1, { status: 'done' }) }));
    await act(() => signingOut);
    expect(signedOut).toBe(true);
  });

  // A tap while the change is merely held does not meet a locked card: it sends the change, waits
  // for the reply and then opens the sheet. As the reply says done, the sheet explains that and
  // offers no further change.
  it('a tap on the held card sends it at once, and the sheet opens on the card as the answer left it', async () => {
    const api = boardApi({ [TODAY]: { items: [appt(1)] } });
    api.post.mockResolvedValue({ appointment: appt(1, { status: 'done' }) });
    showBoard(api);
    await settle();
    await markDone();

    fireEvent.press(card());
    await settle();
    expect(api.post).toHaveBeenCalledTimes(1);
    expect(
      screen.getByText('این نوبت «انجام شد» است؛ فقط نوبت‌های رزرو شده را می‌توان تغییر داد.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'مشتری نیامد' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'بازگردانی' })).not.toBeOnTheScreen();
    await undoTimeOver();
    expect(api.post).toHaveBeenCalledTimes(1);
  });

  // Each held change has a deadline of its own, apart from the message bar. Losing the bar takes
  // away the chance to undo the first change but does not delay or cancel it.
  it('a change whose bar another message replaced still goes at its own time', async () => {
    const api = boardApi({ [TODAY]: twoCards() });
    showBoard(api);
    await settle();
    await markDone();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    // The second change's bar takes the place of the first one's, with the undo of the second only.
    await markDone('رضا احمدی', '۱۰:۰۰');
    expect(screen.queryByText('انجام شد: علی رضایی')).not.toBeOnTheScreen();
    expect(screen.getByText('انجام شد: رضا احمدی')).toBeOnTheScreen();

    // 5 s after the first: it goes; the second, still held, can be taken back.
    await act(async () => {
      // The first change was made at 0 s. Two settles and 2 s later the second followed, at 3 s.
      // This wait ends at 5.5 s, past the first deadline of 5 s but before the second one of 8 s.
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(statusPosts(api).map(([path]) => path)).toEqual(['/barber/appointments/1/status']);
    fireEvent.press(screen.getByRole('button', { name: 'بازگردانی' }));
    // Carries the clock beyond 8 s, so the count that stays at one shows the second change was
    // really taken back.
    await undoTimeOver();
    expect(statusPosts(api)).toHaveLength(1);
    expect(within(card('رضا احمدی', '۱۰:۰۰')).getByText('رزرو شده')).toBeOnTheScreen();
  });
});
