/*
 * Covers two things an organiser sends out to visitors: the lucky draw among the day's
 * redemptions, and a notification to a single inbox. For the draw, redeemed writes visits and
 * redemptions directly into the database, and the console then draws twice, exports and shows the
 * audit log. The server runs on the fixed time NOW, and the draw's page is set to it too, so both
 * agree on what today is.
 */
import { DEMO } from '../../server/seed';
import { openSignedIn } from '../attendance/helpers';
import { noonToday } from '../booths/helpers';
import { expect, test, type TestServer } from '../support/fixtures';
import { addOrganiser, signInFirstTime } from './helpers';

const NOW = noonToday();
test.use({ serverOptions: { now: () => NOW } });

/**
 * The en-CA locale writes a date as year-month-day, the form used for local_day here. The time
 * zone matters: 17:00 UTC on 9 March is already 01:00 on 10 March in Kuala Lumpur, so the UTC date
 * could name the wrong day.
 */
const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kuala_Lumpur' }).format(NOW);

/**
 * Visitors who redeemed their points today, as the redemption counter leaves them; all of today's
 * names.
 */
async function redeemed(server: TestServer, ids: number[]): Promise<string[]> {
  for (const id of ids) {
    // The visit opens one hour before NOW and closes one hour after it, so it is still running at
    // the server's fixed time.
    await server.app.db.run(
      `INSERT INTO visits (user_id, event_id, local_day, check_in, closes_at)
       VALUES (?, ?, ?, ?, ?)`,
      id,
      DEMO.events.today.id,
      today(),
      new Date(NOW.getTime() - 3600_000).toISOString(),
      new Date(NOW.getTime() + 3600_000).toISOString(),
    );
    await server.app.db.run(
      `INSERT INTO point_redemptions
       (user_id, local_day, points_redeemed, staff_id, staff_email, redeemed_at)
       VALUES (?, ?, 120, 'S-01', 'counter@organisers.example', ?)`,
      id,
      today(),
      NOW.toISOString(),
    );
  }
  // The names come from the table and not from the ids passed in, so redemptions already stored
  // for the day count as possible winners too.
  return server.app.db.column<string>(
    'SELECT name FROM users JOIN point_redemptions r ON r.user_id = users.id WHERE r.local_day = ?',
    today(),
  );
}

test("a lucky draw picks a winner among today's redemptions, a second draw keeps the first, and both export", async ({
  page,
  server,
}) => {
  // Set before the first page loads, so the console starts with the server's day and not the real
  // one.
  await page.clock.setFixedTime(NOW);
  await addOrganiser(server);
  // Two visitors are taken because the second draw leaves the first winner out and still needs
  // someone to pick. Those with a redemption already are skipped, so nobody gets a second row.
  const users = await server.app.db.column<number>(
    `SELECT id FROM users
     WHERE id NOT IN (SELECT user_id FROM point_redemptions) ORDER BY id LIMIT 2`,
  );
  const names = await redeemed(server, users);
  await signInFirstTime(page);

  await page.getByRole('link', { name: 'Lucky draw' }).click();
  await expect(page.getByText('No draw yet today.')).toBeVisible();
  // Names match by substring unless exact is set, so "Draw" would otherwise fit "Draw again" as
  // well.
  await page.getByRole('button', { name: 'Draw', exact: true }).click();
  const first = page.getByRole('region', { name: /^Draw \d+$/ });
  await expect(first).toHaveCount(1);
  // An entry's parts are joined by " · " and the first part is the name, which is what the
  // redemption list and the CSV are compared with.
  const winner = (await first.getByRole('listitem').innerText()).split(' · ')[0];
  expect(names).toContain(winner);

  // Playwright dismisses a dialog nobody listens for, which would cancel the second draw. The
  // listener therefore has to be in place before the click.
  page.once('dialog', (dialog) => dialog.accept());
  await page.getByRole('button', { name: 'Draw again' }).click();
  const draws = page.getByRole('region', { name: /^Draw \d+$/ });
  await expect(draws).toHaveCount(2);
  // The newest is on top, marked as the re-draw it is, without the first winner; the first draw is
  // shown as it was.
  await expect(draws.nth(1).getByRole('listitem')).toContainText(winner);
  await expect(draws.nth(0).getByRole('heading')).toContainText('re-draw after draw');
  await expect(draws.nth(0).getByRole('listitem')).not.toContainText(winner);
  // The numbers a visitor signs in with are masked on screen.
  await expect(draws.nth(1).getByRole('listitem')).toContainText(/MyKad •{8}\d{4} · •+\d{3}/);

  const download = page.waitForEvent('download');
  await draws.nth(1).getByRole('link', { name: 'Download CSV' }).click();
  const file = await (await download).path();
  const { readFileSync } = await import('node:fs');
  // The lines end in CRLF. Trimming first drops the last line end, which would otherwise add an
  // empty third entry to the header and the one winner expected below.
  const csv = readFileSync(file, 'utf8').trim().split('\r\n');
  expect(csv).toHaveLength(2);
  expect(csv[1]).toContain(`"${winner}"`);

  await page.getByRole('link', { name: 'Audit log' }).click();
  await expect(
    page
      .getByRole('table', { name: 'Audit log' })
      .getByRole('row')
      .filter({ hasText: 'drew the lucky draw' }),
  ).toHaveCount(2);
});

test("a notification composed in both languages reaches the one visitor's inbox", async ({
  page,
  context,
  server,
}) => {
  await addOrganiser(server);
  await signInFirstTime(page);
  await page.getByRole('link', { name: 'Notifications' }).click();
  await page.getByLabel('Title (English)').fill('Lucky draw at 4 PM');
  await page.getByLabel('Tajuk (Bahasa Melayu)').fill('Cabutan bertuah pukul 4 petang');
  await page.getByLabel('Message (English)').fill('Be at the main stage.');
  await page.getByLabel('Mesej (Bahasa Melayu)').fill('Hadir di pentas utama.');
  await page.getByRole('radio', { name: 'One visitor' }).check();
  // The audience is chosen but no number is given yet, so this first send has to be refused. The
  // same form is sent again once the number is filled in.
  await page.getByRole('button', { name: 'Send notification' }).click();
  await expect(page.getByRole('alert')).toHaveText("The visitor's MyKad number field is required.");
  await page.getByLabel("The visitor's MyKad number").fill(DEMO.visitor.ic_number);
  await page.getByRole('button', { name: 'Send notification' }).click();
  // No visitor app is open at this point, hence 0 open apps. The phone page below is opened only
  // afterwards and must find the message waiting in the inbox.
  await expect(page.getByRole('status')).toHaveText(
    'Sent to 1 inbox(es); 0 open app(s) got it at once.',
  );
  // Row 0 is the table's header, so nth(1) is the first notification listed.
  await expect(
    page.getByRole('table', { name: 'Sent notifications' }).getByRole('row').nth(1),
  ).toContainText('One visitor');

  const phone = await context.newPage();
  await phone.setViewportSize({ width: 390, height: 844 });
  await openSignedIn(phone, server, DEMO.visitor, '/inbox');
  // Both titles appear as one, joined by " / ", so the filter only finds the item if the two
  // languages arrived together.
  const item = phone
    .locator('app-inbox ion-item.notification')
    .filter({ hasText: 'Lucky draw at 4 PM / Cabutan bertuah pukul 4 petang' });
  await expect(item).toHaveClass(/\bunread\b/);
  await expect(item).toContainText('Be at the main stage.');
  await expect(item).toContainText('Hadir di pentas utama.');
});
