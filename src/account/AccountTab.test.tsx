/*
 * These tests draw the account tab with a fake session and check which rows appear, in what order,
 * and what a press leads to. Navigation is replaced by a mock, so opening a page shows up as a
 * recorded call. The clock is fake in each test, so time has to be advanced through settle before
 * dialogs and late drawing can be looked at.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppSession } from '../app/AppSession';
import { openPage } from '../app/navigation';
import { renderWithUi } from '../app/ui/testing';
import { aboutApp, leftToRight, makerHostName } from './about';
import { AccountTab } from './AccountTab';

// Jest lifts this call above the imports, so AccountTab receives the mock when it loads.
jest.mock('../app/navigation', () => ({ openPage: jest.fn(async () => undefined) }));

function fakeSession(perms: Record<string, boolean>) {
  return { perms, user: { id: 5, name: 'رضا' }, signOut: jest.fn(async () => {}) };
}

/**
 * The async timer call also lets pending promises run, which the awaited dialog answers depend on.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
}

/** The icons load their font after the first draw; settling lets that finish inside act. */
async function show(session: ReturnType<typeof fakeSession>) {
  // The fake carries three fields only, hence the double cast; if the tab starts reading another
  // field, the compiler will not point here.
  renderWithUi(<AccountTab session={session as unknown as AppSession} />);
  await settle();
}

/**
 * Title and subtitle joined by a Persian comma, the way AccountRow builds its label.
 */
const SERVICES_ROW = 'خدمات و قیمت‌های من، افزودن و ویرایش خدمت';
// The maker's host name, held left to right.
const SUPPORT_ROW = `پشتیبانی و حقوق، ${leftToRight(makerHostName())}`;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A permission that is absent must act like one set to false.
it.each([
  [{ manage_services: true }, true],
  [{ manage_services: false }, false],
  [{}, false],
])('with permissions %j shows the services row: %s', async (perms, shown) => {
  await show(fakeSession(perms));
  expect(screen.queryByRole('button', { name: SERVICES_ROW }) !== null).toBe(shown);
  expect(screen.getByRole('button', { name: 'خروج از حساب' })).toBeOnTheScreen();
});

it('opens the services page from its row', async () => {
  await show(fakeSession({ manage_services: true }));
  fireEvent.press(screen.getByRole('button', { name: SERVICES_ROW }));
  expect(openPage).toHaveBeenCalledWith('Services');
});

it('places the support row after the services row and before sign-out, and opens the support page', async () => {
  await show(fakeSession({ manage_services: true }));
  // Matches come in tree order, so comparing the whole list also fails on an extra or missing row.
  const labels = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
  expect(labels).toEqual([SERVICES_ROW, SUPPORT_ROW, 'خروج از حساب']);

  fireEvent.press(screen.getByRole('button', { name: SUPPORT_ROW }));
  expect(openPage).toHaveBeenCalledWith('Support', aboutApp);
  expect(aboutApp).toEqual({ appName: 'سالورا', logoText: 'سا', version: '1.0.0' });
});

it('signs out only after the barber confirms', async () => {
  const session = fakeSession({});
  await show(session);
  fireEvent.press(screen.getByRole('button', { name: 'خروج از حساب' }));
  await settle();
  expect(screen.getByText('از حساب خود خارج می‌شوید؟')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('انصراف'));
  await settle();
  // The cancelled round comes first, so the single call counted at the end can only come from the
  // confirmed one.
  expect(session.signOut).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'خروج از حساب' }));
  await settle();
  // A string name has to match in full, so this finds the dialog's button and not the longer row
  // label.
  fireEvent.press(screen.getByRole('button', { name: 'خروج' }));
  await settle();
  expect(session.signOut).toHaveBeenCalledTimes(1);
});
