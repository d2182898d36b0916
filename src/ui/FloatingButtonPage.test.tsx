/*
 * Checks the two promises of the floating-button page: the room its content is told to leave, and
 * when the button takes presses. A small probe inside the page prints the room it gets from
 * context, and each test rerenders the same page with other button props to compare the two
 * states.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FloatingButtonPage, useFloatingButtonRoom } from './FloatingButtonPage';

const SAVE = 'ذخیره برنامه';

function Room() {
  const room = useFloatingButtonRoom();
  return <Text testID="room">{room === null ? 'none' : String(room)}</Text>;
}

describe('FloatingButtonPage', () => {
  it('keeps the room for its button while the button is hidden, and none without a button', () => {
    const onPress = jest.fn();
    const page = render(
      <FloatingButtonPage button={{ label: SAVE, icon: 'save', onPress, shown: false }}>
        <Room />
      </FloatingButtonPage>,
    );
    expect(screen.queryByLabelText(SAVE)).toBeNull();
    const room = screen.getByTestId('room').props.children;
    // The sum is 72 and the comparison is strict, so some gap above the button is demanded too.
    // The probe's "none" would become NaN here and fail as well.
    expect(Number(room)).toBeGreaterThan(56 + 16);

    page.rerender(
      <FloatingButtonPage>
        <Room />
      </FloatingButtonPage>,
    );
    expect(screen.getByTestId('room')).toHaveTextContent('none');
  });

  it('takes presses, and none while busy', () => {
    const onPress = jest.fn();
    const page = render(
      <FloatingButtonPage button={{ label: SAVE, icon: 'save', onPress }}>
        <Room />
      </FloatingButtonPage>,
    );
    fireEvent.press(screen.getByLabelText(SAVE));
    expect(onPress).toHaveBeenCalledTimes(1);

    page.rerender(
      <FloatingButtonPage button={{ label: SAVE, icon: 'save', onPress, busy: true }}>
        <Room />
      </FloatingButtonPage>,
    );
    // The same mock serves both presses, so a count still at 1 means the busy one was dropped.
    fireEvent.press(screen.getByLabelText(SAVE));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
