/*
 * Checks the dashboard's helpers on plain values, with no component, server or clock involved.
 * Whether an agenda item is live is decided by a function each case passes in, so the times only
 * feed the printed range.
 */
import type { ScheduleStatus } from '../../agenda/schedule-status.service';
import {
  EMPTY_HEADER,
  eventWithId,
  headerOf,
  liveAgendaItems,
  redemptionProgress,
} from './dashboard';

describe('agenda running now', () => {
  // The default text depends on the `live` parameter before it, so `status(true)` reads "40 seat
  // left" and `status(false)` "Ended".
  const status = (live: boolean, text = live ? '40 seat left' : 'Ended'): ScheduleStatus => ({
    status: live ? 4 : 0,
    text,
    color: live ? 'dark' : 'medium',
    live,
  });

  it('keeps only the live items in the server order, with a padded 12-hour time range', () => {
    const schedules = [
      { id: 1, title: 'Panel', start_time: '14:00', end_time: '15:30' },
      { id: 2, title: 'Ended', start_time: '08:00', end_time: '09:00' },
      { id: 3, title: 'Breakfast', start_time: '09:05', end_time: '23:59' },
    ];
    const items = liveAgendaItems(schedules, (item) => status(item.id !== 2));
    // Item 3 starts earlier than item 1 yet stays behind it: the list is filtered, not sorted.
    expect(items.map((i) => [i.id, i.time, i.status.text])).toEqual([
      [1, '02:00 PM - 03:30 PM', '40 seat left'],
      [3, '09:05 AM - 11:59 PM', '40 seat left'],
    ]);
  });

  it('gives an empty list when nothing runs now', () => {
    expect(
      liveAgendaItems([{ id: 1, start_time: '10:00', end_time: '11:00' }], () => status(false)),
    ).toEqual([]);
  });
});

describe('dashboard header', () => {
  const events = [
    {
      id: 1,
      name: 'Investment Week',
      startDate: '10 Dec',
      endDate: '12 Dec 2026',
      location: 'Hall 1',
    },
    {
      id: 3,
      name: 'Tech Week',
      name_bm: 'Minggu Teknologi',
      startDate: '22 Dec',
      endDate: '24 Dec 2026',
      startTime: '9:00am',
      endTime: '6:00pm',
      location: 'Convention Centre',
    },
  ];

  it('shows the event with the route id, or nothing when the list lacks it', () => {
    expect(eventWithId(events, 3)).toMatchObject({
      name: 'Tech Week',
      name_bm: 'Minggu Teknologi',
      startTime: '9:00am',
    });
    expect(eventWithId(events, 7)).toBeNull();
    expect(eventWithId([], 3)).toBeNull();
  });

  it('fills absent fields with empty texts', () => {
    // The spread stands for the three fields this event lacks, and `toEqual` would also fail if
    // the event's `id` were copied into the header.
    expect(headerOf(events[0])).toEqual({
      ...EMPTY_HEADER,
      name: 'Investment Week',
      startDate: '10 Dec',
      endDate: '12 Dec 2026',
      location: 'Hall 1',
    });
    expect(headerOf(undefined)).toEqual(EMPTY_HEADER);
  });
});

describe('progress toward the redemption minimum', () => {
  // These rows rest on a minimum of 200: 199 gives 199 / 200 * 100 = 99.5, left unrounded, while
  // 350 is cut to 200 and -20 raised to 0.
  it.each([
    ['nothing yet', 0, 0, 0, false],
    ['half way', 100, 100, 50, false],
    ['one short', 199, 199, 99.5, false],
    ['exactly the minimum', 200, 200, 100, true],
    ['past the minimum, the bar stays full', 350, 200, 100, true],
    ['a negative total after a correction', -20, 0, 0, false],
  ])('%s', (_, total, value, percent, reached) => {
    expect(redemptionProgress(total)).toEqual({ value, percent, reached });
  });
});
