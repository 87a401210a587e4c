/*
 * Loads pages afresh, by reload or by address, and checks that the app finds the visitor's event
 * again without passing through the home screen. The first test starts from an open dashboard and
 * compares what is shown after each load; the second has a session but no check-in.
 */
import { DEMO } from '../../server/seed';
import { expect, test } from '../support/fixtures';
import { dayButton } from '../agenda/helpers';
import { EVENT_NAME, dashboard, noonToday, openDashboard, tabButton } from '../booths/helpers';

/**
 * Taken once, so that the server's clock, the browser's in the second test and the day button
 * looked for agree on the day.
 */
const NOW = noonToday();
test.use({ serverOptions: { now: () => NOW } });

test('a reload on the dashboard, the agenda or the streams keeps the event: header, event mode and its days', async ({
  page,
  server,
}) => {
  await openDashboard(page, server, NOW);
  // Read before the reload, as the text the header must have again afterwards.
  const header = await dashboard(page).locator('.event-line').first().innerText();

  await page.reload();
  await expect(dashboard(page).locator('.event-name')).toHaveText(EVENT_NAME);
  await expect(dashboard(page).locator('.event-line').first()).toHaveText(header);
  await expect(tabButton(page, 'Scan Booth')).toBeVisible();
  await expect(tabButton(page, 'Directory')).toBeVisible();
  await expect(tabButton(page, 'Scan')).toHaveCount(0);

  // Opened by its address: the demo event's four days, today chosen, today's sessions.
  await page.goto('/schedules');
  await expect(page.locator('app-day-bar button.day')).toHaveCount(4);
  await expect(dayButton(page, NOW, 0)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('app-schedules ion-card.schedule')).toHaveCount(6);
  await expect(page.getByText('There is no schedule at the moment')).toHaveCount(0);

  await page.goto('/live-stream');
  await expect(page.locator('app-day-bar button.day')).toHaveCount(4);
  await expect(dayButton(page, NOW, 0)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('app-live-stream ion-card.stream').first()).toBeVisible();
});

test('the agenda opened by its address before any check-in shows the listed event’s days', async ({
  page,
  server,
}) => {
  // The clock and the token are both set before the first navigation, because the app reads them
  // as it starts.
  await page.clock.setFixedTime(NOW);
  const token = await server.login(DEMO.visitor);
  await page.addInitScript((token) => localStorage.setItem('secure.token', token), token);
  await page.goto('/schedules');
  await expect(page.locator('app-day-bar button.day')).toHaveCount(4);
  await expect(dayButton(page, NOW, 0)).toHaveAttribute('aria-pressed', 'true');
});
