import { DEMO } from '../../server/seed';
import { eventCard, openSignedIn } from '../attendance/helpers';
import { expect, test } from '../support/fixtures';

// Going offline right after start can cut off the toolkit's own idle-time helpers (keyboard assist,
// focus rings) in flight; the toolkit reports that itself and the app goes on without them.
test.use({ allowConsoleErrors: /ERR_INTERNET_DISCONNECTED|Failed to fetch dynamically imported module/ });

test('a thin banner while offline; back online, the screen in view loads what failed', async ({ page, context, server }) => {
  // The list's first load meets no network.
  await page.route('**/api/user/get-events', (route) => route.abort('internetdisconnected'));
  await openSignedIn(page, server, DEMO.visitor);
  await expect(page.getByText('No active event at the moment')).toBeVisible();
  await context.setOffline(true);

  const banner = page.getByRole('status').filter({ hasText: 'You are offline' });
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

test('coming back with nothing failed asks the server for nothing', async ({ page, context, server }) => {
  await openSignedIn(page, server, DEMO.visitor);
  await expect(eventCard(page, 'Tarvo Technology Week')).toBeVisible();
  const asked: string[] = [];
  page.on('request', (r) => r.url().includes('/api/') && asked.push(r.url()));
  await context.setOffline(true);
  await expect(page.getByText('You are offline')).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText('You are offline')).toBeHidden();
  await page.waitForTimeout(300);
  expect(asked).toEqual([]);
});
