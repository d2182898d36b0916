// For screen tests: renders a screen the way the app does, under the Paper theme with the dialog and
// message-bar host, so dialogs, sheets and message bars show up in the rendered tree.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { AppSession } from '../AppSession';
import { SessionProvider } from '../sessionContext';
import { paperTheme } from '../theme';
import { UiHosts } from './UiHosts';

export function UiTestRoot({ children }: { children: ReactElement }) {
  return (
    <PaperProvider theme={paperTheme}>
      {children}
      <UiHosts />
    </PaperProvider>
  );
}

export function renderWithUi(element: ReactElement, options?: RenderOptions) {
  return render(<UiTestRoot>{element}</UiTestRoot>, options);
}

/** A screen context whose "still shown" answer a test switches. */
export function fakeScreen(alive = true) {
  const ctx = { alive, isAlive: () => ctx.alive };
  return ctx;
}

/**
 * Renders a screen that takes the session from context, for a signed-in barber (id 5 unless given)
 * with the given API client stand-in and permissions.
 */
export function renderSignedIn(
  element: ReactElement,
  { api, perms = {}, user = { id: 5 } }: { api: unknown; perms?: Record<string, boolean>; user?: object },
) {
  const session = {
    api,
    user,
    perms,
    revision: 0,
    addListener: () => {},
    removeListener: () => {},
  } as unknown as AppSession;
  return renderWithUi(<SessionProvider session={session}>{element}</SessionProvider>);
}
