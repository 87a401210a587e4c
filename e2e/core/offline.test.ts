import { DEMO } from '../../server/seed';
import { eventCard, openSignedIn } from '../attendance/helpers';
import { expect, test } from '../support/fixtures';

// Going offline right after start can cut off the toolkit's own idle-time helpers (keyboard assist,
// focus rings) in flight; the toolkit reports that itself and the app goes on without them.
test.use({
  allowConsoleErrors: /ERR_INTERNET_DISCONNECTED|Failed to fetch dynamically imported module/,
});

test('a thin banner while offline; back online, the screen in view loads what failed', async ({
  page,
  context,
  server,
}) => {
  // The list's first load meets no network.
  await page.route('**/api/user/get-events', (route) => route.abort('internetdisconnected'));
  await openSignedIn(page, server, DEMO.visitor);
  await expect(page.getByText('No active event at the moment')).toBeVisible();
  await context.setOffline(true);

  const banner = page.getByRole('status').filter({ hasText: /^You are offline$/ });
  await expect(banner).toBeVisible();
  const box = (await banner.boundingBox())!;
  expect(box.height).toBeLessThanOrEqual(32);
  // The screen moves down under it rather than being covered.
  const header = (await page.locator('app-home ion-header').boundingBox())!;
  expect(header.y).toBeGreaterThanOrEqual(box.y + box.height - 1);

  await page.unroute('**/api/user/get-events');
  await context.setOffline(false);
  await expect(banner).toBeHidden();
  await expect(eventCard(page, 'Tarvo Technology Week')).toBeVisible();
});

test('coming back with nothing failed asks the server for nothing', async ({
  page,
  context,
  server,
}) => {
  await openSignedIn(page, server, DEMO.visitor);
  await expect(eventCard(page, 'Tarvo Technology Week')).toBeVisible();
  // The app has settled: the code it fetches ahead for offline use is in, its channels are open.
  await expect(page.locator('html')).toHaveAttribute('data-offline-ready', 'true', {
    timeout: 15_000,
  });
  const asked: string[] = [];
  page.on('request', (r) => r.url().includes('/api/') && asked.push(r.url()));
  await context.setOffline(true);
  await expect(page.getByText('You are offline')).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText('You are offline')).toBeHidden();
  await page.waitForTimeout(300);
  expect(asked).toEqual([]);
});

test('back online, the contest hub and the point history load what failed', async ({
  page,
  context,
  server,
}) => {
  const token = await server.login(DEMO.visitor);
  await page.addInitScript((token) => localStorage.setItem('secure.token', token), token);
  await page.route('**/api/user/get-quiz-categories', (route) =>
    route.abort('internetdisconnected'),
  );
  const failed = page.waitForEvent('requestfailed', (r) =>
    r.url().endsWith('/api/user/get-quiz-categories'),
  );
  await page.goto('/e-peraduan?from=Home');
  const hub = page.locator('app-e-peraduan');
  await failed;
  // Nothing kept yet: the hub says it needs the network, not that there is nothing.
  await expect(
    hub.getByText('You are offline. This needs a connection to the server.'),
  ).toBeVisible();
  await expect(hub.locator('.placeholder')).toHaveCount(0);
  const banner = page.getByRole('status').filter({ hasText: /^You are offline$/ });
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  await page.unroute('**/api/user/get-quiz-categories');
  await context.setOffline(false);
  await expect(banner).toBeHidden();
  await expect(hub.locator('section').filter({ hasText: 'ePeraduan Utama' })).toBeVisible({
    timeout: 10_000,
  });

  await page.route('**/api/user/total-points-history', (route) =>
    route.abort('internetdisconnected'),
  );
  const historyFailed = page.waitForEvent('requestfailed', (r) =>
    r.url().endsWith('/api/user/total-points-history'),
  );
  await page.goto('/point-history');
  const history = page.locator('app-point-history');
  await historyFailed;
  await expect(history.locator('ion-skeleton-text').first()).toBeVisible();
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  await page.unroute('**/api/user/total-points-history');
  await context.setOffline(false);
  await expect(banner).toBeHidden();
  await expect(history.locator('.entry').first()).toBeVisible({ timeout: 10_000 });
});
