// One floating message bar for the whole app: a new message replaces the one shown and gets its own
// full 4 s. The state lives here rather than in a component so that any screen, and `runGuarded`,
// can show a message without a reference to the host.
import { useContext, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, components, font } from '../theme';
import type { ScreenContext } from './screenContext';

export const MESSAGE_BAR_DURATION_MS = 4000;

type Bar = { id: number; text: string };

let shown: Bar | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function setShown(bar: Bar | null) {
  shown = bar;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Shows `text` in the message bar for 4 s, replacing the message shown. Does nothing when the screen
 * that asks is gone; `null` is for callers that belong to no screen.
 */
export function showMessageBar(ctx: ScreenContext | null, text: string): void {
  if (ctx && !ctx.isAlive()) return;
  if (hideTimer) clearTimeout(hideTimer);
  const bar = { id: nextId++, text };
  hideTimer = setTimeout(() => {
    hideTimer = null;
    if (shown?.id === bar.id) setShown(null);
  }, MESSAGE_BAR_DURATION_MS);
  setShown(bar);
}

/** Drops the message shown, e.g. when the app's root (and with it the host) goes away. */
export function clearMessageBar(): void {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = null;
  if (shown) setShown(null);
}

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export function MessageBarLayer() {
  const bar = useSyncExternalStore(subscribe, () => shown);
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // The live region stays mounted and only its content changes, which is what TalkBack announces.
  // Touches pass through: the bar may cover the bottom navigation for its few seconds.
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View accessibilityLiveRegion="polite" style={{ marginBottom: insets.bottom + 12 }}>
        {bar ? (
          <View key={bar.id} style={styles.bar}>
            <Text style={styles.text}>{bar.text}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  bar: {
    marginHorizontal: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: components.messageBar.borderRadius,
    backgroundColor: components.messageBar.backgroundColor,
    borderWidth: 1,
    borderColor: colors.border,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.5)',
  },
  text: { ...components.messageBar.text, ...font(400), fontSize: 14, lineHeight: 22, textAlign: 'auto' },
});
