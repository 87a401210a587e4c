import dayjs from 'dayjs/esm';
import utc from 'dayjs/esm/plugin/utc';
import customParseFormat from 'dayjs/esm/plugin/customParseFormat';
import relativeTime from 'dayjs/esm/plugin/relativeTime';

dayjs.extend(utc);
dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);

export { dayjs };

export const DATE_LONG = 'DD MMM YYYY';
export const DATE_SHORT = 'DD MMM';
export const TIME_12 = 'h:mm a';
export const TIME_12_TIGHT = 'h:mma';
export const TIME_12_PADDED = 'hh:mm A';
export const TIME_12_PADDED_TIGHT = 'hh:mma';

/** A server date-time (UTC text) shown in the phone's local time; '' when unreadable. */
export function utcToLocal(text: string | null | undefined, pattern: string): string {
  if (!text) return '';
  const parsed = dayjs.utc(text);
  return parsed.isValid() ? parsed.local().format(pattern) : '';
}

/**
 * A calendar date ("2023-12-12", optionally with a time) shown as that same day in every time zone.
 */
export function calendarDate(text: string | null | undefined, pattern: string): string {
  const day = localDay(text);
  return day ? day.format(pattern) : '';
}

/**
 * The calendar day of a date text as a local midnight, without any zone shift; null when
 * unreadable.
 */
export function localDay(text: string | null | undefined): dayjs.Dayjs | null {
  if (!text) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  if (!match) return null;
  // Built from its parts: the pattern parser costs many times more, once per date of every list.
  const [year, month, date] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const day = new Date(2000, 0, 1);
  day.setFullYear(year, month, date);
  // A day the month does not have (30 February) rolls over: not a date.
  return day.getFullYear() === year && day.getMonth() === month && day.getDate() === date
    ? dayjs(day)
    : null;
}

/** The phone's local calendar date as "YYYY-MM-DD". */
export function todayText(now: Date): string {
  return dayjs(now).format('YYYY-MM-DD');
}

/** A local wall-clock text (e.g. "14:30:00") re-shown in another pattern; '' when unreadable. */
export function wallClock(
  text: string | null | undefined,
  inPattern: string,
  outPattern: string,
): string {
  if (!text) return '';
  const parsed = dayjs(text, inPattern, true);
  return parsed.isValid() ? parsed.format(outPattern) : '';
}

/** Elapsed-time phrase ("2 hours ago") for a UTC text, relative to `now`. */
export function utcFromNow(text: string | null | undefined, now: Date): string {
  if (!text) return '';
  const parsed = dayjs.utc(text);
  return parsed.isValid() ? parsed.from(dayjs(now)) : '';
}
