// The booking window's slider on the phone: Android's own seek bar. Its library lays it out in the
// app's right-to-left direction, so the thumb starts at the right and follows the finger leftwards
// by itself; TalkBack reads the label and the window as the line above the slider says it.
import Slider from '@react-native-community/slider';
import { StyleSheet } from 'react-native';

import { colors } from '../ui/theme';
import { MAX_WINDOW_DAYS, wholeWindow, windowLine } from './scheduleRecord';
import type { WindowSliderProps } from './windowSliderTypes';

export function WindowSlider({ value, onChange, label }: WindowSliderProps) {
  const days = wholeWindow(value);
  return (
    <Slider
      value={value}
      minimumValue={0}
      maximumValue={MAX_WINDOW_DAYS}
      step={1}
      onValueChange={onChange}
      minimumTrackTintColor={colors.gold}
      maximumTrackTintColor={colors.border}
      thumbTintColor={colors.gold}
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: MAX_WINDOW_DAYS, now: days, text: windowLine(days) }}
      style={styles.slider}
    />
  );
}

const styles = StyleSheet.create({
  // A 48-high strip: the whole height takes the finger, not only the thin track.
  slider: { flex: 1, height: 48 },
});
