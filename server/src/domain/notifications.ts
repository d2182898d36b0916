/*
 * Writes and reads a user's inbox: notifyUser stamps each entry with the context clock, and
 * listNotifications shapes the rows for the reply without marking them read, which takes a
 * separate markAllRead.
 */
import type { Ctx } from './context';

export interface NotificationItem {
  id: number;
  kind: string;
  title: string;
  body: string;
  read: number;
  createdAt: string;
}

/** The inbox shows the latest ones; the unread count covers them all. */
const LIST_LIMIT = 100;

export function notifyUser(ctx: Ctx, userId: number, kind: string, title: string, body: string): number {
  return ctx.repos.notifications.insert(userId, kind, title, body, ctx.now());
}

export function listNotifications(ctx: Ctx, userId: number): { items: NotificationItem[]; unread: number } {
  // A nonzero read flag goes out as 1, and created_at becomes a UTC ISO string, so 0 would give
  // 1970-01-01T00:00:00.000Z.
  const items = ctx.repos.notifications.latestOf(userId, LIST_LIMIT).map((r) => ({
    id: r.id,
    kind: r.kind,
    title: r.title,
    body: r.body,
    read: r.read === 0 ? 0 : 1,
    createdAt: new Date(r.created_at).toISOString(),
  }));
  return { items, unread: ctx.repos.notifications.unreadCount(userId) };
}

export function markAllRead(ctx: Ctx, userId: number): void {
  ctx.repos.notifications.markAllRead(userId);
}
