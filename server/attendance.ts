import type { Db, Queries } from './db';
import type { VisitRow } from './rows';
import { eventIdsRunningOn } from './stores/events';
import { checkInCount, latestEventOn, openVisitOf, openVisitOfAt } from './stores/visits';

// Visits and the daily check-in count, shared by the entrance check-in and the
// point-collecting routes. A visit counts as "in" until it is checked out or
// its closes_at (the event's closing time that day) has passed.

/** Visits of the user's day after which booth points are refused. */
export const DAILY_CHECK_IN_LIMIT = 3;

export function visitJson(v: VisitRow, nowIso: string) {
  const open = v.check_out === null && v.closes_at > nowIso;
  return {
    id: v.id,
    user_id: v.user_id,
    event_id: v.event_id,
    visit_status: open ? ('in' as const) : ('out' as const),
    check_in: v.check_in,
    check_out: v.check_out ?? (open ? null : v.closes_at),
  };
}

// Each takes the transaction it belongs to, when it is part of one.
export function createAttendance(db: Db) {
  const attendance = {
    /** The user's visit that is still "in", at any event. */
    openVisit: (userId: number, nowIso: string, q: Queries = db) => openVisitOf(q, userId, nowIso),
    /** The user's visit that is still "in" at the given event. */
    openVisitAt: (userId: number, eventId: number, nowIso: string, q: Queries = db) =>
      openVisitOfAt(q, userId, eventId, nowIso),
    /** How many times the user checked in on the local day, at the given event. */
    checkInsOn: (userId: number, day: string, eventId: number, q: Queries = db) =>
      checkInCount(q, userId, day, eventId),
    /** The event of the user's latest check-in of the local day, if any. */
    eventOfDay: (userId: number, day: string, q: Queries = db) => latestEventOn(q, userId, day),
    /**
     * The events whose agenda, booths, contests and promotions the user is shown: the event of the
     * day's latest check-in; before any, every event running today, as the event list shows them.
     */
    eventsOf: async (userId: number, day: string, q: Queries = db): Promise<number[]> => {
      const mine = await attendance.eventOfDay(userId, day, q);
      if (mine !== undefined) return [Number(mine)];
      return (await eventIdsRunningOn(q, day)).map(Number);
    },
  };
  return attendance;
}

export type Attendance = ReturnType<typeof createAttendance>;

/**
 * `column IN (…)` for a list of event ids, NULL (a record of every event) included; with no
 * events nothing matches. The ids are whole numbers the server read itself, never a client's text.
 */
export function ofEvents(column: string, ids: readonly number[]): string {
  const list = ids.filter((id) => Number.isSafeInteger(id)).join(', ');
  return list ? `(${column} IS NULL OR ${column} IN (${list}))` : `${column} IS NULL`;
}
