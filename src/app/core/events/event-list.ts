import { DATE_LONG, DATE_SHORT, TIME_12_TIGHT, calendarDate, wallClock } from '../i18n/dates';
import type { DisplayEvent, Event, Visit } from '../../records/event';
import { wholeNumber } from '../../records/values';

// The event list as the app state keeps it, read by the home screen, the dashboard, the tab bar
// and the agenda screens alike.

/** Opening and closing times may come with or without seconds. */
function shownTime(text: string | null | undefined): string {
  return wallClock(text, 'HH:mm:ss', TIME_12_TIGHT) || wallClock(text, 'HH:mm', TIME_12_TIGHT);
}

/** The record the list keeps: display texts added, the first visit in place of the list. */
export function toDisplayEvent(event: Event): DisplayEvent {
  const { visits, ...fields } = event;
  return {
    ...fields,
    // Calendar dates: the day the organiser set, never shifted by the phone's time zone.
    startDate: calendarDate(event.start_date, DATE_SHORT),
    endDate: calendarDate(event.end_date, DATE_LONG),
    startTime: shownTime(event.start_time),
    endTime: shownTime(event.end_time),
    visits: visits?.[0] ?? { visit_status: '' },
  };
}

/** The check-in count the server holds, read from the first event only. */
export function visitCountOf(events: DisplayEvent[]): number | null {
  return events.length ? wholeNumber(events[0].total_visits_count) : null;
}

/** The event whose visit is "in", if any (the last one in list order wins). */
export function checkedInEvent(events: readonly DisplayEvent[]): DisplayEvent | null {
  let found: DisplayEvent | null = null;
  for (const e of events) if (e.visits?.visit_status === 'in') found = e;
  return found;
}

/** The visit found checked in by a list load, if any. */
export function checkedInVisit(events: readonly DisplayEvent[]): Visit | null {
  return checkedInEvent(events)?.visits ?? null;
}

/** The list with one event marked checked in: a new array and a new record, so readers redraw. */
