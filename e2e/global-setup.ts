import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
// E2E_OUTPUT builds and serves another output folder, so two runs on one checkout don't swap each
// other's app.
const OUTPUT = process.env['E2E_OUTPUT']
  ? resolve(process.env['E2E_OUTPUT'])
  : join(ROOT, 'dist/tarvo-events');
export const APP_DIR = join(OUTPUT, 'browser');

/** Builds the app once for the whole run; E2E_SKIP_BUILD=1 reuses the last build. */
export default function globalSetup(): void {
  if (process.env['E2E_SKIP_BUILD'] !== '1') {
    console.log('Building the app (npm run build)...');
    const build = spawnSync(process.execPath, ['scripts/build.mjs', '--output-path', OUTPUT], {
      stdio: 'inherit',
      cwd: ROOT,
    });
    if (build.status !== 0)
      throw new Error('The app did not build (npm run build failed; its errors are above).');
  }
  if (!existsSync(join(APP_DIR, 'index.html'))) {
    throw new Error(`${APP_DIR}/index.html is missing: run "npm run build" first.`);
  }
}
