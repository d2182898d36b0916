// The first tab: the barber's day. A strip of days, the chosen day's appointments as cards, an action
// sheet for each booked one, and walk-in booking. Every change goes to the server first; the board
// then fetches the day again rather than guessing the new state.
//
// Without a connection the board shows the day as it was last loaded, under a notice saying so,
// and sends nothing: a change made on an old view, or queued for later, could overtake what the
// customer did meanwhile. The first answer the server gives again brings the day back live.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import { Button } from 'react-native-paper';

import { isTransportFailure, type JsonObject } from '../api/ApiClient';
import { requireLists } from '../api/replyShape';
import { appointmentsOutOfDate, unreadRose } from '../app/appEvents';
import { openPage } from '../app/navigation';
import { useSession } from '../app/sessionContext';
import { colors, components, radii, space, withAlpha } from '../app/theme';
import {
  AppText,
  DataLoaderView,
  FloatingButtonPage,
  MessageView,
  RefreshableList,
  showMessageBar,
  SkipOnError,
  uiTexts,
  useFloatingButtonRoom,
  useScreen,
  type DataLoaderHandle,
  type DataLoaderTools,
} from '../app/ui';
import { appForeground } from '../platform/appForeground';
import {
  addDays,
  dayLabel,
  formatMinutes,
  minutesInIran,
  todayInIran,
  toPersianDigits,
  weekdayDateLine,
} from '../locale';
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
import { contactCustomer, dialableNumber, type ContactKind } from './contactCustomer';
import { DayStrip } from './DayStrip';
import { DayTotals } from './DayTotals';
import { NowLine, useNowPlace } from './NowLine';
import type { KeptDays } from './keptDays';

export const dayBoardTexts = {
  walkIn: 'ثبت مشتری حضوری',
  emptyDay: (label: string) => 'برای ' + label + ' نوبتی ثبت نشده است',
  activeLine: (dateLine: string, active: number) => dateLine + ' • ' + toPersianDigits(active) + ' نوبت فعال',
  waiting: (count: number) =>
    toPersianDigits(count) + ' نفر منتظر ساعت خالی این روز هستند؛ اگر نوبتی لغو شود به آن‌ها خبر می‌دهیم.',
  offline: (loadedAt: number) => 'آفلاین — آخرین به‌روزرسانی ' + formatMinutes(minutesInIran(loadedAt)),
  offlineRefusal: 'آفلاین هستید؛ پس از اتصال دوباره امتحان کنید',
} as const;

/** A day as the board draws it: live (`keptAt` null), or the kept copy and when it was loaded. */
interface BoardDay {
  reply: DayReply;
  keptAt: number | null;
  /** For a live day: keeps its reply, once it is on screen. */
  keep: (() => void) | null;
}

/** Yesterday, today and the 13 days after it. */
export function boardDays(today: string): string[] {
  const days: string[] = [];
  for (let offset = -1; offset <= 13; offset += 1) days.push(addDays(today, offset));
  return days;
}

/** The kept copy of the day, read through the same checks as a live reply; one that fails them goes. */
async function keptDay(keptDays: KeptDays, barberId: number, day: string): Promise<BoardDay | null> {
  const kept = await keptDays.read(barberId, day);
  if (!kept) return null;
  try {
    return { reply: readDayReply(requireLists(kept.reply, 'items')), keptAt: kept.loadedAt, keep: null };
  } catch {
    void keptDays.drop(barberId, day);
    return null;
  }
}

const STATUS_OF_ACTION: Record<Exclude<AppointmentAction, 'edit' | ContactKind>, StatusTarget> = {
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
  const keptDays = session.keptDays;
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

  // When the kept copy is drawn, the time it was loaded; null for a live day or none drawn.
  const shownKeptAt = useRef<number | null>(null);
  const showKeptAt = useCallback((keptAt: number | null) => {
    shownKeptAt.current = keptAt;
  }, []);
  // The board's own day queries on their way; their answers are not news of the connection.
  const ownQueries = useRef(0);
  // Showing the kept copy, the board tries again as soon as any other request gets through (the
  // bell's next poll at the latest).
  useEffect(
    () =>
      api.onAnswer((status) => {
        if (shownKeptAt.current !== null && ownQueries.current === 0 && status >= 200 && status <= 299) {
          refreshInPlace();
        }
      }),
    [api, refreshInPlace],
  );
  const refuseOffline = useCallback((): boolean => {
    if (shownKeptAt.current === null) return false;
    showMessageBar(screen, dayBoardTexts.offlineRefusal);
    return true;
  }, [screen]);

  // Worked out at every draw, so the strip moves on after midnight in Iran; the chosen day stays.
  const days = boardDays(todayInIran());

  const choose = useCallback(
    (next: string) => {
      setDay(next);
      renew();
    },
    [renew],
  );

  const load = useCallback(async (): Promise<BoardDay> => {
    const barber = typeof barberId === 'number' ? barberId : null;
    const mark = keptDays.mark();
    let raw: JsonObject;
    ownQueries.current += 1;
    try {
      raw = await api.get('/barber/appointments', { from: day, to: day });
    } catch (error) {
      // Only a server out of reach falls back to the kept copy; the server's own refusal is shown.
      const kept = barber !== null && isTransportFailure(error) ? await keptDay(keptDays, barber, day) : null;
      if (kept) return kept;
      throw error;
    } finally {
      ownQueries.current -= 1;
    }
    const reply = readDayReply(requireLists(raw, 'items'));
    const keep =
      barber === null ? null : () => void keptDays.keep(mark, barber, day, raw, boardDays(todayInIran()));
    return { reply, keptAt: null, keep };
  }, [api, barberId, day, keptDays]);

  const busy = useRef(false);

  const openAppointment = useCallback(
    async (appointment: Appointment) => {
      // One sheet and one question at a time: a quick second tap must not send twice.
      const change = isActionable(appointment);
      const contact = dialableNumber(appointment.customer.phone) !== null;
      if ((!change && !contact) || busy.current || (change && refuseOffline())) return;
      busy.current = true;
      try {
        const action = await chooseAppointmentAction(canCancel, { change, contact });
        if (!action || !screen.isAlive()) return;
        if (action === 'call' || action === 'message') {
          await contactCustomer(screen, action, appointment.customer.phone);
          return;
        }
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
    [api, barberId, canCancel, screen, renew, refreshInPlace, refuseOffline],
  );
  const onOpen = useCallback(
    (appointment: Appointment) => void openAppointment(appointment),
    [openAppointment],
  );

  const openWalkIn = async () => {
    // The board is drawn for a signed-in barber only; without one there is no one to book for.
    if (barberId === undefined || refuseOffline()) return;
    const booked = await openPage('WalkIn', { barberId, day });
    if (booked === true && screen.isAlive()) renew();
  };

  const build = (shown: BoardDay, tools: DataLoaderTools) => (
    <DayContent
      day={day}
      reply={shown.reply}
      keptAt={shown.keptAt}
      keep={shown.keep}
      onKeptAt={showKeptAt}
      onRetry={refreshInPlace}
      refreshControl={tools.refreshControl}
      onOpen={onOpen}
    />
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
  keptAt: number | null;
  keep: (() => void) | null;
  /** Told what is drawn: the kept copy's time, or null (live, or nothing drawn any more). */
  onKeptAt: (keptAt: number | null) => void;
  onRetry: () => void;
  refreshControl: DataLoaderTools['refreshControl'];
  onOpen: (appointment: Appointment) => void;
}) {
  const { day, reply, keptAt, keep, onKeptAt, onRetry, refreshControl, onOpen } = props;
  const room = useFloatingButtonRoom();
  useLayoutEffect(() => {
    onKeptAt(keptAt);
    return () => onKeptAt(null);
  }, [keptAt, onKeptAt]);
  // Written once the day is drawn, so that a large day reaches the screen first.
  useEffect(() => keep?.(), [keep]);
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
  // Worked out at each draw; the cards are drawn again only when the line or the next one moved.
  const now = useNowPlace(day, reply.items);
  const lineAt = now ? now.lineAt : -1;
  const nowMinute = now ? now.minute : 0;
  const nextId = now ? now.nextId : null;
  const renderItem = useCallback<ListRenderItem<Appointment>>(
    ({ item, index }) => (
      <SkipOnError>
        {lineAt === index ? <NowLine minute={nowMinute} /> : null}
        <AppointmentCard appointment={item} onOpen={openById} next={nextId === item.id} />
      </SkipOnError>
    ),
    [openById, lineAt, nowMinute, nextId],
  );

  return (
    <View style={styles.content}>
      {keptAt !== null ? <OfflineNotice loadedAt={keptAt} onRetry={onRetry} /> : null}
      <RefreshableList
        data={reply.items}
        empty={<MessageView icon="event-available" text={dayBoardTexts.emptyDay(dayLabel(day))} />}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={reply.items.length > 0 ? <DayHeader day={day} reply={reply} /> : undefined}
        ListFooterComponent={
          reply.items.length > 0 && lineAt === reply.items.length ? <NowLine minute={nowMinute} /> : undefined
        }
        refreshControl={refreshControl}
        initialNumToRender={FIRST_CARDS}
        maxToRenderPerBatch={FIRST_CARDS}
        windowSize={7}
        contentContainerStyle={{ paddingBottom: room ?? space[4] }}
      />
    </View>
  );
}

/** Above the kept copy: the board is offline, since when, and a way to try again. */
function OfflineNotice({ loadedAt, onRetry }: { loadedAt: number; onRetry: () => void }) {
  return (
    <View style={styles.offline} accessibilityLiveRegion="polite">
      <MaterialIcons
        name="wifi-off"
        size={20}
        color={colors.textMuted}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <AppText size="sm" leading="dense" style={styles.offlineText}>
        {dayBoardTexts.offline(loadedAt)}
      </AppText>
      <Button
        mode="text"
        onPress={onRetry}
        textColor={components.textButton.textColor}
        contentStyle={styles.offlineButton}
        labelStyle={components.textButton.label}
      >
        {uiTexts.tryAgain}
      </Button>
    </View>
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
      <DayTotals items={reply.items} />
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
  offline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    marginHorizontal: space[4],
    marginTop: space[2],
    paddingStart: space[3],
    paddingEnd: space[1],
    borderRadius: radii.card,
    backgroundColor: colors.surfaceHigh,
  },
  offlineText: { flex: 1 },
  offlineButton: {
    minWidth: components.textButton.minWidth,
    minHeight: components.textButton.minHeight,
  },
});
