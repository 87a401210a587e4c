/*
 * Follows a visitor's points through the history, the redemption hub, the redeem form and the
 * dashboard card. Totals are set up in two ways: collectManual earns real points on the server,
 * while fakeTotal replaces only the browser's answer to the total request and leaves the server's
 * figure alone. The sign-in token is planted by an init script, so it has to be in place before
 * the first page load. The tests then compare what the screens show with what the API reports.
 */
import { DEMO } from '../../server/seed';
import { expect, test } from '../support/fixtures';
import { bottomCard, checkInToday, noonToday } from './helpers';
import { collectManual, fakeTotal, openAs } from './points-helpers';

/**
 * Taken once when the module loads, so each reading of the server's clock gives the same instant
 * and the times on screen can be matched as exactly 12:00 pm.
 */
const NOW = noonToday();
test.use({ serverOptions: { now: () => NOW } });

const hub = (page: import('@playwright/test').Page) => page.locator('app-redemption');

test('the point history lists earned entries newest first, and what was redeemed and what expired', async ({
  page,
  server,
}) => {
  const token = await openAs(page, server, '/main/home');
  // Needs the token and the entrance check-in from openAs, and must come before the history is
  // opened so that the list already holds this entry when it loads.
  await server.api(`user/booth-point-collection/${server.codes.booths.plain3}`, { token });
  await page.goto('/point-history');

  const screen = page.locator('app-point-history');
  const rows = screen.locator('.entry');
  await expect(rows.locator('.title')).toHaveText([
    'Artificial Intelligence Corner',
    'Alumni Meet-up',
    'Green Energy Pavilion',
    'Tarvo Digital Bank',
  ]);
  await expect(rows.first().locator('.when')).toHaveText(/^\d{2} \w{3} \d{4}, 12:00 pm$/);
  // The 12 points are those just collected at noon; the other three amounts were there before the
  // test acted.
  await expect(rows.locator('.points')).toHaveText([
    '+12 points',
    '+30 points',
    '+20 points',
    '+10 points',
  ]);
  await expect(rows.first().locator('img')).toHaveAttribute('src', /booth-6-small\.svg$/);

  await screen.locator('ion-segment-button', { hasText: 'Redeemed' }).click();
  await expect(screen.getByText('Redeemed points not available')).toBeVisible();
  await screen.locator('ion-segment-button', { hasText: 'Expired' }).click();
  // Yesterday's points, unredeemed, expired at midnight.
  await expect(rows.locator('.title')).toHaveText(['Expired']);
  // The three older entries add up to this figure, 30 + 20 + 10 = 60; today's 12 points are not
  // part of it.
  await expect(rows.locator('.points')).toHaveText(['60 points']);
  // The entry carries the moment of expiry, midnight, and not the time at which the points were
  // earned.
  await expect(rows.locator('.when')).toHaveText(/^\d{2} \w{3} \d{4}, 12:00 am$/);
});

test('a visitor who redeemed sees the redemption and the agenda points', async ({
  page,
  server,
}) => {
  // The last argument skips today's entrance check-in, which reading an existing history does not
  // need.
  await openAs(page, server, '/point-history', DEMO.badgeVisitor, false);
  const screen = page.locator('app-point-history');
  // Yesterday's booth at 12:20 comes before the agenda item at 11:10.
  await expect(screen.locator('.entry .title').nth(1)).toHaveText(
    "Keynote: Malaysia's Digital Decade",
  );
  // Index 1 is the agenda entry found above. It shows the logo, where the booth entry in the
  // previous test shows a picture of its own.
  await expect(screen.locator('.entry img').nth(1)).toHaveAttribute('src', /logo\.svg$/);
  await screen.locator('ion-segment-button', { hasText: 'Redeemed' }).click();
  await expect(screen.locator('.entry .title')).toHaveText(['Redemption']);
  // Redeemed points carry a minus sign, unlike expired ones, which are listed without any sign.
  await expect(screen.locator('.entry .points')).toHaveText(['-245 points']);
});

test('the hub lets a visitor redeem from 200 points on, and re-reads the total each time it shows', async ({
  page,
  server,
}) => {
  // The route has to be in place before the page first asks for the total, or the hub would show
  // the server's own figure. 199 is one point short of the minimum.
  await fakeTotal(page, 199);
  await openAs(page, server, '/redemption', DEMO.visitor, false);
  const redeem = page.locator('ion-footer').getByRole('button', { name: 'Redeem Points' });
  await expect(hub(page).locator('.figure')).toHaveText('199');
  await expect(redeem).toBeDisabled();
  // Only the total request is intercepted, so these entries are the server's own and need not add
  // up to 199.
  await expect(hub(page).locator('.earned .entry')).toHaveCount(3);

  // The total may arrive as a string with a fraction: 200.75 is cut to 200, not rounded to 201,
  // and still suffices to redeem. The new answer reaches the hub only when it asks again, hence
  // the trip to the history and back.
  await fakeTotal(page, '200.75');
  await hub(page).getByRole('button', { name: 'View All' }).click();
  await page.waitForURL('**/point-history');
  await page.locator('app-point-history ion-back-button').click();
  await page.waitForURL('**/redemption');
  await expect(hub(page).locator('.figure')).toHaveText('200');
  await expect(redeem).toBeEnabled();
  await redeem.click();
  await page.waitForURL('**/redeem-points');

  // The back button leads to the current event's dashboard.
  await page.goto('/redemption');
  await hub(page).getByRole('button', { name: 'back' }).click();
  await page.waitForURL(`**/main/checked-in-event/${DEMO.events.today.id}`);
});

test("a redemption end to end: confirm, success with the event's local time, then the ticket in place of the invitations", async ({
  page,
  server,
}) => {
  const token = await openAs(page, server, '/main/home');
  // These four booths bring the total to exactly 200, the smallest amount that can be redeemed.
  await collectManual(server, token, [1, 2, 3, 4]);
  await page.goto('/redemption');
  // Without `exact` a name matches as a substring, so the count of 0 expected of this locator
  // later on also rules out a visible "Redeem Points Now" in a footer.
  const redeem = page.locator('ion-footer').getByRole('button', { name: 'Redeem Points' });
  await expect(hub(page).locator('.figure')).toHaveText('200');
  await redeem.click();
  await page.waitForURL('**/redeem-points');

  const form = page.locator('app-redeem-points');
  const staffId = form.getByRole('textbox', { name: 'Enter Tarvo staff ID' });
  await expect(staffId).toHaveValue('TRV1001');
  await expect(form.getByRole('textbox', { name: 'Enter Tarvo staff email' })).toHaveValue(
    'aina.rahman@staff.example.com',
  );
  // An empty ID must block the button. The ID typed afterwards differs from the prefilled TRV1001,
  // so finding TRV7777 in the dialogs, the history and the ticket shows that the typed value was
  // carried through.
  await staffId.fill('');
  const now = page.locator('ion-footer').getByRole('button', { name: 'Redeem Points Now' });
  await expect(now).toBeDisabled();
  await staffId.fill('TRV7777');

  // Cancel sends nothing.
  await now.click();
  await bottomCard(page).getByRole('button', { name: 'Cancel' }).click();
  // bottomCard matches whichever such dialog is present, so the cancelled one must be gone before
  // the next opens, or the lookups below could hit two.
  await expect(bottomCard(page)).toHaveCount(0);
  await now.click();
  const confirm = bottomCard(page);
  await expect(confirm.getByText('Confirm to Redeem?')).toBeVisible();
  await expect(confirm.locator('.staff-id')).toHaveText('TRV7777');
  await expect(confirm.locator('.point-redeem')).toHaveText('200');
  // The wait starts before the click and is awaited after it; begun later, it could miss a quick
  // response and hang until the timeout.
  const answer = page.waitForResponse('**/api/user/redeem-points');
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  const redeemedAt = (await (await answer).json()).event.redeemed_at;

  // Locators are looked up anew at each use, so this is the same query as `confirm`. Waiting for
  // the congratulations text ensures that the later checks read the success dialog and not the
  // confirmation.
  const success = bottomCard(page);
  await expect(success.getByText('Congrats! Points redemption successful!')).toBeVisible();
  await expect(success.locator('.date-redeemed')).toHaveText(redeemedAt);
  // The hub's own pattern, on the event's clock (noon there).
  expect(redeemedAt).toMatch(/^\d{2} \w{3} \d{4}, 12:00 pm$/);
  await expect(success.locator('.points-redeemed')).toHaveText('200');
  await expect(success.locator('.staff-id')).toHaveText('TRV7777');
  await success.getByRole('button', { name: 'Close' }).click();

  await page.waitForURL('**/redemption');
  await expect(hub(page).getByText('Reward Earned')).toBeVisible();
  const ticket = hub(page).locator('.tickets .entry');
  await expect(ticket).toHaveCount(1);
  await expect(ticket).toContainText(/\d{2} \w{3} \d{4}, 12:00 pm/);
  await expect(hub(page).locator('.figure')).toHaveText('0');
  const history = (await server.api('user/total-points-history', { token })).body;
  // The array must hold exactly one entry, which also shows that the cancelled attempt stored
  // nothing.
  expect(history.redeemed_points).toEqual([
    expect.objectContaining({ points_redeemed: 200, staff_id: 'TRV7777' }),
  ]);

  // Redeemed: the invitation to redeem gives way to the ticket.
  await expect(redeem).toHaveCount(0);
  await expect(
    hub(page).getByText('Redeem your points now and earn Lucky Draw ticket!'),
  ).toHaveCount(0);
  await expect(hub(page).locator('.total-card')).toContainText(
    'Congratulations you have redeemed your points and earned lucky draw ticket!',
  );
  // The ticket can be opened from the footer and from its entry in the list. The first dialog is
  // closed completely before the second way is tried, so that its contents cannot pass for the
  // other's.
  await page.locator('ion-footer').getByRole('button', { name: 'View Ticket' }).click();
  await expect(bottomCard(page).locator('.staff-id')).toHaveText('TRV7777');
  await bottomCard(page).getByRole('button', { name: 'Close' }).click();
  await expect(bottomCard(page)).toHaveCount(0);

  // The ticket shows the profile's details, which the server kept, and the hub's date.
  await ticket.click();
  await expect(bottomCard(page).locator('.staff-id')).toHaveText('TRV7777');
  await expect(bottomCard(page).locator('.staff-email')).toHaveText(
    'aina.rahman@staff.example.com',
  );
  await expect(bottomCard(page).locator('.date-redeemed')).toHaveText(
    /^\d{2} \w{3} \d{4}, 12:00 pm$/,
  );
});

test('the dashboard of a visitor who has redeemed offers the ticket, not the invitation to redeem', async ({
  page,
  server,
}) => {
  const token = await server.login(DEMO.visitor);
  await checkInToday(server, token);
  await collectManual(server, token, [1, 2, 3, 4]);
  // Redeeming through the API means that the dashboard finds the redemption on its very first
  // load. Checking the status stops the test here if the server refuses, before a missing ticket
  // could be blamed on the page.
  expect(
    (
      await server.api('user/redeem-points', {
        token,
        json: { staff_id: 'TRV1', staff_email: 'a@staff.example.com', point_redeem: 200 },
      })
    ).status,
  ).toBe(200);
  await page.addInitScript((token) => localStorage.setItem('secure.token', token), token);
  await page.goto(`/main/checked-in-event/${DEMO.events.today.id}`);
  const card = page.locator('app-checked-in-event .points-card');
  await expect(card.getByRole('button', { name: 'View Ticket' })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Redeem Points' })).toHaveCount(0);
  await expect(card).not.toContainText('Redeem your points now');
  // The `s` flag lets the dot match line breaks, which may separate the ticket's title from its
  // date.
  await expect(card).toContainText(/Lucky Draw Ticket.*\d{2} \w{3} \d{4}, 12:00 pm/s);
});

test('a staff e-mail that is no address is refused with its reason, and nothing is redeemed', async ({
  page,
  server,
}) => {
  const token = await openAs(page, server, '/main/home');
  await collectManual(server, token, [1, 2, 3, 4]);
  await page.goto('/redeem-points');
  const form = page.locator('app-redeem-points');
  // Opened by its address after a reload: the form loaded the total itself.
  await expect(form.locator('.figure')).toHaveText('200');
  await form.getByRole('textbox', { name: 'Enter Tarvo staff email' }).fill('nope');
  // A malformed address does not disable the button as an empty ID does: the dialog still opens,
  // and the refusal appears only after Confirm.
  await page.locator('ion-footer').getByRole('button', { name: 'Redeem Points Now' }).click();
  await expect(bottomCard(page).locator('.point-redeem')).toHaveText('200');
  await bottomCard(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('ion-toast')).toContainText('Please enter a valid e-mail address.');
  // The toast shows only what the page reports; the empty list shows that the server kept no
  // redemption.
  expect((await server.api('user/total-points-history', { token })).body.redeemed_points).toEqual(
    [],
  );
});
