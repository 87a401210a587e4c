/** One check-in of the user at an event. */
export interface Visit {
  id?: number;
  event_id?: number;
  /** "in" until checked out, then "out"; the app uses '' for "no visit". */
  visit_status?: string | null;
  /** UTC date-time of the check-in. */
  check_in?: string | null;
  check_out?: string | null;
}

/** An event as `user/get-events` sends it; the app reads only these fields. */
export interface Event {
  id: number;
  name?: string | null;
  name_bm?: string | null;
  /** "YYYY-MM-DD", the first day. */
  start_date?: string | null;
  /** "YYYY-MM-DD", the last day. */
  end_date?: string | null;
  /** Daily opening and closing times, wall clock "HH:mm:ss". */
  start_time?: string | null;
  end_time?: string | null;
  logo?: string | null;
  location?: string | null;
  /** The user's check-in count as the server counts it; may come as text. */
  total_visits_count?: number | string | null;
  /** The user's visits, newest first. */
  visits?: Visit[] | null;
}

/**
 * An event as the app keeps it in `allEvents`: the server's fields with the dates and times
 * ready for display and only the first visit.
 */
export interface DisplayEvent extends Omit<Event, 'visits'> {
  startDate: string;
  endDate: string;
  startTime: string;
  endTime: string;
  visits: Visit;
}

/** The app closes its booth scan at exactly three check-ins; the server's refusal covers any other count. */
export const VISIT_LIMIT = 3;

export function reachedVisitLimit(totalVisitsCount: number): boolean {
  return totalVisitsCount === VISIT_LIMIT;
}

/** The list with that event marked as checked in now; kept apart from the list's date formatting so that the store stays light. */
export function withCheckIn(events: readonly DisplayEvent[], eventId: number, checkedInAt: string): DisplayEvent[] {
  return events.map((e) =>
    e.id === eventId ? { ...e, visits: { event_id: e.id, visit_status: 'in', check_in: checkedInAt } } : e,
  );
}
