// One appointment of the day: time, customer, services, status and price, what the customer said
// about arriving, and at the far end the customer's no-show record and phone. A screen reader reads
// the card as it is drawn, time first ("۰۹:۳۰، ۱ فروردین، علی رضایی، اصلاح مو، رزرو شده، …"): its
// name is the text it shows, so voice control finds it by any of it.
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors, layout, radii, space, withAlpha } from '../ui/theme';
import { AppText, Card } from '../ui';
import { formatMinutes, formatToman, shortJalaliDate, toPersianDigits } from '../locale';
import { ArrivalChip } from './ArrivalChip';
import { drawsSame, startText, statusColor, statusLabel, type Appointment } from './appointment';
import { nowLineTexts } from './NowLine';

export const NO_SHOW_HINT = 'سابقه عدم حضور';
const HINT_SHOWN_MS = 1500;

/** "تا ۱۰:۳۰"; nothing when the end is missing or does not come after the start. */
function endText(startMin: number, endMin: number | undefined): string {
  if (endMin === undefined || !Number.isFinite(endMin) || !(endMin > startMin)) return '';
  return 'تا ' + formatMinutes(Math.trunc(endMin));
}

function dateText(day: string): string {
  try {
    return day ? shortJalaliDate(day) : '';
  } catch {
    // A day text the calendar cannot read: the card still shows the rest.
    return '';
  }
}

export interface AppointmentCardProps {
  appointment: Appointment;
  /** Called with the appointment's id when the card is tapped. */
  onOpen?: (id: number) => void;
  /** A change of this appointment is on its way: a ring in place of the status, and no taps. */
  pending?: boolean;
  /** The pending change has not gone yet (it waits for its undo): the card still opens. */
  opensPending?: boolean;
  /** The next customer after today's now-line: a chip and a gold outline. */
  next?: boolean;
}

export const PENDING_LABEL = 'در حال ثبت تغییر';

function AppointmentCardView({
  appointment,
  onOpen,
  pending = false,
  opensPending = false,
  next = false,
}: AppointmentCardProps) {
  const { customer, status } = appointment;
  const held = pending && !opensPending;
  const open = onOpen !== undefined ? () => onOpen(appointment.id) : undefined;
  const tint = statusColor(status);
  const price = Number.isFinite(appointment.totalPrice) ? formatToman(appointment.totalPrice) : '';
  const services = appointment.services.map((service) => service.name).join('، ');
  const showArrival = appointment.eta != null && status === 'booked';
  const noShows = customer.noshowCount > 0 ? customer.noshowCount : 0;
  const ends = endText(appointment.startMin, appointment.endMin);

  const content = (
    <>
      <View style={styles.timeBlock}>
        <AppText preset="gold" size="xl" leading="dense" weight={700}>
          {startText(appointment.startMin)}
        </AppText>
        {ends ? (
          <AppText preset="gold" size="xs" leading="dense" weight={500} numberOfLines={1}>
            {ends}
          </AppText>
        ) : null}
        <AppText preset="caption" leading="dense" numberOfLines={1} style={styles.below}>
          {dateText(appointment.date)}
        </AppText>
      </View>
      <View style={styles.body}>
        <View style={styles.nameRow}>
          <AppText preset="subheading" leading="dense" numberOfLines={1} style={styles.name}>
            {customer.name}
          </AppText>
          {next ? <NextChip /> : null}
        </View>
        {services ? (
          <AppText preset="caption" size="sm" leading="dense" numberOfLines={2} style={styles.below}>
            {services}
          </AppText>
        ) : null}
        <View style={styles.statusRow}>
          {pending ? (
            <ActivityIndicator size={16} color={colors.gold} accessibilityLabel={PENDING_LABEL} />
          ) : (
            <View style={[styles.status, { backgroundColor: withAlpha(tint, 0.14) }]}>
              <AppText size="xs" leading="dense" weight={500} style={{ color: tint }}>
                {statusLabel(status)}
              </AppText>
            </View>
          )}
          {price ? (
            <AppText preset="caption" size="sm" leading="dense">
              {price}
            </AppText>
          ) : null}
        </View>
        {showArrival && appointment.eta ? <ArrivalChip eta={appointment.eta} /> : null}
      </View>
      {noShows > 0 || customer.phone ? (
        <View style={styles.trailing}>
          {noShows > 0 ? <NoShowChip count={noShows} onPress={held ? undefined : open} /> : null}
          {customer.phone ? (
            <AppText preset="caption" size="sm" leading="dense" numberOfLines={1}>
              {toPersianDigits(customer.phone)}
            </AppText>
          ) : null}
        </View>
      ) : null}
    </>
  );

  if (!open) {
    return (
      <Card accessible style={[styles.card, next && styles.next]}>
        {content}
      </Card>
    );
  }
  // Held while its change is on its way, but the same button: the list keeps the card as it is.
  return (
    <Card
      onPress={open}
      disabled={held}
      accessibilityState={pending ? { busy: true, disabled: held } : undefined}
      style={[styles.card, next && styles.next]}
    >
      {content}
    </Card>
  );
}

function NextChip() {
  return (
    <View style={styles.nextChip}>
      <AppText size="_2xs" leading="dense" weight={700} style={styles.nextText}>
        {nowLineTexts.next}
      </AppText>
    </View>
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
          <AppText preset="error" size="xs">
            {toPersianDigits(count) + '×غیبت'}
          </AppText>
        </View>
      </Pressable>
      {hintShown ? (
        <AppText size="xs" leading="dense" style={styles.hint} accessibilityLiveRegion="polite">
          {NO_SHOW_HINT}
        </AppText>
      ) : null}
    </View>
  );
}

/** Redrawn only when something it shows changed, so refreshes and scrolling leave the other cards be. */
export const AppointmentCard = memo(
  AppointmentCardView,
  (before, after) =>
    before.onOpen === after.onOpen &&
    before.pending === after.pending &&
    before.opensPending === after.opensPending &&
    before.next === after.next &&
    drawsSame(before.appointment, after.appointment),
);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'stretch',
    gap: space[3],
    padding: space[3],
    marginHorizontal: space[4],
    marginBottom: space[2.5],
  },
  timeBlock: {
    width: 68,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space[2],
    borderRadius: radii.chip,
    backgroundColor: colors.background,
  },
  below: { marginTop: space[0.5] },
  body: { flex: 1, justifyContent: 'center' },
  // The next customer's chip rides beside the name, so the status row keeps its room on a small phone.
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  name: { flexShrink: 1 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: space[2], marginTop: space[1.5] },
  next: { borderColor: colors.gold, borderWidth: 1.5 },
  nextChip: {
    paddingHorizontal: space[2],
    paddingVertical: space[0.5],
    borderRadius: radii.chip,
    backgroundColor: colors.gold,
  },
  nextText: { color: colors.onGold },
  status: { paddingHorizontal: space[2], paddingVertical: space[0.5], borderRadius: radii.chip },
  trailing: { alignItems: 'flex-end', justifyContent: 'center', gap: space[1.5] },
  // The chip stays small to the eye; the finger gets the full 48 × 48 around it.
  noShowTarget: {
    minWidth: layout.touchTarget,
    minHeight: layout.touchTarget,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  noShowChip: {
    paddingHorizontal: space[1.5],
    paddingVertical: space[0.5],
    borderRadius: radii.chip,
    backgroundColor: withAlpha(colors.error, 0.14),
  },
  hint: {
    backgroundColor: colors.surfaceHigh,
    paddingHorizontal: space[1.5],
    paddingVertical: space[0.5],
    borderRadius: 6,
    marginTop: space[1],
  },
});
