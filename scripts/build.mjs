#!/usr/bin/env node
// `ng build` of the visitors' app with the build's chunk optimiser on: without it the first screen
// arrives as some forty small shared chunks, and their per-file overhead alone costs about 10 kB
// gzip. Arguments pass through. Then every text file of the output gets brotli and gzip siblings
// (.br, .gz), which the reference server sends by the request's Accept-Encoding: compressed once at
// their best, never per request. The organisers' console is built after it, beside it
// (dist/console), and compressed the same way.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { writeServiceWorker } from './lib/service-worker.mjs';
import { writeStartPreloads } from './lib/start-preloads.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const result = spawnSync('npx', ['ng', 'build', 'tarvo-events', ...args], {
  stdio: 'inherit',
  cwd: root,
  env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
});
if (result.status !== 0) process.exit(result.status ?? 1);

const preloads = writeStartPreloads(join(outputPath(), 'browser'));
console.log(
  `Start screens' chunks preloaded: ${Object.entries(preloads)
    .map(([s, n]) => `${s} ${n}`)
    .join(', ')}`,
);

// The service worker learns the shell's files only once they exist, and before they are
// compressed, so that its own compressed copies carry the filled-in list.
const shell = writeServiceWorker(join(outputPath(), 'browser'));
if (shell) console.log(`Service worker: ${shell.files} shell files, version ${shell.version}`);

const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt|ico|webmanifest)$/;
// Below this a compressed file saves less than its headers cost.
const MIN_BYTES = 1024;

console.log(`Precompressed ${precompress(join(outputPath(), 'browser'))} files (brotli and gzip).`);

// The console's own build: its bundle shares nothing with the visitors' app.
const consoleOut = join(outputPath(), '..', 'console');
const configuration = args.filter((a) => a.startsWith('--configuration') || a === '-c');
const consoleBuild = spawnSync(
  'npx',
  ['ng', 'build', 'console', '--output-path', consoleOut, ...configuration],
  {
    stdio: 'inherit',
    cwd: root,
    env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
  },
);
if (consoleBuild.status !== 0) process.exit(consoleBuild.status ?? 1);
console.log(`Console: precompressed ${precompress(join(consoleOut, 'browser'))} files.`);

function precompress(dir) {
  let count = 0;
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const body = readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    // A sibling that is not smaller would only cost the visitor.
    if (br.length < body.length) writeFileSync(file + '.br', br);
    if (gz.length < body.length) writeFileSync(file + '.gz', gz);
    count++;
  }
  return count;
}

function outputPath() {
  const i = args.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
  if (i < 0) return join(root, 'dist', 'tarvo-events');
  return resolve(root, args[i].includes('=') ? args[i].split('=')[1] : args[i + 1]);
}

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}
