import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
export const APP_DIR = join(ROOT, 'dist/tarvo-events/browser');

/** Builds the app once for the whole run; E2E_SKIP_BUILD=1 reuses the last build. */
export default function globalSetup(): void {
  if (process.env['E2E_SKIP_BUILD'] !== '1') {
    console.log('Building the app (npx ng build)...');
    const build = spawnSync('npx', ['ng', 'build'], { stdio: 'inherit', cwd: ROOT });
    if (build.status !== 0) throw new Error('The app did not build (npx ng build failed; its errors are above).');
  }
  if (!existsSync(join(APP_DIR, 'index.html'))) {
    throw new Error(`${APP_DIR}/index.html is missing: run "npx ng build" first.`);
  }
}
