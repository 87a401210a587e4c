// Load figures of the reference server: a crowd of visitors, each on a connection of its own,
// checking in at the entrance, scanning booths, ticking manual booths, taking an agenda seat,
// redeeming their points and reading their totals, all at once against 127.0.0.1. Prints p50/p99
// latency and throughput, then checks in the database that no check-in, collection, seat or
// redemption was lost or doubled. Not a test: it measures.
//
//   npm run bench:server [-- --visitors 2000] [--database sqlite|postgres] [--workers N]
//                        [--steady] [--backlog N] [--json FILE]
//
// The server runs in a child process of its own (with the sign-in limits lifted, since every
// visitor comes from the same address), on a fresh database: a SQLite file, or with
// `--database postgres` a fresh schema in BENCH_DATABASE_URL (else TEST_DATABASE_URL, else
// DATABASE_URL), dropped at the end. `--workers N` runs N processes on the port (Node's cluster).
// `--steady` then also finds the request rate the setup holds with p99 under 100 ms. `--backlog`
// listens with another queue length than the server's own (511 shows the burst's old tail).
// BENCH_PORT: the port the server listens on (else one the system gives). On PostgreSQL the
// server's processes get the pool `npm start` would give them; the bench's own checks use two
// connections more, named apart, inside the headroom the server leaves.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import cluster from 'node:cluster';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net, { createServer } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { openDatabase, planPool, type Db } from '../server/db';

const HOST = '127.0.0.1';
const REDEEM = JSON.stringify({
  staff_id: 'TRV9000',
  staff_email: 'counter@staff.example.com',
  point_redeem: 0,
});
const argv = process.argv.slice(2);
const option = (name: string) => {
  const i = argv.indexOf(name);
  return i >= 0 ? argv[i + 1] : undefined;
};

if (argv[0] === '--serve') {
  await serve(argv[1], Number(argv[2]), Number(argv[3]), Number(argv[4]));
} else {
  const engine = option('--database') ?? 'sqlite';
  if (engine !== 'sqlite' && engine !== 'postgres')
    throw new Error('--database takes sqlite or postgres.');
  const workers = Number(option('--workers') ?? 1);
  if (!Number.isInteger(workers) || workers < 1 || workers > 64)
    throw new Error('--workers takes 1 to 64.');
  await bench({
    visitors: Number(option('--visitors') ?? 2000),
    engine,
    workers,
    steady: argv.includes('--steady'),
    backlog: option('--backlog') ? Number(option('--backlog')) : 0,
    jsonFile: option('--json'),
  });
}

/** The child: the reference server on the database (in `workers` processes), its port on stdout. */
async function serve(
  database: string,
  workers: number,
  port: number,
  backlog: number,
): Promise<void> {
  if (workers > 1 && cluster.isPrimary) {
    let ready = 0;
    let asked: { waiting: number; ms: number } | undefined;
    for (let i = 0; i < workers; i++) {
      cluster.fork().on('message', (message) => {
        if (message === 'ready' && ++ready === workers) console.log(`port ${port}`);
        if (typeof message === 'object' && message?.cpuMs !== undefined && asked) {
          asked.ms += message.cpuMs;
          if (--asked.waiting === 0) process.send!({ cpuMs: asked.ms + cpuMs() });
        }
      });
    }
    // The CPU time of every process of the server, for the bench's CPU per request.
    process.on('message', (message) => {
      if (message !== 'cpu') return;
      const live = Object.values(cluster.workers ?? {}).filter((w) => w?.isConnected());
      asked = { waiting: live.length, ms: 0 };
      for (const worker of live) worker!.send('cpu');
    });
    process.once('SIGTERM', () => {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
      cluster.on('exit', () => Object.keys(cluster.workers ?? {}).length === 0 && process.exit(0));
    });
    return;
  }
  const { buildServer } = await import('../server/app');
  const { LIFTED_SIGN_IN_LIMITS } = await import('../server/limits');
  const { listenBacklog, ownSocket } = await import('../server/backlog');
  const app = await buildServer({
    database,
    limits: LIFTED_SIGN_IN_LIMITS,
    timeouts: { maxConnections: 20_000 },
  });
  const own = ownSocket(cluster.isWorker, port);
  await app.listen({
    host: HOST,
    port,
    backlog: backlog || listenBacklog(),
    ...(own ? { exclusive: true, reusePort: true } : {}),
  });
  if (cluster.isWorker) process.send!('ready');
  else console.log(`port ${port}`);
  process.on('message', (message) => message === 'cpu' && process.send!({ cpuMs: cpuMs() }));
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

function cpuMs(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
}

/** The server's processes' CPU time so far; NaN when they do not say within 5 s. */
function serverCpuMs(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(Number.NaN), 5000);
    child.once('message', (message: { cpuMs: number }) => {
      clearTimeout(timer);
      resolve(message.cpuMs);
    });
    child.send('cpu');
  });
}

/** BENCH_PORT, or a port free now, for the processes to share. */
function benchPort(): Promise<number> {
  const raw = process.env.BENCH_PORT;
  if (raw) {
    if (!/^[0-9]+$/.test(raw) || Number(raw) < 1 || Number(raw) > 65535)
      throw new Error(`BENCH_PORT must be a port number, not "${raw}".`);
    return Promise.resolve(Number(raw));
  }
  return freePort();
}

/** A port free now, for the processes to share. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, HOST, () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

/** A fresh database for one run, and how to drop it. */
async function freshDatabase(
  engine: 'sqlite' | 'postgres',
): Promise<{ location: string; drop: () => Promise<void> }> {
  if (engine === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'tarvo-bench-'));
    return {
      location: join(dir, 'events.db'),
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const url =
    process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || process.env.DATABASE_URL;
  if (!url)
    throw new Error(
      '--database postgres needs BENCH_DATABASE_URL (or TEST_DATABASE_URL, DATABASE_URL): ' +
        'a database to make a schema in.',
    );
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const location = new URL(url);
  location.searchParams.set('schema', schema);
  return {
    location: location.toString(),
    drop: async () => {
      const again = new pg.Client({ connectionString: url });
      await again.connect();
      await again.query(`DROP SCHEMA ${schema} CASCADE`);
      await again.end();
    },
  };
}

interface Visitor {
  id: number;
  ic: string;
  mobile: string;
  token?: string;
}

type Kind =
  'check-in' | 'booth' | 'bonus-booth' | 'manual' | 'seat' | 'redeem' | 'points' | 'booths';

interface Run {
  visitors: number;
  engine: 'sqlite' | 'postgres';
  workers: number;
  steady: boolean;
  backlog: number;
  jsonFile?: string;
}

async function bench({ visitors, engine, workers, steady, backlog, jsonFile }: Run): Promise<void> {
  if (!Number.isInteger(visitors) || visitors < 1 || visitors > 10_000)
    throw new Error('--visitors takes 1 to 10000.');
  const database = await freshDatabase(engine);
  const serverPool =
    engine === 'postgres'
      ? await planPool(
          database.location,
          workers,
          process.env.DATABASE_POOL ? Number(process.env.DATABASE_POOL) : undefined,
        )
      : 0;
  const { child, port } = await startChild(
    database.location,
    workers,
    await benchPort(),
    backlog,
    serverPool,
  );
  const origin = `http://${HOST}:${port}`;
  // A SQLite location is a file path, not a URL: only PostgreSQL's gets the bench's name.
  let location = database.location;
  if (engine === 'postgres') {
    const own = new URL(database.location);
    own.searchParams.set('application_name', 'tarvo_bench');
    process.env.DATABASE_POOL = '2';
    location = own.toString();
  }
  const db = await openDatabase(location);
  try {
    const crowd = await addVisitors(db, visitors);
    const codes = Object.fromEntries(
      (
        await db.all<{ id: number; code: string }>(
          `SELECT id, code FROM booths
           UNION ALL SELECT -id, code FROM events
           UNION ALL SELECT 1000 + id, code FROM schedules`,
        )
      ).map((r) => [r.id, r.code]),
    );
    // Event 3 is today's; booths 1 and 4 are plain, 2 has a bonus question; agenda 3 is running
    // with 40 seats.
    const sequence: Step[] = [
      { kind: 'check-in', method: 'GET', path: `/api/user/event-checkin/${codes[-3]}` },
      { kind: 'booth', method: 'GET', path: `/api/user/booth-point-collection/${codes[1]}` },
      { kind: 'bonus-booth', method: 'GET', path: `/api/user/booth-point-collection/${codes[2]}` },
      { kind: 'booth', method: 'GET', path: `/api/user/booth-point-collection/${codes[4]}` },
      // Every visitor scans the first booth twice: the second scan must be refused.
      { kind: 'booth', method: 'GET', path: `/api/user/booth-point-collection/${codes[1]}` },
      {
        kind: 'seat',
        method: 'POST',
        path: `/api/user/schedule-checkin/${codes[1003]}`,
        body: JSON.stringify({ event_id: 3 }),
      },
      // Four manual booths of 50 points: enough to redeem (200). Each visitor asks twice.
      ...[1, 2, 3, 4].map((id) => ({
        kind: 'manual' as const,
        method: 'GET' as const,
        path: `/api/user/manual-booth-collection/${id}`,
      })),
      { kind: 'redeem', method: 'POST', path: '/api/user/redeem-points', body: REDEEM },
      { kind: 'redeem', method: 'POST', path: '/api/user/redeem-points', body: REDEEM },
      { kind: 'points', method: 'GET', path: '/api/user/total-points-collected' },
      { kind: 'booths', method: 'GET', path: '/api/user/get-booths' },
    ];

    // The machine's load (1-minute average) as the burst starts: the figures move with it.
    const load = loadavg()[0];
    const loginStarted = Date.now();
    await logIn(origin, crowd);
    const loginMs = Date.now() - loginStarted;
    const cpuBefore = await serverCpuMs(child);

    const answers = new Map<string, number>();
    const count = (kind: string, status: number) =>
      answers.set(`${kind} ${status}`, (answers.get(`${kind} ${status}`) ?? 0) + 1);
    const timings = new Map<Kind, number[]>();
    const result = await burst(origin, crowd, sequence, (kind, status, ms) => {
      count(kind, status);
      if (!timings.has(kind)) timings.set(kind, []);
      timings.get(kind)!.push(ms);
    });
    const cpuPerRequestUs = Math.round(
      (1000 * ((await serverCpuMs(child)) - cpuBefore)) / result.requests,
    );
    const byKind = Object.fromEntries([...timings].map(([kind, ms]) => [kind, percentiles(ms)]));

    const checks = await verify(db, crowd, answers);
    const rate = steady ? await steadyRate(origin, crowd) : undefined;
    const figures = {
      engine,
      workers,
      visitors,
      machine: { load: Math.round(load * 10) / 10, cpus: availableParallelism() },
      requests: result.requests,
      durationSeconds: result.durationSeconds,
      throughputPerSecond: Math.round(result.requests / result.durationSeconds),
      latencyMs: result.latency,
      errors: result.errors,
      timeouts: result.timeouts,
      non2xx: result.non2xx,
      loginMs,
      latencyByStepMs: byKind,
      serverCpuPerRequestUs: cpuPerRequestUs,
      answers: Object.fromEntries([...answers].sort()),
      checks,
      steady: rate,
    };
    console.log(
      [
        `${engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'}, ` +
          `${workers} process${workers > 1 ? 'es' : ''}: ` +
          `${visitors} visitors, one connection each, ` +
          `${figures.requests} requests in ${figures.durationSeconds} s ` +
          `(logins before: ${loginMs} ms); ` +
          `machine load ${figures.machine.load} on ${figures.machine.cpus} CPUs`,
        `throughput ${figures.throughputPerSecond} requests/s, ` +
          `server CPU ${cpuPerRequestUs} µs per request; ` +
          `latency p50 ${figures.latencyMs.p50} ms, p90 ${figures.latencyMs.p90} ms, ` +
          `p99 ${figures.latencyMs.p99} ms, max ${figures.latencyMs.max} ms`,
        `connection errors ${result.errors}, timeouts ${result.timeouts}`,
        `by step (p50/p99/max ms): ${Object.entries(byKind)
          .map(([k, p]) => `${k} ${p.p50}/${p.p99}/${p.max}`)
          .join(', ')}`,
        `answers: ${[...answers]
          .sort()
          .map(([k, n]) => `${k}: ${n}`)
          .join(', ')}`,
        ...checks.map((c) => `${c.ok ? 'ok  ' : 'FAIL'} ${c.name}: ${c.detail}`),
        ...(rate
          ? [
              `steady load: ${rate.held} requests/s held with p99 under 100 ms ` +
                `(${rate.steps.map((s) => `${s.rate}/s → p99 ${s.p99} ms`).join(', ')})`,
            ]
          : []),
      ].join('\n'),
    );
    if (jsonFile) writeFileSync(jsonFile, JSON.stringify(figures, null, 2) + '\n');
    if (checks.some((c) => !c.ok) || result.errors > 0 || result.timeouts > 0) process.exitCode = 1;
  } finally {
    await db.close();
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    await database.drop();
  }
}

interface Step {
  kind: Kind;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
}

/**
 * The arrival burst: every visitor opens a connection of their own and sends their steps one after
 * another, all starting at once. A request's time runs from its send (the first one's from the
 * connect) to the end of its answer. Plain sockets: a load generator that first builds every client
 * and its requests starts their clocks before their connections even open, and with 2,000 clients
 * that was 0.8 s counted against the server. Answers are read by their Content-Length, which the
 * server sends on every one of these (nothing asks for compression).
 */
async function burst(
  origin: string,
  crowd: Visitor[],
  sequence: Step[],
  answered: (kind: Kind, status: number, ms: number) => void,
) {
  const { hostname, port, host } = new URL(origin);
  const all: number[] = [];
  let errors = 0;
  let timeouts = 0;
  let non2xx = 0;
  const request = (token: string, step: Step) =>
    `${step.method} ${step.path} HTTP/1.1\r\nhost: ${host}\r\nauthorization: Bearer ${token}\r\n` +
    (step.body
      ? 'content-type: application/json\r\n' +
        `content-length: ${Buffer.byteLength(step.body)}\r\n\r\n${step.body}`
      : '\r\n');
  const visit = (visitor: Visitor) =>
    new Promise<void>((resolve) => {
      let i = 0;
      let failed = false;
      let at = performance.now();
      let pending = Buffer.alloc(0);
      const socket = net.connect(Number(port), hostname);
      socket.setNoDelay(true);
      socket.setTimeout(30_000, () => {
        failed = true;
        timeouts++;
        socket.destroy();
      });
      socket.on('connect', () => socket.write(request(visitor.token!, sequence[0])));
      socket.on('error', () => {
        failed = true;
        errors++;
      });
      // A connection the server closed before the visitor's last step is a failure too.
      socket.on('close', () => {
        if (i < sequence.length && !failed) errors++;
        resolve();
      });
      socket.on('data', (chunk: Buffer) => {
        pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
        for (;;) {
          const end = pending.indexOf('\r\n\r\n');
          if (end < 0) return;
          const head = pending.subarray(0, end).toString('latin1');
          const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? Number.NaN);
          if (Number.isNaN(length)) {
            failed = true;
            errors++;
            socket.destroy();
            return;
          }
          if (pending.length < end + 4 + length) return;
          pending = pending.subarray(end + 4 + length);
          const ms = performance.now() - at;
          const status = Number(head.slice(9, 12));
          all.push(ms);
          if (status < 200 || status > 299) non2xx++;
          answered(sequence[i].kind, status, ms);
          if (++i === sequence.length) {
            socket.end();
            return;
          }
          at = performance.now();
          socket.write(request(visitor.token!, sequence[i]));
        }
      });
    });
  const started = performance.now();
  await Promise.all(crowd.map(visit));
  const durationSeconds = Math.round((performance.now() - started) / 10) / 100;
  const { p50, p90, p99, max } = percentiles(all);
  return {
    requests: all.length,
    durationSeconds,
    latency: { p50, p90, p99, max },
    errors,
    timeouts,
    non2xx,
  };
}

/**
 * Steady load on the points total from 200 connections: each rate for 5 s, up the ladder until the
 * p99 passes 100 ms; the highest rate below it is the one the setup holds.
 */
async function steadyRate(origin: string, crowd: Visitor[]) {
  const steps: { rate: number; p99: number; achieved: number }[] = [];
  let held = 0;
  for (const rate of [250, 500, 1000, 2000, 4000, 6000, 8000, 12_000, 16_000, 20_000]) {
    let next = 0;
    const result = await autocannon({
      url: origin,
      connections: 200,
      overallRate: rate,
      duration: 5,
      timeout: 10,
      setupClient(client) {
        const visitor = crowd[next++ % crowd.length];
        client.setHeaders({ authorization: `Bearer ${visitor.token}` });
      },
      requests: [{ method: 'GET', path: '/api/user/total-points-collected' }],
    });
    const achieved = Math.round(result.requests.average);
    steps.push({ rate, p99: result.latency.p99, achieved });
    // Held: the p99 stayed under 100 ms and the server kept up with the rate asked.
    if (result.latency.p99 >= 100 || achieved < rate * 0.9 || result.errors > 0) break;
    held = rate;
  }
  return { held, steps };
}

function startChild(
  database: string,
  workers: number,
  port: number,
  backlog: number,
  pool: number,
): Promise<{ child: ChildProcess; port: number }> {
  // Node itself with tsx's loader: cluster workers then start the same way.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      fileURLToPath(import.meta.url),
      '--serve',
      database,
      String(workers),
      String(port),
      String(backlog),
    ],
    {
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
      env: { ...process.env, ...(pool ? { DATABASE_POOL: String(pool) } : {}) },
    },
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('The server did not start within 60 s.')),
      60_000,
    );
    child.once('exit', (code) => reject(new Error(`The server stopped (${code}).`)));
    child.stdout!.setEncoding('utf8').on('data', (text: string) => {
      const match = /port (\d+)/.exec(text);
      if (!match) return;
      clearTimeout(timer);
      resolve({ child, port: Number(match[1]) });
    });
  });
}

/** Visitors with valid MyKad and mobile numbers, straight into the database. */
async function addVisitors(db: Db, n: number): Promise<Visitor[]> {
  const crowd: Visitor[] = [];
  const at = new Date().toISOString();
  await db.transaction(async (tx) => {
    for (let i = 0; i < n; i++) {
      const ic = `950101${String(100000 + i).slice(-6)}`;
      const mobile = `011${String(10_000_000 + i).slice(-8)}`;
      const id = await tx.value<number>(
        `INSERT INTO users (name, ic_number, mobile_number, platform, created_at, updated_at)
         VALUES (?, ?, ?, 'Bench', ?, ?) RETURNING id`,
        `Visitor ${i}`,
        ic,
        mobile,
        at,
        at,
      );
      crowd.push({ id: id!, ic, mobile });
    }
  });
  return crowd;
}

async function logIn(origin: string, crowd: Visitor[]): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < crowd.length) {
      const v = crowd[next++];
      const res = await fetch(`${origin}/api/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ic_number: v.ic, mobile_number: v.mobile }),
      });
      const body = (await res.json()) as { token?: string };
      if (!body.token)
        throw new Error(`Login of ${v.ic} failed: ${res.status} ${JSON.stringify(body)}`);
      v.token = body.token;
    }
  };
  await Promise.all(Array.from({ length: 50 }, worker));
}

function percentiles(ms: number[]) {
  const sorted = [...ms].sort((a, b) => a - b);
  const at = (q: number) =>
    Math.round(sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]);
  return { p50: at(0.5), p90: at(0.9), p99: at(0.99), max: Math.round(sorted[sorted.length - 1]) };
}

interface Check {
  name: string;
  ok: boolean;
  detail: string;
}

/** What the answers said against what the database holds. */
async function verify(db: Db, crowd: Visitor[], answers: Map<string, number>): Promise<Check[]> {
  const n = (key: string) => answers.get(key) ?? 0;
  const first = crowd[0].id;
  const last = crowd[crowd.length - 1].id;
  const one = async (sql: string, ...args: unknown[]) =>
    (await db.value<number>(sql, first, last, ...args))!;
  const visits = await one('SELECT count(*) AS n FROM visits WHERE user_id BETWEEN ? AND ?');
  const collections = await one(
    'SELECT count(*) AS n FROM booth_collections WHERE user_id BETWEEN ? AND ?',
  );
  const doubled = await one(
    `SELECT count(*) AS n FROM (
       SELECT 1 FROM booth_collections WHERE user_id BETWEEN ? AND ?
       GROUP BY user_id, booth_id, local_day HAVING count(*) > 1) AS d`,
  );
  const seats = await one(
    'SELECT count(*) AS n FROM schedule_checkins WHERE user_id BETWEEN ? AND ?',
  );
  const seat = (await db.get<{ total: number; taken: number }>(
    `SELECT total_seat AS total,
            (SELECT count(*) FROM schedule_checkins WHERE schedule_id = 3) AS taken
     FROM schedules WHERE id = 3`,
  ))!;
  const points = await one(
    `SELECT (SELECT coalesce(sum(points_collected + bonus_points), 0) FROM booth_collections
             WHERE user_id BETWEEN ? AND ?)
          + (SELECT coalesce(sum(points_collected), 0) FROM manual_booth_collections
             WHERE user_id BETWEEN ? AND ?)
          + (SELECT coalesce(sum(points_collected), 0) FROM schedule_checkins
             WHERE user_id BETWEEN ? AND ?) AS n`,
    first,
    last,
    first,
    last,
  );
  const seatPoints = (await db.value<number>('SELECT points FROM schedules WHERE id = 3'))!;
  const booths = await db.all<{ id: number; points: number }>(
    'SELECT id, points FROM booths WHERE id IN (1, 2, 4)',
  );
  const manualPoints = (await db.value<number>(
    'SELECT sum(points) AS n FROM manual_booths WHERE id IN (1, 2, 3, 4)',
  ))!;
  const boothPoints = booths.reduce((sum, b) => sum + b.points, 0) + manualPoints;
  const manual = await one(
    'SELECT count(*) AS n FROM manual_booth_collections WHERE user_id BETWEEN ? AND ?',
  );
  const redemptions = await one(
    'SELECT count(*) AS n FROM point_redemptions WHERE user_id BETWEEN ? AND ?',
  );
  // Each visitor redeemed everything collected before: the booths, the manual booths and a seat if
  // taken.
  const misredeemed = await one(
    `SELECT count(*) AS n FROM point_redemptions r
     WHERE r.user_id BETWEEN ? AND ? AND r.points_redeemed <>
       (SELECT coalesce(sum(points_collected + bonus_points), 0) FROM booth_collections
        WHERE user_id = r.user_id)
     + (SELECT coalesce(sum(points_collected), 0) FROM manual_booth_collections
        WHERE user_id = r.user_id)
     + (SELECT coalesce(sum(points_collected), 0) FROM schedule_checkins
        WHERE user_id = r.user_id)`,
  );
  const fiveHundreds = [...answers]
    .filter(([k]) => / 5\d\d$/.test(k))
    .reduce((sum, [, c]) => sum + c, 0);
  return [
    { name: 'no server error', ok: fiveHundreds === 0, detail: `${fiveHundreds} answers of 5xx` },
    {
      name: 'every check-in kept once',
      ok: visits === n('check-in 200') && visits === crowd.length,
      detail: `${n('check-in 200')} answered 200, ${visits} visits stored`,
    },
    {
      name: 'every booth collection kept once',
      ok:
        collections === n('booth 200') + n('bonus-booth 200') &&
        collections === 3 * crowd.length &&
        doubled === 0,
      detail:
        `${n('booth 200') + n('bonus-booth 200')} answered 200, ${collections} stored, ` +
        `${doubled} doubled; repeat scans refused: ${n('booth 422')}`,
    },
    {
      name: 'seats: each one taken once, none past the count',
      ok:
        seats === n('seat 200') &&
        seat.taken === Math.min(seat.total, crowd.length) &&
        seat.taken <= seat.total,
      detail:
        `${n('seat 200')} answered 200, ${seats} stored, ` +
        `${seat.taken} of ${seat.total} seats taken, ${n('seat 404')} refused as full`,
    },
    {
      name: 'every manual booth collection kept once',
      ok: manual === n('manual 200') && manual === 4 * crowd.length,
      detail: `${n('manual 200')} answered 200, ${manual} stored`,
    },
    {
      name: 'one redemption per visitor, of the whole balance',
      ok:
        redemptions === n('redeem 200') &&
        redemptions === crowd.length &&
        misredeemed === 0 &&
        n('redeem 422') === crowd.length,
      detail:
        `${n('redeem 200')} answered 200, ${redemptions} stored, ` +
        `${n('redeem 422')} second asks refused, ${misredeemed} of another amount`,
    },
    {
      name: 'points add up',
      ok: points === crowd.length * boothPoints + seats * seatPoints,
      detail: `${points} points stored for the crowd`,
    },
  ];
}
