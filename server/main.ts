import cluster from 'node:cluster';
import { isIP } from 'node:net';
import { buildServer } from './app';
import { listenBacklog, ownSocket, portFree } from './backlog';
import { checkBoothCodeSecret } from './booth-codes';
import { isPostgresUrl, planPool } from './db';
import { FAULT_KINDS, type FaultKind } from './faults';
import { checkOrganiserKey } from './organiser';

/**
 * The loopback address accepts connections from this machine only, so visitors from elsewhere have
 * to come through a proxy running on the same host.
 */
const HOST = '127.0.0.1';

/**
 * The return type never tells TypeScript that nothing after a call runs, so callers can write
 * "return fail(...)" or go on using a value as checked.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function whole(name: string, fallback: number, max: number): number {
  const raw = process.env[name] ?? String(fallback);
  const value = Number(raw);
  if (!/^[0-9]+$/.test(raw) || value > max)
    fail(`${name} must be a number from 0 to ${max}, not "${raw}".`);
  return value;
}

/**
 * Unlike whole, this treats an empty value as unset. The accepted words are matched exactly, so
 * "TRUE" or "yes" stops the start instead of silently counting as off.
 */
function flag(name: string, fallback: boolean): boolean {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  if (raw === '1' || raw === 'true') return true;
  if (raw === '0' || raw === 'false') return false;
  return fail(`${name} must be 1 or 0, not "${raw}".`);
}

function origin(name: string): string | undefined {
  const raw = process.env[name];
  if (!raw) return undefined;
  try {
    const url = new URL(raw);
    if (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.origin === raw.replace(/\/$/, '')
    )
      return url.origin;
  } catch {
    // reported below
  }
  return fail(`${name} must be an origin such as https://events.example.org, not "${raw}".`);
}

/** How many proxies sit in front, or their addresses and networks (a comma-separated list). */
function proxies(): number | string[] | undefined {
  const raw = process.env.TRUST_PROXY?.trim();
  if (!raw || raw === '0') return undefined;
  if (/^[0-9]+$/.test(raw)) return whole('TRUST_PROXY', 0, 10);
  const list = raw.split(',').map((entry) => entry.trim());
  for (const entry of list) {
    const [address, bits, extra] = entry.split('/');
    const family = isIP(address);
    const named = ['loopback', 'linklocal', 'uniquelocal'].includes(entry);
    const prefix =
      bits === undefined || (/^[0-9]+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
    if (!named && (!family || !prefix || extra !== undefined)) {
      fail(
        `TRUST_PROXY takes the number of proxies in front (e.g. 1) or their addresses and networks (e.g. 10.0.0.5,192.168.0.0/16), not "${entry}".`,
      );
    }
  }
  return list;
}

function faults() {
  const raw = process.env.FAULTS;
  if (!raw) return undefined;
  const rate = Number(raw);
  if (!/^(0(\.[0-9]+)?|1)$/.test(raw))
    fail(`FAULTS must be a share from 0 to 1 such as 0.3, not "${raw}".`);
  const kinds = (process.env.FAULT_KINDS ?? '')
    .split(',')
    .map((k) => k.trim())
    .filter(Boolean);
  for (const kind of kinds) {
    if (!(FAULT_KINDS as readonly string[]).includes(kind))
      fail(`FAULT_KINDS takes ${FAULT_KINDS.join(', ')}, not "${kind}".`);
  }
  console.log(
    `Fault mode: ${rate * 100}% of the API answers fail (${kinds.length ? kinds.join(', ') : FAULT_KINDS.join(', ')}).`,
  );
  return { rate, kinds: kinds as FaultKind[] };
}

/** DATABASE_URL (PostgreSQL) when set, else DB_FILE (SQLite). */
function database(): string {
  const url = process.env.DATABASE_URL?.trim();
  if (!url) return process.env.DB_FILE || 'data/events.db';
  if (!/^postgres(ql)?:\/\/[^/]/i.test(url))
    fail(
      `DATABASE_URL must be a postgres:// address such as postgres://tarvo@localhost/tarvo, not "${url}".`,
    );
  return url;
}

/** LISTEN_BACKLOG, or the system's cap (see backlog.ts). */
function backlog(): number {
  return process.env.LISTEN_BACKLOG
    ? whole('LISTEN_BACKLOG', 511, 1_000_000) || 511
    : listenBacklog();
}

/** How long a stopping process still accepts connections before it closes its socket and drains. */
const STOP_GRACE_MS = 500;

/** A worker that lived this long ran well: the next one to end is started again at once. */
const STEADY_MS = 30_000;
const MAX_BACK_OFF_MS = 30_000;

/**
 * WORKERS=N: N server processes share the port (Node's cluster); each is started again if it dies,
 * after a wait that doubles while they keep dying soon after starting (a database that is down).
 */
function startWorkers(count: number): void {
  console.log(`Starting ${count} server processes on one database.`);
  let stopping = false;
  let failures = 0;
  const started = new Map<number, number>();
  const fork = () => {
    if (stopping) return;
    const worker = cluster.fork();
    started.set(worker.id, Date.now());
  };
  for (let i = 0; i < count; i++) fork();
  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (started.get(worker.id) ?? 0);
    started.delete(worker.id);
    if (stopping) return;
    failures = lived >= STEADY_MS ? 0 : failures + 1;
    const wait = failures <= 1 ? 0 : Math.min(MAX_BACK_OFF_MS, 500 * 2 ** (failures - 2));
    console.error(
      `Server process ${worker.process.pid} ended (${signal ?? code}); starting another${wait ? ` in ${wait / 1000} s` : ''}.`,
    );
    setTimeout(fork, wait);
  });
  // A service manager signals the whole group: every worker gets it straight away as well as from
  // here, and drains once (see the worker's handler).
  const stop = () => {
    if (stopping) return;
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    setTimeout(() => process.exit(0), 15_000).unref();
    const done = () => Object.keys(cluster.workers ?? {}).length === 0 && process.exit(0);
    cluster.on('exit', done);
    done();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** PostgreSQL: the pool of each process, checked against the database's connection limit. */
async function poolSize(location: string, workers: number): Promise<void> {
  if (!isPostgresUrl(location)) return;
  const configured = process.env.DATABASE_POOL ? whole('DATABASE_POOL', 10, 1000) : undefined;
  try {
    const pool = await planPool(location, workers, configured);
    process.env.DATABASE_POOL = String(pool);
    console.log(
      `PostgreSQL: ${pool} connections per process, ${workers} processes (+1 each for notifications).`,
    );
  } catch (err) {
    fail((err as Error).message);
  }
}

async function main(): Promise<void> {
  const workers = whole('WORKERS', 1, 256) || 1;
  const location = database();
  if (workers > 1 && cluster.isPrimary) {
    if (!/^postgres/i.test(location) && (location === ':memory:' || location === '')) {
      fail(
        'WORKERS needs a database the processes share: DB_FILE cannot be :memory: with several workers.',
      );
    }
    const port = whole('PORT', 8100, 65535);
    if (ownSocket(true, port) && !(await portFree(HOST, port)))
      fail(`Port ${port} is in use: another server is listening on ${HOST}:${port}.`);
    await poolSize(location, workers);
    return startWorkers(workers);
  }
  if (cluster.isPrimary) await poolSize(location, 1);
  const production = process.env.NODE_ENV === 'production';
  const sessionDays = whole('SESSION_DAYS', 30, 3650);
  if (sessionDays < 1) fail('SESSION_DAYS must be at least 1.');
  const organiserKey = process.env.ORGANISER_KEY || undefined;
  try {
    checkOrganiserKey(organiserKey);
  } catch (err) {
    fail((err as Error).message);
  }
  const boothCodeSecret = process.env.BOOTH_CODE_SECRET || undefined;
  try {
    checkBoothCodeSecret(boothCodeSecret);
  } catch (err) {
    fail((err as Error).message);
  }
  const app = await buildServer({
    database: location,
    appDir: process.env.APP_DIR || 'dist/tarvo-events/browser',
    uploadDir: process.env.UPLOAD_DIR || 'data/uploads',
    publicOrigin: origin('PUBLIC_ORIGIN'),
    demo: flag('DEMO_MODE', !production),
    // Production seeds no demo visitors, whose numbers are public; DEMO_EVENT=1 still seeds the demo events.
    seed: production ? (flag('DEMO_EVENT', false) ? 'events' : 'none') : 'demo',
    sessions: { ttlDays: sessionDays },
    timeouts: { maxConnections: whole('MAX_CONNECTIONS', 10_000, 1_000_000) },
    trustProxy: proxies(),
    streams: { perAddress: whole('STREAMS_PER_ADDRESS', 100, 100_000) || 1 },
    organiserKey,
    boothCodeSecret,
    faults: faults(),
  });
  if (!process.env.ORGANISER_KEY) {
    console.log(
      "Publishing notifications is off: set ORGANISER_KEY to the organisers' secret to switch it on.",
    );
  }
  const port = whole('PORT', 8100, 65535);
  const own = ownSocket(cluster.isWorker, port);
  await app.listen({
    host: HOST,
    port,
    backlog: backlog(),
    ...(own ? { exclusive: true, reusePort: true } : {}),
  });
  const address = app.server.address();
  const bound = typeof address === 'object' && address ? address.port : 0;
  const engine = app.db.engine === 'postgres' ? 'PostgreSQL' : 'SQLite';
  if (cluster.isWorker) {
    console.log(`Server process ${process.pid} ready (${engine}).`);
    if (cluster.worker?.id === 1)
      console.log(
        `Tarvo Events server listening on http://${HOST}:${bound} (${workers} processes)`,
      );
  } else {
    console.log(`Tarvo Events server listening on http://${HOST}:${bound} (${engine})`);
  }

  // Once: a second signal (the group's and the primary's) must not cut the drain short.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Connections the kernel has already queued on this process's socket would be reset by closing
    // it at once: they are taken (and answered) for a moment first.
    setTimeout(() => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    }, STOP_GRACE_MS);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Failures not handled inside main, such as an error while building the server or starting to
// listen, end up here with exit code 1.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
