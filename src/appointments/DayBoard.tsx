// The first tab: the barber's day. A strip of days, the chosen day's appointments as cards, an action
// sheet for each booked one, and walk-in booking. Every change goes to the server first; the board
// draws the record the server answered with at once and then fetches the day again in place, so
// the list never blanks and keeps its scroll. Only a tap on a day reloads with the ring. A status
// change first waits 5 s under its undo in the message bar, drawn pending, before it goes.
//
// Without a connection the board shows the day as it was last loaded, under a notice saying so,
// and sends nothing: a change made on an old view, or queued for later, could overtake what the
// customer did meanwhile. The first answer the server gives again brings the day back live.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  cloneElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button } from 'react-native-paper';

import { isTransportFailure, type JsonObject } from '../api/ApiClient';
import { appointmentCalls, scheduleCalls } from '../api/calls';
import { replyShapeTexts } from '../api/replyShape';
import { appointmentsOutOfDate, scheduleChanged, unreadRose } from '../session/appEvents';
import { openPage } from '../ui/navigation';
import { useSession } from '../session/sessionContext';
import { colors, components, radii, space, withAlpha } from '../ui/theme';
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
} from '../ui';
import { appForeground } from '../platform/appForeground';
import {
  addDays,
  dayLabel,
  formatMinutes,
  minutesInIran,
  PART_SEPARATOR,
  todayInIran,
  toPersianDigits,
  weekdayDateLine,
} from '../locale';
import { AppointmentCard } from './AppointmentCard';
import { chooseAppointmentAction, explainUnchangeable, type AppointmentAction } from './AppointmentActions';
import { BlockRow, removeBlock } from './BlockRow';
import {
  activeCount,
  isActionable,
  readDayReply,
  waitingOn,
  type Appointment,
  type DayReply,
} from './appointment';
import { readSchedule, type ScheduleRecord } from '../schedule';
import { withAnswers, type Answer } from './boardAnswers';
import { closedDayTexts, closedDaysOf, closedReason, type ClosedDays, type ClosedReason } from './closedDays';
import {
  askStatusChange,
  sendStatusChange,
  statusChangeTexts,
  type StatusSent,
  type StatusTarget,
} from './changeStatus';
import {
  boardRowKey,
  boardRows,
  blocksSupported,
  loadDayBlocks,
  useBlockSupport,
  type DayBlock,
} from './dayBlocks';
import { contactCustomer, dialableNumber, type ContactKind } from './contactCustomer';
import { DayStrip } from './DayStrip';
import { DayTotals } from './DayTotals';
import { nowLineRow, timeRows, withTimeRows, workDayOf, type DayRow, type WorkDay } from './dayGlance';
import { HeldChanges, UNDO_WINDOW_MS, UNDONE } from './heldChanges';
import { NowLine, useFreeAfter, useNowPlace } from './NowLine';
import { TimeRowItem } from './TimeRow';
import { keptDaysOf, type KeptDays } from './keptDays';

export const dayBoardTexts = {
  walkIn: 'ثبت مشتری حضوری',
  emptyDay: (label: string) => 'برای ' + label + ' نوبتی ثبت نشده است',
  activeLine: (dateLine: string, active: number) =>
    dateLine + PART_SEPARATOR + toPersianDigits(active) + ' نوبت فعال',
  waiting: (count: number) =>
    toPersianDigits(count) + ' نفر منتظر ساعت خالی این روز هستند؛ اگر نوبتی لغو شود به آن‌ها خبر می‌دهیم.',
  offline: (loadedAt: number) => 'آفلاین — آخرین به‌روزرسانی ' + formatMinutes(minutesInIran(loadedAt)),
  offlineRefusal: 'آفلاین هستید؛ پس از اتصال دوباره امتحان کنید',
} as const;

/** A day as the board draws it: live (`keptAt` null), or the kept copy and when it was loaded. */
interface BoardDay {
  reply: DayReply;
  /** Which of the board's day queries brought it (0 for none: a kept copy read after a failure). */
  query: number;
  /** The spans closed on the day; none when the server keeps none, or on the kept copy. */
  blocks: readonly DayBlock[];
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
    return {
      reply: readDayReply(kept.reply),
      query: 0,
      blocks: [],
      keptAt: kept.loadedAt,
      keep: null,
    };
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

function withOrWithout(ids: ReadonlySet<number>, id: number, on: boolean): ReadonlySet<number> {
  const next = new Set(ids);
  if (on) next.add(id);
  else next.delete(id);
  return next;
}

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
  const keptDays = keptDaysOf(session);
  const barberId = session.user?.id;
  const canWalkIn = session.perms.walk_in === true;
  const canCancel = session.perms.cancel_appointments === true;
  const withBlocks = useBlockSupport(api);
  const canUnblock = withBlocks && session.perms.manage_schedule === true;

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

  // The schedule: which days are closed, and the hours the free time is laid out against. Read with
  // every load of the day and when it is saved; unknown (nothing marked, no free time) until it has
  // come, and kept as it was when it cannot be fetched. Only the newest answer is drawn.
  const [schedule, setSchedule] = useState<ScheduleRecord | null>(null);
  const scheduleAsked = useRef(0);
  const loadSchedule = useCallback(async () => {
    scheduleAsked.current += 1;
    const asked = scheduleAsked.current;
    // Counted with the day's own queries: its answer is no news of the connection (see below).
    ownQueries.current += 1;
    try {
      // A reply without its lists says nothing of the week: no day is taken for closed.
      const next = readSchedule(await scheduleCalls.read(api));
      if (!screen.isAlive() || asked !== scheduleAsked.current) return;
      // The same week again keeps the record drawn, so an ordinary refresh redraws no row for it.
      setSchedule((before) => (before && JSON.stringify(before) === JSON.stringify(next) ? before : next));
    } catch {
      // kept as it was
    } finally {
      ownQueries.current -= 1;
    }
  }, [api, screen]);
  useEffect(() => scheduleChanged.subscribe(() => void loadSchedule()), [loadSchedule]);
  const closed = useMemo<ClosedDays | null>(() => schedule && closedDaysOf(schedule), [schedule]);
  const work = useMemo(() => (schedule ? workDayOf(schedule, day) : null), [schedule, day]);
  const closedStrip = new Set(days.filter((d) => closedReason(closed, d) !== null));
  const closedToday = closedReason(closed, day);

  // The records the server answered the barber's changes with, drawn over the shown day until a
  // day query sent after them comes back; and the appointments whose change is on its way.
  const queries = useRef(0);
  const [answers, setAnswers] = useState<ReadonlyMap<number, Answer>>(() => new Map());
  const [pending, setPending] = useState<ReadonlySet<number>>(() => new Set());
  const answered = useCallback((appointment: Appointment | null) => {
    if (!appointment) return;
    setAnswers((before) => new Map(before).set(appointment.id, { appointment, after: queries.current }));
  }, []);
  const markPending = useCallback((id: number, on: boolean) => {
    setPending((before) => withOrWithout(before, id, on));
  }, []);

  // Status changes waiting out their undo time: drawn pending, but their card still opens. What
  // could lose one sends it at once instead: the app leaving the front, the board closing, sign-out.
  const [holds] = useState(() => new HeldChanges<Appointment | null>());
  const [held, setHeld] = useState<ReadonlySet<number>>(() => new Set());
  const markHeld = useCallback((id: number, on: boolean) => {
    setHeld((before) => withOrWithout(before, id, on));
  }, []);
  useEffect(() => {
    const sendAll = () => holds.sendAll();
    const stops = [appForeground.onLeave(() => void sendAll()), session.attach({ signingOut: sendAll })];
    return () => {
      stops.forEach((stop) => stop());
      void sendAll();
    };
  }, [holds, session]);

  // The header (salon-name prompt, banners) rides up with the list, and the strip stays above it,
  // so a small phone gives the cards the room; the walk-in button shrinks to its icon while the
  // barber goes down the list. Both lie over the top of the list, which starts below them.
  const [headerHeight, setHeaderHeight] = useState(0);
  const [topHeight, setTopHeight] = useState(0);
  const [scrollY] = useState(() => new Animated.Value(0));
  const [buttonExtended, setButtonExtended] = useState(true);
  const lastY = useRef(0);
  const onListScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      scrollY.setValue(Math.max(0, y));
      // Small moves are the finger's jitter, not a direction.
      if (Math.abs(y - lastY.current) < 8) return;
      setButtonExtended(y <= 0 || y < lastY.current);
      lastY.current = y;
    },
    [scrollY],
  );
  const measureHeader = useCallback((event: LayoutChangeEvent) => {
    setHeaderHeight(event.nativeEvent.layout.height);
  }, []);
  const measureTop = useCallback((event: LayoutChangeEvent) => {
    setTopHeight(event.nativeEvent.layout.height);
  }, []);
  const headerShift = scrollY.interpolate({
    inputRange: [0, Math.max(headerHeight, 1)],
    outputRange: [0, -headerHeight],
    extrapolate: 'clamp',
  });

  const choose = useCallback(
    (next: string) => {
      // A change held on the day left goes now: its card is no longer there to take it back from.
      void holds.sendAll();
      setDay(next);
      setAnswers(new Map());
      // The new day's list starts at its top, and so does the header over it.
      scrollY.setValue(0);
      lastY.current = 0;
      setButtonExtended(true);
      renew();
    },
    [holds, renew, scrollY],
  );

  // Items left out of a day are told once, not again at every refresh that finds the same.
  const toldDropped = useRef('');
  const tellDropped = useCallback(
    (shownDay: string, dropped: number) => {
      const told = `${shownDay}:${dropped}`;
      if (dropped === 0 || toldDropped.current === told) return;
      toldDropped.current = told;
      showMessageBar(screen, replyShapeTexts.dropped(dropped));
    },
    [screen],
  );

  const load = useCallback(async (): Promise<BoardDay> => {
    const barber = typeof barberId === 'number' ? barberId : null;
    const mark = keptDays.mark();
    queries.current += 1;
    const query = queries.current;
    void loadSchedule();
    let raw: JsonObject;
    let blocks: readonly DayBlock[] = [];
    ownQueries.current += 1;
    try {
      // Asked beside the day when the server is known to keep blocks; when it has only just said
      // so (the first load of a run races the question), after it.
      const early = blocksSupported(api) ? loadDayBlocks(api, day) : null;
      raw = await appointmentCalls.days(api, day, day);
      blocks = await (early ?? (blocksSupported(api) ? loadDayBlocks(api, day) : []));
    } catch (error) {
      // Only a server out of reach falls back to the kept copy; the server's own refusal is shown.
      const kept = barber !== null && isTransportFailure(error) ? await keptDay(keptDays, barber, day) : null;
      if (kept) return kept;
      throw error;
    } finally {
      ownQueries.current -= 1;
    }
    const reply = readDayReply(raw);
    tellDropped(day, reply.dropped);
    const keep =
      barber === null ? null : () => void keptDays.keep(mark, barber, day, raw, boardDays(todayInIran()));
    return { reply, query, blocks, keptAt: null, keep };
  }, [api, barberId, day, keptDays, tellDropped, loadSchedule]);

  // The server has just shown that it keeps blocks: a live day on screen is fetched again with
  // them. A failed load waits for its retry, and a kept copy for the connection, as before.
  const liveDrawn = useRef(false);
  const hadBlocks = useRef(withBlocks);
  useEffect(() => {
    if (withBlocks && !hadBlocks.current && liveDrawn.current && shownKeptAt.current === null) {
      refreshInPlace();
    }
    hadBlocks.current = withBlocks;
  }, [withBlocks, refreshInPlace]);
  const showDrawn = useCallback((drawn: boolean) => {
    liveDrawn.current = drawn;
  }, []);

  // A page's result: the record it saved, drawn at once, then the day again in place.
  const pageSaved = useCallback(
    (result: Appointment | true | undefined) => {
      if (result === undefined || !screen.isAlive()) return;
      if (result !== true) answered(result);
      refreshInPlace();
    },
    [answered, refreshInPlace, screen],
  );

  // One sheet and one question at a time (a quick second tap must not open two); a change on its
  // way holds its own card only.
  const asking = useRef(false);
  const sending = useRef<ReadonlySet<number>>(pending);
  useLayoutEffect(() => {
    sending.current = pending;
  }, [pending]);

  const openAppointment = useCallback(
    async (shown: Appointment) => {
      if (asking.current) return;
      let appointment = shown;
      const sendingHeld = holds.sendNow(appointment.id);
      if (sendingHeld) {
        // Another change of a card whose change is held: that one goes now, and the sheet opens on
        // the card as its answer left it (gone out of date: the day is fetched again instead).
        const now = await sendingHeld;
        if (!now || asking.current || !screen.isAlive()) return;
        appointment = now;
      } else if (sending.current.has(appointment.id)) return;
      const change = isActionable(appointment);
      // A customer with a phone can be called or texted whatever the appointment's status.
      const contact = dialableNumber(appointment.customer.phone) !== null;
      if (!change && !contact) {
        asking.current = true;
        await explainUnchangeable(appointment).finally(() => {
          asking.current = false;
        });
        return;
      }
      if (change && refuseOffline()) return;
      asking.current = true;
      let target: StatusTarget;
      try {
        const action = await chooseAppointmentAction(appointment, canCancel, { change, contact });
        if (!action || !screen.isAlive()) return;
        if (action === 'call' || action === 'message') {
          await contactCustomer(screen, action, appointment.customer.phone);
          return;
        }
        if (action === 'edit') {
          if (barberId === undefined) return;
          pageSaved(await openPage('EditAppointment', { barberId, appointment }));
          return;
        }
        target = STATUS_OF_ACTION[action];
        // The connection may have gone while the barber was asked.
        if (!(await askStatusChange(screen, appointment, target)) || refuseOffline()) return;
      } finally {
        asking.current = false;
      }
      // The message bar's "تلاش دوباره" sends the same change again; what came of it settles the
      // card as the first sending would have.
      const settle = (sent: StatusSent) => {
        if (!screen.isAlive()) return;
        if (sent.result === 'changed') {
          answered(sent.appointment);
          refreshInPlace();
        } else if (sent.result === 'outOfDate') refreshInPlace();
      };
      const subject = appointment;
      const id = subject.id;
      markPending(id, true);
      markHeld(id, true);
      const takeBarDown = showMessageBar(
        screen,
        statusChangeTexts.recorded(target, subject.customer.name),
        { label: statusChangeTexts.undo, onPress: () => holds.undo(id) },
        { durationMs: UNDO_WINDOW_MS },
      );
      // Held for its undo first, the change gets its key only once it is sent: a change taken back
      // leaves nothing behind. Gives back the card as the answer left it; null when out of date.
      const send = async (): Promise<Appointment | null> => {
        // Sent early (the app left, another tap on the card), its undo is no longer on offer.
        takeBarDown();
        if (screen.isAlive()) markHeld(id, false);
        const sent = await sendStatusChange(screen, api, subject, target, settle);
        if (screen.isAlive()) markPending(id, false);
        settle(sent);
        if (sent.result === 'outOfDate') return null;
        return sent.result === 'changed' ? (sent.appointment ?? { ...subject, status: target }) : subject;
      };
      // Taken back, the card simply stops being drawn pending: nothing about it had changed.
      if ((await holds.hold(id, send)) === UNDONE && screen.isAlive()) {
        markHeld(id, false);
        markPending(id, false);
      }
    },
    [
      api,
      answered,
      barberId,
      canCancel,
      holds,
      markHeld,
      markPending,
      pageSaved,
      screen,
      refreshInPlace,
      refuseOffline,
    ],
  );
  const onOpen = useCallback(
    (appointment: Appointment) => void openAppointment(appointment),
    [openAppointment],
  );

  const openBlock = useCallback(
    async (block: DayBlock) => {
      if (asking.current || refuseOffline()) return;
      asking.current = true;
      try {
        if (await removeBlock(screen, api, block)) refreshInPlace();
      } finally {
        asking.current = false;
      }
    },
    [api, screen, refreshInPlace, refuseOffline],
  );
  const onBlockMenu = useCallback((block: DayBlock) => void openBlock(block), [openBlock]);

  /** With `startMin`: a free span's first time, chosen on the page when its lookup offers it. */
  const openWalkIn = useCallback(
    async (startMin?: number) => {
      // The board is drawn for a signed-in barber only; without one there is no one to book for.
      if (barberId === undefined || refuseOffline()) return;
      const params = startMin === undefined ? { barberId, day } : { barberId, day, startMin };
      pageSaved(await openPage('WalkIn', params));
    },
    [barberId, day, pageSaved, refuseOffline],
  );
  const offerWalkIn = canWalkIn && closedToday === null;
  const walkInAt = useMemo(
    () => (offerWalkIn ? (startMin: number) => void openWalkIn(startMin) : undefined),
    [offerWalkIn, openWalkIn],
  );

  const build = (shown: BoardDay, tools: DataLoaderTools) => (
    <DayContent
      day={day}
      closed={closedToday}
      reply={shown.reply}
      query={shown.query}
      answers={answers}
      pending={pending}
      held={held}
      blocks={shown.blocks}
      work={work}
      onFreeTime={walkInAt}
      onBlockMenu={canUnblock ? onBlockMenu : undefined}
      keptAt={shown.keptAt}
      keep={shown.keep}
      onKeptAt={showKeptAt}
      onDrawn={showDrawn}
      onRetry={refreshInPlace}
      refreshControl={tools.refreshControl}
      onOpen={onOpen}
      topRoom={topHeight}
      onScroll={onListScroll}
    />
  );

  return (
    <FloatingButtonPage
      button={
        canWalkIn
          ? {
              label: dayBoardTexts.walkIn,
              icon: 'add',
              onPress: () => void openWalkIn(),
              // No walk-in on a day the barber does not work.
              shown: closedToday === null,
              extended: buttonExtended,
            }
          : undefined
      }
    >
      <View style={[styles.content, styles.clip]}>
        <View style={[styles.content, { paddingTop: topHeight }]}>
          <DataLoaderView ref={loader} key={loadToken} load={load} build={build} />
        </View>
        <Animated.View
          onLayout={measureTop}
          style={[styles.top, { transform: [{ translateY: headerShift }] }]}
        >
          {header ? <View onLayout={measureHeader}>{header}</View> : null}
          <View style={styles.strip}>
            <DayStrip days={days} chosen={day} onChoose={choose} closed={closedStrip} />
          </View>
        </Animated.View>
      </View>
    </FloatingButtonPage>
  );
}

function DayContent(props: {
  day: string;
  closed: ClosedReason | null;
  reply: DayReply;
  query: number;
  answers: ReadonlyMap<number, Answer>;
  pending: ReadonlySet<number>;
  /** Of the pending, those whose change still waits for its undo time: their cards still open. */
  held: ReadonlySet<number>;
  blocks: readonly DayBlock[];
  /** The day's hours; null while the schedule is unknown or on a closed day (no free time then). */
  work: WorkDay | null;
  /** Opens walk-in booking at a free time; without it the free rows are not buttons. */
  onFreeTime?: (startMin: number) => void;
  onBlockMenu?: (block: DayBlock) => void;
  keptAt: number | null;
  keep: (() => void) | null;
  /** Told what is drawn: the kept copy's time, or null (live, or nothing drawn any more). */
  onKeptAt: (keptAt: number | null) => void;
  /** Told while a day is drawn. */
  onDrawn: (drawn: boolean) => void;
  onRetry: () => void;
  refreshControl: DataLoaderTools['refreshControl'];
  onOpen: (appointment: Appointment) => void;
  /** What lies over the top of the list (the header and the strip): the list starts below it. */
  topRoom: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}) {
  const { topRoom, onScroll } = props;
  const {
    day,
    closed,
    reply,
    query,
    answers,
    pending,
    held,
    blocks,
    work,
    onFreeTime,
    onBlockMenu,
    keptAt,
    keep,
    onKeptAt,
    onDrawn,
    onRetry,
    refreshControl,
    onOpen,
  } = props;
  const room = useFloatingButtonRoom();
  const shownItems = useMemo(
    () => withAnswers(reply.items, day, answers, query),
    [reply.items, day, answers, query],
  );
  const shown = useMemo(
    () => (shownItems === reply.items ? reply : { ...reply, items: [...shownItems] }),
    [reply, shownItems],
  );
  useLayoutEffect(() => {
    onKeptAt(keptAt);
    return () => onKeptAt(null);
  }, [keptAt, onKeptAt]);
  useLayoutEffect(() => {
    onDrawn(true);
    return () => onDrawn(false);
  }, [onDrawn]);
  // Written once the day is drawn, so that a large day reaches the screen first.
  useEffect(() => keep?.(), [keep]);
  // A card is skipped when a refresh brings back the same drawn content, so it knows only its id;
  // the record acted on is the one most recently loaded.
  const items = useRef(shown.items);
  useLayoutEffect(() => {
    items.current = shown.items;
  }, [shown.items]);
  const openById = useCallback(
    (id: number) => {
      const appointment = items.current.find((item) => item.id === id);
      if (appointment) onOpen(appointment);
    },
    [onOpen],
  );
  // Worked out at each draw; the cards are drawn again only when the line or the next one moved.
  const now = useNowPlace(day, shown.items);
  const lineAt = now ? now.lineAt : -1;
  const nowMinute = now ? now.minute : 0;
  const nextId = now ? now.nextId : null;
  // The line stands before this appointment's row (blocks between the cards leave it in place).
  const lineBefore = lineAt >= 0 && lineAt < shown.items.length ? shown.items[lineAt].id : null;
  // Free time moves on with the clock, as the line does. An empty day keeps its one message; the
  // kept copy offers no free time, since its blocks and bookings may be out of date and nothing
  // can be booked offline anyway.
  const after = useFreeAfter(day);
  const between = useMemo(() => {
    if (!work || (shown.items.length === 0 && blocks.length === 0)) return [];
    const found = timeRows(work, shown.items, blocks, after);
    return keptAt === null ? found : found.filter((row) => row.kind === 'break');
  }, [work, shown.items, blocks, after, keptAt]);
  const rows = useMemo(
    () => withTimeRows(boardRows(shown.items, blocks), between),
    [shown.items, blocks, between],
  );
  const lineRow = now ? nowLineRow(rows, lineBefore, nowMinute) : -1;
  const renderItem = useCallback<ListRenderItem<DayRow>>(
    ({ item, index }) => (
      <SkipOnError>
        {index === lineRow ? <NowLine minute={nowMinute} /> : null}
        {item.kind === 'block' ? (
          <BlockRow block={item.block} onMenu={onBlockMenu} />
        ) : item.kind === 'appointment' ? (
          <AppointmentCard
            appointment={item.appointment}
            onOpen={openById}
            pending={pending.has(item.appointment.id)}
            opensPending={held.has(item.appointment.id)}
            next={nextId === item.appointment.id}
          />
        ) : (
          <TimeRowItem row={item} onPick={onFreeTime} />
        )}
      </SkipOnError>
    ),
    [openById, onBlockMenu, onFreeTime, pending, held, lineRow, nowMinute, nextId],
  );
  const drawnChanges = useMemo(() => [pending, held], [pending, held]);

  return (
    <View style={[styles.content, { marginTop: -topRoom }]}>
      <RefreshableList
        data={rows}
        extraData={drawnChanges}
        empty={
          closed ? (
            <MessageView
              icon="event-busy"
              title={closedDayTexts.closed}
              text={closedDayTexts.reason[closed]}
            />
          ) : (
            <MessageView icon="event-available" text={dayBoardTexts.emptyDay(dayLabel(day))} />
          )
        }
        keyExtractor={dayRowKey}
        renderItem={renderItem}
        ListHeaderComponent={
          <>
            {keptAt !== null ? <OfflineNotice loadedAt={keptAt} onRetry={onRetry} /> : null}
            {rows.length > 0 ? <DayHeader day={day} closed={closed} reply={shown} /> : null}
          </>
        }
        refreshControl={cloneElement(refreshControl, { progressViewOffset: topRoom })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        ListFooterComponent={
          shown.items.length > 0 && lineRow === rows.length ? <NowLine minute={nowMinute} /> : undefined
        }
        // The slim rows between the cards do not take a card's place in the first draw.
        initialNumToRender={FIRST_CARDS + between.length}
        maxToRenderPerBatch={FIRST_CARDS}
        windowSize={7}
        contentContainerStyle={{ paddingTop: topRoom, paddingBottom: room ?? space[4] }}
        emptyContentContainerStyle={{ paddingTop: topRoom }}
      />
    </View>
  );
}

function dayRowKey(row: DayRow): string {
  return row.kind === 'appointment' || row.kind === 'block'
    ? boardRowKey(row)
    : row.kind + ':' + row.startMin;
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
function DayHeader({ day, closed, reply }: { day: string; closed: ClosedReason | null; reply: DayReply }) {
  const waiting = waitingOn(reply, day);
  return (
    <View style={styles.listHeader}>
      {closed ? (
        <View style={styles.closedWarning} accessibilityRole="alert">
          <MaterialIcons name="event-busy" size={20} color={colors.error} aria-hidden />
          <AppText size="sm" style={styles.waitingText}>
            {closedDayTexts.warning(closedDayTexts.reason[closed])}
          </AppText>
        </View>
      ) : null}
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

const styles = StyleSheet.create({
  content: { flex: 1 },
  // The header rides up out of the board's own box, never over the app bar above it.
  clip: { overflow: 'hidden' },
  top: { position: 'absolute', top: 0, start: 0, end: 0, backgroundColor: colors.background },
  strip: { backgroundColor: colors.background },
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
  closedWarning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    padding: space[3],
    borderRadius: radii.card,
    backgroundColor: withAlpha(colors.error, 0.12),
  },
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
