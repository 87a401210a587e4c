/*
 * Follows notifications from the organiser's API to the inbox screen and to the browser's system
 * notifications. Tests publish through the server with the organiser key, sign in as a demo
 * visitor and read the rows of the list. Two tests replace the server's answer with a route to see
 * how the inbox treats a 404 and a 500. The last journey records the Notification objects inside
 * the page, so that it can click them by index, in the order they were shown.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../../server/seed';
import { signIn } from '../account/helpers';
import { expect, test, type TestServer } from '../support/fixtures';

/**
 * The server is started with this key and publish() sends the same one as its bearer token, so
 * both must come from this constant.
 */
const KEY = 'organiser-key-of-the-journeys-0123456789';
test.use({ serverOptions: { organiserKey: KEY } });

const rows = (page: Page) => page.locator('app-inbox ion-item.notification');
/**
 * hasText matches part of the text and ignores case, so a title must not occur inside another
 * row's text.
 */
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });

/**
 * Publishes as the organiser and fails the test at once unless the answer is 200. With `user_id`
 * the notification is addressed to one visitor; the journey with the open app leaves it out and
 * the signed-in visitor still receives it.
 */
async function publish(
  server: TestServer,
  body: { title: string; message: string; user_id?: number },
) {
  const answer = await server.api('organiser/notifications', {
    json: body,
    headers: { Authorization: `Bearer ${KEY}` },
  });
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * Keeps every notification the app shows with the browser's Notification API, so the journey can
 * click one: headless Chromium draws no system notifications to click on.
 */
async function recordSystemNotifications(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on each load, so this has to be registered
  // before signing in. A full load also starts an empty list, which means the indexes 0, 1 and 2
  // used below hold only while the app is not reloaded.
  await page.addInitScript(() => {
    const shown: Notification[] = [];
    (window as unknown as { shownNotifications: Notification[] }).shownNotifications = shown;
    const Native = window.Notification;
    // Extending the native class keeps its behaviour, and static members such as `permission` are
    // inherited, so the app can go on using them.
    window.Notification = class extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    } as typeof Notification;
  });
}
/**
 * Notification objects cannot be passed out of the page as they are, so plain title and body pairs
 * are returned.
 */
const shownNotifications = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { shownNotifications: Notification[] }).shownNotifications.map((n) => ({
      title: n.title,
      body: n.body,
    })),
  );
const clickShownNotification = (page: Page, index: number) =>
  page.evaluate((i) => {
    // The event goes to the very object the app created, so the app's own click handler runs.
    const n = (window as unknown as { shownNotifications: Notification[] }).shownNotifications[i];
    n.dispatchEvent(new Event('click'));
  }, index);

test('the inbox lists a published notification as unread above the demo ones, with English phrases in Malay', async ({
  page,
  server,
}) => {
  // This id must belong to DEMO.visitor, who signs in below; otherwise the published row would be
  // missing from the list.
  const aina = 1;
  // Published before the sign-in, so the row has to come from loading the list, not from a message
  // to an open app.
  await publish(server, {
    title: 'Lucky draw at 4 PM',
    message: 'Be at the main stage.',
    user_id: aina,
  });
  await signIn(page, server, DEMO.visitor, '/login');
  // The language is written straight to storage, and the page load that follows lets the app start
  // with it.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.lang', 'my'));
  await page.goto('/main/home');

  await page.locator('app-home').getByRole('button', { name: 'Peti Masuk' }).click();
  await expect(page).toHaveURL(/\/inbox$/);
  await expect(page.locator('app-inbox ion-title')).toHaveText('Peti Masuk');
  // One published row on top of the seeded ones: with 3 demo notifications this would expect 4.
  await expect(rows(page)).toHaveCount(1 + DEMO.notifications.length);
  await expect(page.locator('app-inbox ion-item.placeholder')).toHaveCount(0);

  const published = row(page, 'Lucky draw at 4 PM');
  await expect(published).toHaveClass(/\bunread\b/);
  await expect(published).toContainText('Be at the main stage.');
  await expect(published.locator('.timestamp')).toHaveText('a few seconds ago');
  expect(await rows(page).first().textContent()).toContain('Lucky draw at 4 PM');

  // Takes the first seeded notification that is already read. The seed must hold one, and its age
  // must read as 3 hours.
  const hoursOld = DEMO.notifications.find((n) => !n.unread)!;
  await expect(row(page, hoursOld.title)).not.toHaveClass(/\bunread\b/);
  await expect(row(page, hoursOld.title).locator('.timestamp')).toHaveText('3 hours ago');
  // The unread dot shows; a read row keeps an invisible one.
  const dotColour = (title: string) =>
    row(page, title)
      .locator('.dot')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
  // A computed colour of rgba(0, 0, 0, 0) is fully transparent, which is how the dot of a read row
  // stays invisible.
  expect(await dotColour(hoursOld.title)).toBe('rgba(0, 0, 0, 0)');
  expect(await dotColour('Lucky draw at 4 PM')).not.toBe('rgba(0, 0, 0, 0)');

  // Leaving and coming back loads again and shows each notification once.
  await page.locator('app-inbox').getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/main\/home$/);
  await page.locator('app-home').getByRole('button', { name: 'Peti Masuk' }).click();
  await expect(page).toHaveURL(/\/inbox$/);
  await expect(page.locator('app-inbox ion-item.placeholder')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1 + DEMO.notifications.length);
});

test('a visitor without notifications reads "No notifications yet" and no error', async ({
  page,
  server,
}) => {
  // The wait starts before the sign-in, because the answer could otherwise arrive before anyone
  // listens for it.
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/user/get-app-notifications'));
  await signIn(page, server, DEMO.badgeVisitor, '/inbox');
  expect((await answered).status()).toBe(200);
  await expect(page.getByText('No notifications yet')).toBeVisible();
  await expect(page.locator('app-inbox ion-item')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a server that answers 404 for no notifications gives its message in a danger toast and "No notifications yet"', async ({
  page,
  server,
}) => {
  // The route must be in place before the sign-in opens the inbox, or the first request would
  // reach the real server.
  await page.route('**/api/user/get-app-notifications', (route) =>
    route.fulfill({
      status: 404,
      contentType: 'application/json',
      body: JSON.stringify({ status: 404, message: 'No notifications found.' }),
    }),
  );
  await signIn(page, server, DEMO.badgeVisitor, '/inbox');
  const toast = page.locator('ion-toast').filter({ hasText: 'No notifications found.' });
  await expect(toast).toBeVisible();
  await expect(toast).toHaveAttribute('color', 'danger');
  await expect(page.getByText('No notifications yet')).toBeVisible();
  await expect(page.locator('app-inbox ion-item')).toHaveCount(0);
});

test.describe('with the server failing', () => {
  // The browser logs the failed request to the console itself; this pattern keeps that expected
  // entry from failing the test.
  test.use({ allowConsoleErrors: /status of 500/ });

  test("other failures keep the placeholders and show the server's message", async ({
    page,
    server,
  }) => {
    await page.route('**/api/user/get-app-notifications', (route) =>
      route.fulfill({ status: 500, json: { status: 500, message: 'Server Error.' } }),
    );
    await signIn(page, server, DEMO.visitor, '/inbox');
    await expect(page.locator('ion-toast').filter({ hasText: 'Server Error.' })).toBeVisible();
    // Unlike the 404 above, a 500 does not count as an empty list: the placeholders stay and the
    // text for no notifications is absent.
    await expect(page.locator('app-inbox ion-item.placeholder')).toHaveCount(5);
    await expect(page.getByText('No notifications yet')).toHaveCount(0);
  });
});

test.describe('a notification published while the app is open', () => {
  test.use({ permissions: ['notifications'] });

  test('shows as a system notification whose click opens the inbox, also after a logout and the next login', async ({
    page,
    server,
  }) => {
    await recordSystemNotifications(page);
    // Waiting for the stream's answer ensures that the app is connected before anything is
    // published; the expected `delivered` of 1 depends on it.
    const stream = page.waitForResponse('**/api/user/notification-stream');
    await signIn(page, server, DEMO.visitor, '/main/home');
    expect((await stream).status()).toBe(200);

    const { delivered } = await publish(server, {
      title: 'Doors open',
      message: 'Hall C is open now.',
    });
    expect(delivered).toBe(1);
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'Doors open', body: 'Hall C is open now.' }]);

    await clickShownNotification(page, 0);
    await expect(page).toHaveURL(/\/inbox$/);
    await expect(row(page, 'Doors open')).toHaveClass(/\bunread\b/);

    // Clicked while the inbox is shown, it loads the list again.
    await publish(server, { title: 'Gates close at 10 PM', message: 'Last entry at 9:30 PM.' });
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(2);
    await clickShownNotification(page, 1);
    await expect(row(page, 'Gates close at 10 PM')).toBeVisible();
    // Two have been published by now, so the list holds both and the demo ones.
    await expect(rows(page)).toHaveCount(2 + DEMO.notifications.length);

    // One clicked after the visitor has logged out waits for the next login.
    await publish(server, { title: 'Talk moved', message: 'The AI talk is now in Hall B.' });
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(3);
    // Logging out through the app's own screens, without a page load, keeps the recorded
    // notifications, so index 2 can still be clicked on the login screen.
    await page.locator('app-inbox').getByRole('button', { name: 'back' }).click();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.locator('app-profile').getByText('Logout').click();
    await expect(page).toHaveURL(/\/login$/);
    await clickShownNotification(page, 2);
    await expect(page).toHaveURL(/\/login$/);

    await page.getByPlaceholder('MyKad Number').fill(DEMO.visitor.ic_number);
    await page.getByPlaceholder('Mobile Number').fill(DEMO.visitor.mobile_number);
    await page.getByRole('button', { name: 'Log In' }).click();
    // The login ends in the inbox because of the click made before it.
    await expect(page).toHaveURL(/\/inbox$/);
    await expect(row(page, 'Talk moved')).toBeVisible();
  });
});
