import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const APP_DIR = 'dist/tarvo-events/browser';

/** Builds the app once for the whole run; E2E_SKIP_BUILD=1 reuses the last build. */
export default function globalSetup(): void {
  if (process.env['E2E_SKIP_BUILD'] !== '1') {
    console.log('Building the app (npx ng build)...');
    execSync('npx ng build', { stdio: 'inherit' });
  }
  if (!existsSync(join(APP_DIR, 'index.html'))) {
    throw new Error(`${APP_DIR}/index.html is missing: run "npx ng build" first.`);
  }
}
