#!/usr/bin/env node
// After every install, under the project's Node 24 (npm puts node_modules/.bin, where the `node`
// package links it, first on PATH): builds the native database module for it, then patches the
// toolkit where the app is built. A production install (--omit=dev) has no patch tool and builds
// no app, so it skips the patch.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureNativeModules } from './lib/native.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const major = Number(process.versions.node.split('.')[0]);
if (major < 24)
  console.warn(
    `Installing under Node.js ${process.version}: the project's scripts run on its own Node.js 24.`,
  );

if (!ensureNativeModules(root)) process.exit(1);

const patchPackage = join(root, 'node_modules', '.bin', 'patch-package');
if (existsSync(patchPackage)) {
  const patch = spawnSync(patchPackage, ['--error-on-fail'], { cwd: root, stdio: 'inherit' });
  if (patch.status !== 0) process.exit(patch.status ?? 1);
} else {
  console.log('No dev packages installed: the toolkit patch is left to where the app is built.');
}
