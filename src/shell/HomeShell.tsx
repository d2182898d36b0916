// The signed-in barber's home: an app bar with the current tab's title and the bell, every
// permitted tab page mounted at once and kept alive, and the bottom navigation bar.
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppSession, PermissionKey } from '../session/AppSession';
import { NotificationBell } from './NotificationBell';
import { useSessionRevision } from '../session/sessionContext';
import { TabHost, type LeaveGuardSlot } from '../ui/TabHost';
import { CentredColumn } from '../ui/CentredColumn';
import { AccountOverview } from '../account/AccountOverview';
import { DayBoardHeader } from '../appointments/DayBoardHeader';
import { DayBoard } from '../appointments/DayBoard';
import { probeBlockSupport } from '../appointments/dayBlocks';
import { CustomerDirectory } from '../customers/CustomerDirectory';
import { PortfolioGallery } from '../portfolio/PortfolioGallery';
import { WeeklyHours } from '../schedule/WeeklyHours';
import { colors, components, space } from '../ui/theme';
import {
  AppText,
  askLeaveUnsaved,
  GoldTitle,
  Icon,
  textStyle,
  useMessageBarPlace,
  useScreen,
  type IconName,
  type ScreenContext,
} from '../ui';
import { FLOATING_BUTTON_ROOM } from '../ui/messageBar';
import { RefreshButton } from '../ui/RefreshButton';
import { RefreshSlot } from '../ui/refreshSlot';
import { ScreenFocusContext } from '../ui/screenFocus';

export interface TabDefinition {
  /** Keeps a page's state when tabs before it come and go. */
  key: string;
  label: string;
  icon: IconName;
  /** Shown only when this permission is granted. */
  permission?: PermissionKey;
  page: (session: AppSession) => ReactNode;
}

/** Every tab the shell can show, in order. */
export const tabTable: readonly TabDefinition[] = [
  {
    key: 'appointments',
    label: 'نوبت‌ها',
    icon: 'event-note',
    page: (session) => <DayBoard header={<DayBoardHeader session={session} />} />,
  },
  {
    key: 'schedule',
    label: 'برنامه کاری',
    icon: 'schedule',
    permission: 'manage_schedule',
    page: () => <WeeklyHours />,
  },
  {
    key: 'customers',
    label: 'مشتریان',
    icon: 'groups',
    page: () => <CustomerDirectory />,
  },
  {
    key: 'portfolio',
    label: 'نمونه‌کار',
    icon: 'photo-library',
    permission: 'manage_portfolio',
    page: () => <PortfolioGallery />,
  },
  {
    key: 'account',
    label: 'حساب من',
    icon: 'person-outline',
    page: (session) => <AccountOverview session={session} />,
  },
];

/** The tabs for a permission map; a permission counts only when it is exactly true. */
export function tabsFor(
  perms: Record<string, boolean>,
  table: readonly TabDefinition[] = tabTable,
): TabDefinition[] {
  return table.filter((tab) => tab.permission === undefined || perms[tab.permission] === true);
}

/** The index is kept as a number: only an index past the end falls back to the first tab. */
export function currentTabIndex(stored: number, tabCount: number): number {
  return stored >= 0 && stored < tabCount ? stored : 0;
}

/** Asks before unsaved edits are dropped; true when the barber chose to leave (and they are gone). */
async function leaveUnsaved(screen: ScreenContext, discard: () => void): Promise<boolean> {
  if (!(await askLeaveUnsaved(screen))) return false;
  discard();
  return true;
}

export interface HomeShellProps {
  session: AppSession;
  /** The tab table; tests hand in one with simple pages. */
  table?: readonly TabDefinition[];
}

export function HomeShell({ session, table = tabTable }: HomeShellProps) {
  useSessionRevision(session);
  const [storedIndex, setStoredIndex] = useState(0);
  const tabs = tabsFor(session.perms, table);
  const index = currentTabIndex(storedIndex, tabs.length);
  if (index !== storedIndex) setStoredIndex(index);
  const insets = useSafeAreaInsets();
  // One refresh slot per tab, kept with the tab's page.
  const [slots] = useState(() => new Map<string, RefreshSlot>());
  const slotOf = (key: string) => slots.get(key) ?? slots.set(key, new RefreshSlot()).get(key)!;
  // Message bars float above the bottom bar (what lies below the body) and a tab's floating button.
  const [shellHeight, setShellHeight] = useState(0);
  const [bodyBottom, setBodyBottom] = useState(0);
  useMessageBarPlace(Math.max(shellHeight - bodyBottom, 0) + FLOATING_BUTTON_ROOM);
  // Blocked spans and typed times are offered only once the server shows it keeps them.
  useEffect(() => probeBlockSupport(session.api), [session.api]);

  // The tabs that hold unsaved edits, each with the way to drop them; leaving one asks first.
  const screen = useScreen();
  const focus = useContext(ScreenFocusContext);
  const [unsaved, setUnsaved] = useState<ReadonlyMap<string, () => void>>(() => new Map());
  const [guardSlots] = useState(() => new Map<string, LeaveGuardSlot>());
  const guardOf = (key: string): LeaveGuardSlot => {
    let slot = guardSlots.get(key);
    if (!slot) {
      slot = (discard) =>
        setUnsaved((before) => {
          const next = new Map(before);
          if (discard) next.set(key, discard);
          else next.delete(key);
          return next;
        });
      guardSlots.set(key, slot);
    }
    return slot;
  };
  const shownDiscard = unsaved.get(tabs[index].key);
  const goTo = (at: number) => {
    if (at === index || !shownDiscard) setStoredIndex(at);
    else
      void leaveUnsaved(screen, shownDiscard).then((left) => {
        if (left) setStoredIndex(at);
      });
  };
  // The phone's back on the shell leaves the app: with unsaved edits on the tab shown it asks first.
  useEffect(() => {
    if (!shownDiscard) return;
    const listener = BackHandler.addEventListener('hardwareBackPress', () => {
      // A page open above the shell takes the back itself.
      if (focus && !focus.isFocused()) return false;
      void leaveUnsaved(screen, shownDiscard).then((left) => {
        if (left) BackHandler.exitApp();
      });
      return true;
    });
    return () => listener.remove();
  }, [focus, screen, shownDiscard]);

  return (
    <View style={styles.shell} onLayout={(event) => setShellHeight(event.nativeEvent.layout.height)}>
      {/* Landmarks for the browser's screen readers: the app bar, the tab's page and the tabs. */}
      <View role="banner" style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.appBarRow}>
          <View style={styles.titleBox} pointerEvents="none">
            <GoldTitle text={tabs[index].label} style={styles.title} />
          </View>
          <RefreshButton slot={slotOf(tabs[index].key)} />
          <NotificationBell api={session.api} />
        </View>
      </View>

      <View
        role="main"
        style={styles.body}
        onLayout={({ nativeEvent: { layout: body } }) => setBodyBottom(body.y + body.height)}
      >
        {tabs.map((tab, at) => (
          <View
            key={tab.key}
            style={[styles.page, at === index ? null : styles.hidden]}
            accessibilityElementsHidden={at !== index}
            importantForAccessibility={at === index ? 'auto' : 'no-hide-descendants'}
          >
            <CentredColumn fill>
              <TabHost shown={at === index} slot={slotOf(tab.key)} leaveGuard={guardOf(tab.key)}>
                {tab.page(session)}
              </TabHost>
            </CentredColumn>
          </View>
        ))}
      </View>

      <View role="navigation">
        <BottomNavigation.Bar
          navigationState={{
            index,
            routes: tabs.map((tab) => ({
              key: tab.key,
              title: tab.label,
              accessibilityLabel: tab.label,
            })),
          }}
          onTabPress={({ route }) => {
            const at = tabs.findIndex((tab) => tab.key === route.key);
            if (at >= 0) goTo(at);
          }}
          renderIcon={({ route, focused }) => (
            <Icon
              name={tabs.find((tab) => tab.key === route.key)?.icon ?? 'circle'}
              size={24}
              color={focused ? colors.gold : colors.textMuted}
            />
          )}
          renderLabel={({ route, focused }) => (
            <AppText
              size="xs"
              leading="dense"
              weight={500}
              tone={focused ? 'gold' : 'muted'}
              numberOfLines={1}
              style={styles.tabLabel}
            >
              {route.title}
            </AppText>
          )}
          renderTouchable={({ key, route: _route, children, ...touchable }) => (
            // aria-selected as well: the browser build does not turn the selected state into it.
            <TouchableRipple
              key={key}
              {...touchable}
              aria-selected={touchable.accessibilityState?.selected ?? false}
            >
              {children}
            </TouchableRipple>
          )}
          activeColor={colors.gold}
          inactiveColor={colors.textMuted}
          activeIndicatorStyle={styles.indicator}
          safeAreaInsets={{ bottom: 0 }}
          style={styles.bar}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.background },
  appBar: { backgroundColor: colors.background },
  appBarRow: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: space[2],
  },
  titleBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...textStyle('display'), textAlign: 'center' },
  body: { flex: 1 },
  page: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
  // On a tablet or a desktop browser the tab's content stays a readable column in the middle.
  bar: { backgroundColor: colors.surface },
  indicator: { backgroundColor: components.bottomBar.indicatorColor },
  tabLabel: { textAlign: 'center' },
});
