// The bottom sheet of an appointment, under whose it is and when: for a booked one what the barber
// can do with it (moving and cancelling only for barbers allowed to cancel appointments), for any
// other why it cannot change; a customer with a phone can be called or texted whatever the status.
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, space } from '../ui/theme';
import { AppText, Icon, openSheet, type IconName } from '../ui';
import { unchangeableReason, whoseAppointment, type Appointment } from './appointment';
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
  appointment: Pick<Appointment, 'customer' | 'startMin' | 'status'>,
  canCancel: boolean,
  offer: SheetOffer = CHANGE_ONLY,
): Promise<AppointmentAction | undefined> {
  return openSheet<AppointmentAction>((close) => (
    <AppointmentActions
      subject={whoseAppointment(appointment)}
      reason={offer.change ? null : unchangeableReason(appointment.status)}
      canCancel={canCancel}
      offer={offer}
      onChoose={close}
    />
  ));
}

/** The sheet of an appointment that is no longer booked: whose it is, and why it cannot change. */
export async function explainUnchangeable(
  appointment: Pick<Appointment, 'customer' | 'startMin' | 'status'>,
): Promise<void> {
  await chooseAppointmentAction(appointment, false, { change: false, contact: false });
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
  /** Why the appointment cannot change any more, shown above the rows left; null for a booked one. */
  reason?: string | null;
  canCancel: boolean;
  offer?: SheetOffer;
  onChoose: (action: AppointmentAction) => void;
}) {
  return (
    <View style={styles.sheet}>
      <SheetSubject text={props.subject} />
      {props.reason ? (
        <AppText preset="hint" style={styles.reason}>
          {props.reason}
        </AppText>
      ) : null}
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
