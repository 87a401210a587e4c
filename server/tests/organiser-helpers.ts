/*
 * Drives the console's routes through the app's own `inject`, so no port is needed. `withAccount`
 * writes an account to the database, `ready` signs it in through `consoleClient` and replaces the
 * one-time password, and `walkConsole` goes on from there through route after route. A client
 * holds its two cookies in a closure, so two clients on one server act as two browsers. Order
 * matters: later requests use the session, ids and rows that earlier ones left.
 */
import { expect } from 'vitest';
import { hashPassword } from '../organiser/passwords';
import { DEVICE_COOKIE } from '../organiser/session';
import { createOrganiserStore } from '../organiser/store';
import { T0, type Json, type TestServer } from './helpers';
import { walkContent } from './organiser-editing-fixtures';

// The organisers' console as a browser would use it, for the organiser-*.test.ts files.

export const ORIGIN = 'http://localhost';
export const EMAIL = 'lead@organisers.example';
export const FIRST = 'one-time-pass-1';
/**
 * The account's password once `ready` has run. Another client on the same database must sign in
 * with it, as the defaults of `signIn` send the one-time password.
 */
export const OWN = 'a password of my own';

interface Sent {
  status: number;
  json: Json;
  headers: Record<string, unknown>;
}

/**
 * A console client: keeps the session cookie and sends the server's own Origin unless told
 * otherwise.
 */
export function consoleClient(
  s: TestServer,
  origin: string | null = ORIGIN,
  remoteAddress?: string,
) {
  // The browser's cookie jar: the session, and the device mark a sign-in leaves.
  let cookie: string | undefined;
  let device: string | undefined;
  const send = async (
    method: string,
    url: string,
    body?: unknown,
    extra: Record<string, string> = {},
  ): Promise<Sent> => {
    const headers: Record<string, string> = { ...extra };
    // Set after `extra` is copied, so an `origin` in `extra` counts only for a client made with
    // `null`. Passing `undefined` gives the default origin, not none.
    if (origin) headers.origin = origin;
    const jar = [cookie, device].filter(Boolean).join('; ');
    // A `cookie` given in `extra` replaces the whole jar for that one request.
    if (jar && !headers.cookie) headers.cookie = jar;
    const res = await s.app.inject({
      method: method as 'GET',
      url,
      headers,
      remoteAddress,
      ...(body === undefined ? {} : { payload: body as object }),
    });
    const set = res.headers['set-cookie'];
    for (const line of typeof set === 'string' ? [set] : (set ?? [])) {
      // Keeps only `name=value` and drops the attributes. A cookie the server clears therefore
      // stays in the jar with its emptied value instead of disappearing.
      const pair = line.split(';')[0];
      // A cookie with any other name is taken for the session, and the latest one wins.
      if (pair.startsWith(`${DEVICE_COOKIE}=`)) device = pair;
      else cookie = pair;
    }
    let json: unknown;
    try {
      json = JSON.parse(res.body);
    } catch {
      // Bodies that don't parse, such as CSV or an empty answer, are handed on as raw text.
      json = res.body;
    }
    return { status: res.statusCode, json, headers: res.headers };
  };
  return {
    send,
    // A function, because `send` reassigns the variable; a plain property would stay at the
    // `undefined` it had when the client was made.
    cookie: () => cookie,
    useCookie: (value: string | undefined) => {
      cookie = value;
    },
    device: () => device,
    useDevice: (value: string | undefined) => {
      device = value;
    },
    signIn: (email = EMAIL, password = FIRST) =>
      send('POST', '/api/organiser/session', { email, password }),
  };
}

export async function withAccount(s: TestServer, email = EMAIL): Promise<void> {
  // Goes through the store because the accounts route needs a signed-in owner, and there is none
  // yet.
  await createOrganiserStore(s.app.db).createAccount(
    email,
    await hashPassword(FIRST),
    T0.toISOString(),
  );
}

/** A signed-in organiser past the one-time password. */
export async function ready(s: TestServer) {
  await withAccount(s);
  const c = consoleClient(s);
  expect((await c.signIn()).status).toBe(200);
  // Runs on the cookie the sign-in just left. If this answer sets a new one, `send` takes it over.
  expect(
    (await c.send('POST', '/api/organiser/password', { current_password: FIRST, password: OWN }))
      .status,
  ).toBe(200);
  return c;
}

export const EVENT = {
  name: 'Harvest Fair',
  name_bm: 'Pesta Menuai',
  short_name: 'Harvest',
  about: '',
  about_bm: '',
  start_date: '2026-03-10',
  end_date: '2026-03-11',
  start_time: '09:00',
  end_time: '18:00',
  location: 'Hall 1',
  logo: null,
  is_booth: true,
  is_schedule: true,
};

/**
 * Calls every JSON route of the console once with an answer of 200 (for the serialisation checks).
 */
export async function walkConsole(s: TestServer): Promise<void> {
  const c = await ready(s);
  const ok = async (method: string, url: string, body?: unknown) => {
    const res = await c.send(method, url, body);
    // The message names the route and shows the body, so a failure deep in the walk can be placed.
    expect(res.status, `${method} ${url}: ${JSON.stringify(res.json)}`).toBe(200);
    return res.json;
  };
  await ok('GET', '/api/organiser/session');
  const { event } = await ok('POST', '/api/organiser/events', EVENT);
  const base = `/api/organiser/events/${event.id}`;
  await ok('PUT', base, { ...EVENT, about: 'Lanterns and lights.' });
  const booth = {
    kind: 'scanned',
    name: 'Lanterns',
    name_bm: 'Tanglung',
    booth_number: 'L1',
    points: 10,
    logo: '/media/booth-1.svg',
    description: '',
    description_bm: '',
    bonus: {
      title: 'Q',
      title_bm: 'S',
      bonus_points: 5,
      options: [
        { title: 'A', title_bm: 'A', is_correct: true },
        { title: 'B', title_bm: 'B', is_correct: false },
      ],
    },
  };
  const scanned = (await ok('POST', `${base}/booths`, booth)).booth;
  await ok('PUT', `${base}/booths/scanned/${scanned.id}`, { ...booth, points: 12 });
  // With the flag now on, the screen read next answers with a changing code rather than the fixed
  // one.
  await ok('PUT', `${base}/booths/scanned/${scanned.id}`, {
    ...booth,
    points: 12,
    rotating_code: true,
  });
  await ok('GET', `/api/organiser/booths/${scanned.id}/screen`);
  const screens = `${base}/booths/${scanned.id}/screens`;
  const link = await ok('POST', screens, { label: 'Tablet' });
  // The token is the part of the link after `#`. It is used before the link is deleted below.
  await ok('POST', '/api/organiser/screen', { token: link.url.split('#')[1] });
  await ok('GET', screens);
  await ok('DELETE', `${screens}/${link.link.id}`);
  const manual = (await ok('POST', `${base}/booths`, { ...booth, kind: 'manual', bonus: null }))
    .booth;
  const agenda = {
    title: 'Talk',
    title_bm: 'Ceramah',
    description: '',
    description_bm: '',
    dated: EVENT.start_date,
    start_time: '10:00',
    end_time: '11:00',
    location: 'Stage',
    hosted_by: 'Host',
    points: 5,
    total_seat: null,
  };
  const item = (await ok('POST', `${base}/agenda`, agenda)).item;
  // Saved first with `null` seats and now with 40, so both forms of the field are serialised.
  await ok('PUT', `${base}/agenda/${item.id}`, { ...agenda, total_seat: 40 });
  await ok('PUT', `${base}/hall-map`, {
    plans: [
      {
        name: 'Hall',
        name_bm: 'Dewan',
        picture: '/uploads/p-plan.png',
        places: [{ booth_id: scanned.id, x: 0.5, y: 0.5 }],
      },
    ],
  });
  await ok('GET', `${base}/hall-map`);
  await ok('GET', base);
  await ok('GET', '/api/organiser/events');
  await ok('GET', `${base}/live`);
  await ok('POST', '/api/organiser/events/import', {
    file: (await c.send('GET', `${base}/file`)).json,
  });
  await ok('GET', '/api/organiser/quiz-results');
  await walkContent(c.send, event.id);

  const day = (await ok('GET', '/api/organiser/draws')).day;
  // Picks the lowest user id with no redemption at all, so the row inserted below is that user's
  // first.
  const redeemer = await s.app.db.value<number>(
    `SELECT id FROM users
     WHERE id NOT IN (SELECT user_id FROM point_redemptions) ORDER BY id LIMIT 1`,
  );
  // The visit and the redemption carry the day the server itself names, so the draw for one winner
  // at this event has a visitor to find.
  await s.app.db.run(
    `INSERT INTO visits (user_id, event_id, local_day, check_in, closes_at) VALUES (?, ?, ?, ?, ?)`,
    redeemer,
    event.id,
    day,
    T0.toISOString(),
    new Date(T0.getTime() + 8 * 3600_000).toISOString(),
  );
  await s.app.db.run(
    `INSERT INTO point_redemptions
     (user_id, local_day, points_redeemed, staff_id, staff_email, redeemed_at)
     VALUES (?, ?, 50, 'S1', 'staff@example.org', ?)`,
    redeemer,
    day,
    T0.toISOString(),
  );
  await ok('POST', '/api/organiser/draws', { winners: 1, event_id: event.id });
  await ok('POST', '/api/organiser/notices', {
    title: 'T',
    title_bm: 'T',
    message: 'M',
    message_bm: 'M',
    audience: 'everyone',
  });
  await ok('GET', '/api/organiser/notices');
  await ok('GET', '/api/organiser/audit');
  const { account } = await ok('POST', '/api/organiser/accounts', {
    email: 'desk@organisers.example',
    role: 'desk',
    events: [event.id],
  });
  await ok('PUT', `/api/organiser/accounts/${account.id}`, { role: 'editor', events: [] });
  await ok('POST', `/api/organiser/accounts/${account.id}/reset`);
  await ok('POST', `/api/organiser/accounts/${account.id}/sign-out`);
  await ok('GET', '/api/organiser/accounts');
  await ok('DELETE', `/api/organiser/accounts/${account.id}`);

  // Deletions come last: the parts before the event their addresses hang on, and the session after
  // everything that needs it.
  await ok('DELETE', `${base}/agenda/${item.id}`);
  await ok('DELETE', `${base}/booths/manual/${manual.id}`);
  await ok('DELETE', base);
  await ok('DELETE', '/api/organiser/session');
}
