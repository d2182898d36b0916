// The notification inbox. Loading it tells the server that everything has been read, but the
// dots still show the flags as they were before this visit.
import { StyleSheet, View } from 'react-native';

import { InboxShape, NotificationShape } from '../../contract/notifications';
import type { ApiClient } from '../api/ApiClient';
import { readEach, readShape } from '../api/readShape';
import { replyShapeTexts } from '../api/replyShape';
import { notificationCalls } from '../api/calls';
import { useSession } from '../session/sessionContext';
import { colors, space } from '../ui/theme';
import {
  AppText,
  Card,
  DataLoaderView,
  MessageView,
  RefreshableList,
  showMessageBar,
  useScreen,
  type ScreenContext,
} from '../ui';
import { relativeTimeText } from '../locale';

export const inboxTexts = {
  title: 'اعلان‌ها',
  empty: 'اعلانی ندارید',
  unread: 'خوانده‌نشده',
  read: 'خوانده‌شده',
} as const;

/** One notification as the inbox draws it. */
export interface NotificationItem {
  id: number;
  title: string;
  body: string;
  /** Only the integer 0 means unread. */
  read: unknown;
  /** When it came (ISO 8601); an older server leaves it out, and then no time is shown. */
  createdAt?: string;
}

export function isUnread(item: Pick<NotificationItem, 'read'>): boolean {
  return item.read === 0;
}

/**
 * GET the list, then mark everything read without waiting for (or minding) the answer. Items not
 * of their shape are left out, and the screen says how many; a reply not of its shape is an
 * `UnreadableReplyError`, and nothing is marked read.
 */
export async function loadInbox(
  api: Pick<ApiClient, 'get' | 'post'>,
  ctx: ScreenContext | null = null,
): Promise<NotificationItem[]> {
  const reply = readShape(InboxShape, await notificationCalls.list(api));
  try {
    notificationCalls.markAllRead(api).catch(() => {});
  } catch {
    // Marking read is a courtesy to the server; the list is what the barber came for.
  }
  const { items, dropped } = readEach(NotificationShape, reply.items);
  if (dropped > 0) showMessageBar(ctx, replyShapeTexts.dropped(dropped));
  return items;
}

export function InboxPage() {
  const { api } = useSession();
  const ctx = useScreen();
  return (
    <View style={styles.page}>
      <DataLoaderView
        load={() => loadInbox(api, ctx)}
        build={(items, { refreshControl }) => (
          <RefreshableList
            data={items}
            empty={<MessageView icon="notifications-none" text={inboxTexts.empty} />}
            keyExtractor={(item, index) => `${item.id}-${index}`}
            contentContainerStyle={styles.list}
            refreshControl={refreshControl}
            renderItem={({ item }) => <NotificationCard item={item} />}
          />
        )}
      />
    </View>
  );
}

function NotificationCard({ item }: { item: NotificationItem }) {
  const unread = isUnread(item);
  // Read at each drawing, so a pull-to-refresh also brings the times up to date.
  const when = item.createdAt === undefined ? null : relativeTimeText(item.createdAt);
  return (
    <Card style={styles.card}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={unread ? inboxTexts.unread : inboxTexts.read}
        style={[styles.dot, unread ? styles.dotUnread : styles.dotRead]}
      />
      <View style={styles.texts}>
        <AppText preset="subheading">{item.title}</AppText>
        {item.body !== '' ? (
          <AppText preset="hint" style={styles.body}>
            {item.body}
          </AppText>
        ) : null}
        {when !== null ? (
          <AppText preset="caption" style={styles.time}>
            {when}
          </AppText>
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { padding: space[4], gap: space[2.5] },
  card: { flexDirection: 'row', alignItems: 'flex-start', padding: space[3.5] },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: space[2], marginEnd: space[3] },
  dotUnread: { backgroundColor: colors.gold },
  dotRead: { backgroundColor: colors.dim },
  texts: { flex: 1 },
  body: { marginTop: space[0.5] },
  time: { marginTop: space[1] },
});
