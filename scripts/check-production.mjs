#!/usr/bin/env node
// A production install as the README's Deployment section has it, in a fresh copy of the tree:
// `npm ci --omit=dev`, the built app copied in, `NODE_ENV=production npm run server`. Checks that
// no dev package came along, that the app and the API answer, that the demo visitor is refused
// and a visitor who signs up logs in, and that DEMO_EVENT=1 brings the demo events back alone.
// Needs `npm run build` first. `--keep` leaves the copy in place.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const APP = join('dist', 'tarvo-events', 'browser');
const DEMO_VISITOR = { ic_number: '900101105555', mobile_number: '0123456789' };

if (!existsSync(join(root, APP, 'index.html'))) {
  console.error(`${APP}/index.html is missing: run "npm run build" first.`);
  process.exit(1);
}

const copy = mkdtempSync(join(tmpdir(), 'tarvo-production-'));
const failures = [];
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

// A machine that never saw this checkout: no npm settings of the calling script, none of its
// node_modules/.bin on PATH.
const env = Object.fromEntries(
  Object.entries(process.env).filter(
    ([key]) =>
      !/^npm_/i.test(key) || /^npm_config_(cache|registry|userconfig|update_notifier)$/i.test(key),
  ),
);
env.PATH = (process.env.PATH ?? '')
  .split(':')
  .filter((dir) => !dir.startsWith(root) && !dir.includes('node-gyp-bin'))
  .join(':');

function copyTree() {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: root, encoding: 'utf8' },
  );
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    if (!existsSync(join(root, file))) continue;
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(root, file), join(copy, file));
  }
  // The app is built where the dev packages are, and shipped to the server as files.
  cpSync(join(root, 'dist'), join(copy, 'dist'), { recursive: true });
}

/** Starts `npm run server` in the copy; resolves once it listens, to { origin, stop }. */
function startServer(extra) {
  const data = mkdtempSync(join(copy, 'data-'));
  const child = spawn('npm', ['run', 'server'], {
    cwd: copy,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...env,
      NODE_ENV: 'production',
      PORT: '0',
      DB_FILE: join(data, 'events.db'),
      UPLOAD_DIR: join(data, 'uploads'),
      ...extra,
    },
  });
  let output = '';
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {}
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`the server did not start within 60 s:\n${output}`));
    }, 60_000);
    for (const stream of [child.stdout, child.stderr]) {
      stream.setEncoding('utf8');
      stream.on('data', (chunk) => {
        output += chunk;
        const match = /listening on (http:\/\/\S+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve({ origin: match[1].replace(/\/$/, ''), stop, output: () => output });
        }
      });
    }
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server stopped (${code}):\n${output}`));
    });
  });
}

async function api(origin, path, { body, token } = {}) {
  const answer = await fetch(origin + path, {
    method: body ? 'POST' : 'GET',
    headers: {
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: answer.status, json: await answer.json().catch(() => null), text: '' };
}

async function visitorSignsUp(origin, ic) {
  const visitor = {
    name: 'Production Check',
    ic_number: ic,
    mobile_number: '0170000001',
    platform: 'App',
  };
  const signup = await api(origin, '/api/user/register', { body: visitor });
  check(signup.status === 200, `a new visitor signs up (${signup.status})`);
  const login = await api(origin, '/api/user/login', {
    body: { ic_number: ic, mobile_number: visitor.mobile_number },
  });
  check(
    login.status === 200 && typeof login.json?.token === 'string',
    `the new visitor logs in (${login.status})`,
  );
  const events = await api(origin, '/api/user/get-events', { token: login.json?.token });
  check(events.status === 200, `the visitor's event list answers (${events.status})`);
  return events.json?.events ?? [];
}

try {
  copyTree();
  console.log(`Fresh copy in ${copy}: npm ci --omit=dev`);
  const install = spawnSync('npm', ['ci', '--omit=dev', '--no-audit', '--no-fund'], {
    cwd: copy,
    env,
    stdio: 'inherit',
  });
  check(install.status === 0, 'npm ci --omit=dev succeeds');
  if (install.status === 0) {
    for (const dev of ['@angular/cli', 'vitest', 'patch-package', '@playwright/test']) {
      check(!existsSync(join(copy, 'node_modules', dev)), `no dev package ${dev}`);
    }

    const server = await startServer({});
    try {
      const page = await fetch(server.origin + '/');
      check(
        page.status === 200 && (await page.text()).includes('<app-root'),
        `the app is served (${page.status})`,
      );
      const demo = await api(server.origin, '/api/user/login', { body: DEMO_VISITOR });
      check(demo.status === 404, `the demo visitor's login is refused (${demo.status})`);
      const events = await visitorSignsUp(server.origin, '950505105551');
      check(events.length === 0, `no demo event (${events.length})`);
    } finally {
      server.stop();
    }

    const withEvents = await startServer({ DEMO_EVENT: '1' });
    try {
      const demo = await api(withEvents.origin, '/api/user/login', { body: DEMO_VISITOR });
      check(
        demo.status === 404,
        `DEMO_EVENT=1: the demo visitor's login is still refused (${demo.status})`,
      );
      const events = await visitorSignsUp(withEvents.origin, '950505105552');
      check(events.length > 0, `DEMO_EVENT=1: the demo events are there (${events.length})`);
    } finally {
      withEvents.stop();
    }
  }
} catch (error) {
  check(false, error.message);
} finally {
  if (!process.argv.includes('--keep')) rmSync(copy, { recursive: true, force: true });
}

console.log(
  failures.length
    ? `Production install: ${failures.length} check(s) failed.`
    : 'Production install: all checks passed.',
);
process.exit(failures.length ? 1 : 0);
