// The bottom sheet of a booked appointment: what the barber can do with it. Moving and cancelling
// are offered only to barbers allowed to cancel appointments.
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, space } from '../app/theme';
import { AppText, Icon, openSheet, type IconName } from '../app/ui';

export type AppointmentAction = 'done' | 'no_show' | 'edit' | 'cancel';

interface ActionRow {
  action: AppointmentAction;
  label: string;
  icon: IconName;
  color: string;
  needsCancelRight: boolean;
}

const ROWS: readonly ActionRow[] = [
  {
    action: 'done',
    label: 'انجام شد',
    icon: 'check-circle-outline',
    color: colors.success,
    needsCancelRight: false,
  },
  {
    action: 'no_show',
    label: 'مشتری نیامد',
    icon: 'person-off',
    color: colors.error,
    needsCancelRight: false,
  },
  { action: 'edit', label: 'ویرایش نوبت', icon: 'edit-calendar', color: colors.gold, needsCancelRight: true },
  { action: 'cancel', label: 'لغو نوبت', icon: 'cancel', color: colors.error, needsCancelRight: true },
];

/** The rows offered, top to bottom. */
export function actionRows(canCancel: boolean): readonly ActionRow[] {
  return ROWS.filter((row) => canCancel || !row.needsCancelRight);
}

/**
 * Shows the sheet and settles with the chosen row once the sheet has closed, or undefined when the
 * barber dismissed it.
 */
export function chooseAppointmentAction(canCancel: boolean): Promise<AppointmentAction | undefined> {
  return openSheet<AppointmentAction>((close) => (
    <AppointmentActions canCancel={canCancel} onChoose={close} />
  ));
}

export function AppointmentActions(props: {
  canCancel: boolean;
  onChoose: (action: AppointmentAction) => void;
}) {
  return (
    <View style={styles.sheet}>
      {actionRows(props.canCancel).map((row) => (
        <Pressable
          key={row.action}
          onPress={() => props.onChoose(row.action)}
          accessibilityRole="button"
          accessibilityLabel={row.label}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Icon name={row.icon} size={24} color={row.color} />
          <AppText preset="label">{row.label}</AppText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingVertical: space[2] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[4],
    minHeight: 56,
    paddingHorizontal: space[6],
  },
  pressed: { backgroundColor: colors.surfaceHigh },
});
