/*
 * Checks what the server owes to clients it does not know: limits on sign-in attempts, the life of
 * sessions, the formats it accepts, codes drawn per database, clean-up of uploads, response
 * headers and connection limits. A test that depends on a setting passes it to startServer, often
 * lowered so that few requests reach it. Most requests are injected without a network; the
 * slow-client tests listen on a real port and write raw HTTP, since they are about the connection
 * itself. Session tests move the server's clock with later, whereas file ages and socket timeouts
 * run on real time.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { isMalaysianMobile, isMyKad } from '../formats';
import { DEMO } from '../seed';
import { freshDatabase, onPostgres, startServer, type TestServer } from './helpers';

/**
 * In minutes, the unit that later takes.
 */
const DAY = 24 * 60;
const login = (s: TestServer, ic: string, mobile: string) =>
  s.postForm('/api/user/login', undefined, { ic_number: ic, mobile_number: mobile });
/**
 * Counts stored rows, not usable sessions, so it also shows whether expired and revoked tokens are
 * really removed. User 1 is the demo visitor.
 */
const tokenRows = async (s: TestServer, userId = 1) =>
  (await s.app.db.value<number>('SELECT count(*) FROM tokens WHERE user_id = ?', userId))!;

describe('login and registration attempts are limited', () => {
  it('per MyKad number: wrong mobile numbers run out, a successful login gives its attempt back', async () => {
    const s = await startServer({ limits: { icAtAddress: { free: 3 } } });
    const { ic_number: ic, mobile_number: mobile } = DEMO.visitor;
    // Four successes in a row with only three free attempts: if a success used up its attempt, the
    // fourth would already be refused.
    for (let i = 0; i < 4; i++) expect((await login(s, ic, mobile)).status).toBe(200);
    for (let i = 0; i < 3; i++) expect((await login(s, ic, '0111111111')).status).toBe(422);
    // The mobile number is right this time and is refused all the same, so the limit is applied
    // ahead of the answer. Injected directly because the retry-after header is needed as well.
    const refused = await s.app.inject({
      method: 'POST',
      url: '/api/user/login',
      payload: { ic_number: ic, mobile_number: mobile },
    });
    expect(refused.statusCode).toBe(429);
    expect(JSON.parse(refused.body)).toEqual({
      status: 429,
      message: expect.stringMatching(/^Too many attempts\. Please wait .+ and try again\.$/),
    });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Another visitor is not held up by it.
    expect(
      (await login(s, DEMO.badgeVisitor.ic_number, DEMO.badgeVisitor.mobile_number)).status,
    ).toBe(200);
  });

  it('per client address, across MyKad numbers, login and registration together', async () => {
    const s = await startServer({ limits: { address: { free: 5 } } });
    const answers = [];
    // The MyKad numbers all differ, here and in the registrations, so no limit per number comes
    // into play and only the address is counted.
    for (let i = 0; i < 3; i++)
      answers.push((await login(s, `9001011055${50 + i}`, '0123456789')).status);
    for (let i = 0; i < 3; i++) {
      answers.push(
        (
          await s.postForm('/api/user/register', undefined, {
            name: 'X',
            ic_number: `9102031055${50 + i}`,
            mobile_number: '0123456789',
          })
        ).status,
      );
    }
    // Three unknown visitors and two registrations use up the five free attempts, so the sixth
    // request is refused. The registrations count although they succeed, unlike a successful
    // login.
    expect(answers).toEqual([404, 404, 404, 200, 200, 429]);
  });
});

describe('sessions', () => {
  it('end after the set days without use, and each use extends them', async () => {
    const s = await startServer({ sessions: { ttlDays: 30 } });
    const token = await s.login();
    s.later(29 * DAY);
    expect((await s.get('/api/get-profile', token)).status).toBe(200);
    // Now 58 days after the login, well past the 30 allowed. The session lives only because the
    // request on day 29 started its time again.
    s.later(29 * DAY);
    expect((await s.get('/api/get-profile', token)).status).toBe(200);
    // One minute more than 30 days since the last use.
    s.later(30 * DAY + 1);
    expect((await s.get('/api/get-profile', token)).json).toEqual({
      status: 401,
      message: 'Unauthenticated.',
    });
  });

  it('are kept to a few per visitor, the oldest revoked, and expired rows are pruned', async () => {
    const s = await startServer({ sessions: { ttlDays: 30, maxSessions: 3 } });
    const tokens = [];
    for (let i = 0; i < 4; i++) {
      tokens.push(await s.login());
      // Sets the logins a minute apart, so there is no doubt which session is the oldest.
      s.later(1);
    }
    const live = await Promise.all(
      tokens.map(async (t) => (await s.get('/api/get-profile', t)).status),
    );
    // The fourth login pushed out the first session and left the other three. The row count below
    // shows that the revoked one was deleted, not just marked.
    expect(live).toEqual([401, 200, 200, 200]);
    expect(await tokenRows(s)).toBe(3);

    s.later(31 * DAY);
    await s.login(DEMO.badgeVisitor);
    // All three sessions had run out, and the login of a different visitor removed them: pruning
    // is not confined to the rows of whoever signs in.
    expect(await tokenRows(s)).toBe(0);
  });

  it("a new mobile number ends the visitor's other sessions, not the one that changed it", async () => {
    const s = await startServer();
    // Two sessions of the same visitor, as if on two devices. The third, below, belongs to someone
    // else and must come through untouched.
    const [here, there] = [await s.login(), await s.login()];
    const other = await s.login(DEMO.badgeVisitor);
    // Saving the same number again ends nothing.
    await s.postForm('/api/user/update-profile', here, {
      mobile_number: DEMO.visitor.mobile_number,
    });
    // Sending the number already on file is no change, so the second session survives. Only the
    // new number below ends it.
    expect((await s.get('/api/get-profile', there)).status).toBe(200);

    expect(
      (await s.postForm('/api/user/update-profile', here, { mobile_number: '0139998888' })).status,
    ).toBe(200);
    expect((await s.get('/api/get-profile', here)).status).toBe(200);
    expect((await s.get('/api/get-profile', there)).status).toBe(401);
    expect((await s.get('/api/get-profile', other)).status).toBe(200);
  });
});

describe('formats of what a visitor types', () => {
  // The first six digits are a date as YYMMDD and the whole has twelve digits. The refused ones
  // are 29 February 2001, month 13, 31 April, day 0, then eleven and thirteen digits.
  it.each([
    ['900101105555', true],
    ['000229105555', true], // 2000 was a leap year
    ['040229105555', true],
    ['010229105555', false],
    ['901301105555', false],
    ['900431105555', false],
    ['900100105555', false],
    ['90010110555', false],
    ['9001011055555', false],
  ])('MyKad %s: %s', (ic, valid) => expect(isMyKad(ic)).toBe(valid));

  // An 011 number has eleven digits, the 012 one ten. The refused ones are an 012 number one digit
  // short, an 011 number one digit too long, ten digits starting with 02, and a mere fragment.
  it.each([
    ['0123456789', true],
    ['01123456789', true],
    ['012345678', false],
    ['011234567890', false],
    ['0212345678', false],
    ['12', false],
  ])('mobile %s: %s', (mobile, valid) => expect(isMalaysianMobile(mobile)).toBe(valid));

  // Valid as it stands. Each case below spoils one field, so exactly one field may appear in the
  // answer.
  const fresh = { name: 'Nadia Ismail', ic_number: '990101015555', mobile_number: '0123456789' };
  // The two escapes are invisible characters that steer text direction. After U+202E the tail
  // gnp.exe is displayed as exe.png, so a name could read differently from what is stored.
  it.each([
    ['a MyKad without a birth date', { ic_number: '991399015555' }, 'ic_number'],
    ['a short MyKad', { ic_number: '99010101555' }, 'ic_number'],
    ['a landline number', { mobile_number: '0312345678' }, 'mobile_number'],
    ['a name with a right-to-left override', { name: 'Nadia \u202Egnp.exe' }, 'name'],
    ['a name with a newline', { name: 'Nadia\nAdmin' }, 'name'],
    ['a name with a zero-width isolate', { name: 'Nadia\u2066' }, 'name'],
  ])('sign-up refuses %s in data, with nothing stored', async (_, change, field) => {
    const s = await startServer();
    const res = await s.postForm('/api/user/register', undefined, { ...fresh, ...change });
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.data)).toEqual([field]);
    // The general message repeats the first error of the field, so a client that shows only the
    // message still names the cause.
    expect(res.json.message).toBe(res.json.data[field][0]);
    expect(
      await s.app.db.value('SELECT count(*) FROM users WHERE ic_number = ?', fresh.ic_number),
    ).toBe(0);
  });

  it('a profile keeps its mobile number when the new one is not a mobile number', async () => {
    const s = await startServer();
    const token = await s.login();
    const res = await s.postForm('/api/user/update-profile', token, { mobile_number: '12' });
    expect(res.json.data).toEqual({
      mobile_number: [expect.stringContaining('Malaysian mobile number')],
    });
    expect((await s.get('/api/get-profile', token)).json.user.mobile_number).toBe(
      DEMO.visitor.mobile_number,
    );
  });

  it('accepts names in any script, with their accents', async () => {
    const s = await startServer();
    const res = await s.postForm('/api/user/register', undefined, {
      ...fresh,
      name: 'Zoë Nguyễn محمد 陈',
    });
    // An exact comparison: letters with accents and non-Latin scripts must come back just as they
    // were sent, neither stripped nor converted.
    expect(res.json.user.name).toBe('Zoë Nguyễn محمد 陈');
  });
});

describe('codes and demo helpers', () => {
  it('draws the entrance, booth and agenda codes afresh for each database', async () => {
    // Two servers, each started without a given database, so their codes come from separate seeds.
    // Fixed codes would be equal.
    const [a, b] = [await startServer(), await startServer()];
    expect(a.codes.events.today).toMatch(/^[0-9A-Z]{12}$/);
    expect(a.codes.events.today).not.toBe(b.codes.events.today);
    expect(a.codes.booths.plain).not.toBe(b.codes.booths.plain);
    expect(a.codes.schedules.open).not.toBe(b.codes.schedules.open);
  });

  // Only SQLite files go back to the versions of the fixed codes.
  it.skipIf(onPostgres)(
    'gives a database seeded with the old fixed codes codes of its own',
    async () => {
      const database = await freshDatabase();
      // The first start creates and seeds a current database, which the SQL below takes back to an
      // older schema. Booth 7 then has the code BOOTH07 and event 2 the code EVENT2ENTRANCE.
      const old = await startServer({ database });
      // Back to the schema version before the codes of its own, with the codes it was seeded with.
      await old.app.db.exec(`UPDATE booths SET code = 'BOOTH0' || id WHERE id < 10;
      UPDATE events SET code = 'EVENT' || id || 'ENTRANCE';
      DROP INDEX tokens_last_used; ALTER TABLE tokens DROP COLUMN last_used_at;
      DROP TABLE attempt_counters;
      DROP TABLE quiz_attempt_starts; ALTER TABLE quiz_attempts DROP COLUMN server_time_taken;
      ALTER TABLE booths DROP COLUMN rotating_code;
      ALTER TABLE quiz_options DROP COLUMN is_correct;
      ALTER TABLE quiz_questions DROP COLUMN right_answer;
      DROP INDEX quiz_categories_event; DROP INDEX surveys_event; DROP INDEX promotions_event;
      DROP INDEX booths_event;
      DROP INDEX manual_booths_event; DROP INDEX live_streams_event; DROP INDEX visits_event_day;
      ALTER TABLE bonus_questions DROP COLUMN event_id;
      ALTER TABLE quiz_categories DROP COLUMN event_id;
      ALTER TABLE surveys DROP COLUMN event_id; ALTER TABLE organiser_notices DROP COLUMN event_id;
      ALTER TABLE events DROP COLUMN texts;
      ALTER TABLE idempotency_keys DROP COLUMN lease_until;
      ALTER TABLE manual_booth_collections DROP COLUMN idempotency_key;
      ALTER TABLE schedule_checkins DROP COLUMN idempotency_key;
      ALTER TABLE survey_submissions DROP COLUMN idempotency_key;
      ALTER TABLE quiz_attempts DROP COLUMN idempotency_key;
      ALTER TABLE booth_collections DROP COLUMN idempotency_key;
      ALTER TABLE booth_collections DROP COLUMN bonus_idempotency_key;
      DROP TABLE booth_screen_links; DROP TABLE organiser_devices; DROP TABLE console_stream_slots;
      DROP TABLE organiser_desk_events;
      DROP TABLE organiser_draw_winners; DROP TABLE organiser_draws; DROP TABLE organiser_audit;
      DROP TABLE organiser_sessions; DROP TABLE organisers;`);
      // The idempotency keys' and the hall plans' tables, of a later version, stay, and so would
      // the console's as their first version made them (the team console's columns are gone with
      // the tables here): their migrations create only what is missing.
      await old.app.db.exec(
        `PRAGMA user_version = ${Number(await old.app.db.value('PRAGMA user_version')) - 12}`,
      );
      // The version was lowered by twelve, so the next start runs those migrations again. The
      // columns and tables they add without checking must therefore be dropped above, or adding
      // them a second time would fail.
      await old.app.close();
      const s = await startServer({ database });
      const codes = await s.app.db.all<{ code: string }>(
        'SELECT code FROM booths UNION ALL SELECT code FROM events',
      );
      expect(codes.filter((c) => /^(BOOTH|EVENT)/.test(c.code))).toEqual([]);
      // The codes of booths and events are compared in one set, so a code shared between a booth
      // and an event would fail as well.
      expect(new Set(codes.map((c) => c.code)).size).toBe(codes.length);
    },
  );

  it('serves the QR sheet and the manual check-out only in demo mode', async () => {
    const on = await startServer();
    const off = await startServer({ demo: false });
    expect((await on.app.inject({ url: '/demo/qr' })).statusCode).toBe(200);
    expect((await on.post('/api/demo/check-out', await on.login())).status).toBe(200);
    expect((await off.app.inject({ url: '/demo/qr' })).statusCode).toBe(404);
    // The visitor is signed in, so the 404 comes from the route being absent outside demo mode,
    // not from a missing session.
    expect((await off.post('/api/demo/check-out', await off.login())).json).toEqual({
      status: 404,
      message: 'Not Found.',
    });
  });
});

describe('picture addresses and uploads', () => {
  it('builds addresses on the configured origin, whatever Host the request names', async () => {
    const s = await startServer({ publicOrigin: 'https://events.example.org' });
    // The Host header is whatever the client writes. If addresses were built from it, a request
    // could make the server hand out links to a foreign site.
    const res = await s.app.inject({
      url: '/api/user/get-static-content',
      headers: { host: 'evil.example.com' },
    });
    expect(JSON.parse(res.body).static_content[0].floor_image).toBe(
      'https://events.example.org/media/floor-1.svg',
    );
  });

  it('finishes or removes what a crash left in the upload folder at the next start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvo-db-'));
    const uploadDir = join(dir, 'uploads');
    mkdirSync(uploadDir);
    // The first server only creates and seeds the database and is closed again before the folder
    // is filled, so the clean-up seen below is the work of the second start.
    const database = await freshDatabase();
    const first = await startServer({ database, uploadDir });
    const saved = 'a'.repeat(32) + '.jpg';
    // The row already names the final file while only its temporary copy exists, the state after a
    // crash between saving the row and renaming.
    await first.app.db.run('UPDATE users SET profile_image = ? WHERE id = 1', `/uploads/${saved}`);
    await first.app.close();
    // A real picture, because one of the files is fetched at the end. The same bytes are used
    // under the .png names, as only name, age and row decide what becomes of a file here.
    const jpeg = await sharp({ create: { width: 2, height: 2, channels: 3, background: '#000' } })
      .jpeg()
      .toBuffer();
    writeFileSync(join(uploadDir, `.tmp-${saved}`), jpeg); // the row was saved, the rename was not
    // The row was never saved…
    writeFileSync(join(uploadDir, `.tmp-${'b'.repeat(32)}.png`), jpeg);
    // Taken from the real clock, since the file written last gets its time from the system. That
    // one differs from this one only in its age, and is kept for that reason.
    const hourAgo = new Date(Date.now() - 3600_000);
    // …long ago, so no other process is still saving it.
    utimesSync(join(uploadDir, `.tmp-${'b'.repeat(32)}.png`), hourAgo, hourAgo);
    // Perhaps another process's photo on its way.
    writeFileSync(join(uploadDir, `.tmp-${'d'.repeat(32)}.png`), jpeg);
    // It has a finished name but no row refers to it, so it goes at once, however new it is.
    writeFileSync(join(uploadDir, `${'c'.repeat(32)}.jpg`), jpeg); // a replaced photo left behind
    // Its name does not follow the pattern of uploads, so the clean-up must leave it alone.
    writeFileSync(join(uploadDir, 'README.txt'), 'not ours');

    const second = await startServer({ database, uploadDir });
    // The a file has taken its final name, the recent d file is still waiting, and b and c are
    // gone. The list is in sort order: a dot comes before capitals, and capitals before small
    // letters.
    expect(readdirSync(uploadDir).sort()).toEqual([
      `.tmp-${'d'.repeat(32)}.png`,
      'README.txt',
      saved,
    ]);
    const token = await second.login();
    // The profile gives an absolute address, while an injected request takes only the path.
    const photo = new URL((await second.get('/api/get-profile', token)).json.user.profile_image);
    expect((await second.app.inject({ url: photo.pathname })).statusCode).toBe(200);
  });
});

describe('headers', () => {
  // A minimal build with the parts that shape the policy: an inline script, a stylesheet switched
  // on by an onload attribute, and a configuration that names another server. The script's hash
  // covers exactly the text between its tags, so changing paint() here means changing it in the
  // expectation too.
  const builtApp = () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvo-app-'));
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><link rel="stylesheet" href="s.css" media="print" onload="this.media='all'">` +
        '<app-root></app-root><script>paint()</script>',
    );
    mkdirSync(join(dir, 'assets'));
    writeFileSync(
      join(dir, 'assets', 'config.json'),
      '{ "serverOrigin": "https://api.example.org/" }',
    );
    return dir;
  };

  it('put the app under a content security policy', async () => {
    const s = await startServer({ appDir: builtApp() });
    const csp = String((await s.app.inject({ url: '/login' })).headers['content-security-policy']);
    // Turns the header into a map from directive name to its list of sources, so each can be
    // compared whole and an extra source would be noticed.
    const directives = new Map(
      csp
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([k, ...v]) => [k, v]),
    );
    expect(directives.get('default-src')).toEqual(["'self'"]);
    // The build's own inline script runs by its hash; no other inline script does.
    expect(directives.get('script-src')).toEqual([
      "'self'",
      `'sha256-${createHash('sha256').update('paint()').digest('base64')}'`,
    ]);
    // The server named in the configuration is added for pictures, and below for requests. It
    // appears as a bare origin, without the slash it has in the file.
    expect(directives.get('img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.example.org',
    ]);
    expect(directives.get('connect-src')).toEqual(["'self'", 'https://api.example.org']);
    // No page, not even one of the app's own, may show the app in a frame.
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    // Only the build's own stylesheet switch may run as an attribute, by its hash.
    expect(directives.get('script-src-attr')).toEqual([
      "'unsafe-hashes'",
      expect.stringMatching(/^'sha256-[A-Za-z0-9+/=]+'$/),
    ]);
  });

  // The cases cover different kinds of answer: a page, data, a refusal for want of a session, a
  // missing file and a picture. The headers must not depend on which of them was produced.
  it.each([
    ['the app', '/login'],
    ['an API answer', '/api/user/get-static-content'],
    ['an API refusal', '/api/get-profile'],
    ['a missing file', '/nothing.js'],
    ['a demo picture', '/media/floor-1.svg'],
  ])('send nosniff and a referrer policy on %s', async (_, url) => {
    const s = await startServer({ appDir: builtApp() });
    const res = await s.app.inject({ url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  // The first two are the origins a Capacitor app has on iOS and on Android. The scheme is part of
  // an origin, so localhost over plain HTTP is a different one and is refused.
  it.each([
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost', false],
    ['https://evil.example.com', false],
  ])('allow cross-origin calls from %s: %s', async (origin, allowed) => {
    const s = await startServer();
    // A browser sends this request by itself before a call that carries an authorization header.
    // The plain GET below needs none, so both kinds are checked.
    const preflight = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/user/login',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });
    const call = await s.app.inject({ url: '/api/user/get-static-content', headers: { origin } });
    if (allowed) {
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers['access-control-allow-headers']).toContain('Authorization');
      // The caller's own origin is returned, not a wildcard.
      expect(call.headers['access-control-allow-origin']).toBe(origin);
    } else {
      // Refusal shows as a missing header, not as an error status: without it the browser keeps
      // the answer from the calling page.
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
      expect(call.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

describe('slow clients', () => {
  const listening = async (s: TestServer) => {
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    return (s.app.server.address() as AddressInfo).port;
  };
  // Collects what the server sends until the connection closes and measures the time from this
  // call. It never settles while the socket stays open, so a server that failed to hang up would
  // end in the test's timeout.
  const closedWithin = (socket: Socket) =>
    new Promise<{ text: string; ms: number }>((resolve) => {
      const started = Date.now();
      let text = '';
      socket.on('data', (d) => (text += d));
      // A reset is a normal way for the server to hang up. Without a listener Node would throw the
      // error; with one, the close event still follows and settles the promise.
      socket.on('error', () => {});
      socket.on('close', () => resolve({ text, ms: Date.now() - started }));
    });

  it('lose a half-sent body after the request time', async () => {
    // The idle time is far longer than the request time, so a connection that closes early was
    // closed by the latter.
    const s = await startServer({
      timeouts: { requestMs: 300, headersMs: 300, checkEveryMs: 100, idleMs: 10_000 },
    });
    const socket = connect(await listening(s), '127.0.0.1');
    // Announces 100 bytes of body and sends five, then goes quiet.
    socket.write(
      'POST /api/user/login HTTP/1.1\r\nHost: x\r\n' +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"ic_',
    );
    const { text, ms } = await closedWithin(socket);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    // About 400 ms are expected, 300 for the request and up to 100 until the next check. Five
    // seconds leave room for a slow machine and stay below the idle time of ten.
    expect(ms).toBeLessThan(5_000);
  });

  it('are refused past the connection cap', async () => {
    const s = await startServer({ timeouts: { maxConnections: 2 } });
    const port = await listening(s);
    // These two send nothing. Being connected is enough to fill the cap.
    const held = [connect(port, '127.0.0.1'), connect(port, '127.0.0.1')];
    await Promise.all(held.map((c) => new Promise((r) => c.on('connect', r))));
    // The client can see its connection as made before the server has accepted and counted it.
    // Without this pause the third might still find a place.
    await new Promise((r) => setTimeout(r, 50));
    const third = connect(port, '127.0.0.1');
    third.write('GET /api/user/get-static-content HTTP/1.1\r\nHost: x\r\n\r\n');
    // The route needs no session and would normally answer, so empty text means the connection was
    // dropped before any HTTP reply, not refused with a status.
    expect((await closedWithin(third)).text).toBe('');
    for (const c of held) c.destroy();
  });
});
