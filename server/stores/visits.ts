import type { Queries } from '../db';
import type { VisitRow } from '../rows';

// Visits: the entrance check-in writes them here, the point-collecting routes read them through
// the attendance rules. A visit is "in" until it is checked out or its closes_at has passed.

/** Every visit of the user, newest first. */
export const visitsOf = (q: Queries, userId: number) =>
  q.all<VisitRow>('SELECT * FROM visits WHERE user_id = ? ORDER BY check_in DESC, id DESC', userId);

/** The user's visits of the local day at the event, oldest first. */
export const visitsOnAt = (q: Queries, userId: number, day: string, eventId: number) =>
  q.all<VisitRow>(
    'SELECT * FROM visits WHERE user_id = ? AND local_day = ? AND event_id = ? ORDER BY check_in, id',
    userId,
    day,
    eventId,
  );

/** The user's visit that is still "in", at any event. */
export const openVisitOf = (q: Queries, userId: number, nowIso: string) =>
  q.get<VisitRow>(
    'SELECT * FROM visits WHERE user_id = ? AND check_out IS NULL AND closes_at > ? ORDER BY check_in DESC LIMIT 1',
    userId,
    nowIso,
  );

/** The user's visit that is still "in" at the given event. */
export const openVisitOfAt = (q: Queries, userId: number, eventId: number, nowIso: string) =>
  q.get<VisitRow>(
    `SELECT * FROM visits WHERE user_id = ? AND event_id = ? AND check_out IS NULL AND closes_at > ?
     ORDER BY check_in DESC LIMIT 1`,
    userId,
    eventId,
    nowIso,
  );

/** How many times the user checked in on the local day, at the given event. */
export const checkInCount = async (q: Queries, userId: number, day: string, eventId: number) =>
  (await q.value<number>(
    'SELECT count(*) FROM visits WHERE user_id = ? AND local_day = ? AND event_id = ?',
    userId,
    day,
    eventId,
  )) ?? 0;

/** The event of the user's latest check-in of the local day, if any. */
export const latestEventOn = (q: Queries, userId: number, day: string) =>
  q.value<number>(
    'SELECT event_id FROM visits WHERE user_id = ? AND local_day = ? ORDER BY check_in DESC, id DESC LIMIT 1',
    userId,
    day,
  );

export const insertVisit = (
  q: Queries,
  v: { userId: number; eventId: number; day: string; at: string; closesAt: string },
) =>
  q.run(
    'INSERT INTO visits (user_id, event_id, local_day, check_in, closes_at) VALUES (?, ?, ?, ?, ?)',
    v.userId,
    v.eventId,
    v.day,
    v.at,
    v.closesAt,
  );

export const checkOutVisit = (q: Queries, id: number, at: string) =>
  q.run('UPDATE visits SET check_out = ? WHERE id = ?', at, id);

/** Ends the user's visits still "in"; how many it ended. */
export const checkOutOpenVisits = (q: Queries, userId: number, at: string) =>
  q.run(
    'UPDATE visits SET check_out = @at WHERE user_id = @user AND check_out IS NULL AND closes_at > @at',
    { user: userId, at },
  );
