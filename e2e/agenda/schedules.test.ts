/*
 * Covers the schedule screen and the details dialog through which a visitor checks in to a
 * session. The server and the page both stand at noon of today, so the expected statuses follow
 * from the demo sessions' times. Check-in tests put a code before the fake camera, press the
 * dialog's button, and then compare the dialog, the list and in places the server's own answers. A
 * session check-in needs an earlier check-in at the event entrance, which enterEvent does directly
 * through the server.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO } from '../../server/seed';
import { expect, test } from '../support/fixtures';
import { dayButton, enterEvent, noonToday, openAgendaScreen } from './helpers';

/**
 * One instant for the whole module: the server's clock, the page's clock and the day buttons must
 * agree on which day is today.
 */
const NOW = noonToday();
test.use({ serverOptions: { now: () => NOW } });

const cards = (page: Page) => page.locator('app-schedules ion-card.schedule');
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });
/**
 * Counting this locator also tells whether the dialog is closed: it matches nothing once the modal
 * is gone.
 */
const dialog = (page: Page) => page.locator('ion-modal app-event-details');

async function statusOf(item: Locator): Promise<string> {
  // Waits for the element to exist but reads its text once, so it suits a status that is already
  // final. Where the text may still change, the tests use toHaveText, which retries.
  return (await item.locator('.status').innerText()).trim();
}

test('the agenda of the demo event shows each day with its statuses, today first', async ({
  page,
  server,
}) => {
  await openAgendaScreen(page, server, DEMO.visitor, '/schedules', NOW);
  // Formatted in the event's zone, because the machine running the test may still be in another
  // day or month.
  const month = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Kuala_Lumpur',
    month: 'long',
    year: 'numeric',
  }).format(NOW);

  await expect(page.locator('app-day-bar .month-text')).toHaveText(month);
  // Yesterday to the day after tomorrow, offsets -1 to 2; each of them is opened in this test.
  await expect(page.locator('app-day-bar button.day')).toHaveCount(4);
  await expect(dayButton(page, NOW, 0)).toHaveAttribute('aria-pressed', 'true');

  // Today, by start time: breakfast 09:00, walkabout 11:15, panel 11:30, workshop 11:45,
  // masterclass 11:50, chat 14:00.
  await expect(cards(page)).toHaveCount(6);
  // Read in one go without retries, after the count has waited for all six cards. The comparison
  // below therefore covers order, titles and statuses together.
  const today = await cards(page).evaluateAll((els) =>
    els.map((el) => [
      el.querySelector('ion-card-title')!.textContent!.trim(),
      el.querySelector('.status')!.textContent!.trim(),
    ]),
  );
  expect(today).toEqual([
    ['Morning Networking Breakfast', 'Ended'],
    ['Exhibition Floor Walkabout', 'View Agenda'],
    ['Panel: AI in Public Services', '40 seat left'],
    ['Workshop: Secure Coding', 'Full'],
    ['Masterclass: Cloud Cost Control', '1 seat left'],
    ['Fireside Chat: Founders', '50 seat left'],
  ]);
  await expect(card(page, 'Panel: AI in Public Services')).toContainText('11:30 AM - 01:30 PM');
  await expect(card(page, 'Panel: AI in Public Services')).toContainText(
    'Hosted by Tarvo AI Council',
  );

  await dayButton(page, NOW, -1).click();
  await expect(cards(page)).toHaveCount(2);
  expect(await statusOf(card(page, 'Opening Ceremony'))).toBe('Ended');
  expect(await statusOf(card(page, "Keynote: Malaysia's Digital Decade"))).toBe('Ended');

  await dayButton(page, NOW, 1).click();
  await expect(card(page, 'Startup Pitching Finals').locator('.status')).toHaveText(
    '100 seat left',
  );
  await expect(card(page, 'Workshop: Data Visualisation').locator('.status')).toHaveText(
    '25 seat left',
  );

  // Pull-to-refresh keeps the chosen day.
  await dayButton(page, NOW, 2).click();
  await expect(card(page, 'Closing Ceremony and Lucky Draw').locator('.status')).toHaveText(
    'View Agenda',
  );
  // Registered before the refresh is triggered, since a quick response could otherwise arrive
  // before anyone waits for it.
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/user/get-schedules'));
  // The pull gesture is replaced by the event it would cause. The event carries its own empty
  // complete function, as a handler of ionRefresh normally calls that to end the refresh.
  await page
    .locator('app-schedules ion-refresher')
    .evaluate((el) =>
      el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
    );
  await reloaded;
  await expect(dayButton(page, NOW, 2)).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page)).toHaveCount(1);

  // A full item opens as details only.
  await dayButton(page, NOW, 0).click();
  await card(page, 'Workshop: Secure Coding').click();
  await expect(dialog(page)).toContainText('Agenda Details');
  await expect(dialog(page)).toContainText('Full');
  // With no seat left there is no check-in to offer, so the dialog has just its details and a way
  // to close it.
  await expect(dialog(page).getByRole('button', { name: 'Check-in' })).toHaveCount(0);
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(dialog(page)).toHaveCount(0);
});

test('an agenda check-in by the fake camera earns the points and the list then reads "Checked-In"', async ({
  page,
  server,
  camera,
}) => {
  const token = await openAgendaScreen(page, server, DEMO.visitor, '/schedules', NOW);
  await enterEvent(server, token, server.codes.events.today);
  // Read after the entrance check-in, so whatever that does to the total stays out of the
  // difference measured below.
  const before = (await server.api('user/total-points-collected', { token })).body.total_points;

  await card(page, DEMO.schedules.open.title).click();
  await expect(dialog(page)).toContainText('Agenda Details');
  await expect(dialog(page)).toContainText('20 points');
  await expect(dialog(page)).toContainText('No. of Seat');
  await expect(dialog(page)).toContainText('11:30am - 01:30pm');

  const sent = page.waitForRequest((r) => r.url().includes('/api/user/schedule-checkin/'));
  // The code is in view before the button opens the scanner, and the request is awaited from
  // before the click, so a fast scan is not missed.
  camera.show(server.codes.schedules.open);
  await dialog(page).getByRole('button', { name: 'Check-in' }).click();
  const request = await sent;
  // The scanned code ends the address, while the event it belongs to goes in the body.
  expect(request.url()).toMatch(
    new RegExp(`/api/user/schedule-checkin/${server.codes.schedules.open}$`),
  );
  expect(request.postDataJSON()).toEqual({ event_id: DEMO.events.today.id });

  await expect(dialog(page)).toContainText('Check-in successful!');
  await expect(dialog(page)).toContainText(`You have earned ${DEMO.schedules.open.points} points!`);
  // The status row keeps its kind of text, with the seat just taken.
  await expect(dialog(page)).toContainText('39 seat left');
  // Number() lets the sum hold whether a total arrives as a number or as text. With the 20 points
  // shown above, a total of 100 would have to become 120.
  expect(
    Number((await server.api('user/total-points-collected', { token })).body.total_points),
  ).toBe(Number(before) + DEMO.schedules.open.points);

  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(card(page, DEMO.schedules.open.title).locator('.status')).toHaveText('Checked-In');

  // Opened again, it is the success variant straight away.
  await card(page, DEMO.schedules.open.title).click();
  await expect(dialog(page)).toContainText('Check-in successful!');
});

test("scanning another session's code in an open dialog shows the session that was checked in", async ({
  page,
  server,
  camera,
}) => {
  const token = await openAgendaScreen(page, server, DEMO.visitor, '/schedules', NOW);
  await enterEvent(server, token, server.codes.events.today);
  await card(page, DEMO.schedules.open.title).click();
  await expect(dialog(page).locator('.subtitle')).toHaveText(DEMO.schedules.open.title);
  // The dialog is open for one session while the camera sees the code of another. The scanned code
  // decides, so points, title and status must all be those of the second session.
  camera.show(server.codes.schedules.openNoSeats);
  await dialog(page).getByRole('button', { name: 'Check-in' }).click();
  await expect(dialog(page)).toContainText(
    `You have earned ${DEMO.schedules.openNoSeats.points} points!`,
  );
  await expect(dialog(page).locator('.subtitle')).toHaveText(DEMO.schedules.openNoSeats.title);
  // That session has no seat count: no seat row.
  await expect(dialog(page)).not.toContainText('No. of Seat');
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  // The list must agree with the server, not with the card that was tapped: the scanned session is
  // marked and the opened one is not.
  await expect(card(page, DEMO.schedules.openNoSeats.title).locator('.status')).toHaveText(
    'Checked-In',
  );
  await expect(card(page, DEMO.schedules.open.title).locator('.status')).not.toHaveText(
    'Checked-In',
  );
});

test('the last seat taken while the dialog is open turns it into "Check-in failed!"', async ({
  page,
  server,
  camera,
}) => {
  const token = await openAgendaScreen(page, server, DEMO.visitor, '/schedules', NOW);
  await enterEvent(server, token, server.codes.events.today);

  await card(page, DEMO.schedules.lastSeat.title).click();
  await expect(dialog(page)).toContainText('1 seat left');

  // Someone else takes the last seat first.
  const other = await server.login(DEMO.badgeVisitor);
  await enterEvent(server, other, server.codes.events.today);
  const taken = await server.api(`user/schedule-checkin/${server.codes.schedules.lastSeat}`, {
    token: other,
    json: { event_id: DEMO.events.today.id },
  });
  // Confirms that the seat is really gone; otherwise the failure expected below could not be put
  // down to a full session.
  expect(taken.status).toBe(200);

  camera.show(server.codes.schedules.lastSeat);
  await dialog(page).getByRole('button', { name: 'Check-in' }).click();
  await expect(dialog(page)).toContainText('Check-in failed!');
  await expect(dialog(page)).toContainText('This agenda is fully seated.');
  // The button goes away after the refusal, so the visitor cannot try again from this dialog.
  await expect(dialog(page).getByRole('button', { name: 'Check-in' })).toHaveCount(0);

  await dialog(page).getByRole('button', { name: 'Close' }).click();
  // The card read "1 seat left" when it was tapped, so the list has caught up with the server too.
  await expect(card(page, DEMO.schedules.lastSeat.title).locator('.status')).toHaveText('Full');
});

test('another refusal shows the server message, closes the dialog and reloads the list', async ({
  page,
  server,
  camera,
}) => {
  await openAgendaScreen(page, server, DEMO.visitor, '/schedules', NOW);
  // Not checked in at the entrance: the server refuses the agenda check-in.
  await card(page, DEMO.schedules.openNoSeats.title).click();
  await expect(dialog(page)).toContainText('Open');
  await expect(dialog(page)).not.toContainText('No. of Seat');

  camera.show(server.codes.schedules.openNoSeats);
  // Set up before the click and awaited last, so the test does not depend on whether the list
  // reloads before or after the toast shows and the dialog closes.
  const reload = page.waitForResponse((r) => r.url().endsWith('/api/user/get-schedules'));
  await dialog(page).getByRole('button', { name: 'Check-in' }).click();
  await expect(page.locator('ion-toast')).toContainText('Please check in at the event entrance');
  await expect(dialog(page)).toHaveCount(0);
  await reload;
});

test('cancelling the scanner leaves the dialog open for check-in', async ({ page, server }) => {
  await openAgendaScreen(page, server, DEMO.visitor, '/schedules', NOW);
  await card(page, DEMO.schedules.open.title).click();
  // No code is put before the camera in this test, so the scan is ended by the scanner's own
  // Cancel.
  await dialog(page).getByRole('button', { name: 'Check-in' }).click();
  await page.locator('app-qr-scanner').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('app-qr-scanner')).toHaveCount(0);
  await expect(dialog(page).getByRole('button', { name: 'Check-in' })).toBeVisible();
  // The scanner has gone by now, so this is the dialog's Cancel. A dialog that still offers
  // check-in has this button, while the full and successful ones above are left with "Close".
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
});
