// For screen tests: renders a screen the way the app does, under the Paper theme with the dialog and
// message-bar host, so dialogs, sheets and message bars show up in the rendered tree.
import { render, screen, within, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { PaperProvider } from 'react-native-paper';

import { attachKeptDays, KeptDays } from '../appointments/keptDays';
import type { PreferenceStore } from '../platform/preferencesTypes';
import type { AppSession, SessionPart } from '../session/AppSession';
import { SessionProvider } from '../session/sessionContext';
import { paperTheme } from '../ui/theme';
import { UiHosts } from '../ui/UiHosts';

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
  // Sign-out's first step is real: the test runs the parts' `signingOut` as sign-out would.
  const parts = new Set<SessionPart>();
  const session = {
    api,
    user,
    perms,
    revision: 0,
    addListener: () => {},
    removeListener: () => {},
    attach: (part: SessionPart) => {
      parts.add(part);
      return () => parts.delete(part);
    },
  } as unknown as AppSession;
  attachKeptDays(session, keptDays);
  const rendered = renderWithUi(<SessionProvider session={session}>{element}</SessionProvider>);
  return Object.assign(rendered, {
    signingOut: () => Promise.all([...parts].map((part) => part.signingOut?.())),
  });
}

/**
 * The accessible name, as the test renderer works it out, of a control named by the several texts
 * it shows: a day of the strip, spoken "فردا ۲ فروردین". TalkBack and the browser pause between the
 * texts; the renderer joins them with nothing between, so the name to match is joined the same way.
 */
export function namedByTexts(spoken: string): string {
  return spoken.split(' ').join('');
}

/**
 * The one control of the role that shows each word of `spoken` as a text of its own, as a day of the
 * strip shows "فردا", "۲" and "فروردین". The renderer's `name` option matches one text, not several.
 */
export function getByRoleShowing(role: 'radio' | 'button', spoken: string): ReactTestInstance {
  const words = spoken.split(' ');
  const found = screen
    .getAllByRole(role)
    .filter((control) => words.every((word) => within(control).queryByText(word) !== null));
  if (found.length !== 1) throw new Error(`${found.length} controls of the role ${role} show "${spoken}"`);
  return found[0];
}

/** The view a screen reader reads as one whole (a card, a button) that holds the given text. */
export function readAsOneWith(text: ReactTestInstance): ReactTestInstance {
  for (let at: ReactTestInstance | null = text.parent; at; at = at.parent) {
    if (typeof at.type === 'string' && at.props.accessible === true) return at;
  }
  throw new Error('the text stands in no view that is read as one');
}
