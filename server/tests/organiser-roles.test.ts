import { describe, expect, it, vi } from 'vitest';
import { hashPassword } from '../organiser/passwords';
import { createOrganiserStore } from '../organiser/store';
import { DEMO } from '../seed';
import type { Role } from '../organiser/types';
import { startServer, T0, type TestServer } from './helpers';
import { consoleClient, EVENT, FIRST, OWN, ready } from './organiser-helpers';

vi.setConfig({ testTimeout: 60_000 });

// Every console route, as the server registers it, walked by each role.
const routes: string[] = [];
vi.mock('fastify', async (importOriginal) => {
  const { routeWalkingFastify } = await import('./route-walk');
  return routeWalkingFastify(await importOriginal<typeof import('fastify')>(), (route) => {
    for (const method of ([] as string[]).concat(route.method)) {
      const name = `${method} ${route.url}`;
      if (method !== 'HEAD' && route.url.startsWith('/api/organiser/') && !routes.includes(name))
        routes.push(name);
    }
  });
});

// Who may do what, written out here rather than read from the server. A route not listed is an
// editor's: content and events.
const LEAST: Record<string, Role | 'public' | 'key'> = {
  'POST /api/organiser/session': 'public',
  // A booth tablet's own link: its token, no session.
  'POST /api/organiser/screen': 'public',
  // The scripts' publishing key, not a console session.
  'POST /api/organiser/notifications': 'key',
  'GET /api/organiser/session': 'desk',
  'DELETE /api/organiser/session': 'desk',
  'POST /api/organiser/password': 'desk',
  'GET /api/organiser/events': 'desk',
  'GET /api/organiser/events/:id/live': 'desk',
  'GET /api/organiser/events/:id/live/stream': 'desk',
  'GET /api/organiser/notices': 'desk',
  'POST /api/organiser/notices': 'desk',
  'GET /api/organiser/audit': 'owner',
  'DELETE /api/organiser/events/:id': 'owner',
  'GET /api/organiser/accounts': 'owner',
  'POST /api/organiser/accounts': 'owner',
  'PUT /api/organiser/accounts/:accountId': 'owner',
  'POST /api/organiser/accounts/:accountId/reset': 'owner',
  'POST /api/organiser/accounts/:accountId/sign-out': 'owner',
  'DELETE /api/organiser/accounts/:accountId': 'owner',
};
const RANK = { desk: 1, editor: 2, owner: 3 };

async function signedInAs(s: TestServer, email: string, role: Role, events: number[] = []) {
  await createOrganiserStore(s.app.db).createAccount(
    email,
    await hashPassword(FIRST),
    T0.toISOString(),
    role,
    null,
    events,
  );
  const c = consoleClient(s);
  expect((await c.signIn(email)).status).toBe(200);
  expect(
    (await c.send('POST', '/api/organiser/password', { current_password: FIRST, password: OWN }))
      .status,
  ).toBe(200);
  return c;
}

describe('roles', () => {
  it('are enforced on every console route, for each role', async () => {
    const s = await startServer();
    const owner = await ready(s);
    const given = (await owner.send('POST', '/api/organiser/events', EVENT)).json.event.id;
    const other = (
      await owner.send('POST', '/api/organiser/events', { ...EVENT, name: 'Another Fair' })
    ).json.event.id;
    const spare = (
      await owner.send('POST', '/api/organiser/accounts', {
        email: 'spare@organisers.example',
        role: 'editor',
        events: [],
      })
    ).json.account.id;
    const clients = {
      owner,
      editor: await signedInAs(s, 'editor@organisers.example', 'editor'),
      desk: await signedInAs(s, 'desk@organisers.example', 'desk', [given]),
    };
    // A desk account reaches only the events it was given, and lists only those.
    const desk = await signedInAs(s, 'desk2@organisers.example', 'desk', [given]);
    expect(
      (await desk.send('GET', '/api/organiser/events')).json.events.map(
        (e: { id: number }) => e.id,
      ),
    ).toEqual([given]);
    expect((await desk.send('GET', `/api/organiser/events/${given}/live`)).status).toBe(200);
    expect((await desk.send('GET', `/api/organiser/events/${other}/live`)).json).toMatchObject({
      status: 404,
      message: 'Event not found.',
    });
    expect((await desk.send('GET', `/api/organiser/events/${other}/live/stream`)).status).toBe(404);
    expect((await desk.send('GET', '/api/organiser/session')).json.organiser).toMatchObject({
      role: 'desk',
      events: [given],
    });

    const fill = (url: string, event: number) =>
      url
        .replace(':id', String(event))
        .replace(':accountId', String(spare))
        .replace(':kind', 'scanned')
        .replace(':what', 'check-ins')
        .replace(/:\w+/g, '999');
    // Changes last, the sign-out very last, so that the walk keeps its session and its events.
    const order = (r: string) =>
      r === 'DELETE /api/organiser/session' ? 2 : r.startsWith('DELETE') ? 1 : 0;
    const walked = [...routes].sort((a, b) => order(a) - order(b));
    expect(walked.length).toBeGreaterThan(40);

    const wrong: string[] = [];
    for (const role of ['desk', 'editor', 'owner'] as const) {
      for (const route of walked) {
        const least = LEAST[route] ?? 'editor';
        if (least === 'public' || least === 'key') continue;
        const allowed = RANK[role] >= RANK[least];
        // An open stream would not end: the live tests cover it; only its refusals are walked here.
        if (allowed && route.endsWith('/live/stream')) continue;
        const [method, url] = route.split(' ');
        const res = await clients[role].send(
          method,
          fill(url, given),
          method === 'GET' || method === 'DELETE' ? undefined : {},
        );
        const refused = res.status === 403 && !res.json?.must_change;
        if (res.status === 401 || refused === allowed)
          wrong.push(`${role} ${route}: ${res.status} ${res.json?.message ?? ''}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('keep the full MyKad and mobile numbers for owners, and record each export', async () => {
    const s = await startServer();
    const owner = await ready(s);
    const editor = await signedInAs(s, 'editor@organisers.example', 'editor');
    const event = (await owner.send('POST', '/api/organiser/events', EVENT)).json.event.id;
    for (const url of [
      `/api/organiser/events/${event}/csv/check-ins`,
      '/api/organiser/redemptions/csv',
    ]) {
      expect((await editor.send('GET', `${url}?full=1`)).status).toBe(403);
      expect((await editor.send('GET', url)).status).toBe(200);
      expect((await owner.send('GET', `${url}?full=1`)).status).toBe(200);
    }
    const log = (await owner.send('GET', '/api/organiser/audit')).json.entries
      .slice(0, 4)
      .map((e: { email: string; action: string; detail: string }) => [e.email, e.action, e.detail]);
    expect(log).toEqual([
      ['lead@organisers.example', 'exported personal data in full', 'the redemptions'],
      ['editor@organisers.example', 'exported personal data masked', 'the redemptions'],
      [
        'lead@organisers.example',
        'exported personal data in full',
        'the check-ins of Harvest Fair',
      ],
      [
        'editor@organisers.example',
        'exported personal data masked',
        'the check-ins of Harvest Fair',
      ],
    ]);
  });
});

describe("a desk account's notifications", () => {
  it('reach the visitors of its events only', async () => {
    const s = await startServer();
    const owner = await ready(s);
    const other = (await owner.send('POST', '/api/organiser/events', EVENT)).json.event.id;
    const desk = await signedInAs(s, 'desk@organisers.example', 'desk', [other]);
    const notice = { title: 'T', title_bm: 'T', message: 'M', message_bm: 'M' };
    expect(
      (await desk.send('POST', '/api/organiser/notices', { ...notice, audience: 'everyone' }))
        .status,
    ).toBe(403);
    // The demo visitor has checked in to the demo event, not to the desk's.
    const visitor = await s.login();
    expect((await s.get(`/api/user/event-checkin/${s.codes.events.today}`, visitor)).status).toBe(
      200,
    );
    const ic = (await s.app.db.value<string>(
      'SELECT ic_number FROM users u JOIN visits v ON v.user_id = u.id LIMIT 1',
    ))!;
    expect(
      (
        await desk.send('POST', '/api/organiser/notices', {
          ...notice,
          audience: 'one',
          ic_number: ic,
        })
      ).json.message,
    ).toBe('No visitor of your events has this MyKad number.');
    // Its own event only, and an event it must name.
    expect(
      (await desk.send('POST', '/api/organiser/notices', { ...notice, audience: 'checked-in' }))
        .status,
    ).toBe(403);
    expect(
      (
        await desk.send('POST', '/api/organiser/notices', {
          ...notice,
          audience: 'checked-in',
          event_id: DEMO.events.today.id,
        })
      ).status,
    ).toBe(403);
    expect(
      (
        await desk.send('POST', '/api/organiser/notices', {
          ...notice,
          audience: 'checked-in',
          event_id: other,
        })
      ).json.message,
    ).toBe('Nobody has checked in at this event today.');
    expect(
      (
        await owner.send('POST', '/api/organiser/notices', {
          ...notice,
          audience: 'one',
          ic_number: ic,
        })
      ).status,
    ).toBe(200);
  });
});

describe('reads that are recorded', () => {
  it('are refused to a page of another site or of another port of this host, and record nothing', async () => {
    const s = await startServer();
    const c = await ready(s);
    const before = await s.app.db.value('SELECT count(*) FROM organiser_audit');
    for (const site of ['same-site', 'cross-site']) {
      const res = await c.send('GET', '/api/organiser/redemptions/csv', undefined, {
        'sec-fetch-site': site,
      });
      expect(res.status, site).toBe(403);
    }
    expect(await s.app.db.value('SELECT count(*) FROM organiser_audit')).toBe(before);
    // The console's own page, and an address typed in, are served.
    expect(
      (
        await c.send('GET', '/api/organiser/redemptions/csv', undefined, {
          'sec-fetch-site': 'same-origin',
        })
      ).status,
    ).toBe(200);
    expect(
      (
        await c.send('GET', '/api/organiser/redemptions/csv', undefined, {
          'sec-fetch-site': 'none',
        })
      ).status,
    ).toBe(200);
  });
});
