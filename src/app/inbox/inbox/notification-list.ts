import { utcFromNow } from '../../core/i18n/dates';
import type { AppNotification } from '../../records/notification';
import { isOne, isTrueFlag } from '../../records/values';

/**
 * A notification as the inbox shows it: the elapsed time since it was created, fixed at loading.
 */
export interface ListedNotification extends AppNotification {
  timestamp: string;
  isUnread: boolean;
}

/** "a few seconds ago", "5 minutes ago", "2 days ago": English in every app language. */
export function elapsedPhrase(createdAt: string | null | undefined, now: Date): string {
  return utcFromNow(createdAt, now);
}

export function isUnread(notification: AppNotification): boolean {
  return isTrueFlag(notification.unread) || isOne(notification.unread);
}

/** The server's list in its order, each with its phrase as of `now`. */
export function listNotifications(notifications: unknown, now: Date): ListedNotification[] {
  if (!Array.isArray(notifications)) return [];
  return notifications
    .filter((n): n is AppNotification => typeof n === 'object' && n !== null)
    .map((n) => ({ ...n, timestamp: elapsedPhrase(n.created_at, now), isUnread: isUnread(n) }));
}
