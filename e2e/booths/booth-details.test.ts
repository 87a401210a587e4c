import { DEMO } from '../../server/seed';
import { expect, test } from '../support/fixtures';
import { bottomCard, noonToday } from './helpers';
import { openAs } from './points-helpers';

const NOW = noonToday();
test.use({ serverOptions: { now: () => NOW } });

const AFTER_SCAN = { timeout: 15_000 };

test('a collected booth shows its points at local time; scans from its screen switch to the booth scanned', async ({
  page,
  server,
  camera,
}) => {
  const { plain, plain2 } = DEMO.booths;
  const token = await openAs(page, server, '/main/home');
  // Collected before the screen opens, so the card shows what the server keeps.
  expect(
    (await server.api(`user/booth-point-collection/${server.codes.booths.plain}`, { token }))
      .status,
  ).toBe(200);
  await page.goto(`/booths-details?id=${plain.id}`);

  const screen = page.locator('app-booths-details');
  const collect = screen.getByRole('button', { name: 'Collect Points' });
  await expect(screen.locator('ion-title')).toHaveText('Tarvo Digital Bank');
  await expect(screen.locator('.points-line')).toHaveText(`${plain.points} points`);
  // Noon in Kuala Lumpur, though the server keeps UTC.
  await expect(screen.locator('.when')).toHaveText(/^\d{2} \w{3} \d{4}, 12:00 pm$/);
  await expect(screen.locator('.booth-number')).toHaveText('A01');
  await expect(collect).toBeDisabled();

  // A booth not collected yet: the screen shows its invitation until a scan of another booth ends.
  await page.goto(`/booths-details?id=${plain2.id}`);
  await expect(screen.locator('ion-title')).toHaveText('Green Energy Pavilion');
  await expect(screen.getByText('Visit our booth and collect')).toBeVisible();
  camera.show(server.codes.booths.plain3);
  await collect.click();
  const dialog = bottomCard(page);
  await expect(dialog.getByText('Congrats! You have collected booth points today!')).toBeVisible(
    AFTER_SCAN,
  );
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(screen.locator('ion-title')).toHaveText('Artificial Intelligence Corner');
  await expect(screen.locator('.points-line')).toHaveText(`${DEMO.booths.plain3.points} points`);
  await expect(collect).toBeDisabled();
  expect(page.url()).toContain(`id=${plain2.id}`);

  // Scanning an already collected booth from another booth's screen switches to it, with a toast.
  await page.goto(`/booths-details?id=${plain2.id}`);
  await expect(screen.locator('ion-title')).toHaveText('Green Energy Pavilion');
  camera.show(server.codes.booths.plain);
  await collect.click();
  await expect(
    page.getByText('You have already visited this booth and collected your daily points.'),
  ).toBeVisible(AFTER_SCAN);
  await expect(screen.locator('ion-title')).toHaveText('Tarvo Digital Bank');
  await expect(collect).toBeDisabled();
});
