/*
 * Covers the event list and checking in at the entrance with an event's code. Tests start a server
 * at a fixed instant, log in, then move its clock to see visits end and demo dates shift. A visit
 * is opened by the check-in request and closed by a check-out or by the passing of time; the event
 * list and the check-in answer then show the result. The literal id 3 is the demo event that is on
 * today.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, type DemoCodes } from '../seed';
import { freshDatabase, startServer, T0, type Json } from './helpers';

const checkIn = (code: string) => `/api/user/event-checkin/${code}`;
/**
 * Shifts T0 by whole 24-hour days; negative offsets go back.
 */
const day = (offset: number) => new Date(T0.getTime() + offset * 86_400_000);

describe('event list', () => {
  it('has the demo events around today, with the fields the app reads', async () => {
    const s = await startServer();
    const res = await s.get('/api/user/get-events', await s.login());
    const byId = new Map<number, Json>(res.json.events.map((e: Json) => [e.id, e]));
    expect(byId.get(3)).toMatchObject({
      start_date: '2026-03-09',
      end_date: '2026-03-12',
      start_time: '09:00:00',
      end_time: '22:00:00',
      status: 'ongoing',
      total_visits_count: 0,
      visits: [],
    });
    expect(DEMO.events.past.map((e) => byId.get(e.id).status)).toEqual(['past', 'past']);
    expect(byId.get(DEMO.events.upcoming.id).status).toBe('upcoming');
    // The code is what a visitor must obtain at the entrance, so the list may not give it away.
    for (const e of res.json.events) {
      expect(e.logo).toMatch(/^http:\/\/.+\/media\/event-\d\.svg$/);
      expect(e).not.toHaveProperty('code');
    }
  });

  it('keeps the demo event on today, for an old database file and across midnight', async () => {
    const database = await freshDatabase();
    // Fills the database 40 days earlier and closes it. The second server opens the same database
    // at T0 and must move the event dates forward.
    const first = await startServer({ database }, day(-40));
    await first.app.close();

    const s = await startServer({ database });
    const token = await s.login();
    const today = async () =>
      (await s.get('/api/user/get-events', token)).json.events.find(
        (e: { id: number }) => e.id === 3,
      );
    expect(await today()).toMatchObject({ start_date: '2026-03-09', end_date: '2026-03-12' });
    // No restart this time: passing midnight alone shifts the running event from 9–12 March to
    // 10–13 March.
    s.at(day(1));
    expect(await today()).toMatchObject({ start_date: '2026-03-10', end_date: '2026-03-13' });
  });
});

describe('entrance check-in', () => {
  // Codes are given as functions because they are known only once a server has started and its
  // codes can be passed in.
  it.each([
    ['an unknown code', () => 'NOSUCHEVENT', 404, 'Event Not Found!'],
    [
      'a past event',
      (c: DemoCodes) => c.events.past[0],
      403,
      'This event is not open for check-in today.',
    ],
    [
      'an upcoming event',
      (c: DemoCodes) => c.events.upcoming,
      403,
      'This event is not open for check-in today.',
    ],
  ])('refuses %s', async (_, code, status, message) => {
    const s = await startServer();
    const res = await s.get(checkIn(code(s.codes)), await s.login());
    expect(res.json).toEqual({ status, message });
  });

  it('refuses a visitor who is still checked in, and counts three check-ins after check-outs', async () => {
    const s = await startServer();
    const token = await s.login();
    const first = await s.get(checkIn(s.codes.events.today), token);
    expect(first.json.check_in).toEqual([
      expect.objectContaining({
        event_id: 3,
        visit_status: 'in',
        check_in: T0.toISOString(),
        check_out: null,
      }),
    ]);

    // The first visit is still open, so a second check-in is refused and adds nothing to the
    // counts below.
    const again = await s.get(checkIn(s.codes.events.today), token);
    expect(again.status).toBe(422);
    expect(again.json.status).toBe(422);

    // Every round checks out half an hour later and checks in again. The answer lists earlier
    // visits too, so its length grows to 2 and then 3 while only one visit stays open.
    for (const count of [2, 3]) {
      s.later(30);
      expect((await s.post('/api/demo/check-out', token)).json).toMatchObject({
        status: 200,
        checked_out: 1,
      });
      const res = await s.get(checkIn(s.codes.events.today), token);
      expect(res.json.check_in).toHaveLength(count);
      expect(
        res.json.check_in.filter((v: { visit_status: string }) => v.visit_status === 'in'),
      ).toHaveLength(1);
    }
    const list = await s.get('/api/user/get-events', token);
    const event3 = list.json.events.find((e: { id: number }) => e.id === 3);
    expect(event3.total_visits_count).toBe(3);
    // In the event list the open visit comes first, followed by the two finished ones.
    expect(event3.visits[0]).toMatchObject({ visit_status: 'in' });
    expect(event3.visits.slice(1).map((v: { visit_status: string }) => v.visit_status)).toEqual([
      'out',
      'out',
    ]);
  });

  it('ends a visit at the daily closing time and starts the count again the next day', async () => {
    const s = await startServer();
    const token = await s.login();
    await s.get(checkIn(s.codes.events.today), token);
    // One second after the 22:00 closing. No check-out was made, yet the visit shows as ended at
    // exactly 22:00.
    s.at(new Date('2026-03-10T22:00:01+08:00'));
    const list = await s.get('/api/user/get-events', token);
    const visit = list.json.events.find((e: { id: number }) => e.id === 3).visits[0];
    expect(visit).toMatchObject({
      visit_status: 'out',
      check_out: new Date('2026-03-10T22:00:00+08:00').toISOString(),
    });

    // Checked in after closing: the visit lasts until midnight.
    const late = await s.get(checkIn(s.codes.events.today), token);
    // The check-in answer lists the ended visit before the new one, the reverse of the event
    // list's order.
    expect(late.json.check_in.map((v: { visit_status: string }) => v.visit_status)).toEqual([
      'out',
      'in',
    ]);

    // The late visit ended at midnight, so a new check-in is possible. Yesterday's two visits no
    // longer count: the total is 0 and the next check-in is the first of the day.
    s.at(new Date('2026-03-11T09:30:00+08:00'));
    const next = await s.get('/api/user/get-events', token);
    expect(next.json.events[0].total_visits_count).toBe(0);
    expect((await s.get(checkIn(s.codes.events.today), token)).json.check_in).toHaveLength(1);
  });
});
