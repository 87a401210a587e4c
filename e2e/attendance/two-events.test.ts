/*
 * Puts a second event on the visitor's day and follows one visitor through both. The fair is
 * imported into the server's database under its own name, and its entrance and booth codes are
 * read back from there. The visitor checks in at the technology week, is refused at a booth of the
 * fair, then scans the fair's entrance and is moved there. What boothNames reads on each dashboard
 * shows which event is current.
 */
import type { Page } from '@playwright/test';
import { TOMORROW_FILE } from '../../server/demo/files';
import { importEventFile } from '../../server/event-file';
import { DEMO } from '../../server/seed';
import { noonToday } from '../booths/helpers';
import { expect, test } from '../support/fixtures';
import { eventCard, openSignedIn, scanAction, toast } from './helpers';

const NOW = noonToday();
test.use({ serverOptions: { now: () => NOW } });

const TECH = 'Tarvo Technology Week';
// The demo's own fair is tomorrow's: the copy for today has a name of its own.
const FAIR = 'Tarvo Farming Fair Today';

const dashboard = (page: Page) => page.locator('app-checked-in-event');
const sheet = (page: Page) => page.locator('app-check-in-prompt-success');

/**
 * Needs an open dashboard and goes back to it at the end, so the caller can carry on from there.
 * The first name is awaited because allInnerTexts reads what is there at that moment, without
 * waiting.
 */
async function boothNames(page: Page): Promise<string[]> {
  await dashboard(page)
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Booths', exact: true })
    .click();
  await page.waitForURL('**/booths');
  const names = page.locator('app-booths .booth-name');
  await expect(names.first()).toBeVisible();
  const shown = await names.allInnerTexts();
  await page.goBack();
  return shown;
}

test("a visitor at one of two events of the day sees that event's booths, is refused the other's, and moves to it at its entrance", async ({
  page,
  server,
  camera,
}) => {
  // The farming fair, imported for today as an organiser would, beside the technology week.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kuala_Lumpur' }).format(NOW);
  // Cloned because the imported object is shared within the process; renaming the event in place
  // would change it for other users too.
  const file = structuredClone(TOMORROW_FILE);
  file.event.name = FAIR;
  // `day` has the form 2026-12-22 and is worked out in Kuala Lumpur time, so the fair falls on the
  // day of NOW there, not on the UTC day.
  const { id: fair } = await importEventFile(server.app.db, file, {
    now: NOW,
    startDate: day,
    shared: true,
  });
  const code = (sql: string) => server.app.db.value<string>(sql, fair) as Promise<string>;
  const fairEntrance = await code('SELECT code FROM events WHERE id = ?');
  const fairBooth = await code(
    "SELECT code FROM booths WHERE event_id = ? AND category = 'booth' ORDER BY id LIMIT 1",
  );

  await page.clock.setFixedTime(NOW);
  await openSignedIn(page, server, DEMO.visitor);
  // The code is held before the camera ahead of the tap, so that the scanner finds it on opening.
  camera.show(server.codes.events.today);
  await eventCard(page, TECH).click();
  await expect(sheet(page)).toContainText('Devorivazo Duda 2023 - Tarvo Staff');
  await sheet(page).getByRole('button', { name: 'Enter Event' }).click();
  await page.waitForURL(`**/main/checked-in-event/${DEMO.events.today.id}`);

  const techBooths = await boothNames(page);
  expect(techBooths).toContain('Tarvo Digital Bank');
  expect(techBooths).not.toContain('Drone Spraying');

  camera.show(fairBooth);
  await scanAction(page, 'Scan Booth').click();
  await expect(toast(page)).toContainText('This booth belongs to another event.');

  // The fair's entrance: the day moves there, with the fair's own staff line.
  await page
    .getByRole('tablist', { name: 'Main sections' })
    .getByRole('tab', { name: 'Home', exact: true })
    .click();
  await page.waitForURL('**/main/home');
  camera.show(fairEntrance);
  await eventCard(page, FAIR).click();
  await expect(sheet(page)).toContainText('Tarvo Agritech Unit - Fair Staff');
  // The technology week's card offers check-in again: being in one event ends being in the other.
  await expect(eventCard(page, TECH)).toContainText('Check-in Now');
  await sheet(page).getByRole('button', { name: 'Enter Event' }).click();
  await page.waitForURL(`**/main/checked-in-event/${fair}`);
  await expect(dashboard(page).locator('.event-name')).toHaveText(FAIR);

  const fairBooths = await boothNames(page);
  // Sorted because the order on screen is not the point here. The exact match leaves no room for a
  // booth of the technology week.
  expect(fairBooths.sort()).toEqual(['Drone Spraying', 'Satay Grill', 'Soil Sensors']);
});
