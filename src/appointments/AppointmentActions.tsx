// The bottom sheet of an appointment, under whose it is and when: for a booked one what the barber
// can do with it (moving and cancelling only for barbers allowed to cancel appointments), for any
// other why nothing can be done.
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, space } from '../app/theme';
import { AppText, Icon, openSheet, type IconName } from '../app/ui';
import { unchangeableReason, whoseAppointment, type Appointment } from './appointment';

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
export function chooseAppointmentAction(
  appointment: Pick<Appointment, 'customer' | 'startMin'>,
  canCancel: boolean,
): Promise<AppointmentAction | undefined> {
  return openSheet<AppointmentAction>((close) => (
    <AppointmentActions subject={whoseAppointment(appointment)} canCancel={canCancel} onChoose={close} />
  ));
}

/** The sheet of an appointment that is no longer booked: whose it is, and why it cannot change. */
export async function explainUnchangeable(
  appointment: Pick<Appointment, 'customer' | 'startMin' | 'status'>,
): Promise<void> {
  await openSheet<never>(() => (
    <View style={styles.sheet}>
      <SheetSubject text={whoseAppointment(appointment)} />
      <AppText preset="hint" style={styles.reason}>
        {unchangeableReason(appointment.status)}
      </AppText>
    </View>
  ));
}

function SheetSubject({ text }: { text: string }) {
  return (
    <AppText preset="subheading" accessibilityRole="header" style={styles.subject}>
      {text}
    </AppText>
  );
}

export function AppointmentActions(props: {
  subject: string;
  canCancel: boolean;
  onChoose: (action: AppointmentAction) => void;
}) {
  return (
    <View style={styles.sheet}>
      <SheetSubject text={props.subject} />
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
  subject: { paddingHorizontal: space[6], paddingTop: space[2], paddingBottom: space[2] },
  reason: { paddingHorizontal: space[6], paddingBottom: space[4] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[4],
    minHeight: 56,
    paddingHorizontal: space[6],
  },
  pressed: { backgroundColor: colors.surfaceHigh },
});
