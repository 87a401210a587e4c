/*
 * Drives the home screen's event list in a browser, from sign-in through its tabs, loading states,
 * refresh, language and reload. Tests that need a signed-in visitor from the start use
 * openSignedIn, which stores a token before the app's scripts run; the first logs in through the
 * form, and the refused-token test plants a bad token itself. Where the order of loading matters,
 * a test takes over the get-events request and holds or fakes its answer. Such a route has to be
 * in place before the navigation that sends the request.
 */
import { DEMO } from '../../server/seed';
import { expect, test } from '../support/fixtures';
import { calendarText, eventCard, expectTabBar, openSignedIn, toast } from './helpers';

test('the home lists show the demo events by kind, past ones latest first', async ({
  page,
  server,
}) => {
  await page.goto('/login');
  await page.getByPlaceholder('MyKad Number').fill(DEMO.visitor.ic_number);
  await page.getByPlaceholder('Mobile Number').fill(DEMO.visitor.mobile_number);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page).toHaveURL(/\/main\/home$/);

  // A login made straight to the server, beside the one in the browser, gives the test a token to
  // read the event's dates with. The expected card text is built from them, so no date is written
  // here.
  const token = await server.login(DEMO.visitor);
  const { events } = (await server.api('user/get-events', { token })).body;
  const today = events.find((e: { id: number }) => e.id === DEMO.events.today.id);

  await expect(page.getByRole('heading', { name: 'Happening Now' })).toBeVisible();
  const running = eventCard(page, 'Tarvo Technology Week');
  await expect(running).toContainText('Check-in Now');
  // The year stands after the end date alone: 2026-12-22 to 2026-12-25 gives "22 Dec - 25 Dec
  // 2026".
  await expect(running).toContainText(
    `${calendarText(today.start_date)} - ${calendarText(today.end_date, true)} • 9:00am - 10:00pm`,
  );
  await expect(running).toContainText('Tarvo Exhibition Centre, Halls A-C');
  await expect(page.getByRole('heading', { name: 'Upcoming' })).toBeVisible();
  await expect(eventCard(page, 'Tarvo Green Industry Expo')).toContainText('Coming Soon');
  await expect(eventCard(page, 'Tarvo Smart Farming Fair')).toContainText('Coming Soon');
  // The running event and the two upcoming ones. A past event that slipped into this tab would
  // raise the count.
  await expect(page.locator('app-home button.event-card')).toHaveCount(3);
  await expectTabBar(page, ['Home', 'Scan', 'Profile']);

  await page.getByRole('tab', { name: 'Past events' }).click();
  await expect(page.getByRole('heading', { name: 'Past events' })).toBeVisible();
  // Given a list, toHaveText checks the number of cards and their order as well as the names,
  // which is how "latest first" is proved.
  await expect(page.locator('app-home .event-card h3')).toHaveText([
    'Tarvo Digital Economy Forum',
    'Tarvo Investment Week',
  ]);
  await expect(page.locator('app-home .event-card .label')).toHaveCount(0);

  await page.getByRole('button', { name: 'Inbox' }).click();
  await expect(page).toHaveURL(/\/inbox$/);
});

test('the event tabs work from the keyboard: one stop in the Tab order, the arrows move and select', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, DEMO.visitor);
  await expect(eventCard(page, 'Tarvo Technology Week')).toBeVisible();
  const active = page.getByRole('tab', { name: 'Active events' });
  const past = page.getByRole('tab', { name: 'Past events' });
  const panel = (name: string) => page.getByRole('tabpanel', { name });

  await active.focus();
  // Each key starts from the tab the one before it left focused, so the order of the rows matters.
  // The second ArrowRight goes round from the last tab to the first, and ArrowLeft goes round the
  // other way.
  for (const [key, tab, shows] of [
    ['ArrowRight', past, 'Tarvo Investment Week'],
    ['ArrowRight', active, 'Tarvo Technology Week'],
    ['ArrowLeft', past, 'Tarvo Investment Week'],
    ['Home', active, 'Tarvo Technology Week'],
    ['End', past, 'Tarvo Investment Week'],
  ] as const) {
    await page.keyboard.press(key);
    // The key is passed as the message, so that a failure names the step of the loop.
    await expect(tab, key).toBeFocused();
    await expect(tab, key).toHaveAttribute('aria-selected', 'true');
    // The panel is found by the label of its tab, so this also checks that the panel takes its
    // accessible name from the selected tab.
    await expect(panel(await tab.innerText()), key).toContainText(shows);
  }
  await expect(active).toHaveAttribute('aria-selected', 'false');
  // The tab row is one stop: back from the selected tab is the bell.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Inbox' })).toBeFocused();
});

test('placeholders show until the first load ends, then the empty texts of both tabs', async ({
  page,
  server,
}) => {
  // The promise runs its callback at once, so `answer` is already the real resolve when the route
  // is set. Until it is called, the list request stays open and the screen has nothing to show.
  let answer: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/user/get-events', async (route) => {
    await held;
    await route.fulfill({ json: { status: 200, events: [] } });
  });
  await openSignedIn(page, server, DEMO.visitor);

  await expect(page.locator('app-home .loading .skeleton').first()).toBeVisible();
  // While the answer is pending the list is unknown, not empty, so the empty text must not appear
  // beside the placeholders.
  await expect(page.getByText('No active event at the moment')).toHaveCount(0);
  answer();
  await expect(page.getByText('No active event at the moment')).toBeVisible();
  await expect(page.locator('app-home .loading .skeleton')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Past events' }).click();
  await expect(page.getByText('No past event at the moment')).toBeVisible();
});

test('pulling the list down loads it again', async ({ page, server }) => {
  let calls = 0;
  await page.route('**/api/user/get-events', async (route) => {
    calls++;
    // The first load gets a faked empty list and later ones fall through to the test server. The
    // card seen at the end can therefore come from nothing but a second request.
    if (calls === 1) return route.fulfill({ json: { status: 200, events: [] } });
    return route.fallback();
  });
  await openSignedIn(page, server, DEMO.visitor);
  await expect(page.getByText('No active event at the moment')).toBeVisible();

  // The gesture's own event, as the refresher fires it at the end of a pull.
  await page
    .locator('ion-refresher')
    .evaluate((refresher) =>
      refresher.dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }),
      ),
    );
  await expect(eventCard(page, 'Tarvo Technology Week')).toContainText('Check-in Now');
  await expect(page.getByText('No active event at the moment')).toHaveCount(0);
});

test('a stored token that the server refuses ends the session with the server message', async ({
  page,
}) => {
  // An init script runs again on each document load. The mark in sessionStorage outlasts a reload
  // in the same tab and keeps the bad token from being planted twice, which would undo the
  // sign-out the test is about to check.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('secure.token', 'a-token-the-server-never-gave');
    }
  });
  await page.goto('/main/home');

  await expect(toast(page)).toContainText('Unauthenticated.');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  const stored = await page.evaluate(() => [
    localStorage.getItem('secure.token'),
    localStorage.getItem('CapacitorStorage.currentUser'),
  ]);
  // getItem gives the value null for a missing key, so this expects both keys to be present still,
  // the user's holding the text "null".
  expect(stored).toEqual(['', 'null']);

  // A new session gets a new home screen, which loads the list.
  await page.getByPlaceholder('MyKad Number').fill(DEMO.visitor.ic_number);
  await page.getByPlaceholder('Mobile Number').fill(DEMO.visitor.mobile_number);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page).toHaveURL(/\/main\/home$/);
  await expect(eventCard(page, 'Tarvo Technology Week')).toContainText('Check-in Now');
});

test('in Malay the cards show the Malay names and labels', async ({ page, server }) => {
  // Init scripts add up: this one and the token's from openSignedIn both run before the app
  // starts, so its first drawing is already in Malay.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', 'my'));
  await openSignedIn(page, server, DEMO.visitor);

  await expect(page.getByRole('heading', { name: 'Sedang Berlangsung' })).toBeVisible();
  await expect(eventCard(page, 'Minggu Teknologi Tarvo')).toContainText('Daftar Masuk Sekarang');
  await expect(page.getByText('Tarvo Technology Week', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Peti Masuk' })).toBeVisible();
});

test('a reload shows the list received last until the new one answers; the top cover loads first', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, DEMO.visitor);
  await expect(eventCard(page, 'Tarvo Technology Week')).toBeVisible();
  const covers = page.locator('app-home .event-card img.cover');
  // The first cover is fetched at once and with priority; the second waits until it is near the
  // view. The pattern /./ needs at least one character, so the negated check passes when the
  // attribute is absent.
  await expect(covers.first()).toHaveAttribute('fetchpriority', 'high');
  await expect(covers.first()).toHaveAttribute('loading', 'eager');
  await expect(covers.nth(1)).toHaveAttribute('loading', 'lazy');
  await expect(covers.nth(1)).not.toHaveAttribute('fetchpriority', /./);

  let answer: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (answer = resolve));
  // Set after the first list has arrived from the server, so that there is a stored list to show
  // and the hold meets the reload's request.
  await page.route('**/api/user/get-events', async (route) => {
    await held;
    await route.fulfill({ json: { status: 200, events: [] } });
  });
  await page.reload();
  // The stored list, while the request is held.
  await expect(eventCard(page, 'Tarvo Technology Week')).toBeVisible();
  await expect(page.locator('app-home .loading .skeleton')).toHaveCount(0);
  answer();
  await expect(page.getByText('No active event at the moment')).toBeVisible();
  // The empty answer replaces the stored list; its cards must not linger beside the empty text.
  await expect(page.locator('app-home .event-card')).toHaveCount(0);
});
