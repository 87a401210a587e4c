import { dayjs, localDay, todayText } from '../core/i18n/dates';
import { calendarDateIn } from '../core/i18n/dates-malay';

/** One button of the day bar. */
export interface EventDay {
  /** "YYYY-MM-DD", compared with the records' `dated`. */
  date: string;
  /** "Mon" */
  weekday: string;
  /** "27" */
  dayNumber: string;
}

/** What the day bar reads of an event of `allEvents`. */
export interface EventDates {
  id?: unknown;
  start_date?: string | null;
  end_date?: string | null;
}

/**
 * The days shown when the current event is unknown (not loaded, or not among the loaded events).
 */
export const FALLBACK_DAYS = ['2023-11-27', '2023-11-28', '2023-11-29', '2023-11-30'];

// A bound on a mistyped end date: a year of buttons is already more than any event has.
const MAX_DAYS = 366;

function dayButton(day: dayjs.Dayjs): EventDay {
  return { date: day.format('YYYY-MM-DD'), weekday: day.format('ddd'), dayNumber: day.format('D') };
}

/**
 * Every day of the current event, from its first to its last; the fixed four days when it is
 * unknown.
 */
export function eventDays(
  events: readonly EventDates[] | null | undefined,
  currentEventId: number,
): EventDay[] {
  const event = (events ?? []).find((e) => e != null && Number(e.id) === currentEventId);
  const first = localDay(event?.start_date);
  const last = localDay(event?.end_date);
  if (!first || !last || last.isBefore(first))
    return FALLBACK_DAYS.map((d) => dayButton(dayjs(d, 'YYYY-MM-DD')));
  const days: EventDay[] = [];
  for (let day = first; !day.isAfter(last) && days.length < MAX_DAYS; day = day.add(1, 'day')) {
    days.push(dayButton(day));
  }
  return days;
}

/** Today when it is one of the days, else the first day. */
export function initialDay(days: readonly EventDay[], now: Date): string {
  const today = todayText(now);
  return days.some((d) => d.date === today) ? today : (days[0]?.date ?? FALLBACK_DAYS[0]);
}

/** "November 2023" for a day of November 2023 ("Disember 2023" in Malay). */
export function monthText(date: string, lang = 'en'): string {
  return calendarDateIn(date, 'MMMM YYYY', lang);
}

/** "Mon" for a Monday ("Isn" in Malay). */
export function weekdayText(date: string, lang = 'en'): string {
  return calendarDateIn(date, 'ddd', lang);
}

/**
 * The day an arrow of the month bar leads to: the first event day of the month before or after
 * the chosen day's; null at either end, or when the event lies within one month.
 */
export function dayInNextMonth(
  days: readonly EventDay[],
  selected: string,
  step: -1 | 1,
): string | null {
  const months = [...new Set(days.map((d) => d.date.slice(0, 7)))];
  const index = months.indexOf(selected.slice(0, 7));
  const target = index < 0 ? undefined : months[index + step];
  return target === undefined ? null : (days.find((d) => d.date.startsWith(target))?.date ?? null);
}

/**
 * Whether the event's days run over more than one month, so that the month arrows mean something.
 */
export function spansMonths(days: readonly EventDay[]): boolean {
  return new Set(days.map((d) => d.date.slice(0, 7))).size > 1;
}
