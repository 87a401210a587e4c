#!/usr/bin/env node
// `ng build` with the build's chunk optimiser on: without it the first screen arrives as some forty
// small shared chunks, and their per-file overhead alone costs about 10 kB gzip. Arguments pass through.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeServiceWorker } from './lib/service-worker.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const result = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  cwd: root,
  env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
});
if (result.status !== 0) process.exit(result.status ?? 1);

// The service worker learns the shell's files only once they exist.
const args = process.argv.slice(2);
const at = args.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
const output = at < 0 ? 'dist/tarvo-events' : args[at].includes('=') ? args[at].split('=')[1] : args[at + 1];
const shell = writeServiceWorker(join(resolve(root, output), 'browser'));
if (shell) console.log(`Service worker: ${shell.files} shell files, version ${shell.version}`);
