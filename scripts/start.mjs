#!/usr/bin/env node
// Builds the app and serves it with the reference event server, then prints where to log in.
// `--skip-build` serves the last build.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureNativeModules } from './lib/native.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);
// A node_modules installed under another Node.js gets its database module rebuilt first.
if (!ensureNativeModules(root)) process.exit(1);
// tsx itself rather than through npx, so signals reach the server directly.
const tsx = join(root, 'node_modules', '.bin', 'tsx');

if (!process.argv.includes('--skip-build')) {
  const build = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The app did not build.');
    process.exit(build.status ?? 1);
  }
}

// The demo numbers live in the server's seed; read them from there so this never drifts.
const seed = spawnSync(
  tsx,
  [
    '-e',
    "import('./server/seed.ts')" +
      '.then((m) => console.log(JSON.stringify(m.DEMO ?? m.default?.DEMO)))',
  ],
  { encoding: 'utf8' },
);
let demo = null;
try {
  demo = JSON.parse(seed.stdout.trim().split('\n').pop());
} catch {
  console.error(`Could not read the demo visitors from server/seed.ts.\n${seed.stderr}`);
}

// The demo helpers (QR sheet, manual check-out) are on here; DEMO_MODE=0 turns them off.
const env = {
  ...process.env,
  PORT: process.env.PORT ?? '8100',
  DEMO_MODE: process.env.DEMO_MODE ?? '1',
};
const server = spawn(tsx, ['server/main.ts'], { env, stdio: ['inherit', 'pipe', 'inherit'] });

let announced = false;
server.stdout.setEncoding('utf8');
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const match = !announced && /listening on (http:\/\/\S+)/.exec(chunk);
  if (!match) return;
  announced = true;
  const url = match[1].replace(/\/$/, '');
  const lines = [
    '',
    `Tarvo Events: open ${url}/ in a browser (a phone-sized window suits it best).`,
  ];
  if (demo?.visitor) {
    lines.push(
      `Demo login: MyKad ${demo.visitor.ic_number}, ` +
        `mobile ${demo.visitor.mobile_number} (${demo.visitor.name})`,
    );
  }
  if (demo?.badgeVisitor) {
    lines.push(
      `Badge visitor: MyKad ${demo.badgeVisitor.ic_number}, ` +
        `mobile ${demo.badgeVisitor.mobile_number}`,
    );
  }
  if (env.DEMO_MODE !== '0' && env.DEMO_MODE !== 'false')
    lines.push(`QR codes to scan: ${url}/demo/qr`);
  lines.push('Stop with Ctrl+C.', '');
  console.log(lines.join('\n'));
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 0 : 1));
});
