/*
 * Checks the rules that take an event from the server's record to what the visitor sees and does
 * with it. Records are first turned into display events, then sorted into lists by the phone's
 * calendar date, given a card by their visit and, after a check-in, replaced by an updated copy.
 * Since "today" depends on the time zone, some cases switch the zone of the whole process while
 * they run. The remaining cases cover the texts shown when a check-in fails or a card opens
 * nothing.
 */
import type { ApiError } from '../../core/http/http.service';
import type { DisplayEvent, Event } from '../../records/event';
import {
  closedEventNote,
  activeCardKind,
  checkInDone,
  checkInFailureText,
  eventCheckedInFromBar,
  sortEvents,
} from './events';
import { checkedInEvent, toDisplayEvent } from '../../core/events/event-list';
import { eventText, withCheckIn } from '../../records/event';

/**
 * Builds the event through `toDisplayEvent`, so the cases work on the same shape the screens get.
 * `extra` is spread last and can replace any default, such as the visits.
 */
const event = (
  id: number,
  start_date: string,
  end_date: string,
  extra: Partial<Event> = {},
): DisplayEvent =>
  toDisplayEvent({
    id,
    name: `Event ${id}`,
    start_date,
    end_date,
    start_time: '10:00:00',
    end_time: '22:00:00',
    ...extra,
  });

/** The lists an event is in; exactly one is expected. */
function listsOf(e: DisplayEvent, now: Date): string[] {
  // `includes` compares by identity, so this also needs `sortEvents` to hand back the very objects
  // it was given, not copies.
  const lists = sortEvents([e], now);
  return (['activeEvents', 'upcomingEvents', 'pastEvents'] as const).filter((name) =>
    lists[name].includes(e),
  );
}

// The tests run in Node; its time zone follows TZ as soon as it is assigned.
declare const process: { env: Record<string, string | undefined> };

/** Runs `body` with the process in another time zone. */
function inZone<T>(zone: string, body: () => T): T {
  const saved = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    // `body` must finish its work synchronously: the `finally` block runs as soon as it returns,
    // so anything awaited inside would continue after the zone has been set again.
    return body();
  } finally {
    process.env['TZ'] = saved;
  }
}

describe('sorting an event into one list by the local calendar date', () => {
  // The end date is inclusive: this event is active through 23:59 on the 13th and past from the
  // 14th.
  const twoDays = event(1, '2023-12-12', '2023-12-13');
  const oneDay = event(2, '2023-12-12', '2023-12-12');

  // The phone is at UTC+8 here.
  it.each([
    ['the evening before', twoDays, '2023-12-11T23:59:00+08:00', 'upcomingEvents'],
    ['the first instant of the first day', twoDays, '2023-12-12T00:00:00+08:00', 'activeEvents'],
    ['the first day before midnight UTC', twoDays, '2023-12-12T07:00:00+08:00', 'activeEvents'],
    ['the last day after midnight UTC', twoDays, '2023-12-13T09:00:00+08:00', 'activeEvents'],
    ['the last minute of the last day', twoDays, '2023-12-13T23:59:00+08:00', 'activeEvents'],
    ['the day after', twoDays, '2023-12-14T00:01:00+08:00', 'pastEvents'],
    ['a one-day event at its start', oneDay, '2023-12-12T00:00:00+08:00', 'activeEvents'],
    ['a one-day event at noon', oneDay, '2023-12-12T12:00:00+08:00', 'activeEvents'],
    ['a one-day event at its last minute', oneDay, '2023-12-12T23:59:00+08:00', 'activeEvents'],
    ['a one-day event the next morning', oneDay, '2023-12-13T00:00:00+08:00', 'pastEvents'],
  ])('%s', (_, e, now, list) => expect(listsOf(e, new Date(now))).toEqual([list]));

  it('follows the phone day west of UTC, where the UTC day is already the next one', () => {
    // 22:00 on 12 Dec in New York is 03:00 on 13 Dec UTC.
    const lists = inZone('America/New_York', () =>
      listsOf(oneDay, new Date('2023-12-13T03:00:00Z')),
    );
    // Comparing UTC dates would see 13 Dec here, a day after the event's end, and put it among the
    // past events.
    expect(lists).toEqual(['activeEvents']);
  });

  it('follows the phone day far east of UTC, where the UTC day is still the previous one', () => {
    // 00:30 on 12 Dec at UTC+14 is 10:30 on 11 Dec UTC.
    const starts = inZone('Pacific/Kiritimati', () =>
      listsOf(oneDay, new Date('2023-12-11T10:30:00Z')),
    );
    // By the UTC date, 11 Dec, the event would still be upcoming.
    expect(starts).toEqual(['activeEvents']);
    const ends = inZone('Pacific/Kiritimati', () =>
      listsOf(oneDay, new Date('2023-12-12T10:30:00Z')),
    );
    // A day later it is 00:30 on 13 Dec on the phone, so the event is over although UTC is still
    // on 12 Dec.
    expect(ends).toEqual(['pastEvents']);
  });

  it('leaves out an event whose dates cannot be read', () => {
    // The result is no list at all rather than a wrong one, and neither building nor sorting such
    // an event throws.
    expect(listsOf(event(3, '', 'soon'), new Date('2023-12-12T12:00:00+08:00'))).toEqual([]);
  });
});

describe('list order', () => {
  const now = new Date('2023-12-12T12:00:00+08:00');

  it('lists past events by start date, latest first', () => {
    const september = event(1, '2023-09-30', '2023-10-02');
    const november = event(2, '2023-11-01', '2023-11-01');
    // The input is in the opposite order, so passing it through unsorted would fail.
    expect(sortEvents([september, november], now).pastEvents).toEqual([november, september]);
  });

  it('lists happening and upcoming events by start date, earliest first, keeping the server order on ties', () => {
    const [a, b, c] = [
      event(1, '2023-12-11', '2023-12-20'),
      event(2, '2023-12-10', '2023-12-12'),
      event(3, '2023-12-11', '2023-12-12'),
    ];
    const [d, e] = [event(4, '2024-02-01', '2024-02-02'), event(5, '2024-01-05', '2024-01-06')];
    const lists = sortEvents([a, b, c, d, e], now);
    // Events 1 and 3 both start on 11 Dec and keep their input order, though event 1 ends eight
    // days later: the end date does not break ties.
    expect(lists.activeEvents).toEqual([b, a, c]);
    expect(lists.upcomingEvents).toEqual([e, d]);
  });
});

describe('display record', () => {
  it('shows dates and times in the card patterns and keeps only the first visit', () => {
    const shown = toDisplayEvent({
      id: 4,
      start_date: '2023-12-12',
      end_date: '2023-12-13',
      start_time: '10:00:00',
      end_time: '22:05:00',
      visits: [{ visit_status: 'in', check_in: '2023-12-12T02:00:00Z' }, { visit_status: 'out' }],
    });
    // The start date is shown without its year, which the end date carries. `visits` changes from
    // the server's array to a single object.
    expect(shown).toMatchObject({
      startDate: '12 Dec',
      endDate: '13 Dec 2023',
      startTime: '10:00am',
      endTime: '10:05pm',
      visits: { visit_status: 'in' },
    });
  });

  it('shows the calendar date itself west of UTC', () => {
    const shown = inZone('America/Los_Angeles', () =>
      toDisplayEvent({ id: 1, start_date: '2023-12-12', end_date: '2023-12-13' }),
    );
    // JavaScript reads a bare "2023-12-12" as midnight UTC, which is 16:00 on 11 Dec in Los
    // Angeles. Formatting that instant in local time would show every date a day early.
    expect([shown.startDate, shown.endDate]).toEqual(['12 Dec', '13 Dec 2023']);
  });

  it('reads times without seconds and gives an empty visit when there is none', () => {
    const shown = toDisplayEvent({ id: 1, start_time: '09:30', end_time: 'late', visits: [] });
    expect([shown.startTime, shown.endTime]).toEqual(['9:30am', '']);
    expect(shown.visits).toEqual({ visit_status: '' });
  });
});

describe('card of a happening event', () => {
  // No visits and a finished visit both offer a check-in. A status that is neither "in" nor "out"
  // gives null, so no card kind is guessed for it.
  it.each([
    [[{ visit_status: 'in' }], 'checked-in'],
    [[{ visit_status: 'out' }], 'check-in'],
    [[], 'check-in'],
    [undefined, 'check-in'],
    [[{ visit_status: 'pending' }], null],
  ])('visits %j → %s', (visits, kind) =>
    expect(activeCardKind(event(1, '2023-12-12', '2023-12-13', { visits }))).toBe(kind),
  );
});

describe('check-in failure toast', () => {
  // Without a message the error body is undefined, as with status 0, so the function under test
  // must cope with a failure that has no body.
  const failure = (status: number, message?: string): ApiError => ({
    status,
    error: message ? { status, message } : undefined,
  });

  // A 404 from the home screen gets the app's own text whatever the server said, while the bar
  // passes on a message such as "Event has ended". A 422 gets the app's text from both places,
  // with or without a message. The 403 shows the server's words, and a failure without any gives
  // an empty text.
  it.each([
    ['home', failure(404, 'Event Not Found!'), { key: 'event_not_found' }],
    ['home', failure(404, 'Route GET:/x not found'), { key: 'event_not_found' }],
    ['bar', failure(404, 'Event Not Found!'), { key: 'event_not_found' }],
    ['bar', failure(404, 'Event has ended'), { text: 'Event has ended' }],
    [
      'home',
      failure(422, 'You are still checked in.'),
      { key: 'check_out_first_before_checking_in_again' },
    ],
    ['bar', failure(422), { key: 'check_out_first_before_checking_in_again' }],
    [
      'home',
      failure(403, 'This event is not open for check-in today.'),
      { text: 'This event is not open for check-in today.' },
    ],
    ['bar', failure(0), { text: '' }],
  ] as const)('%s: %j → %j', (from, f, shown) =>
    expect(checkInFailureText(f, from)).toEqual(shown),
  );
});

describe('successful check-in answer', () => {
  it('counts every visit and takes the time and event of the one that is in', () => {
    const done = checkInDone([
      { event_id: 2, visit_status: 'out', check_in: '2023-12-12T01:00:00Z' },
      { event_id: 3, visit_status: 'in', check_in: '2023-12-12T04:00:00Z' },
    ]);
    // The count is 2 because the finished visit counts too; only the time and the event id depend
    // on which visit is "in".
    expect(done).toEqual({ count: 2, checkedInAt: '2023-12-12T04:00:00Z', eventId: 3 });
  });

  it('falls back to the latest visit, and to nothing for a missing list', () => {
    expect(
      checkInDone([
        { visit_status: 'out', check_in: 'a' },
        { visit_status: 'out', check_in: 'b' },
      ]).checkedInAt,
    ).toBe('b');
    // The event id is null rather than 0, which `eventCheckedInFromBar` takes as "no scanned event
    // known".
    expect(checkInDone(undefined)).toEqual({ count: 0, checkedInAt: '', eventId: null });
  });

  it('marks one event checked in as a new list with a new record, leaving the others as they were', () => {
    const [first, second] = [
      event(3, '2023-12-12', '2023-12-13'),
      event(4, '2023-12-12', '2023-12-13'),
    ];
    const before = [first, second];
    const after = withCheckIn(before, 4, '2023-12-12T01:05:00Z');
    // Angular signals compare by reference unless told otherwise, so a list changed in place would
    // not count as a change. The untouched event keeps its identity.
    expect(after).not.toBe(before);
    expect(after[0]).toBe(first);
    expect(after[1]).not.toBe(second);
    expect(after[1].visits).toEqual({
      event_id: 4,
      visit_status: 'in',
      check_in: '2023-12-12T01:05:00Z',
    });
    // The old record must stay as it was: the earlier list still holds it and, as checked below,
    // still has no checked-in event.
    expect(second.visits).toEqual({ visit_status: '' });
    expect(checkedInEvent(after)).toBe(after[1]);
    expect(checkedInEvent(before)).toBeNull();
  });

  it('ends the visit still shown "in" at another event when one is checked in', () => {
    const here = {
      ...event(3, '2023-12-12', '2023-12-13'),
      visits: { event_id: 3, visit_status: 'in', check_in: '2023-12-12T01:00:00Z' },
    };
    const after = withCheckIn(
      [here, event(4, '2023-12-12', '2023-12-13')],
      4,
      '2023-12-12T03:00:00Z',
    );
    // One moment serves both visits: the check-in time at event 4 becomes the check-out time at
    // event 3, whose own check-in time is kept.
    expect(after[0].visits).toEqual({
      event_id: 3,
      visit_status: 'out',
      check_in: '2023-12-12T01:00:00Z',
      check_out: '2023-12-12T03:00:00Z',
    });
    // Were both visits left "in", this lookup would have two candidates; ending the older one
    // leaves a single answer.
    expect(checkedInEvent(after)).toBe(after[1]);
  });

  it.each([
    ['en', { survey_title: 'Fair Survey', survey_title_bm: 'Tinjauan Pesta' }, 'Fair Survey'],
    ['my', { survey_title: 'Fair Survey', survey_title_bm: 'Tinjauan Pesta' }, 'Tinjauan Pesta'],
    // Only "en" is English; a Malay twin missing leaves the app's own words, never the English.
    ['EN', { survey_title: 'Fair Survey' }, ''],
    ['en', { survey_title: '   ' }, ''],
    ['en', null, ''],
  ])("reads an event's own words for %s from %j", (lang, texts, shown) => {
    // A title of spaces only counts as missing, and so does a null `texts`. Both give an empty
    // string, not an error.
    expect(eventText({ texts }, 'survey_title', lang)).toBe(shown);
  });

  it('marks the scanned event from the bar when it is listed, else the first one', () => {
    const [first, second] = [
      event(3, '2023-12-12', '2023-12-13'),
      event(4, '2023-12-12', '2023-12-13'),
    ];
    // Event 4 is second in the list, so this tells a match by id from the fallback to the first
    // event, which an unlisted id and a null id both get.
    expect(eventCheckedInFromBar([first, second], 4)).toBe(second);
    expect(eventCheckedInFromBar([first, second], 9)).toBe(first);
    expect(eventCheckedInFromBar([first, second], null)).toBe(first);
    expect(eventCheckedInFromBar([], 4)).toBeNull();
  });
});

describe('a tap on a card that opens nothing', () => {
  it.each([
    [
      'upcoming, English',
      'upcoming',
      '2026-12-28',
      '2026-12-30',
      'en',
      'Coming Soon: 28 Dec 2026 - 30 Dec 2026',
    ],
    ['upcoming, one day', 'upcoming', '2026-12-28', '2026-12-28', 'en', 'Coming Soon: 28 Dec 2026'],
    [
      'upcoming, Malay months',
      'upcoming',
      '2026-12-28',
      '2027-01-02',
      'my',
      'Akan datang: 28 Dis 2026 - 02 Jan 2027',
    ],
    [
      'past, English',
      'past',
      '2026-08-03',
      '2026-08-05',
      'en',
      'This event has ended (03 Aug 2026 - 05 Aug 2026)',
    ],
    [
      'past, Malay',
      'past',
      '2026-08-03',
      '2026-08-05',
      'my',
      'Acara ini telah berakhir (03 Ogs 2026 - 05 Ogs 2026)',
    ],
  ] as const)('%s', (_, kind, start, end, lang, text) => {
    const comingSoon = lang === 'my' ? 'Akan datang' : 'Coming Soon';
    // The "coming soon" words are handed in already translated, while the sentence for a past
    // event is chosen by the language code. Equal start and end dates are printed once, and
    // otherwise both ends carry their year, unlike the dates on a card.
    expect(closedEventNote(kind, { start_date: start, end_date: end }, lang, comingSoon)).toBe(
      text,
    );
  });
});
