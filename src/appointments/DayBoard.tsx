// The first tab: the barber's day. A strip of days, the chosen day's appointments as cards, an action
// sheet for each booked one, and walk-in booking. Every change goes to the server first; the board
// then fetches the day again rather than guessing the new state.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { requireLists } from '../api/replyShape';
import { appointmentsOutOfDate, unreadRose } from '../app/appEvents';
import { openPage } from '../app/navigation';
import { useSession } from '../app/sessionContext';
import { colors, radii, space, withAlpha } from '../app/theme';
import {
  AppText,
  DataLoaderView,
  FloatingButtonPage,
  MessageView,
  RefreshableList,
  SkipOnError,
  useFloatingButtonRoom,
  useScreen,
  type DataLoaderHandle,
  type DataLoaderTools,
} from '../app/ui';
import { appForeground } from '../platform/appForeground';
import { addDays, dayLabel, todayInIran, toPersianDigits, weekdayDateLine } from '../locale';
import { AppointmentCard } from './AppointmentCard';
import { chooseAppointmentAction, type AppointmentAction } from './AppointmentActions';
import {
  activeCount,
  isActionable,
  readDayReply,
  waitingOn,
  type Appointment,
  type DayReply,
} from './appointment';
import { changeStatus, type StatusTarget } from './changeStatus';
import { DayStrip } from './DayStrip';

export const dayBoardTexts = {
  walkIn: 'ثبت مشتری حضوری',
  emptyDay: (label: string) => 'برای ' + label + ' نوبتی ثبت نشده است',
  activeLine: (dateLine: string, active: number) => dateLine + ' • ' + toPersianDigits(active) + ' نوبت فعال',
  waiting: (count: number) =>
    toPersianDigits(count) + ' نفر منتظر ساعت خالی این روز هستند؛ اگر نوبتی لغو شود به آن‌ها خبر می‌دهیم.',
} as const;

/** Yesterday, today and the 13 days after it. */
export function boardDays(today: string): string[] {
  const days: string[] = [];
  for (let offset = -1; offset <= 13; offset += 1) days.push(addDays(today, offset));
  return days;
}

const STATUS_OF_ACTION: Record<Exclude<AppointmentAction, 'edit'>, StatusTarget> = {
  done: 'done',
  no_show: 'no_show',
  cancel: 'cancelled_barber',
};

// Enough cards for a phone screen; the rest are drawn as the barber scrolls.
const FIRST_CARDS = 8;

export interface DayBoardProps {
  /** Drawn above the day strip: the salon-name prompt and the announcement banners. */
  header?: ReactNode;
}

export function DayBoard({ header }: DayBoardProps) {
  const session = useSession();
  const screen = useScreen();
  const api = session.api;
  const barberId = session.user?.id;
  const canWalkIn = session.perms.walk_in === true;
  const canCancel = session.perms.cancel_appointments === true;

  const [day, setDay] = useState(() => todayInIran());
  const [loadToken, setLoadToken] = useState(0);
  const renew = useCallback(() => setLoadToken((token) => token + 1), []);
  // The shown day fetched again in place, as pull-to-refresh does: the cards stay while it loads.
  const loader = useRef<DataLoaderHandle>(null);
  const refreshInPlace = useCallback(() => loader.current?.refresh(), []);

  // What customers do reaches the board without a tap: the bell's poll saw a new notification,
  // the barber came back to the app, or the server refused a change made on an old view.
  useEffect(() => {
    const stops = [
      unreadRose.subscribe(refreshInPlace),
      appointmentsOutOfDate.subscribe(refreshInPlace),
      appForeground.onReturn(refreshInPlace),
    ];
    return () => stops.forEach((stop) => stop());
  }, [refreshInPlace]);

  // Worked out at every draw, so the strip moves on after midnight in Iran; the chosen day stays.
  const days = boardDays(todayInIran());

  const choose = useCallback(
    (next: string) => {
      setDay(next);
      renew();
    },
    [renew],
  );

  const load = useCallback(
    async (): Promise<DayReply> =>
      readDayReply(requireLists(await api.get('/barber/appointments', { from: day, to: day }), 'items')),
    [api, day],
  );

  const busy = useRef(false);

  const openAppointment = useCallback(
    async (appointment: Appointment) => {
      // One sheet and one question at a time: a quick second tap must not send twice.
      if (!isActionable(appointment) || busy.current) return;
      busy.current = true;
      try {
        const action = await chooseAppointmentAction(canCancel);
        if (!action || !screen.isAlive()) return;
        if (action === 'edit') {
          if (barberId === undefined) return;
          const saved = await openPage('EditAppointment', { barberId, appointment });
          if (saved === true && screen.isAlive()) renew();
          return;
        }
        const result = await changeStatus(screen, api, appointment, STATUS_OF_ACTION[action]);
        if (result === 'changed') renew();
        else if (result === 'outOfDate') refreshInPlace();
      } finally {
        busy.current = false;
      }
    },
    [api, barberId, canCancel, screen, renew, refreshInPlace],
  );
  const onOpen = useCallback(
    (appointment: Appointment) => void openAppointment(appointment),
    [openAppointment],
  );

  const openWalkIn = async () => {
    // The board is drawn for a signed-in barber only; without one there is no one to book for.
    if (barberId === undefined) return;
    const booked = await openPage('WalkIn', { barberId, day });
    if (booked === true && screen.isAlive()) renew();
  };

  const build = (reply: DayReply, tools: DataLoaderTools) => (
    <DayContent day={day} reply={reply} refreshControl={tools.refreshControl} onOpen={onOpen} />
  );

  return (
    <FloatingButtonPage
      button={
        canWalkIn ? { label: dayBoardTexts.walkIn, icon: 'add', onPress: () => void openWalkIn() } : undefined
      }
    >
      {header ? <View>{header}</View> : null}
      <DayStrip days={days} chosen={day} onChoose={choose} />
      <View style={styles.content}>
        <DataLoaderView ref={loader} key={loadToken} load={load} build={build} />
      </View>
    </FloatingButtonPage>
  );
}

function DayContent(props: {
  day: string;
  reply: DayReply;
  refreshControl: DataLoaderTools['refreshControl'];
  onOpen: (appointment: Appointment) => void;
}) {
  const { day, reply, refreshControl, onOpen } = props;
  const room = useFloatingButtonRoom();
  // A card is skipped when a refresh brings back the same drawn content, so it knows only its id;
  // the record acted on is the one most recently loaded.
  const items = useRef(reply.items);
  useLayoutEffect(() => {
    items.current = reply.items;
  }, [reply.items]);
  const openById = useCallback(
    (id: number) => {
      const appointment = items.current.find((item) => item.id === id);
      if (appointment) onOpen(appointment);
    },
    [onOpen],
  );
  const renderItem = useCallback<ListRenderItem<Appointment>>(
    ({ item }) => (
      <SkipOnError>
        <AppointmentCard appointment={item} onOpen={openById} />
      </SkipOnError>
    ),
    [openById],
  );

  return (
    <RefreshableList
      data={reply.items}
      empty={<MessageView icon="event-available" text={dayBoardTexts.emptyDay(dayLabel(day))} />}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={reply.items.length > 0 ? <DayHeader day={day} reply={reply} /> : null}
      refreshControl={refreshControl}
      initialNumToRender={FIRST_CARDS}
      maxToRenderPerBatch={FIRST_CARDS}
      windowSize={7}
      contentContainerStyle={{ paddingBottom: room ?? space[4] }}
    />
  );
}

/** Above the cards: the day and how many of its appointments are active, and who waits for a time. */
function DayHeader({ day, reply }: { day: string; reply: DayReply }) {
  const waiting = waitingOn(reply, day);
  return (
    <View style={styles.listHeader}>
      <AppText preset="caption" size="sm" leading="dense">
        {dayBoardTexts.activeLine(weekdayDateLine(day), activeCount(reply.items))}
      </AppText>
      {waiting > 0 ? (
        <View style={styles.waiting}>
          <MaterialIcons name="hourglass-top" size={20} color={colors.gold} aria-hidden />
          <AppText size="sm" style={styles.waitingText}>
            {dayBoardTexts.waiting(waiting)}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

function keyOf(item: Appointment): string {
  return String(item.id);
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  listHeader: {
    paddingHorizontal: space[4],
    paddingTop: space[2],
    paddingBottom: space[1],
    gap: space[2.5],
    marginBottom: space[1.5],
  },
  waiting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    padding: space[3],
    borderRadius: radii.card,
    backgroundColor: withAlpha(colors.gold, 0.1),
  },
  waitingText: { flex: 1 },
});
