// The first tab: the barber's day. A strip of days, the chosen day's appointments as cards, an action
// sheet for each booked one, and walk-in booking. Every change goes to the server first; the board
// then fetches the day again rather than guessing the new state.
import { MaterialIcons } from '@expo/vector-icons';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';
import { FAB } from 'react-native-paper';

import { requireLists } from '../api/replyShape';
import { appointmentsOutOfDate, unreadRose } from '../app/appEvents';
import { openPage } from '../app/navigation';
import { useSession } from '../app/sessionContext';
import { colors, font, radii, withAlpha } from '../app/theme';
import { DataLoaderView, MessageView, SkipOnError, useScreen, type DataLoaderHandle } from '../app/ui';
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
const ROOM_FOR_BUTTON = 96;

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

  const build = (reply: DayReply, tools: { refreshControl: ReactElement }) => (
    <DayContent
      day={day}
      reply={reply}
      // The loader hands out its pull-to-refresh as a plain element; it is a RefreshControl.
      refreshControl={tools.refreshControl as ReactElement<RefreshControlProps>}
      onOpen={onOpen}
      bottomRoom={canWalkIn ? ROOM_FOR_BUTTON : 16}
    />
  );

  return (
    <View style={styles.board}>
      {header ? <View>{header}</View> : null}
      <DayStrip days={days} chosen={day} onChoose={choose} />
      <View style={styles.content}>
        <DataLoaderView ref={loader} key={loadToken} load={load} build={build} />
      </View>
      {canWalkIn ? (
        <FAB
          icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
          label={dayBoardTexts.walkIn}
          accessibilityLabel={dayBoardTexts.walkIn}
          onPress={() => void openWalkIn()}
          color={colors.onGold}
          style={styles.fab}
        />
      ) : null}
    </View>
  );
}

function DayContent(props: {
  day: string;
  reply: DayReply;
  refreshControl: ReactElement<RefreshControlProps>;
  onOpen: (appointment: Appointment) => void;
  bottomRoom: number;
}) {
  const { day, reply, refreshControl, onOpen, bottomRoom } = props;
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

  if (reply.items.length === 0) {
    return (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.emptyScroll}>
        <MessageView icon="event-available" text={dayBoardTexts.emptyDay(dayLabel(day))} />
      </ScrollView>
    );
  }

  const waiting = waitingOn(reply, day);
  const listHeader = (
    <View style={styles.listHeader}>
      <Text style={styles.activeLine}>
        {dayBoardTexts.activeLine(weekdayDateLine(day), activeCount(reply.items))}
      </Text>
      {waiting > 0 ? (
        <View style={styles.waiting}>
          <MaterialIcons name="hourglass-top" size={20} color={colors.gold} />
          <Text style={styles.waitingText}>{dayBoardTexts.waiting(waiting)}</Text>
        </View>
      ) : null}
    </View>
  );

  return (
    <FlatList
      data={reply.items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={listHeader}
      refreshControl={refreshControl}
      initialNumToRender={FIRST_CARDS}
      maxToRenderPerBatch={FIRST_CARDS}
      windowSize={7}
      contentContainerStyle={{ paddingBottom: bottomRoom }}
    />
  );
}

function keyOf(item: Appointment): string {
  return String(item.id);
}

const styles = StyleSheet.create({
  board: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1 },
  emptyScroll: { flexGrow: 1 },
  listHeader: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4, gap: 10, marginBottom: 6 },
  activeLine: { ...font(400), fontSize: 13, color: colors.textMuted },
  waiting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: radii.card,
    backgroundColor: withAlpha(colors.gold, 0.1),
  },
  waitingText: { ...font(400), flex: 1, fontSize: 13, lineHeight: 22, color: colors.text },
  fab: {
    position: 'absolute',
    bottom: 16,
    end: 16,
    backgroundColor: colors.gold,
    borderRadius: radii.button,
  },
});
