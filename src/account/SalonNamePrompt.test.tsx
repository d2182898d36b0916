/*
 * These tests cover the two ways to set a salon name: the prompt on the day board and
 * editSalonName called directly. Both type into the real dialog and end in a PATCH answered by a
 * fake API. The fake session imitates a reload by swapping its user record, raising its revision
 * and calling its listeners, which is what makes the prompt redraw. A save is therefore judged by
 * three things: what was sent, whether the user was reloaded, and whether the prompt is still
 * there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError, type JsonObject } from '../api/ApiClient';
import type { AppSession } from '../session/AppSession';
import { fakeApi } from '../testing/fakeApi';
import { renderWithUi } from '../testing/testing';
import { SalonNamePrompt } from './SalonNamePrompt';
import { editSalonName } from './salonName';

/**
 * Written out here and not taken from salonPromptTexts, so a change of wording has to be made in
 * both places.
 */
const invitation = 'نام سالنت را بنویس تا مشتری‌ها راحت‌تر پیدایت کنند';

/** A session whose reload brings back the record `afterReload` and tells its listeners. */
function fakeSession(user: object, patch: () => Promise<JsonObject> = async () => ({ ok: true })) {
  const listeners = new Set<() => void>();
  const session = {
    user,
    revision: 0,
    api: fakeApi({ PATCH: patch }),
    afterReload: user,
    reloadUser: jest.fn(async () => {
      // Read at the time of the call, so a test can set afterReload after building the session.
      // Left alone it is the starting user, and a reload changes nothing.
      session.user = session.afterReload;
      session.revision += 1;
      // Listeners come last because a redraw they cause must already find the new user and
      // revision.
      listeners.forEach((listener) => listener());
    }),
    addListener: (listener: () => void) => listeners.add(listener),
    removeListener: (listener: () => void) => listeners.delete(listener),
  };
  return session;
}

function renderPrompt(session: ReturnType<typeof fakeSession>) {
  return renderWithUi(<SalonNamePrompt session={session as unknown as AppSession} />);
}

/**
 * Needs an open dialog, since the field is found by its label. The awaited act lets the save and
 * reload that follow the press finish before the test goes on.
 */
async function typeAndPress(text: string, button: string) {
  fireEvent.changeText(screen.getByLabelText('نام سالن'), text);
  await act(async () => fireEvent.press(screen.getByText(button)));
}

describe('SalonNamePrompt', () => {
  // A missing name and an empty one both count as having none.
  it.each([
    ['a salon name', false, { name: 'رضا', salonName: 'سالن آریا' }],
    ['no salon name', true, { name: 'رضا' }],
    ['an empty salon name', true, { name: 'رضا', salonName: '' }],
  ])('with %s, shown: %s', (_, shown, user) => {
    renderPrompt(fakeSession(user));
    expect(screen.queryByRole('button', { name: invitation }) !== null).toBe(shown);
  });

  it('sends the trimmed name with the current name, reloads the user and goes away', async () => {
    const session = fakeSession({ name: 'رضا' });
    // The record that comes back, not the typed text, is what makes the prompt go away.
    session.afterReload = { name: 'رضا', salonName: 'سالن نور' };
    renderPrompt(session);
    // Both presses share one act, so the second arrives while the first flow still waits for its
    // dialog.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: invitation }));
      fireEvent.press(screen.getByRole('button', { name: invitation }));
    });
    // Two quick taps, one dialog.
    expect(screen.getAllByText('بعداً')).toHaveLength(1);

    await typeAndPress('  سالن نور  ', 'ذخیره');
    // The current name travels with the salon name although only the latter was edited.
    expect(session.api.patch).toHaveBeenCalledWith('/me', { name: 'رضا', salonName: 'سالن نور' });
    expect(session.reloadUser).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: invitation })).toBeNull();
  });

  // The first text is three characters as typed but one once trimmed, so the length has to be
  // judged after trimming.
  it.each([
    ['too short after trimming', ' ن ', 'ذخیره'],
    ['put off', 'سالن نور', 'بعداً'],
  ])('sends nothing when %s', async (_, text, button) => {
    const session = fakeSession({});
    renderPrompt(session);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: invitation })));
    await typeAndPress(text, button);
    expect(session.api.patch).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('نام سالن')).toBeNull();
    expect(screen.getByRole('button', { name: invitation })).toBeOnTheScreen();
  });

  it('shows the server message when saving fails and keeps the user', async () => {
    const session = fakeSession({}, () => Promise.reject(new ApiError('این نام پذیرفته نیست')));
    renderPrompt(session);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: invitation })));
    await typeAndPress('سالن نور', 'ذخیره');
    // A user without a name sends an empty string, not a missing field.
    expect(session.api.patch).toHaveBeenCalledWith('/me', { name: '', salonName: 'سالن نور' });
    expect(screen.getByText('این نام پذیرفته نیست')).toBeOnTheScreen();
    // The reload belongs to a successful save only, so a refused one leaves the old record and the
    // prompt in place.
    expect(session.reloadUser).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: invitation })).toBeOnTheScreen();
  });
});

describe('editSalonName', () => {
  it('presets the current name and may send it emptied', async () => {
    const session = fakeSession({ name: 'رضا', salonName: 'سالن آریا' });
    // Nothing of the app is drawn, but the dialog still needs the surrounding UI to appear in.
    renderWithUi(<></>);
    let saved: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      // The promise is kept and not awaited here: it settles only once the dialog is answered, so
      // waiting inside this act would never end.
      saved = editSalonName(session as unknown as AppSession, { isAlive: () => true });
    });
    expect(screen.getByLabelText('نام سالن').props.value).toBe('سالن آریا');
    expect(screen.getByText('انصراف')).toBeOnTheScreen();
    // Three spaces trim to an empty string, which is sent and clears the name; the prompt's flow
    // sends nothing for a text that is too short.
    await typeAndPress('   ', 'ذخیره');
    await expect(saved).resolves.toBe(true);
    expect(session.api.patch).toHaveBeenCalledWith('/me', { name: 'رضا', salonName: '' });
    expect(session.reloadUser).toHaveBeenCalledTimes(1);
  });
});
