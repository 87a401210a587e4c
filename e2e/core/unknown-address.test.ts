/*
 * Opens two addresses that match no screen, one signed out and one with a stored token, and checks
 * where each ends up.
 */
import { DEMO } from '../../server/seed';
import { expect, test } from '../support/fixtures';

test('an unknown address starts over: the login screen, or the event list with a session', async ({
  page,
  server,
}) => {
  await page.goto('/no-such-screen/42?x=1');
  await page.waitForURL(/\/login(\?|$)/);
  await expect(page.locator('app-login')).toBeVisible();

  const token = await server.login(DEMO.visitor);
  // localStorage belongs to an origin, so the page must already be on the app's.
  await page.evaluate((token) => localStorage.setItem('secure.token', token), token);
  await page.goto('/main/nothing-here');
  await page.waitForURL('**/main/home');
  await expect(page.locator('app-home')).toContainText('Tarvo Technology Week');
});
