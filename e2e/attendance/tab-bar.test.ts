/*
 * Checks the tab bar from the keyboard and against the browser's history. Both tests find the tabs
 * by role, so they also hold the bar to what assistive technology is told: which tabs exist and
 * which one is selected.
 */
import { DEMO } from '../../server/seed';
import { expect, test } from '../support/fixtures';
import { openSignedIn, tabBar } from './helpers';

test('the tab bar works from the keyboard: tabs switch in place, Scan opens the scanner', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, DEMO.visitor);
  await expect(page.getByRole('heading', { name: 'Happening Now' })).toBeVisible();
  // A mark on window is lost when a new document loads. Finding it still true further down proves
  // that the tabs changed the screen in place.
  await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
  // The other mode's tabs are neither read nor reached.
  await expect(tabBar(page).getByRole('tab')).toHaveText(['Home', 'Profile']);

  await tabBar(page).getByRole('tab', { name: 'Home' }).focus();
  await page.keyboard.press('Tab');
  // Focus goes from Home to Profile, although the scan action is shown between them.
  await expect(tabBar(page).getByRole('tab', { name: 'Profile' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/main\/profile$/);
  await page.keyboard.press('Shift+Tab');
  await expect(tabBar(page).getByRole('tab', { name: 'Home' })).toBeFocused();
  await page.keyboard.press(' ');
  await expect(page).toHaveURL(/\/main\/home$/);
  // The tabs never load a page of their own.
  expect(
    await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
  ).toBe(true);

  await page.getByRole('button', { name: 'Scan', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('app-qr-scanner')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('app-qr-scanner')).toHaveCount(0);
  // Leaving the scanner with Escape is a choice, not a failure, so no message may follow.
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('the selected tab follows the address: a deep link, a tap, back and forward', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, DEMO.visitor, '/main/profile');
  // The locator is looked up afresh for each check and so follows the selection. It would also
  // fail if two tabs were selected at once.
  const selected = tabBar(page).getByRole('tab', { selected: true });
  await expect(selected).toHaveText('Profile');
  await tabBar(page).getByRole('tab', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/main\/home$/);
  await expect(selected).toHaveText('Home');
  await page.goBack();
  await expect(page).toHaveURL(/\/main\/profile$/);
  await expect(selected).toHaveText('Profile');
  await page.goForward();
  await expect(page).toHaveURL(/\/main\/home$/);
  await expect(selected).toHaveText('Home');
});
