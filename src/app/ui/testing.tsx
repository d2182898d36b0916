// For screen tests: renders a screen the way the app does, under the Paper theme with the dialog and
// message-bar host, so dialogs, sheets and message bars show up in the rendered tree.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { KeptDays } from '../../appointments/keptDays';
import type { PreferenceStore } from '../../platform/preferencesTypes';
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

/** A preference store in memory; `values` is what it holds, under the keys as given. */
export function memoryPreferences(): PreferenceStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getInt: async (key) => (values.has(key) ? Number(values.get(key)) : null),
    setInt: async (key, value) => void values.set(key, String(Math.trunc(value))),
    getText: async (key) => values.get(key) ?? null,
    setText: async (key, value) => void values.set(key, value),
    keysStartingWith: async (prefix) => [...values.keys()].filter((key) => key.startsWith(prefix)),
    remove: async (key) => void values.delete(key),
  };
}

/**
 * Renders a screen that takes the session from context, for a signed-in barber (id 5 unless given)
 * with the given API client stand-in and permissions; the board's kept days are in memory unless
 * given.
 */
export function renderSignedIn(
  element: ReactElement,
  {
    api,
    perms = {},
    user = { id: 5 },
    keptDays = new KeptDays(memoryPreferences()),
  }: { api: unknown; perms?: Record<string, boolean>; user?: object; keptDays?: KeptDays },
) {
  const session = {
    api,
    user,
    perms,
    keptDays,
    revision: 0,
    addListener: () => {},
    removeListener: () => {},
  } as unknown as AppSession;
  return renderWithUi(<SessionProvider session={session}>{element}</SessionProvider>);
}
