/*
 * Drives the services screen by the texts and labels a barber meets, against a fake API, and
 * checks both what is shown and which requests go out. `show` renders the screen and lets the
 * first load finish, `press` taps a text and waits, and `savedRecord` saves and picks one service
 * out of the PUT body. All of them rely on `settle` and the fake timers installed before each
 * test: work waiting on a timer moves on only when the clock is advanced.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError, type JsonObject } from '../api/ApiClient';
import { fakeApi, type FakeApi } from '../testing/fakeApi';
import { renderWithUi } from '../testing/testing';
import { ServicesScreen } from './ServicesPage';

jest.mock('../ui/navigation', () => ({ useClosePage: jest.fn(), openPage: jest.fn() }));

/**
 * Each name is both the card's title and the label of its switch, so `getByText` finds the title
 * and `getByLabelText` the switch.
 */
const HAIRCUT = 'اصلاح سر';
const BEARD = 'اصلاح ریش';
const FADE = 'فید';

/**
 * Builds new objects on every call, so an expected value taken from here never shares a reference
 * with the records the screen holds. Between them the services cover a base price alone, an own
 * price over a base price, and a service of the barber's own.
 */
function fixture(): JsonObject[] {
  return [
    {
      id: 1,
      name: HAIRCUT,
      durationMin: 30,
      basePrice: 150000,
      customPrice: null,
      enabled: true,
      own: false,
    },
    { id: 2, name: BEARD, durationMin: 20, basePrice: 80000, customPrice: 90000, enabled: false },
    // `own` as the integer 1, and a field the app does not know, which the save must send back.
    {
      id: 3,
      name: FADE,
      durationMin: 45,
      basePrice: 200000,
      customPrice: null,
      enabled: true,
      own: 1,
      tag: 'x',
    },
  ];
}

/** The services page's server: the list (fresh each time) and a plain yes to every change. */
function servicesApi() {
  return fakeApi({
    'GET /barber/services': () => ({ items: fixture() }),
    PUT: {},
    POST: {},
    PATCH: {},
    DELETE: {},
  });
}

/**
 * The async form of the timer call also lets promise callbacks run between timers, and `act` has
 * the resulting state updates rendered before the next query.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
}

/**
 * The first GET has been answered by the time this returns, so a later count of two GETs means
 * exactly one reload.
 */
async function show(api = servicesApi()) {
  const onSaved = jest.fn();
  const onDirty = jest.fn();
  renderWithUi(<ServicesScreen api={api} onSaved={onSaved} onDirty={onDirty} />);
  await settle();
  return { api, onSaved, onDirty };
}

/**
 * `getByText` throws on more than one match, so the text must be unique on screen at that moment.
 * A string matches the whole text: 'ذخیره' does not find 'ذخیره تغییرات'.
 */
async function press(label: string | RegExp) {
  fireEvent.press(screen.getByText(label));
  await settle();
}

/** What the next PUT carries for one service. */
async function savedRecord(api: FakeApi, id: number) {
  await press('ذخیره تغییرات');
  // Reads the first PUT of the test, so this helper fits only where no save came before it.
  const body = api.put.mock.calls[0] as unknown as [string, { items: JsonObject[] }];
  expect(body[0]).toBe('/barber/services');
  return body[1].items.find((item) => item.id === id);
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

it('lists every service with its shown price, and marks own services', async () => {
  await show();
  expect(
    screen.getByText(
      'خدمت‌های خودت را اضافه کن و برای هر خدمت قیمت بگذار. با کلید کنار هر خدمت تعیین می‌کنی مشتری آن را ببیند یا نه.',
    ),
  ).toBeTruthy();
  expect(screen.getByText('۳۰ دقیقه | ۱۵۰،۰۰۰ تومان')).toBeTruthy();
  // The barber's own price of 90000 wins over the base price of 80000; the haircut above has none
  // and shows its base price.
  expect(screen.getByText('۲۰ دقیقه | ۹۰،۰۰۰ تومان')).toBeTruthy();
  // One badge for three services: `own: 1` counts as own, while `own: false` and a record without
  // the field do not.
  expect(screen.getAllByText('من')).toHaveLength(1);
  expect(screen.getByLabelText(`ویرایش قیمت ${HAIRCUT}`)).toBeTruthy();
  expect(screen.getByLabelText(`گزینه‌های ${FADE}`)).toBeTruthy();
  expect(screen.queryByLabelText(`ویرایش قیمت ${FADE}`)).toBeNull();
});

describe('the price of a common service', () => {
  // A null here means the text was refused: no edit is made and the fixture's null stays. Zero is
  // a real price and must not be mistaken for that, and Persian digits and outer spaces are
  // accepted.
  it.each([
    ['0', 0],
    ['۱۲۰۰۰۰', 120000],
    [' 95000 ', 95000],
    ['-5000', null],
    ['ارزان', null],
    ['', null],
  ])('typed as %j is saved as %s', async (typed, saved) => {
    const { api } = await show();
    fireEvent.press(screen.getByLabelText(`ویرایش قیمت ${HAIRCUT}`));
    await settle();
    expect(screen.getByText(`قیمت ${HAIRCUT} (تومان)`)).toBeTruthy();
    // With no price of their own the barber starts from the base price.
    const field = screen.getByLabelText('قیمت (تومان)');
    expect(field.props.value).toBe('150000');
    fireEvent.changeText(field, typed);
    await press('تأیید');
    expect(await savedRecord(api, 1)).toEqual({ ...fixture()[0], customPrice: saved });
  });

  it('changes nothing when the dialog is cancelled', async () => {
    const { api } = await show();
    fireEvent.press(screen.getByLabelText(`ویرایش قیمت ${BEARD}`));
    await settle();
    fireEvent.changeText(screen.getByLabelText('قیمت (تومان)'), '1');
    await press('انصراف');
    expect(screen.getByText('۲۰ دقیقه | ۹۰،۰۰۰ تومان')).toBeTruthy();
    // The save goes out even with nothing edited, which is how the untouched record can be read
    // back.
    expect(await savedRecord(api, 2)).toEqual(fixture()[1]);
  });

  it('shows the new price at once and saves it with the switch changes, every field kept', async () => {
    const { api } = await show();
    fireEvent.press(screen.getByLabelText(`ویرایش قیمت ${HAIRCUT}`));
    await settle();
    fireEvent.changeText(screen.getByLabelText('قیمت (تومان)'), '175000');
    await press('تأیید');
    expect(screen.getByText('۳۰ دقیقه | ۱۷۵،۰۰۰ تومان')).toBeTruthy();
    fireEvent(screen.getByLabelText(FADE), 'valueChange', false);
    await press('ذخیره تغییرات');
    const [, body] = api.put.mock.calls[0] as unknown as [string, { items: JsonObject[] }];
    const [haircut, beard, fade] = fixture();
    // The whole list is sent, not just the changed services. The fade keeps `tag` and its integer
    // `own`, and the beard goes back as it came.
    expect(body.items).toEqual([{ ...haircut, customPrice: 175000 }, beard, { ...fade, enabled: false }]);
  });
});

describe('own services', () => {
  it('creates one from the dialog: trimmed name, a duration that is no number as null, no price as 0', async () => {
    const { api } = await show();
    fireEvent.press(screen.getByLabelText('خدمت جدید'));
    await settle();
    // The floating button and the dialog's title share this text, so more than one match shows
    // that the dialog is open.
    expect(screen.getAllByText('خدمت جدید').length).toBeGreaterThan(1);
    expect(screen.getByLabelText('نام خدمت').props.value).toBe('');
    expect(screen.getByLabelText('مدت (دقیقه)').props.value).toBe('30');
    expect(screen.getByLabelText('قیمت (تومان)').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('نام خدمت'), '  رنگ مو ');
    fireEvent.changeText(screen.getByLabelText('مدت (دقیقه)'), 'یک ساعت');
    await press('ذخیره');
    // The price field was left empty and becomes 0 here, unlike a common service's price, where an
    // empty text changes nothing.
    expect(api.post).toHaveBeenCalledWith(
      '/barber/services',
      {
        name: 'رنگ مو',
        durationMin: null,
        price: 0,
      },
      { idempotencyKey: expect.any(String) },
    );
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('edits one from its menu with the fields filled in, and loads the list again under the edits', async () => {
    const { api } = await show();
    // An unsaved switch change outlives the reload that follows an own-service change.
    fireEvent(screen.getByLabelText(HAIRCUT), 'valueChange', false);
    fireEvent.press(screen.getByLabelText(`گزینه‌های ${FADE}`));
    await settle();
    await press('ویرایش');
    expect(screen.getByText('ویرایش خدمت')).toBeTruthy();
    expect(screen.getByLabelText('نام خدمت').props.value).toBe(FADE);
    expect(screen.getByLabelText('مدت (دقیقه)').props.value).toBe('45');
    fireEvent.changeText(screen.getByLabelText('قیمت (تومان)'), '۲۲۰۰۰۰');
    await press('ذخیره');
    expect(api.patch).toHaveBeenCalledWith(
      '/barber/services/3',
      {
        name: FADE,
        durationMin: 45,
        price: 220000,
      },
      { idempotencyKey: expect.any(String) },
    );
    expect(api.get).toHaveBeenCalledTimes(2);
    // The reloaded fixture says `enabled: true` again, so the false in the PUT can only come from
    // the edit laid over the new list.
    expect(await savedRecord(api, 1)).toEqual({ ...fixture()[0], enabled: false });
  });

  it('keeps an unsaved price through a deletion, and says the page holds edits until then', async () => {
    // The first load gets three services and the reload after the deletion gets two, so the fade
    // can leave the screen only through the reload.
    const api = fakeApi({
      'GET /barber/services': [{ items: fixture() }, { items: fixture().slice(0, 2) }],
      PUT: {},
      DELETE: {},
    });
    const { onDirty } = await show(api);
    expect(onDirty).toHaveBeenLastCalledWith(false);
    fireEvent.press(screen.getByLabelText(`ویرایش قیمت ${BEARD}`));
    await settle();
    fireEvent.changeText(screen.getByLabelText('قیمت (تومان)'), '95000');
    await press('تأیید');
    expect(onDirty).toHaveBeenLastCalledWith(true);
    // The save stands once, in the bar at the bottom.
    expect(screen.getAllByText('ذخیره تغییرات')).toHaveLength(1);

    fireEvent.press(screen.getByLabelText(`گزینه‌های ${FADE}`));
    await settle();
    await press('حذف');
    // The first press chose the menu entry; this one confirms the question, whose title 'حذف خدمت'
    // is a different text and does not match.
    await press('حذف');
    expect(screen.queryByText(FADE)).toBeNull();
    // The reloaded record still carries 90000, so 95000 on screen proves that the unsaved price
    // was laid over it.
    expect(screen.getByText('۲۰ دقیقه | ۹۵،۰۰۰ تومان')).toBeTruthy();
    expect(await savedRecord(api, 2)).toEqual({ ...fixture()[1], customPrice: 95000 });
  });

  it('deletes one only after the question is confirmed', async () => {
    const { api } = await show();
    fireEvent.press(screen.getByLabelText(`گزینه‌های ${FADE}`));
    await settle();
    await press('حذف');
    expect(
      screen.getByText(`«${FADE}» از لیست مشتری‌ها حذف شود؟ نوبت‌های قبلی سر جایشان می‌ماند.`),
    ).toBeTruthy();
    await press('انصراف');
    expect(api.delete).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText(`گزینه‌های ${FADE}`));
    await settle();
    await press('حذف');
    // The dialog's confirm button, drawn above the menu entry of the same name.
    const deletes = screen.getAllByText('حذف');
    fireEvent.press(deletes[deletes.length - 1]);
    await settle();
    expect(api.delete).toHaveBeenCalledWith('/barber/services/3', { idempotencyKey: expect.any(String) });
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('sends nothing when the service dialog is cancelled', async () => {
    const { api } = await show();
    fireEvent.press(screen.getByLabelText('خدمت جدید'));
    await settle();
    await press('انصراف');
    expect(api.post).not.toHaveBeenCalled();
    expect(api.get).toHaveBeenCalledTimes(1);
  });
});

describe('saving', () => {
  it('closes the page with a message on success', async () => {
    const { onSaved } = await show();
    await press('ذخیره تغییرات');
    expect(onSaved).toHaveBeenCalledWith(true);
    expect(screen.getByText('ذخیره شد')).toBeTruthy();
  });

  it('stays with its edits on failure and can be pressed again', async () => {
    const api = servicesApi();
    // Only the first PUT is rejected; the second press falls back to the fake's plain yes.
    api.put.mockRejectedValueOnce(new ApiError('ذخیره نشد؛ دوباره تلاش کنید', 500));
    const { onSaved } = await show(api);
    fireEvent(screen.getByLabelText(HAIRCUT), 'valueChange', false);
    await press('ذخیره تغییرات');
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.getByText('ذخیره نشد؛ دوباره تلاش کنید')).toBeTruthy();
    await press('ذخیره تغییرات');
    const bodies = api.put.mock.calls as unknown as [string, { items: JsonObject[] }][];
    expect(bodies).toHaveLength(2);
    // The second body still has the switch off: a failed save leaves the edits in the screen's
    // state.
    expect(bodies[1][1].items[0]).toEqual({ ...fixture()[0], enabled: false });
    expect(onSaved).toHaveBeenCalledWith(true);
  });
});

it('shows why the first load failed, with a retry in place of an endless ring', async () => {
  const api = servicesApi();
  api.get.mockRejectedValueOnce(new ApiError('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید'));
  await show(api);
  expect(screen.getByText('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید')).toBeTruthy();
  // Saving needs a loaded list, so no save button is offered while there is none.
  expect(screen.queryByText('ذخیره تغییرات')).toBeNull();

  await press('تلاش دوباره');
  expect(screen.getByText(HAIRCUT)).toBeTruthy();
  expect(screen.queryByText('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید')).toBeNull();
});

it('keeps the list when a reload after a change fails, and says why in the message bar', async () => {
  const { api } = await show();
  // Queued after `show` has used up the first GET, so the rejection meets the reload that follows
  // the deletion.
  api.get.mockRejectedValueOnce(new ApiError('سرور در دسترس نیست', 503));
  fireEvent.press(screen.getByLabelText(`گزینه‌های ${FADE}`));
  await settle();
  await press('حذف');
  await press('حذف');
  expect(api.delete).toHaveBeenCalledTimes(1);
  expect(screen.getByText('سرور در دسترس نیست')).toBeTruthy();
  expect(screen.getByText(HAIRCUT)).toBeTruthy();
  // The retry belongs to a page without a list; here the old list stays, and the deletion itself
  // was sent once and is not repeated.
  expect(screen.queryByText('تلاش دوباره')).toBeNull();
});
