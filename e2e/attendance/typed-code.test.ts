/*
 * Types codes into the scanner's field instead of showing them to the camera, at the entrance and
 * at a booth. Each part tries a wrong code before or apart from a right one and looks at what the
 * visitor is told. The entrance test then asks the server whether the visit was recorded, and the
 * last test counts the requests that follow a collection.
 */
import { DEMO } from '../../server/seed';
import { expect, test } from '../support/fixtures';
import { bottomCard, noonToday, openDashboard, tabButton } from '../booths/helpers';
import { eventCard, openSignedIn, toast } from './helpers';

const TODAY = 'Tarvo Technology Week';

test('a typed entrance code checks in as a scanned one would, and each result is announced once', async ({
  page,
  server,
}) => {
  const token = await openSignedIn(page, server, DEMO.visitor);
  await expect(eventCard(page, TODAY)).toContainText('Check-in Now');
  // The announcer is a live region apart from the toast's. A text found in both would be read out
  // twice, so each result is looked for in one and, for the refusal, ruled out in the other.
  const announcer = page.locator('.cdk-live-announcer-element');

  // An unknown code first: refused as a scanned one is, and said.
  await page
    .locator('app-main .scan-action')
    .getByRole('button', { name: 'Scan', exact: true })
    .click();
  // The locator is resolved at each use, so it serves the scanner opened here and the one opened
  // again below.
  const field = page.getByLabel('Code won’t scan? Type it here');
  await field.fill('NOT-AN-ENTRANCE');
  await page.getByRole('button', { name: 'Submit' }).click();
  const invalid =
    'Invalid QR Code. Please make sure you are scanning the correct QR at the event entrance.';
  // Said by the toast, a live region of its own, and not a second time.
  await expect(toast(page).getByRole('status')).toContainText(invalid);
  await expect(announcer.filter({ hasText: invalid })).toHaveCount(0);

  await page
    .locator('app-main .scan-action')
    .getByRole('button', { name: 'Scan', exact: true })
    .click();
  // Blanks around the code, as pasting may add, must not matter.
  await field.fill(`  ${server.codes.events.today} `);
  await field.press('Enter');
  await expect(
    page.locator('app-check-in-prompt-success').getByText('You have Checked-in Successfully!'),
  ).toBeVisible();
  await expect(announcer).toHaveText('You have Checked-in Successfully!');
  const { events } = (await server.api('user/get-events', { token })).body;
  // The visit is read from the server, since the success text alone would not prove that the
  // check-in was stored.
  expect(
    events.find((e: { id: number }) => e.id === DEMO.events.today.id).visits[0].visit_status,
  ).toBe('in');
});

test.describe('at a booth', () => {
  // The fixed noon is set inside this group, so the entrance test above runs without it.
  const NOON = noonToday();
  test.use({ serverOptions: { now: () => NOON } });

  test('a typed booth code: a wrong one keeps the field open with the reason; in small letters and with blanks it collects', async ({
    page,
    server,
  }) => {
    await openDashboard(page, server, NOON);
    await tabButton(page, 'Scan Booth').click();
    const field = page.getByLabel('Code won’t scan? Type it here');
    await field.fill('NO-SUCH-BOOTH');
    await field.press('Enter');
    await expect(page.locator('app-qr-scanner .picture-message')).toHaveText('Booth not found!');
    // The typed text stays, so the visitor can correct it instead of starting again.
    await expect(field).toHaveValue('NO-SUCH-BOOTH');

    const code = server.codes.booths.plain.toLowerCase();
    // Changes both case and spacing: a code "ABCD1234" would be typed as "abcd 1234" and must
    // still be found.
    await field.fill(`${code.slice(0, 4)} ${code.slice(4)}`);
    await field.press('Enter');
    await expect(
      bottomCard(page).getByText('Congrats! You have collected booth points today!'),
    ).toBeVisible({ timeout: 15_000 });
  });

  test('a collection confirmed from the tab bar has the profile and the hidden dashboard’s total asked again, once each', async ({
    page,
    server,
  }) => {
    await openDashboard(page, server, NOON);
    // Counting starts after the dashboard has been opened, so requests made before this point are
    // left out.
    const asked = { profile: 0, total: 0 };
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('/get-profile')) asked.profile++;
      if (path.endsWith('/user/total-points-collected')) asked.total++;
    });
    await tabButton(page, 'Scan Booth').click();
    const field = page.getByLabel('Code won’t scan? Type it here');
    await field.fill(server.codes.booths.plain);
    await field.press('Enter');
    const card = bottomCard(page);
    await expect(card.getByText('Congrats! You have collected booth points today!')).toBeVisible({
      timeout: 15_000,
    });
    // Nothing is asked again while the card is open; closing it is what sets off the two requests.
    expect(asked).toEqual({ profile: 0, total: 0 });

    await card.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('app-booths-details ion-title')).toHaveText('Tarvo Digital Bank');
    // Each poll takes a copy of the counters, and waits until both requests have gone out.
    await expect.poll(() => ({ ...asked })).toEqual({ profile: 1, total: 1 });
  });
});
