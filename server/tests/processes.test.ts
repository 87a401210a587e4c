/*
 * Runs the server as several operating system processes at once and checks that they behave as
 * one. The first group pairs the server inside the test process with a child that reports its port
 * on standard output; the two share a database, the organiser key and the real clock. Requests are
 * then split between them, and the answers are compared with the rows stored. The second group
 * starts the main program with two workers and judges it by its output, its exit code and what its
 * port answers. Children are gathered in one list and killed after each test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import { freshDatabase, signUp, startServer, type Json, type TestServer } from './helpers';

// Two server processes on one database: this one, and a child started as another instance would
// be. Whatever the engine (SQLite file, or PostgreSQL when TEST_DATABASE_URL is set), what one
// writes or publishes the other honours.

const KEY = 'processes-organiser-key-of-32-characters';
/**
 * Both groups add their children here as soon as they are spawned, so a test that fails halfway
 * leaves no server running.
 */
const children: ChildProcess[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the children over, so none is signalled again after a
  // later test. A process ended by a signal has a null exitCode, so both fields must be null for
  // it to count as running.
  for (const child of children.splice(0))
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
});

/** A second server process on `database`; its origin. */
function otherProcess(database: string): Promise<{ child: ChildProcess; origin: string }> {
  // Node itself with tsx's loader, not tsx's command, so that SIGKILL reaches the server.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('./serve.ts', import.meta.url)), database],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ORGANISER_KEY: KEY },
    },
  );
  // Registered before the port is known, so a child that never reports one is killed too.
  children.push(child);
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (d) => {
      const m = /port (\d+)/.exec(String(d));
      if (m) resolve({ child, origin: `http://127.0.0.1:${m[1]}` });
    });
    // Matters only before the port has arrived. Once the promise has resolved, a reject does
    // nothing, so a test may kill the child later without causing an error here.
    child.on('exit', (code) => reject(new Error(`the second server stopped (${code})`)));
  });
}

/** This process's server on a fresh database, on the real clock as the child is, and listening. */
async function here(): Promise<{ s: TestServer; database: string; origin: string }> {
  const database = await freshDatabase();
  const s = await startServer({ database, now: () => new Date(), organiserKey: KEY });
  // Port 0 lets the system pick a free port, which is read back below. Real listening is needed
  // because call uses fetch, which cannot reach a server that is only injected into.
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  return {
    s,
    database,
    origin: `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`,
  };
}

/**
 * The body decides the method: with one it is a POST with a JSON content type, without one a GET.
 * The answer must be JSON, or the call rejects.
 */
const call = async (origin: string, path: string, token: string, body?: unknown) => {
  const res = await fetch(`${origin}/api${path}`, {
    method: body ? 'POST' : 'GET',
    headers: {
      authorization: `Bearer ${token}`,
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, json: (await res.json()) as Json };
};

/**
 * Reads a server-sent event stream up to its first notification and returns that event's data.
 * Events are separated by a blank line and may arrive in pieces, so the whole buffer is split
 * again after each read. Other events are passed over.
 */
async function firstNotification(stream: Response): Promise<Json> {
  const reader = stream.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) throw new Error('the stream ended');
      // The stream option holds back the bytes of a character cut in two by a chunk boundary until
      // the rest arrives.
      buffer += decoder.decode(value, { stream: true });
      const block = buffer.split('\n\n').find((b) => b.includes('event: notification'));
      if (block)
        return JSON.parse(
          block
            .split('\n')
            .find((line) => line.startsWith('data: '))!
            .slice(6),
        );
    }
  } finally {
    // Runs on success and on failure alike, so the connection to the other process is not left
    // open.
    await reader.cancel();
  }
}

describe('two server processes on one database', () => {
  it('a notification published through one reaches a stream held by the other, once', async () => {
    const { s, database } = await here();
    const { origin } = await otherProcess(database);
    // The session is made in this process and used on the child, which can know it only through
    // the shared database.
    const token = await s.login();
    const stream = await fetch(`${origin}/api/user/notification-stream`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // The stream is open before anything is published, so the notification has to travel to a
    // listener already waiting in the other process.
    expect(stream.status).toBe(200);
    const visitorId = await s.app.db.value<number>(
      'SELECT id FROM users WHERE ic_number = ?',
      DEMO.visitor.ic_number,
    );

    const published = await s.app.inject({
      method: 'POST',
      url: '/api/organiser/notifications',
      headers: { authorization: `Bearer ${KEY}` },
      payload: { title: 'Hall B opens', message: 'Now.', user_id: Number(visitorId) },
    });
    expect(published.statusCode).toBe(200);
    const got = await firstNotification(stream);
    expect(got).toEqual({ ...published.json().notification, title: 'Hall B opens' });
  }, 30_000);

  it('count seats, booth scans and the sign-in limit together, and a killed process leaves no half-written submission', async () => {
    const { s, database, origin: one } = await here();
    const { child, origin: two } = await otherProcess(database);
    const origins = [one, two];
    const tokens: string[] = [];
    // Twelve digits with a valid birth date: i = 0 gives 950101110000 and i = 45 gives
    // 950101110045.
    for (let i = 0; i < 46; i++)
      tokens.push(await signUp(s, `9501011${String(10000 + i).slice(-5)}`));
    const seats = (await s.app.db.value<number>('SELECT total_seat FROM schedules WHERE id = 3'))!;
    // Guards the premise. With no more visitors than seats, the seat limit would never be reached
    // and the test would prove nothing.
    expect(tokens.length).toBeGreaterThan(seats);
    const codes = s.codes;
    // All check-ins go through the first process, so the child must find them in the database
    // before it accepts a seat or a scan.
    for (const token of tokens)
      expect((await call(one, `/user/event-checkin/${codes.events.today}`, token)).status).toBe(
        200,
      );

    // Every visitor takes a seat and scans one booth twice, the halves of each pair on either
    // process.
    const answers = await Promise.all(
      tokens.flatMap((token, i) => [
        call(origins[i % 2], `/user/schedule-checkin/${codes.schedules.open}`, token, {
          event_id: DEMO.events.today.id,
        }),
        call(origins[0], `/user/booth-point-collection/${codes.booths.plain}`, token),
        call(origins[1], `/user/booth-point-collection/${codes.booths.plain}`, token),
      ]),
    );
    // Each visitor adds three answers in a fixed order, seat, scan, scan, so indexes 0, 3, 6 and
    // so on are seats. The 46 visitors make 138 answers: 46 for seats and 92 for scans, of which
    // 46 may succeed.
    const seated = answers.filter((a, i) => i % 3 === 0 && a.status === 200).length;
    const scanned = answers.filter((a, i) => i % 3 !== 0 && a.status === 200).length;
    // Requests that lose a race must be refused properly. A lock or constraint conflict that
    // surfaced as a server error would show up here.
    expect(answers.filter((a) => a.status >= 500)).toEqual([]);
    expect({ seated, scanned }).toEqual({ seated: seats, scanned: tokens.length });
    expect(
      await s.app.db.value('SELECT count(*) FROM schedule_checkins WHERE schedule_id = 3'),
    ).toBe(seats);

    // Each process counts the other's wrong mobile numbers: after five from one address, the right
    // one waits too.
    const login = (origin: string, mobile: string) =>
      fetch(`${origin}/api/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ic_number: DEMO.visitor.ic_number, mobile_number: mobile }),
      });
    // The first process gets attempts 0, 2 and 4, the child 1 and 3. The child has seen only two
    // failures itself, so its 429 below must rest on the joint count.
    for (let i = 0; i < 5; i++)
      expect((await login(origins[i % 2], '0199999999')).status).toBe(422);
    expect((await login(two, DEMO.visitor.mobile_number)).status).toBe(429);

    // Surveys sent to the child, which is killed while they are on their way.
    const survey = [
      { question_id: 1, answer_id: 1 },
      { question_id: 2, answer_ids: [7, 5] },
      { question_id: 3, answer_id: 8 },
      { question_id: 4, descriptive_answer: 'More seats' },
    ];
    // Not awaited yet, so the kill can fall among them. A connection broken by it becomes null
    // instead of rejecting the whole batch.
    const sent = tokens.map((token) =>
      call(two, '/user/submit-survey/1', token, {
        submitted_answers: survey,
        submission_from: 'App',
      }).catch(() => null),
    );
    // How far the child gets in 30 ms varies from run to run. The checks below hold wherever the
    // kill falls, even before the first survey or after the last.
    setTimeout(() => child.kill('SIGKILL'), 30);
    const replies = await Promise.all(sent);
    const stored = await s.app.db.all<{ answers: number }>(
      `SELECT (SELECT count(*) FROM survey_submission_answers a WHERE a.submission_id = s.id)
              AS answers
       FROM survey_submissions s`,
    );
    // A complete survey stores five answers: one each for questions 1, 3 and 4, and two for
    // question 2. Any other number would be a submission written in part.
    expect(stored.filter((row) => row.answers !== 5)).toEqual([]);
    // More may be stored than were confirmed, since the child can commit a survey and die before
    // its reply is out. A confirmed one must never be missing.
    expect(stored.length).toBeGreaterThanOrEqual(replies.filter((r) => r?.status === 200).length);
    // The survivor goes on, and takes the surveys the killed one never finished.
    const left = (
      await Promise.all(
        tokens.map((token) =>
          call(one, '/user/submit-survey/1', token, {
            submitted_answers: survey,
            submission_from: 'App',
          }),
        ),
      )
    ).map((r) => r.status);
    // 200 is a survey the child had not stored, 422 one it had. Together they must come to exactly
    // one submission per visitor.
    expect(left.filter((status) => status !== 200 && status !== 422)).toEqual([]);
    expect(await s.app.db.value('SELECT count(*) FROM survey_submissions')).toBe(tokens.length);
  }, 60_000);
});

describe('WORKERS on a port', () => {
  /**
   * `server/main.ts` as `npm start` runs it, with two processes; its output so far, and how it
   * ended.
   */
  function cluster(database: string, port: number) {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      WORKERS: '2',
      PORT: String(port),
      UPLOAD_DIR: join(mkdtempSync(join(tmpdir(), 'tarvo-up-')), 'u'),
    };
    // freshDatabase returns either a PostgreSQL address or a file path, and each goes to the
    // server in a variable of its own.
    if (/^postgres/i.test(database)) env.DATABASE_URL = database;
    else env.DB_FILE = database;
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(new URL('../main.ts', import.meta.url))],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
        env,
      },
    );
    children.push(child);
    // Both streams go into one string, so a check finds a message whichever of them it was written
    // to.
    let output = '';
    child.stdout!.on('data', (d) => (output += d));
    child.stderr!.on('data', (d) => (output += d));
    const ended = new Promise<number | null>((resolve) =>
      child.once('exit', (code) => resolve(code)),
    );
    // Counts over all the output so far, as the two ready lines may come in separate chunks. The
    // listener that appends was added first and so runs first, which means the current chunk is
    // already included.
    const ready = new Promise<void>((resolve, reject) => {
      child.stdout!.on(
        'data',
        () => (output.match(/Server process \d+ ready/g) ?? []).length === 2 && resolve(),
      );
      void ended.then((code) => reject(new Error(`the server stopped (${code}):\n${output}`)));
    });
    // Only a server that is meant to start is waited for.
    ready.catch(() => {});
    return { child, ready, ended, output: () => output };
  }

  it('serves from every process, and a second server started on the same port is refused, not merged in', async () => {
    // The number has to be known beforehand, because two servers are to be given the same one. The
    // probe is closed before the port is handed on.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as AddressInfo;
        probe.close(() => resolve(free));
      });
    });
    const first = cluster(await freshDatabase(), port);
    await first.ready;
    // Without a session every process answers 401: what matters is that each connection is
    // answered.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => fetch(`http://127.0.0.1:${port}/api/get-profile`)),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(401));

    // It has a database of its own, so the port is the only thing the two servers contend for.
    const second = cluster(await freshDatabase(), port);
    expect(await second.ended).toBe(1);
    expect(second.output()).toContain(`Port ${port} is in use`);
    // The first one still serves, alone.
    expect((await fetch(`http://127.0.0.1:${port}/api/get-profile`)).status).toBe(401);
    // SIGTERM asks for an orderly stop, which must end with code 0. A process that the signal
    // simply ended would report null.
    first.child.kill('SIGTERM');
    expect(await first.ended).toBe(0);
  }, 60_000);
});
