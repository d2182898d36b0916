// The slot step's drop-down, drawn as a short list in a bottom sheet with the current step ticked
// (Paper's menu did not open reliably in the browser). Screen readers meet it as the radio group it
// is: one step of a set, the current one checked.
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { colors, layout, radii, space } from '../ui/theme';
import { AppText, choiceGroup, chosenState, Icon, openSheet } from '../ui';
import { scheduleTexts, slotStepChoices } from './scheduleRecord';

export const stepChoicesTexts = {
  title: 'فاصله بین نوبت‌ها',
} as const;

/** Resolves with the step picked, or nothing when the sheet is closed another way. */
export function chooseSlotStep(current: number): Promise<number | undefined> {
  return openSheet<number>((close) => <StepChoices current={current} onChoose={close} />);
}

function StepChoices({ current, onChoose }: { current: number; onChoose: (step: number) => void }) {
  return (
    <View style={styles.choices}>
      <AppText preset="heading" accessibilityRole="header" style={styles.title}>
        {stepChoicesTexts.title}
      </AppText>
      <View {...choiceGroup}>
        {slotStepChoices(current).map((step) => (
          <TouchableRipple
            key={step}
            onPress={() => onChoose(step)}
            {...chosenState(step === current)}
            style={styles.choice}
          >
            <View style={styles.choiceRow}>
              <AppText preset="label" leading="dense">
                {scheduleTexts.minutes(step)}
              </AppText>
              {step === current ? <Icon name="check" size={20} color={colors.gold} /> : null}
            </View>
          </TouchableRipple>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { paddingHorizontal: space[2], paddingBottom: space[2] },
  title: { paddingHorizontal: space[3], marginBottom: space[1] },
  choice: { borderRadius: radii.chip },
  choiceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: layout.touchTarget,
    paddingHorizontal: space[3],
  },
});
