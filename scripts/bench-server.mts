// Load figures of the reference server: a crowd of visitors, each on a connection of its own,
// checking in at the entrance, scanning booths, ticking manual booths, taking an agenda seat,
// redeeming their points and reading their totals, all at once against 127.0.0.1. Prints p50/p99
// latency and throughput, then checks in the database that no check-in, collection, seat or
// redemption was lost or doubled. Not a test: it measures.
//
//   npm run bench:server [-- --visitors 2000] [--json FILE]
//
// The server runs in a child process of its own (with the sign-in limits lifted, since every
// visitor comes from the same address), on a fresh database file; it is stopped at the end.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HOST = '127.0.0.1';
const REDEEM = JSON.stringify({ staff_id: 'TRV9000', staff_email: 'counter@staff.example.com', point_redeem: 0 });
const argv = process.argv.slice(2);
const option = (name: string) => {
  const i = argv.indexOf(name);
  return i >= 0 ? argv[i + 1] : undefined;
};

if (argv[0] === '--serve') {
  await serve(argv[1]);
} else {
  await bench(Number(option('--visitors') ?? 2000), option('--json'));
}

/** The child: the reference server on the given database file, its port on stdout. */
async function serve(dbFile: string): Promise<void> {
  const { buildServer } = await import('../server/app');
  const { LIFTED_SIGN_IN_LIMITS } = await import('../server/limits');
  const app = await buildServer({
    dbFile,
    limits: LIFTED_SIGN_IN_LIMITS,
    timeouts: { maxConnections: 20_000 },
  });
  await app.listen({ host: HOST, port: 0 });
  const address = app.server.address();
  console.log(`port ${typeof address === 'object' && address ? address.port : 0}`);
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

interface Visitor {
  id: number;
  ic: string;
  mobile: string;
  token?: string;
}

type Kind = 'check-in' | 'booth' | 'bonus-booth' | 'manual' | 'seat' | 'redeem' | 'points' | 'booths';

async function bench(visitors: number, jsonFile: string | undefined): Promise<void> {
  if (!Number.isInteger(visitors) || visitors < 1 || visitors > 10_000) throw new Error('--visitors takes 1 to 10000.');
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-bench-'));
  const dbFile = join(dir, 'events.db');
  const { child, port } = await startChild(dbFile);
  const origin = `http://${HOST}:${port}`;
  const db = new Database(dbFile);
  db.pragma('busy_timeout = 5000');
  try {
    const crowd = addVisitors(db, visitors);
    const codes = Object.fromEntries(
      (db.prepare('SELECT id, code FROM booths UNION ALL SELECT -id, code FROM events UNION ALL SELECT 1000 + id, code FROM schedules').all() as {
        id: number;
        code: string;
      }[]).map((r) => [r.id, r.code]),
    );
    // Event 3 is today's; booths 1 and 4 are plain, 2 has a bonus question; agenda 3 is running with 40 seats.
    const sequence: { kind: Kind; method: 'GET' | 'POST'; path: string; body?: string }[] = [
      { kind: 'check-in', method: 'GET', path: `/api/user/event-checkin/${codes[-3]}` },
      { kind: 'booth', method: 'GET', path: `/api/user/booth-point-collection/${codes[1]}` },
      { kind: 'bonus-booth', method: 'GET', path: `/api/user/booth-point-collection/${codes[2]}` },
      { kind: 'booth', method: 'GET', path: `/api/user/booth-point-collection/${codes[4]}` },
      // Every visitor scans the first booth twice: the second scan must be refused.
      { kind: 'booth', method: 'GET', path: `/api/user/booth-point-collection/${codes[1]}` },
      { kind: 'seat', method: 'POST', path: `/api/user/schedule-checkin/${codes[1003]}`, body: JSON.stringify({ event_id: 3 }) },
      // Four manual booths of 50 points: enough to redeem (200). Each visitor asks twice.
      ...[1, 2, 3, 4].map((id) => ({ kind: 'manual' as const, method: 'GET' as const, path: `/api/user/manual-booth-collection/${id}` })),
      { kind: 'redeem', method: 'POST', path: '/api/user/redeem-points', body: REDEEM },
      { kind: 'redeem', method: 'POST', path: '/api/user/redeem-points', body: REDEEM },
      { kind: 'points', method: 'GET', path: '/api/user/total-points-collected' },
      { kind: 'booths', method: 'GET', path: '/api/user/get-booths' },
    ];

    const loginStarted = Date.now();
    await logIn(origin, crowd);
    const loginMs = Date.now() - loginStarted;

    const answers = new Map<string, number>();
    const count = (kind: string, status: number) => answers.set(`${kind} ${status}`, (answers.get(`${kind} ${status}`) ?? 0) + 1);
    let next = 0;
    const result = await autocannon({
      url: origin,
      connections: visitors,
      maxConnectionRequests: sequence.length,
      duration: 120,
      timeout: 30,
      setupClient(client) {
        const visitor = crowd[next++ % crowd.length];
        client.setRequests(
          sequence.map((step) => ({
            method: step.method,
            path: step.path,
            body: step.body,
            headers: {
              authorization: `Bearer ${visitor.token}`,
              ...(step.body ? { 'content-type': 'application/json' } : {}),
            },
            onResponse: (status: number) => count(step.kind, status),
          })),
        );
      },
    });

    const checks = verify(db, crowd, answers);
    const figures = {
      visitors,
      requests: result.requests.total,
      durationSeconds: result.duration,
      throughputPerSecond: Math.round(result.requests.average),
      latencyMs: { p50: result.latency.p50, p90: result.latency.p90, p99: result.latency.p99, max: result.latency.max },
      errors: result.errors,
      timeouts: result.timeouts,
      non2xx: result.non2xx,
      loginMs,
      answers: Object.fromEntries([...answers].sort()),
      checks,
    };
    console.log(
      [
        `${visitors} visitors, one connection each, ${figures.requests} requests in ${figures.durationSeconds} s (logins before: ${loginMs} ms)`,
        `throughput ${figures.throughputPerSecond} requests/s; latency p50 ${figures.latencyMs.p50} ms, p90 ${figures.latencyMs.p90} ms, p99 ${figures.latencyMs.p99} ms, max ${figures.latencyMs.max} ms`,
        `connection errors ${result.errors}, timeouts ${result.timeouts}`,
        `answers: ${[...answers].sort().map(([k, n]) => `${k}: ${n}`).join(', ')}`,
        ...checks.map((c) => `${c.ok ? 'ok  ' : 'FAIL'} ${c.name}: ${c.detail}`),
      ].join('\n'),
    );
    if (jsonFile) writeFileSync(jsonFile, JSON.stringify(figures, null, 2) + '\n');
    if (checks.some((c) => !c.ok) || result.errors > 0 || result.timeouts > 0) process.exitCode = 1;
  } finally {
    db.close();
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}

function startChild(dbFile: string): Promise<{ child: ChildProcess; port: number }> {
  const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));
  const child = spawn(tsx, [fileURLToPath(import.meta.url), '--serve', dbFile], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The server did not start within 30 s.')), 30_000);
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
function addVisitors(db: Database.Database, n: number): Visitor[] {
  const insert = db.prepare(
    `INSERT INTO users (name, ic_number, mobile_number, platform, created_at, updated_at)
     VALUES (?, ?, ?, 'Bench', datetime('now'), datetime('now'))`,
  );
  const crowd: Visitor[] = [];
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const ic = `950101${String(100000 + i).slice(-6)}`;
      const mobile = `011${String(10_000_000 + i).slice(-8)}`;
      crowd.push({ id: Number(insert.run(`Visitor ${i}`, ic, mobile).lastInsertRowid), ic, mobile });
    }
  })();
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
      if (!body.token) throw new Error(`Login of ${v.ic} failed: ${res.status} ${JSON.stringify(body)}`);
      v.token = body.token;
    }
  };
  await Promise.all(Array.from({ length: 50 }, worker));
}

interface Check {
  name: string;
  ok: boolean;
  detail: string;
}

/** What the answers said against what the database holds. */
function verify(db: Database.Database, crowd: Visitor[], answers: Map<string, number>): Check[] {
  const n = (key: string) => answers.get(key) ?? 0;
  const first = crowd[0].id;
  const last = crowd[crowd.length - 1].id;
  const one = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(first, last, ...args) as { n: number }).n;
  const visits = one('SELECT count(*) AS n FROM visits WHERE user_id BETWEEN ? AND ?');
  const collections = one('SELECT count(*) AS n FROM booth_collections WHERE user_id BETWEEN ? AND ?');
  const doubled = one(
    'SELECT count(*) AS n FROM (SELECT 1 FROM booth_collections WHERE user_id BETWEEN ? AND ? GROUP BY user_id, booth_id, local_day HAVING count(*) > 1)',
  );
  const seats = one('SELECT count(*) AS n FROM schedule_checkins WHERE user_id BETWEEN ? AND ?');
  const seat = db.prepare("SELECT total_seat AS total, (SELECT count(*) FROM schedule_checkins WHERE schedule_id = 3) AS taken FROM schedules WHERE id = 3").get() as {
    total: number;
    taken: number;
  };
  const points = one(
    `SELECT (SELECT coalesce(sum(points_collected + bonus_points), 0) FROM booth_collections WHERE user_id BETWEEN ? AND ?)
          + (SELECT coalesce(sum(points_collected), 0) FROM manual_booth_collections WHERE user_id BETWEEN ? AND ?)
          + (SELECT coalesce(sum(points_collected), 0) FROM schedule_checkins WHERE user_id BETWEEN ? AND ?) AS n`,
    first,
    last,
    first,
    last,
  );
  const seatPoints = (db.prepare('SELECT points FROM schedules WHERE id = 3').get() as { points: number }).points;
  const booths = db.prepare('SELECT id, points FROM booths WHERE id IN (1, 2, 4)').all() as { id: number; points: number }[];
  const manualPoints = (db.prepare('SELECT sum(points) AS n FROM manual_booths WHERE id IN (1, 2, 3, 4)').get() as { n: number }).n;
  const boothPoints = booths.reduce((sum, b) => sum + b.points, 0) + manualPoints;
  const manual = one('SELECT count(*) AS n FROM manual_booth_collections WHERE user_id BETWEEN ? AND ?');
  const redemptions = one('SELECT count(*) AS n FROM point_redemptions WHERE user_id BETWEEN ? AND ?');
  // Each visitor redeemed everything collected before: the booths, the manual booths and a seat if taken.
  const misredeemed = one(
    `SELECT count(*) AS n FROM point_redemptions r WHERE r.user_id BETWEEN ? AND ? AND r.points_redeemed <>
       (SELECT coalesce(sum(points_collected + bonus_points), 0) FROM booth_collections WHERE user_id = r.user_id)
     + (SELECT coalesce(sum(points_collected), 0) FROM manual_booth_collections WHERE user_id = r.user_id)
     + (SELECT coalesce(sum(points_collected), 0) FROM schedule_checkins WHERE user_id = r.user_id)`,
  );
  const fiveHundreds = [...answers].filter(([k]) => / 5\d\d$/.test(k)).reduce((sum, [, c]) => sum + c, 0);
  return [
    { name: 'no server error', ok: fiveHundreds === 0, detail: `${fiveHundreds} answers of 5xx` },
    { name: 'every check-in kept once', ok: visits === n('check-in 200') && visits === crowd.length, detail: `${n('check-in 200')} answered 200, ${visits} visits stored` },
    {
      name: 'every booth collection kept once',
      ok: collections === n('booth 200') + n('bonus-booth 200') && collections === 3 * crowd.length && doubled === 0,
      detail: `${n('booth 200') + n('bonus-booth 200')} answered 200, ${collections} stored, ${doubled} doubled; repeat scans refused: ${n('booth 422')}`,
    },
    {
      name: 'seats: each one taken once, none past the count',
      ok: seats === n('seat 200') && seat.taken === Math.min(seat.total, crowd.length) && seat.taken <= seat.total,
      detail: `${n('seat 200')} answered 200, ${seats} stored, ${seat.taken} of ${seat.total} seats taken, ${n('seat 404')} refused as full`,
    },
    {
      name: 'every manual booth collection kept once',
      ok: manual === n('manual 200') && manual === 4 * crowd.length,
      detail: `${n('manual 200')} answered 200, ${manual} stored`,
    },
    {
      name: 'one redemption per visitor, of the whole balance',
      ok: redemptions === n('redeem 200') && redemptions === crowd.length && misredeemed === 0 && n('redeem 422') === crowd.length,
      detail: `${n('redeem 200')} answered 200, ${redemptions} stored, ${n('redeem 422')} second asks refused, ${misredeemed} of another amount`,
    },
    {
      name: 'points add up',
      ok: points === crowd.length * boothPoints + seats * seatPoints,
      detail: `${points} points stored for the crowd`,
    },
  ];
}
