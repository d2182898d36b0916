/*
 * Exercises the promises behind dialogs and bottom sheets: what each way of closing settles them
 * with, and what is left on screen. The usual path is to render a host with renderWithUi, open a
 * layer inside act while its promise stays pending, press something, then await the promise. Open
 * layers and the host count are module state in dialogs and outlast a test, so the last test's
 * opening lines need earlier hosts to be unmounted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { confirmAction, openDialog, openSheet } from './dialogs';
import { fakeScreen, renderWithUi } from '../testing/testing';

// The browser's Escape key, pressed by the tests: every listener the host has registered hears it.
const mockEscapeListeners = new Set<() => boolean>();
// Jest hoists this call above the imports and lets its factory name outer variables that begin
// with "mock"; the set is read later, when onPress runs. The returned remover serves as the
// cleanup of the host's effect.
jest.mock('../platform/escapeKey', () => ({
  escapeKey: {
    onPress: (handler: () => boolean) => {
      mockEscapeListeners.add(handler);
      return () => mockEscapeListeners.delete(handler);
    },
  },
}));
/**
 * The set is copied first, because a listener that closes a layer can cause listeners to be
 * removed and added.
 */
const pressEscape = () => act(() => [...mockEscapeListeners].forEach((listener) => listener()));

const question = { title: 'لغو نوبت', message: 'نوبت علی لغو شود؟' };

/** Opens the dialog; the answer is boxed so that awaiting the opening does not await the answer. */
async function ask(opts: Parameters<typeof confirmAction>[1] = question) {
  let answer: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    answer = confirmAction(fakeScreen(), opts);
  });
  return { answer };
}

describe('confirmAction', () => {
  // No labels are passed in the question, so these rows also pin the default button texts.
  it.each([
    ['the confirm button', 'تأیید', true],
    ['"انصراف"', 'انصراف', false],
  ])('resolves as chosen with %s', async (_, label, expected) => {
    renderWithUi(<View />);
    const { answer } = await ask();
    expect(screen.getByText('لغو نوبت')).toBeOnTheScreen();
    expect(screen.getByText('نوبت علی لغو شود؟')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('لغو نوبت')).not.toBeOnTheScreen();
  });

  it('resolves false when the barber taps outside the dialog', async () => {
    renderWithUi(<View />);
    const { answer } = await ask();
    // This label belongs to the overlay behind the dialog. Dismissing settles the dialog with
    // undefined, which confirmAction turns into false because it accepts nothing but true.
    fireEvent.press(screen.getByLabelText('بستن'));
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByText('لغو نوبت')).not.toBeOnTheScreen();
  });

  it('draws a destructive confirm label in red, an ordinary one in gold', async () => {
    renderWithUi(<View />);
    await ask({ ...question, confirmLabel: 'لغو کن', destructive: true });
    expect(screen.getByText('لغو کن')).toHaveStyle({ color: '#D9534F' });
    // Answers the first question so that its layer is gone before the second one opens.
    fireEvent.press(screen.getByRole('button', { name: 'انصراف' }));

    await ask({ title: 'ثبت', message: 'ثبت شود؟', confirmLabel: 'ثبت کن' });
    expect(screen.getByText('ثبت کن')).toHaveStyle({ color: '#C9A24B' });
  });

  it('does not ask for a screen that is gone', async () => {
    renderWithUi(<View />);
    // A host is mounted, so the false comes from the screen's isAlive check and not from the
    // branch for a missing host.
    await expect(confirmAction(fakeScreen(false), question)).resolves.toBe(false);
    expect(screen.queryByText('لغو نوبت')).not.toBeOnTheScreen();
  });
});

describe('openDialog and openSheet', () => {
  it('resolves a sheet with the value its content closes it with', async () => {
    renderWithUi(<View />);
    let picked: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      picked = openSheet<string>((close) => (
        <View>
          <Button onPress={() => close('done')}>انجام شد</Button>
          <Button onPress={() => close('no_show')}>نیامد</Button>
        </View>
      ));
    });
    fireEvent.press(screen.getByRole('button', { name: 'نیامد' }));
    await expect(picked).resolves.toBe('no_show');
    expect(screen.queryByText('انجام شد')).not.toBeOnTheScreen();
  });

  it('closes the top sheet with undefined on the Android back button', async () => {
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    renderWithUi(<View />);
    // Starts as 'unset' so that the undefined expected below can come only from the sheet's own
    // promise.
    let result: Promise<string | undefined> = Promise.resolve('unset');
    await act(async () => {
      result = openSheet<string>(() => <Text>خدمت‌ها</Text>);
    });
    await act(async () => {
      // Calls the newest handler, as React Native asks the last registered back handler first.
      handlers[handlers.length - 1]({ type: 'hardwareBackPress', timeStamp: Date.now() });
    });
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('خدمت‌ها')).not.toBeOnTheScreen();
    spy.mockRestore();
  });

  it('keeps a dialog that must be answered open on a tap outside', async () => {
    renderWithUi(<View />);
    await act(async () => {
      // Left unawaited, since with no way to dismiss it the promise stays pending while the host
      // is mounted.
      void openDialog(() => <Text>در حال ارسال</Text>, { dismissable: false });
    });
    fireEvent.press(screen.getByLabelText('بستن'));
    expect(screen.getByText('در حال ارسال')).toBeOnTheScreen();
  });

  it('dismisses the dialog or sheet in front with Escape, one per press, but not one that must be answered', async () => {
    renderWithUi(<View />);
    let sheet: Promise<string | undefined> = Promise.resolve('unset');
    let answer: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      sheet = openSheet<string>((close) => <Button onPress={() => close('done')}>انجام شد</Button>);
    });
    await act(async () => {
      answer = confirmAction(fakeScreen(), question);
    });

    // The host listens for the front layer alone. The first press closes the question, the effect
    // then registers the sheet's listener, and the second press closes the sheet. With no layer
    // left there is no front, so the set ends empty.
    pressEscape();
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByText('لغو نوبت')).not.toBeOnTheScreen();
    expect(screen.getByText('انجام شد')).toBeOnTheScreen();
    pressEscape();
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByText('انجام شد')).not.toBeOnTheScreen();
    expect(mockEscapeListeners.size).toBe(0);

    await act(async () => {
      void openDialog(() => <Text>در حال ارسال</Text>, { dismissable: false });
    });
    pressEscape();
    expect(screen.getByText('در حال ارسال')).toBeOnTheScreen();
  });

  it('settles at once when no host is mounted, and when the host goes away', async () => {
    // Nothing is rendered yet, so the host count is 0 and openLayer resolves without adding a
    // layer.
    await expect(openDialog(() => <Text>بی‌میزبان</Text>)).resolves.toBeUndefined();
    await expect(confirmAction(fakeScreen(), question)).resolves.toBe(false);

    const { unmount } = renderWithUi(<View />);
    let pending: Promise<unknown> = Promise.resolve('unset');
    await act(async () => {
      pending = openDialog(() => <Text>باز</Text>);
    });
    // Unmounting takes the host count from 1 to 0, which closes the layers still open with
    // undefined.
    unmount();
    await expect(pending).resolves.toBeUndefined();
  });
});
