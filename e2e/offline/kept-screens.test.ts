/*
 * Checks that screens loaded once online can be read again after an offline reload, and that lists
 * never loaded say they need the network. The first test prepares points and a redemption on the
 * server, then takes each screen through the same cycle: load online, cut the network, reload and
 * compare. Both tests wait for the service worker before going offline, because it has to serve
 * the app's code then.
 */
import type { Page } from '@playwright/test';
import { noonToday, openDashboard } from '../booths/helpers';
import { collectManual } from '../booths/points-helpers';
import { tabBar } from '../attendance/helpers';
import { screen } from '../contests/helpers';
import { expect, test } from '../support/fixtures';

const NOW = noonToday();
// Requests cut off by the browser's own offline switch are reported by the browser itself.
test.use({
  serviceWorkers: 'allow',
  serverOptions: { now: () => NOW },
  allowConsoleErrors: /ERR_INTERNET_DISCONNECTED|Failed to load resource/,
});
// The first test loads each of its screens twice, once online and once offline, so it gets a
// longer limit.
test.setTimeout(90_000);

const NEEDS_NETWORK = 'You are offline. This needs a connection to the server.';

/**
 * Must be awaited while online. The controller is null until the worker has taken over the page,
 * which can happen some time after the load.
 */
async function workerInControl(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 })
    .toBe(true);
}

test('after an offline reload, the surveys, contests, live streams, directory, redemption and profile show what was kept, as of a time', async ({
  page,
  context,
  server,
}) => {
  const token = await openDashboard(page, server, NOW);
  // Points are collected first because the redemption below spends 200 of them; that redemption
  // gives the redemption screen a ticket to show.
  await collectManual(server, token, [1, 2, 3, 4]);
  expect(
    (
      await server.api('user/redeem-points', {
        token,
        json: { staff_id: 'TRV1', staff_email: 'a@staff.example.com', point_redeem: 200 },
      })
    ).status,
  ).toBe(200);
  await workerInControl(page);

  // Each entry holds a path, the screen's element and a check. The check runs online and again
  // offline, so it must name content that comes from the server's answer.
  const screens: Array<[string, string, (page: Page) => Promise<void>]> = [
    [
      '/survey?from=Home',
      'app-survey',
      async (page) => {
        await expect(screen(page, 'app-survey').locator('.survey-card').first()).toContainText(
          'Visitor Experience Survey',
        );
      },
    ],
    [
      '/e-peraduan?from=Home',
      'app-e-peraduan',
      async (page) => {
        await expect(screen(page, 'app-e-peraduan').locator('.quiz-card').first()).toBeVisible();
        await expect(screen(page, 'app-e-peraduan')).not.toContainText('Coming soon');
      },
    ],
    [
      '/live-stream',
      'app-live-stream',
      async (page) => {
        await expect(
          screen(page, 'app-live-stream').locator('ion-card.stream').first(),
        ).toBeVisible();
      },
    ],
    [
      `/redemption`,
      'app-redemption',
      async (page) => {
        await expect(screen(page, 'app-redemption').getByText('View Ticket').first()).toBeVisible();
        await expect(screen(page, 'app-redemption')).not.toContainText('Redeem your points now');
      },
    ],
  ];
  for (const [path, selector, kept] of screens) {
    // Undoes the offline switch of the previous round; the first round is online already.
    await context.setOffline(false);
    await page.goto(path);
    await kept(page);
    // With no skeleton left the list has finished loading, so the network is not cut in the middle
    // of a request.
    await expect(screen(page, selector).locator('ion-skeleton-text')).toHaveCount(0);
    await context.setOffline(true);
    // Returns as soon as the navigation is committed, without waiting for the load event; the
    // expectations below do the waiting.
    await page.reload({ waitUntil: 'commit' });
    await expect(screen(page, selector).locator('.as-of-line'), path).toContainText(
      /As of \d\d:\d\d/,
    );
    await kept(page);
  }

  // The profile and the floor plans are the visitor's too; the Directory tab stays in the bar.
  await context.setOffline(false);
  await page.goto('/main/directory');
  await expect(page.locator('app-directory .plan').first()).toBeVisible();
  await context.setOffline(true);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.locator('app-directory .plan').first()).toBeVisible();
  await expect(tabBar(page).getByRole('tab', { name: 'Directory' })).toBeVisible();
  await tabBar(page).getByRole('tab', { name: 'Profile' }).click();
  await expect(page.locator('app-profile .name')).toHaveText('Aina Rahman');
  // The state of the switch has to survive the offline reload along with the name.
  await expect(page.locator('app-profile ion-toggle')).toHaveJSProperty('checked', true);
});

test('offline, a list never loaded on this phone says that it needs the network rather than that there is nothing', async ({
  page,
  context,
  server,
}) => {
  // Only the dashboard is opened online, so the three lists below have no answer kept from an
  // earlier visit.
  await openDashboard(page, server, NOW);
  await workerInControl(page);
  await context.setOffline(true);
  for (const [path, selector] of [
    ['/live-stream', 'app-live-stream'],
    ['/survey?from=Home', 'app-survey'],
    ['/e-peraduan?from=Home', 'app-e-peraduan'],
  ]) {
    // pushState fires no event by itself, so a popstate is sent to make the router follow the new
    // address without a page load.
    await page.evaluate((path) => {
      history.pushState({}, '', path);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, path);
    await expect(screen(page, selector).locator('.empty-text'), path).toHaveText(NEEDS_NETWORK);
  }
});
