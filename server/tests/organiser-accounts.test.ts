/*
 * Tests organiser accounts from password digests and the command line to sign-in, sessions, origin
 * checks, limits on guessing and the audit log. Apart from the digest test, they start a server on
 * a database of its own and drive it through consoleClient, which carries the session cookie from
 * request to request. withAccount leaves an account on its one-time password FIRST, while ready
 * goes on to a signed-in one whose password is now OWN. s.later moves the server's clock on by
 * minutes, so expiry and holds are tested without waiting. Order matters within a test, since
 * sessions, failure counts and audit entries build up from step to step.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it, vi } from 'vitest';
import { hashPassword, verifyPassword } from '../organiser/passwords';
import { isPostgresUrl } from '../db';
import { LIFTED_SIGN_IN_LIMITS } from '../limits';
import { freshDatabase, startServer, T0 } from './helpers';
import { consoleClient, EMAIL, EVENT, FIRST, OWN, ready, withAccount } from './organiser-helpers';

// Every sign-in runs scrypt, which a machine busy with the other suites slows down many times over.
vi.setConfig({ testTimeout: 30_000 });

describe('organiser passwords', () => {
  it('are scrypt digests with a salt of their own, checked against the right password only', async () => {
    // One password hashed twice must give two digests, which shows that the salt is drawn anew for
    // each call.
    const [a, b] = await Promise.all([hashPassword(OWN), hashPassword(OWN)]);
    // The last two parts are base64url without padding, where 16 bytes take 22 characters and 32
    // bytes take 43.
    expect(a).toMatch(/^scrypt\$32768\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    expect(a).not.toBe(b);
    expect(a).not.toContain(OWN);
    expect(await verifyPassword(OWN, a)).toBe(true);
    // A trailing space makes another password, so nothing may be trimmed before hashing.
    expect(await verifyPassword(OWN + ' ', a)).toBe(false);
    // A stored value that is no digest of this form gives false and must not throw.
    expect(await verifyPassword(OWN, 'plain text')).toBe(false);
  });
});

describe('npm run organiser -- add', () => {
  it('makes an account whose printed one-time password signs in, once per address', async () => {
    // The server's database, on either engine: a SQLite file or a PostgreSQL schema.
    const database = await freshDatabase();
    const where = isPostgresUrl(database)
      ? { DATABASE_URL: database }
      : { DB_FILE: database, DATABASE_URL: '' };
    // `where` is spread after process.env and so wins over variables the test run inherited.
    // spawnSync returns once the child has ended, so a command is done with the database before
    // the next step begins.
    const add = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'server/organiser/cli.ts', ...args], {
        encoding: 'utf8',
        env: { ...process.env, ...where },
      });
    const made = add('add', 'Lead@Organisers.Example');
    // The child's stderr serves as the assertion's message, so a failing command shows its reason
    // in the test report.
    expect(made.status, made.stderr).toBe(0);
    const password = /One-time password: (\S+)/.exec(made.stdout)?.[1];
    expect(password).toMatch(/^[a-zA-Z2-9]{16}$/);
    // The address was added with capitals and counts as taken in lower case. Status 1 stands for a
    // request that was understood but refused, status 2, as below, for wrong use of the command.
    expect(add('add', 'lead@organisers.example')).toMatchObject({
      status: 1,
      stderr: expect.stringContaining('already has an organiser account'),
    });
    expect(add('add', 'not an address')).toMatchObject({
      status: 2,
      stderr: expect.stringContaining('Usage: npm run organiser -- add'),
    });

    // Started on the database the commands wrote to, so the sign-in proves that the printed
    // password fits the stored digest.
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
    // Called without a password, signIn offers the one-time one. Capitals in the address make no
    // difference, and the answer gives it back as EMAIL.
    const signIn = await c.signIn(EMAIL.toUpperCase());
    expect(signIn.status).toBe(200);
    expect(signIn.json.organiser).toMatchObject({ email: EMAIL, must_change: true });
    const cookie = String(signIn.headers['set-cookie']);
    expect(cookie).toMatch(/^tarvo_organiser=[\w-]{43}; /);
    // HttpOnly keeps the cookie from page scripts, SameSite=Strict off requests that other sites
    // start, and the path off requests outside the console's API.
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Strict');
    expect(cookie).toContain('Path=/api/organiser');
    // This server is reached over plain HTTP, where browsers would not send a Secure cookie back.
    // The HTTPS case has its own test below.
    expect(cookie).not.toContain('Secure');

    // The session is valid, hence 403 and not 401; must_change carries the reason.
    expect((await c.send('GET', '/api/organiser/events')).json).toMatchObject({
      status: 403,
      must_change: true,
    });
    // Neither of the two refused attempts uses up the one-time password or the session: the third
    // request, with FIRST and a long enough password, still succeeds.
    const short = await c.send('POST', '/api/organiser/password', {
      current_password: FIRST,
      password: 'short',
    });
    expect(short.status).toBe(422);
    const wrong = await c.send('POST', '/api/organiser/password', {
      current_password: 'nope',
      password: OWN,
    });
    expect(wrong.json.data).toHaveProperty('current_password');
    expect(
      (await c.send('POST', '/api/organiser/password', { current_password: FIRST, password: OWN }))
        .status,
    ).toBe(200);
    // The same cookie is now let through, so changing the password takes no new sign-in.
    expect((await c.send('GET', '/api/organiser/events')).status).toBe(200);

    // The one-time password is gone; the new one opens a new session.
    const again = consoleClient(s);
    expect((await again.signIn(EMAIL, FIRST)).status).toBe(401);
    expect((await again.signIn(EMAIL, OWN)).json.organiser.must_change).toBe(false);

    expect((await c.send('DELETE', '/api/organiser/session')).status).toBe(200);
    expect((await c.send('GET', '/api/organiser/session')).status).toBe(401);
  });

  it('mark the cookie Secure when the server is reached over HTTPS', async () => {
    // The client sends the same address as its Origin, since a sign-in from any other is refused
    // with 403.
    const s = await startServer({ publicOrigin: 'https://events.example.org' });
    await withAccount(s);
    const res = await consoleClient(s, 'https://events.example.org').signIn();
    expect(res.status).toBe(200);
    expect(String(res.headers['set-cookie'])).toMatch(/; Secure/);
  });

  it("hold up repeated wrong passwords as visitors' logins are, the right one included", async () => {
    const s = await startServer();
    await withAccount(s);
    const c = consoleClient(s);
    // Five wrong passwords are looked at and answered 401. The sixth attempt gets 429 although its
    // password is right, so while the hold lasts an answer says nothing about the password.
    for (let i = 0; i < 5; i++) expect((await c.signIn(EMAIL, `wrong ${i}`)).status).toBe(401);
    const held = await c.signIn(EMAIL, FIRST);
    expect(held.status).toBe(429);
    expect(held.headers['retry-after']).toBeDefined();
    // An unknown address is refused as a wrong password is.
    expect((await consoleClient(s).signIn('nobody@example.org', FIRST)).json.message).toBe(
      'The e-mail address or the password is wrong.',
    );
    // Sixteen minutes later the hold is over and the same password signs in.
    s.later(16);
    expect((await c.signIn(EMAIL, FIRST)).status).toBe(200);
  });
});

describe('every console endpoint', () => {
  // Method, path and body of each case, used by both parametrised tests below. An endpoint is
  // covered there only by being listed. Several bodies are just {}, because the refusal has to
  // come before the input is checked: an endpoint that validated first would answer 422 instead of
  // 401 or 403.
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
    [
      'POST',
      '/api/organiser/notices',
      { title: 'T', title_bm: 'T', message: 'M', message_bm: 'M', audience: 'everyone' },
    ],
  ];

  it.each(ENDPOINTS)("%s %s refuses a visitor's token", async (method, url, body) => {
    const s = await startServer();
    const token = await s.login();
    // The token is a working one for visitors and goes out without a console cookie, so a 401
    // shows that the two kinds of login are kept apart.
    const res = await consoleClient(s).send(method, url, body, {
      authorization: `Bearer ${token}`,
    });
    expect(res.status).toBe(401);
  });

  // Requests other than GET are held to the origin check, so the GET cases are filtered out here.
  it.each(ENDPOINTS.filter(([method]) => method !== 'GET'))(
    '%s %s refuses a change from another origin or none',
    async (method, url, body) => {
      const s = await startServer();
      const c = await ready(s);
      // Counted after ready, which leaves entries of its own; an equal count at the end means the
      // refused requests recorded nothing.
      const before = await s.app.db.value('SELECT count(*) FROM organiser_audit');
      // The string 'null' is what a browser sends from an opaque origin, such as a sandboxed
      // frame, while the value null makes the client send no Origin at all.
      for (const origin of ['http://evil.example', 'null', null]) {
        const other = consoleClient(s, origin);
        // With the cookie of a live session the origin is the one thing left that can cause the
        // 403.
        other.useCookie(c.cookie());
        const res = await other.send(method, url, body);
        expect(res.status, `Origin ${origin}`).toBe(403);
      }
      expect(await s.app.db.value('SELECT count(*) FROM organiser_audit')).toBe(before);
      // The session still works from the console itself.
      expect((await c.send('GET', '/api/organiser/session')).status).toBe(200);
    },
  );

  it('refuses a sign-in from another origin before looking at the password', async () => {
    const s = await startServer();
    await withAccount(s);
    // The password offered is the right one, so the 403 can come from nothing but the origin.
    expect((await consoleClient(s, 'http://evil.example').signIn()).status).toBe(403);
  });
});

describe('the audit log', () => {
  it('names who changed what and when, newest first', async () => {
    const s = await startServer();
    const c = await ready(s);
    // Sets the event's entries five minutes after T0, which created_at must show below.
    s.later(5);
    const created = await c.send('POST', '/api/organiser/events', EVENT);
    expect(created.status).toBe(200);
    const id = created.json.event.id;
    expect(
      (await c.send('PUT', `/api/organiser/events/${id}`, { ...EVENT, name: 'Harvest Fair 2026' }))
        .status,
    ).toBe(200);
    const { entries } = (await c.send('GET', '/api/organiser/audit')).json;
    // The last two entries come from ready, which signs in and then changes the password.
    expect(entries.map((e: { action: string }) => e.action)).toEqual([
      'changed an event',
      'created an event',
      'changed the password',
      'signed in',
    ]);
    // The detail carries the name after the change, not the one the event was created with.
    expect(entries[0]).toMatchObject({
      email: EMAIL,
      detail: `Harvest Fair 2026 (#${id})`,
      created_at: new Date(T0.getTime() + 5 * 60_000).toISOString(),
    });
  });

  it('records nothing for a refused change', async () => {
    const s = await startServer();
    const c = await ready(s);
    const bad = await c.send('POST', '/api/organiser/events', { ...EVENT, end_date: '2026-03-09' });
    expect(bad.json).toMatchObject({ status: 422, data: { end_date: [expect.any(String)] } });
    // The two entries are the sign-in and the password change made by ready.
    expect((await c.send('GET', '/api/organiser/audit')).json.entries).toHaveLength(2);
  });
});

describe('accounts managed by an owner', () => {
  it('are added with a one-time password of a day, listed, signed out, reset and removed', async () => {
    const s = await startServer();
    const owner = await ready(s);
    const event = (await owner.send('POST', '/api/organiser/events', EVENT)).json.event.id;
    const added = await owner.send('POST', '/api/organiser/accounts', {
      email: 'Desk@Organisers.Example',
      role: 'desk',
      events: [event],
    });
    expect(added.json.account).toMatchObject({
      email: 'desk@organisers.example',
      role: 'desk',
      events: [event],
      must_change: true,
      sessions: 0,
    });
    const first = added.json.one_time_password;
    expect(first).toMatch(/^[a-zA-Z2-9]{16}$/);
    // The same address in lower case is already taken, whatever role is asked for, and the error
    // is reported on the email field.
    expect(
      (
        await owner.send('POST', '/api/organiser/accounts', {
          email: 'desk@organisers.example',
          role: 'editor',
          events: [],
        })
      ).json.data,
    ).toHaveProperty('email');

    const desk = consoleClient(s);
    expect((await desk.signIn('desk@organisers.example', first)).status).toBe(200);
    const listed = (await owner.send('GET', '/api/organiser/accounts')).json.accounts;
    // The desk has the session it has just opened, and the owner the one from ready.
    expect(
      listed.map((a: { email: string; role: string; sessions: number }) => [
        a.email,
        a.role,
        a.sessions,
      ]),
    ).toEqual([
      ['desk@organisers.example', 'desk', 1],
      [EMAIL, 'owner', 1],
    ]);

    // Ending a lost tablet's sessions signs it out at its next request.
    expect(
      (await owner.send('POST', `/api/organiser/accounts/${added.json.account.id}/sign-out`)).json
        .account.sessions,
    ).toBe(0);
    expect((await desk.send('GET', '/api/organiser/session')).status).toBe(401);

    // A reset: the old password is gone, the new one works for a day only.
    const reset = (
      await owner.send('POST', `/api/organiser/accounts/${added.json.account.id}/reset`)
    ).json.one_time_password;
    expect((await consoleClient(s).signIn('desk@organisers.example', first)).status).toBe(401);
    // One minute more than 24 hours, just past the life of the one-time password from the reset.
    // The owner signs in anew after the jump, which also adds the "signed in" entry checked at the
    // end.
    s.later(24 * 60 + 1);
    const late = await consoleClient(s).signIn('desk@organisers.example', reset);
    expect(late.json).toMatchObject({
      status: 401,
      message: 'This one-time password has expired: ask an owner of the console for a new one.',
    });
    expect((await owner.signIn(EMAIL, OWN)).status).toBe(200);

    // The console keeps an owner, and an owner cannot remove their own account.
    const me = listed.find((a: { email: string }) => a.email === EMAIL).id;
    // The other account has the desk role, so this change would leave the console without an
    // owner.
    expect(
      (await owner.send('PUT', `/api/organiser/accounts/${me}`, { role: 'editor', events: [] }))
        .status,
    ).toBe(422);
    expect((await owner.send('DELETE', `/api/organiser/accounts/${me}`)).status).toBe(422);
    expect(
      (await owner.send('DELETE', `/api/organiser/accounts/${added.json.account.id}`)).status,
    ).toBe(200);
    expect((await owner.send('GET', '/api/organiser/accounts')).json.accounts).toHaveLength(1);
    const actions = (
      await owner.send('GET', '/api/organiser/audit?email=lead@organisers.example')
    ).json.entries.map((e: { action: string }) => e.action);
    // Newest first, and limited to what the owner did. The two refused requests on the owner's own
    // account and the refused second add leave no entry among these five.
    expect(actions.slice(0, 5)).toEqual([
      'removed an account',
      'signed in',
      "reset an account's password",
      "ended an account's sessions",
      'added an account',
    ]);
  });

  it('hold sessions for 7 days at most, however often they are used', async () => {
    const s = await startServer();
    const c = await ready(s);
    // The loop runs for hours = 0, 11 and so on up to 154: fifteen requests, the last at 165
    // hours, still inside the 168 of seven days.
    for (let hours = 0; hours < 7 * 24 - 11; hours += 11) {
      s.later(11 * 60);
      expect((await c.send('GET', '/api/organiser/session')).status, `after ${hours + 11} h`).toBe(
        200,
      );
    }
    // One more step of the same length makes 176 hours. The pause was no longer than those before
    // it, so the age of the session ends it and not a lack of use.
    s.later(11 * 60);
    expect((await c.send('GET', '/api/organiser/session')).status).toBe(401);
  });
});

describe('npm run organiser', () => {
  it('lists, changes the role of, resets, signs out and removes accounts', async () => {
    const database = await freshDatabase();
    const where = isPostgresUrl(database)
      ? { DATABASE_URL: database }
      : { DB_FILE: database, DATABASE_URL: '' };
    const cli = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'server/organiser/cli.ts', ...args], {
        encoding: 'utf8',
        env: { ...process.env, ...where },
      });
    // The server is already running while the commands change accounts in its database, and its
    // answers must follow without a restart.
    const s = await startServer({ database });
    // Without --role the new account is an owner.
    expect(cli('add', EMAIL).stdout).toContain(`${EMAIL} (owner)`);
    const desk = cli('add', 'desk@organisers.example', '--role', 'desk', '--event', '1');
    expect(desk.stdout).toContain('desk@organisers.example (desk)');
    // An unknown role is wrong use, hence status 2, while the refusals further down give 1.
    expect(cli('add', 'x@organisers.example', '--role', 'boss')).toMatchObject({
      status: 2,
      stderr: expect.stringContaining('"boss" is not a role.'),
    });

    const signIn = await consoleClient(s).signIn(
      'desk@organisers.example',
      /One-time password: (\S+)/.exec(desk.stdout)![1],
    );
    expect(signIn.json.organiser).toMatchObject({ role: 'desk', events: [1] });
    // Tabs separate the fields. The times and the number of sessions are matched by their form
    // alone.
    expect(cli('list').stdout).toMatch(
      /desk@organisers\.example\tdesk \(events 1\)\tone-time password until \S+\t\d+ sessions\tlast used \S+/,
    );

    expect(cli('role', 'desk@organisers.example', 'editor').status).toBe(0);
    // EMAIL is the only owner, so the command line refuses what the API refuses as well.
    expect(cli('role', EMAIL, 'editor')).toMatchObject({
      status: 1,
      stderr: expect.stringContaining('The console needs an owner'),
    });
    // The one session is from the desk's sign-in above; the change of role in between did not end
    // it.
    expect(cli('sign-out', 'desk@organisers.example').stdout).toContain(
      '1 sessions of desk@organisers.example ended.',
    );
    // The reset keeps the role set before it: the sign-in below reports editor, along with a
    // password that must be changed again.
    const reset = cli('reset', 'desk@organisers.example');
    const again = await consoleClient(s).signIn(
      'desk@organisers.example',
      /One-time password: (\S+)/.exec(reset.stdout)![1],
    );
    expect(again.json.organiser).toMatchObject({ role: 'editor', must_change: true });
    expect(cli('remove', 'desk@organisers.example').status).toBe(0);
    // A second removal finds no account and reports that with status 1.
    expect(cli('remove', 'desk@organisers.example')).toMatchObject({
      status: 1,
      stderr: expect.stringContaining('has no organiser account'),
    });
  });
});

describe("guesses at an organiser's password", () => {
  it("from many addresses stay held while the owner's own browser signs in", async () => {
    const s = await startServer();
    await withAccount(s);
    // The third argument is the network address the client appears to come from, which the limits
    // and the audit log go by.
    const browser = consoleClient(s, undefined, '10.0.0.1');
    expect((await browser.signIn()).status).toBe(200);
    expect(
      (
        await browser.send('POST', '/api/organiser/password', {
          current_password: FIRST,
          password: OWN,
        })
      ).status,
    ).toBe(200);
    // Signing in also leaves a device cookie. It outlasts the sign-out below and is what sets this
    // browser apart from the strangers later on.
    expect(browser.device()).toMatch(/^tarvo_organiser_device=[\w-]{43}$/);
    expect((await browser.send('DELETE', '/api/organiser/session')).status).toBe(200);

    // 40 wrong guesses from 10 addresses: past the account's 30 free ones.
    for (let i = 0; i < 40; i++)
      await consoleClient(s, undefined, `192.0.2.${i % 10}`).signIn(EMAIL, `guess ${i}`);
    // Each address above made four guesses, fewer than the five after which a single address is
    // held, and this one made none. The 429 for the right password therefore comes from the count
    // kept on the account.
    const stranger = await consoleClient(s, undefined, '198.51.100.7').signIn(EMAIL, OWN);
    expect(stranger.status).toBe(429);
    expect((await browser.signIn(EMAIL, OWN)).status).toBe(200);

    // A stolen or guessed-at mark is slowed on its own.
    const thief = consoleClient(s, undefined, '203.0.113.9');
    thief.useDevice(browser.device());
    // With the mark the guesses get past the account's hold and are answered 401, not 429. Five of
    // them use up what the mark allows, and then even the right password is held.
    for (let i = 0; i < 5; i++) expect((await thief.signIn(EMAIL, `guess ${i}`)).status).toBe(401);
    expect((await thief.signIn(EMAIL, OWN)).status).toBe(429);

    // The browser signed in again above, so it has a session to read the log with. The filter
    // takes the action's full wording, its spaces encoded as %20.
    const failed = (
      await browser.send('GET', '/api/organiser/audit?action=failed%20to%20sign%20in')
    ).json;
    expect(failed.entries[0]).toMatchObject({
      email: EMAIL,
      detail: 'a wrong password from 203.0.113.9',
    });
  });

  it('through a password change are counted and held as sign-ins are', async () => {
    const s = await startServer();
    const c = await ready(s);
    // A wrong current password is answered 422, as an error in a field, where a sign-in gets 401;
    // it is counted all the same, and the sixth attempt is held even with the right one.
    for (let i = 0; i < 5; i++)
      expect(
        (
          await c.send('POST', '/api/organiser/password', {
            current_password: `guess ${i}`,
            password: 'a new password',
          })
        ).status,
      ).toBe(422);
    const held = await c.send('POST', '/api/organiser/password', {
      current_password: OWN,
      password: 'a new password',
    });
    expect(held.status).toBe(429);
    expect(held.headers['retry-after']).toBeDefined();
    // Two minutes are enough here for the next attempt to be let through.
    s.later(2);
    expect(
      (
        await c.send('POST', '/api/organiser/password', {
          current_password: OWN,
          password: 'a new password',
        })
      ).status,
    ).toBe(200);
  });

  it('are hashed on threads of their own: a flood is answered 503 beyond a short queue, and other requests go on', async () => {
    // With the sign-in limits lifted the guesses are not held with 429, so the flood reaches the
    // hashing itself.
    const s = await startServer({ limits: LIFTED_SIGN_IN_LIMITS });
    // Starts all 80 sign-ins without awaiting them, each from an address of its own and for an
    // account that doesn't exist.
    const flood = Array.from({ length: 80 }, (_, i) =>
      consoleClient(s, undefined, `10.1.${i}.1`).signIn(`nobody${i}@example.org`, 'a guess'),
    );
    // Sent while the flood is still pending, so that it competes with the hashing.
    const content = await s.get('/api/user/get-static-content');
    expect(content.status).toBe(200);
    const answers = await Promise.all(flood);
    // How many are turned away depends on the machine, so at least one 503 is asked for, and the
    // rest must be ordinary 401s.
    const busy = answers.filter((a) => a.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0].headers['retry-after']).toBe('1');
    expect(answers.every((a) => a.status === 503 || a.status === 401)).toBe(true);
  });
});

describe("the audit log's pages", () => {
  it('go back through every entry, filtered by who, what, event and day', async () => {
    const s = await startServer();
    const c = await ready(s);
    const a = (await c.send('POST', '/api/organiser/events', EVENT)).json.event.id;
    const b = (await c.send('POST', '/api/organiser/events', { ...EVENT, name: 'Other Fair' })).json
      .event.id;
    // Odd takes go to a and even ones to b, 60 changes each.
    for (let i = 0; i < 120; i++)
      await c.send('PUT', `/api/organiser/events/${i % 2 ? a : b}`, {
        ...EVENT,
        about: `take ${i}`,
      });
    // Puts one sign-in and one change on the following day, for the day filter below.
    s.later(24 * 60);
    await c.signIn(EMAIL, OWN);
    await c.send('PUT', `/api/organiser/events/${a}`, { ...EVENT, about: 'the next day' });

    const seen: number[] = [];
    let next: number | null = null;
    // Each page gives in next the value to send as before for the one after it. The first request
    // has none, and a null next ends the loop.
    do {
      const page: { entries: { id: number }[]; next: number | null } = (
        await c.send('GET', `/api/organiser/audit${next ? `?before=${next}` : ''}`)
      ).json;
      seen.push(...page.entries.map((e) => e.id));
      next = page.next;
    } while (next);
    // Two entries from ready, two events created, 120 changes, and the sign-in and change of the
    // next day: 126. Together with the check for duplicates, this shows that no entry is lost or
    // repeated where one page ends and the next begins.
    expect(seen).toHaveLength(2 + 2 + 120 + 2);
    expect(new Set(seen).size).toBe(seen.length);

    const q = async (query: string) => (await c.send('GET', `/api/organiser/audit?${query}`)).json;
    // The creation of a, its 60 odd takes and the change of the next day make 62, and one page has
    // to hold them all.
    expect((await q(`event=${a}`)).entries).toHaveLength(1 + 60 + 1);
    expect(
      (await q(`event=${a}&day=2026-03-11`)).entries.map((e: { detail: string }) => e.detail),
    ).toEqual([`Harvest Fair (#${a})`]);
    // One sign-in is from ready, the other from the next day.
    expect((await q('action=signed%20in')).entries).toHaveLength(2);
    expect((await q('email=someone@else.example')).entries).toEqual([]);
    // Besides its entries a page lists the actions and addresses found in the log, once each and
    // in alphabetical order: "changed an event" stands there a single time for 121 changes.
    const page = await q('');
    expect(page.actions).toEqual([
      'changed an event',
      'changed the password',
      'created an event',
      'signed in',
    ]);
    expect(page.emails).toEqual([EMAIL]);
  });
});
