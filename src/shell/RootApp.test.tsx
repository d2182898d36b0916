/*
 * Runs the whole root component with a real session over a fake API and an in-memory store, and
 * checks which of the splash, the sign-in screen and the home shell appears. The session is
 * rendered before it is restored, so each test decides when startup finishes. The button found on
 * screen tells which screen is shown.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ConnectionError } from '../api/ApiClient';
import { attachKeptDays, KeptDays } from '../appointments/keptDays';
import { AppSession } from '../session/AppSession';
import { KEPT_USER_KEY } from '../session/keptUser';
import { RootApp } from './RootApp';
import { fakeApi, type FakeReply } from '../testing/fakeApi';
import { memoryPreferences } from '../testing/testing';

// Uses the library's own Jest mock, as no native side is there to measure the insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

const user = { id: 1, name: 'رضا', roles: ['barber'] };

/**
 * A null token or a missing kept user leaves its key out of the store, so the session reads null
 * for it, as on a first run. The me reply can be replaced to make the user request fail.
 */
function renderRoot(
  token: string | null,
  { me = { user, perms: {} }, kept }: { me?: FakeReply; kept?: string } = {},
) {
  const api = fakeApi(
    {
      'GET /me': me,
      GET: { unread: 0, items: [] },
    },
    { baseAddress: 'http://server.test/api' },
  );
  const stored = new Map<string, string>();
  if (token !== null) stored.set('token', token);
  if (kept !== undefined) stored.set(KEPT_USER_KEY, kept);
  const session = new AppSession(api, {
    getItem: async (key) => stored.get(key) ?? null,
    setItem: async (key, value) => void stored.set(key, value),
    deleteItem: async (key) => void stored.delete(key),
  });
  // Attached before the render, with preferences held in memory.
  attachKeptDays(session, new KeptDays(memoryPreferences()));
  render(
    <RootApp
      session={session}
      appName="سالورا"
      tagline={['نوبت‌های سالنت دست خودته', 'ثبت‌نام فقط با نام، شماره و نام سالن']}
      logoText="سا"
      appKey="barber"
    />,
  );
  // Returned unrestored: the caller must call restore, or the splash stays.
  return session;
}

describe('RootApp', () => {
  it('shows the splash until the session is ready, then the sign-in screen', async () => {
    const session = renderRoot(null);
    expect(screen.getByLabelText('سالورا')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'دریافت کد تأیید' })).toBeNull();
    await act(() => session.restore());
    // The find query waits, since the screen may appear some time after the restore.
    expect(await screen.findByRole('button', { name: 'دریافت کد تأیید' })).toBeTruthy();
  });

  it('goes to the home shell when a saved token restores the user, and back to sign-in on sign-out', async () => {
    const session = renderRoot('saved');
    await act(() => session.restore());
    // Matched by its beginning, because the bell appends the unread count to its label when there
    // is one.
    expect(await screen.findByRole('button', { name: /^اعلان‌ها/ })).toBeTruthy();
    await act(() => session.signOut());
    expect(await screen.findByRole('button', { name: 'دریافت کد تأیید' })).toBeTruthy();
  });

  // Each row holds the case name, the stored user and the expected button. Both rows have the same
  // token and the same failed request, so the kept user alone decides the screen.
  it.each([
    ['the home shell with the user kept from the last run', JSON.stringify({ user, perms: {} }), /^اعلان‌ها/],
    ['sign-in when no user was kept', undefined, 'دریافت کد تأیید'],
  ])('started with a saved token and no connection, shows %s', async (_case, kept, button) => {
    const offline = new ConnectionError('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید');
    const session = renderRoot('saved', { me: offline, kept });
    await act(() => session.restore());
    expect(await screen.findByRole('button', { name: button })).toBeTruthy();
  });
});
