// One appointment of the day: time, customer, services, status and price, what the customer said
// about arriving, and at the far end the customer's no-show record and phone.
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font, layout, radii, withAlpha } from '../app/theme';
import { formatMinutes, formatToman, shortJalaliDate, toPersianDigits } from '../locale';
import { ArrivalChip } from './ArrivalChip';
import { drawsSame, isActionable, statusColor, statusLabel, type Appointment } from './appointment';

export const NO_SHOW_HINT = 'سابقه عدم حضور';
const HINT_SHOWN_MS = 1500;

/** The time as the card shows it; nothing for a record without a usable time. */
function timeText(startMin: number): string {
  return Number.isFinite(startMin) ? formatMinutes(Math.trunc(startMin)) : '';
}

function dateText(day: string): string {
  try {
    return day ? shortJalaliDate(day) : '';
  } catch {
    // A day text the calendar cannot read: the card still shows the rest.
    return '';
  }
}

/** What TalkBack says for the card, e.g. "نوبت علی رضایی، ساعت ۰۹:۳۰، رزرو شده". */
export function cardAccessibilityLabel(appointment: Appointment): string {
  const parts = ['نوبت ' + appointment.customer.name];
  const time = timeText(appointment.startMin);
  if (time) parts.push('ساعت ' + time);
  const label = statusLabel(appointment.status);
  if (label) parts.push(label);
  return parts.join('، ');
}

export interface AppointmentCardProps {
  appointment: Appointment;
  /** Called with the appointment's id when a booked card is tapped. */
  onOpen?: (id: number) => void;
}

function AppointmentCardView({ appointment, onOpen }: AppointmentCardProps) {
  const { customer, status } = appointment;
  const open = isActionable(appointment) && onOpen !== undefined ? () => onOpen(appointment.id) : undefined;
  const tint = statusColor(status);
  const price = Number.isFinite(appointment.totalPrice) ? formatToman(appointment.totalPrice) : '';
  const services = appointment.services.map((service) => service.name).join('، ');
  const showArrival = appointment.eta != null && status === 'booked';
  const noShows = customer.noshowCount > 0 ? customer.noshowCount : 0;

  const label = cardAccessibilityLabel(appointment);
  const content = (
    <>
      <View style={styles.timeBlock}>
        <Text style={styles.time}>{timeText(appointment.startMin)}</Text>
        <Text style={styles.date} numberOfLines={1}>
          {dateText(appointment.date)}
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {customer.name}
        </Text>
        {services ? (
          <Text style={styles.services} numberOfLines={2}>
            {services}
          </Text>
        ) : null}
        <View style={styles.statusRow}>
          <View style={[styles.status, { backgroundColor: withAlpha(tint, 0.14) }]}>
            <Text style={[styles.statusText, { color: tint }]}>{statusLabel(status)}</Text>
          </View>
          {price ? <Text style={styles.price}>{price}</Text> : null}
        </View>
        {showArrival && appointment.eta ? <ArrivalChip eta={appointment.eta} /> : null}
      </View>
      {noShows > 0 || customer.phone ? (
        <View style={styles.trailing}>
          {noShows > 0 ? <NoShowChip count={noShows} onPress={open} /> : null}
          {customer.phone ? (
            <Text style={styles.phone} numberOfLines={1}>
              {toPersianDigits(customer.phone)}
            </Text>
          ) : null}
        </View>
      ) : null}
    </>
  );

  if (!open) {
    // Only booked appointments can be acted on: the others are read, not pressed.
    return (
      <View accessible accessibilityLabel={label} style={styles.card}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/** "۲×غیبت"; a long press says what the count means. A tap still opens the card. */
function NoShowChip({ count, onPress }: { count: number; onPress?: () => void }) {
  const [hintShown, setHintShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const showHint = () => {
    if (timer.current) clearTimeout(timer.current);
    setHintShown(true);
    timer.current = setTimeout(() => setHintShown(false), HINT_SHOWN_MS);
  };
  return (
    <View>
      <Pressable
        onPress={onPress}
        onLongPress={showHint}
        accessibilityHint={NO_SHOW_HINT}
        style={styles.noShowTarget}
      >
        <View style={styles.noShowChip}>
          <Text style={styles.noShowText}>{toPersianDigits(count) + '×غیبت'}</Text>
        </View>
      </Pressable>
      {hintShown ? (
        <Text style={styles.hint} accessibilityLiveRegion="polite">
          {NO_SHOW_HINT}
        </Text>
      ) : null}
    </View>
  );
}

/** Redrawn only when something it shows changed, so refreshes and scrolling leave the other cards be. */
export const AppointmentCard = memo(
  AppointmentCardView,
  (before, after) => before.onOpen === after.onOpen && drawsSame(before.appointment, after.appointment),
);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'stretch',
    gap: 12,
    padding: 12,
    marginHorizontal: 16,
    marginBottom: 10,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.card,
  },
  pressed: { backgroundColor: colors.surfaceHigh },
  timeBlock: {
    width: 68,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: colors.background,
  },
  time: { ...font(700), fontSize: 16, color: colors.gold },
  date: { ...font(400), fontSize: 11, color: colors.textMuted, marginTop: 2 },
  body: { flex: 1, justifyContent: 'center' },
  name: { ...font(700), fontSize: 15, color: colors.text },
  services: { ...font(400), fontSize: 12, color: colors.textMuted, marginTop: 2 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  status: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: radii.chip },
  statusText: { ...font(500), fontSize: 11 },
  price: { ...font(400), fontSize: 12, color: colors.textMuted },
  trailing: { alignItems: 'flex-end', justifyContent: 'center', gap: 6 },
  // The chip stays small to the eye; the finger gets the full 48 × 48 around it.
  noShowTarget: {
    minWidth: layout.touchTarget,
    minHeight: layout.touchTarget,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  noShowChip: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: radii.chip,
    backgroundColor: withAlpha(colors.error, 0.14),
  },
  noShowText: { ...font(500), fontSize: 11, color: colors.error },
  hint: {
    ...font(400),
    fontSize: 11,
    color: colors.text,
    backgroundColor: colors.surfaceHigh,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    marginTop: 4,
  },
  phone: { ...font(400), fontSize: 12, color: colors.textMuted },
});
