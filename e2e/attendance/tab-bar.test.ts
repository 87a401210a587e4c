import { DEMO } from '../../server/seed';
import { expect, test } from '../support/fixtures';
import { openSignedIn } from './helpers';

test('the tab bar works from the keyboard: tabs switch in place, Scan opens the scanner', async ({ page, server }) => {
  await openSignedIn(page, server, DEMO.visitor);
  await expect(page.getByRole('heading', { name: 'Happening Now' })).toBeVisible();
  await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));

  await page.getByRole('tab', { name: 'Profile' }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/main\/profile$/);
  await page.getByRole('tab', { name: 'Home' }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/main\/home$/);
  // The tabs' links never load a page of their own.
  expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);

  await page.getByRole('button', { name: 'Scan', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('app-qr-scanner')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('app-qr-scanner')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
