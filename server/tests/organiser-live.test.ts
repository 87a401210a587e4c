/*
 * Tests the booth codes that change every 30 seconds and the stream of live figures. The code
 * tests switch a booth's flag through the console, read the code from the screen route and collect
 * with it as a checked-in visitor, moving the server's clock with `s.at`. The stream tests listen
 * on a real port, because they read a response that is still open, and take one set of figures at
 * a time. Servers started on one `database` stand for several processes sharing it.
 */
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import { eventReader, freshDatabase, signUp, startServer, T0, type TestServer } from './helpers';
import { consoleClient, EMAIL, ORIGIN, OWN, ready } from './organiser-helpers';

/**
 * Encoded so that a code, tampered ones included, stays one path segment.
 */
const collect = (code: string) => `/api/user/booth-point-collection/${encodeURIComponent(code)}`;
const EVENT_ID = DEMO.events.today.id;
const BOOTH_ID = DEMO.booths.plain.id;

/**
 * Returns the token so that calls can be chained; without one it logs in the demo visitor. It
 * throws on a failed check-in, so a test stops there and not at a later, less telling assertion.
 */
async function checkedIn(s: TestServer, token?: string): Promise<string> {
  const t = token ?? (await s.login());
  const res = await s.get(`/api/user/event-checkin/${s.codes.events.today}`, t);
  if (res.status !== 200) throw new Error(JSON.stringify(res.json));
  return t;
}

/** Turns a booth's rotating code on or off as the console's booth form does. */
async function setRotating(c: Awaited<ReturnType<typeof ready>>, on: boolean, boothId = BOOTH_ID) {
  // The form is saved whole, so the booth's present fields are read and sent back with only the
  // flag changed. `id` and `code` are taken out first. The match includes `kind` because the list
  // mixes both kinds of booth.
  const detail = (await c.send('GET', `/api/organiser/events/${EVENT_ID}`)).json;
  const {
    id: _id,
    code: _code,
    ...fields
  } = detail.booths.find(
    (b: { id: number; kind: string }) => b.id === boothId && b.kind === 'scanned',
  );
  const res = await c.send('PUT', `/api/organiser/events/${EVENT_ID}/booths/scanned/${boothId}`, {
    ...fields,
    rotating_code: on,
  });
  expect(res.status, JSON.stringify(res.json)).toBe(200);
  // Checks the answer too, so a flag that was accepted but not kept fails here.
  expect(res.json.booth.rotating_code).toBe(on);
}

const screenCode = async (c: Awaited<ReturnType<typeof ready>>, boothId = BOOTH_ID) =>
  (await c.send('GET', `/api/organiser/booths/${boothId}/screen`)).json.code;

describe('rotating booth codes', () => {
  it('accepts the code of the current and the previous half-minute, and refuses older ones as a wrong code', async () => {
    const s = await startServer();
    const c = await ready(s);
    await setRotating(c, true);
    // One visitor for each code to be tried, so that an earlier visit to the booth can't affect a
    // later answer.
    const visitors = await Promise.all(
      ['900505105051', '900505105052', '900505105053'].map(async (ic) =>
        checkedIn(s, await signUp(s, ic)),
      ),
    );

    const first = await screenCode(c);
    // The booth's fixed code, a hyphen and 12 hexadecimal digits of MAC.
    expect(first.text).toMatch(new RegExp(`^${s.codes.booths.plain}-[0-9A-F]{12}$`));
    expect(first.changes_in_ms).toBeGreaterThan(0);
    // The bound is inclusive: at the very start of a window the full 30,000 ms remain.
    expect(first.changes_in_ms).toBeLessThanOrEqual(30_000);
    expect((await s.get(collect(first.text), visitors[0])).status).toBe(200);

    // One window on, the code on the screen has changed; the one just before it still counts.
    s.at(new Date(T0.getTime() + 30_000));
    const second = await screenCode(c);
    expect(second.text).not.toBe(first.text);
    expect((await s.get(collect(first.text), visitors[1])).status).toBe(200);

    // Two windows on, the first code is two old and refused, while the second is one old and still
    // counts. The refusal reads like that of an unknown booth, and it must not stop the same
    // visitor from collecting with the valid code.
    s.at(new Date(T0.getTime() + 60_000));
    expect((await s.get(collect(first.text), visitors[2])).json).toEqual({
      status: 404,
      message: 'Booth Not Found!',
    });
    expect((await s.get(collect(second.text), visitors[2])).status).toBe(200);
  });

  // Each change surely gives a different code: a last digit of 0 becomes 1 and any other becomes
  // 0, the cut leaves 11 digits, and the last case swaps the part before the hyphen but keeps the
  // MAC.
  it.each([
    ['a changed MAC', (code: string) => code.replace(/.$/, (d) => (d === '0' ? '1' : '0'))],
    ['a MAC cut short', (code: string) => code.slice(0, -1)],
    [
      "another booth's code with this MAC",
      (code: string) => code.replace(/^[^-]+/, 'ABCDEF012345'),
    ],
  ])('refuses %s', async (_, tamper) => {
    const s = await startServer();
    const c = await ready(s);
    await setRotating(c, true);
    const token = await checkedIn(s);
    expect((await s.get(collect(tamper((await screenCode(c)).text)), token)).status).toBe(404);
  });

  it('keeps a booth without the flag on its fixed code, and takes the plain code only while the flag is off', async () => {
    const s = await startServer();
    const c = await ready(s);
    const token = await checkedIn(s);
    // `changes_in_ms` is `null` for a fixed code, though the window length is still sent.
    expect(await screenCode(c)).toEqual({
      text: s.codes.booths.plain,
      changes_in_ms: null,
      window_seconds: 30,
    });
    expect(await screenCode(c, DEMO.booths.plain2.id)).toMatchObject({
      text: s.codes.booths.plain2,
      changes_in_ms: null,
    });

    await setRotating(c, true);
    expect((await s.get(collect(s.codes.booths.plain), token)).json).toEqual({
      status: 404,
      message: 'Booth Not Found!',
    });
    // The other booths keep their printed codes.
    expect((await s.get(collect(s.codes.booths.plain2), token)).status).toBe(200);

    // The same visitor can now collect with the plain code, which also shows that the refused
    // attempt above was not counted as a visit.
    await setRotating(c, false);
    expect((await s.get(collect(s.codes.booths.plain), token)).status).toBe(200);
  });

  it('signs the codes with one secret for every process on the database, or with the configured one', async () => {
    const database = await freshDatabase();
    const a = await startServer({ database });
    // Creates the account, changes its password and sets the flag, all in the shared database. The
    // clients below therefore only sign in, with `OWN`; calling `ready` again would create the
    // account a second time.
    await setRotating(await ready(a), true);
    const b = await startServer({ database });
    const configured = await startServer({ database, boothCodeSecret: 'x'.repeat(32) });
    // Codes can be compared only within one half-minute, so no clock is moved between these
    // readings.
    const [fromA, fromB, fromConfigured] = await Promise.all(
      [a, b, configured].map(async (s) => {
        const c = consoleClient(s);
        expect((await c.signIn(EMAIL, OWN)).status).toBe(200);
        return (await screenCode(c)).text;
      }),
    );
    expect(fromB).toBe(fromA);
    expect(fromConfigured).not.toBe(fromA);
    // The start itself fails, before any request is made.
    await expect(startServer({ boothCodeSecret: 'too short' })).rejects.toThrow(
      /BOOTH_CODE_SECRET must be 32 characters/,
    );
  });

  it('shows the booth screen to a signed-in organiser only', async () => {
    const s = await startServer();
    expect(
      (await s.app.inject({ url: `/api/organiser/booths/${BOOTH_ID}/screen` })).statusCode,
    ).toBe(401);
    const c = await ready(s);
    const res = await c.send('GET', `/api/organiser/booths/${BOOTH_ID}/screen`);
    expect(res.json.booth).toMatchObject({
      id: BOOTH_ID,
      event_id: EVENT_ID,
      rotating_code: false,
      booth_number: expect.any(String),
    });
    expect((await c.send('GET', '/api/organiser/booths/9999/screen')).json).toEqual({
      status: 404,
      message: 'Booth not found.',
    });
  });
});

// The console's requests name the origin the server is told it has, whatever port it listens on.
// Each step waits for the stream's next 2 s round: two of them and a start come near the
// default 5 s.
describe('the live view stream', { timeout: 15_000 }, () => {
  async function listening(s: TestServer) {
    // Port 0 lets the system choose a free port, which is known only once `listen` has finished.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
    // `fetch` resolves when the headers arrive, so the status can be checked while the stream is
    // still open. It keeps no cookies, hence the session is passed by hand.
    return (cookie: string | undefined, eventId = EVENT_ID) =>
      fetch(`${url}/api/organiser/events/${eventId}/live/stream`, {
        headers: cookie ? { cookie } : {},
      });
  }

  const liveReader = (response: Response) => eventReader(response, 'live').next;

  it('sends the figures at once, then again after a check-in and after a booth visit', async () => {
    const s = await startServer({ publicOrigin: ORIGIN });
    const open = await listening(s);
    const c = await ready(s);
    const stream = await open(c.cookie());
    expect(stream.status).toBe(200);
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const next = liveReader(stream);
    // Read before the check-in, so the zeros are certain to be the opening figures.
    expect(await next()).toMatchObject({ checked_in: 0, in_hall: 0, surveys: 0, redemptions: 0 });

    const token = await checkedIn(s);
    expect(await next()).toMatchObject({ checked_in: 1, in_hall: 1 });
    await s.get(collect(s.codes.booths.plain), token);
    const visited = await next();
    expect(visited.booths[0]).toMatchObject({ id: BOOTH_ID, kind: 'scanned', visits: 1 });
    // The visitor's 10 points today.
    expect(visited.points.map((band: { visitors: number }) => band.visitors)).toEqual([
      0, 1, 0, 0, 0, 0,
    ]);
  });

  it('pushes a check-in taken by another process on the same database', async () => {
    const database = await freshDatabase();
    const watched = await startServer({ database, publicOrigin: ORIGIN });
    const other = await startServer({ database, publicOrigin: ORIGIN });
    const open = await listening(watched);
    const next = liveReader(await open((await ready(watched)).cookie()));
    expect((await next()).checked_in).toBe(0);
    // The watched server gets no request for this, so it can learn of the check-in only from the
    // database.
    await checkedIn(other);
    expect((await next()).checked_in).toBe(1);
  });

  it('needs a session and a known event, and ends at the sign-out without sending more', async () => {
    const s = await startServer({ publicOrigin: ORIGIN });
    const open = await listening(s);
    expect((await open(undefined)).status).toBe(401);
    const c = await ready(s);
    expect((await open(c.cookie(), 9999)).status).toBe(404);

    const next = liveReader(await open(c.cookie()));
    expect((await next()).checked_in).toBe(0);
    await c.send('DELETE', '/api/organiser/session');
    // Comes after the sign-out on purpose: a stream still running would now have new figures to
    // send, so `undefined` shows that it ended.
    await checkedIn(s);
    expect(await next()).toBeUndefined();
  });

  it('keeps three streams per session, ending the oldest for a fourth', async () => {
    const s = await startServer({ publicOrigin: ORIGIN });
    const open = await listening(s);
    const c = await ready(s);
    const streams = [];
    // Opened one after another, so that `streams[0]` is certainly the oldest. The fourth is
    // accepted, not refused.
    for (let i = 0; i < 4; i++) streams.push(await open(c.cookie()));
    expect(streams.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    const oldest = liveReader(streams[0]);
    // The figures sent at the opening can still be read; the end comes after them.
    expect(await oldest()).toMatchObject({ checked_in: 0 });
    expect(await oldest()).toBeUndefined();
  });

  it('answers the same figures once as JSON', async () => {
    const s = await startServer({ publicOrigin: ORIGIN });
    const c = await ready(s);
    await checkedIn(s);
    const { live } = (await c.send('GET', `/api/organiser/events/${EVENT_ID}/live`)).json;
    expect(live).toMatchObject({ checked_in: 1, in_hall: 1, surveys: 0 });
    // A visitor who has checked in but collected nothing is counted in the 0 to 0 band.
    expect(live.points[0]).toEqual({ from: 0, to: 0, visitors: 1 });
  });
});
