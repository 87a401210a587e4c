/*
 * Checks that dates, opening hours and visit endings follow the event's time zone and not the zone
 * of the process. The first group moves the server's clock to chosen UTC instants and reads the
 * results through the API. The second calls the time functions directly, clock changes included.
 * Kuala Lumpur is UTC+8 all year, so its midnight is 16:00 UTC.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { DEMO } from '../seed';
import { localDateTime, localDay, nextMidnight } from '../time';
import { startServer, T0, type TestServer } from './helpers';

// The process runs in New York (see the vitest config): nothing below may
// follow its zone.

const schedule = async (s: TestServer, token: string, id: number) =>
  (await s.get('/api/user/get-schedules', token)).json.schedules.find(
    (x: { id: number }) => x.id === id,
  );
const stream = async (s: TestServer, token: string, id: number) =>
  (await s.get('/api/user/get-live-stream', token)).json.live_stream.find(
    (x: { id: number }) => x.id === id,
  );
const visits = async (s: TestServer, token: string) =>
  (await s.get('/api/user/get-events', token)).json.events.find(
    (e: { id: number }) => e.id === DEMO.events.today.id,
  ).visits;

describe('the event zone', () => {
  // EVENT_TZ is shared by the whole process; left set, it would change the zone for the tests that
  // follow.
  afterEach(() => {
    delete process.env.EVENT_TZ;
  });

  it('runs in a process whose zone is not the event zone', () => {
    // getTimezoneOffset counts minutes and is negative east of UTC, so -480 would mean UTC+8. With
    // that offset the tests below could pass by accident.
    expect(T0.getTimezoneOffset()).not.toBe(-480);
  });

  it('shows Kuala Lumpur wall-clock times and days, and closes visits at the closing time there', async () => {
    // 10:00 in Kuala Lumpur is 22:00 of the day before in New York.
    const s = await startServer();
    const token = await s.login();
    expect(await schedule(s, token, DEMO.schedules.ended.id)).toMatchObject({
      dated: '2026-03-10',
      start_time: '07:00',
      end_time: '09:00',
    });
    expect(await stream(s, token, DEMO.liveStreams.live.id)).toMatchObject({
      dated: '2026-03-10',
      start_time: '09:00',
      end_time: '13:00',
    });

    expect((await s.get(`/api/user/event-checkin/${s.codes.events.today}`, token)).status).toBe(
      200,
    );
    // The event closes at 22:00 in Kuala Lumpur.
    s.at(new Date('2026-03-10T13:59:00Z'));
    expect((await visits(s, token))[0]).toMatchObject({ visit_status: 'in', check_out: null });
    // One second past closing. The visit ends at 14:00:00, the closing time itself, not at the
    // moment the list is read.
    s.at(new Date('2026-03-10T14:00:01Z'));
    expect((await visits(s, token))[0]).toMatchObject({
      visit_status: 'out',
      check_out: '2026-03-10T14:00:00.000Z',
    });
  });

  it.each([
    ['a minute before midnight in Kuala Lumpur', '2026-03-10T15:59:00Z', '2026-03-10'],
    ['a minute after it, still the 10th in UTC', '2026-03-10T16:01:00Z', '2026-03-11'],
    ['past UTC midnight, the same Kuala Lumpur day', '2026-03-11T00:30:00Z', '2026-03-11'],
  ])('puts "today" on the Kuala Lumpur day: %s', async (_, at, day) => {
    // Starts at 20:00 on the 10th in Kuala Lumpur and moves the clock afterwards, so the demo
    // dates have to follow a running server. At 16:01 UTC it is already 00:01 on the 11th there.
    const s = await startServer({}, new Date('2026-03-10T12:00:00Z'));
    const token = await s.login();
    s.at(new Date(at));
    expect((await schedule(s, token, DEMO.schedules.open.id)).dated).toBe(day);
    const demoPage = await s.app.inject({ method: 'GET', url: '/demo/qr' });
    expect(demoPage.body).toContain(`Dates are as of ${day}.`);
  });

  it('ends a visit made after the closing time at Kuala Lumpur midnight', async () => {
    // 23:30 in Kuala Lumpur, an hour and a half after closing. The 22:00 end has passed already,
    // so the visit runs to midnight, 16:00 UTC.
    const s = await startServer({}, new Date('2026-03-10T15:30:00Z'));
    const token = await s.login();
    expect((await s.get(`/api/user/event-checkin/${s.codes.events.today}`, token)).status).toBe(
      200,
    );
    s.at(new Date('2026-03-10T16:00:01Z'));
    expect((await visits(s, token))[0]).toMatchObject({
      visit_status: 'out',
      check_out: '2026-03-10T16:00:00.000Z',
    });
  });

  it('follows EVENT_TZ when set, and refuses a zone it does not know', async () => {
    // Set before the server starts, since the zone is checked while it is being built, as the
    // rejection below shows.
    process.env.EVENT_TZ = 'UTC';
    const s = await startServer();
    const token = await s.login();
    // 02:00 UTC: the live stream started an hour ago.
    expect(await stream(s, token, DEMO.liveStreams.live.id)).toMatchObject({
      dated: '2026-03-10',
      start_time: '01:00',
      end_time: '05:00',
    });

    process.env.EVENT_TZ = 'Mars/Olympus_Mons';
    await expect(buildServer({ now: () => T0 })).rejects.toThrow(/EVENT_TZ/);
  });
});

describe('wall-clock arithmetic', () => {
  // The time may come with or without seconds. Noon in New York is 17:00 UTC on 7 March (UTC-5)
  // and 16:00 on the 8th (UTC-4), so the offset has to be worked out for each day.
  it.each([
    ['Asia/Kuala_Lumpur', '2026-03-10', '22:00:00', '2026-03-10T14:00:00.000Z'],
    ['America/New_York', '2026-03-07', '12:00', '2026-03-07T17:00:00.000Z'],
    // The day clocks go forward: noon is an hour closer to UTC.
    ['America/New_York', '2026-03-08', '12:00', '2026-03-08T16:00:00.000Z'],
    ['UTC', '2026-12-31', '23:59', '2026-12-31T23:59:00.000Z'],
  ])('reads %s %s %s as one instant', (zone, day, time, iso) => {
    const at = localDateTime(day, time, zone)!;
    expect(at.toISOString()).toBe(iso);
    // Converting back must give the day that went in.
    expect(localDay(at, zone)).toBe(day);
  });

  it('finds the next midnight of the zone, across a month and a clock change', () => {
    // 20:00 UTC on 31 March is already 04:00 on 1 April in Kuala Lumpur, so the next midnight
    // begins 2 April there.
    expect(nextMidnight(new Date('2026-03-31T20:00:00Z'), 'Asia/Kuala_Lumpur').toISOString()).toBe(
      '2026-04-01T16:00:00.000Z',
    );
    expect(nextMidnight(new Date('2026-03-07T20:00:00Z'), 'America/New_York').toISOString()).toBe(
      '2026-03-08T05:00:00.000Z',
    );
    // The two New York midnights are 23 hours apart, because the clocks go forward between them.
    // Adding 24 hours to the previous midnight would be an hour late.
    expect(nextMidnight(new Date('2026-03-08T20:00:00Z'), 'America/New_York').toISOString()).toBe(
      '2026-03-09T04:00:00.000Z',
    );
  });

  it('refuses texts that are not a day and a time', () => {
    // Both parts are checked for form: the month needs two digits, and the time needs minutes. The
    // result is null, not an exception.
    expect(localDateTime('2026-3-10', '10:00')).toBeNull();
    expect(localDateTime('2026-03-10', '10h')).toBeNull();
  });
});
