/*
 * Compares the dashboard's progress bar, count and fill with the server's total before and after a
 * booth is collected. Both totals are read from the API, so no seeded amount is assumed.
 */
import { expect, test } from '../support/fixtures';
import { dashboard, noonToday, openDashboard, serverTotal } from './helpers';

const NOW = noonToday();
test.use({ serverOptions: { now: () => NOW } });

test('the points card shows the way to the 200-point minimum and follows the total', async ({
  page,
  server,
}) => {
  const token = await openDashboard(page, server, NOW);
  const bar = dashboard(page).getByRole('progressbar', { name: 'Redeem Points' });
  const before = await serverTotal(server, token);
  // Progress stops at the minimum: a total of 245 would read 200, not 245.
  await expect(bar).toHaveAttribute('aria-valuenow', String(Math.min(before, 200)));
  await expect(bar).toHaveAttribute('aria-valuemax', '200');
  await expect(dashboard(page).locator('.progress-count')).toHaveText(
    `${Math.min(before, 200)} / 200`,
  );

  expect(
    (await server.api(`user/booth-point-collection/${server.codes.booths.plain3}`, { token }))
      .status,
  ).toBe(200);
  const after = await serverTotal(server, token);
  expect(after).toBeGreaterThan(before);
  // Stands in for a pull on the screen. Ionic's own event carries a `complete` function for the
  // handler to call, so the detail supplies an empty one.
  await dashboard(page)
    .locator('ion-refresher')
    .evaluate((el) =>
      el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
    );
  await expect(bar).toHaveAttribute('aria-valuenow', String(Math.min(after, 200)));
  const fill = await dashboard(page)
    .locator('.progress-fill')
    .evaluate((el) => el.style.width);
  // A total of 50 would give 25%.
  expect(fill).toBe(`${(Math.min(after, 200) / 200) * 100}%`);
});
