/*
 * Tests checking in at the event entrance, which can start from an event's card or from the scan
 * button in the bar. In both cases the fake camera is given a code first and the tap then starts
 * the scan. A success ends in a dialog that leads to the event's dashboard, and a refusal ends in
 * a toast whose text can depend on where the scan began. Some tests change the server's answers or
 * act on the server directly to reach states that the screen alone would not produce.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../../server/seed';
import { expect, test } from '../support/fixtures';
import { eventCard, expectTabBar, openSignedIn, phoneDateTime, toast } from './helpers';

const TODAY = 'Tarvo Technology Week';
const INVALID_QR =
  'Invalid QR Code. Please make sure you are scanning the correct QR at the event entrance.';
const CHECK_OUT_FIRST = 'Check out first before checking in again!';

function dialog(page: Page) {
  return page.locator('app-check-in-prompt-success');
}

function scanButton(page: Page) {
  // The exact match matters because the bar offers "Scan Booth" in event mode, which a loose match
  // for "Scan" would also accept.
  return page.locator('app-main .scan-action').getByRole('button', { name: 'Scan', exact: true });
}

test('an entrance check-in from a card, through the camera, ends on the dashboard in event mode', async ({
  page,
  server,
  camera,
}) => {
  // The token belongs to the visitor signed in on the page, so the server can be asked below what
  // it recorded for that same person.
  const token = await openSignedIn(page, server, DEMO.visitor);
  await expect(eventCard(page, TODAY)).toContainText('Check-in Now');
  await expectTabBar(page, ['Home', 'Scan', 'Profile']);

  camera.show(server.codes.events.today);
  await eventCard(page, TODAY).click();

  await expect(dialog(page).getByText('You have Checked-in Successfully!')).toBeVisible();
  await expect(dialog(page)).toContainText('Devorivazo Duda 2023 - Tarvo Staff');
  const { events } = (await server.api('user/get-events', { token })).body;
  // The expected time comes from the server's record of the visit, not from the test's clock, so a
  // delay during the scan cannot upset the comparison.
  const visit = events.find((e: { id: number }) => e.id === DEMO.events.today.id).visits[0];
  expect(visit.visit_status).toBe('in');
  await expect(dialog(page)).toContainText(phoneDateTime(visit.check_in));
  // Behind the dialog the card has turned.
  await expect(eventCard(page, TODAY)).toContainText('Checked-in');

  await dialog(page).getByRole('button', { name: 'Enter Event' }).click();
  await expect(page).toHaveURL(new RegExp(`/main/checked-in-event/${DEMO.events.today.id}$`));
  // The tab bar itself has changed: "Directory" and "Scan Booth" take the place of the plain
  // "Scan".
  await expectTabBar(page, ['Home', 'Directory', 'Scan Booth', 'Profile']);
});

test('the dialog shows after a check-in from the bar; closed outside, the list shows the event checked in', async ({
  page,
  server,
  camera,
}) => {
  await openSignedIn(page, server, DEMO.visitor);
  await expect(eventCard(page, TODAY)).toContainText('Check-in Now');

  camera.show(server.codes.events.today);
  await scanButton(page).click();
  await expect(dialog(page).getByText('You have Checked-in Successfully!')).toBeVisible();
  // A click lands in the middle of an element by default, where the dialog covers the backdrop. A
  // point near the corner reaches the backdrop itself.
  await page.locator('ion-modal ion-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(dialog(page)).toHaveCount(0);

  // Closing the dialog this way does not enter the event: the address and the tabs stay those of
  // the home list. The card, now checked in, then leads to the dashboard without another scan.
  await expect(page).toHaveURL(/\/main\/home$/);
  await expectTabBar(page, ['Home', 'Scan', 'Profile']);
  await eventCard(page, TODAY).getByText('Checked-in').click();
  await expect(page).toHaveURL(new RegExp(`/main/checked-in-event/${DEMO.events.today.id}$`));
  await expectTabBar(page, ['Home', 'Directory', 'Scan Booth', 'Profile']);
});

test('an unknown code shows the invalid-QR text, from a card and from the bar', async ({
  page,
  server,
  camera,
}) => {
  await openSignedIn(page, server, DEMO.visitor);
  camera.show('NOT-AN-ENTRANCE');

  await eventCard(page, TODAY).click();
  await expect(toast(page)).toContainText(INVALID_QR);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The first toast has to be gone before the second scan, or the next check could pass on the old
  // message.
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await scanButton(page).click();
  await expect(toast(page)).toContainText(INVALID_QR);
  await expect(eventCard(page, TODAY)).toContainText('Check-in Now');
});

test('the bar shows the text of a 404 that is not the event-not-found answer', async ({
  page,
  server,
  camera,
}) => {
  // The same 404 is given to both ways of scanning, so the different texts below come from how
  // each one handles the answer.
  await page.route('**/api/user/event-checkin/**', (route) =>
    route.fulfill({ status: 404, json: { status: 404, message: 'This entrance is closed.' } }),
  );
  await openSignedIn(page, server, DEMO.visitor);
  camera.show(server.codes.events.today);

  await scanButton(page).click();
  await expect(toast(page)).toContainText('This entrance is closed.');
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // The card's scan reads every 404 as a wrong code.
  await eventCard(page, TODAY).click();
  await expect(toast(page)).toContainText(INVALID_QR);
});

test('a second check-in while still checked in shows the check-out-first text', async ({
  page,
  server,
  camera,
}) => {
  const token = await openSignedIn(page, server, DEMO.visitor);
  await expect(eventCard(page, TODAY)).toContainText('Check-in Now');
  // Checked in elsewhere (another phone) after the list was loaded here.
  expect(
    (await server.api(`user/event-checkin/${server.codes.events.today}`, { token })).status,
  ).toBe(200);

  camera.show(server.codes.events.today);
  // The list here was loaded before the other check-in, so the card still offers one and the
  // refusal has to come from the server.
  await eventCard(page, TODAY).click();
  await expect(toast(page)).toContainText(CHECK_OUT_FIRST);
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await scanButton(page).click();
  await expect(toast(page)).toContainText(CHECK_OUT_FIRST);

  // Checked out, the visitor can check in again: the count goes on to 2.
  await server.api('demo/check-out', { token, method: 'POST' });
  // The camera still shows the entrance code set above, so this scan needs no new one.
  await scanButton(page).click();
  await expect(dialog(page).getByText('You have Checked-in Successfully!')).toBeVisible();
});

test('the tapped event becomes the current one: "Enter Event" opens its own dashboard', async ({
  page,
  server,
  camera,
}) => {
  // A second event running today, listed before the demo one.
  await page.route('**/api/user/get-events', async (route) => {
    // The server's real answer is fetched and extended, so the demo event in the list stays as the
    // server sent it.
    const answer = await route.fetch();
    const body = await answer.json();
    const today = body.events.find((e: { id: number }) => e.id === DEMO.events.today.id);
    // The copy shares the dates of today's event, so it is running as well, and its empty visits
    // make it start as not checked in.
    body.events.push({
      ...today,
      id: 7,
      name: 'Tarvo Night Market',
      start_date: today.start_date,
      visits: [],
    });
    await route.fulfill({ response: answer, json: body });
  });
  await openSignedIn(page, server, DEMO.visitor);

  camera.show(server.codes.events.today);
  // The code belongs to the demo event, but the tapped card is the added one. The checks below
  // show that the tap decides which card turns and which dashboard opens.
  await eventCard(page, 'Tarvo Night Market').click();
  await expect(dialog(page).getByText('You have Checked-in Successfully!')).toBeVisible();
  await expect(eventCard(page, 'Tarvo Night Market')).toContainText('Checked-in');
  await expect(eventCard(page, TODAY)).toContainText('Check-in Now');

  await dialog(page).getByRole('button', { name: 'Enter Event' }).click();
  await expect(page).toHaveURL(/\/main\/checked-in-event\/7$/);
});
