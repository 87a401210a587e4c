#!/usr/bin/env node
// Speed figures of the built app, served with gzip on 127.0.0.1 and loaded in headless Chromium.
// Not a test: it prints measurements against their budgets. `--skip-build` reuses the last build,
// `--json FILE` also writes the measurements as JSON.
//
// To add a figure, add a scenario: { name, run(page, origin) } returning named measurements.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumMissingHelp, findChromium } from './lib/chromium.mjs';
import { boothsScenario } from './bench-booths.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);
// BENCH_DIST measures another build output (e.g. one made with --output-path).
const DIST = process.env['BENCH_DIST'] || 'dist/tarvo-events/browser';
const KB = 1000; // Angular's budgets count 1 kB as 1000 bytes

const argv = process.argv.slice(2);
const skipBuild = argv.includes('--skip-build');
const jsonIndex = argv.indexOf('--json');
const jsonFile = jsonIndex >= 0 ? argv[jsonIndex + 1] : null;

/** Loads `path` in a fresh context and records every finished request with its transferred size. */
async function firstLoad(browser, origin, path) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    timezoneId: 'Asia/Kuala_Lumpur',
    locale: 'en-GB',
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
          // Body bytes as they crossed the wire (compressed); content-length when the size is not known.
          transferred: sizes.responseBodySize > 0 ? sizes.responseBodySize : Number(headers['content-length'] ?? 0),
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

const isScript = (r) => r.type === 'script' || /\.m?js(\?|$)/.test(new URL(r.url).pathname);

const scenarios = [
  {
    name: 'first load of /login',
    async run(browser, origin) {
      const { requests, loadMs } = await firstLoad(browser, origin, '/login');
      const scripts = requests.filter(isScript);
      const notGzipped = scripts.filter((r) => r.encoding === 'identity' && r.transferred >= 1024);
      if (notGzipped.length) console.warn(`warning: ${notGzipped.length} script(s) were not compressed`);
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
          { name: 'all bytes transferred', value: requests.reduce((sum, r) => sum + r.transferred, 0), unit: 'bytes' },
          { name: 'time to network idle (informative)', value: loadMs, unit: 'ms' },
        ],
        details: [...scripts].sort((a, b) => b.transferred - a.transferred).map((r) => `${(r.transferred / KB).toFixed(1).padStart(7)} kB  ${new URL(r.url).pathname}`),
      };
    },
  },
  // Served by the reference server rather than the static one: it runs the API the screen needs.
  { name: 'booth list with 2,000 booths (script time)', run: (browser) => boothsScenario(browser, DIST) },
];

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
    if (child.exitCode !== null) throw new Error('the static server stopped');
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

function format(m) {
  const shown = m.unit === 'bytes' ? `${(m.value / KB).toFixed(2)} kB` : m.unit === 'ms' ? `${m.value} ms` : String(m.value);
  if (m.budget === undefined) return `  ${m.name}: ${shown}`;
  const budget = m.unit === 'bytes' ? `${(m.budget / KB).toFixed(0)} kB` : String(m.budget);
  const verdict = m.value <= m.budget ? 'within budget' : 'OVER BUDGET';
  return `  ${m.name}: ${shown} (budget ${budget}: ${verdict})`;
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(chromiumMissingHelp());
  process.exit(1);
}
if (!skipBuild) run('node', ['scripts/build.mjs']);
if (!existsSync(join(DIST, 'index.html'))) {
  console.error(`${DIST}/index.html is missing: build the app first.`);
  process.exit(1);
}

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const serve = spawn(join(root, 'node_modules', '.bin', 'serve'), ['-s', DIST, '-l', `tcp://127.0.0.1:${port}`, '-n'], {
  stdio: ['ignore', 'ignore', 'inherit'],
});
let browser;
const results = [];
try {
  await waitForServer(origin, serve);
  browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-quic'],
  });
  for (const scenario of scenarios) {
    const { measurements, details = [] } = await scenario.run(browser, origin);
    results.push({ scenario: scenario.name, measurements });
    console.log(`\n${scenario.name}`);
    for (const m of measurements) console.log(format(m));
    if (details.length) console.log(`  scripts:\n${details.map((d) => '  ' + d).join('\n')}`);
  }
} finally {
  await browser?.close();
  serve.kill();
}

if (jsonFile) writeFileSync(jsonFile, JSON.stringify(results, null, 2) + '\n');
const over = results.flatMap((r) => r.measurements).filter((m) => m.budget !== undefined && m.value > m.budget);
console.log(over.length ? `\n${over.length} measurement(s) over budget` : '\nAll measurements within budget');
