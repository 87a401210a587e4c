/*
 * Checks what a visitor can still open when the network goes away soon after the first login.
 * logIn() signs in online with the clock fixed at noon, and each test then switches the browser
 * context offline. The first test cuts the network at once, the second waits for the service
 * worker and reloads, and the last opens a screen whose code was not loaded.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../../server/seed';
import { EVENT_NAME, noonToday } from '../booths/helpers';
import { eventCard, scanAction, tabBar, toast } from '../attendance/helpers';
import { expect, test } from '../support/fixtures';

/**
 * The server and the page clock share this one value, so both agree on what today is.
 */
const NOW = noonToday();
// Requests cut off by the browser's own offline switch are reported by the browser itself.
test.use({
  serverOptions: { now: () => NOW },
  allowConsoleErrors: /ERR_INTERNET_DISCONNECTED|Failed to load resource/,
});

const MISSING =
  'This part of the app is not on your phone yet. Connect to the internet, then reload the app.';

async function logIn(page: Page): Promise<void> {
  // Set before the first load so the app never sees the real time. Only the date is fixed; timers
  // keep running.
  await page.clock.setFixedTime(NOW);
  await page.goto('/login');
  await page.getByPlaceholder('MyKad Number').fill(DEMO.visitor.ic_number);
  await page.getByPlaceholder('Mobile Number').fill(DEMO.visitor.mobile_number);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(eventCard(page, EVENT_NAME)).toBeVisible();
}

const scanner = (page: Page) => page.locator('app-qr-scanner');

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('offline right after the first login, Check-in Now, the Scan tab and the Profile tab open and Logout is there', async ({
    page,
    context,
  }) => {
    await logIn(page);
    await context.setOffline(true);

    await eventCard(page, EVENT_NAME).getByText('Check-in Now').click();
    await expect(scanner(page)).toBeVisible();
    await scanner(page)
      .getByRole('button', { name: /close|cancel/i })
      .first()
      .click();
    // The first scanner must be gone, or the check after the Scan tab could be met by the old one.
    await expect(scanner(page)).toBeHidden();

    await scanAction(page).click();
    await expect(scanner(page)).toBeVisible();
    await scanner(page)
      .getByRole('button', { name: /close|cancel/i })
      .first()
      .click();

    await tabBar(page).getByRole('tab', { name: 'Profile' }).click();
    await expect(page.locator('app-profile ion-item.logout')).toBeVisible();
  });

  test('once the worker has kept the build, every screen opens after an offline reload', async ({
    page,
    context,
  }) => {
    await logIn(page);
    // Until the worker controls the page, an offline reload would have nothing to answer it.
    await expect
      .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 })
      .toBe(true);
    await context.setOffline(true);
    // The reload drops the code held in memory, so the screens below cannot rely on it.
    await page.reload();
    await expect(eventCard(page, EVENT_NAME)).toBeVisible();
    await tabBar(page).getByRole('tab', { name: 'Profile' }).click();
    await page.locator('app-profile').getByText('Language').click();
    await expect(page.locator('app-language')).toBeVisible();
    // Pictures are kept with the code.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      // Goes through all caches of the origin, so the check does not depend on their names;
      // keeping just the path drops host and query.
      for (const name of await caches.keys())
        for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
      return urls;
    });
    expect(kept).toEqual(expect.arrayContaining(['/assets/images/placeholder-image.jpeg']));
  });
});

test('a screen whose code is not on the phone yet says so, and the visitor stays where they were', async ({
  page,
  context,
}) => {
  await logIn(page);
  await context.setOffline(true);
  await tabBar(page).getByRole('tab', { name: 'Profile' }).click();
  await page.locator('app-profile').getByText('Language').click();
  await expect(toast(page)).toContainText(MISSING);
  // The failed navigation must leave the address on the profile, not on the language screen.
  await expect(page).toHaveURL(/\/main\/profile$/);
  await expect(page.locator('app-profile ion-item.logout')).toBeVisible();
});
