/*
 * Checks which of a record's two language fields is shown and how server date texts are displayed.
 * The UTC cases hold only when the tests run in a UTC+8 zone.
 */
import { localized } from './lang';
import {
  DATE_LONG,
  DATE_SHORT,
  TIME_12,
  TIME_12_PADDED,
  TIME_12_PADDED_TIGHT,
  TIME_12_TIGHT,
  calendarDate,
  utcToLocal,
} from './dates';

describe('choosing between a field and its Malay twin', () => {
  const booth = { name: 'Robotics', name_bm: '' };
  it.each([
    ['en', 'Robotics'],
    ['my', ''], // no fallback to English
    ['', ''], // before start-up set a language
    ['EN', ''], // exact comparison only
  ])('lang %j shows %j', (lang, shown) => expect(localized(booth, 'name', lang)).toBe(shown));
});

describe('date patterns in the phone zone (UTC+8)', () => {
  // Eight hours on from 17:05 on 11 December is 01:05 on the 12th, so the day moves as well as the
  // hour.
  it.each([
    [DATE_LONG, '12 Dec 2023'],
    [DATE_SHORT, '12 Dec'],
    [TIME_12, '1:05 am'],
    [TIME_12_TIGHT, '1:05am'],
    [TIME_12_PADDED, '01:05 AM'],
    [TIME_12_PADDED_TIGHT, '01:05am'],
  ])('UTC 2023-12-11 17:05 shows as %s → %s', (pattern, shown) =>
    expect(utcToLocal('2023-12-11 17:05:00', pattern)).toBe(shown),
  );

  // Only the leading year, month and day are read, so a trailing Z shifts nothing. 2023-02-29
  // rolls over to 1 March, no longer matches its parts and gives ''.
  it('shows a calendar date as that same day, and nothing for unreadable texts', () => {
    expect(calendarDate('2023-12-12', DATE_SHORT)).toBe('12 Dec');
    expect(calendarDate('2023-12-12T00:00:00.000000Z', DATE_SHORT)).toBe('12 Dec');
    expect(calendarDate('2024-02-29 08:00:00', DATE_LONG)).toBe('29 Feb 2024');
    expect(calendarDate('soon', DATE_SHORT)).toBe('');
    expect(calendarDate('2023-02-29', DATE_SHORT)).toBe('');
    expect(calendarDate('2023-13-01', DATE_SHORT)).toBe('');
    expect(utcToLocal('not a date', DATE_LONG)).toBe('');
  });
});
