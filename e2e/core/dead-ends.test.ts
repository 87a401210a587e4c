/*
 * Opens addresses that lead nowhere, a booth, a quiz and an event that do not exist, and expects a
 * plain message and a working way out of each. The last test opens the contests hub directly,
 * without a screen before it. After each way out, something on the target screen must be visible,
 * since a matching address alone would not prove that it loaded.
 */
import { DEMO } from '../../server/seed';
import { openAs } from '../booths/points-helpers';
import { expect, test } from '../support/fixtures';

test('a booth that does not exist says "Booth not found!", offers the booths and collects nothing', async ({
  page,
  server,
}) => {
  await openAs(page, server, '/booths-details?id=9999');
  const screen = page.locator('app-booths-details');
  await expect(screen.getByText('Booth not found!')).toBeVisible();
  // The button stays on the page but disabled, so there is nothing to press for a booth that is
  // not there.
  await expect(screen.getByRole('button', { name: 'Collect Points' })).toBeDisabled();
  await screen.getByRole('link', { name: 'Back to booths' }).click();
  await expect(page).toHaveURL(/\/booths$/);
  await expect(page.locator('app-booths button.booth').first()).toBeVisible();
});

test('a quiz that does not exist says so, leaves no placeholder and leads back to the contests', async ({
  page,
  server,
}) => {
  await openAs(page, server, '/e-peraduan-questions?id=999');
  const screen = page.locator('app-e-peraduan-questions');
  await expect(screen.getByText('This quiz was not found.')).toBeVisible();
  // Counted after the message has appeared, so that the absence describes the finished screen and
  // not one yet to be drawn.
  await expect(screen.locator('ion-skeleton-text')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Back to ePeraduan' }).click();
  await expect(page).toHaveURL(/\/e-peraduan\?from=Quiz$/);
  await expect(
    page.locator('app-e-peraduan').locator('section').filter({ hasText: 'ePeraduan Utama' }),
  ).toBeVisible();
});

test('the dashboard of an event that is not in the list says so and leads back to the events', async ({
  page,
  server,
}) => {
  // The event id is part of the path here, not a query value as for the booth and the quiz.
  await openAs(page, server, '/main/checked-in-event/99');
  const screen = page.locator('app-checked-in-event');
  await expect(screen.getByText('This event was not found.')).toBeVisible();
  await screen.getByRole('button', { name: 'Back to events' }).click();
  await expect(page).toHaveURL(/\/main\/home$/);
  await expect(page.locator('app-home button.event-card').first()).toBeVisible();
});

test('ePeraduan opened by its address (a reload) shows the contests, not placeholders', async ({
  page,
  server,
}) => {
  await openAs(page, server, '/e-peraduan', DEMO.visitor, false);
  const hub = page.locator('app-e-peraduan');
  // Waits for a real contest first; on an empty page the placeholder count below would already be
  // 0.
  await expect(hub.locator('section').filter({ hasText: 'ePeraduan Utama' })).toBeVisible();
  await expect(hub.locator('.placeholder')).toHaveCount(0);
});
