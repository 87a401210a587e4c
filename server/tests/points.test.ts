/*
 * Exercises a visitor's points over HTTP: the history of what was earned, redeemed and expired,
 * redemption with its refusals, and the booths collected by ID. Tests that need an exact balance
 * start from withDb, sign up a new visitor and insert check-in rows straight into the server's
 * database, then read the effect back through the API. The others use the demo visitors and what
 * the seed gave them. The server's clock moves only when a test calls later, which counts in
 * minutes, so the end of a day is reached without waiting.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { DEMO } from '../seed';
import { freshDatabase, signUp, startServer, T0, type TestServer } from './helpers';

/** A server on a database of its own, so a test can give a visitor points directly. */
async function withDb() {
  // The database is made first and handed to the server, so a test can close that server and open
  // the same database again.
  const database = await freshDatabase();
  const s = await startServer({ database });
  return {
    s,
    /** Agenda points (schedules 9-11 are never checked in by the seed) at a moment. */
    give: (userId: number, scheduleId: number, points: number, at: Date) =>
      s.app.db.run(
        `INSERT INTO schedule_checkins (user_id, schedule_id, points_collected, created_at)
         VALUES (?, ?, ?, ?)`,
        userId,
        scheduleId,
        points,
        at.toISOString(),
      ),
    close: () => {},
    database,
  };
}

/**
 * The token is for requests, the id for rows inserted with give. Signing up yields only the token,
 * so the id is read from the profile.
 */
async function visitor(s: TestServer, ic: string) {
  const token = await signUp(s, ic);
  const id = (await s.get('/api/get-profile', token)).json.user.id as number;
  return { token, id };
}

/**
 * The spread comes last, so a test can replace any default. The default amount of 0 does no harm:
 * the server redeems its own total, not the amount sent.
 */
const redeem = (s: TestServer, token: string, body: Record<string, unknown> = {}) =>
  s.post('/api/user/redeem-points', token, {
    staff_id: 'TRV9',
    staff_email: 'me@staff.example.com',
    point_redeem: 0,
    ...body,
  });
/**
 * The balance still open to redemption, not the sum ever earned: it drops to 0 once points expire
 * or are redeemed, while the history keeps them.
 */
const total = async (s: TestServer, token: string) =>
  (await s.get('/api/user/total-points-collected', token)).json.total_points as number;
const history = async (s: TestServer, token: string) =>
  (await s.get('/api/user/total-points-history', token)).json;

describe('points history', () => {
  it("lists the demo visitor's earnings with their booths and the points that expired overnight", async () => {
    const s = await startServer();
    const token = await s.login();
    const h = await history(s, token);
    expect(h.status).toBe(200);
    // The order counts here: the scanned booths 1 and 4 come first, and the manual booth follows
    // in the same list.
    expect(h.earned_booth_points.map((e: { booth: { id: number } }) => e.booth.id)).toEqual([
      1,
      4,
      DEMO.manualBooths.collectedYesterday,
    ]);
    expect(h.earned_booth_points[0]).toMatchObject({
      points_collected: 10,
      booth: { name: 'Tarvo Digital Bank', small_logo: expect.stringMatching(/^http/) },
    });
    expect(h.earned_agenda_points).toEqual([]);
    expect(h.redeemed_points).toEqual([]);
    // One row stands for the whole day, not one per booth. Read as UTC, 16:00 on 9 March is
    // midnight in Malaysia (UTC+8), the moment that local day ends.
    expect(h.expired_points).toEqual([
      { local_day: '2026-03-09', points_collected: 60, collected_at: '2026-03-09 16:00:00' },
    ]);
    // The history still shows the earnings, but all of them have expired, so nothing is left to
    // redeem.
    expect(await total(s, token)).toBe(0);
  });

  it('shows the agenda items of agenda points and the redemption of the redeeming visitor', async () => {
    const s = await startServer();
    const h = await history(s, await s.login(DEMO.badgeVisitor));
    expect(h.earned_agenda_points[0]).toMatchObject({
      points_collected: 20,
      schedule: { title: "Keynote: Malaysia's Digital Decade" },
    });
    expect(h.redeemed_points).toEqual([
      expect.objectContaining({
        points_redeemed: 245,
        staff_id: 'TRV1002',
        redeemed_at: '2026-03-08 09:00:00',
      }),
    ]);
    // The redeemed day left nothing to expire; yesterday's booth and agenda points did.
    expect(h.expired_points).toEqual([
      expect.objectContaining({ local_day: '2026-03-09', points_collected: 35 }),
    ]);
  });
});

describe('redemption', () => {
  // 199 is one short of the minimum of 200. Zero has a message of its own, so it must be told
  // apart from merely too few.
  it.each([
    [0, 'Cannot redeem with no points!'],
    [199, 'At least 200 points are needed to redeem; you have 199.'],
  ])('refuses %i points with a 422', async (points, message) => {
    const { s, give, close } = await withDb();
    const v = await visitor(s, '010101010101');
    // For 0 no row is inserted at all, so that case is a visitor without a points record. T0 is
    // the server's current day, so the 199 have not expired.
    if (points) await give(v.id, 9, points, T0);
    // The request claims 500 both times. The refusal still says 199, so the claimed amount cannot
    // lift a visitor over the minimum.
    const res = await redeem(s, v.token, { point_redeem: 500 });
    expect(res).toEqual({ status: 422, json: { status: 422, message } });
    close();
  });

  it("redeems the server's total once, records it with the staff details and leaves nothing to expire", async () => {
    const { s, give, close } = await withDb();
    const v = await visitor(s, '020202020202');
    await give(v.id, 9, 150, T0);
    await give(v.id, 10, 60, T0);
    // Two requests at once: one redemption.
    const [a, b] = await Promise.all([
      redeem(s, v.token, { point_redeem: 999 }),
      redeem(s, v.token),
    ]);
    // Either request may win, so they are sorted by status. Two successes or two refusals would
    // both fail the checks that follow.
    const [ok, refused] = a.status === 200 ? [a, b] : [b, a];
    // 210 is 150 + 60 from the two rows, neither the 999 nor the 0 that the requests named.
    expect(ok.json).toMatchObject({
      status: 200,
      event: { points: 210, redeemed_at: '10 Mar 2026, 10:00 am' },
    });
    // The loser is told about the earlier redemption, not that there are no points, although the
    // balance is 0 by then.
    expect(refused).toEqual({
      status: 422,
      json: { status: 422, message: 'You have already redeemed your points.' },
    });
    expect(await total(s, v.token)).toBe(0);
    const profile = (await s.get('/api/get-profile', v.token)).json.user;
    expect(profile).toMatchObject({ staff_id: 'TRV9', staff_email: 'me@staff.example.com' });

    // Points earned after the redemption expire at the end of the day; the redeemed ones do not.
    await give(v.id, 11, 25, new Date(T0.getTime() + 3600_000));
    // The clock moves to 11 March, 10:00 am, so 10 March is over. Of the 235 points earned that
    // day 210 were redeemed, which leaves 25 to expire.
    s.later(24 * 60);
    const h = await history(s, v.token);
    expect(h.redeemed_points).toHaveLength(1);
    expect(h.expired_points).toEqual([
      expect.objectContaining({ local_day: '2026-03-10', points_collected: 25 }),
    ]);
    expect((await redeem(s, v.token)).status).toBe(422);
    close();
  });

  it('wants a JSON body with the staff ID and e-mail', async () => {
    const s = await startServer();
    const token = await s.login();
    // Posted without the redeem helper, which would fill in the staff ID. The demo visitor has no
    // points left, so getting the field's message also shows that the body is checked before the
    // balance.
    const res = await s.post('/api/user/redeem-points', token, {
      staff_email: 'x@y',
      point_redeem: 200,
    });
    expect(res.status).toBe(422);
    expect(res.json.message).toBe('The staff id field is required.');
  });

  // In turn: no @ sign, a domain without a dot, a space before the @, and nothing after the last
  // dot.
  it.each(['nope', 'x@y', 'me @staff.example.com', 'me@staff.'])(
    'refuses the staff e-mail %j and redeems nothing',
    async (email) => {
      const { s, give, close } = await withDb();
      const v = await visitor(s, '020202020203');
      give(v.id, 9, 250, T0);
      const res = await redeem(s, v.token, { staff_email: email });
      expect(res).toEqual({
        status: 422,
        json: {
          status: 422,
          message: 'The email must be a valid email address.',
          data: { staff_email: ['The email must be a valid email address.'] },
        },
      });
      // 250 is above the minimum, so the address is the only ground for the refusal, and the
      // untouched balance shows that nothing was redeemed.
      expect(await total(s, v.token)).toBe(250);
      close();
    },
  );
});

describe('manual booths', () => {
  // The id may be a string so that a test can also send one that is not a number.
  const collect = (s: TestServer, id: number | string, token: string) =>
    s.get(`/api/user/manual-booth-collection/${id}`, token);
  const checkIn = (s: TestServer, token: string) =>
    s.get(`/api/user/event-checkin/${s.codes.events.today}`, token);

  it('lists every manual booth with the visitor collection, whatever its day', async () => {
    const s = await startServer();
    const res = await s.get('/api/user/get-booths-manual', await s.login());
    expect(res.json.booths).toHaveLength(DEMO.manualBooths.booths.length);
    const collected = res.json.booths.filter((b: { booth_collect: unknown }) => b.booth_collect);
    expect(collected.map((b: { id: number }) => b.id)).toEqual([
      DEMO.manualBooths.collectedYesterday,
    ]);
  });

  it('credits a booth once per visitor, only while checked in, and counts towards the total', async () => {
    const s = await startServer();
    const token = await s.login();
    const booth = DEMO.manualBooths.booths[0];
    // Not checked in yet, so the booth is refused with 403. The later refusals are 422 and so have
    // another cause.
    expect((await collect(s, booth.id, token)).status).toBe(403);
    await checkIn(s, token);
    // Sent together, so the rule of one collection per visitor must hold between requests that
    // overlap, not only between one and the next.
    const [a, b] = await Promise.all([collect(s, booth.id, token), collect(s, booth.id, token)]);
    const [ok, refused] = a.status === 200 ? [a, b] : [b, a];
    expect(ok.json).toMatchObject({
      status: 200,
      booth_collect: { booth_id: booth.id, points_collected: booth.points },
    });
    expect(refused.json).toEqual({
      status: 422,
      message: 'You have already collected the points of this booth.',
    });
    expect(await total(s, token)).toBe(booth.points);
    // The next day the booth stays collected.
    s.later(24 * 60);
    // Without this check-in the next day's attempt could be refused for being outside the event,
    // and would say nothing about the earlier collection.
    await checkIn(s, token);
    expect((await collect(s, booth.id, token)).status).toBe(422);
    expect((await collect(s, 999, token)).json).toEqual({
      status: 404,
      message: 'Booth Not Found!',
    });
    expect((await collect(s, 'x', token)).status).toBe(404);
  });

  it('come to a demo database seeded before they existed', async () => {
    const { s, close, database } = await withDb();
    await s.app.close();
    const db = await openDatabase(database);
    // An empty table stands for a demo database from before manual booths. The next start has to
    // fill it although the rest of the seed is already there.
    await db.run('DELETE FROM manual_booths');
    await db.close();
    const again = await startServer({ database });
    const res = await again.get('/api/user/get-booths-manual', await again.login());
    expect(res.json.booths).toHaveLength(DEMO.manualBooths.booths.length);
    close();
  });

  it('refuses at the activity limit with a message', async () => {
    const s = await startServer();
    const token = await s.login();
    // Three check-ins use up the day's limit. The check-out comes before the second and third
    // only, so the visitor is still checked in at the end and the refusal is the limit's, not the
    // 403 for being outside.
    for (let i = 0; i < 3; i++) {
      if (i > 0) await s.post('/api/demo/check-out', token);
      expect((await checkIn(s, token)).status).toBe(200);
    }
    const res = await collect(s, DEMO.manualBooths.booths[1].id, token);
    expect(res.json).toEqual({
      status: 422,
      message: 'You have reached the check-in limit for today.',
    });
  });
});
