/*
 * Checks two kinds of limited access to the console, each seen from a second browser context
 * beside the owner's page. A desk account gets one event and a short menu until the owner ends its
 * sessions; a booth tablet gets one code through its link until the link is revoked. In both tests
 * the password or link is read from the owner's screen and used in the other context, so the steps
 * cannot be reordered.
 */
import { expect, test } from '../support/fixtures';
import { addOrganiser, ORGANISER, signInFirstTime } from './helpers';

const NAV = [
  'Events',
  'Quizzes, surveys and pages',
  'Lucky draw',
  'Notifications',
  'Accounts',
  'Audit log',
];

test('an owner adds a desk account for one event, which sees only its live view and notifications', async ({
  page,
  browser,
  server,
}) => {
  await addOrganiser(server);
  await signInFirstTime(page);
  const menu = page.getByRole('navigation', { name: 'Console' });
  // Given a list, `toHaveText` compares number, order and text, so one extra link would fail as
  // well.
  await expect(menu.getByRole('link')).toHaveText(NAV);

  await menu.getByRole('link', { name: 'Accounts' }).click();
  await expect(page.getByRole('table', { name: 'Accounts' })).toContainText(ORGANISER.email);
  const form = page.getByRole('form', { name: 'Add an account' });
  await form.getByLabel('E-mail address').fill('not an address');
  await form.getByRole('button', { name: 'Add account' }).click();
  await expect(form.getByText('The e-mail address must be an e-mail address.')).toBeVisible();
  await expect(form.getByLabel('E-mail address')).toHaveAttribute('aria-invalid', 'true');

  await form.getByLabel('E-mail address').fill('desk@organisers.example');
  await form.getByLabel('Role').selectOption('desk');
  // The event is looked up in the database, and its name and id are used in all later checks in
  // place of fixed seed values.
  const given = (await server.app.db.get<{ id: number; name: string }>(
    'SELECT id, name FROM events ORDER BY id LIMIT 1',
  ))!;
  await form.getByRole('checkbox', { name: given.name }).check();
  // A double click adds one account.
  await form.getByRole('button', { name: 'Add account' }).dblclick();
  const shown = page
    .getByRole('status')
    .filter({ hasText: 'One-time password for desk@organisers.example' });
  await expect(shown).toBeVisible();
  // The password is the run of 16 characters without spaces between ": " and " (" in the message.
  // If the wording changed, nothing would match and the test would stop on this line.
  const password = /: (\S{16}) \(/.exec(await shown.innerText())![1];
  // The heading row, the owner and one desk account, despite the double click.
  await expect(page.getByRole('table', { name: 'Accounts' }).getByRole('row')).toHaveCount(3);

  // A context of its own keeps its own cookies, so the desk can sign in while the owner stays
  // signed in. The owner's address cut off at `/organiser/` gives the base for the relative
  // addresses below.
  const desk = await (
    await browser.newContext({ baseURL: page.url().replace(/\/organiser\/.*$/, '') })
  ).newPage();
  await desk.goto('/organiser/');
  await desk.getByLabel('E-mail address').fill('desk@organisers.example');
  await desk.getByLabel('Password').fill(password);
  await desk.getByRole('button', { name: 'Sign in' }).click();
  await desk.getByLabel('Current password').fill(password);
  await desk.getByLabel('New password', { exact: true }).fill('the desk password 1');
  await desk.getByLabel('New password again').fill('the desk password 1');
  await desk.getByRole('button', { name: 'Change password' }).click();
  await desk.waitForURL('**/organiser/events');
  await expect(desk.getByRole('navigation', { name: 'Console' }).getByRole('link')).toHaveText([
    'Events',
    'Notifications',
  ]);
  const rows = desk.getByRole('table').getByRole('row');
  // The heading row and the one event ticked for this account.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1)).toContainText(given.name);
  await expect(desk.getByRole('link', { name: 'New event' })).toHaveCount(0);
  await desk.getByRole('link', { name: `Live view of ${given.name}` }).click();
  await expect(desk.getByRole('heading', { level: 1 })).toContainText('Live');
  // A page the role cannot use sends it back to its events.
  await desk.goto('/organiser/audit');
  await desk.waitForURL('**/organiser/events');

  // The owner ends the desk's sessions: its next request finds it signed out.
  await page.getByRole('button', { name: 'End sessions of desk@organisers.example' }).click();
  const deskRow = page
    .getByRole('table', { name: 'Accounts' })
    .getByRole('row')
    .filter({ hasText: 'desk@' });
  // The fourth cell must begin with a lone 0; a text starting with 10 would not match.
  await expect(deskRow.getByRole('cell').nth(3)).toHaveText(/^\s*0\b/);
  await desk.getByRole('link', { name: 'Notifications' }).click();
  await desk.waitForURL('**/organiser/sign-in');

  await menu.getByRole('link', { name: 'Audit log' }).click();
  const log = page.getByRole('table', { name: 'Audit log' });
  await expect(log).toContainText("ended an account's sessions: desk@organisers.example");
  await page.getByLabel('What').selectOption('added an account');
  await page.getByRole('button', { name: 'Show' }).click();
  // The heading row and one entry, so the double click was also recorded once.
  await expect(log.getByRole('row')).toHaveCount(2);
  await expect(log).toContainText(
    `added an account: desk@organisers.example as desk of events #${given.id}`,
  );
});

test("a booth tablet opened by its own link shows that booth's code only, until the link is revoked", async ({
  page,
  browser,
  server,
}) => {
  await addOrganiser(server);
  await signInFirstTime(page);
  // The booth's event is looked up, because the console reaches a booth through its event's page.
  const event = (await server.app.db.get<{ id: number }>(
    'SELECT event_id AS id FROM booths WHERE id = 1',
  ))!;
  await page.goto(`/organiser/events/${event.id}`);
  const row = page
    .getByRole('region', { name: 'Booths' })
    .getByRole('row')
    .filter({ hasText: 'A01' });
  await row.getByRole('link', { name: 'Tablet links of booth A01' }).click();
  await expect(page.getByRole('table', { name: 'Tablet links' })).toContainText(
    'No tablet links for this booth.',
  );
  await page.getByLabel('Name of the tablet').fill('Left tablet');
  await page.getByRole('button', { name: 'Make a link' }).dblclick();
  const url = await page.getByLabel('Address to open on the tablet').inputValue();
  // The part after `#` is 43 characters long. Browsers do not send a fragment with the page
  // request, so it stays out of the requested address.
  expect(url).toMatch(/\/organiser\/screen#[\w-]{43}$/);
  await expect(page.getByRole('table', { name: 'Tablet links' }).getByRole('row')).toHaveCount(2);

  // This context has never signed in, so whatever the tablet shows comes from the link alone.
  const tablet = await (await browser.newContext()).newPage();
  await tablet.goto(url);
  await expect(tablet.getByRole('heading', { level: 1 })).toHaveText(/^Booth A01 · /);
  await expect(tablet.getByLabel('The code to type')).toHaveText(server.codes.booths.plain);
  await expect(tablet.getByRole('img', { name: /^QR code of booth A01/ })).toBeVisible();
  await expect(tablet.getByRole('navigation')).toHaveCount(0);
  await expect(tablet.getByRole('button', { name: 'Sign out' })).toHaveCount(0);

  // Revoking asks for confirmation, and Playwright dismisses dialogs that have no handler, so this
  // one is registered before the click.
  page.once('dialog', (dialog) => dialog.accept());
  await page.getByRole('button', { name: 'Revoke Left tablet' }).click();
  await expect(page.getByRole('table', { name: 'Tablet links' })).toContainText(
    'No tablet links for this booth.',
  );
  // The tablet page is loaded again so that it has to present the revoked link once more.
  await tablet.reload();
  await expect(tablet.getByRole('alert')).toHaveText(/no longer valid/);
  // The tablet stays at its own address with the message and is not sent to the sign-in.
  await expect(tablet).toHaveURL(/\/organiser\/screen#/);
});
