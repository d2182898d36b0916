// The booking window's slider in the web preview. The library's web slider reads a tap from the
// left edge and lays its track out in the page's direction: in a right-to-left page a tap at the
// right end gave 60 while the thumb went to the left. Told that it is inverted in such a page, it
// counts from the right, where its thumb starts. The browser gives it no keyboard and no value for
// screen readers, so both are added here: arrows, Home, End, Page Up and Page Down, and aria values.
import Slider from '@react-native-community/slider';
import { I18nManager, StyleSheet, type KeyDownEvent } from 'react-native';

import { colors } from '../ui/theme';
import { windowAfterKey } from './windowKeys';
import { MAX_WINDOW_DAYS, wholeWindow, windowLine } from './scheduleRecord';
import type { WindowSliderProps } from './windowSliderTypes';

export function WindowSlider({ value, onChange, label }: WindowSliderProps) {
  const days = wholeWindow(value);
  const rightToLeft = I18nManager.getConstants().isRTL;
  // Props of the page's element that the phone's slider types do not list.
  const webProps = {
    focusable: true,
    'aria-valuemin': 0,
    'aria-valuemax': MAX_WINDOW_DAYS,
    'aria-valuenow': days,
    'aria-valuetext': windowLine(days),
    onKeyDown: (event: KeyDownEvent) => {
      const next = windowAfterKey(days, event.nativeEvent.key, rightToLeft);
      if (next === null) return;
      // The page must not scroll as well.
      event.preventDefault();
      if (next !== days) onChange(next);
    },
  };
  return (
    <Slider
      value={value}
      minimumValue={0}
      maximumValue={MAX_WINDOW_DAYS}
      step={1}
      inverted={rightToLeft}
      onValueChange={onChange}
      minimumTrackTintColor={colors.gold}
      maximumTrackTintColor={colors.border}
      thumbTintColor={colors.gold}
      accessibilityLabel={label}
      style={styles.slider}
      {...webProps}
    />
  );
}

const styles = StyleSheet.create({
  slider: { flex: 1, height: 48 },
});
