/*
 * Renders the week report for a signed-in user against a fake API with the clock fixed, so the
 * requested dates and the day names are known in advance. One test follows a filled week from the
 * single request to the total, the bars and the list; the other goes from a failed load through a
 * retry to an empty week.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '../api/ApiClient';
import { fakeApi } from '../testing/fakeApi';
import { renderSignedIn } from '../testing/testing';
import { WeekReportPage } from './WeekReportPage';

// Wednesday 1 Farvardin 1403, 11:30 in Iran; the week runs from Thursday 24 Esfand 1402.
const NOW = new Date('2024-03-20T08:00:00Z');

/**
 * Only the date, status and price differ between appointments, since the report's figures come
 * from these three.
 */
const appointment = (id: number, date: string, status: string, totalPrice: number) => ({
  id,
  date,
  startMin: 600,
  status,
  services: [],
  totalPrice,
  customer: { name: 'علی', noshowCount: 0 },
});

/**
 * Moves the fake clock inside act, and the async form also lets pending promises run, so the load
 * and its re-render are done afterwards.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
}

beforeEach(() => {
  // The clock must be fixed before rendering, because the load reads the current time to choose
  // its seven days.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

it('asks once for the seven days up to today and shows the total, seven bars and the list', async () => {
  const api = fakeApi({
    'GET /barber/appointments': {
      items: [
        appointment(1, '2024-03-14', 'done', 200_000),
        appointment(2, '2024-03-14', 'done', 150_000),
        appointment(3, '2024-03-19', 'no_show', 400_000),
        appointment(4, '2024-03-20', 'done', 1_250_000),
        appointment(5, '2024-03-20', 'booked', 300_000),
      ],
    },
  });
  renderSignedIn(<WeekReportPage />, { api });
  await settle();

  expect(api.get).toHaveBeenCalledTimes(1);
  expect(api.get).toHaveBeenCalledWith('/barber/appointments', { from: '2024-03-14', to: '2024-03-20' });
  // 200,000 + 150,000 + 1,250,000 = 1,600,000; the no-show and the booked appointment add nothing.
  expect(screen.getByText('۱،۶۰۰،۰۰۰ تومان')).toBeOnTheScreen();

  // The bars are for the eye: hidden from screen readers, which read the list instead.
  expect(screen.queryAllByTestId('week-bar')).toHaveLength(0);
  const bars = screen.getAllByTestId('week-bar', { includeHiddenElements: true });
  expect(bars).toHaveLength(7);
  expect(screen.getByText('۳۵۰ هزار', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.getByText('۱٫۳ میلیون', { includeHiddenElements: true })).toBeOnTheScreen();

  for (const text of ['پنجشنبه ۲۴ اسفند', 'چهارشنبه ۱ فروردین', '۳۵۰،۰۰۰ تومان', '۱،۲۵۰،۰۰۰ تومان']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  // Five days earned nothing; the no-show of Tuesday among them.
  expect(screen.getAllByText('۰ تومان')).toHaveLength(5);
  // Thursday alone has two done appointments; Wednesday has two appointments, but one is only
  // booked.
  expect(screen.getAllByText('۲ نوبت انجام‌شده')).toHaveLength(1);
});

it('shows a failure with a retry that asks again', async () => {
  // The replies are given in turn: the first request fails, the retry gets an empty week.
  const api = fakeApi({
    'GET /barber/appointments': [new ApiError('سرور در دسترس نیست'), { items: [] }],
  });
  renderSignedIn(<WeekReportPage />, { api });
  await settle();
  expect(screen.getByText('سرور در دسترس نیست')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
  await settle();
  // Seven day rows and the total above them.
  expect(screen.getAllByText('۰ تومان')).toHaveLength(8);
});
