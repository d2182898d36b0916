// The schedule tab's first card: how many days ahead customers may book (the slider, with the
// window in words above it and in a gold badge beside it), and the spacing of the offered times.
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { colors, layout, radii, space } from '../ui/theme';
import { AppText, Card, Icon, useScreen } from '../ui';
import { toPersianDigits } from '../locale';
import { scheduleTexts, wholeWindow, windowLine } from './scheduleRecord';
import { chooseSlotStep, stepChoicesTexts } from './StepChoices';
import { WindowSlider } from './WindowSlider';

export const windowCardTexts = {
  title: 'چند روز آینده رزرو باز باشد؟',
  hint: 'مشتری‌ها فقط در همین بازه می‌توانند نوبت بگیرند.',
} as const;

/**
 * The card keeps no state of its own: both values come from the draft and each change goes back
 * through a callback, so a discard or a reload shows here at once.
 */
export function WindowCard(props: {
  /**
   * May be a fraction or out of range; it is rounded and clamped for display here and again when
   * the save body is built.
   */
  windowDays: number;
  slotStep: number;
  onWindow: (days: number) => void;
  onSlotStep: (step: number) => void;
}) {
  const { windowDays, slotStep, onWindow, onSlotStep } = props;
  const screen = useScreen();
  // The choice is awaited, so the tab may be gone by the time it arrives; then nothing is
  // reported. Undefined means that no step was chosen, and the present one stays.
  const chooseStep = async () => {
    const step = await chooseSlotStep(slotStep);
    if (step !== undefined && screen.isAlive()) onSlotStep(step);
  };
  // The badge needs the number itself, while windowLine does its own rounding and takes the raw
  // value. Both use wholeWindow, so they agree: 6.6 shows as 7 in the badge and in the line above.
  const days = wholeWindow(windowDays);
  // Shared by the button's face and its accessibility label, so the spoken step is the visible
  // one.
  const stepText = scheduleTexts.minutes(slotStep);
  return (
    <Card style={styles.card}>
      <AppText preset="subheading">{windowCardTexts.title}</AppText>
      <AppText preset="gold">{windowLine(windowDays)}</AppText>
      <View style={styles.sliderRow}>
        <WindowSlider value={windowDays} onChange={onWindow} label={windowCardTexts.title} />
        <View style={styles.valueLabel}>
          <AppText size="sm" weight={700} tone="onGold">
            {toPersianDigits(days)}
          </AppText>
        </View>
      </View>
      <AppText preset="caption">{windowCardTexts.hint}</AppText>
      <View style={styles.stepRow}>
        <AppText weight={700}>{stepChoicesTexts.title}</AppText>
        <TouchableRipple
          onPress={() => void chooseStep()}
          accessibilityRole="button"
          role="button"
          accessibilityLabel={stepChoicesTexts.title + ': ' + stepText}
          borderless
          style={styles.stepButton}
        >
          <View style={styles.stepInner}>
            <AppText weight={500}>{stepText}</AppText>
            <Icon name="arrow-drop-down" size={24} color={colors.textMuted} />
          </View>
        </TouchableRipple>
      </View>
    </Card>
  );
}

/**
 * The badge's minimum width keeps it from shrinking around a single digit, which would let the
 * slider beside it, set to flex, change its length during a drag. Start and end paddings follow
 * the layout direction, so the narrower one stays on the arrow's side in a right-to-left page.
 */
const styles = StyleSheet.create({
  card: { padding: space[3.5], gap: space[1.5] },
  sliderRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  valueLabel: {
    minWidth: 36,
    paddingHorizontal: space[1.5],
    paddingVertical: space[0.5],
    borderRadius: radii.chip,
    backgroundColor: colors.gold,
    alignItems: 'center',
  },
  stepRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space[1.5],
  },
  stepButton: { borderWidth: 1, borderColor: colors.border, borderRadius: radii.button },
  stepInner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1],
    minHeight: layout.touchTarget,
    paddingStart: space[3.5],
    paddingEnd: space[2],
  },
});
