import { act, render, screen } from '@testing-library/react-native';

import { AppSession } from './AppSession';
import { RootApp } from './RootApp';
import { fakeApi } from './ui/fakeApi';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

function renderRoot(token: string | null) {
  const api = fakeApi(
    {
      'GET /me': { user: { id: 1, name: 'رضا', roles: ['barber'] }, perms: {} },
      GET: { unread: 0, items: [] },
    },
    { baseAddress: 'http://server.test/api' },
  );
  const session = new AppSession(
    api,
    { getItem: async () => token, setItem: async () => {}, deleteItem: async () => {} },
    { start: async () => {}, stop: async () => {} },
  );
  render(
    <RootApp
      session={session}
      appName="سالورا"
      tagline={['نوبت‌های سالنت دست خودته', 'ثبت‌نام فقط با نام، شماره و نام سالن']}
      logoText="سا"
      appKey="barber"
    />,
  );
  return session;
}

describe('RootApp', () => {
  it('shows the splash until the session is ready, then the sign-in screen', async () => {
    const session = renderRoot(null);
    expect(screen.getByLabelText('سالورا')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'دریافت کد تأیید' })).toBeNull();
    await act(() => session.restore());
    expect(await screen.findByRole('button', { name: 'دریافت کد تأیید' })).toBeTruthy();
  });

  it('goes to the home shell when a saved token restores the user, and back to sign-in on sign-out', async () => {
    const session = renderRoot('saved');
    await act(() => session.restore());
    expect(await screen.findByRole('button', { name: /^اعلان‌ها/ })).toBeTruthy();
    await act(() => session.signOut());
    expect(await screen.findByRole('button', { name: 'دریافت کد تأیید' })).toBeTruthy();
  });
});
