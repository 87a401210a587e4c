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

/**
 * Texts an event may have in place of the dictionaries' words; each `_bm` field is the Malay twin.
 */
export type EventTextKey = 'staff_line' | 'survey_title' | 'quiz_declaration' | 'lucky_draw_scan';
export type EventTexts = Partial<Record<EventTextKey | `${EventTextKey}_bm`, string | null>>;

/**
 * The event's own text in the chosen language (the plain field for exactly "en"), or '' when the
 * server sends none: a server that does not know these texts leaves the dictionaries' words.
 */
export function eventText(
  event: Pick<Event, 'texts'> | null | undefined,
  key: EventTextKey,
  lang: string,
): string {
  const field: keyof EventTexts = lang === 'en' ? key : `${key}_bm`;
  const value = event?.texts?.[field];
  return typeof value === 'string' ? value.trim() : '';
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
  /** Optional: texts of the event's own, from a server that has them. */
  texts?: EventTexts | null;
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

/**
 * The app closes its booth scan at exactly three check-ins; the server's refusal covers any other
 * count.
 */
export const VISIT_LIMIT = 3;

export function reachedVisitLimit(totalVisitsCount: number): boolean {
  return totalVisitsCount === VISIT_LIMIT;
}

/**
 * The list with that event marked as checked in now; kept apart from the list's date formatting so
 * that the store stays light. A visit still "in" elsewhere has ended: a server lets a visitor enter
 * another event only by ending it.
 */
export function withCheckIn(
  events: readonly DisplayEvent[],
  eventId: number,
  checkedInAt: string,
): DisplayEvent[] {
  return events.map((e) => {
    if (e.id === eventId)
      return { ...e, visits: { event_id: e.id, visit_status: 'in', check_in: checkedInAt } };
    return e.visits?.visit_status === 'in'
      ? { ...e, visits: { ...e.visits, visit_status: 'out', check_out: checkedInAt } }
      : e;
  });
}
