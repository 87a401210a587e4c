/*
 * Plays whole booth scans from the event dashboard: a code is held before the fake camera, Scan
 * Booth is tapped, and the card, toast or page that follows is checked. The server answers the
 * scan and decides the outcome: points, a bonus question, a repeat visit or an unknown code.
 * Several tests read the total from the server before and after, so that the points are proved to
 * be stored and not just displayed. The last test never reaches the scanner, because three
 * check-ins make the button refuse at once.
 */
import { DEMO } from '../../server/seed';
import { expect, test } from '../support/fixtures';
import {
  bottomCard,
  dashboard,
  dashboardTotal,
  noonToday,
  openDashboard,
  serverTotal,
  tabButton,
} from './helpers';

const NOW = noonToday();
// The clock returns the same instant at every call, which is why the card's time can be expected
// as exactly 12:00 pm.
test.use({ serverOptions: { now: () => NOW } });

// The scanner view loads and decodes before anything follows a scan; give a busy machine room.
const AFTER_SCAN = { timeout: 15_000 };

test('a booth scan shows its points, opens the booth, and the dashboard total grows', async ({
  page,
  server,
  camera,
}) => {
  const token = await openDashboard(page, server, NOW);
  const before = await serverTotal(server, token);
  // Polls because the dashboard may fill in its total after it opens. Screen and server have to
  // agree here, or the growth checked at the end would mean nothing.
  await expect.poll(() => dashboardTotal(page)).toBe(before);

  // The code is put before the camera first, so it is there when the scanner starts to read.
  camera.show(server.codes.booths.plain);
  await tabButton(page, 'Scan Booth').click();

  const dialog = bottomCard(page);
  await expect(dialog.getByText('Congrats! You have collected booth points today!')).toBeVisible(
    AFTER_SCAN,
  );
  await expect(dialog.locator('.booth-name')).toHaveText('Tarvo Digital Bank');
  await expect(dialog.locator('.booth-points')).toHaveText(`${DEMO.booths.plain.points} points`);
  await expect(dialog.locator('.caption')).toHaveText(/^\d{2} \w{3} \d{4}, 12:00 pm$/);

  // Only the button closes it.
  await page.mouse.click(10, 10);
  // The click landed near the top left corner, away from the card at the bottom, and must not have
  // dismissed it.
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();

  await page.waitForURL(`**/booths-details?id=${DEMO.booths.plain.id}`);
  // The server is asked once, without polling: the points were stored by the scan itself, before
  // the card showed them.
  expect(await serverTotal(server, token)).toBe(before + DEMO.booths.plain.points);

  // Ionic keeps earlier pages in the document, so only the visible back button is meant.
  await page.locator('ion-back-button').filter({ visible: true }).click();
  await page.waitForURL(`**/main/checked-in-event/${DEMO.events.today.id}`);
  // The dashboard was left with the old total and must fetch or work out the new one on return:
  // from 100 with a booth of 10 points it has to reach 110.
  await expect.poll(() => dashboardTotal(page)).toBe(before + DEMO.booths.plain.points);
});

test('a right bonus answer shows base plus bonus points', async ({ page, server, camera }) => {
  const booth = DEMO.booths.bonus;
  const code = server.codes.booths.bonus;
  await openDashboard(page, server, NOW);
  // Listening begins before the scan and is awaited only after it; started later, it could miss
  // the response.
  const collected = page.waitForResponse((r) =>
    r.url().includes('/api/user/booth-point-collection/'),
  );
  camera.show(code);
  await tabButton(page, 'Scan Booth').click();

  const question = (await (await collected).json()).bonus_question;
  // The seed knows the right answer by id, but the dialog shows titles, so the id is looked up in
  // the question the server sent.
  const right = question.answers.find((a: { id: number }) => a.id === booth.right_answer_id).title;
  const dialog = bottomCard(page);
  await expect(dialog.getByText('Bonus Question')).toBeVisible(AFTER_SCAN);
  await expect(dialog.getByText(`1. ${question.title}`)).toBeVisible();
  const submit = dialog.getByRole('button', { name: 'Submit' });
  // Without a chosen answer there is nothing to submit.
  await expect(submit).toBeDisabled();
  await dialog.getByRole('radio', { name: right }).click();
  await submit.click();

  await expect(page.getByText('Congrats! You have collected booth points today!')).toBeVisible();
  // Base and bonus are shown as one sum: 10 and 5 would read "15 points".
  await expect(bottomCard(page).locator('.booth-points')).toHaveText(
    `${booth.points + booth.bonus_points} points`,
  );
  await expect(bottomCard(page).locator('.bonus-note')).toHaveText(
    `Correct answer! ${booth.bonus_points} bonus points added.`,
  );
  await bottomCard(page).getByRole('button', { name: 'Close' }).click();
  await page.waitForURL(`**/booths-details?id=${booth.id}`);
  await expect(page.locator('app-booths-details .points-line')).toContainText(
    `${booth.points + booth.bonus_points}`,
  );
  // Once answered, the question must not be offered again on the booth's page.
  await expect(page.getByRole('button', { name: 'Answer the bonus question' })).toHaveCount(0);
});

test('a wrong bonus answer says so beside the base points', async ({ page, server, camera }) => {
  const booth = DEMO.booths.bonus;
  await openDashboard(page, server, NOW);
  const collected = page.waitForResponse((r) =>
    r.url().includes('/api/user/booth-point-collection/'),
  );
  camera.show(server.codes.booths.bonus);
  await tabButton(page, 'Scan Booth').click();
  const question = (await (await collected).json()).bonus_question;
  const wrong = question.answers.find((a: { id: number }) => a.id === booth.wrong_answer_id).title;
  const dialog = bottomCard(page);
  // No longer timeout is needed here: the scan's response has already arrived, and the click waits
  // for the radio button by itself.
  await dialog.getByRole('radio', { name: wrong }).click();
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog.locator('.booth-points')).toHaveText(`${booth.points} points`);
  await expect(dialog.locator('.bonus-note')).toHaveText(
    'Not the right answer: no bonus points this time.',
  );
});

test("Back out of the bonus dialog keeps the question: the booth's page asks it until it is answered", async ({
  page,
  server,
  camera,
}) => {
  const booth = DEMO.booths.bonus;
  await openDashboard(page, server, NOW);
  camera.show(server.codes.booths.bonus);
  await tabButton(page, 'Scan Booth').click();
  await expect(bottomCard(page).getByText('Bonus Question')).toBeVisible(AFTER_SCAN);
  // Going back in the browser's history closes the card without an answer or a skip.
  await page.goBack();
  await expect(bottomCard(page)).toHaveCount(0);

  // A full page load drops whatever the app held in memory, so the question has to come back from
  // what was kept elsewhere.
  await page.goto(`/booths-details?id=${booth.id}`);
  const ask = page.getByRole('button', { name: 'Answer the bonus question' });
  await ask.click();
  // Any answer will do, right or wrong, so the note is checked only for being there and not for
  // its words.
  await bottomCard(page).getByRole('radio').first().click();
  await bottomCard(page).getByRole('button', { name: 'Submit' }).click();
  await expect(bottomCard(page).locator('.bonus-note')).toBeVisible();
  await bottomCard(page).getByRole('button', { name: 'Close' }).click();
  await expect(ask).toHaveCount(0);
  // Reads the row from the database, found by booth and by the visitor's identity number, because
  // the screen alone cannot tell what was stored.
  const collection = await server.app.db.get<{ bonus_answer_id: number | null }>(
    `SELECT bonus_answer_id FROM booth_collections WHERE booth_id = ${booth.id}
     AND user_id = (SELECT id FROM users WHERE ic_number = '${DEMO.visitor.ic_number}')`,
  );
  expect(collection?.bonus_answer_id).not.toBeNull();
});

test('skipping the bonus question ends the scan with the base points counted', async ({
  page,
  server,
  camera,
}) => {
  const booth = DEMO.booths.bonus2;
  const code = server.codes.booths.bonus2;
  const token = await openDashboard(page, server, NOW);
  const before = await serverTotal(server, token);
  camera.show(code);
  await tabButton(page, 'Scan Booth').click();

  await expect(bottomCard(page).getByText('Bonus Question')).toBeVisible(AFTER_SCAN);
  await bottomCard(page).getByRole('button', { name: 'Skip' }).click();
  // The last toast is taken, as an earlier one may still be in the document.
  await expect(page.locator('ion-toast').last()).toContainText('Bonus question skipped.');
  await expect(bottomCard(page)).toHaveCount(0);
  // Unlike a scan that ends with the points card, skipping leaves the visitor in the event and
  // does not open the booth.
  expect(page.url()).toContain('/main/checked-in-event/');
  // The base points are stored at the scan, so skipping costs only the bonus.
  expect(await serverTotal(server, token)).toBe(before + booth.points);
});

test('a booth already collected today opens its details with a toast', async ({
  page,
  server,
  camera,
}) => {
  const booth = DEMO.booths.plain2;
  const code = server.codes.booths.plain2;
  const token = await openDashboard(page, server, NOW);
  // Collects through the API first, which makes the scan below the second one on the same day.
  expect((await server.api(`user/booth-point-collection/${code}`, { token })).status).toBe(200);

  camera.show(code);
  await tabButton(page, 'Scan Booth').click();
  await expect(page.locator('ion-toast')).toContainText(
    'You have already visited this booth and collected your daily points.',
    AFTER_SCAN,
  );
  await page.waitForURL(`**/booths-details?id=${booth.id}`);
  await expect(bottomCard(page)).toHaveCount(0);
});

test('a code that belongs to no booth shows "Booth not found!"', async ({
  page,
  server,
  camera,
}) => {
  await openDashboard(page, server, NOW);
  // The slash and the dots test that the code travels as a single path segment. Sent raw,
  // "NO-SUCH-BOOTH/../42" would be shortened to "42" by URL rules and ask for another code.
  camera.show('NO-SUCH-BOOTH/../42');
  await tabButton(page, 'Scan Booth').click();
  await expect(page.locator('ion-toast')).toContainText('Booth not found!', AFTER_SCAN);
  expect(page.url()).toContain('/main/checked-in-event/');
});

test('with three check-ins today Scan Booth refuses without opening the scanner', async ({
  page,
  server,
}) => {
  await openDashboard(page, server, NOW, 3);
  await tabButton(page, 'Scan Booth').click();

  const dialog = bottomCard(page);
  await expect(dialog.getByText('Failed to collect point!')).toBeVisible();
  await expect(dialog.getByText('You have collected your points for this booth.')).toBeVisible();
  // The refusal comes before any scan, which is also why this test needs no camera.
  await expect(page.locator('app-qr-scanner')).toHaveCount(0);

  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await page.waitForURL(`**/main/checked-in-event/${DEMO.events.today.id}`);
  await expect(dashboard(page)).toBeVisible();
  await expect(tabButton(page, 'Scan Booth')).toBeVisible();
});
