/*
 * Follows one event from its creation in the console to its live figures, CSV exports and audit
 * entries, with a second page in the same browser context as the visitor's phone. The entrance and
 * booth codes read from the code sheet are what the camera fixture later shows to that phone, so
 * the scans depend on the event built earlier in the same test. Two shorter tests cover a console
 * address opened without a session, and changes to a booth and an agenda item followed by the loss
 * of the session.
 */
import { readFileSync } from 'node:fs';
import { DEMO } from '../../server/seed';
import { eventCard } from '../attendance/helpers';
import { bottomCard, noonToday, tabButton } from '../booths/helpers';
import { expect, test } from '../support/fixtures';
import { addOrganiser, signInFirstTime } from './helpers';

/**
 * Taken once when the module loads and handed to the server as its clock, so that "today" cannot
 * change while a test runs.
 */
const NOW = noonToday();
test.use({ serverOptions: { now: () => NOW } });

// The scanner view loads and decodes before anything follows a scan; give a busy machine room.
const AFTER_SCAN = { timeout: 15_000 };

test('an organiser builds an event whose codes a visitor scans, and the live view counts the visit', async ({
  page,
  context,
  server,
  camera,
}) => {
  // Playwright's clock covers the whole browser context, so the phone page opened further down
  // gets this time as well. Only the date stands still; timers go on running.
  await page.clock.setFixedTime(NOW);
  await addOrganiser(server);
  await signInFirstTime(page);

  await page.getByRole('link', { name: 'New event' }).click();
  await page.getByLabel('Name (English)').fill('Lantern Festival Fair');
  await page.getByLabel('Nama (Bahasa Melayu)').fill('Pesta Tanglung');
  await page.getByLabel('Short name').fill('Lanterns');
  await page.getByLabel('Venue').fill('Hall 5, Tarvo Convention Centre');
  await page.getByRole('button', { name: 'Create event' }).click();
  // The address must end in a number, so this passes only once the new event has an id.
  await page.waitForURL(/\/organiser\/events\/\d+$/);
  await expect(
    page.getByRole('heading', { name: 'Lantern Festival Fair', level: 1 }),
  ).toBeVisible();

  const booths = page.getByRole('region', { name: 'Booths' });
  await booths.getByLabel('Name (English)').fill('Paper Lantern Workshop');
  await booths.getByLabel('Nama (Bahasa Melayu)').fill('Bengkel Tanglung Kertas');
  await booths.getByLabel('Booth number').fill('L1');
  // Exact matching leaves out any longer label that merely contains this word.
  await booths.getByLabel('Points', { exact: true }).fill('15');
  await booths.getByRole('button', { name: 'Add booth' }).click();
  await expect(page.getByRole('status')).toHaveText('Booth L1 added.');
  await expect(booths.getByRole('row').filter({ hasText: 'Paper Lantern Workshop' })).toContainText(
    '15',
  );

  const agenda = page.getByRole('region', { name: 'Agenda' });
  await agenda.getByLabel('Title (English)').fill('Lantern Parade');
  await agenda.getByLabel('Tajuk (Bahasa Melayu)').fill('Perarakan Tanglung');
  await agenda.getByLabel('Place').fill('Main Stage');
  await agenda.getByLabel('Host').fill('Tarvonia');
  await agenda.getByLabel('Seats (blank: no limit)').fill('30');
  await agenda.getByRole('button', { name: 'Add agenda item' }).click();
  await expect(agenda.getByRole('row').filter({ hasText: 'Lantern Parade' })).toContainText('30');

  await page.getByRole('link', { name: 'Code sheet' }).click();
  const cards = page.getByRole('list', { name: 'Codes' }).getByRole('listitem');
  // One card each for the entrance, the single booth and the single agenda item: 1 + 1 + 1 = 3.
  // The positions used below rely on this order.
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('Entrance');
  await expect(cards.nth(1)).toContainText('Booth L1 · 15 points');
  await expect(cards.nth(2)).toContainText('Lantern Parade');
  // `complete` is also true for a picture that failed to load, so the natural width has to be
  // above 0 too. Loading is asynchronous, hence the polling.
  for (const img of await cards.locator('img').all()) {
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
      .toBe(true);
  }
  // These are the codes as printed in text beside the pictures; the camera shows them to the phone
  // later on.
  const [entrance, booth] = await Promise.all([
    cards.nth(0).locator('code').innerText(),
    cards.nth(1).locator('code').innerText(),
  ]);
  // On paper the console's bar and buttons give way to the codes.
  await page.emulateMedia({ media: 'print' });
  await expect(page.getByRole('button', { name: 'Print' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeHidden();
  await expect(cards).toHaveCount(3);
  // The emulated medium stays in force until it is changed, so the screen layout is restored
  // before the console is used again.
  await page.emulateMedia({ media: 'screen' });

  // A visitor checks in at the new event's entrance and scans its booth.
  const phone = await context.newPage();
  await phone.setViewportSize({ width: 390, height: 844 });
  const token = await server.login(DEMO.visitor);
  // An init script runs before the page's own scripts, so it must be registered before the first
  // `goto` for the app to start with a session. The callback runs in the browser and cannot see
  // variables of the test, which is why the token is passed as an argument.
  await phone.addInitScript((token) => localStorage.setItem('secure.token', token), token);
  await phone.goto('/main/home');
  // The code is in front of the camera before the card opens the scanner, so the scanner finds it
  // as soon as it starts.
  camera.show(entrance);
  await eventCard(phone, 'Lantern Festival Fair').click();
  const checkedIn = phone.locator('app-check-in-prompt-success');
  await expect(checkedIn.getByText('You have Checked-in Successfully!')).toBeVisible(AFTER_SCAN);
  await checkedIn.getByRole('button', { name: 'Enter Event' }).click();
  await phone.waitForURL(/\/main\/checked-in-event\/\d+$/);

  // The picture is changed before the booth scanner opens; otherwise that scanner would still be
  // looking at the entrance code.
  camera.show(booth);
  await tabButton(phone, 'Scan Booth').click();
  const collected = bottomCard(phone);
  await expect(collected.getByText('Congrats! You have collected booth points today!')).toBeVisible(
    AFTER_SCAN,
  );
  await expect(collected.locator('.booth-name')).toHaveText('Paper Lantern Workshop');
  await expect(collected.locator('.booth-points')).toHaveText('15 points');
  await phone.close();

  await page.getByRole('link', { name: 'Back to Lantern Festival Fair' }).click();
  await page.getByRole('link', { name: 'Live view' }).click();
  // One check-in and one booth scan so far, so all three figures stand at 1.
  await expect(page.locator('[data-figure="checked-in"]')).toHaveText('1');
  await expect(page.locator('[data-figure="in-hall"]')).toHaveText('1');
  await expect(page.locator('[data-figure="visits"]')).toHaveText('1');
  const ranked = page.getByRole('table', { name: 'Booths by visits today' }).getByRole('row');
  // Row 0 holds the column headings, so row 1 is the top-ranked booth.
  await expect(ranked.nth(1)).toContainText('L1 Paper Lantern Workshop');
  await expect(ranked.nth(1).getByRole('cell').nth(2)).toHaveText('1');
  // The visitor checked in and collected a booth but took no seat in the parade, so all 30 seats
  // are still free.
  await expect(page.getByRole('table', { name: 'Seats per agenda item' })).toContainText(
    '30 of 30 left',
  );
  // The figures follow the visitors as they come, without a reload.
  const second = await server.login(DEMO.badgeVisitor);
  // The second visitor checks in through the API, with no phone page. The code becomes part of the
  // path and is therefore encoded.
  expect(
    (await server.api(`user/event-checkin/${encodeURIComponent(entrance)}`, { token: second }))
      .status,
  ).toBe(200);
  await expect(page.locator('[data-figure="checked-in"]')).toHaveText('2');
  // One visitor with no points yet, one with the booth's 15.
  const bands = page.getByRole('table', { name: 'Points earned today' }).getByRole('row');
  // The pattern is anchored at both ends and covers the whole row, band first and count second, so
  // a count of 11 would not pass for 1.
  await expect(bands.nth(1)).toHaveText(/^\s*0\s*1\s*$/);
  await expect(bands.nth(2)).toHaveText(/^\s*1–49\s*1\s*$/);

  await page.getByRole('link', { name: 'Back to the event' }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // download event.
  const download = page.waitForEvent('download');
  await page.getByRole('link', { name: 'Check-ins (CSV)' }).click();
  // Trimming drops the line break at the end of the file, which would otherwise add an empty last
  // entry to the split.
  const lines = readFileSync(await (await download).path(), 'utf8')
    .trim()
    .split('\r\n');
  // The heading line and one line for each of the two visitors who checked in.
  expect(lines).toHaveLength(3);
  // Masked by default: the file signs nobody in.
  expect(lines[1]).toContain(`"••••••••${DEMO.visitor.ic_number.slice(-4)}"`);
  // The whole file is searched, so the number may not turn up in another column either.
  expect(lines.join('\n')).not.toContain(DEMO.visitor.ic_number);
  const full = page.waitForEvent('download');
  await page
    .getByRole('link', { name: 'Check-ins with full MyKad and mobile numbers (CSV, recorded)' })
    .click();
  const fullLines = readFileSync(await (await full).path(), 'utf8')
    .trim()
    .split('\r\n');
  // The lines follow the order of arrival here: the visitor with the phone first, the one checked
  // in through the API second.
  expect(fullLines[1]).toContain(`"${DEMO.visitor.ic_number}"`);
  expect(fullLines[2]).toContain(`"${DEMO.badgeVisitor.ic_number}"`);

  await page.getByRole('link', { name: 'Audit log' }).click();
  const log = page.getByRole('table', { name: 'Audit log' });
  // The log must name each change made above and the full export, with the names as they were
  // typed into the forms.
  await expect(log).toContainText('created an event: Lantern Festival Fair');
  await expect(log).toContainText(
    'added a booth: L1 Paper Lantern Workshop to Lantern Festival Fair',
  );
  await expect(log).toContainText('added an agenda item: Lantern Parade to Lantern Festival Fair');
  await expect(log).toContainText(
    'exported personal data in full: the check-ins of Lantern Festival Fair',
  );
});

test('a console address opened without a session asks to sign in, and a wrong password says so', async ({
  page,
  server,
}) => {
  await addOrganiser(server);
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.goto('/organiser/events/1/live');
  await page.waitForURL('**/organiser/sign-in');
  await page.getByLabel('E-mail address').fill('lead@organisers.example');
  // The account exists and the address is right, so it is the password alone that brings up the
  // message.
  await page.getByLabel('Password').fill('not the password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('The e-mail address or the password is wrong.');
});

test('a booth and an agenda item are changed in place, and an ended session leads back to the sign-in', async ({
  page,
  server,
}) => {
  await addOrganiser(server);
  await signInFirstTime(page);
  await page.goto('/organiser/events/3');
  const booths = page.getByRole('region', { name: 'Booths' });
  const first = booths.getByRole('row').nth(1);
  // The booth number is read from the page, so the test does not depend on which booth the seed
  // data puts first.
  const number = (await first.getByRole('cell').first().innerText()).trim();
  await first.getByRole('button', { name: `Change booth ${number}` }).click();
  await expect(booths.getByRole('heading', { name: `Change booth ${number}` })).toBeVisible();
  // How a booth is collected cannot be changed once the booth is stored; the form shows the field
  // but locks it.
  await expect(booths.getByLabel('Visitors collect it by')).toBeDisabled();
  await booths.getByLabel('Points', { exact: true }).fill('77');
  await booths.getByRole('button', { name: 'Save booth' }).click();
  await expect(page.getByRole('status')).toHaveText(`Booth ${number} saved.`);
  await expect(booths.getByRole('row').nth(1).getByRole('cell').nth(3)).toHaveText('77');
  // After saving, the same form goes back from changing a booth to adding one.
  await expect(booths.getByRole('heading', { name: 'Add a booth' })).toBeVisible();

  const agenda = page.getByRole('region', { name: 'Agenda' });
  const item = agenda.getByRole('row').nth(1);
  await item.getByRole('button', { name: /^Change agenda item / }).click();
  await agenda.getByLabel('Seats (blank: no limit)').fill('12');
  await agenda.getByRole('button', { name: 'Save agenda item' }).click();
  await expect(agenda.getByRole('row').nth(1).getByRole('cell').nth(3)).toHaveText('12');
  // Reloading drops the page's own state, so the 12 seats seen afterwards must come from the
  // server.
  await page.reload();
  await expect(
    page.getByRole('region', { name: 'Agenda' }).getByRole('row').nth(1).getByRole('cell').nth(3),
  ).toHaveText('12');

  // Ended on the server (it expired, or the password was changed elsewhere).
  await server.app.db.exec('DELETE FROM organiser_sessions');
  // The open page does not know yet that its session is gone; following a link is what makes it
  // find out and go to the sign-in.
  await page.getByRole('link', { name: 'Audit log' }).click();
  await page.waitForURL('**/organiser/sign-in');
  await expect(page.getByRole('button', { name: 'Sign out' })).toHaveCount(0);
});
