import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '../api/ApiClient';
import { fakeApi, type FakeReply } from '../testing/fakeApi';
import { renderWithUi } from '../testing/testing';
import { timePicker } from '../platform/timePicker';
import { EditAppointmentScreen } from './EditAppointmentPage';
import { WalkInScreen } from './WalkInPage';

jest.mock('../ui/navigation', () => ({ useClosePage: jest.fn(), usePageParams: jest.fn() }));
jest.mock('../platform/timePicker', () => ({ timePicker: { pickTime: jest.fn() } }));
const picked = jest.mocked(timePicker.pickTime);

// Wednesday 1 Farvardin 1403, 11:30 in Iran.
const TODAY = '2024-03-20';
const SERVICES = {
  items: [{ id: 1, name: 'اصلاح مو', durationMin: 30, basePrice: 150000, customPrice: null, enabled: true }],
};

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
}

async function press(role: 'button' | 'checkbox' | 'radio', name: string) {
  fireEvent.press(screen.getByRole(role, { name }));
  await settle();
}

function bookingApi(slots: number[], write: FakeReply = { ok: true }) {
  return fakeApi({
    'GET /barber/services': SERVICES,
    'GET /barbers/5/slots': { slots },
    'POST /barber/walk-in': write,
    'PATCH /barber/appointments/9': write,
  });
}

async function showWalkIn(api: ReturnType<typeof bookingApi>, anyTime = true) {
  renderWithUi(<WalkInScreen api={api} barberId={5} day={TODAY} onBooked={jest.fn()} anyTime={anyTime} />);
  await settle();
  fireEvent.changeText(screen.getByLabelText('شماره موبایل'), '09121234567');
  await press('checkbox', 'اصلاح مو');
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-03-20T08:00:00Z') });
  picked.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('زمان دلخواه on the walk-in page', () => {
  it('books a typed minute off the offered times, marked as such', async () => {
    const api = bookingApi([840, 900]);
    await showWalkIn(api);
    picked.mockResolvedValueOnce(14 * 60 + 40);
    await press('button', 'زمان دلخواه انتخاب ساعت');
    // it opens at the first offered time
    expect(picked).toHaveBeenCalledWith(840);
    expect(screen.getByRole('button', { name: 'زمان دلخواه ۱۴:۴۰' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '۱۴:۰۰' })).not.toBeChecked();
    await press('button', 'ثبت نوبت');
    expect(api.post).toHaveBeenCalledWith(
      '/barber/walk-in',
      {
        phone: '09121234567',
        name: '',
        date: TODAY,
        start: 880,
        serviceIds: [1],
        offGrid: true,
      },
      { idempotencyKey: expect.any(String) },
    );
  });

  it('sends an offered time as before once a chip is picked after a typed one', async () => {
    const api = bookingApi([840, 900]);
    await showWalkIn(api);
    picked.mockResolvedValueOnce(880);
    await press('button', 'زمان دلخواه انتخاب ساعت');
    await press('radio', '۱۵:۰۰');
    expect(screen.getByRole('button', { name: 'زمان دلخواه انتخاب ساعت' })).toBeOnTheScreen();
    await press('button', 'ثبت نوبت');
    expect(api.post).toHaveBeenCalledWith('/barber/walk-in', expect.not.objectContaining({ offGrid: true }), {
      idempotencyKey: expect.any(String),
    });
    expect(api.post.mock.calls[0][1]).toMatchObject({ start: 900 });
  });

  it('is there on a full day too, and a refusal naming the overlap clears the typed time', async () => {
    const refusal = new ApiError('این زمان با نوبت رضا (۱۴:۳۰ تا ۱۵:۰۰) هم‌پوشانی دارد', 409);
    const api = bookingApi([], refusal);
    await showWalkIn(api);
    expect(screen.getByText('ساعت خالی در این روز نیست.')).toBeOnTheScreen();
    picked.mockResolvedValueOnce(880);
    await press('button', 'زمان دلخواه انتخاب ساعت');
    await press('button', 'ثبت نوبت');
    expect(screen.getByText('این زمان با نوبت رضا (۱۴:۳۰ تا ۱۵:۰۰) هم‌پوشانی دارد')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'زمان دلخواه انتخاب ساعت' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ثبت نوبت' })).toBeDisabled();
  });

  it('keeps its value when the picker is dismissed, and is not offered without the server’s blocks', async () => {
    const api = bookingApi([840]);
    await showWalkIn(api);
    picked.mockResolvedValueOnce(880).mockResolvedValueOnce(null);
    await press('button', 'زمان دلخواه انتخاب ساعت');
    await press('button', 'زمان دلخواه ۱۴:۴۰');
    expect(picked).toHaveBeenLastCalledWith(880);
    expect(screen.getByRole('button', { name: 'زمان دلخواه ۱۴:۴۰' })).toBeOnTheScreen();
    screen.unmount();

    await showWalkIn(bookingApi([840]), false);
    expect(screen.getByRole('radio', { name: '۱۴:۰۰' })).toBeOnTheScreen();
    expect(screen.queryByText('زمان دلخواه')).not.toBeOnTheScreen();
  });
});

it('moves an appointment to a typed time from the editing page', async () => {
  const api = bookingApi([600, 660]);
  const appointment = {
    id: 9,
    date: TODAY,
    startMin: 600,
    services: [{ id: 1, name: 'اصلاح مو', durationMin: 30, price: 150000 }],
    customer: { id: 3, name: 'رضا', phone: null, noshowCount: 0 },
  };
  renderWithUi(
    <EditAppointmentScreen api={api} barberId={5} appointment={appointment} onSaved={jest.fn()} anyTime />,
  );
  await settle();
  picked.mockResolvedValueOnce(12 * 60 + 10);
  await press('button', 'زمان دلخواه انتخاب ساعت');
  // it opens at the chosen time, the appointment's own
  expect(picked).toHaveBeenCalledWith(600);
  await press('button', 'ذخیره تغییرات');
  expect(api.patch).toHaveBeenCalledWith(
    '/barber/appointments/9',
    { date: TODAY, start: 730, serviceIds: [1], offGrid: true },
    { idempotencyKey: expect.any(String) },
  );
});
