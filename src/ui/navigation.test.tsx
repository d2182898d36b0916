/*
 * Runs the page functions on a real native stack, opening pages from outside React through the
 * shared navigationRef. openPage records a request and pushes a route; the page reads its
 * parameters from that route and may store a result through useClosePage; PageFrame settles the
 * opener's promise when the page unmounts. The tests follow that path for a page that closes
 * itself, a plain back, a guarded back and a page on the wrong route. The function at the end is
 * there for the type checker alone.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import {
  navigationRef,
  openPage,
  PageFrame,
  useClosePage,
  usePageLeaveGuard,
  usePageParams,
  type PageStackParams,
} from './navigation';
import { renderWithUi } from '../testing/testing';

// Jest hoists this call above the imports, so the factory loads the library's own mock itself
// rather than using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

const Stack = createNativeStackNavigator<PageStackParams>();

/**
 * Prints its parameters so a test can read what arrived, with "today" for a missing day. close()
 * without a value yields true.
 */
function WalkInStandIn() {
  const { barberId, day } = usePageParams('WalkIn');
  const close = useClosePage('WalkIn');
  return (
    <Pressable accessibilityRole="button" onPress={() => close()}>
      <Text>{`barber ${barberId} on ${day ?? 'today'}`}</Text>
    </Pressable>
  );
}

/**
 * Drawn on the route Services but asks for another page's parameters, so the hook throws while
 * rendering.
 */
function MisnamedPage() {
  usePageParams('EditAppointment');
  return null;
}

/** A page with unsaved edits, whose button saves and closes it. */
function EditedPage() {
  const close = useClosePage('Inbox');
  const letLeave = usePageLeaveGuard(true);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // Must come before close: going back fires beforeRemove at once, and without the
        // permission the guard would stop it and ask.
        letLeave();
        close();
      }}
    >
      <Text>edited</Text>
    </Pressable>
  );
}

/**
 * Gate is the first screen, which gives the pages above it something to go back to. Tests that
 * need the leave question drawn pass renderWithUi as draw.
 */
function renderStack(draw: typeof render = render) {
  draw(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Gate">{() => <Text>gate</Text>}</Stack.Screen>
        <Stack.Screen name="WalkIn">
          {() => (
            <PageFrame>
              <WalkInStandIn />
            </PageFrame>
          )}
        </Stack.Screen>
        <Stack.Screen name="Services">{() => <MisnamedPage />}</Stack.Screen>
        <Stack.Screen name="Inbox">
          {() => (
            <PageFrame>
              <EditedPage />
            </PageFrame>
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('openPage', () => {
  it('yields nothing when the stack is not there yet', async () => {
    // No container is rendered here, so openPage returns before it records a request that nothing
    // could settle.
    await expect(openPage('Terms')).resolves.toBeUndefined();
  });

  it('hands the page its parameters and yields true when the page closes itself', async () => {
    renderStack();
    let opened!: Promise<unknown>;
    // The braces keep the promise from being returned. act would treat the callback as async and
    // wait, yet this promise settles only once the page closes.
    act(() => {
      opened = openPage('WalkIn', { barberId: 5, day: '2024-03-21' });
    });
    fireEvent.press(await screen.findByText('barber 5 on 2024-03-21'));
    await expect(opened).resolves.toBe(true);
    expect(await screen.findByText('gate')).toBeOnTheScreen();
  });

  it('yields nothing when the barber goes back', async () => {
    renderStack();
    let opened!: Promise<unknown>;
    act(() => {
      opened = openPage('WalkIn', { barberId: 5 });
    });
    expect(await screen.findByText('barber 5 on today')).toBeOnTheScreen();
    // Going back through the ref bypasses useClosePage, so the request's result is still undefined
    // when PageFrame unmounts.
    act(() => navigationRef.goBack());
    await expect(opened).resolves.toBeUndefined();
  });

  it('asks before going back from a page with unsaved edits; a page that saved leaves unasked', async () => {
    renderStack(renderWithUi);
    let opened!: Promise<unknown>;
    act(() => {
      opened = openPage('Inbox');
    });
    expect(await screen.findByText('edited')).toBeOnTheScreen();

    act(() => navigationRef.goBack());
    // Staying leaves the guard armed, which is why the next goBack asks again.
    fireEvent.press(await screen.findByText('ماندن'));
    expect(await screen.findByText('edited')).toBeOnTheScreen();
    expect(screen.queryByText('تغییرات ذخیره نشده است')).not.toBeOnTheScreen();

    act(() => navigationRef.goBack());
    expect(await screen.findByText('تغییرات ذخیره نشده است')).toBeOnTheScreen();
    // Leaving lets the guard through and dispatches the held-back action again; no result was
    // stored, so the opener gets undefined.
    fireEvent.press(screen.getByText('خروج بدون ذخیره'));
    await expect(opened).resolves.toBeUndefined();
    expect(await screen.findByText('gate')).toBeOnTheScreen();

    // The earlier permission lived in a ref of the unmounted page, so this new page starts guarded
    // and has to call letLeave itself.
    act(() => {
      opened = openPage('Inbox');
    });
    fireEvent.press(await screen.findByText('edited'));
    await expect(opened).resolves.toBe(true);
    expect(screen.queryByText('تغییرات ذخیره نشده است')).not.toBeOnTheScreen();
  });

  it('refuses a page that reads the parameters of another page', async () => {
    // React logs errors thrown while rendering; the empty mock keeps the expected one out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    renderStack();
    // act flushes the render inside the expectation, so the hook's error surfaces here. void drops
    // the promise so that act stays synchronous.
    expect(() => act(() => void openPage('Services'))).toThrow(
      'The page EditAppointment is drawn on the route Services',
    );
    jest.mocked(console.error).mockRestore();
  });
});

// Never run: the type check fails when any of these calls stops being an error. (A hook by its
// name, so the hooks may be called in it; exported, so it is not taken for dead code.)
export function useCallsOutsideThePageMap() {
  // @ts-expect-error the walk-in page needs its barber
  void openPage('WalkIn');
  // @ts-expect-error a page that takes nothing is handed nothing
  void openPage('Terms', {});
  // @ts-expect-error the parameters have their types
  void openPage('WalkIn', { barberId: '5' });
  // @ts-expect-error only the pages in the map exist
  void openPage('Settings');
  // Bound to WalkIn, so that page's result type decides which arguments the call below may pass.
  const close = useClosePage('WalkIn');
  // @ts-expect-error the walk-in page yields true
  close(false);
  // @ts-expect-error its parameters are what its opener hands it
  void usePageParams('WalkIn').appointment;
}
