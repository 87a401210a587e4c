#!/usr/bin/env node
// Speed figures of the built app as the reference server delivers it on 127.0.0.1, loaded in
// headless Chromium, and Lighthouse's mobile figures of the first screens (median of 3 runs).
// Not a test: it prints measurements against their budgets. `--skip-build` reuses the last build,
// `--json FILE` also writes the measurements as JSON, `--runs N` changes the Lighthouse run count,
// `--only TEXT` (repeatable) runs only the scenarios whose name contains one of the texts.
//
// To add a figure, add a scenario: { name, run(browser, origin) } returning named measurements;
// a scenario that also returns `row` adds a line to the closing Lighthouse table.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import Database from 'better-sqlite3';
import { chromiumMissingHelp, findChromium } from './lib/chromium.mjs';
import { boothsScenario } from './bench-booths.mjs';
import { lighthouseScenario, usableTiming } from './lib/lighthouse.mjs';
import { findNginx, nginxMissing, startProxy } from './lib/proxy.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);
// BENCH_DIST measures another build output (e.g. one made with --output-path).
const DIST = process.env['BENCH_DIST'] || 'dist/tarvo-events/browser';
const KB = 1000; // Angular's budgets count 1 kB as 1000 bytes

const argv = process.argv.slice(2);
const skipBuild = argv.includes('--skip-build');
const jsonIndex = argv.indexOf('--json');
const jsonFile = jsonIndex >= 0 ? argv[jsonIndex + 1] : null;
const runsIndex = argv.indexOf('--runs');
const runs = runsIndex >= 0 ? Number(argv[runsIndex + 1]) : 3;
const only = argv.flatMap((a, i) =>
  a === '--only' && argv[i + 1] ? [argv[i + 1].toLowerCase()] : [],
);

/** Loads `path` in a fresh context and records every finished request with its transferred size. */
async function firstLoad(browser, origin, path) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    timezoneId: 'Asia/Kuala_Lumpur',
    locale: 'en-GB',
    // The budget is a gzip figure; browsers that take brotli get about 15% less.
    extraHTTPHeaders: { 'accept-encoding': 'gzip, deflate' },
  });
  const page = await context.newPage();
  const pending = [];
  page.on('requestfinished', (request) => {
    pending.push(
      (async () => {
        const sizes = await request.sizes();
        const response = await request.response();
        const headers = response ? await response.allHeaders() : {};
        return {
          url: request.url(),
          type: request.resourceType(),
          status: response?.status() ?? 0,
          encoding: headers['content-encoding'] ?? 'identity',
          // Body bytes as they crossed the wire (compressed); content-length when the size is not
          // known.
          transferred:
            sizes.responseBodySize > 0
              ? sizes.responseBodySize
              : Number(headers['content-length'] ?? 0),
        };
      })(),
    );
  });
  const started = Date.now();
  await page.goto(origin + path, { waitUntil: 'networkidle' });
  const loadMs = Date.now() - started;
  const requests = await Promise.all(pending);
  await context.close();
  return { requests, loadMs };
}

/** A visitor's token from the API; `checkIn` also checks them in at today's demo event. */
async function visitorToken(origin, { checkIn = false } = {}) {
  const login = await fetch(`${origin}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(demo.visitor),
  });
  const { token } = await login.json();
  if (!token) throw new Error(`login failed (${login.status})`);
  if (checkIn) {
    const answer = await fetch(
      `${origin}/api/user/event-checkin/${encodeURIComponent(demo.entranceCode)}`,
      {
        headers: { authorization: `Bearer ${token}` },
      },
    );
    // 422: still checked in from an earlier run, which is what the dashboard needs.
    if (answer.status !== 200 && answer.status !== 422)
      throw new Error(`check-in failed (${answer.status})`);
  }
  return token;
}

const isScript = (r) => r.type === 'script' || /\.m?js(\?|$)/.test(new URL(r.url).pathname);

const scenarios = [
  {
    name: 'first load of /login',
    async run(browser, origin) {
      const { requests, loadMs } = await firstLoad(browser, origin, '/login');
      const scripts = requests.filter(isScript);
      const notGzipped = scripts.filter((r) => r.encoding === 'identity' && r.transferred >= 1024);
      if (notGzipped.length)
        console.warn(`warning: ${notGzipped.length} script(s) were not compressed`);
      return {
        measurements: [
          {
            name: 'JavaScript transferred (gzip)',
            value: scripts.reduce((sum, r) => sum + r.transferred, 0),
            unit: 'bytes',
            budget: 160 * KB,
          },
          { name: 'requests', value: requests.length, unit: 'count' },
          { name: 'JavaScript requests', value: scripts.length, unit: 'count' },
          {
            name: 'all bytes transferred',
            value: requests.reduce((sum, r) => sum + r.transferred, 0),
            unit: 'bytes',
          },
          { name: 'time to network idle (informative)', value: loadMs, unit: 'ms' },
        ],
        details: [
          'scripts:',
          ...[...scripts]
            .sort((a, b) => b.transferred - a.transferred)
            .map(
              (r) =>
                `${(r.transferred / KB).toFixed(1).padStart(7)} kB  ` +
                `${r.encoding.padEnd(8)} ${new URL(r.url).pathname}`,
            ),
        ],
      };
    },
  },
  lighthouseScenario({ name: 'login', path: '/login', runs }),
  // "usable": from navigation to the first real, tappable card (the app's own `usable` mark).
  lighthouseScenario({
    name: 'home, logged in',
    path: '/main/home',
    runs,
    token: (origin) => visitorToken(origin),
    usable: { budget: 2000 },
  }),
  lighthouseScenario({
    name: 'dashboard, checked in',
    path: () => `/main/checked-in-event/${demo.todayEventId}`,
    runs,
    token: (origin) => visitorToken(origin, { checkIn: true }),
    usable: {},
  }),
  // The Map view opened from the dashboard: its code and the plan come only with it.
  lighthouseScenario({
    name: 'booth list, map shown',
    path: '/booths?view=map',
    runs,
    token: (origin) => visitorToken(origin, { checkIn: true }),
  }),
  proxyScenario(),
  // Served by the reference server rather than the static one: it runs the API the screen needs.
  {
    name: 'booth list with 2,000 booths (script time)',
    run: (browser) => boothsScenario(browser, DIST),
  },
];

/** The login form's Log In button drawn by the app (the login screen sets no `usable` mark). */
function loginReady() {
  const button = [...document.querySelectorAll('app-root button, app-root ion-button')].find((b) =>
    /Log In/.test(b.textContent ?? ''),
  );
  return button && button.getBoundingClientRect().height > 0 ? performance.now() : undefined;
}

/**
 * Login and home "usable", straight from the server (HTTP/1.1, six connections) and through the
 * shipped nginx site (TLS, HTTP/2, one connection), run after run under the same throttling.
 */
function proxyScenario() {
  return {
    name: 'usable through the proxy (HTTP/2) beside direct (HTTP/1.1)',
    async run(_browser, origin) {
      if (runs < 1) return { measurements: [] };
      if (!findNginx()) return { measurements: [], details: [`skipped: ${nginxMissing}`] };
      const proxy = await startProxy({ root, upstreamPort: Number(new URL(origin).port) });
      const measurements = [];
      const details = [];
      const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
      try {
        for (const page of [
          { name: 'login', path: '/login', ready: loginReady },
          { name: 'home', path: '/main/home', token: () => visitorToken(origin) },
        ]) {
          for (const [way, base, insecure] of [
            ['direct', origin, false],
            ['through the proxy', proxy.url, true],
          ]) {
            const timings = [];
            for (let i = 0; i < runs; i++)
              timings.push(
                await usableTiming(base + page.path, {
                  token: page.token,
                  ready: page.ready,
                  insecure,
                }),
              );
            const protocols = [...new Set(timings.flatMap((t) => t.protocols))].join('/');
            measurements.push(
              {
                name: `${page.name} usable, ${way} (${protocols})`,
                value: Math.round(median(timings.map((t) => t.ms))),
                unit: 'ms',
              },
              {
                name: `${page.name}: scripts waiting over 50 ms to be sent, ${way}`,
                value: median(timings.map((t) => t.queued)),
                unit: 'count',
              },
            );
            details.push(
              `${page.name} ${way}: ` +
                `${timings.map((t) => (t.ms / 1000).toFixed(2)).join(', ')} s; ` +
                `scripts waiting ${timings.map((t) => `${t.queued}/${t.scripts}`).join(', ')}`,
            );
          }
        }
      } finally {
        await proxy.stop();
      }
      return { measurements, details };
    },
  };
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitForServer(origin, child) {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error('the reference server stopped');
    try {
      const response = await fetch(origin + '/');
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`no answer from ${origin}`);
}

function loadAverage() {
  return loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');
}

/** A budget is a ceiling, or a floor when `atLeast` (scores). */
const withinBudget = (m) => (m.atLeast ? m.value >= m.budget : m.value <= m.budget);

function format(m) {
  const shown =
    m.unit === 'bytes'
      ? `${(m.value / KB).toFixed(2)} kB`
      : m.unit === 'ms'
        ? `${m.value} ms`
        : String(m.value);
  if (m.budget === undefined) return `  ${m.name}: ${shown}`;
  const budget =
    (m.atLeast ? 'at least ' : '') +
    (m.unit === 'bytes'
      ? `${(m.budget / KB).toFixed(0)} kB`
      : m.unit === 'ms'
        ? `${m.budget} ms`
        : String(m.budget));
  const verdict = withinBudget(m) ? 'within budget' : 'OVER BUDGET';
  return `  ${m.name}: ${shown} (budget ${budget}: ${verdict})`;
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(chromiumMissingHelp());
  process.exit(1);
}
if (!skipBuild) run(process.execPath, ['scripts/build.mjs']);
if (!existsSync(join(DIST, 'index.html'))) {
  console.error(`${DIST}/index.html is missing: build the app first.`);
  process.exit(1);
}

// The demo visitor and today's entrance code, from the server's seed so this never drifts.
const tsx = join(root, 'node_modules', '.bin', 'tsx');
const seed = spawnSync(
  tsx,
  [
    '-e',
    "import('./server/seed.ts').then((m) => console.log(JSON.stringify(" +
      '{ v: (m.DEMO ?? m.default.DEMO).visitor, e: (m.DEMO ?? m.default.DEMO).events.today })))',
  ],
  { encoding: 'utf8' },
);
const seeded = JSON.parse(seed.stdout.trim().split('\n').pop());
const demo = {
  visitor: { ic_number: seeded.v.ic_number, mobile_number: seeded.v.mobile_number },
  // Entrance codes are drawn per database: read from it once the server has seeded it.
  entranceCode: '',
  todayEventId: seeded.e.id,
};

// The reference server as `npm start` runs it, on a fresh database.
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const uploadDir = mkdtempSync(join(tmpdir(), 'tarvo-bench-'));
const dbFile = join(uploadDir, 'bench.db');
const serve = spawn(tsx, ['server/main.ts'], {
  env: {
    ...process.env,
    PORT: String(port),
    DB_FILE: dbFile,
    APP_DIR: DIST,
    UPLOAD_DIR: join(uploadDir, 'uploads'),
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});
let browser;
const results = [];
const rows = [];
try {
  await waitForServer(origin, serve);
  const db = new Database(dbFile, { readonly: true });
  demo.entranceCode = db
    .prepare('SELECT code FROM events WHERE id = ?')
    .pluck()
    .get(demo.todayEventId);
  db.close();
  browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      '--disable-quic',
    ],
  });
  const chosen = only.length
    ? scenarios.filter((s) => only.some((o) => s.name.toLowerCase().includes(o)))
    : scenarios;
  if (!chosen.length) throw new Error(`no scenario matches --only ${only.join(', ')}`);
  for (const scenario of chosen) {
    const { measurements, details = [], row } = await scenario.run(browser, origin);
    results.push({ scenario: scenario.name, measurements });
    if (row) rows.push(row);
    console.log(`\n${scenario.name}`);
    for (const m of measurements) console.log(format(m));
    if (details.length) console.log(details.map((d) => '  ' + d).join('\n'));
  }
} finally {
  await browser?.close();
  serve.kill();
  rmSync(uploadDir, { recursive: true, force: true });
}

if (rows.length) {
  const head = ['page', 'perf', 'FCP', 'LCP', 'TBT', 'CLS', 'a11y', 'best pr.', 'JS transferred'];
  const body = rows.map((r) => [
    r.page,
    String(r.performance),
    `${(r.fcp / 1000).toFixed(1)} s`,
    `${(r.lcp / 1000).toFixed(1)} s`,
    `${Math.round(r.tbt)} ms`,
    r.cls.toFixed(3),
    String(r.accessibility),
    String(r.bestPractices),
    `${(r.js / KB).toFixed(1)} kB`,
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  console.log(`\nLighthouse, mobile preset, median of ${runs} (load average ${loadAverage()})`);
  console.log([line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n'));
}

if (jsonFile) writeFileSync(jsonFile, JSON.stringify(results, null, 2) + '\n');
const over = results
  .flatMap((r) => r.measurements)
  .filter((m) => m.budget !== undefined && !withinBudget(m));
console.log(
  over.length ? `\n${over.length} measurement(s) over budget` : '\nAll measurements within budget',
);
