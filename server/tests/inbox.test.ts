/*
 * Checks how organiser notifications reach visitors, both in the stored inbox and over the live
 * event stream. publish posts as the organiser, inbox reads one visitor's list, and readEvents
 * collects what an open stream delivers. The inbox tests call the server in-process, while the
 * live tests listen on a real port, since a stream has to be read while its response is still
 * open. Streams must be opened before publishing for a message to be delivered on them.
 */
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import { eventReader, signUp, startServer, T0, type Json, type TestServer } from './helpers';

/**
 * The same value configures the server and signs the requests, so a test that starts a server
 * without organiserKey has publishing switched off.
 */
const KEY = 'organiser-secret-for-tests-32-chars';
const inbox = (s: TestServer, token: string) => s.get('/api/user/get-app-notifications', token);

/**
 * Passing null leaves the authorization header out altogether, while omitting the argument uses
 * the right key. Any other text is sent as given.
 */
function publish(s: TestServer, body: Record<string, unknown>, key: string | null = KEY) {
  return s.app.inject({
    method: 'POST',
    url: '/api/organiser/notifications',
    headers: key === null ? {} : { authorization: `Bearer ${key}` },
    payload: body,
  });
}

describe('the inbox', () => {
  it("lists the visitor's notifications newest first, with created_at and unread", async () => {
    const s = await startServer({ organiserKey: KEY });
    const res = await inbox(s, await s.login());
    expect(res.status).toBe(200);
    const list = res.json.app_notifications;
    // The expected order is that of the demo list itself, so that list has to stay sorted newest
    // first. The unread flag arrives as 1 or 0, not as a boolean.
    expect(list.map((n: { title: string; unread: number }) => [n.title, n.unread])).toEqual(
      DEMO.notifications.map((n) => [n.title, n.unread ? 1 : 0]),
    );
    // Takes the first notification already read, which must be the second in the demo list for the
    // check on list[1] to hold. Its time is the test clock's start less its age in minutes.
    const hoursOld = DEMO.notifications.find((n) => !n.unread)!;
    expect(list[1].created_at).toBe(
      new Date(T0.getTime() - hoursOld.minutesAgo * 60_000).toISOString(),
    );
  });

  it('answers an empty list to a visitor who has none', async () => {
    const s = await startServer();
    const res = await inbox(s, await s.login(DEMO.badgeVisitor));
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ status: 200, message: 'Notifications', app_notifications: [] });
  });

  it('needs a session', async () => {
    const s = await startServer();
    expect((await s.get('/api/user/get-app-notifications')).status).toBe(401);
  });
});

describe('publishing', () => {
  it('puts a notification to everyone at the top of every inbox, one to a visitor only in theirs', async () => {
    const s = await startServer({ organiserKey: KEY });
    const aina = await s.login();
    const farid = await s.login(DEMO.badgeVisitor);
    // The clock moves a minute before each publication, so the two get different times and newest
    // first has a definite order.
    s.later(1);
    const all = await publish(s, { title: 'Doors open', message: 'Hall C is open.' });
    expect(all.statusCode).toBe(200);
    expect(all.json()).toMatchObject({
      status: 200,
      recipients: 4,
      notification: { title: 'Doors open' },
    });
    s.later(1);
    const one = await publish(s, {
      title: 'For Farid',
      message: 'Your badge is ready.',
      user_id: 2,
    });
    expect(one.json()).toMatchObject({ status: 200, recipients: 1 });

    const titles = async (token: string) =>
      (await inbox(s, token)).json.app_notifications.map((n: { title: string }) => n.title);
    // This visitor starts with an empty inbox, so the whole list can be compared. Aina has demo
    // notifications as well, so for her only the top entry and the absence of Farid's message are
    // checked.
    expect(await titles(farid)).toEqual(['For Farid', 'Doors open']);
    const ainas = await titles(aina);
    expect(ainas[0]).toBe('Doors open');
    expect(ainas).not.toContain('For Farid');
    // A visitor who signs up later still sees what went to everyone.
    expect(await titles(await signUp(s, '950505055555'))).toEqual(['Doors open']);
  });

  it.each([
    ['without a key', null, 401],
    ['with a wrong key', 'not-the-key', 401],
    ['with a key one character short', KEY.slice(0, -1), 401],
  ])('is refused %s', async (_, key, status) => {
    const s = await startServer({ organiserKey: KEY });
    const res = await publish(s, { title: 'T', message: 'M' }, key);
    expect(res.statusCode).toBe(status);
    // A refused message must leave nothing behind. The inbox of a visitor who starts with none
    // would show it at once.
    expect((await inbox(s, await s.login(DEMO.badgeVisitor))).json.app_notifications).toEqual([]);
  });

  it('is off, whatever is presented, on a server without a key', async () => {
    const s = await startServer();
    const res = await publish(s, { title: 'T', message: 'M' }, '');
    // The status is 503 and not the 401 of a wrong key, and the message names the setting that is
    // needed to turn publishing on.
    expect(res.statusCode).toBe(503);
    expect(res.json().message).toMatch(/ORGANISER_KEY/);
  });

  // A body of the wrong shape gives 422, unknown fields and a number sent as text included. A
  // well-formed body that names a visitor who does not exist gives 404.
  it.each([
    ['an empty title', { title: '', message: 'M' }, 422],
    ['no message', { title: 'T' }, 422],
    ['a user id as text', { title: 'T', message: 'M', user_id: '2' }, 422],
    ['an unknown field', { title: 'T', message: 'M', to: 'all' }, 422],
    ['an unknown visitor', { title: 'T', message: 'M', user_id: 999 }, 404],
  ])('refuses %s', async (_, body, status) => {
    const s = await startServer({ organiserKey: KEY });
    expect((await publish(s, body)).statusCode).toBe(status);
  });
});

/** Reads server-sent events of a live stream until `count` notifications have come. */
async function readEvents(response: Response, count: number): Promise<Json[]> {
  const stream = eventReader(response, 'notification');
  const events: Json[] = [];
  // Waits for as many events as asked for, but stops early when the stream ends, so the result can
  // be shorter than count. A stream that stays open and silent keeps this waiting until the test
  // times out.
  while (events.length < count) {
    const event = await stream.next();
    if (event === undefined) break;
    events.push(event);
  }
  await stream.stop();
  return events;
}

describe('the live channel', () => {
  // Port 0 lets the system choose a free port, which is why the address is read only after listen
  // has finished.
  async function listening() {
    const s = await startServer({ organiserKey: KEY });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
    const open = (token?: string) =>
      fetch(`${url}/api/user/notification-stream`, {
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
    return { s, open };
  }

  it("hands a new notification to the addressed visitor's open app only, and only while push is allowed", async () => {
    const { s, open } = await listening();
    const aina = await s.login();
    const farid = await s.login(DEMO.badgeVisitor);
    const ainaStream = await open(aina);
    const faridStream = await open(farid);
    expect(ainaStream.headers.get('content-type')).toMatch(/^text\/event-stream/);

    // Farid's stream stays open while push is off, so the test covers the setting being read at
    // publishing time and not just when the stream was opened.
    await s.postForm('/api/user/update-profile', farid, { allow_push: '0' });
    await publish(s, { title: 'Everyone', message: 'M' });
    await publish(s, { title: 'Aina only', message: 'M', user_id: 1 });
    await s.postForm('/api/user/update-profile', farid, { allow_push: '1' });
    const last = await publish(s, { title: 'Everyone again', message: 'M' });
    // Two streams get the last message, Aina's and, with push allowed again, Farid's.
    expect(last.json().delivered).toBe(2);

    expect((await readEvents(ainaStream, 3)).map((e) => e.title)).toEqual([
      'Everyone',
      'Aina only',
      'Everyone again',
    ]);
    // Reading a single event is enough: had the first message to everyone been sent to Farid, it
    // would have come out before this one.
    const faridGot = await readEvents(faridStream, 1);
    expect(faridGot).toMatchObject([{ title: 'Everyone again', message: 'M' }]);
    expect(faridGot[0].created_at).toEqual(expect.any(String));
  });

  it('needs a session, and ends when the session is logged out', async () => {
    const { s, open } = await listening();
    expect((await open()).status).toBe(401);
    const token = await s.login();
    const stream = await open(token);
    await s.get('/api/logout', token);
    const res = await publish(s, { title: 'After logout', message: 'M' });
    expect(res.json().delivered).toBe(0);
    // An empty result means the stream was ended by the server, because readEvents would otherwise
    // still be waiting for its one event.
    expect(await readEvents(stream, 1)).toEqual([]);
  });

  it('does not keep the server from closing', async () => {
    const { s, open } = await listening();
    await open(await s.login());
    // There is nothing to assert: if the open stream held up the close, this await would not
    // finish and the test would time out.
    await s.app.close();
  });
});
