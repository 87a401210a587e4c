/*
 * Checks the agenda's time arithmetic and its calendar file against a fixed moment and a named
 * zone, so the machine's own clock and zone do not matter. Schedules pass through timed first, and
 * its result feeds the reminders, clashes, day groups and calendar text.
 */
import { describe, expect, it } from 'vitest';
import type { Schedule } from '../../records/schedule';
import { calendarText } from './ics';
import { byDay, clashes, instantIn, reminderTimes, timed } from './plan';

const KL = 'Asia/Kuala_Lumpur';
/**
 * The extra fields are spread last, so a test can replace any default, such as the title.
 */
const session = (
  id: number,
  dated: string,
  start: string,
  end: string,
  extra: Partial<Schedule> = {},
): Schedule => ({
  id,
  title: `Talk ${id}`,
  title_bm: `Ceramah ${id}`,
  dated,
  start_time: start,
  end_time: end,
  location: 'Hall A',
  ...extra,
});
/**
 * 09:00 in Kuala Lumpur is 01:00 UTC, which is why the calendar stamp further down reads T010000Z.
 */
const NOW = Date.parse('2026-07-01T09:00:00+08:00');

describe('reminder times', () => {
  const agenda = [
    session(1, '2026-07-01', '10:00', '11:00'),
    session(2, '2026-07-01', '10:30', '11:30'),
    session(3, '2026-07-01', '08:00', '09:30'),
    session(4, '2026-07-02', '09:00', '10:00'),
    session(5, '2026-07-01', '11:00', '12:00'),
  ];
  const all = new Set([1, 2, 3, 4, 5]);

  it("come the chosen minutes before each start in the event's zone, none for a session begun or past", () => {
    // Session 1 starts at 10:00 local, so ten minutes before is 09:50, or 01:50 UTC. Session 3
    // began at 08:00 and drops out. The result runs by time and not by id: session 5 comes before
    // session 4 of the next day.
    const planned = reminderTimes(timed(agenda, KL), all, 10, NOW);
    expect(planned.map((r) => [r.id, new Date(r.at).toISOString()])).toEqual([
      [1, '2026-07-01T01:50:00.000Z'],
      [2, '2026-07-01T02:20:00.000Z'],
      [5, '2026-07-01T02:50:00.000Z'],
      [4, '2026-07-02T00:50:00.000Z'],
    ]);
    // A reminder whose moment passed but whose session has not begun is dropped too.
    expect(reminderTimes(timed(agenda, KL), new Set([1]), 90, NOW)).toEqual([]);
    expect(reminderTimes(timed(agenda, KL), new Set([3]), 10, NOW)).toEqual([]);
  });

  it('follow a session the organiser moved', () => {
    const moved = agenda.map((s) =>
      s.id === 1 ? { ...s, start_time: '15:00', end_time: '16:00' } : s,
    );
    // 15:00 less five minutes is 14:55 local, 06:55 UTC.
    const [first] = reminderTimes(timed(moved, KL), new Set([1]), 5, NOW);
    expect(new Date(first.at).toISOString()).toBe('2026-07-01T06:55:00.000Z');
  });

  it('mark overlapping sessions as clashes, but not one ending as the next starts', () => {
    // Session 2 (10:30 to 11:30) overlaps both 1 (10:00 to 11:00) and 5 (11:00 to 12:00), so all
    // three are marked although 1 and 5 only touch.
    expect(
      [
        ...clashes(
          timed(
            agenda.filter((s) => all.has(s.id!)),
            KL,
          ),
        ),
      ].sort(),
    ).toEqual([1, 2, 5]);
    // Without session 2 between them, sessions 1 and 5 meet at 11:00 and neither is marked.
    expect([...clashes(timed([agenda[0], agenda[4]], KL))]).toEqual([]);
  });

  it('list the chosen sessions by day and time; unreadable times are left out', () => {
    // Session 6 is chosen but its start "soon" is no time; sessions 3 and 5 are readable but not
    // chosen.
    const days = byDay(
      timed([...agenda, session(6, '2026-07-01', 'soon', '')], KL),
      new Set([4, 2, 1, 6]),
    );
    expect(days.map((d) => [d.day, d.sessions.map((s) => s.id)])).toEqual([
      ['2026-07-01', [1, 2]],
      ['2026-07-02', [4]],
    ]);
    // New York's clocks jump from 02:00 to 03:00 that day, so 03:30 already has the -04:00 offset;
    // the earlier -05:00 would be an hour off.
    expect(instantIn('America/New_York', '2026-03-08', '03:30')).toBe(
      Date.parse('2026-03-08T03:30:00-04:00'),
    );
  });
});

describe('a calendar file', () => {
  it("writes each session in the event's zone, its texts escaped and long lines folded", () => {
    // Repeated so that the summary exceeds 75 octets, with a real line break that must come out as
    // a backslash and n.
    const long = 'A very long title, with commas; semicolons and a\nline break '.repeat(2);
    const text = calendarText(
      timed([session(7, '2026-07-01', '10:00', '11:30', { title: long, hosted_by: 'Tarvo' })], KL),
      {
        zone: KL,
        now: NOW,
        lang: 'en',
        host: 'events.example.org',
      },
    );
    const lines = text.split('\r\n');
    expect(text.endsWith('\r\n')).toBe(true);
    expect(lines).toContain('DTSTART;TZID=Asia/Kuala_Lumpur:20260701T100000');
    expect(lines).toContain('DTEND;TZID=Asia/Kuala_Lumpur:20260701T113000');
    expect(lines).toContain('TZOFFSETTO:+0800');
    expect(lines).toContain('UID:agenda-7@events.example.org');
    expect(lines).toContain('DTSTAMP:20260701T010000Z');
    // The blank that opens a continuation counts too, so such a line carries at most 74 octets of
    // text.
    expect(lines.every((l) => new TextEncoder().encode(l).length <= 75)).toBe(true);
    // The expected text is 77 octets long, so a fold falls inside it and must be undone before
    // searching.
    const unfolded = text.replace(/\r\n /g, '');
    expect(unfolded).toContain(
      'SUMMARY:A very long title\\, with commas\\; semicolons and a\\nline break A very',
    );
    expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1);
  });
});
