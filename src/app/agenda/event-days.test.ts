/*
 * Checks the day arithmetic behind the day bar: the list of event days, the day to start on, the
 * month and weekday texts, and the targets of the month arrows. The functions are pure apart from
 * their date helpers, so the tests pass plain records and fixed instants. Later groups build their
 * days with eventDays, so a fault there can also fail the tests of initialDay and the arrows.
 */
import {
  dayInNextMonth,
  eventDays,
  initialDay,
  monthText,
  spansMonths,
  weekdayText,
} from './event-days';

/**
 * Written out by hand rather than built from FALLBACK_DAYS, so a change to that constant fails
 * here.
 */
const fixedFour = [
  { date: '2023-11-27', weekday: 'Mon', dayNumber: '27' },
  { date: '2023-11-28', weekday: 'Tue', dayNumber: '28' },
  { date: '2023-11-29', weekday: 'Wed', dayNumber: '29' },
  { date: '2023-11-30', weekday: 'Thu', dayNumber: '30' },
];

describe('eventDays', () => {
  // The ids are neither in step with the positions nor complete: id 3 sits second, and 9 is used
  // below as an id that is absent.
  const events = [
    { id: 1, start_date: '2024-03-04', end_date: '2024-03-06' },
    { id: 3, start_date: '2024-01-30', end_date: '2024-02-02' },
    { id: 4, start_date: '2024-05-01', end_date: '2024-05-01' },
  ];

  it('lists the days of the current event inside one month', () => {
    expect(eventDays(events, 1)).toEqual([
      { date: '2024-03-04', weekday: 'Mon', dayNumber: '4' },
      { date: '2024-03-05', weekday: 'Tue', dayNumber: '5' },
      { date: '2024-03-06', weekday: 'Wed', dayNumber: '6' },
    ]);
  });

  it('runs across a month end, and finds the event by its id whatever its place in the list', () => {
    expect(eventDays(events, 3).map((d) => `${d.weekday} ${d.date}`)).toEqual([
      'Tue 2024-01-30',
      'Wed 2024-01-31',
      'Thu 2024-02-01',
      'Fri 2024-02-02',
    ]);
  });

  it('gives one day for a one-day event, and reads an id sent as text', () => {
    // The id is compared after Number(), so '4' matches 4.
    expect(eventDays([{ id: '4', start_date: '2024-05-01', end_date: '2024-05-01' }], 4)).toEqual([
      { date: '2024-05-01', weekday: 'Wed', dayNumber: '1' },
    ]);
  });

  // The first two cases find no event, the third has a start that is no date, and the last has
  // both dates but in the wrong order. Each ends in the same fallback.
  it.each([
    ['no events loaded', [], 3],
    ['the current event is not loaded', events, 9],
    ['unreadable dates', [{ id: 3, start_date: 'soon', end_date: '2024-01-02' }], 3],
    ['an end before the start', [{ id: 3, start_date: '2024-01-05', end_date: '2024-01-02' }], 3],
  ])('falls back to the fixed four days: %s', (_, list, id) => {
    expect(eventDays(list, id)).toEqual(fixedFour);
  });

  it('stops at a year of days when the end date is far off', () => {
    // The cap is 366 buttons; as 2024 is a leap year, the list ends on 2024-12-31.
    expect(
      eventDays([{ id: 3, start_date: '2024-01-01', end_date: '2034-01-01' }], 3),
    ).toHaveLength(366);
  });
});

describe('initialDay', () => {
  const days = eventDays([{ id: 3, start_date: '2024-01-30', end_date: '2024-02-02' }], 3);

  // The instants carry +08:00 because the calendar day depends on the zone. The last one is 16:00
  // on 2 February in UTC, which would be an event day; the expected first day holds only if
  // "today" is read as 3 February.
  it.each([
    ['today inside the event', '2024-02-01T23:30:00+08:00', '2024-02-01'],
    ['the first day, early morning', '2024-01-30T00:00:00+08:00', '2024-01-30'],
    ['before the event: its first day', '2024-01-29T23:59:59+08:00', '2024-01-30'],
    ['after the event: its first day', '2024-02-03T00:00:00+08:00', '2024-01-30'],
  ])('%s', (_, now, day) => {
    expect(initialDay(days, new Date(now))).toBe(day);
  });

  it('starts the fixed days on the 27th', () => {
    expect(initialDay(eventDays([], 3), new Date('2026-06-01T12:00:00+08:00'))).toBe('2023-11-27');
  });
});

describe('monthText', () => {
  // An empty date gives an empty text, not an "Invalid Date".
  it.each([
    ['2023-11-27', 'November 2023'],
    ['2024-02-01', 'February 2024'],
    ['', ''],
  ])('%s → %s', (day, text) => {
    expect(monthText(day)).toBe(text);
  });

  it.each([
    ['2023-12-04', 'en', 'December 2023', 'Mon'],
    ['2023-12-04', 'my', 'Disember 2023', 'Isn'],
    ['2024-08-04', 'my', 'Ogos 2024', 'Ahd'],
  ])('%s in %s: %s, %s', (day, lang, month, weekday) => {
    expect(monthText(day, lang)).toBe(month);
    expect(weekdayText(day, lang)).toBe(weekday);
  });
});

describe('month arrows', () => {
  // Three days over a turn of the year, and a one-month event.
  const overNewYear = eventDays([{ id: 1, start_date: '2026-12-30', end_date: '2027-01-01' }], 1);
  const december = eventDays([{ id: 1, start_date: '2026-12-01', end_date: '2026-12-04' }], 1);

  it('show only for an event over more than one month', () => {
    expect(spansMonths(overNewYear)).toBe(true);
    expect(spansMonths(december)).toBe(false);
  });

  // The months here are 2026-12 and 2027-01. Going back from January gives 30 December, the first
  // event day of that month, not the 31st. A step past either end finds no month and gives null.
  // The last case guards the lookup: an unknown month has index -1, and adding 1 would otherwise
  // land on December.
  it.each([
    ['forward from December', '2026-12-31', 1, '2027-01-01'],
    ['back from January to its first December day', '2027-01-01', -1, '2026-12-30'],
    ['nothing before the first month', '2026-12-30', -1, null],
    ['nothing after the last month', '2027-01-01', 1, null],
    ['a day not of the event', '2025-05-05', 1, null],
  ] as const)('%s', (_, selected, step, day) => {
    expect(dayInNextMonth(overNewYear, selected, step)).toBe(day);
  });
});
