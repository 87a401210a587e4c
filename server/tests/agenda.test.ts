/*
 * Drives the schedule list, agenda check-in and the live-stream list through the HTTP API, with a
 * server started inside each test. A login gives a token, `visitor` checks that token in at
 * today's event, and an agenda check-in then posts a code from the server's own `codes` together
 * with an event id. Outcomes are read from the answer and again from the schedule list, so the two
 * views have to agree. What counts as open, ended or still to come depends on the server's clock,
 * which starts at `T0` and can be moved with `s.at`.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, type DemoCodes } from '../seed';
import { freshDatabase, startServer, T0, type Json, type TestServer } from './helpers';

const checkInAt = (code: string) => `/api/user/schedule-checkin/${code}`;
/**
 * The fixed offset keeps the instant independent of the time zone of the machine running the
 * tests: `2026-03-10T09:30:00` becomes 01:30 UTC.
 */
const local = (text: string) => new Date(`${text}+08:00`);

/**
 * Gives a token whose owner is already checked in at today's event, which an agenda check-in
 * demands. It throws with the server's answer, so a failed preparation is not mistaken later for a
 * refused agenda item.
 */
async function visitor(
  s: TestServer,
  who: { ic_number: string; mobile_number: string } = DEMO.visitor,
) {
  const token = await s.login(who);
  const res = await s.get(`/api/user/event-checkin/${s.codes.events.today}`, token);
  if (res.status !== 200) throw new Error(JSON.stringify(res.json));
  return token;
}

/**
 * Keyed by id, so the tests do not depend on the order of the list.
 */
const schedulesOf = async (s: TestServer, token: string) =>
  new Map<number, Json>(
    (await s.get('/api/user/get-schedules', token)).json.schedules.map((x: Json) => [x.id, x]),
  );

describe('schedules', () => {
  it("carry the day, the times, the seats left and the visitor's check-in", async () => {
    const s = await startServer();
    const items = await schedulesOf(s, await s.login());
    const { open, full, ended, openNoSeats, tomorrow } = DEMO.schedules;
    expect(items.get(open.id)).toMatchObject({
      dated: '2026-03-10',
      start_time: '09:30',
      end_time: '11:30',
      total_seat: 40,
      total_seat_left: 40,
      check_in: false,
    });
    expect(items.get(full.id)).toMatchObject({ total_seat: 2, total_seat_left: 0 });
    expect(items.get(ended.id)).toMatchObject({
      dated: '2026-03-10',
      start_time: '07:00',
      end_time: '09:00',
    });
    // An item without a seat total reports null for the seats left as well, which keeps it apart
    // from the full item with its 0.
    expect(items.get(openNoSeats.id)).toMatchObject({ total_seat: null, total_seat_left: null });
    expect(items.get(tomorrow.id)).toMatchObject({ dated: '2026-03-11', start_time: '10:00' });
  });
});

describe('agenda check-in', () => {
  // Columns: title, code, event id sent, status, message. The code is a function because the codes
  // are known only after the server has started. The last row pairs a code that works with event 3
  // with event 4, so the id alone causes the refusal.
  it.each([
    ['an unknown code', () => 'NOSUCHAGENDA', 3, 404, 'Agenda Not Found!'],
    ['a full item', (c: DemoCodes) => c.schedules.full, 3, 404, 'Agenda fully seated'],
    [
      'an item that ended today',
      (c: DemoCodes) => c.schedules.ended,
      3,
      422,
      'This agenda is not open for check-in at this time.',
    ],
    [
      'an item later today',
      (c: DemoCodes) => c.schedules.later,
      3,
      422,
      'This agenda is not open for check-in at this time.',
    ],
    [
      'an item tomorrow',
      (c: DemoCodes) => c.schedules.tomorrow,
      3,
      422,
      'This agenda is not open for check-in at this time.',
    ],
    [
      "another event's id",
      (c: DemoCodes) => c.schedules.open,
      4,
      422,
      'This agenda belongs to another event.',
    ],
  ])('refuses %s', async (_, code, eventId, status, message) => {
    const s = await startServer();
    const res = await s.post(checkInAt(code(s.codes)), await visitor(s), { event_id: eventId });
    // The whole body is compared, so the status must be repeated in it and no further field may
    // appear.
    expect(res.json).toEqual({ status, message });
  });

  it('needs a visitor who is checked in at the event', async () => {
    const s = await startServer();
    // The item is open at the starting time, so a plain login without the event check-in is the
    // one thing that can cause the 403.
    const res = await s.post(checkInAt(s.codes.schedules.open), await s.login(), { event_id: 3 });
    expect(res.status).toBe(403);
  });

  // Both ends of the period are inclusive: 11:30:00 is accepted, 11:30:01 is not.
  it.each([
    ['one minute before the start', '2026-03-10T09:29:00', 422],
    ['at the start', '2026-03-10T09:30:00', 200],
    ['at the end', '2026-03-10T11:30:00', 200],
    ['one second after the end', '2026-03-10T11:30:01', 422],
  ])('%s', async (_, at, status) => {
    const s = await startServer();
    const token = await visitor(s);
    // The clock moves after the event check-in, so only the agenda check-in happens at the time
    // under test.
    s.at(local(at));
    expect((await s.post(checkInAt(s.codes.schedules.open), token, { event_id: 3 })).status).toBe(
      status,
    );
  });

  it('credits the points once, takes a seat and names the session it checked in as the list now shows it', async () => {
    const s = await startServer();
    const token = await visitor(s);
    const { open } = DEMO.schedules;
    const res = await s.post(checkInAt(s.codes.schedules.open), token, { event_id: 3 });
    expect(res.json).toMatchObject({ status: 200, booth: { points: open.points } });
    // The list is fetched after the check-in, so the answer must describe the item with the seat
    // already taken: 40 - 1 = 39.
    expect(res.json.schedule).toEqual((await schedulesOf(s, token)).get(open.id));
    expect(res.json.schedule).toMatchObject({ id: open.id, check_in: true, total_seat_left: 39 });
    // The repeat must change nothing: the total stays at one payment and the seats at 39, not 38.
    const again = await s.post(checkInAt(s.codes.schedules.open), token, { event_id: 3 });
    expect(again.json).toEqual({
      status: 422,
      message: 'You have already checked in to this agenda.',
    });
    expect((await s.get('/api/user/total-points-collected', token)).json.total_points).toBe(
      open.points,
    );
    expect((await schedulesOf(s, token)).get(open.id)).toMatchObject({
      check_in: true,
      total_seat_left: 39,
    });
  });

  it('gives the last seat to one visitor only, also across two server processes', async () => {
    // Both servers share nothing here but the database, so the last seat has to be decided there.
    // Two different visitors are needed, as a repeat by one would be refused with 422 instead.
    const database = await freshDatabase();
    const one = await startServer({ database });
    const two = await startServer({ database });
    const [a, b] = await Promise.all([visitor(one, DEMO.visitor), visitor(two, DEMO.badgeVisitor)]);
    const code = one.codes.schedules.lastSeat;
    const answers = await Promise.all([
      one.post(checkInAt(code), a, { event_id: 3 }),
      two.post(checkInAt(code), b, { event_id: 3 }),
    ]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(answers.map((r) => r.status).sort()).toEqual([200, 404]);
    expect(answers.find((r) => r.status === 404)!.json.message).toBe('Agenda fully seated');
    expect((await schedulesOf(one, a)).get(DEMO.schedules.lastSeat.id).total_seat_left).toBe(0);
  });
});

describe('live streams', () => {
  it('include one running now, one ended and one still to come, with web links', async () => {
    const s = await startServer();
    const res = await s.get('/api/user/get-live-stream', await s.login());
    const byId = new Map<number, Json>(res.json.live_stream.map((x: Json) => [x.id, x]));
    const span = (x: { dated: string; start_time: string; end_time: string }) => [
      local(`${x.dated}T${x.start_time}:00`),
      local(`${x.dated}T${x.end_time}:00`),
    ];
    // The list gives a date and times without seconds or zone; `span` turns them into instants
    // that can be compared with `T0`.
    const [liveStart, liveEnd] = span(byId.get(DEMO.liveStreams.live.id));
    expect(liveStart <= T0 && T0 <= liveEnd).toBe(true);
    expect(span(byId.get(DEMO.liveStreams.ended.id))[1] < T0).toBe(true);
    expect(span(byId.get(DEMO.liveStreams.comingSoon.id))[0] > T0).toBe(true);
    for (const x of res.json.live_stream) expect(x.live_url).toMatch(/^https:\/\//);
  });
});
