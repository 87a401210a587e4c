/*
 * Checks the event dashboard, both the current page and an older one that is still routed, and the
 * ways out of them. The tests enter through openDashboard with the server's clock at noon, which
 * decides what counts as happening now. Each menu entry is followed and then left with Back, so
 * the dashboard is on screen again for the next one. The refresh test changes the points behind
 * the page's back and expects the new total after a reload of the data.
 */
import { DEMO } from '../../server/seed';
import { expect, test } from '../support/fixtures';
import { dashboard, noonToday, openDashboard, serverTotal, tabButton } from './helpers';

const NOW = noonToday();
test.use({ serverOptions: { now: () => NOW } });

test('the dashboard shows the promotions, the agenda running now and the total; its menu and back button lead on', async ({
  page,
  server,
  context,
}) => {
  // Set on the context, not the page, because the promotion opens in a page of its own that a page
  // route would not cover. It also keeps the test off the network.
  await context.route('https://example.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Promotion</title>' }),
  );
  await openDashboard(page, server, NOW);
  const screen = dashboard(page);
  await expect(screen.locator('.event-line').first()).toHaveText(
    /\d{2} \w{3} - \d{2} \w{3} \d{4} • \d+:\d{2}[ap]m - \d+:\d{2}[ap]m/,
  );

  const slides = screen.getByRole('region', { name: 'Promotions' }).getByRole('button');
  await expect(slides).toHaveCount(3);
  await expect(screen.locator('.dot')).toHaveCount(3);
  await expect(screen.locator('.slide.placeholder')).toHaveCount(0);

  // A slide opens its web page outside the app's screens.
  const opened = context.waitForEvent('page');
  // The wait for the new page is set up before this click, so the page cannot open unnoticed.
  await slides.first().click();
  const promotion = await opened;
  // A new page can still be blank when it is announced; its address is read only after it has
  // loaded.
  await promotion.waitForLoadState();
  expect(promotion.url()).toBe('https://example.org/promotions/tech-week-deals');
  await promotion.close();

  await expect(screen.getByRole('heading', { name: 'Happening Now' })).toBeVisible();
  // Noon falls within this panel's 11:30 AM to 01:30 PM, so it is listed, while the breakfast is
  // not running then and must be absent.
  const panel = screen.locator('.agenda-card').filter({ hasText: 'Panel: AI in Public Services' });
  await expect(panel).toContainText('Hosted by Tarvo AI Council');
  await expect(panel).toContainText('11:30 AM - 01:30 PM');
  await expect(panel.locator('.agenda-status')).toHaveText('40 seat left');
  await expect(
    screen.locator('.agenda-card').filter({ hasText: 'Morning Networking Breakfast' }),
  ).toHaveCount(0);
  await panel.click();
  const agendaDialog = page.locator('ion-modal app-event-details');
  await expect(agendaDialog).toContainText('Panel: AI in Public Services');
  // The dialog takes focus once it has opened; an Escape during its opening is not a close.
  await expect(page.locator('ion-modal.event-details-modal')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(agendaDialog).toHaveCount(0);

  await expect(screen.locator('.points-total')).toHaveText(/^\s*\d+ points\s*$/);
  await expect(
    screen.getByText('Redeem your points now and earn Lucky Draw ticket!'),
  ).toBeVisible();

  for (const [entry, path] of [
    ['Booths', '/booths'],
    ['Agenda', '/schedules'],
    ['Live Stream', '/live-stream'],
  ] as const) {
    // The exact name matters: by default "Booths" would also match "Booths Check-in", and two
    // matches make the click fail.
    await screen
      .getByRole('navigation', { name: 'Menu' })
      .getByRole('button', { name: entry, exact: true })
      .click();
    await page.waitForURL(`**${path}`);
    await page.goBack();
    await page.waitForURL('**/main/checked-in-event/3');
  }
  await screen.getByRole('button', { name: 'Redeem Points' }).click();
  await page.waitForURL('**/redemption');
  await page.goBack();
  await page.waitForURL('**/main/checked-in-event/3');

  await screen.getByRole('button', { name: 'back' }).click();
  await page.waitForURL('**/main/home');
  // Outside the event the tab bar offers Scan in place of Scan Booth.
  await expect(tabButton(page, 'Scan')).toBeVisible();
  await expect(tabButton(page, 'Scan Booth')).toHaveCount(0);
});

test('pull-to-refresh reloads the agenda and the total', async ({ page, server }) => {
  const token = await openDashboard(page, server, NOW);
  await expect(dashboard(page).locator('.agenda-card')).toHaveCount(4);
  // Points collected elsewhere meanwhile.
  const code = server.codes.booths.plain3;
  // Collected through the API with the visitor's token, so the open dashboard has no part in it
  // and still has to learn the new total.
  expect((await server.api(`user/booth-point-collection/${code}`, { token })).status).toBe(200);
  const expected = await serverTotal(server, token);

  // Both waits start before the refresh; otherwise fast responses could slip by and the test would
  // hang until its timeout.
  const schedules = page.waitForResponse((r) => r.url().endsWith('/api/user/get-schedules'));
  const total = page.waitForResponse((r) => r.url().endsWith('/api/user/total-points-collected'));
  // Sends the refresher's event directly in place of a drag gesture. The detail carries an empty
  // complete function, since Ionic's own event has one for the handler to call when it is done.
  await dashboard(page)
    .locator('ion-refresher')
    .evaluate((el) =>
      el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
    );
  await Promise.all([schedules, total]);
  // The anchors keep the number whole: without them an expected 5 would also be found in "15
  // points".
  await expect(dashboard(page).locator('.points-total')).toHaveText(
    new RegExp(`^\\s*${expected} points\\s*$`),
  );
});

test('the older dashboard: five entries, and at three check-ins its Survey entry refuses and leads into the event', async ({
  page,
  server,
}) => {
  await openDashboard(page, server, NOW, 3);
  // Reached inside the running app, as nothing links to it: the event list has set the count.
  await page.evaluate(() => {
    // pushState changes the address without telling the page, so the popstate event is sent by
    // hand to make the router follow. Loading the address afresh would lose the check-in count
    // held by the running app.
    history.pushState(null, '', '/checked-in-event');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await page.waitForURL(/\/checked-in-event$/);
  // The older page is the one with the five-entry menu; the tab shell stays in the page beneath it.
  const older = page.locator('app-checked-in-event').filter({ has: page.locator('.menu.five') });
  // Its header shows the first event of the list, whichever event the visitor is in.
  await expect(older.locator('.event-name')).toHaveText('Tarvo Investment Week');
  const menu = older.getByRole('navigation', { name: 'Menu' }).getByRole('button');
  await expect(menu).toHaveText(['Booths', 'ePeraduan', 'Schedule', 'Survey', 'Check mark']);
  await expect(
    older.getByText('Visit any booth and scan QR code to collect points.', { exact: false }),
  ).toBeVisible();
  // The older page has no agenda section, which also confirms that the locator did not pick the
  // newer dashboard.
  await expect(older.getByRole('heading', { name: 'Happening Now' })).toHaveCount(0);

  await menu.filter({ hasText: 'Survey' }).click();
  const dialog = page.locator('ion-modal.bottom-card-modal');
  await expect(dialog.getByText('Failed to collect point!')).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  // Closing the refusal does not stay on the older page but moves to the current dashboard of
  // today's event.
  await page.waitForURL(`**/main/checked-in-event/${DEMO.events.today.id}`);
  await expect(tabButton(page, 'Scan Booth')).toBeVisible();
});

test('the dashboard menu leads to ePeraduan, the surveys and the booths check-in', async ({
  page,
  server,
}) => {
  await openDashboard(page, server, NOW);
  const menu = dashboard(page).getByRole('navigation', { name: 'Menu' });
  // Two of the paths carry "from=Home" in the query, so the patterns are anchored at the end to
  // check it too.
  for (const [entry, path, heading] of [
    ['ePeraduan', /\/e-peraduan\?from=Home$/, 'app-e-peraduan'],
    ['Survey', /\/survey\?from=Home$/, 'app-survey'],
    ['Booths Check-in', /\/manual-booths-checkin$/, 'app-manual-booths-checkin'],
  ] as const) {
    await menu.getByRole('button', { name: entry, exact: true }).click();
    await expect(page).toHaveURL(path);
    // Ionic leaves earlier pages in the document and marks them with this class; without the
    // exclusion a hidden copy could be matched.
    await expect(page.locator(`${heading}:not(.ion-page-hidden)`)).toBeVisible();
    await page.goBack();
    await page.waitForURL(`**/main/checked-in-event/${DEMO.events.today.id}`);
  }
});
