// One floating message bar for the whole app: a new message replaces the one shown and gets its own
// full time (4 s unless it asks for more). The state lives here rather than in a component so that
// any screen, and `runGuarded`, can show a message without a reference to the host.
//
// The bar floats above what a screen keeps at its bottom. A place that has a bottom bar and
// floating buttons (the home shell) says how much room they take; any other page gets room for a
// floating button or a last button at the end of its scroll. A bar belongs to the place where it
// was shown: while a page is open above that place the bar is not drawn over the page.
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, components, space } from './theme';
import { AppText } from './AppText';
import { CentredColumn } from './CentredColumn';
import type { ScreenContext } from './screenContext';
import { ScreenFocusContext } from './screenFocus';

export const MESSAGE_BAR_DURATION_MS = 4000;

/** Room under the bar on a page: a floating button (16 + 56) or a last button above 32 of padding. */
export const PAGE_BOTTOM_ROOM = 96;
/** Room a floating button takes above a place's bottom bar: 16 + 56, and a gap. */
export const FLOATING_BUTTON_ROOM = 84;

/** A button in the bar, such as the retry of the action whose failure the bar tells. */
export type MessageBarAction = { label: string; onPress: () => void };

type Bar = { id: number; text: string; place: number | null; action: MessageBarAction | null };
type Place = { room: number; focused: boolean };

let shown: Bar | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const places = new Map<number, Place>();
let nextPlace = 1;
/** Bumped on every change of the bar or of a place, so the layer redraws. */
let version = 0;
const listeners = new Set<() => void>();

function changed() {
  version += 1;
  listeners.forEach((listener) => listener());
}

function setShown(bar: Bar | null) {
  shown = bar;
  changed();
}

function focusedPlace(): number | null {
  for (const [id, place] of places) if (place.focused) return id;
  return null;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Shows `text` in the message bar for 4 s (or `durationMs`), replacing the message shown, with
 * `action`'s button when given (pressing it hides the bar). Does nothing when the screen that asks
 * is gone; `null` is for callers that belong to no screen. Gives back a way to take the bar down
 * before its time (an undo once its change has gone), which leaves a newer message be.
 */
export function showMessageBar(
  ctx: ScreenContext | null,
  text: string,
  action: MessageBarAction | null = null,
  { durationMs = MESSAGE_BAR_DURATION_MS }: { durationMs?: number } = {},
): () => void {
  if (ctx && !ctx.isAlive()) return () => {};
  if (hideTimer) clearTimeout(hideTimer);
  const bar = { id: nextId++, text, place: focusedPlace(), action };
  hideTimer = setTimeout(() => {
    hideTimer = null;
    if (shown?.id === bar.id) setShown(null);
  }, durationMs);
  setShown(bar);
  return () => {
    if (shown?.id !== bar.id) return;
    if (hideTimer) clearTimeout(hideTimer);
    hideTimer = null;
    setShown(null);
  };
}

/** Drops the message shown, e.g. when the app's root (and with it the host) goes away. */
export function clearMessageBar(): void {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = null;
  if (shown) setShown(null);
}

/**
 * Registers the calling screen as a place for message bars, with the room its bottom bar and
 * floating buttons take. A bar shown while this place is in front stays with it: a page opened
 * above hides the bar, and going back shows it again for what is left of its time.
 */
export function useMessageBarPlace(room: number): void {
  const navigation = useContext(ScreenFocusContext);
  const [id] = useState(() => nextPlace++);
  useEffect(() => {
    places.set(id, { room, focused: navigation?.isFocused() ?? true });
    changed();
    if (!navigation) return () => forget(id);
    const focus = (focused: boolean) => () => {
      const place = places.get(id);
      if (place) places.set(id, { ...place, focused });
      changed();
    };
    const offFocus = navigation.addListener('focus', focus(true));
    const offBlur = navigation.addListener('blur', focus(false));
    return () => {
      offFocus();
      offBlur();
      forget(id);
    };
  }, [id, navigation, room]);
}

function forget(id: number) {
  places.delete(id);
  changed();
}

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export function MessageBarLayer() {
  useSyncExternalStore(subscribe, () => version);
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const front = focusedPlace();
  const bar = shown;
  // A bar whose place was closed meanwhile (a page that said "saved" and closed) shows in front.
  const visible = bar !== null && (bar.place === null || bar.place === front || !places.has(bar.place));
  const room = front !== null ? (places.get(front)?.room ?? PAGE_BOTTOM_ROOM) : PAGE_BOTTOM_ROOM;
  // The live region stays mounted and only its content changes, which is what TalkBack announces.
  // Touches pass through the layer, and through the bar unless it has a button; the bar floats
  // clear of the bottom bar and buttons.
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <CentredColumn
        testID="message-bar-column"
        accessibilityLiveRegion="polite"
        pointerEvents="box-none"
        style={{ marginBottom: insets.bottom + room }}
      >
        {visible ? (
          <View
            key={bar.id}
            testID="message-bar"
            pointerEvents={bar.action ? 'box-none' : 'none'}
            style={[styles.bar, bar.action && styles.withAction]}
          >
            <AppText leading="dense" style={styles.text}>
              {bar.text}
            </AppText>
            {bar.action ? <BarButton bar={bar} action={bar.action} /> : null}
          </View>
        ) : null}
      </CentredColumn>
    </View>
  );
}

function BarButton({ bar, action }: { bar: Bar; action: MessageBarAction }) {
  const press = () => {
    if (shown?.id === bar.id) {
      if (hideTimer) clearTimeout(hideTimer);
      hideTimer = null;
      setShown(null);
    }
    action.onPress();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      onPress={press}
      hitSlop={space[2]}
      style={styles.action}
    >
      <AppText leading="dense" tone="gold">
        {action.label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  bar: {
    marginHorizontal: space[3],
    paddingHorizontal: space[4],
    paddingVertical: space[3.5],
    borderRadius: components.messageBar.borderRadius,
    backgroundColor: components.messageBar.backgroundColor,
    borderWidth: 1,
    borderColor: colors.border,
    boxShadow: components.messageBar.shadow,
  },
  withAction: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  text: { flexShrink: 1 },
  action: { marginStart: 'auto', paddingVertical: space[1] },
});
