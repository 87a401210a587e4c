/*
 * Checks through the HTTP API that a screen link shows one booth's code without a sign-in, that
 * screen openings are logged sparingly, and that a rotating code tolerates a fast clock. Each test
 * starts its own server and drives it with a signed-in console client, adding a second client
 * without a sign-in where a tablet is played. Time is the server's test clock, moved by `s.later`
 * and `s.at`, so the order of clock moves and requests decides the result.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import { startServer, T0 } from './helpers';
import { consoleClient, ready } from './organiser-helpers';

const EVENT = DEMO.events.today.id;
const BOOTH = DEMO.booths.plain.id;
const screens = `/api/organiser/events/${EVENT}/booths/${BOOTH}/screens`;

describe('booth screen links', () => {
  it("open one booth's code on a tablet and nothing else, until revoked, noting when they were last seen", async () => {
    const s = await startServer();
    const c = await ready(s);
    const made = await c.send('POST', screens, { label: 'Tablet at the bank' });
    expect(made.status, JSON.stringify(made.json)).toBe(200);
    // The token travels in the URL's fragment, which browsers do not send to a server; the screen
    // posts it in a request body instead.
    const token = /\/organiser\/screen#([\w-]{43})$/.exec(made.json.url)![1];
    expect(made.json.link).toMatchObject({ label: 'Tablet at the bank', last_seen_at: null });
    // Looks the raw token up in the hash column: no match means the column does not hold the token
    // as handed out.
    expect(
      await s.app.db.value('SELECT count(*) FROM booth_screen_links WHERE token_hash = ?', token),
    ).toBe(0);

    const tablet = consoleClient(s);
    const shown = await tablet.send('POST', '/api/organiser/screen', { token });
    expect(shown.status).toBe(200);
    expect(shown.json.booth).toMatchObject({ id: BOOTH, booth_number: 'A01' });
    expect(shown.json.code.text).toBe(s.codes.booths.plain);
    expect(shown.json.qr).toMatch(/^data:image\/svg\+xml;base64,/);
    expect((await c.send('GET', screens)).json.links[0].last_seen_at).toBe(T0.toISOString());

    // The token is no session: with it, the console's other routes stay shut.
    for (const [method, url] of [
      ['GET', '/api/organiser/events'],
      ['GET', `/api/organiser/booths/${DEMO.booths.plain2.id}/screen`],
      ['GET', '/api/organiser/notices'],
    ]) {
      // Offered as bearer token and as session cookie at once, so a route accepting either would
      // fail here.
      const res = await tablet.send(method, url, undefined, {
        authorization: `Bearer ${token}`,
        cookie: `tarvo_organiser=${token}`,
      });
      expect(res.status, url).toBe(401);
    }
    // A booth of another event is not this event's booth.
    expect(
      (
        await c.send(
          'GET',
          `/api/organiser/events/${DEMO.events.upcoming.id}/booths/${BOOTH}/screens`,
        )
      ).status,
    ).toBe(404);

    expect((await c.send('DELETE', `${screens}/${made.json.link.id}`)).status).toBe(200);
    expect((await tablet.send('POST', '/api/organiser/screen', { token })).json).toMatchObject({
      status: 401,
    });
    expect((await c.send('GET', screens)).json.links).toEqual([]);
    const log = (await c.send('GET', '/api/organiser/audit')).json.entries
      .slice(0, 2)
      .map((e: { action: string }) => e.action);
    expect(log).toEqual(['revoked a booth screen link', 'made a booth screen link']);
  });

  it("record an organiser's booth screen once when it opens, not at each of its half-minute polls", async () => {
    const s = await startServer();
    const c = await ready(s);
    // Polls fall at minutes 0, 0.5, 1, 1.5 and 2 and count as one opening. The clock then stands
    // at 2.5, and ten more minutes make a gap of 10.5 since the last poll, enough for a second
    // entry.
    for (let i = 0; i < 5; i++) {
      expect((await c.send('GET', `/api/organiser/booths/${BOOTH}/screen`)).status).toBe(200);
      s.later(0.5);
    }
    s.later(10);
    await c.send('GET', `/api/organiser/booths/${BOOTH}/screen`);
    expect(
      await s.app.db.value(
        "SELECT count(*) FROM organiser_audit WHERE action = 'opened a booth screen'",
      ),
    ).toBe(2);
  });

  it('show a rotating code that a screen 35 seconds ahead of the server still collects with', async () => {
    const s = await startServer();
    const c = await ready(s);
    const detail = (await c.send('GET', `/api/organiser/events/${EVENT}`)).json;
    // `id` and `code` are left out, so the PUT sends the booth's other fields back with
    // `rotating_code` switched on.
    const {
      id: _id,
      code: _code,
      ...fields
    } = detail.booths.find(
      (b: { id: number; kind: string }) => b.id === BOOTH && b.kind === 'scanned',
    );
    expect(
      (
        await c.send('PUT', `/api/organiser/events/${EVENT}/booths/scanned/${BOOTH}`, {
          ...fields,
          rotating_code: true,
        })
      ).status,
    ).toBe(200);
    const { url } = (await c.send('POST', screens, { label: '' })).json;
    const token = url.split('#')[1];

    // The screen's clock is 35 s ahead: the code it shows is the next window's.
    s.at(new Date(T0.getTime() + 35_000));
    const ahead = (await consoleClient(s).send('POST', '/api/organiser/screen', { token })).json
      .code.text;
    // One clock plays both sides: the code was read at T0 + 35 s, and setting the clock back makes
    // the server judge it as a code from its future.
    s.at(T0);
    const visitor = await s.login();
    expect((await s.get(`/api/user/event-checkin/${s.codes.events.today}`, visitor)).status).toBe(
      200,
    );
    expect(
      (await s.get(`/api/user/booth-point-collection/${encodeURIComponent(ahead)}`, visitor))
        .status,
    ).toBe(200);
  });
});
