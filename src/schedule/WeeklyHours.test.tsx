/*
 * Drives the whole weekly hours tab through its labels and texts, with canned server replies, a
 * mocked time picker and a fixed clock. Each test queues the replies, renders the tab signed in,
 * lets pending work finish with `settle`, then presses controls and checks both the screen and the
 * requests sent. The number of GET calls serves as the sign of a reload: one for the first load,
 * one more after each accepted change. Picker results must be queued before the press that opens
 * the picker.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '../api/ApiClient';
import { fakeApi, type FakeApi } from '../testing/fakeApi';
import { renderSignedIn } from '../testing/testing';
import { timePicker } from '../platform/timePicker';
import { WeeklyHours } from './WeeklyHours';

// babel-jest lifts this call above the imports, so the tab gets the fake picker although
// WeeklyHours is imported earlier in the text.
jest.mock('../platform/timePicker', () => ({ timePicker: { pickTime: jest.fn() } }));
const picked = jest.mocked(timePicker.pickTime);

/**
 * The label of the save button, which is on screen only while there are unsaved changes; several
 * tests use its absence as proof that nothing is pending.
 */
const SAVE = 'ذخیره برنامه';
/**
 * How 2024-03-25 reads on a chip.
 */
const MONDAY_OFF = 'دوشنبه ۶ فروردین ۱۴۰۳';

/**
 * Times are minutes from midnight: Saturday, weekday 0, works 09:00 to 20:00 (540 to 1200) with a
 * break from 13:00 to 14:00 (780 to 840). The other weekdays have no entry and so load as off.
 * Each call builds a new object, so tests share no state through it.
 */
const record = (daysOff: { date: string }[] = []) => ({
  hours: [
    { weekday: 0, kind: 'work', startMin: 540, endMin: 1200 },
    { weekday: 0, kind: 'break', startMin: 780, endMin: 840 },
  ],
  windowDays: 7,
  slotStep: 15,
  daysOff,
  bio: 'سلام',
});

/**
 * An Error in the list makes that call fail with it; a plain object is the answer.
 */
type Reply = Record<string, unknown> | Error;

/** Each verb answers with its next reply, whatever the path; the last one repeats. */
function scheduleApi(replies: { get: Reply[]; put?: Reply[]; post?: Reply[]; delete?: Reply[] }) {
  // Writes succeed with an empty object unless a test says otherwise; GET has no default, as the
  // tab cannot load without a record. `delete` is a reserved word, hence the local name `remove`.
  const { get, put = [{}], post = [{}], delete: remove = [{}] } = replies;
  return fakeApi({ GET: get, PUT: put, POST: post, DELETE: remove });
}

function showTab(api: FakeApi) {
  return renderSignedIn(<WeeklyHours />, { api, perms: { manage_schedule: true } });
}

/**
 * Moves the fake clock 100 ms on and lets promises resolve along the way; `act` makes React apply
 * the resulting updates before the next check. Without it the checks would run before the replies
 * had arrived.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
}

/**
 * Finds a control by its spoken label. A time button's label includes its current time, so after a
 * pick the old label no longer finds it.
 */
async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}

beforeEach(() => {
  // 08:00 UTC is 11:30 in Iran, so today is 2 Farvardin 1403 in both zones. The day lists and the
  // words for today and tomorrow depend on it, so it has to be set before rendering.
  jest.useFakeTimers({ now: new Date('2024-03-21T08:00:00Z') });
  // Drops results left over from an earlier test. After the reset the picker resolves to nothing
  // useful, and TimeField takes only null as a dismissal, so a test that presses a time button
  // must queue a value first.
  picked.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('WeeklyHours loading', () => {
  it('fills the days from the record and offers no save until something changes', async () => {
    showTab(scheduleApi({ get: [record()] }));
    await settle();

    expect(screen.getByText('از امروز تا ۷ روز دیگر')).toBeOnTheScreen();
    expect(screen.getByLabelText('شروع شنبه ۰۹:۰۰')).toBeOnTheScreen();
    expect(screen.getByLabelText('پایان شنبه ۲۰:۰۰')).toBeOnTheScreen();
    expect(screen.getByLabelText('پایان استراحت شنبه ۱۴:۰۰')).toBeOnTheScreen();
    // The other days are off, so their times are not drawn.
    expect(screen.queryByLabelText(/^شروع یکشنبه/)).toBeNull();
    // What was loaded equals what is shown, so there is nothing to save.
    expect(screen.queryByLabelText(SAVE)).toBeNull();
  });

  it('tells screen readers each day switch, each break box and the window, with their states', async () => {
    showTab(scheduleApi({ get: [record()] }));
    await settle();

    expect(screen.getByRole('switch', { name: 'شنبه' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'یکشنبه' })).not.toBeChecked();
    const saturdayBreak = screen.getByRole('checkbox', { name: 'استراحت شنبه' });
    expect(saturdayBreak).toBeChecked();
    fireEvent.press(saturdayBreak);
    expect(saturdayBreak).not.toBeChecked();
    expect(screen.queryByLabelText(/^شروع استراحت شنبه/)).toBeNull();

    fireEvent.press(screen.getByRole('switch', { name: 'یکشنبه' }));
    expect(screen.getByRole('switch', { name: 'یکشنبه' })).toBeChecked();
    // A day without a break in the record starts with its box clear, even once it is switched on.
    expect(screen.getByRole('checkbox', { name: 'استراحت یکشنبه' })).not.toBeChecked();

    const slider = screen.getByLabelText('چند روز آینده رزرو باز باشد؟');
    expect(slider).toHaveAccessibilityValue({ min: 0, max: 60, now: 7, text: 'از امروز تا ۷ روز دیگر' });
    // Calls the slider's change handler directly, as there is no real drag in the test; text and
    // spoken value must both follow the new number.
    fireEvent(slider, 'valueChange', 12);
    expect(slider).toHaveAccessibilityValue({ now: 12, text: 'از امروز تا ۱۲ روز دیگر' });
    expect(screen.getByLabelText(SAVE)).toBeOnTheScreen();
  });

  it('shows a failed load with a retry that loads again', async () => {
    // The first GET fails and the second succeeds, so the retry has a record to show.
    const api = scheduleApi({ get: [new ApiError('اتصال برقرار نشد'), record()] });
    showTab(api);
    await settle();

    expect(screen.getByText('اتصال برقرار نشد')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('تلاش دوباره'));
    await settle();
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('ساعات کاری هفته')).toBeOnTheScreen();
  });
});

describe('WeeklyHours saving', () => {
  it('sends the edits, says so and loads again, which hides the button', async () => {
    const api = scheduleApi({ get: [record()] });
    showTab(api);
    await settle();

    // 1230 is 20:30.
    picked.mockResolvedValueOnce(1230);
    await press('پایان شنبه ۲۰:۰۰');
    // The picker opens at the time the field shows, 20:00.
    expect(picked).toHaveBeenCalledWith(1200);
    // Tuesday switched on starts from the times it had: 10:00 to 21:00.
    fireEvent.press(screen.getByRole('switch', { name: 'سه‌شنبه' }));
    // Zero is a valid window and has its own wording: bookings for today only.
    fireEvent(screen.getByLabelText('چند روز آینده رزرو باز باشد؟'), 'valueChange', 0);
    await settle();
    expect(screen.getByText('فقط امروز')).toBeOnTheScreen();
    await press('فاصله بین نوبت‌ها: ۱۵ دقیقه');
    // The first match is the button behind the sheet, which still shows the current step; the
    // other five are the choices. That is why 15 appears twice here while the radio count below is
    // five.
    expect(screen.getAllByText(/^[۰-۹]+ دقیقه$/).map((node) => node.props.children)).toEqual([
      '۱۵ دقیقه',
      '۱۰ دقیقه',
      '۱۵ دقیقه',
      '۲۰ دقیقه',
      '۳۰ دقیقه',
      '۶۰ دقیقه',
    ]);
    // One step of a set: radio buttons, the current step the checked one.
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([
      screen.getByRole('radio', { name: '۱۵ دقیقه' }),
    ]);
    expect(screen.getAllByRole('radio')).toHaveLength(5);
    fireEvent.press(screen.getByRole('radio', { name: '۲۰ دقیقه' }));
    await settle();
    expect(screen.getByLabelText('فاصله بین نوبت‌ها: ۲۰ دقیقه')).toBeOnTheScreen();

    await press(SAVE);
    // Days that are off send no entry at all. Tuesday, weekday 3, goes out as 600 to 1260 without
    // a break, and Saturday carries its new end of 1230 with the break untouched.
    expect(api.put).toHaveBeenCalledWith('/barber/schedule', {
      windowDays: 0,
      slotStep: 20,
      hours: [
        { weekday: 0, kind: 'work', startMin: 540, endMin: 1230 },
        { weekday: 0, kind: 'break', startMin: 780, endMin: 840 },
        { weekday: 3, kind: 'work', startMin: 600, endMin: 1260 },
      ],
    });
    expect(screen.getByText('برنامه ذخیره شد')).toBeOnTheScreen();
    // The second GET is the reload after saving. The fake repeats its original record, and the
    // form takes it over, so the button goes although that record lacks the edits.
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(screen.queryByLabelText(SAVE)).toBeNull();
  });

  it('keeps the edits and the button when the server refuses', async () => {
    const api = scheduleApi({ get: [record()], put: [new ApiError('ذخیره نشد', 500)] });
    showTab(api);
    await settle();

    picked.mockResolvedValueOnce(1230);
    await press('پایان شنبه ۲۰:۰۰');
    await press(SAVE);

    expect(screen.getByText('ذخیره نشد')).toBeOnTheScreen();
    expect(screen.getByLabelText('پایان شنبه ۲۰:۳۰')).toBeOnTheScreen();
    expect(screen.getByLabelText(SAVE)).toBeOnTheScreen();
    // No reload after a refusal: loading again would replace the edit the barber still wants to
    // save.
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  it('refuses an end equal to the start without sending, and a dismissed picker changes nothing', async () => {
    const api = scheduleApi({ get: [record()] });
    showTab(api);
    await settle();

    // Null is a dismissed picker, which must leave the form unchanged.
    picked.mockResolvedValueOnce(null);
    await press('پایان شنبه ۲۰:۰۰');
    expect(screen.queryByLabelText(SAVE)).toBeNull();

    // 540 is also the start, so this is the boundary case: a day of zero length is refused like a
    // reversed one. The message on saving names the day, unlike the one under the field.
    picked.mockResolvedValueOnce(540);
    await press('پایان شنبه ۲۰:۰۰');
    await press(SAVE);
    expect(screen.getByText('ساعت پایان شنبه باید بعد از شروع باشد')).toBeOnTheScreen();
    expect(api.put).not.toHaveBeenCalled();
  });
});

describe('WeeklyHours over bookings and unsaved edits', () => {
  const conflict = new ApiError('۲ نوبت در ساعت‌هایی است که دیگر کار نمی‌کنید', 409);

  // The second value is what the repeated request carries in `bookings`; null stands for backing
  // out, where no second request may go.
  it.each<[string, string | null]>([
    ['نگه داشتن نوبت‌ها', 'keep'],
    ['لغو نوبت‌ها', 'cancel'],
    ['انصراف', null],
  ])('asks when the hours leave bookings out; "%s" sends %s', async (answer, bookings) => {
    const api = scheduleApi({ get: [record()], put: [conflict, {}] });
    showTab(api);
    await settle();
    // Saturday is the only working day, so switching it off leaves `hours` empty, its break
    // included.
    fireEvent.press(screen.getByRole('switch', { name: 'شنبه' }));
    await press(SAVE);

    expect(screen.getByText('۲ نوبت در ساعت‌هایی است که دیگر کار نمی‌کنید')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(answer));
    await settle();
    const body = { windowDays: 7, slotStep: 15, hours: [] };
    if (bookings === null) {
      expect(api.put).toHaveBeenCalledTimes(1);
      expect(screen.getByLabelText(SAVE)).toBeOnTheScreen();
    } else {
      // The second request repeats the whole body and adds the answer, since the first was refused
      // and saved nothing.
      expect(api.put).toHaveBeenLastCalledWith('/barber/schedule', { ...body, bookings });
      expect(screen.getByText('برنامه ذخیره شد')).toBeOnTheScreen();
    }
    // The first request must go without `bookings`, whatever the answer later is; otherwise the
    // server would have no cause to ask.
    expect(api.put).toHaveBeenNthCalledWith(1, '/barber/schedule', body);
  });

  it('marks an end before its start on its field at once, and clears it when mended', async () => {
    showTab(scheduleApi({ get: [record()] }));
    await settle();
    expect(screen.queryByText('ساعت پایان باید بعد از شروع باشد')).toBeNull();

    // 480 is 08:00, an hour before the start.
    picked.mockResolvedValueOnce(480);
    await press('پایان شنبه ۲۰:۰۰');
    expect(screen.getByText('ساعت پایان باید بعد از شروع باشد')).toBeOnTheScreen();
    expect(screen.getByLabelText('پایان شنبه ۰۸:۰۰')).toHaveProp('aria-invalid', true);
    // Only the end of the pair is marked, not the start it is compared with.
    expect(screen.getByLabelText('شروع شنبه ۰۹:۰۰')).toHaveProp('aria-invalid', false);

    // 700 is 11:40, before the break's start at 13:00. Both messages can stand at once, as each
    // pair is checked separately.
    picked.mockResolvedValueOnce(700);
    await press('پایان استراحت شنبه ۱۴:۰۰');
    expect(screen.getByText('پایان استراحت باید بعد از شروع آن باشد')).toBeOnTheScreen();

    picked.mockResolvedValueOnce(1200);
    await press('پایان شنبه ۰۸:۰۰');
    expect(screen.queryByText('ساعت پایان باید بعد از شروع باشد')).toBeNull();
  });

  it('keeps a pending hours edit when a day off is added or removed', async () => {
    // One record for each load: at the start, after adding the day off and after removing it. All
    // three still end Saturday at 20:00, so 20:30 on screen shows that these reloads keep the
    // unsaved hours.
    const api = scheduleApi({ get: [record(), record([{ date: '2024-03-25' }]), record()] });
    showTab(api);
    await settle();
    picked.mockResolvedValueOnce(1230);
    await press('پایان شنبه ۲۰:۰۰');

    await press('افزودن');
    fireEvent.press(screen.getByText('۶ فروردین'));
    await settle();
    expect(screen.getByText(MONDAY_OFF)).toBeOnTheScreen();
    expect(screen.getByLabelText('پایان شنبه ۲۰:۳۰')).toBeOnTheScreen();

    await press('حذف ' + MONDAY_OFF);
    expect(screen.queryByText(MONDAY_OFF)).toBeNull();
    expect(screen.getByLabelText('پایان شنبه ۲۰:۳۰')).toBeOnTheScreen();
    // The edit is still unsaved after both changes, so the button must still be offered.
    expect(screen.getByLabelText(SAVE)).toBeOnTheScreen();
  });
});

describe('WeeklyHours days off', () => {
  it('shows a chip per day off, or the empty text', async () => {
    showTab(scheduleApi({ get: [record([{ date: '2024-03-25' }, { date: '2024-04-02' }])] }));
    await settle();
    expect(screen.getByText(MONDAY_OFF)).toBeOnTheScreen();
    expect(screen.getByText('سه‌شنبه ۱۴ فروردین ۱۴۰۳')).toBeOnTheScreen();
    expect(screen.queryByText('تعطیلی خاصی ثبت نشده')).toBeNull();

    // Removes the first tab, so the queries below see only the second one.
    screen.unmount();
    showTab(scheduleApi({ get: [record()] }));
    await settle();
    expect(screen.getByText('تعطیلی خاصی ثبت نشده')).toBeOnTheScreen();
  });

  it('offers today and the next 44 days, and closes the one picked', async () => {
    const api = scheduleApi({ get: [record()] });
    showTab(api);
    await settle();

    await press('افزودن');
    expect(screen.getByText('کدام روز تعطیل است؟')).toBeOnTheScreen();
    // Matches a whole text of day and month, so chips, which also hold weekday and year, are not
    // counted. Farvardin has 31 days: 2 to 31 gives 30 dates, and 15 from Ordibehesht make 45.
    const dates = screen.getAllByText(/^[۰-۹]+ (فروردین|اردیبهشت)$/);
    expect(dates).toHaveLength(45);
    expect(dates[0]).toHaveTextContent('۲ فروردین');
    expect(dates[44]).toHaveTextContent('۱۵ اردیبهشت');
    const labels = screen.getAllByText(/^(امروز|فردا)$/).map((node) => node.props.children);
    expect(labels).toEqual(['امروز', 'فردا']);

    fireEvent.press(screen.getByText('۶ فروردین'));
    await settle();
    // A first attempt carries the date alone, without cancelBookings.
    expect(api.post).toHaveBeenCalledWith('/barber/days-off', { date: '2024-03-25' });
    expect(screen.getByText('تعطیلی ثبت شد')).toBeOnTheScreen();
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('asks on a day with bookings: declining sends nothing more, confirming cancels them', async () => {
    const busy = new ApiError('در این روز ۲ نوبت فعال هست', 409);
    // The first refusal is for the round that is declined, the second for the round that is
    // confirmed, and the empty object accepts the repeat with cancelBookings.
    const api = scheduleApi({ get: [record()], post: [busy, busy, {}] });
    showTab(api);
    await settle();

    await press('افزودن');
    fireEvent.press(screen.getByText('۶ فروردین'));
    await settle();
    expect(screen.getByText('نوبت فعال در این روز هست')).toBeOnTheScreen();
    expect(
      screen.getByText('در این روز ۲ نوبت فعال هست\nنوبت‌ها لغو و به مشتریان اطلاع داده شود؟'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('انصراف'));
    await settle();
    // The one request is the refused attempt itself; declining adds neither a request nor a
    // reload.
    expect(api.post).toHaveBeenCalledTimes(1);
    expect(api.get).toHaveBeenCalledTimes(1);

    await press('افزودن');
    fireEvent.press(screen.getByText('۶ فروردین'));
    await settle();
    fireEvent.press(screen.getByText('لغو نوبت‌ها و تعطیل'));
    await settle();
    // The key's value differs from run to run, so only its being a string is checked.
    expect(api.post).toHaveBeenLastCalledWith(
      '/barber/days-off',
      {
        date: '2024-03-25',
        cancelBookings: true,
      },
      { idempotencyKey: expect.any(String) },
    );
    expect(screen.getByText('تعطیلی ثبت شد')).toBeOnTheScreen();
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('shows another refusal as it is, and deletes a chip at once without a message', async () => {
    const api = scheduleApi({
      get: [record([{ date: '2024-03-25' }]), record()],
      post: [new ApiError('تاریخ نامعتبر است', 400)],
    });
    showTab(api);
    await settle();

    await press('افزودن');
    fireEvent.press(screen.getByText('امروز'));
    await settle();
    expect(screen.getByText('تاریخ نامعتبر است')).toBeOnTheScreen();
    // The refused date changed nothing on the server, so the tab does not load again.
    expect(api.get).toHaveBeenCalledTimes(1);

    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    await press('حذف ' + MONDAY_OFF);
    expect(api.delete).toHaveBeenCalledWith('/barber/days-off/2024-03-25', {
      idempotencyKey: expect.any(String),
    });
    // The first load and the one after the delete; the refused attempt in between added none.
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('تعطیلی خاصی ثبت نشده')).toBeOnTheScreen();
    expect(screen.queryByText('تعطیلی ثبت شد')).toBeNull();
  });
});
