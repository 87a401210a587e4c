/*
 * Checks the server's HTTP behaviour around the routes: how bad bodies and unknown paths are
 * refused, and what is served besides the API. Requests are injected in process, and where the
 * exact bytes or content type matter the payload is written by hand. Refusals must carry their
 * status both in the response and in the JSON body, while paths outside the API may fall back to
 * the app's page.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { startServer } from './helpers';

/**
 * UNION ALL keeps duplicates, so the length of the result is the number of rows in the three
 * tables.
 */
const allCodes = (db: Db) =>
  db.column<string>(
    `SELECT code FROM events
     UNION ALL SELECT code FROM booths
     UNION ALL SELECT code FROM schedules`,
  );

function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-app-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><title>Tarvo Events</title><app-root></app-root>',
  );
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
  return dir;
}

describe('bad input gets a 4xx with a message, never a 500', () => {
  // A body that cannot be parsed gets 400, one that parses but has the wrong shape gets 422. The
  // padding of 100,000 characters is in an otherwise valid object, so only its size can cause the
  // 413.
  it.each([
    ['malformed JSON', 'application/json', '{"event_id": 3', 400],
    ['JSON that is not an object', 'application/json', '[3]', 422],
    ['event_id as text', 'application/json', '{"event_id": "3"}', 422],
    ['no event_id', 'application/json', '{}', 422],
    [
      'an oversized body',
      'application/json',
      JSON.stringify({ event_id: 3, pad: 'x'.repeat(100_000) }),
      413,
    ],
    ['an unknown content type', 'application/x-unknown', 'event_id=3', 415],
  ])('%s', async (_, type, payload, status) => {
    const s = await startServer();
    const token = await s.login();
    // The token and the schedule's code are both valid, which leaves the body as the only reason
    // for a refusal.
    const res = await s.app.inject({
      method: 'POST',
      url: `/api/user/schedule-checkin/${s.codes.schedules.open}`,
      headers: { authorization: `Bearer ${token}`, 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(status);
    const body = JSON.parse(res.body);
    expect(body.status).toBe(status);
    expect(body.message).toEqual(expect.any(String));
  });

  // The first body ends inside a value, with no closing boundary. The second is well formed but
  // has 30 fields, f0 to f29, so it is refused for their number.
  it.each([
    ['cut short', '--zzz\r\nContent-Disposition: form-data; name="ic_number"\r\n\r\n9001', 400],
    [
      'with too many fields',
      Array.from(
        { length: 30 },
        (_, i) => `--zzz\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nx\r\n`,
      ).join('') + '--zzz--\r\n',
      413,
    ],
  ])('a multipart body %s', async (_, payload, status) => {
    const s = await startServer();
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/user/login',
      headers: { 'content-type': 'multipart/form-data; boundary=zzz' },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(JSON.parse(res.body)).toMatchObject({ status, message: expect.any(String) });
  });

  it('names the field of a wrong type', async () => {
    const s = await startServer();
    const token = await s.login();
    // The post helper sends real JSON, so the text "three" arrives as a string and is not
    // converted.
    const res = await s.post(`/api/user/schedule-checkin/${s.codes.schedules.open}`, token, {
      event_id: 'three',
    });
    expect(res.json).toMatchObject({
      status: 422,
      data: { event_id: ['The event id must be an integer.'] },
    });
    // The number has the right count of digits but is a JSON number; it is refused rather than
    // turned into text, and the message names that field.
    const login = await s.post('/api/user/login', undefined, {
      ic_number: 900101105555,
      mobile_number: '1',
    });
    expect(login.json).toMatchObject({
      status: 422,
      data: { ic_number: ['The ic number must be a text.'] },
    });
  });

  // The id of twenty nines is larger than a 64-bit integer can hold, so it must be refused before
  // or during the lookup without becoming a server error. Text and negative ids get the same
  // answer as an id that matches no booth.
  it.each([
    ['/api/user/get-booth/999', 'Booth Not Found!'],
    ['/api/user/get-booth/abc', 'Booth Not Found!'],
    ['/api/user/get-booth/-1', 'Booth Not Found!'],
    ['/api/user/get-booth/99999999999999999999', 'Booth Not Found!'],
    ['/api/user/event-checkin/NOPE', 'Event Not Found!'],
    ['/api/user/booth-point-collection/NOPE', 'Booth Not Found!'],
  ])('unknown %s is a 404', async (url, message) => {
    const s = await startServer();
    const res = await s.get(url, await s.login());
    // `toEqual` compares the whole body, so an extra field in the answer would fail the test.
    expect(res).toEqual({ status: 404, json: { status: 404, message } });
  });

  it('keeps an encoded "/" or "?" inside the code segment', async () => {
    const s = await startServer();
    const token = await s.login();
    // The last two begin with a valid code. Were "%3F" treated as the start of a query, the path
    // would end at the real code and the visitor would be checked in.
    for (const code of [
      '..%2F..%2Fget-profile',
      `${s.codes.events.today}%2Fx`,
      `${s.codes.events.today}%3Fa%3D1`,
    ]) {
      const res = await s.get(`/api/user/event-checkin/${code}`, token);
      expect(res.json).toEqual({ status: 404, message: 'Event Not Found!' });
    }
    // Nothing was checked in by those requests.
    const events = await s.get('/api/user/get-events', token);
    // The 404 answers alone would not show a check-in made before the refusal; the count does.
    expect(events.json.events[0].total_visits_count).toBe(0);
  });
});

describe('the app and other pages', () => {
  it('serves the app with a fallback to index.html for client routes', async () => {
    const s = await startServer({ appDir: builtApp() });
    // These paths match no file in the directory, apart from "/", and are resolved by the app in
    // the browser.
    for (const url of ['/', '/login', '/main/checked-in-event/3', '/booths-details?id=2']) {
      const res = await s.app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      expect(res.body).toContain('<app-root>');
    }
    expect((await s.app.inject({ url: '/assets/app.js' })).body).toBe('console.log(1)');
    // A missing asset must not get the fallback page, or the browser would receive HTML where it
    // expects a script.
    expect((await s.app.inject({ url: '/assets/missing.js' })).statusCode).toBe(404);
    // Unknown API paths answer in JSON even when an app is being served.
    const api = await s.app.inject({ url: '/api/user/no-such-thing' });
    expect(api.statusCode).toBe(404);
    expect(JSON.parse(api.body)).toEqual({ status: 404, message: 'Not Found.' });
  });

  it('says how to build the app when it is missing', async () => {
    // The directory is never created, so the server has to start without an app and explain that
    // on its page.
    const s = await startServer({ appDir: join(tmpdir(), 'no-such-tarvo-app') });
    const res = await s.app.inject({ url: '/' });
    expect(res.body).toContain('npm run build');
  });

  it('lists every demo QR code as a picture on /demo/qr', async () => {
    const s = await startServer();
    const res = await s.app.inject({ url: '/demo/qr' });
    expect(res.headers['content-type']).toContain('text/html');
    // The codes are read from the database because each server draws its own; the expected total
    // is 31.
    const codes = await allCodes(s.app.db);
    // Entrances, then each event's booths and agenda: today's event's, then tomorrow's.
    expect(codes).toHaveLength(5 + 10 + 11 + 3 + 2);
    for (const code of codes) {
      // Letters and digits alone need no escaping, so the code can be looked for in the page's
      // HTML exactly as stored.
      expect(code).toMatch(/^[A-Za-z0-9]+$/);
      expect(res.body).toContain(`<img src="data:image/png;base64,`);
      // The alternative text ties a picture to its code; the line before only shows that there are
      // embedded PNG images.
      expect(res.body).toContain(`alt="QR code ${code}"`);
    }
  });
});
