// The bottom sheet of an appointment: what the barber can do with it. Only a booked one can be
// changed, and moving and cancelling are offered only to barbers allowed to cancel appointments;
// a customer with a phone can be called or texted whatever the appointment's status.
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, space } from '../app/theme';
import { AppText, Icon, openSheet, type IconName } from '../app/ui';
import { contactTexts, type ContactKind } from './contactCustomer';

export type AppointmentAction = 'done' | 'no_show' | 'edit' | 'cancel' | ContactKind;

/** Which groups of rows the sheet offers. */
export interface SheetOffer {
  /** The appointment is booked: its status can be changed. */
  change: boolean;
  /** The customer has a phone number. */
  contact: boolean;
}

const CHANGE_ONLY: SheetOffer = { change: true, contact: false };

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

const CONTACT_ROWS: readonly ActionRow[] = [
  { action: 'call', label: contactTexts.call, icon: 'call', color: colors.gold, needsCancelRight: false },
  {
    action: 'message',
    label: contactTexts.message,
    icon: 'sms',
    color: colors.gold,
    needsCancelRight: false,
  },
];

/** The rows offered, top to bottom. */
export function actionRows(canCancel: boolean, offer: SheetOffer = CHANGE_ONLY): readonly ActionRow[] {
  const changes = offer.change ? ROWS.filter((row) => canCancel || !row.needsCancelRight) : [];
  return offer.contact ? [...changes, ...CONTACT_ROWS] : changes;
}

/**
 * Shows the sheet and settles with the chosen row once the sheet has closed, or undefined when the
 * barber dismissed it.
 */
export function chooseAppointmentAction(
  canCancel: boolean,
  offer: SheetOffer = CHANGE_ONLY,
): Promise<AppointmentAction | undefined> {
  return openSheet<AppointmentAction>((close) => (
    <AppointmentActions canCancel={canCancel} offer={offer} onChoose={close} />
  ));
}

export function AppointmentActions(props: {
  canCancel: boolean;
  offer?: SheetOffer;
  onChoose: (action: AppointmentAction) => void;
}) {
  return (
    <View style={styles.sheet}>
      {actionRows(props.canCancel, props.offer).map((row) => (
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
