#!/usr/bin/env node
// `ng build` with the build's chunk optimiser on: without it the first screen arrives as some forty
// small shared chunks, and their per-file overhead alone costs about 10 kB gzip. Arguments pass through.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const result = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  cwd: root,
  env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
});
process.exit(result.status ?? 1);
