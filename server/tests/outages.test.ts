/*
 * Breaks database connections or server processes while visitors' writes are under way, then
 * compares the answers with the stored rows. `crowd` prepares a database through an in-process
 * server, `startCluster` runs the real entry point on that same database, and `actionsFor` builds
 * the writes. Their answers collect on each action, and `expectNothingLost` holds them against the
 * tables through the in-process server. Spawned servers and open sockets are registered in
 * `children` and `closers`, which are emptied after each test, so a helper that opens something
 * has to push it there.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../seed';
import {
  freshDatabase,
  onPostgres,
  POSTGRES_URL,
  signUp,
  startServer,
  type Json,
  type TestServer,
} from './helpers';

// What a database that breaks, a worker that dies and a service manager that stops the server do
// to visitors' writes: the faults are caused for real (backends terminated, connections cut at
// the network, kill -9, SIGTERM to the process group), each on this test's own connections only.

const KEY = 'outages-organiser-key-of-32-characters';
const children: ChildProcess[] = [];
const closers: (() => Promise<void> | void)[] = [];
/**
 * Made on the first `terminate` and shared by later ones; it stays undefined when no test
 * terminates anything, hence the optional call in `afterAll`.
 */
let admin: pg.Pool | undefined;

afterEach(async () => {
  for (const child of children.splice(0)) {
    // A process ended by a signal has a null `exitCode`, so both fields must be null for it to
    // count as still running.
    if (child.exitCode === null && child.signalCode === null) {
      try {
        // A negative pid addresses the whole process group, which takes the workers down with
        // their primary. This throws when the child leads no group, as with one spawned without
        // `detached`; then the child alone is killed.
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        child.kill('SIGKILL');
      }
    }
  }
  for (const close of closers.splice(0)) await close();
});
afterAll(async () => {
  await admin?.end();
});

/** The application_name a server on this schema gives its connections. */
const appName = (database: string) => `tarvo_${new URL(database).searchParams.get('schema')}`;

/**
 * Ends every connection of the servers on `database`, as a database restart or an operator would.
 */
async function terminate(database: string): Promise<number> {
  admin ??= new pg.Pool({ connectionString: POSTGRES_URL, max: 1 });
  // The name is compared for equality, so servers on other schemas keep their connections, while
  // an in-process server on this schema loses its own too. `count` counts non-null results, which
  // makes `n` the number of backends matched; the cast to int is there because `pg` returns a
  // bigint as a string.
  const res = await admin.query(
    `SELECT count(pg_terminate_backend(pid))::int AS n FROM pg_stat_activity
     WHERE application_name = $1`,
    [appName(database)],
  );
  return res.rows[0].n;
}

interface Answer {
  status: number;
  json: Json;
  headers: http.IncomingHttpHeaders;
}

/**
 * One request on a connection of its own: a reset is an error, never mixed up with keep-alive
 * reuse.
 */
function request(
  port: number,
  method: string,
  path: string,
  options: { token?: string; key?: string; body?: unknown } = {},
): Promise<Answer> {
  // An undefined body sends no content headers at all. Otherwise the length is taken in bytes,
  // since a character count falls short as soon as the text is not plain ASCII.
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: `/api${path}`,
        agent: false,
        headers: {
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
          ...(options.key ? { 'idempotency-key': options.key } : {}),
          ...(body
            ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }
            : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode!,
            json: text ? JSON.parse(text) : undefined,
            headers: res.headers,
          }),
        );
        // A connection cut after the headers have arrived surfaces on the response, not on the
        // request; without this listener the promise would stay pending.
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const SURVEY = {
  submitted_answers: [
    { question_id: 1, answer_id: 1 },
    { question_id: 2, answer_ids: [7, 5] },
    { question_id: 3, answer_id: 8 },
    { question_id: 4, descriptive_answer: 'More seats' },
  ],
  submission_from: 'App',
};

/**
 * One write by one visitor. `visitor` is the `users.id` its row is counted under, `table` is where
 * a success must show, and `key` stays the same over every repeat. In `answers` a string stands
 * for an attempt that got no response, such as `ECONNRESET`.
 */
interface Action {
  visitor: number;
  token: string;
  table: 'booth_collections' | 'survey_submissions' | 'schedule_checkins';
  method: string;
  path: string;
  body?: unknown;
  key: string;
  /** Every answer, in order; the last one is final. */
  answers: (Answer | string)[];
}

/**
 * Sent as the app's outbox sends: again with the same key after a failure, until an answer is
 * final.
 */
async function deliver(port: () => number, action: Action, until: number): Promise<void> {
  // The deadline is looked at only between attempts. When it passes, the last answer is left as it
  // is, and `expectNothingLost` then reports it as not final.
  while (Date.now() < until) {
    try {
      const answer = await request(port(), action.method, action.path, {
        token: action.token,
        key: action.key,
        body: action.body,
      });
      action.answers.push(answer);
      // Any 5xx, 409 and 429 are tried again; everything else ends the loop, refusals included. A
      // run of `ECONNRESET`, 503, 200 leaves three entries, of which the last one counts.
      if (answer.status < 500 && answer.status !== 409 && answer.status !== 429) return;
    } catch (err) {
      action.answers.push((err as NodeJS.ErrnoException).code ?? String(err));
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** `server/main.ts` as a service manager runs it, in a process group of its own. */
function startCluster(database: string, port: number, workers = 4) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    WORKERS: String(workers),
    PORT: String(port),
    ORGANISER_KEY: KEY,
    // Four processes beside the other test files' servers on one PostgreSQL.
    DATABASE_POOL: '4',
    UPLOAD_DIR: join(mkdtempSync(join(tmpdir(), 'tarvo-up-')), 'u'),
  };
  // `database` is a connection URL on PostgreSQL and a file name otherwise, so it goes into a
  // different variable for each.
  if (onPostgres) env.DATABASE_URL = database;
  else env.DB_FILE = database;
  // The `tsx` loader lets Node run the TypeScript entry point directly. `detached` makes the child
  // the leader of its own group, so a signal to `-pid` reaches it and its workers but not the test
  // runner.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('../main.ts', import.meta.url))],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      env,
      detached: true,
    },
  );
  children.push(child);
  let output = '';
  // Reads the whole output again each time, because a chunk may end in the middle of a line. Pids
  // of workers that have died stay in the list, so it counts every start so far, not the workers
  // alive now.
  const readyPids = () =>
    [...output.matchAll(/Server process (\d+) ready/g)].map((m) => Number(m[1]));
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  // Resolves with null when a signal ended the process, and with the exit code otherwise.
  const ended = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  // `count` is the total of ready lines since the start: with four workers, one replacement is
  // awaited as `ready(5)`.
  const ready = (count = workers) =>
    new Promise<void>((resolve, reject) => {
      // Runs after the listener that appends to `output`, as listeners are called in the order
      // they were added, so the newest chunk is already included.
      const look = () => readyPids().length >= count && resolve();
      child.stdout!.on('data', look);
      // The lines may all have been printed before this call, and no further chunk need follow.
      look();
      // Fails the wait at once, with the output, if the server stops early. After the promise has
      // resolved this rejection has no effect, so an intended stop later does no harm.
      void ended.then((code) => reject(new Error(`the server stopped (${code}):\n${output}`)));
    });
  return { child, ready, ended, readyPids, output: () => output };
}

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system choose; the probe is closed before the number is handed on, so that
    // the server can bind it.
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** A database with checked-in visitors, set up through a server in this process. */
async function crowd(visitors: number) {
  const database = await freshDatabase();
  // Uses the real clock, since the processes spawned on this database are handed no test clock.
  const s = await startServer({ database, now: () => new Date(), organiserKey: KEY });
  const tokens: string[] = [];
  for (let i = 0; i < visitors; i++) {
    // Twelve digits, rising with `i`: visitor 0 is 960101110000 and visitor 39 is 960101110039.
    const token = await signUp(s, `9601011${String(10000 + i).slice(-5)}`);
    expect((await s.get(`/api/user/event-checkin/${s.codes.events.today}`, token)).status).toBe(
      200,
    );
    tokens.push(token);
  }
  // Sorted by the number the visitors signed up with, which gives the order of `tokens`: `ids[i]`
  // belongs to `tokens[i]`, and `actionsFor` relies on it.
  const ids = (
    await s.app.db.column<number>(
      "SELECT id FROM users WHERE ic_number LIKE '9601011%' ORDER BY ic_number",
    )
  ).map(Number);
  return { s, database, tokens, ids };
}

/**
 * Three writes per visitor, one for each table, so 40 visitors make 120 actions. Keys look like
 * `cut-0-booth_collections`: unique within a run, and kept apart between runs by the prefix. The
 * booth collection is a GET that writes, so it carries a key as well.
 */
function actionsFor(s: TestServer, tokens: string[], ids: number[], run: string): Action[] {
  return tokens.flatMap((token, i) =>
    [
      {
        table: 'booth_collections' as const,
        method: 'GET',
        path: `/user/booth-point-collection/${s.codes.booths.plain}`,
      },
      {
        table: 'survey_submissions' as const,
        method: 'POST',
        path: '/user/submit-survey/1',
        body: SURVEY,
      },
      {
        table: 'schedule_checkins' as const,
        method: 'POST',
        path: `/user/schedule-checkin/${s.codes.schedules.open}`,
        body: { event_id: DEMO.events.today.id },
      },
    ].map((a) => ({ ...a, visitor: ids[i], token, key: `${run}-${i}-${a.table}`, answers: [] })),
  );
}

/**
 * Every action got a final answer and none was a fault; every success is stored once; every
 * "already …" refusal is stored too (what it says is there).
 */
async function expectNothingLost(s: TestServer, actions: Action[]): Promise<void> {
  // An action that was never answered gives undefined here, which the `typeof` test below catches
  // together with the error strings.
  const final = actions.map((a) => a.answers.at(-1));
  expect(
    final.filter(
      (f) => typeof f !== 'object' || f.status >= 500 || f.status === 409 || f.status === 429,
    ),
  ).toEqual([]);
  // Looks at every attempt, not just the last: a 500 counts even if a repeat succeeded, whereas a
  // 503 or a cut connection along the way is accepted.
  const faults = actions
    .flatMap((a) => a.answers)
    .filter((a) => typeof a === 'object' && a.status === 500);
  expect(faults).toEqual([]);
  for (const table of ['booth_collections', 'survey_submissions', 'schedule_checkins'] as const) {
    const mine = actions.filter((a) => a.table === table);
    // Counted per visitor, not per key, so a write that a repeat stored a second time shows as 2.
    // Counts and ids go through `Number` because a driver may return them as strings, which would
    // not match the map's keys.
    const stored = (
      await s.app.db.all<{ user_id: number; n: number }>(
        `SELECT user_id, count(*) AS n FROM ${table} GROUP BY user_id`,
      )
    ).map((r) => [Number(r.user_id), Number(r.n)] as const);
    const count = new Map(stored);
    const succeeded = mine.filter((a) => (a.answers.at(-1) as Answer).status === 200);
    for (const a of succeeded)
      expect({ table, visitor: a.visitor, stored: count.get(a.visitor) }).toEqual({
        table,
        visitor: a.visitor,
        stored: 1,
      });
    const already = mine.filter((a) =>
      /already/i.test((a.answers.at(-1) as Answer).json?.message ?? ''),
    );
    for (const a of already)
      expect({ table, visitor: a.visitor, stored: count.get(a.visitor) }).toEqual({
        table,
        visitor: a.visitor,
        stored: 1,
      });
  }
}

/**
 * Open notification streams; `next()` resolves with the title of the next notification each gets.
 */
function openStreams(port: number, tokens: string[]) {
  // Each promise resolves when the response headers arrive, which is what `opened` waits for; the
  // body is left to `next`.
  const streams = tokens.map(
    (token) =>
      new Promise<http.IncomingMessage>((resolve, reject) => {
        const req = http.get(
          {
            host: '127.0.0.1',
            port,
            path: '/api/user/notification-stream',
            agent: false,
            headers: { authorization: `Bearer ${token}` },
          },
          resolve,
        );
        req.on('error', reject);
        // A stream does not end by itself, so it is destroyed after the test.
        closers.push(() => void req.destroy());
      }),
  );
  // Collects the text from the call onwards, as an event may be split over chunks. Silence
  // resolves to a placeholder after 15 s instead of rejecting, so the comparison shows which of
  // the streams missed the notification.
  const titles = (res: http.IncomingMessage, title: string) =>
    new Promise<string>((resolve) => {
      let text = '';
      const timer = setTimeout(() => resolve('(nothing came)'), 15_000);
      res.on('data', (chunk) => {
        text += chunk;
        if (text.includes(`"title":"${title}"`)) {
          clearTimeout(timer);
          resolve(title);
        }
      });
    });
  return {
    opened: () => Promise.all(streams),
    // Call it before causing the event and await it afterwards, so the 15 s cover the wait and the
    // listeners are in place when the event comes.
    next: async (title: string) =>
      Promise.all((await Promise.all(streams)).map((res) => titles(res, title))),
  };
}

/** A TCP relay in front of PostgreSQL that can cut every connection and refuse new ones. */
async function relay(target: URL) {
  const sockets = new Set<net.Socket>();
  let down = false;
  const server = net.createServer((client) => {
    // While down, the relay still accepts a connection and closes it at once, so a client sees it
    // drop before any reply.
    if (down) return void client.destroy();
    const upstream = net.connect(Number(target.port || 5432), target.hostname);
    // Wires both directions alike, so the end of either side takes the other with it. The `error`
    // listener is needed too: a socket error nobody listens for would be thrown in the test
    // process.
    for (const [a, b] of [
      [client, upstream],
      [upstream, client],
    ]) {
      sockets.add(a);
      a.pipe(b);
      a.on('error', () => b.destroy());
      a.on('close', () => {
        sockets.delete(a);
        b.destroy();
      });
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(
    () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  );
  return {
    port: (server.address() as AddressInfo).port,
    // The flag is set before the sockets go, so a client that reconnects immediately is already
    // turned away.
    cut() {
      down = true;
      for (const s of sockets) s.destroy();
    },
    // Only new connections get through again; those that were cut stay cut, and the server has to
    // reconnect by itself.
    restore() {
      down = false;
    },
  };
}

/**
 * Checks at least once, and looks at the deadline only after a check that came back false. A check
 * that throws ends the wait at once.
 */
const waitFor = async (check: () => Promise<boolean>, ms = 15_000) => {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

describe.runIf(onPostgres)('PostgreSQL that breaks', () => {
  it('a server starting on a database in use leaves its id sequences where they are', async () => {
    const database = await freshDatabase();
    const s = await startServer({ database });
    // Ids handed out and not yet written, as transactions in flight hold them.
    const taken = (
      await s.app.db.column<number>(
        "SELECT nextval(pg_get_serial_sequence('users', 'id')) FROM generate_series(1, 5)",
      )
    ).map(Number);
    // The second start is the step under test. The five ids taken above have no rows, so a start
    // that set the sequence back to the highest stored id would hand one of them to the next
    // sign-up.
    const joined = await startServer({ database });
    await signUp(joined, '960101100001');
    const id = Number(
      await s.app.db.value('SELECT id FROM users WHERE ic_number = ?', '960101100001'),
    );
    expect(id).toBeGreaterThan(Math.max(...taken));
  });

  it('a database out of reach: 503 with Retry-After at once, not ready, still alive; back to serving, with what was published meanwhile', async () => {
    const database = await freshDatabase();
    // Connected without the relay, so it can still publish while `s` is cut off.
    const direct = await startServer({ database, now: () => new Date(), organiserKey: KEY });
    const url = new URL(database);
    const cut = await relay(new URL(database));
    url.port = String(cut.port);
    url.searchParams.set('application_name', `${appName(database)}_relayed`);
    const s = await startServer({ database: url.toString(), now: () => new Date() });
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const port = (s.app.server.address() as AddressInfo).port;
    const token = await s.login();
    const streams = openStreams(port, [token]);
    await streams.opened();
    const health = async (path: string) => (await fetch(`http://127.0.0.1:${port}${path}`)).status;
    expect([await health('/healthz'), await health('/readyz')]).toEqual([200, 200]);

    cut.cut();
    const during = await request(port, 'GET', '/get-profile', { token });
    expect(during.status).toBe(503);
    expect(during.headers['retry-after']).toBe('5');
    expect(during.json.message).toMatch(/cannot reach its database/);
    // Liveness and readiness part here: the process is fine and must not be restarted, but it
    // should get no traffic.
    expect([await health('/healthz'), await health('/readyz')]).toEqual([200, 503]);
    // Not ready: refused before any wait on the database.
    const started = Date.now();
    expect(
      (await request(port, 'POST', '/user/submit-survey/1', { token, key: 'k', body: SURVEY }))
        .status,
    ).toBe(503);
    expect(Date.now() - started).toBeLessThan(1000);

    const published = await direct.app.inject({
      method: 'POST',
      url: '/api/organiser/notifications',
      headers: { authorization: `Bearer ${KEY}` },
      payload: { title: 'Sent while away', message: 'Hall C.' },
    });
    expect(published.statusCode).toBe(200);
    // Listening starts before the database returns, so a notification delivered right after the
    // reconnection is caught. The visitor's stream does not run through the relay and has stayed
    // open all along.
    const got = streams.next('Sent while away');
    cut.restore();
    expect(await got).toEqual(['Sent while away']);
    await waitFor(async () => (await health('/readyz')) === 200);
    // Sent with the key `k` that was refused with 503 during the outage: the refusal must not have
    // used the key up.
    expect(
      (await request(port, 'POST', '/user/submit-survey/1', { token, key: 'k', body: SURVEY }))
        .status,
    ).toBe(200);
  }, 60_000);

  it('backends terminated under load, WORKERS=4: every write answered once and stored once, and streams on every worker get the next notification', async () => {
    const { s, database, tokens, ids } = await crowd(40);
    const port = await freePort();
    const server = startCluster(database, port);
    await server.ready();
    // Opened before the load, so these streams live through both terminations.
    const streams = openStreams(port, tokens.slice(0, 16));
    await streams.opened();
    const actions = actionsFor(s, tokens, ids, 'cut');
    const until = Date.now() + 40_000;
    const load = Promise.all(actions.map((a) => deliver(() => port, a, until)));
    // Gives the writes time to be under way, so that the cut falls among them.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // With no backend matched the test would prove nothing, hence the check. The second round hits
    // connections made since the first, and its count is left open because there may be none at
    // that moment.
    expect(await terminate(database)).toBeGreaterThan(0);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await terminate(database);
    await load;
    await expectNothingLost(s, actions);
    // Losing connections must not cost a process: `ended (` is what the server prints when a
    // worker goes.
    expect(server.output()).not.toMatch(/ended \(/);

    const got = streams.next('After the outage');
    // Repeated until it gets a 200, as the server may still be finding its way back to the
    // database.
    await waitFor(
      async () =>
        (
          await request(port, 'POST', '/organiser/notifications', {
            token: KEY,
            body: { title: 'After the outage', message: '.' },
          })
        ).status === 200,
    );
    expect(await got).toEqual(Array(16).fill('After the outage'));
  }, 90_000);

  it('workers that cannot reach the database are started again with a growing wait, and serve once it is back', async () => {
    const database = await freshDatabase();
    const url = new URL(database);
    const cut = await relay(new URL(database));
    url.port = String(cut.port);
    const port = await freePort();
    const server = startCluster(url.toString(), port, 2);
    await server.ready();
    cut.cut();
    // Both workers are killed while the relay is down, so their replacements start without a
    // database and fail in turn.
    for (const pid of server.readyPids()) process.kill(pid, 'SIGKILL');
    // The 1 s wait follows the 0.5 s one, so once it is printed the shorter one can be checked
    // without waiting.
    await waitFor(async () => /starting another in 1 s/.test(server.output()));
    expect(server.output()).toMatch(/starting another in 0\.5 s/);
    // Alive meanwhile: the primary waits rather than forking in a loop.
    expect(server.child.exitCode).toBeNull();
    cut.restore();
    // Two ready lines from the first start plus two from the replacements.
    await server.ready(4);
    expect((await fetch(`http://127.0.0.1:${port}/readyz`)).status).toBe(200);
  }, 60_000);

  it('the pool is checked against the database: a DATABASE_POOL that cannot fit is refused at start', async () => {
    const database = await freshDatabase();
    const env = {
      ...process.env,
      WORKERS: '4',
      PORT: String(await freePort()),
      DATABASE_URL: database,
      DATABASE_POOL: '1000',
    };
    // Spawned here because `startCluster` fixes the pool at 4. Four processes with 1000 + 1
    // connections each would need 4004.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(new URL('../main.ts', import.meta.url))],
      { env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    children.push(child);
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    expect(output).toMatch(
      /DATABASE_POOL=1000 does not fit: 4 processes × \(pool \+ 1 for notifications\) must fit in max_connections \d+/,
    );
  }, 30_000);
});

describe('a server process that dies or is stopped under load, WORKERS=4', () => {
  it('kill -9 of a worker: every write answered once and stored once, and the worker is started again', async () => {
    const { s, database, tokens, ids } = await crowd(40);
    const port = await freePort();
    const server = startCluster(database, port);
    await server.ready();
    const actions = actionsFor(s, tokens, ids, 'kill');
    const until = Date.now() + 40_000;
    const load = Promise.all(actions.map((a) => deliver(() => port, a, until)));
    await new Promise((resolve) => setTimeout(resolve, 150));
    // Taken from the ready lines, so this is a worker; the primary is `server.child` and has to
    // survive to start another.
    process.kill(server.readyPids()[1], 'SIGKILL');
    await load;
    await expectNothingLost(s, actions);
    // Four ready lines from the start and one from the replacement.
    await server.ready(5);
    expect(server.output()).toMatch(/ended \(SIGKILL\); starting another/);
  }, 90_000);

  it('SIGTERM to the process group drains once: every request in flight answered, and nothing left "being answered"', async () => {
    const { s, database, tokens, ids } = await crowd(40);
    const port = await freePort();
    const server = startCluster(database, port);
    await server.ready();
    const actions = actionsFor(s, tokens, ids, 'stop');
    // Stopped as the first answer comes back: the other requests are then in the workers' hands.
    let stopped = false;
    const stop = () => {
      // Signals the primary and its workers together. The flag keeps this to one signal, since
      // every later answer calls `stop` again and the group may be gone by then.
      if (!stopped) process.kill(-server.child.pid!, 'SIGTERM');
      stopped = true;
    };
    // Sent once each, without `deliver`: a repeat would hide a request dropped during the drain. A
    // dropped one leaves an error string, which the check for non-objects below reports.
    const sent = actions.map((a) =>
      request(port, a.method, a.path, { token: a.token, key: a.key, body: a.body }).then(
        (answer) => {
          stop();
          a.answers.push(answer);
        },
        (err) => a.answers.push(err.code ?? String(err)),
      ),
    );
    await Promise.all(sent);
    // Zero means the server finished by itself; a death by signal would give null.
    expect(await server.ended).toBe(0);
    expect(actions.map((a) => a.answers[0]).filter((a) => typeof a !== 'object')).toEqual([]);
    expect(server.output()).not.toMatch(/ended \(/);

    // Started again: every key answers at once as it did (kept), or is free (a refusal).
    const again = startCluster(database, port);
    await again.ready();
    for (const a of actions) {
      const first = a.answers[0] as Answer;
      const repeat = await request(port, a.method, a.path, {
        token: a.token,
        key: a.key,
        body: a.body,
      });
      // A 409 would mean the key is still held by a request that the stopped server never
      // finished.
      expect(repeat.status).not.toBe(409);
      if (first.status === 200) expect(repeat.json).toEqual(first.json);
    }
    // The repeats were not added to `answers`, so the first answers are judged here, and a count
    // of 1 also shows that repeating stored no second row.
    await expectNothingLost(s, actions);
  }, 90_000);
});

describe('a server fault', () => {
  it('logs one line with the request id, and its stack once a minute however often it recurs', async () => {
    const s = await startServer();
    const token = await s.login();
    // Removes a table the route reads, so the request fails inside the server with a genuine
    // database error.
    await s.app.db.exec('DROP TABLE app_notification_reads');
    const logged: string[] = [];
    // Keeps each line for the checks below instead of printing it.
    const spy = vi
      .spyOn(console, 'error')
      .mockImplementation((line: unknown) => void logged.push(String(line)));
    try {
      const answers = [];
      for (let i = 0; i < 3; i++)
        answers.push(
          await s.app.inject({
            url: '/api/user/get-app-notifications',
            headers: { authorization: `Bearer ${token}` },
          }),
        );
      expect(answers.map((a) => a.statusCode)).toEqual([500, 500, 500]);
      const ids = answers.map((a) => a.headers['x-request-id']);
      expect(new Set(ids).size).toBe(3);
      for (const id of ids)
        expect(
          logged.filter((line) =>
            line.startsWith(`500 ${id} GET /api/user/get-app-notifications: `),
          ),
        ).toHaveLength(1);
      // Matches the indented `at` lines of a stack trace: three faults were logged, but only one
      // entry may carry a stack.
      expect(logged.filter((line) => /\n\s+at /.test(line))).toHaveLength(1);
    } finally {
      // Restored even when a check fails, so that later tests get the real `console.error` back.
      spy.mockRestore();
    }
  });
});
