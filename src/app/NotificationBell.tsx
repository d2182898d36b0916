// The bell in the home shell's app bar: keeps the unread count fresh while it is on screen and
// opens the inbox. Closing the inbox clears the badge at once; the next poll brings the
// server's own figure.
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ApiClient } from '../api/ApiClient';
import { toPersianDigits } from '../locale';
import { isUnreadRise, startUnreadPoll } from '../notifications/unreadPoll';
import { unreadRose } from './appEvents';
import { openPage } from './navigation';
import { colors, font } from './theme';
import { useAlive } from './ui';

export const bellLabel = 'اعلان‌ها';

export function bellAccessibilityLabel(unread: number): string {
  return unread >= 1 ? `${bellLabel}، ${toPersianDigits(unread)} خوانده‌نشده` : bellLabel;
}

export function NotificationBell({ api }: { api: Pick<ApiClient, 'get'> }) {
  const isAlive = useAlive();
  const [unreadCount, setUnreadCount] = useState(0);
  // The figure the badge was last given; none before the first poll.
  const shown = useRef<number | null>(null);

  useEffect(() => {
    const poll = startUnreadPoll(api, (count) => {
      // The poll's own figure is the news: the screens that show what customers change hear of
      // it from here and need not ask the server themselves.
      const rose = isUnreadRise(shown.current, count);
      shown.current = count;
      setUnreadCount(count);
      if (rose) unreadRose.emit();
    });
    return () => poll.stop();
  }, [api]);

  const openInbox = async () => {
    await openPage('Inbox');
    if (!isAlive()) return;
    shown.current = 0;
    setUnreadCount(0);
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={bellAccessibilityLabel(unreadCount)}
      onPress={() => void openInbox()}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name="notifications-none" size={26} color={colors.text} />
      {unreadCount >= 1 ? (
        <View style={styles.badge} testID="unread-badge">
          <Text style={styles.badgeText}>{toPersianDigits(unreadCount)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(244, 238, 225, 0.08)' },
  badge: {
    position: 'absolute',
    top: 6,
    end: 4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.onGold, fontSize: 11, lineHeight: 16, ...font(700) },
});
