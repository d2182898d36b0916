/*
 * Drives the form for closing part of a day through the whole WeeklyHours tab, with a fake server,
 * a fake time picker and a fixed clock. Each test opens the tab with showTab, which sets the
 * server's replies, then presses controls by their Persian labels and checks the requests sent and
 * the texts shown. Times travel as minutes since midnight. Every press has to be followed by
 * settle, or the checks would run before the replies and redraws have arrived.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '../api/ApiClient';
import { appointmentsOutOfDate } from '../session/appEvents';
import { fakeApi, type FakeReply } from '../testing/fakeApi';
import { renderSignedIn } from '../testing/testing';
import { probeBlockSupport } from '../appointments/dayBlocks';
import { timePicker } from '../platform/timePicker';
import { WeeklyHours } from './WeeklyHours';

// Jest lifts this call above the imports, so WeeklyHours already receives the fake picker when it
// loads.
jest.mock('../platform/timePicker', () => ({ timePicker: { pickTime: jest.fn() } }));
const picked = jest.mocked(timePicker.pickTime);

// Thursday 2 Farvardin 1403 in Iran.
const TODAY = '2024-03-21';
/**
 * Friday 3 Farvardin 1403, the day fillSpan chooses.
 */
const TOMORROW = '2024-03-22';
const TITLE = 'مسدود کردن بخشی از روز';

const record = { hours: [], windowDays: 7, slotStep: 15, daysOff: [], bio: '' };

async function settle() {
  await act(async () => {
    // The clock is fake, so time passes only when a test moves it; the async form also lets
    // promises finish between timers, and act applies the state changes they cause.
    await jest.advanceTimersByTimeAsync(300);
  });
}

/**
 * `blocks` answers the reading of the blocks and `post` the sending of a new one; a list gives one
 * reply for each request in turn.
 */
async function showTab(blocks: FakeReply, post: FakeReply | FakeReply[] = { ok: true }) {
  const api = fakeApi({
    'GET /barber/schedule': record,
    'GET /barber/blocks': blocks,
    'POST /barber/blocks': post,
  });
  // Comes before rendering and uses the same fake server, so the reply to the blocks request
  // decides whether the section is offered.
  probeBlockSupport(api);
  renderSignedIn(<WeeklyHours />, { api, perms: { manage_schedule: true } });
  await settle();
  return api;
}

async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}

/** Picks the span 17:00 to 18:30 tomorrow and types a note. */
async function fillSpan() {
  await press('روز پنجشنبه ۲ فروردین ۱۴۰۳');
  expect(screen.getByText('کدام روز؟')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('۳ فروردین'));
  await settle();
  expect(screen.getByLabelText('روز جمعه ۳ فروردین ۱۴۰۳')).toBeOnTheScreen();
  // Queued in the order of the two presses below: 1020 for the start, then 1110 for the end.
  // Swapping the presses would swap the times.
  picked.mockResolvedValueOnce(17 * 60).mockResolvedValueOnce(18 * 60 + 30);
  await press('از ۱۷:۰۰');
  await press('تا ۱۸:۰۰');
  // The spaces around the note are there on purpose; the request is expected to carry it trimmed.
  fireEvent.changeText(screen.getByLabelText('یادداشت (اختیاری)'), '  دندانپزشکی ');
}

beforeEach(() => {
  // Late morning in Iran, so the date is 21 March both there and in UTC.
  jest.useFakeTimers({ now: new Date('2024-03-21T08:00:00Z') });
  // Also drops queued times that a test did not use, which would otherwise be picked in the next
  // one.
  picked.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

it('is not offered by a server that answers the blocks with 404', async () => {
  await showTab(new ApiError('پیدا نشد', 404));
  expect(screen.getByText('روزهای تعطیل')).toBeOnTheScreen();
  expect(screen.queryByText(TITLE)).not.toBeOnTheScreen();
});

it('closes a span of the chosen day with its note, and tells the board', async () => {
  const api = await showTab({ items: [] });
  const boardTold = jest.fn();
  const stop = appointmentsOutOfDate.subscribe(boardTold);
  expect(screen.getByText(TITLE)).toBeOnTheScreen();
  await fillSpan();
  await press('مسدود کردن');
  expect(api.post).toHaveBeenCalledTimes(1);
  expect(api.post).toHaveBeenCalledWith('/barber/blocks', {
    date: TOMORROW,
    start: 1020,
    end: 1110,
    note: 'دندانپزشکی',
  });
  expect(screen.getByText('بازه مسدود ثبت شد')).toBeOnTheScreen();
  // Success empties the note, whereas the refusal test further down expects it to stay.
  expect(screen.getByLabelText('یادداشت (اختیاری)').props.value).toBe('');
  expect(boardTold).toHaveBeenCalledTimes(1);
  // The event is shared by the whole module, so the listener would otherwise remain for later
  // tests.
  stop();
});

it('over active bookings asks, and cancels them only when the barber agrees', async () => {
  const busy = new ApiError('در این بازه ۲ نوبت فعال ثبت شده است.', 409);
  // One reply for each request: the attempt that is then called off, the second attempt, and the
  // repeat that the barber agreed to.
  const api = await showTab({ items: [] }, [busy, busy, { ok: true }]);
  await fillSpan();
  await press('مسدود کردن');
  expect(screen.getByText('نوبت فعال در این بازه هست')).toBeOnTheScreen();
  expect(
    screen.getByText('در این بازه ۲ نوبت فعال ثبت شده است.\nنوبت‌ها لغو و به مشتریان اطلاع داده شود؟'),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByText('انصراف'));
  await settle();
  // Still one: calling off the question sends nothing more.
  expect(api.post).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('بازه مسدود ثبت شد')).not.toBeOnTheScreen();

  await press('مسدود کردن');
  fireEvent.press(screen.getByText('لغو نوبت‌ها و مسدود کردن'));
  await settle();
  // Two more than before: the second attempt was refused as well, and agreeing sent the same span
  // again with `cancelBookings`.
  expect(api.post).toHaveBeenCalledTimes(3);
  expect(api.post).toHaveBeenLastCalledWith('/barber/blocks', {
    date: TOMORROW,
    start: 1020,
    end: 1110,
    note: 'دندانپزشکی',
    cancelBookings: true,
  });
  expect(screen.getByText('بازه مسدود ثبت شد')).toBeOnTheScreen();
});

// A null refusal stands for the form's own check, which must stop the request; `sent` is the
// number of requests expected, 0 or 1.
it.each([
  ['an end that is not after the start', null, 'ساعت پایان باید بعد از شروع باشد', 0],
  [
    'a refusal of the server',
    new ApiError('این بازه با بازه مسدود ۱۷:۰۰ تا ۱۸:۰۰ هم‌پوشانی دارد', 400),
    'این بازه با بازه مسدود ۱۷:۰۰ تا ۱۸:۰۰ هم‌پوشانی دارد',
    1,
  ],
])('shows %s in the message bar and keeps the form', async (_name, refusal, message, sent) => {
  const api = await showTab({ items: [] }, refusal ?? { ok: true });
  if (refusal === null) {
    // A start of 19:00 against the untouched end of 18:00, that is 1140 against 1080.
    picked.mockResolvedValueOnce(19 * 60);
    await press('از ۱۷:۰۰');
  } else {
    fireEvent.changeText(screen.getByLabelText('یادداشت (اختیاری)'), 'دندانپزشکی');
  }
  await press('مسدود کردن');
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(api.post).toHaveBeenCalledTimes(sent);
  if (refusal !== null) {
    // Only the note was filled in, so this also fixes the form's starting values: today, 17:00 to
    // 18:00.
    expect(api.post).toHaveBeenCalledWith('/barber/blocks', {
      date: TODAY,
      start: 1020,
      end: 1080,
      note: 'دندانپزشکی',
    });
    expect(screen.getByLabelText('یادداشت (اختیاری)').props.value).toBe('دندانپزشکی');
  }
});
