import type { Page } from '@playwright/test';
import { DEMO } from '../../server/seed';
import { openSignedIn, toast } from '../attendance/helpers';
import { expect, test } from '../support/fixtures';

/** The toast's visible box (inside its shadow root), not its full-screen host. */
const toastBox = (page: Page) => toast(page).locator('.toast-wrapper').boundingBox();

test('a refused login leaves the buttons free: a second try at once reaches the server', async ({
  page,
}) => {
  const tries: string[] = [];
  page.on('request', (r) => r.url().includes('/api/user/login') && tries.push(r.method()));
  await page.goto('/login');
  await page.getByPlaceholder('MyKad Number').fill('111111111111');
  await page.getByPlaceholder('Mobile Number').fill('0123456789');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(toast(page)).toContainText('Your account not exist! Please sign up first.');

  // Still at the bottom, but above the footer's buttons.
  const box = (await toastBox(page))!;
  const footer = (await page.locator('app-login ion-footer').boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(footer.y + 1);
  expect(box.y).toBeGreaterThan(844 / 2);

  // A plain click, with no forcing: nothing covers the button while the toast is up.
  await page.getByRole('button', { name: 'Log In' }).click({ timeout: 1000 });
  await expect.poll(() => tries.length).toBe(2);
  await expect(toast(page)).toBeVisible();
});

test('on a tab screen a toast sits above the tab bar', async ({ page, server }) => {
  await openSignedIn(page, server, DEMO.visitor);
  await expect(page.locator('app-home button.event-card').first()).toBeVisible();
  await page.route('**/api/user/event-checkin/**', (route) =>
    route.fulfill({
      status: 404,
      contentType: 'application/json',
      body: JSON.stringify({ status: 404, message: 'Gone fishing' }),
    }),
  );
  await page
    .locator('app-main .scan-action')
    .getByRole('button', { name: 'Scan', exact: true })
    .click();
  await page.getByLabel(/Type it here/).fill('ANY-CODE');
  await page.getByLabel(/Type it here/).press('Enter');
  await expect(toast(page)).toContainText('Gone fishing');

  const box = (await toastBox(page))!;
  const bar = (await page.getByRole('tablist', { name: 'Main sections' }).boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y + 1);
  // The tab beneath still takes a tap while the toast is up.
  await page.getByRole('tab', { name: 'Profile' }).click({ timeout: 1000 });
  await expect(page).toHaveURL(/\/main\/profile$/);
});
