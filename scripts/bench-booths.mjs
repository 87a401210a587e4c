#!/usr/bin/env node
// The booth list under a large event: 2,000 booths answered in place of the server's list, on the
// built app as the reference server delivers it, in headless Chromium at this machine's CPU speed.
// Prints the script time of the first render and of each keystroke of the search beside their
// targets (100 ms, one 16 ms frame). Run alone (`node scripts/bench-booths.mjs`, after a build)
// or as a scenario of `npm run bench`.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const BOOTHS = 2000;
const RUNS = 5;
// Narrows step by step, then to no match; the backspaces bring every booth back.
const TYPED = 'exhibitor 19x';
const RENDER_TARGET_MS = 100;
const KEYSTROKE_TARGET_MS = 16;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const round = (ms) => Math.round(ms * 10) / 10;

/** Malay initials spread over letters and digits; a few share a name part the search can narrow. */
function boothList(origin) {
  const initials = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  const booths = Array.from({ length: BOOTHS }, (_, i) => ({
    id: i + 1,
    name: `Exhibitor ${i} Pavilion`,
    name_bm: `${initials[(i * 7) % initials.length]}erai Pameran ${i}`,
    booth_number: `H${String(i).padStart(4, '0')}`,
    small_logo: `${origin}/media/booth-${(i % 8) + 1}-small.svg`,
    logo: `${origin}/media/booth-${(i % 8) + 1}.svg`,
    points: 10,
    has_bonus_question: 0,
    booth_collect: null,
  }));
  return {
    status: 200,
    booths,
    bonus_booths: booths.slice(0, 20).map((b) => ({ ...b, id: b.id + 100000 })),
  };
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

/** The reference server on a throw-away database, serving `appDir`. */
async function startReferenceServer(appDir) {
  const port = await freePort();
  const uploads = mkdtempSync(join(tmpdir(), 'tarvo-bench-'));
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      DB_FILE: ':memory:',
      APP_DIR: appDir,
      UPLOAD_DIR: uploads,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 400; i++) {
    if (child.exitCode !== null) throw new Error('the reference server stopped');
    try {
      if ((await fetch(origin + '/api/user/get-static-content')).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    origin,
    stop() {
      child.kill();
      rmSync(uploads, { recursive: true, force: true });
    },
  };
}

async function login(origin) {
  const form = new FormData();
  form.append('ic_number', '900101105555');
  form.append('mobile_number', '0123456789');
  const answer = await (
    await fetch(`${origin}/api/user/login`, { method: 'POST', body: form })
  ).json();
  if (!answer.token) throw new Error(`login failed: ${JSON.stringify(answer)}`);
  return answer.token;
}

/** Seconds of script the page has run so far, as Chromium counts them. */
async function scriptSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration').value;
}

const twoFrames = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

async function oneRun(browser, origin, token, body) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    timezoneId: 'Asia/Kuala_Lumpur',
  });
  await context.addInitScript((t) => localStorage.setItem('secure.token', t), token);
  const page = await context.newPage();
  let release;
  const released = new Promise((r) => (release = r));
  let asked;
  const requested = new Promise((r) => (asked = r));
  await page.route('**/api/user/get-booths', async (route) => {
    asked();
    await released;
    await route.fulfill({ contentType: 'application/json', body });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(origin + '/booths');
  await requested;
  await page.locator('app-booths .placeholder').first().waitFor();
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await twoFrames(page);

  // The first render: from the answer to the drawn list.
  const before = await scriptSeconds(cdp);
  release();
  await page.locator('app-booths .booth-name').first().waitFor();
  await twoFrames(page);
  const renderMs = ((await scriptSeconds(cdp)) - before) * 1000;

  // What waiting for two frames costs by itself, taken off each keystroke.
  const idle = [];
  for (let i = 0; i < 5; i++) {
    const t = await scriptSeconds(cdp);
    await twoFrames(page);
    idle.push(((await scriptSeconds(cdp)) - t) * 1000);
  }
  const overhead = median(idle);

  const search = page.getByRole('searchbox', { name: 'Find booths' });
  await search.click();
  await twoFrames(page);
  const keystrokes = [];
  const keys = [...TYPED.split(''), ...TYPED.split('').map(() => 'Backspace')];
  for (const key of keys) {
    const t = await scriptSeconds(cdp);
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await twoFrames(page);
    keystrokes.push(Math.max(0, ((await scriptSeconds(cdp)) - t) * 1000 - overhead));
  }
  await context.close();
  if (process.env['BENCH_DEBUG'])
    console.log(keys.map((k, i) => `${k}:${round(keystrokes[i])}`).join(' '));
  return { renderMs, keystrokes };
}

/** The scenario of `npm run bench`: measurements with their targets. */
export async function boothsScenario(browser, appDir) {
  const server = await startReferenceServer(appDir);
  try {
    const token = await login(server.origin);
    const body = JSON.stringify(boothList(server.origin));
    await oneRun(browser, server.origin, token, body); // warm-up: compiled code and caches
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, server.origin, token, body));
    const strokes = runs.flatMap((r) => r.keystrokes);
    return {
      measurements: [
        {
          name: `first render of ${BOOTHS} booths, script (median of ${RUNS})`,
          value: round(median(runs.map((r) => r.renderMs))),
          unit: 'ms',
          budget: RENDER_TARGET_MS,
        },
        {
          name: 'search keystroke, script (median)',
          value: round(median(strokes)),
          unit: 'ms',
          budget: KEYSTROKE_TARGET_MS,
        },
        {
          name: 'search keystroke, script (slowest)',
          value: round(Math.max(...strokes)),
          unit: 'ms',
          budget: KEYSTROKE_TARGET_MS,
        },
      ],
    };
  } finally {
    server.stop();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { chromium } = await import('@playwright/test');
  const { findChromium, chromiumMissingHelp } = await import('./lib/chromium.mjs');
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(chromiumMissingHelp());
    process.exit(1);
  }
  process.chdir(root);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const { measurements } = await boothsScenario(
      browser,
      process.env['BENCH_DIST'] || 'dist/tarvo-events/browser',
    );
    console.log(`\nbooth list with ${BOOTHS} booths`);
    for (const m of measurements)
      console.log(
        `  ${m.name}: ${m.value} ms ` +
          `(target ${m.budget} ms: ${m.value <= m.budget ? 'within' : 'OVER'})`,
      );
  } finally {
    await browser.close();
  }
}
