import type { Queries } from '../db';

// The visitors' inboxes: the publishing route, the console and the inbox list write and read them here.

/** Puts a notification in an inbox: everyone's (null) or one visitor's; its id. */
export async function insertNotification(
  q: Queries,
  userId: number | null,
  title: string,
  message: string,
  at: string,
): Promise<number> {
  return (await q.value<number>(
    'INSERT INTO app_notifications (user_id, title, message, created_at) VALUES (?, ?, ?, ?) RETURNING id',
    userId,
    title,
    message,
    at,
  ))!;
}

/** A visitor's inbox, newest first, each with whether it is still unread. */
export const inboxOf = <T>(q: Queries, userId: number) =>
  q.all<T>(
    `SELECT n.id, n.title, n.message, n.created_at,
            CASE WHEN EXISTS (SELECT 1 FROM app_notification_reads r WHERE r.notification_id = n.id AND r.user_id = @user)
                 THEN 0 ELSE 1 END AS unread
       FROM app_notifications n
      WHERE n.user_id IS NULL OR n.user_id = @user
      ORDER BY n.created_at DESC, n.id DESC`,
    { user: userId },
  );

/** The visitors who checked in on the day, at one event or any. */
export function checkedInOn(
  q: Queries,
  day: string,
  eventId: number | null = null,
): Promise<number[]> {
  if (eventId === null)
    return q.column<number>(
      'SELECT DISTINCT user_id FROM visits WHERE local_day = ? ORDER BY user_id',
      day,
    );
  return q.column<number>(
    'SELECT DISTINCT user_id FROM visits WHERE local_day = ? AND event_id = ? ORDER BY user_id',
    day,
    eventId,
  );
}

/** Every visitor who ever checked in at the event. */
export const visitorsOf = (q: Queries, eventId: number) =>
  q.column<number>(
    'SELECT DISTINCT user_id FROM visits WHERE event_id = ? ORDER BY user_id',
    eventId,
  );
