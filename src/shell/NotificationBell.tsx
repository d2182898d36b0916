// The bell in the home shell's app bar: keeps the unread count fresh while it is on screen and
// opens the inbox. Closing the inbox clears the badge at once; the next poll brings the
// server's own figure.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ApiClient } from '../api/ApiClient';
import { toPersianDigits } from '../locale';
import { isUnreadRise, startUnreadPoll } from '../notifications/unreadPoll';
import { unreadRose } from '../session/appEvents';
import { openPage } from '../ui/navigation';
import { colors, space } from '../ui/theme';
import { AppText, useAlive } from '../ui';
import { AppBarButton } from '../ui/AppBarButton';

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
    <AppBarButton
      label={bellAccessibilityLabel(unreadCount)}
      icon="notifications-none"
      onPress={() => void openInbox()}
    >
      {unreadCount >= 1 ? (
        <View style={styles.badge} testID="unread-badge">
          <AppText size="_2xs" leading="dense" weight={700} tone="onGold">
            {toPersianDigits(unreadCount)}
          </AppText>
        </View>
      ) : null}
    </AppBarButton>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 6,
    end: 4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: space[1],
    borderRadius: 9,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
