import { DATE_LONG, localDay, todayText } from '../../core/i18n/dates';
import { calendarDateIn } from '../../core/i18n/dates-malay';
import type { ApiError } from '../../core/http/http.service';
import type { DisplayEvent, Event, Visit } from '../../records/event';
import { wholeNumber } from '../../records/values';

// Decisions of the event list and the entrance check-in, kept free of Angular so they test
// with plain values. "Today" is the phone's local calendar date throughout.

/** "YYYY-MM-DD" of a date text, or null when it is not a date. */
function dayText(text: string | null | undefined): string | null {
  return localDay(text)?.format('YYYY-MM-DD') ?? null;
}

// Whole local days, both ends included, so an event is in exactly one list on every day,
// a one-day event included.

function isHappeningNow(
  start: string | null | undefined,
  end: string | null | undefined,
  today: string,
): boolean {
  const first = dayText(start);
  const last = dayText(end);
  return first !== null && last !== null && first <= today && today <= last;
}

function isUpcoming(start: string | null | undefined, today: string): boolean {
  const first = dayText(start);
  return first !== null && first > today;
}

/** Not yet past: the end date is today or later. */
function isActive(end: string | null | undefined, today: string): boolean {
  const last = dayText(end);
  return last !== null && last >= today;
}

export interface EventLists {
  activeEvents: DisplayEvent[];
  upcomingEvents: DisplayEvent[];
  pastEvents: DisplayEvent[];
}

function byStart(a: DisplayEvent, b: DisplayEvent): number {
  const x = dayText(a.start_date) ?? '';
  const y = dayText(b.start_date) ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The three lists of the home screen; the records are shared, not copied. */
export function sortEvents(events: DisplayEvent[], now: Date): EventLists {
  const today = todayText(now);
  return {
    activeEvents: events
      .filter((e) => isHappeningNow(e.start_date, e.end_date, today))
      .sort(byStart),
    upcomingEvents: events.filter((e) => isUpcoming(e.start_date, today)).sort(byStart),
    // An event whose end date cannot be read is in no list rather than wrongly past.
    pastEvents: events
      .filter((e) => dayText(e.end_date) !== null && !isActive(e.end_date, today))
      .sort((a, b) => byStart(b, a)),
  };
}

export type ActiveCardKind = 'checked-in' | 'check-in';

/** How a happening event shows; null for a visit state the app does not know (no card). */
export function activeCardKind(event: DisplayEvent): ActiveCardKind | null {
  const status = event.visits?.visit_status;
  if (status === 'in') return 'checked-in';
  if (status == null || status === '' || status === 'out') return 'check-in';
  return null;
}

export interface CheckInDone {
  /** Today's check-ins as the server counts them, the new one included. */
  count: number;
  /** UTC time of the visit that is "in"; '' when the answer holds none. */
  checkedInAt: string;
  /** The event the visit that is "in" belongs to, when the answer says. */
  eventId: number | null;
}

/** Reads a successful check-in answer's `check_in` list. */
export function checkInDone(checkIn: Visit[] | null | undefined): CheckInDone {
  const visits = Array.isArray(checkIn) ? checkIn : [];
  // The server is expected always to include the new visit; failing that, the latest one.
  const visit = visits.find((v) => v?.visit_status === 'in') ?? visits[visits.length - 1];
  const eventId = visit?.event_id == null ? null : wholeNumber(visit.event_id);
  return { count: visits.length, checkedInAt: visit?.check_in ?? '', eventId };
}

/** After a check-in from the tab bar: the listed event of the new visit, else the first one. */
export function eventCheckedInFromBar(
  events: readonly DisplayEvent[],
  eventId: number | null,
): DisplayEvent | null {
  return events.find((e) => eventId !== null && e.id === eventId) ?? events[0] ?? null;
}

/** A dictionary key, or a server text shown as it is. */
export type Shown = { key: string } | { text: string };

const EVENT_NOT_FOUND = 'Event Not Found!';

/**
 * The toast for a failed entrance check-in. The card's scan knows it asked for an event, so
 * every 404 is a wrong code; the bar trusts only the server's own "not found" message.
 */
export function checkInFailureText(
  failure: ApiError | null | undefined,
  from: 'home' | 'bar',
): Shown {
  const status = failure?.error?.status ?? failure?.status;
  const message = failure?.error?.message;
  if (status === 404 && (from === 'home' || message === EVENT_NOT_FOUND))
    return { key: 'event_not_found' };
  if (status === 422) return { key: 'check_out_first_before_checking_in_again' };
  // Without a text of the server's, the call helper's fallback shows.
  return { text: message ?? '' };
}

/**
 * Why an upcoming or past card opens nothing: when the event runs, in the visitor's language.
 * `comingSoon` is the dictionary's "Coming Soon".
 */
export function closedEventNote(
  kind: 'upcoming' | 'past',
  event: Pick<Event, 'start_date' | 'end_date'>,
  lang: string,
  comingSoon: string,
): string {
  const start = calendarDateIn(event.start_date, DATE_LONG, lang);
  const end = calendarDateIn(event.end_date, DATE_LONG, lang);
  const dates = start === end ? start : `${start} - ${end}`;
  if (kind === 'upcoming') return `${comingSoon}: ${dates}`;
  return lang === 'my' ? `Acara ini telah berakhir (${dates})` : `This event has ended (${dates})`;
}
