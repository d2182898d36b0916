import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError, type JsonObject } from '../api/ApiClient';
import { appointmentsOutOfDate } from '../session/appEvents';
import { fakeApi } from '../testing/fakeApi';
import { getByRoleShowing, renderWithUi } from '../testing/testing';
import { EditAppointmentScreen } from './EditAppointmentPage';

jest.mock('../ui/navigation', () => ({ useClosePage: jest.fn(), usePageParams: jest.fn() }));

// Wednesday 1 Farvardin 1403, 11:30 in Iran.
const NOW = new Date('2024-03-20T08:00:00Z');
const TOMORROW = '2024-03-21';

const SERVICES = {
  items: [
    { id: 1, name: 'اصلاح مو', durationMin: 30, basePrice: 150000, customPrice: null, enabled: true },
    { id: 2, name: 'اصلاح ریش', durationMin: 20, basePrice: 80000, customPrice: null, enabled: true },
    // Booked, but switched off since: no chip.
    { id: 9, name: 'ماساژ', durationMin: 15, basePrice: 50000, customPrice: null, enabled: false },
  ],
};

const APPOINTMENT = {
  id: 81,
  date: TOMORROW,
  startMin: 570,
  status: 'booked',
  services: [
    { id: 1, name: 'اصلاح مو' },
    { id: 9, name: 'ماساژ' },
  ],
  totalPrice: 200000,
  customer: { name: 'علی رضایی', phone: '09121234567', noshowCount: 0 },
};

type Deferred = { resolve: (reply: JsonObject) => void; reject: (error: unknown) => void };

/** Services and lookups wait until the test answers them. */
function editApi() {
  const api = fakeApi({ PATCH: {} });
  return { api, services: api.hold('GET /barber/services'), lookups: api.hold('GET /barbers/5/slots') };
}

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
}

async function answer(deferred: Deferred, reply: JsonObject) {
  await act(async () => deferred.resolve(reply));
  await settle();
}

function show(fake = editApi()) {
  const onSaved = jest.fn();
  renderWithUi(
    <EditAppointmentScreen api={fake.api} barberId={5} appointment={APPOINTMENT} onSaved={onSaved} />,
  );
  return { ...fake, onSaved };
}

const saveButton = () => screen.getByRole('button', { name: 'ذخیره تغییرات' });

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

it('can save the appointment unchanged from the first frame, before anything has answered', async () => {
  const { api, onSaved } = show();
  expect(screen.getByText('مشتری: علی رضایی')).toBeOnTheScreen();
  expect(screen.getByText('خدمت یا زمان را عوض کن؛ بعد از ذخیره، به مشتری اعلان می‌رسد.')).toBeOnTheScreen();
  expect(getByRoleShowing('radio', 'فردا ۲ فروردین')).toBeChecked();
  expect(saveButton()).toBeEnabled();

  fireEvent.press(saveButton());
  await settle();
  expect(api.patch).toHaveBeenCalledWith(
    '/barber/appointments/81',
    {
      date: TOMORROW,
      start: 570,
      serviceIds: [1, 9],
    },
    { idempotencyKey: expect.any(String) },
  );
  expect(onSaved).toHaveBeenCalledWith(true);
  expect(screen.getByText('نوبت ویرایش شد و مشتری مطلع شد')).toBeOnTheScreen();
});

it.each([
  ['still free: it stays chosen', [540, 570, 600], true],
  ['taken: nothing is chosen', [540, 600], false],
])('after opening, the appointment’s own time when %s', async (_name, slots, kept) => {
  const { services, lookups } = show();
  await answer(services[0], SERVICES);
  // Its own booking is ignored, and the switched-off service is still asked for.
  expect(lookups[0].query).toEqual({ date: TOMORROW, services: '1,9', ignore: 81 });
  expect(screen.queryByRole('checkbox', { name: 'ماساژ' })).not.toBeOnTheScreen();
  await answer(lookups[0], { slots });
  expect(screen.getByText('ساعت')).toBeOnTheScreen();
  if (kept) {
    expect(screen.getByRole('radio', { name: '۰۹:۳۰' })).toBeChecked();
    expect(saveButton()).toBeEnabled();
  } else {
    for (const chip of screen.getAllByRole('radio', { name: /^[۰-۹]{2}:[۰-۹]{2}$/ })) {
      expect(chip).not.toBeChecked();
    }
    expect(saveButton()).toBeDisabled();
  }
});

it('clears the time on a change of services even when it is free again, and sends the kept service', async () => {
  const { api, services, lookups } = show();
  await answer(services[0], SERVICES);
  await answer(lookups[0], { slots: [570, 600] });

  fireEvent.press(screen.getByRole('checkbox', { name: 'اصلاح ریش' }));
  expect(saveButton()).toBeDisabled();
  await settle();
  expect(lookups[1].query).toEqual({ date: TOMORROW, services: '1,9,2', ignore: 81 });
  await answer(lookups[1], { slots: [570, 600] });
  expect(screen.getByRole('radio', { name: '۰۹:۳۰' })).not.toBeChecked();

  fireEvent.press(screen.getByRole('radio', { name: '۱۰:۰۰' }));
  await settle();
  fireEvent.press(saveButton());
  await settle();
  expect(api.patch).toHaveBeenCalledWith(
    '/barber/appointments/81',
    {
      date: TOMORROW,
      start: 600,
      serviceIds: [1, 9, 2],
    },
    { idempotencyKey: expect.any(String) },
  );
});

it('applies only the newest lookup when the days are tapped quickly', async () => {
  const { services, lookups } = show();
  await answer(services[0], SERVICES);
  fireEvent.press(getByRoleShowing('radio', 'شنبه ۴ فروردین'));
  fireEvent.press(getByRoleShowing('radio', 'یکشنبه ۵ فروردین'));
  await settle();
  expect(lookups.map((lookup) => lookup.query?.date)).toEqual([TOMORROW, '2024-03-23', '2024-03-24']);
  await answer(lookups[2], { slots: [900] });
  await answer(lookups[1], { slots: [600] });
  await answer(lookups[0], { slots: [570] });
  expect(screen.getByRole('radio', { name: '۱۵:۰۰' })).toBeOnTheScreen();
  expect(screen.queryByRole('radio', { name: '۱۰:۰۰' })).not.toBeOnTheScreen();
  expect(screen.queryByRole('radio', { name: '۰۹:۳۰' })).not.toBeOnTheScreen();
});

it('without the service list keeps the booked services and shows no free time', async () => {
  const { services, lookups } = show();
  await act(async () =>
    services[0].reject(new ApiError('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید')),
  );
  await settle();
  expect(lookups).toHaveLength(0);
  expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  expect(screen.getByText('ساعت خالی در این روز نیست.')).toBeOnTheScreen();
});

it('stays open with every choice after a failed save', async () => {
  const fake = editApi();
  fake.api.patch.mockRejectedValueOnce(new ApiError('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید'));
  const { onSaved, lookups } = show(fake);
  fireEvent.press(saveButton());
  await settle();
  expect(screen.getByText('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید')).toBeOnTheScreen();
  expect(onSaved).not.toHaveBeenCalled();
  expect(saveButton()).toBeEnabled();
  expect(lookups).toHaveLength(0);
});

it('after a refusal as out of date fetches the free times again and tells the board', async () => {
  const fake = editApi();
  const boardTold = jest.fn();
  const stop = appointmentsOutOfDate.subscribe(boardTold);
  const { api, onSaved, services, lookups } = show(fake);
  await answer(services[0], SERVICES);
  fireEvent.press(getByRoleShowing('radio', 'شنبه ۴ فروردین'));
  await settle();
  await answer(lookups[1], { slots: [600, 660] });
  fireEvent.press(screen.getByRole('radio', { name: '۱۱:۰۰' }));
  await settle();
  api.patch.mockRejectedValueOnce(new ApiError('این ساعت آزاد نیست؛ ساعت دیگری انتخاب کنید', 409));

  fireEvent.press(saveButton());
  await settle();
  expect(screen.getByText('این ساعت آزاد نیست؛ ساعت دیگری انتخاب کنید')).toBeOnTheScreen();
  expect(boardTold).toHaveBeenCalledTimes(1);
  expect(lookups).toHaveLength(3);
  expect(lookups[2].query).toEqual({ date: '2024-03-23', services: '1,9', ignore: 81 });
  await answer(lookups[2], { slots: [600] });
  expect(screen.queryByRole('radio', { name: '۱۱:۰۰' })).not.toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: '۱۰:۰۰' })).not.toBeChecked();
  expect(getByRoleShowing('radio', 'شنبه ۴ فروردین')).toBeChecked();
  expect(saveButton()).toBeDisabled();
  expect(onSaved).not.toHaveBeenCalled();
  stop();
});
