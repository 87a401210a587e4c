// Each attack is performed against a listening server on the loopback network, where every
// 127.x.y.z address stands for another client, and must be refused.
import { spawn } from 'node:child_process';
import { request as httpRequest, Agent, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { isMyKad, nameProblem } from '../formats';
import { clientKey } from '../limits';
import { createPictureQueue } from '../pictures';
import { DEMO } from '../seed';
import { freshDatabase, startServer, type Json, type TestServer } from './helpers';

const KEY = 'organiser-key-for-the-attack-tests-0123456789';
const WRONG = '0199999999';
/**
 * Connections are kept open and reused to spare thousands of handshakes. Node pools them by host,
 * port and local address, so a request never travels over a connection opened from another client
 * address.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 8 });

/**
 * An answer after its body has been read to the end; the headers are kept for `retry-after`.
 */
interface Sent {
  status: number;
  json: Json;
  headers: IncomingMessage['headers'];
}

/** One request from the given loopback address. */
function send(
  port: number,
  from: string,
  method: string,
  path: string,
  options: { body?: object; headers?: Record<string, string> } = {},
): Promise<Sent> {
  // Without a body no content type is sent. The caller's headers are spread last, so they can
  // replace that one.
  const payload = options.body ? JSON.stringify(options.body) : undefined;
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        localAddress: from,
        agent,
        headers: { ...(payload ? { 'content-type': 'application/json' } : {}), ...options.headers },
      },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        // An empty body leaves `json` undefined, because `JSON.parse('')` would throw.
        res.on('end', () =>
          resolve({
            status: res.statusCode!,
            json: text ? JSON.parse(text) : undefined,
            headers: res.headers,
          }),
        );
      },
    );
    // Only a failed connection rejects. A 4xx status resolves like a 200, which lets the tests
    // compare it.
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Port 0 makes the system choose a free port, so servers of tests running side by side cannot
 * collide; the chosen port is read back once the server listens.
 */
async function listening(s: TestServer): Promise<number> {
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  return (s.app.server.address() as AddressInfo).port;
}

const login = (
  port: number,
  from: string,
  ic: string,
  mobile: string,
  headers?: Record<string, string>,
) =>
  send(port, from, 'POST', '/api/user/login', {
    body: { ic_number: ic, mobile_number: mobile },
    headers,
  });

const { ic_number: IC, mobile_number: MOBILE } = DEMO.visitor;

describe('guessing a mobile number', () => {
  it('a flood of logins with other MyKad numbers does not lift a lockout', async () => {
    const s = await startServer();
    const port = await listening(s);
    // The guesses run one after another because their order matters: the first five are judged and
    // get 422, and from the sixth on the answer is 429.
    const guesses = [];
    for (let i = 0; i < 8; i++)
      guesses.push((await login(port, '127.0.0.2', IC, `01${String(10_000_000 + i)}`)).status);
    expect(guesses).toEqual([422, 422, 422, 422, 422, 429, 429, 429]);

    // 5,100 logins from 102 addresses, 50 each: under every address limit.
    const addresses = Array.from(
      { length: 102 },
      (_, i) => `127.0.${10 + Math.floor(i / 50)}.${(i % 50) + 1}`,
    );
    const statuses = new Map<number, number>();
    await Promise.all(
      addresses.map(async (from, a) => {
        // One address sends its 50 logins in turn while the 102 addresses run side by side. The
        // number is padded to twelve digits, and `a * 100 + i` with `i` below 50 gives no
        // duplicates: address 3, login 7 becomes 900101100307.
        for (let i = 0; i < 50; i++) {
          const { status } = await login(
            port,
            from,
            `9001011${String(a * 100 + i).padStart(5, '0')}`,
            WRONG,
          );
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        }
      }),
    );
    // All 5,100 must get 404 for an unknown number. A 429 among them would mean part of the flood
    // was stopped early and had not put the lockout under full load.
    expect(Object.fromEntries(statuses)).toEqual({ 404: 5100 });

    // The correct mobile number is sent this time, so the 429 shows that the lockout from the
    // first eight guesses is still in force and comes before a matching pair is accepted.
    const after = await login(port, '127.0.0.2', IC, MOBILE);
    expect(after.status).toBe(429);
    expect(after.json.message).toMatch(
      /^Too many attempts\. Please wait (a minute|\d+ (seconds|minutes)) and try again\.$/,
    );
  }, 60_000);

  it('a second server process on the same database sees the same lockout', async () => {
    // The second server runs in a process of its own and shares no memory with the first, so it
    // can know of the five failures only through this database.
    const database = await freshDatabase();
    const first = await buildServer({ database });
    try {
      await first.listen({ host: '127.0.0.1', port: 0 });
      const port = (first.server.address() as AddressInfo).port;
      for (let i = 0; i < 5; i++)
        expect((await login(port, '127.0.0.3', IC, WRONG)).status).toBe(422);

      const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));
      // Standard output is piped because the port is read from it; errors go straight to the
      // test's own output.
      const child = spawn(tsx, [fileURLToPath(new URL('./serve.ts', import.meta.url)), database], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      try {
        // Waits until the child prints its port. If it stops first, the exit handler fails the
        // test at once instead of leaving it to the timeout; an exit after the port is known has
        // no effect, as the promise is already settled.
        const otherPort = await new Promise<number>((resolve, reject) => {
          child.stdout!.on('data', (d) => {
            const m = /port (\d+)/.exec(String(d));
            if (m) resolve(Number(m[1]));
          });
          child.on('exit', (code) => reject(new Error(`the second server stopped (${code})`)));
        });
        // The address that failed five times is locked here too, while another address gets in
        // with the same MyKad number. The lockout therefore belongs to the pair of address and
        // number.
        expect((await login(otherPort, '127.0.0.3', IC, MOBILE)).status).toBe(429);
        expect((await login(otherPort, '127.0.0.4', IC, MOBILE)).status).toBe(200);
      } finally {
        // In `finally`, so that a failed expectation does not leave the child running.
        child.kill('SIGTERM');
      }
    } finally {
      await first.close();
    }
  }, 60_000);

  it('from elsewhere, does not keep the owner out; from many places it only slows them, a little longer each time', async () => {
    // The `ic` limit counts failures for one MyKad number across all addresses: 12 are free, then
    // the wait starts at 10 seconds and is capped at 60.
    const s = await startServer({
      limits: { ic: { free: 12, waitMs: 10_000, maxWaitMs: 60_000 } },
    });
    const port = await listening(s);
    const attacker = [];
    for (let i = 0; i < 10; i++) attacker.push((await login(port, '127.0.0.2', IC, WRONG)).status);
    // The five answers with 429 do not count towards the number's ceiling; the sum further down
    // works out only with the five that were judged.
    expect(attacker).toEqual([422, 422, 422, 422, 422, 429, 429, 429, 429, 429]);
    expect((await login(port, '127.0.0.5', IC, MOBILE)).status).toBe(200);

    // Two more places bring the MyKad number to its own ceiling (the owner's login gave its attempt
    // back).
    for (const from of ['127.0.2.1', '127.0.2.2'])
      for (let i = 0; i < 4; i++) await login(port, from, IC, WRONG);
    // 5 + 4 + 4 = 13 judged failures, one past the 12 free ones, so the first wait of 10 seconds
    // applies to every address, the owner's included. Both new places stay below five failures, so
    // their own lockout plays no part.
    const slowed = await login(port, '127.0.0.5', IC, MOBILE);
    expect(slowed.status).toBe(429);
    expect(slowed.json.message).toBe('Too many attempts. Please wait 10 seconds and try again.');
    expect(slowed.headers['retry-after']).toBe('10');

    // Each guess past the ceiling doubles the wait.
    const waits = [];
    for (let i = 0; i < 3; i++) {
      // The clock must pass the wait in force, or the next guess would get 429 instead of 422. A
      // new address for each guess keeps the lockout per address out of the result.
      s.later(1.5);
      expect((await login(port, `127.0.3.${i + 1}`, IC, WRONG)).status).toBe(422);
      // Asked without moving the clock, so the header shows the full wait. This refused login does
      // not lengthen it, or the steps would grow faster than they do.
      waits.push((await login(port, '127.0.0.5', IC, MOBILE)).headers['retry-after']);
    }
    // 10 doubles to 20, then 40; the next would be 80 and is cut to the 60 of `maxWaitMs`. The
    // lapse of a wait does not reset the count.
    expect(waits).toEqual(['20', '40', '60']);
    s.later(1.5);
    expect((await login(port, '127.0.0.5', IC, MOBILE)).status).toBe(200);
  });
});

describe('forged client addresses', () => {
  it('behind one proxy, the address the proxy saw counts, not what the client wrote before it', async () => {
    const s = await startServer({ trustProxy: 1, limits: { address: { free: 5 } } });
    const port = await listening(s);
    const answers = [];
    for (let i = 1; i <= 7; i++) {
      // Each login uses another MyKad number, which keeps the limits per number out of the way. If
      // the first entry counted, seven different addresses would give seven times 404.
      answers.push(
        (
          await login(port, '127.0.0.1', `90010110${5000 + i}`, WRONG, {
            'x-forwarded-for': `198.51.100.${i}, 127.0.0.1`,
          })
        ).status,
      );
    }
    expect(answers).toEqual([404, 404, 404, 404, 404, 429, 429]);
  });

  it('with listed proxies, the right-most address that is not one of them counts', async () => {
    // Entries are skipped from the right for as long as they are in this list; the range covers
    // everything that starts with 10.
    const s = await startServer({
      trustProxy: ['127.0.0.1', '10.0.0.0/8'],
      limits: { address: { free: 2 } },
    });
    const port = await listening(s);
    const from = (chain: string) =>
      login(port, '127.0.0.1', '900101105000', WRONG, { 'x-forwarded-for': chain });
    expect((await from('198.51.100.1, 203.0.113.9, 10.1.2.3')).status).toBe(404);
    expect((await from('198.51.100.2, 203.0.113.9')).status).toBe(404);
    expect((await from('127.0.0.1, 203.0.113.9, 10.9.9.9')).status).toBe(429);
    expect((await from('203.0.113.10')).status).toBe(404);
    // A client that connects around the proxy is counted by its own address.
    expect(
      (await login(port, '127.0.0.7', '900101105000', WRONG, { 'x-forwarded-for': '198.51.100.3' }))
        .status,
    ).toBe(404);
  });

  it('IPv6 addresses count by their /64', async () => {
    const s = await startServer({ trustProxy: 1, limits: { address: { free: 3 } } });
    const port = await listening(s);
    const answers = [];
    // The first four lie in 2001:db8:1:2::/64 and share a count of three, so the fourth is refused
    // although it is written with leading zeros. The last has another prefix and starts afresh.
    for (const ip of [
      '2001:db8:1:2::1',
      '2001:db8:1:2:ffff::9',
      '2001:db8:1:2:a:b:c:d',
      '2001:0db8:0001:0002::7',
      '2001:db8:1:3::1',
    ]) {
      answers.push(
        (await login(port, '127.0.0.1', '900101105000', WRONG, { 'x-forwarded-for': ip })).status,
      );
    }
    expect(answers).toEqual([404, 404, 404, 429, 404]);
  });

  // `::` is expanded before the first four groups are taken. An IPv4 address mapped into IPv6
  // counts as the IPv4 address; by its /64 it would share one key with all other mapped clients.
  it.each([
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['192.0.2.7', '192.0.2.7'],
  ])('client key of %s is %s', (ip, key) => expect(clientKey(ip)).toBe(key));
});

describe('notification channels', () => {
  // Resolves as soon as the headers arrive, since the body of an open stream does not end. That is
  // why `send`, which waits for the end, cannot be used here.
  const open = (port: number, token: string, from = '127.0.0.1') =>
    new Promise<IncomingMessage>((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port,
          path: '/api/user/notification-stream',
          localAddress: from,
          headers: { authorization: `Bearer ${token}` },
        },
        resolve,
      );
      req.on('error', reject);
      req.end();
    });
  // The data has to be drained, because a paused response does not emit `end`. `close` is listened
  // for as well, since a connection that is cut off closes without `end`.
  const ended = (res: IncomingMessage) =>
    new Promise<void>((resolve) => {
      res.resume();
      res.on('end', resolve);
      res.on('close', resolve);
    });
  // `complete` turns true when the whole message has arrived, `destroyed` when the connection was
  // torn down; either one means the stream is over.
  const isOpen = (res: IncomingMessage) => !res.complete && !res.destroyed;

  it('one visitor holds a few: a further one closes their oldest', async () => {
    const s = await startServer({ streams: { perVisitor: 3 } });
    const port = await listening(s);
    const token = await s.login();
    const streams = [];
    // Opened one by one, so that "oldest" is well defined: the fourth pushes out the first and the
    // fifth the second.
    for (let i = 0; i < 5; i++) streams.push(await open(port, token));
    await Promise.all(streams.slice(0, 2).map(ended));
    // All five were admitted with 200; the limit of three shows in which ones are still open.
    expect(streams.map((r) => [r.statusCode, isOpen(r)])).toEqual([
      [200, false],
      [200, false],
      [200, true],
      [200, true],
      [200, true],
    ]);
    // Streams left open would hold their connections after the test.
    for (const r of streams) r.destroy();
  });

  it('one address holds a few; another address still gets in', async () => {
    const s = await startServer({ streams: { perAddress: 4 } });
    const port = await listening(s);
    const tokens = [await s.login(), await s.login(DEMO.badgeVisitor)];
    const streams = [];
    // The two visitors take turns and hold two streams each when the limit of four is reached, so
    // the count covers the address and not the visitor. Past it the newcomer gets 429, unlike the
    // limit per visitor, which admits it.
    for (let i = 0; i < 6; i++) streams.push(await open(port, tokens[i % 2], '127.0.0.2'));
    expect(streams.map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 429, 429]);
    const elsewhere = await open(port, tokens[0], '127.0.0.3');
    expect(elsewhere.statusCode).toBe(200);
    for (const r of [...streams, elsewhere]) r.destroy();
  });

  it("close at logout at once, and at the session's expiry", async () => {
    // 1 / 86,400 of a day is one second. The real clock is needed here because the session has to
    // run out by itself while the test waits.
    const s = await startServer({ now: () => new Date(), sessions: { ttlDays: 1 / 86_400 } });
    const port = await listening(s);
    const token = await s.login();
    const stream = await open(port, token);
    // A second login of the same visitor is a separate session, so logging out the first must not
    // close this stream.
    const other = await open(port, await s.login());
    await s.get('/api/logout', token);
    await ended(stream);
    expect(isOpen(other)).toBe(true);
    // The other session ends a second after its login.
    await ended(other);
  });
});

describe('photos', () => {
  // A real JPEG in a single colour, which stays small in bytes at large dimensions.
  const photo = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#6a3' } })
      .jpeg({ quality: 60 })
      .toBuffer();

  /** A small JPEG whose header claims `side` × `side` pixels. */
  async function claiming(side: number): Promise<Buffer> {
    const bytes = Buffer.from(await photo(16, 16));
    // Looks for the JPEG frame header, whose marker is 0xFF followed by 0xC0 (baseline) or 0xC2
    // (progressive). Stopping eight bytes before the end keeps both writes below inside the
    // buffer.
    for (let i = 0; i < bytes.length - 8; i++) {
      if (bytes[i] === 0xff && (bytes[i + 1] === 0xc0 || bytes[i + 1] === 0xc2)) {
        // Two bytes of marker, two of length and one of precision come first, so the height is at
        // offset 5 and the width at 7, both big-endian.
        bytes.writeUInt16BE(side, i + 5);
        bytes.writeUInt16BE(side, i + 7);
        return bytes;
      }
    }
    throw new Error('no frame header');
  }

  const upload = (s: TestServer, token: string, content: Buffer) =>
    s.postForm('/api/user/update-profile', token, {}, [
      { field: 'profile_image', filename: 'me.jpg', content },
    ]);
  const files = (dir: string) => readdirSync(dir).sort();

  it('are refused past 25 megapixels before decoding, and kept at 1024 pixels on the long side', async () => {
    // A directory of its own, so that it holds nothing but what this test uploads.
    const uploadDir = mkdtempSync(join(tmpdir(), 'tarvo-uploads-'));
    const s = await startServer({ uploadDir });
    const token = await s.login();
    // 7000 × 7000 is 49 megapixels by the header, though the picture data behind it is only 16 ×
    // 16.
    const bomb = await upload(s, token, await claiming(7000));
    expect(bomb.status).toBe(422);
    expect(bomb.json.data).toEqual({
      profile_image: ['The profile image is too large: at most 25 megapixels.'],
    });

    const saved = await upload(s, token, await photo(2400, 1600));
    expect(saved.status).toBe(200);
    // Taking the first file relies on the refused upload having left none. 2400 is reduced to
    // 1024, and 1600 × 1024 / 2400 = 682.67 is rounded to 683.
    const stored = await sharp(join(uploadDir, files(uploadDir)[0])).metadata();
    expect([stored.width, stored.height]).toEqual([1024, 683]);
  });

  it('one visitor sending 20 at once gets one through and leaves no orphan file', async () => {
    const uploadDir = mkdtempSync(join(tmpdir(), 'tarvo-uploads-'));
    // With 100 uploads free, a 429 among the 20 cannot come from the limit per minute; it comes
    // from uploads of one visitor overlapping.
    const s = await startServer({ uploadDir, limits: { uploads: { free: 100 } } });
    const token = await s.login();
    const content = await photo(1600, 1200);
    const answers = await Promise.all(Array.from({ length: 20 }, () => upload(s, token, content)));
    const counts = answers.reduce<Record<number, number>>(
      (n, a) => ({ ...n, [a.status]: (n[a.status] ?? 0) + 1 }),
      {},
    );
    // Timing decides how many get through one after another, so just a minimum of each is asked
    // for, and that no third status occurs.
    expect(counts[200]).toBeGreaterThanOrEqual(1);
    expect(counts[429]).toBeGreaterThanOrEqual(1);
    expect(Object.keys(counts).sort()).toEqual(['200', '429']);
    const profile = (await s.get('/api/get-profile', token)).json.user.profile_image as string;
    // The directory must hold exactly the file the profile points to. A picture that was replaced
    // or refused but left behind would show up as a second name.
    expect(files(uploadDir)).toEqual([profile.slice(profile.lastIndexOf('/') + 1)]);
  });

  it('are limited per visitor and minute', async () => {
    const s = await startServer({ limits: { uploads: { free: 3 } } });
    const token = await s.login();
    const content = await photo(32, 32);
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push((await upload(s, token, content)).status);
    expect(answers).toEqual([200, 200, 200, 429]);
    // A profile change without a picture is not counted as an upload and passes while the limit is
    // reached.
    expect((await s.postForm('/api/user/update-profile', token, { allow_push: '0' })).status).toBe(
      200,
    );
    // Once the minute is over, the visitor can upload again.
    s.later(1);
    expect((await upload(s, token, content)).status).toBe(200);
  });

  it('wait their turn in a bounded queue; past it they are refused, and a slot comes back after a failure', async () => {
    // Room for one picture in work and one waiting.
    const queue = createPictureQueue(1, 1);
    const content = await photo(800, 800);
    // The three calls are made in the same tick, before any can finish, so the third finds the
    // queue full. `allSettled` keeps the order of the calls.
    const results = await Promise.allSettled([
      queue.reencode(content),
      queue.reencode(content),
      queue.reencode(content),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected']);
    expect((results[2] as PromiseRejectedResult).reason).toMatchObject({ statusCode: 503 });
    // Bytes that are no picture resolve with a `refused` text, whereas a full queue rejects with
    // 503. Callers have to handle both.
    expect(await queue.reencode(Buffer.from('not a picture'))).toEqual({
      refused: expect.any(String),
    });
    // Had the failed picture kept its slot, the queue would fill up for good after a few of them.
    expect(queue.full()).toBe(false);
  });
});

describe('the organiser key', () => {
  // The default body is a valid one, so the key alone decides the answer.
  const publish = (
    port: number,
    from: string,
    key: string,
    body: object = { title: 'T', message: 'M' },
  ) =>
    send(port, from, 'POST', '/api/organiser/notifications', {
      body,
      headers: { authorization: `Bearer ${key}` },
    });

  it('must be 32 characters at least for the server to start', async () => {
    // The promise rejects while the server is being built, before it could listen.
    await expect(buildServer({ organiserKey: '1' })).rejects.toThrow(
      /ORGANISER_KEY must be at least 32 characters/,
    );
  });

  it('wrong keys from one address are soon refused, even the right one; another address still publishes', async () => {
    const s = await startServer({ organiserKey: KEY });
    const port = await listening(s);
    const answers = [];
    // The last two characters are replaced by 0 to 13, so the keys are nearly right and none
    // equals `KEY`, which ends in 89.
    for (let i = 0; i < 14; i++)
      answers.push((await publish(port, '127.0.0.2', `${KEY.slice(0, -2)}${i}`)).status);
    // Ten wrong keys are judged. After that the address is refused before its key is looked at,
    // which is why the right key gets 429 as well.
    expect(answers).toEqual([...Array(10).fill(401), 429, 429, 429, 429]);
    expect((await publish(port, '127.0.0.2', KEY)).status).toBe(429);
    expect((await publish(port, '127.0.0.3', KEY)).status).toBe(200);
  });

  it('is checked before the body', async () => {
    const s = await startServer({ organiserKey: KEY });
    const port = await listening(s);
    // The same bad body gets 401 with a wrong key and 422 with the right one, so a caller without
    // the key learns nothing about the body's format.
    expect((await publish(port, '127.0.0.2', 'wrong', { nonsense: true })).status).toBe(401);
    expect((await publish(port, '127.0.0.2', KEY, { nonsense: true })).status).toBe(422);
  });
});

describe('names and MyKad numbers', () => {
  // `nameProblem` returns null for an acceptable name. The Hangul filler needs a rule of its own:
  // Unicode classes it as a letter although it shows as blank, so asking for a letter would not
  // stop it.
  it.each([
    ['a zero-width space', 'Aina\u200bRahman'],
    ['a byte-order mark', '\ufeffAina'],
    ['a line separator', 'Aina\u2028Rahman'],
    ['tag characters', 'Aina\u{e0041}\u{e0042}'],
    ['only a Hangul filler', '\u3164'],
    ['no letter', '1234 !!'],
    ['250 combining marks', 'A' + '\u0301'.repeat(250)],
    ['four marks on one letter', 'Zo\u0308\u0301\u0300\u0302'],
  ])('a name with %s is refused', (_, name) => expect(nameProblem(name)).not.toBeNull());

  // Combining marks cannot simply be banned: the second name carries two on one letter, and the
  // Hindi name needs one for its vowel. The limit lies between these and the four marks refused
  // above.
  it.each(['Zoë Nguyễn', 'Nguyê\u0323\u0303n', 'محمد', '陈', "O'Brien-Smith", 'अनिल'])(
    '%s is a name',
    (name) => expect(nameProblem(name)).toBeNull(),
  );

  // Digits seven and eight are the place code, and the listed pairs belong to no place. The cast
  // keeps the generated rows as pairs, since `map` would otherwise give arrays of mixed type.
  it.each([
    ['900101105555', true],
    ['880202086666', true],
    ['900101015555', true],
    ['900101595555', true],
    ['900101985555', true],
    ...['00', '17', '18', '19', '20', '69', '70', '73', '80', '81', '94', '95', '96', '97'].map(
      (p) => [`900101${p}5555`, false] as [string, boolean],
    ),
  ])('MyKad %s: %s', (ic, valid) => expect(isMyKad(ic)).toBe(valid));

  it('sign-up refuses a MyKad number of a place that does not exist, and a blank name', async () => {
    const s = await startServer();
    // Both faults must be reported in one answer. The name is the filler character and the place
    // code is 70; the mobile number is fine and so must not appear.
    const res = await s.postForm('/api/user/register', undefined, {
      name: '\u3164',
      ic_number: '900101705555',
      mobile_number: '0123456789',
    });
    expect(res.json.data).toEqual({
      name: [expect.stringContaining('invisible')],
      ic_number: [expect.any(String)],
    });
  });
});

describe('the demo data', () => {
  it('holds only MyKad numbers the sign-up would take', async () => {
    const s = await startServer();
    const ics = await s.app.db.column<string>('SELECT ic_number FROM users');
    // Comparing the filtered list instead of a count makes a failure print the offending numbers.
    expect(ics.filter((ic) => !isMyKad(ic))).toEqual([]);
  });
});
