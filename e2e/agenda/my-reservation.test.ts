/*
 * Opens the reservation page by its address as a signed-in demo visitor and switches between its
 * two segments, checking which card and which empty text each one shows.
 */
import { DEMO } from '../../server/seed';
import { expect, test } from '../support/fixtures';

test('reservations show the fixed card with the empty text, and "Past" only its empty text', async ({
  page,
  server,
}) => {
  const token = await server.login(DEMO.visitor);
  await page.addInitScript((token) => localStorage.setItem('secure.token', token), token);
  await page.goto('/my-reservation');
  const card = page.locator('app-my-reservation ion-card');

  await expect(card).toContainText('Opening Ceremony');
  await expect(card).toContainText('Hosted by Tarvonia');
  await expect(card).toContainText('17 November 2023');
  await expect(page.getByText('No upcoming reservation')).toBeVisible();

  await page.locator('ion-segment-button', { hasText: 'Past' }).click();
  await expect(page.getByText('No past reservation')).toBeVisible();
  await expect(card).toHaveCount(0);
  await expect(page.getByText('No upcoming reservation')).toHaveCount(0);

  // Going back checks that the card is drawn again after "Past" had removed it.
  await page.locator('ion-segment-button', { hasText: 'Upcoming' }).click();
  await expect(card).toContainText('Opening Ceremony');
});
