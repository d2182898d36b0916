/*
 * Drives WalkInScreen through its visible controls against a fake API, and checks both what the
 * screen shows and what it sends. `show` renders it and waits for the service list; `tap` presses
 * a control and waits again, so the assertions after it see the finished lookup or booking. Time
 * is faked throughout, which fixes the days on offer and lets `settle` run pending work without
 * real delay. The first tests cover choosing and booking, the later groups cover lost replies,
 * where the idempotency key matters, and a start time handed in from the board.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiError, ConnectionError, type JsonObject } from '../api/ApiClient';
import { appointmentsOutOfDate, bookingMade } from '../session/appEvents';
import { fakeApi } from '../testing/fakeApi';
import { getByRoleShowing, namedByTexts, renderWithUi } from '../testing/testing';
import { WalkInScreen } from './WalkInPage';

// WalkInPage.tsx imports these two hooks when it loads, so the module has to exist. WalkInScreen
// calls neither itself, which is why bare mocks without return values are enough.
jest.mock('../ui/navigation', () => ({ useClosePage: jest.fn(), usePageParams: jest.fn() }));

// Wednesday 1 Farvardin 1403, 11:30 in Iran.
const NOW = new Date('2024-03-20T08:00:00Z');
/**
 * Has to stay the Iranian calendar day of NOW: the screen is opened on it, and the strip is
 * expected to begin with it.
 */
const TODAY = '2024-03-20';
/**
 * One day before the strip begins, so a valid day that has no choice of its own.
 */
const YESTERDAY = '2024-03-19';

/**
 * The third service is disabled, so a correct screen shows two chips from these three items.
 */
const SERVICES = {
  items: [
    { id: 1, name: 'اصلاح مو', durationMin: 30, basePrice: 150000, customPrice: null, enabled: true },
    { id: 2, name: 'اصلاح ریش', durationMin: 20, basePrice: 80000, customPrice: null, enabled: true },
    { id: 3, name: 'رنگ مو', durationMin: 60, basePrice: 400000, customPrice: null, enabled: false },
  ],
};

/** Free times by the `services` text of the lookup. */
function walkInApi(slots: Record<string, number[]> = { '1': [540, 600] }) {
  // The slots answer depends on the service ids in the order they were chosen, so '1,2' and '2,1'
  // are separate entries. A combination that is not listed gets an empty list, and the date is
  // ignored: the same times come back for each day. Times are minutes after midnight: 540 is
  // 09:00, 600 is 10:00.
  return fakeApi({
    'GET /barber/services': SERVICES,
    'GET /barbers/5/slots': ({ query }) => ({ slots: slots[String(query?.services)] ?? [] }),
    'POST /barber/walk-in': { ok: true },
  });
}

/**
 * Runs the timers due within 300 ms of fake time. The async form also lets promise callbacks run
 * in between, so a reply that arrives and the render it causes are both done before the next
 * assertion; `act` applies the state updates.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
}

/**
 * Returns after the service list has been answered, so callers can press chips at once. An `api`
 * whose next replies are to differ must be prepared before it is passed in.
 */
async function show(api = walkInApi(), day = TODAY) {
  const onBooked = jest.fn();
  renderWithUi(<WalkInScreen api={api} barberId={5} day={day} onBooked={onBooked} />);
  await settle();
  return { api, onBooked };
}

/** A button, a service chip, a free time, or a day of the strip by what it shows ("فردا ۲ فروردین"). */
async function tap(role: 'button' | 'checkbox' | 'radio', name: string) {
  // A space tells the two kinds of radio apart: "فردا ۲ فروردین" is a day, found by the texts it
  // shows, while "۱۰:۰۰" is a time, found by its accessible name.
  fireEvent.press(
    name.includes(' ') && role === 'radio' ? getByRoleShowing(role, name) : screen.getByRole(role, { name }),
  );
  await settle();
}

/** The strip's days: the choices that are not free times. */
const stripDays = () =>
  screen.getAllByRole('radio').filter((choice) => within(choice).queryByText(/^[۰-۹]{2}:[۰-۹]{2}$/) === null);

/**
 * Queried anew on each call, so an assertion reads the button as it is now and not as it was
 * before a render.
 */
const bookButton = () => screen.getByRole('button', { name: 'ثبت نوبت' });

// The clock must be set before a test renders, since the screen works out its days from the
// current date.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

it('offers the enabled services and 14 days, and asks nothing before a service is chosen', async () => {
  const { api } = await show();
  expect(
    screen.getByText('فقط نام و شماره موبایل کافی است. مشتری بعداً با همین شماره وارد اپ می‌شود.'),
  ).toBeOnTheScreen();
  // The exact list pins two things: the order of the reply is kept, and the disabled third service
  // gets no chip.
  expect(screen.getAllByRole('checkbox').map((chip) => chip.props.accessibilityLabel)).toEqual([
    'اصلاح مو',
    'اصلاح ریش',
  ]);
  const days = stripDays();
  expect(days).toHaveLength(14);
  expect(days[0]).toHaveAccessibleName(namedByTexts('امروز ۱ فروردین'));
  expect(days[0]).toBeChecked();
  // Today counts as the first of the 14, so the last is 13 days on: 1 Farvardin becomes 14
  // Farvardin.
  expect(days[13]).toHaveAccessibleName(namedByTexts('سه‌شنبه ۱۴ فروردین'));
  // The single request is the one for the services. A free-time lookup without services would make
  // it two.
  expect(api.get).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('ساعت')).not.toBeOnTheScreen();
  expect(screen.queryByText('ساعت خالی در این روز نیست.')).not.toBeOnTheScreen();
  expect(bookButton()).toBeDisabled();
});

it('books with the phone trimmed and in ASCII digits, an empty name, and the services in their order', async () => {
  const api = walkInApi({ '2,1': [540, 600, 630] });
  const { onBooked } = await show(api);
  await tap('checkbox', 'اصلاح ریش');
  await tap('checkbox', 'اصلاح مو');
  // Ids go out in the order they were pressed, beard (2) before hair (1), not in the order of the
  // list. The fake has times for '2,1' only, so a sorted key would find none.
  expect(api.get).toHaveBeenLastCalledWith('/barbers/5/slots', { date: TODAY, services: '2,1' });
  expect(screen.getByRole('checkbox', { name: 'اصلاح مو' })).toBeChecked();

  await tap('radio', '۱۰:۰۰');
  expect(screen.getByRole('radio', { name: '۱۰:۰۰' })).toBeChecked();
  expect(screen.getByRole('radio', { name: '۰۹:۰۰' })).not.toBeChecked();
  // Only spaces are no number.
  fireEvent.changeText(screen.getByLabelText('شماره موبایل'), '   ');
  expect(bookButton()).toBeDisabled();
  // Mixes Persian and Arabic-Indic digits with spaces outside and inside. Trimming removes the
  // outer spaces only, and the digits become ASCII, so '0912 345 6789' keeps its inner spaces.
  fireEvent.changeText(screen.getByLabelText('شماره موبایل'), '  ۰۹۱۲ ۳۴۵ ٦٧٨٩ ');
  fireEvent.changeText(screen.getByLabelText('نام (برای مشتری جدید)'), '   ');
  expect(bookButton()).toBeEnabled();

  await tap('button', 'ثبت نوبت');
  expect(api.post).toHaveBeenCalledTimes(1);
  // The body is compared whole: `anyTime` is not passed, so an `offGrid: true` in it would fail
  // here.
  expect(api.post).toHaveBeenCalledWith(
    '/barber/walk-in',
    {
      phone: '0912 345 6789',
      name: '',
      date: TODAY,
      start: 600,
      serviceIds: [2, 1],
    },
    { idempotencyKey: expect.any(String) },
  );
  // The fake answers `{ ok: true }` with no appointment in it, so `readAppointment` gives null and
  // the screen reports plain `true`.
  expect(onBooked).toHaveBeenCalledWith(true);
  expect(screen.getByText('نوبت ثبت شد')).toBeOnTheScreen();
});

it('shows the time section only with services, and the no-free-time line when the day is full', async () => {
  const api = walkInApi({ '1': [540], '1,2': [] });
  await show(api);
  await tap('checkbox', 'اصلاح مو');
  expect(screen.getByText('ساعت')).toBeOnTheScreen();
  await tap('radio', '۰۹:۰۰');

  await tap('checkbox', 'اصلاح ریش');
  expect(screen.getByText('ساعت خالی در این روز نیست.')).toBeOnTheScreen();
  expect(screen.queryByRole('radio', { name: '۰۹:۰۰' })).not.toBeOnTheScreen();

  // Leaves only service 2, which the fake has no entry for, so the day stays without free times.
  // The count of requests is taken after this lookup has ended.
  await tap('checkbox', 'اصلاح مو');
  const asked = api.get.mock.calls.length;
  await tap('checkbox', 'اصلاح ریش');
  // Unchoosing the last service sends nothing.
  expect(api.get).toHaveBeenCalledTimes(asked);
  expect(screen.queryByText('ساعت خالی در این روز نیست.')).not.toBeOnTheScreen();
  expect(screen.queryByText('ساعت')).not.toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('شماره موبایل'), '09120000000');
  // With a phone filled in, the missing time is what still holds the button back.
  expect(bookButton()).toBeDisabled();
});

it('clears the chosen time on another day, even when that time is free there too', async () => {
  const api = walkInApi();
  await show(api);
  await tap('checkbox', 'اصلاح مو');
  await tap('radio', '۰۹:۰۰');
  fireEvent.changeText(screen.getByLabelText('شماره موبایل'), '09120000000');
  expect(bookButton()).toBeEnabled();

  // The fake offers 09:00 on the new day as well. The radio is therefore still there, and finding
  // it unchecked shows that the choice was cleared and did not merely vanish with its slot.
  await tap('radio', 'فردا ۲ فروردین');
  expect(api.get).toHaveBeenLastCalledWith('/barbers/5/slots', { date: '2024-03-21', services: '1' });
  expect(screen.getByRole('radio', { name: '۰۹:۰۰' })).not.toBeChecked();
  expect(bookButton()).toBeDisabled();
});

// The lookup keeps the day it was given and does not jump to the nearest offered one, so a booking
// made from here would carry yesterday's date.
it('opens on the board’s day even when it is not offered, with no day highlighted', async () => {
  const api = walkInApi();
  await show(api, YESTERDAY);
  for (const day of stripDays()) {
    expect(day).not.toBeChecked();
  }
  await tap('checkbox', 'اصلاح مو');
  expect(api.get).toHaveBeenLastCalledWith('/barbers/5/slots', { date: YESTERDAY, services: '1' });
});

it('keeps every choice after a failed booking, so it can be sent again', async () => {
  const api = walkInApi();
  // Only the first POST fails; the next falls back to the fake's normal answer. The error is an
  // ApiError, which is not resent automatically, unlike the ConnectionError used further down.
  api.post.mockRejectedValueOnce(new ApiError('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید'));
  const { onBooked } = await show(api);
  await tap('checkbox', 'اصلاح مو');
  await tap('radio', '۰۹:۰۰');
  fireEvent.changeText(screen.getByLabelText('شماره موبایل'), '09120000000');
  fireEvent.changeText(screen.getByLabelText('نام (برای مشتری جدید)'), ' سارا ');

  await tap('button', 'ثبت نوبت');
  expect(screen.getByText('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید')).toBeOnTheScreen();
  expect(onBooked).not.toHaveBeenCalled();
  expect(screen.getByRole('radio', { name: '۰۹:۰۰' })).toBeChecked();
  const asked = api.get.mock.calls.length;
  expect(bookButton()).toBeEnabled();

  await tap('button', 'ثبت نوبت');
  // The second press builds its body from the kept choices: 540 is the 09:00 still checked, and
  // the name has lost its outer spaces.
  expect(api.post).toHaveBeenLastCalledWith(
    '/barber/walk-in',
    {
      phone: '09120000000',
      name: 'سارا',
      date: TODAY,
      start: 540,
      serviceIds: [1],
    },
    { idempotencyKey: expect.any(String) },
  );
  // A new press is a new action, with a key of its own.
  const keys = api.post.mock.calls.map((call) => call[2]?.idempotencyKey);
  // `book` calls `newWrite()` on each press, so two presses are two actions to the server even
  // when their bodies are equal.
  expect(keys).toEqual([expect.any(String), expect.any(String)]);
  expect(keys[1]).not.toBe(keys[0]);
  // Nothing says the free times changed: they are not asked for again.
  expect(api.get).toHaveBeenCalledTimes(asked);
  expect(onBooked).toHaveBeenCalledWith(true);
});

it('after a refusal of a taken time fetches the free times again, keeping every other choice', async () => {
  const api = walkInApi({ '2,1': [540, 600, 630] });
  const boardTold = jest.fn();
  const booked = jest.fn();
  // Each subscription returns its own stop function. Both are called at the end, so these
  // listeners do not stay on the shared events.
  const stops = [appointmentsOutOfDate.subscribe(boardTold), bookingMade.subscribe(booked)];
  const { onBooked } = await show(api);
  await tap('checkbox', 'اصلاح ریش');
  await tap('checkbox', 'اصلاح مو');
  await tap('radio', 'فردا ۲ فروردین');
  fireEvent.changeText(screen.getByLabelText('شماره موبایل'), '09120000000');
  fireEvent.changeText(screen.getByLabelText('نام (برای مشتری جدید)'), 'سارا');
  await tap('radio', '۱۰:۰۰');
  // Someone else took 10:00 meanwhile.
  api.get.mockImplementation(async (path: string) =>
    path === '/barber/services' ? SERVICES : { slots: [540, 630] },
  );
  api.post.mockRejectedValueOnce(new ApiError('این ساعت آزاد نیست؛ ساعت دیگری انتخاب کنید', 409));
  // Counted after the fake's answers were replaced, so exactly one more GET means the free times
  // alone were asked for again, not the services.
  const asked = api.get.mock.calls.length;

  await tap('button', 'ثبت نوبت');
  expect(screen.getByText('این ساعت آزاد نیست؛ ساعت دیگری انتخاب کنید')).toBeOnTheScreen();
  expect(api.get).toHaveBeenCalledTimes(asked + 1);
  expect(api.get).toHaveBeenLastCalledWith('/barbers/5/slots', { date: '2024-03-21', services: '2,1' });
  expect(screen.queryByRole('radio', { name: '۱۰:۰۰' })).not.toBeOnTheScreen();
  // 630 is offered again but not chosen in place of the refused 600: the barber has to pick, and
  // until then the button stays disabled.
  expect(screen.getByRole('radio', { name: '۱۰:۳۰' })).not.toBeChecked();
  expect(getByRoleShowing('radio', 'فردا ۲ فروردین')).toBeChecked();
  expect(screen.getByRole('checkbox', { name: 'اصلاح ریش' })).toBeChecked();
  expect(screen.getByLabelText('شماره موبایل')).toHaveDisplayValue('09120000000');
  expect(screen.getByLabelText('نام (برای مشتری جدید)')).toHaveDisplayValue('سارا');
  expect(bookButton()).toBeDisabled();
  expect(boardTold).toHaveBeenCalledTimes(1);
  // `bookingMade` is emitted only after the POST has succeeded, so the refusal leaves it silent
  // and the booking below brings the first call.
  expect(booked).not.toHaveBeenCalled();

  await tap('radio', '۱۰:۳۰');
  await tap('button', 'ثبت نوبت');
  expect(onBooked).toHaveBeenCalledWith(true);
  expect(booked).toHaveBeenCalledTimes(1);
  stops.forEach((stop) => stop());
});

it('cannot be sent twice while a booking runs', async () => {
  const api = walkInApi();
  // Filled in once the POST starts, this lets the test hold the reply back and so keep the booking
  // running for as long as it needs.
  let answer: (reply: JsonObject) => void = () => {};
  api.post.mockImplementationOnce(() => new Promise<JsonObject>((resolve) => (answer = resolve)));
  await show(api);
  await tap('checkbox', 'اصلاح مو');
  await tap('radio', '۰۹:۰۰');
  fireEvent.changeText(screen.getByLabelText('شماره موبایل'), '09120000000');
  fireEvent.press(bookButton());
  fireEvent.press(bookButton());
  await settle();
  expect(bookButton()).toBeDisabled();
  expect(api.post).toHaveBeenCalledTimes(1);
  // Ends the held booking inside `act`, so the updates that follow it are applied before the test
  // finishes.
  await act(async () => answer({}));
});

it('stays quiet without chips when the services cannot be loaded', async () => {
  const api = walkInApi();
  // The service list is the first GET the screen makes, so this single rejection hits it.
  api.get.mockRejectedValueOnce(new ApiError('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید'));
  await show(api);
  expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  expect(screen.queryByText('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید')).not.toBeOnTheScreen();
  expect(bookButton()).toBeDisabled();
});

describe('a booking whose reply was lost', () => {
  // Makes a new ConnectionError for each lost reply. The class decides the path: it means the
  // outcome is unknown, whereas a plain ApiError is an answer.
  const lost = () => new ConnectionError('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید');
  const fillAndBook = async () => {
    await tap('checkbox', 'اصلاح مو');
    await tap('radio', '۰۹:۰۰');
    fireEvent.changeText(screen.getByLabelText('شماره موبایل'), '09120000000');
    await tap('button', 'ثبت نوبت');
  };
  const walkInKeys = (api: ReturnType<typeof walkInApi>) =>
    api.post.mock.calls.map((call) => call[2]?.idempotencyKey);

  it('is sent once more by itself with the same key, and books', async () => {
    const api = walkInApi();
    api.post.mockRejectedValueOnce(lost());
    const boardLooks = jest.fn();
    const stop = appointmentsOutOfDate.subscribe(boardLooks);
    const { onBooked } = await show(api);
    await fillAndBook();
    stop();
    // Two sends from one press. They share a key, by which a server can tell a repeat from a
    // second booking.
    expect(api.post).toHaveBeenCalledTimes(2);
    const keys = walkInKeys(api);
    expect(keys[0]).toEqual(expect.any(String));
    expect(keys[1]).toBe(keys[0]);
    expect(onBooked).toHaveBeenCalledWith(true);
    expect(boardLooks).not.toHaveBeenCalled();
  });

  it('after two lost replies offers "تلاش دوباره", which sends the same booking with the same key', async () => {
    const api = walkInApi();
    // One rejection for the press and one for the automatic repeat; the third POST, sent by the
    // retry button, gets the normal answer.
    api.post.mockRejectedValueOnce(lost()).mockRejectedValueOnce(lost());
    const boardLooks = jest.fn();
    const stop = appointmentsOutOfDate.subscribe(boardLooks);
    const { onBooked } = await show(api);
    await fillAndBook();
    expect(onBooked).not.toHaveBeenCalled();
    // Neither reply came, so the booking may or may not exist; the board is told once that its
    // list may be out of date.
    expect(boardLooks).toHaveBeenCalledTimes(1);
    stop();
    // the barber picks another time meanwhile: the retry still sends what was pressed
    await tap('radio', '۱۰:۰۰');
    // The retry closes over the body and key of the first press. It sends 540 although 600 is the
    // time now chosen on the screen.
    await tap('button', 'تلاش دوباره');
    expect(api.post).toHaveBeenCalledTimes(3);
    expect(api.post).toHaveBeenLastCalledWith(
      '/barber/walk-in',
      expect.objectContaining({ start: 540 }),
      expect.anything(),
    );
    const keys = walkInKeys(api);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toEqual(expect.any(String));
    expect(new Set(keys).size).toBe(1);
    expect(onBooked).toHaveBeenCalledWith(true);
    expect(screen.getByText('نوبت ثبت شد')).toBeOnTheScreen();
  });

  it('offers no retry for a refusal of the server', async () => {
    const api = walkInApi();
    api.post.mockRejectedValueOnce(new ApiError('این ساعت پر شده است', 400));
    await show(api);
    await fillAndBook();
    // A refusal is a definite answer, so there is no automatic repeat and nothing to offer again.
    expect(api.post).toHaveBeenCalledTimes(1);
    expect(screen.getByText('این ساعت پر شده است')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'تلاش دوباره' })).not.toBeOnTheScreen();
  });
});

describe('opened on a free time of the board', () => {
  async function showAt(startMin: number) {
    // 600 is free for '1', '1,2' and '2,1' but not for '2' alone, so the wanted time can appear,
    // go and come back as chips are pressed.
    const api = walkInApi({ '1': [540, 600, 660], '1,2': [540, 600], '2': [540], '2,1': [600] });
    const onBooked = jest.fn();
    renderWithUi(<WalkInScreen api={api} barberId={5} day={TODAY} startMin={startMin} onBooked={onBooked} />);
    await settle();
    return api;
  }
  const time = (name: string) => screen.getByRole('radio', { name });

  it('chooses that time whenever the lookup offers it, and books it', async () => {
    const api = await showAt(600);
    await tap('checkbox', 'اصلاح مو');
    expect(time('۱۰:۰۰')).toBeChecked();
    // Another service clears the time; the same time, still free, is chosen again.
    await tap('checkbox', 'اصلاح ریش');
    expect(time('۱۰:۰۰')).toBeChecked();
    // Not offered for the beard alone: nothing is chosen.
    await tap('checkbox', 'اصلاح مو');
    expect(
      screen
        .getAllByRole('radio', { name: /^[۰-۹]{2}:[۰-۹]{2}$/ })
        .filter((chip) => chip.props.accessibilityState?.checked),
    ).toHaveLength(0);
    // The order is now 2, then 1, and '2,1' offers 600 again. Losing the slot in between did not
    // drop the wish; only a pick by the barber does.
    await tap('checkbox', 'اصلاح مو');
    fireEvent.changeText(screen.getByLabelText('شماره موبایل'), '09121234567');
    await tap('button', 'ثبت نوبت');
    expect(api.post).toHaveBeenCalledWith(
      '/barber/walk-in',
      expect.objectContaining({ date: TODAY, start: 600, serviceIds: [2, 1] }),
      expect.anything(),
    );
  });

  it('leaves the choice to the barber once they pick a time or a day', async () => {
    await showAt(600);
    await tap('checkbox', 'اصلاح مو');
    await tap('radio', '۰۹:۰۰');
    // '1,2' offers both 540 and 600. The change of services clears the picked 540, and 600 is not
    // chosen again because picking a time ended the wish.
    await tap('checkbox', 'اصلاح ریش');
    expect(time('۰۹:۰۰')).not.toBeChecked();
    expect(time('۱۰:۰۰')).not.toBeChecked();
  });
});
