/*
 * Drives the manual check-in list in a browser against a server whose clock stands at noon today.
 * The one test ticks a booth, checks out through the API while the page stays open, ticks another
 * and then filters the list, so each step starts from the state the one before left on server and
 * screen.
 */
import { expect, test } from '../support/fixtures';
import { noonToday } from './helpers';
import { openAs } from './points-helpers';

const NOW = noonToday();
test.use({ serverOptions: { now: () => NOW } });

test('ticking a manual booth collects it once and locks its box; a refusal unticks it with the message', async ({
  page,
  server,
}) => {
  const token = await openAs(page, server, '/manual-booths-checkin');
  const screen = page.locator('app-manual-booths-checkin');
  const box = (name: string) => screen.getByRole('checkbox', { name: new RegExp(name) });

  // Filed by the English initial while English names show.
  await expect(screen.locator('.letter')).toHaveText(['A', 'I', 'K', 'M', 'P', 'R']);
  // Ticked before the test clicks anything, so a collection made earlier must show and lock on
  // load.
  await expect(box('Alumni Meet-up')).toBeChecked();
  await expect(box('Alumni Meet-up')).toBeDisabled();

  await box('Registration Counter').click();
  await expect(page.getByText('Done!')).toBeVisible();
  await expect(box('Registration Counter')).toBeChecked();
  await expect(box('Registration Counter')).toBeDisabled();
  // A ticked box alone would not prove that the server stored the 50 points.
  const booths = (await server.api('user/get-booths-manual', { token })).body.booths;
  expect(booths.find((b: { id: number }) => b.id === 1).booth_collect).toMatchObject({
    points_collected: 50,
  });

  // Checked out meanwhile: the server refuses, the box opens again.
  expect((await server.api('demo/check-out', { token, method: 'POST' })).status).toBe(200);
  await box('Photo Wall').click();
  await expect(
    page.getByText('Please check in at the event entrance before collecting booth points.'),
  ).toBeVisible();
  await expect(box('Photo Wall')).not.toBeChecked();
  await expect(box('Photo Wall')).toBeEnabled();

  // The filter drops letter headings left without booths: only K and its single box remain.
  await screen.getByRole('searchbox', { name: 'Find booths' }).fill('zone');
  await expect(screen.locator('.letter')).toHaveText(['K']);
  await expect(screen.getByRole('checkbox')).toHaveCount(1);
});
