/*
 * Follows organiser accounts from the password digest through the command that creates them to
 * sign-in, session cookie, origin checks and audit log. Tests start servers of their own and act
 * through `consoleClient`, which carries the session cookie and sends an Origin. `withAccount`
 * leaves an account on its one-time password FIRST; `ready` goes further and returns a client
 * signed in with the password already changed, which leaves two audit entries behind.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it, vi } from 'vitest';
import { hashPassword, verifyPassword } from '../organiser/passwords';
import { isPostgresUrl } from '../db';
import { freshDatabase, startServer, T0 } from './helpers';
import { consoleClient, EMAIL, EVENT, FIRST, OWN, ready, withAccount } from './organiser-helpers';

// Every sign-in runs scrypt, which a machine busy with the other suites slows down many times over.
vi.setConfig({ testTimeout: 30_000 });

describe('organiser passwords', () => {
  it('are scrypt digests with a salt of their own, checked against the right password only', async () => {
    // The same password is hashed twice, so the digests can differ only through their salts.
    const [a, b] = await Promise.all([hashPassword(OWN), hashPassword(OWN)]);
    // The fields are the scheme, the three scrypt cost parameters, the salt and the derived key.
    // In unpadded base64url, 22 characters hold 16 bytes and 43 hold 32.
    expect(a).toMatch(/^scrypt\$32768\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    expect(a).not.toBe(b);
    expect(a).not.toContain(OWN);
    expect(await verifyPassword(OWN, a)).toBe(true);
    // A trailing space makes a different password, so nothing may trim the input. A stored value
    // that is no digest gives false instead of an error.
    expect(await verifyPassword(OWN + ' ', a)).toBe(false);
    expect(await verifyPassword(OWN, 'plain text')).toBe(false);
  });
});

describe('npm run organiser -- add', () => {
  it('makes an account whose printed one-time password signs in, once per address', async () => {
    // The server's database, on either engine: a SQLite file or a PostgreSQL schema.
    const database = await freshDatabase();
    // DATABASE_URL is blanked for SQLite because the child process inherits this environment, and
    // a URL set there could send the command to another database. `where` is spread last so that
    // it wins.
    const where = isPostgresUrl(database) ? { DATABASE_URL: database } : { DB_FILE: database, DATABASE_URL: '' };
    // spawnSync waits for the command to exit, so the account is written before the server below
    // opens the same database.
    const add = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'server/organiser/cli.ts', ...args], { encoding: 'utf8', env: { ...process.env, ...where } });
    const made = add('add', 'Lead@Organisers.Example');
    expect(made.status, made.stderr).toBe(0);
    const password = /One-time password: (\S+)/.exec(made.stdout)?.[1];
    expect(password).toMatch(/^[a-zA-Z2-9]{16}$/);
    // The address differs from the first only in capitals, so accounts are matched regardless of
    // case. Exit status 1 means a refused request and 2 a wrongly written command.
    expect(add('add', 'lead@organisers.example')).toMatchObject({ status: 1, stderr: expect.stringContaining('already has an organiser account') });
    expect(add('add', 'not an address')).toMatchObject({ status: 2, stderr: expect.stringContaining('Usage: npm run organiser -- add') });

    const s = await startServer({ database });
    const signIn = await consoleClient(s).signIn(EMAIL, password!);
    expect(signIn.json.organiser).toMatchObject({ email: EMAIL, must_change: true });
  });
});

describe('organiser sessions', () => {
  it('sign in with the one-time password, which must be changed before anything else', async () => {
    const s = await startServer();
    await withAccount(s);
    const c = consoleClient(s);
    // Signing in ignores the case of the address as well, and the answer gives it in the stored
    // form.
    const signIn = await c.signIn(EMAIL.toUpperCase());
    expect(signIn.status).toBe(200);
    expect(signIn.json.organiser).toMatchObject({ email: EMAIL, must_change: true });
    const cookie = String(signIn.headers['set-cookie']);
    expect(cookie).toMatch(/^tarvo_organiser=[\w-]{43}; /);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Strict');
    // The path keeps browsers from sending the cookie to the visitors' endpoints. Secure is absent
    // because this server is reached over plain HTTP, where browsers would generally not keep such
    // a cookie.
    expect(cookie).toContain('Path=/api/organiser');
    expect(cookie).not.toContain('Secure');

    // The session is valid but limited: until the password is changed, other endpoints answer 403
    // with must_change, which tells the console what to ask for.
    expect((await c.send('GET', '/api/organiser/events')).json).toMatchObject({ status: 403, must_change: true });
    const short = await c.send('POST', '/api/organiser/password', { current_password: FIRST, password: 'short' });
    expect(short.status).toBe(422);
    const wrong = await c.send('POST', '/api/organiser/password', { current_password: 'nope', password: OWN });
    expect(wrong.json.data).toHaveProperty('current_password');
    // The two refused tries before this left the one-time password in force. After the change the
    // same session goes on, without a new sign-in.
    expect((await c.send('POST', '/api/organiser/password', { current_password: FIRST, password: OWN })).status).toBe(200);
    expect((await c.send('GET', '/api/organiser/events')).status).toBe(200);

    // The one-time password is gone; the new one opens a new session.
    const again = consoleClient(s);
    expect((await again.signIn(EMAIL, FIRST)).status).toBe(401);
    expect((await again.signIn(EMAIL, OWN)).json.organiser.must_change).toBe(false);

    expect((await c.send('DELETE', '/api/organiser/session')).status).toBe(200);
    expect((await c.send('GET', '/api/organiser/session')).status).toBe(401);
  });

  it('mark the cookie Secure when the server is reached over HTTPS', async () => {
    const s = await startServer({ publicOrigin: 'https://events.example.org' });
    await withAccount(s);
    // The client has to send the same origin as publicOrigin, or the sign-in would be refused with
    // 403 before any cookie is set.
    const res = await consoleClient(s, 'https://events.example.org').signIn();
    expect(res.status).toBe(200);
    expect(String(res.headers['set-cookie'])).toMatch(/; Secure/);
  });

  it('hold up repeated wrong passwords as visitors\' logins are, the right one included', async () => {
    const s = await startServer();
    await withAccount(s);
    const c = consoleClient(s);
    // Five failures are still answered with 401. The sixth try has the right password and gets 429
    // all the same, so the answer does not reveal that the password was right.
    for (let i = 0; i < 5; i++) expect((await c.signIn(EMAIL, `wrong ${i}`)).status).toBe(401);
    const held = await c.signIn(EMAIL, FIRST);
    expect(held.status).toBe(429);
    expect(held.headers['retry-after']).toBeDefined();
    // An unknown address is refused as a wrong password is.
    expect((await consoleClient(s).signIn('nobody@example.org', FIRST)).json.message).toBe('The e-mail address or the password is wrong.');
    // `later` counts in minutes; after 16 of them the hold is over and the right password works.
    s.later(16);
    expect((await c.signIn(EMAIL, FIRST)).status).toBe(200);
  });
});

describe('every console endpoint', () => {
  // Feeds both tests below, so a new console endpoint is covered once it has a row here. Several
  // bodies are empty and would not be valid, which is fine because the refusal has to come before
  // the body is checked.
  const ENDPOINTS: [string, string, unknown?][] = [
    ['GET', '/api/organiser/session'],
    ['DELETE', '/api/organiser/session'],
    ['POST', '/api/organiser/password', { current_password: OWN, password: 'another password' }],
    ['GET', '/api/organiser/audit'],
    ['GET', '/api/organiser/events'],
    ['POST', '/api/organiser/events', EVENT],
    ['GET', '/api/organiser/events/1'],
    ['PUT', '/api/organiser/events/1', EVENT],
    ['DELETE', '/api/organiser/events/1'],
    ['POST', '/api/organiser/events/1/booths', {}],
    ['PUT', '/api/organiser/events/1/booths/scanned/1', {}],
    ['DELETE', '/api/organiser/events/1/booths/manual/1'],
    ['POST', '/api/organiser/events/1/agenda', {}],
    ['PUT', '/api/organiser/events/1/agenda/1', {}],
    ['DELETE', '/api/organiser/events/1/agenda/1'],
    ['GET', '/api/organiser/events/1/live'],
    ['GET', '/api/organiser/qr?text=ABC'],
    ['GET', '/api/organiser/draws'],
    ['POST', '/api/organiser/draws', { winners: 1 }],
    ['GET', '/api/organiser/draws/1/csv'],
    ['GET', '/api/organiser/notices'],
    ['GET', '/api/organiser/events/1/csv/check-ins'],
    ['GET', '/api/organiser/redemptions/csv'],
    ['POST', '/api/organiser/notices', { title: 'T', title_bm: 'T', message: 'M', message_bm: 'M', audience: 'everyone' }],
  ];

  it.each(ENDPOINTS)('%s %s refuses a visitor\'s token', async (method, url, body) => {
    const s = await startServer();
    const token = await s.login();
    // The token is good for the visitor's own endpoints, yet it opens no console session, which
    // rests on the cookie.
    const res = await consoleClient(s).send(method, url, body, { authorization: `Bearer ${token}` });
    expect(res.status).toBe(401);
  });

  it.each(ENDPOINTS.filter(([method]) => method !== 'GET'))('%s %s refuses a change from another origin or none', async (method, url, body) => {
    const s = await startServer();
    const c = await ready(s);
    const before = await s.app.db.value('SELECT count(*) FROM organiser_audit');
    // The text 'null' is what browsers send as Origin for opaque origins such as sandboxed frames,
    // while the value null leaves the header out.
    for (const origin of ['http://evil.example', 'null', null]) {
      const other = consoleClient(s, origin);
      // The borrowed cookie belongs to a valid session, so the 403 can only come from the origin.
      // With no cookie the answer would be 401 and prove nothing about it.
      other.useCookie(c.cookie());
      const res = await other.send(method, url, body);
      expect(res.status, `Origin ${origin}`).toBe(403);
    }
    expect(await s.app.db.value('SELECT count(*) FROM organiser_audit')).toBe(before);
    // The session still works from the console itself.
    expect((await c.send('GET', '/api/organiser/session')).status).toBe(200);
  });

  it('refuses a sign-in from another origin before looking at the password', async () => {
    const s = await startServer();
    await withAccount(s);
    // The default credentials are right, so a 403 here shows that the origin is judged on its own.
    expect((await consoleClient(s, 'http://evil.example').signIn()).status).toBe(403);
  });
});

describe('the audit log', () => {
  it('names who changed what and when, newest first', async () => {
    const s = await startServer();
    const c = await ready(s);
    s.later(5);
    const created = await c.send('POST', '/api/organiser/events', EVENT);
    expect(created.status).toBe(200);
    const id = created.json.event.id;
    expect((await c.send('PUT', `/api/organiser/events/${id}`, { ...EVENT, name: 'Harvest Fair 2026' })).status).toBe(200);
    const { entries } = (await c.send('GET', '/api/organiser/audit')).json;
    // The last two entries come from `ready`. Both event changes carry the same time, since the
    // clock moves only when told to, so newest first must also hold between entries with equal
    // times.
    expect(entries.map((e: { action: string }) => e.action)).toEqual(['changed an event', 'created an event', 'changed the password', 'signed in']);
    expect(entries[0]).toMatchObject({ email: EMAIL, detail: `Harvest Fair 2026 (#${id})`, created_at: new Date(T0.getTime() + 5 * 60_000).toISOString() });
  });

  it('records nothing for a refused change', async () => {
    const s = await startServer();
    const c = await ready(s);
    const bad = await c.send('POST', '/api/organiser/events', { ...EVENT, end_date: '2026-03-09' });
    expect(bad.json).toMatchObject({ status: 422, data: { end_date: [expect.any(String)] } });
    // The two entries are the sign-in and the password change made by `ready`.
    expect((await c.send('GET', '/api/organiser/audit')).json.entries).toHaveLength(2);
  });
});
