import type { Page, Route } from '@playwright/test';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { APP_DIR } from '../global-setup';
import type { TestServer } from './fixtures';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
};

/**
 * Takes the test's server away from the page. Every request is routed before the server stops,
 * so each one fails the same way (connection refused), never a request cut off in flight. With
 * `keepApp` the app's own files still come from the built app on disk, as an installed phone app
 * has them; only the API is gone.
 */
export async function stopServer(
  page: Page,
  server: TestServer,
  { keepApp = false } = {},
): Promise<void> {
  const root = resolve(APP_DIR);
  await page.route(`${server.url}/**`, async (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    if (!keepApp || path.startsWith('/api/')) return route.abort('connectionrefused');
    let file = normalize(join(root, decodeURIComponent(path)));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    return route.fulfill({
      status: 200,
      contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      body: readFileSync(file),
    });
  });
  await server.close();
}
