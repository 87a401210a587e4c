import type { Page } from '@playwright/test';
import { DEMO } from '../../server/seed';
import { expect, test, type PushWindow } from '../support/fixtures';
import { stopServer } from '../support/server-down';
import { openedUrls, recordWindowOpen, signIn, textFields } from './helpers';

/**
 * Starts at `app-profile` because Ionic can keep earlier screens in the DOM, where the same texts
 * may occur.
 */
const screen = (page: Page) => page.locator('app-profile');
const badgeButton = (page: Page) => screen(page).getByRole('button', { name: /badge/i });
const rankLine = (page: Page) => screen(page).getByText('Highest Rank Achieved:');
const toggle = (page: Page) => screen(page).getByRole('switch', { name: 'Push notifications' });

test('the badge visitor sees the badge block and the rank line', async ({ page, server }) => {
  await signIn(page, server, DEMO.badgeVisitor);
  await expect(screen(page).getByRole('heading', { name: DEMO.badgeVisitor.name })).toBeVisible();
  await expect(screen(page).getByText(DEMO.badgeVisitor.mobile_number)).toBeVisible();
  await expect(badgeButton(page)).toBeVisible();
  await expect(badgeButton(page).locator('img')).toHaveAttribute(
    'src',
    /\/media\/badge-guru\.svg$/,
  );
  // A string given to `toHaveText` must match the whole line, label included; the check on `u`
  // then shows that only the rank is underlined.
  await expect(rankLine(page)).toHaveText(
    `Highest Rank Achieved: ${DEMO.badgeVisitor.highest_rank}`,
  );
  await expect(rankLine(page).locator('u')).toHaveText(DEMO.badgeVisitor.highest_rank);
  await expect(screen(page).getByText('Version: 9.9.0')).toBeVisible();
});

test('a plain visitor sees neither, and the default avatar', async ({ page, server }) => {
  await signIn(page, server, DEMO.visitor);
  await expect(screen(page).getByRole('heading', { name: DEMO.visitor.name })).toBeVisible();
  // The heading above must be visible first: a count of zero would pass at once on a screen that
  // has not been drawn yet.
  await expect(badgeButton(page)).toHaveCount(0);
  await expect(rankLine(page)).toHaveCount(0);
  await expect(screen(page).locator('img.avatar')).toHaveAttribute(
    'src',
    'assets/images/avatar.svg',
  );
  // The entries and the language's name.
  await expect(screen(page).getByText('Language')).toBeVisible();
  await expect(screen(page).getByText('English')).toBeVisible();
  await expect(screen(page).getByText('Version: 9.9.0')).toBeVisible();
});

/** What the share stand-ins record, for the test to read back. */
type SharingWindow = Window & {
  /**
   * Optional because it exists only once the init script has run. It keeps plain descriptions of
   * the files, since File objects do not come through `page.evaluate`; `keys` lists which
   * properties the share call was given.
   */
  shared?: { keys: string[]; files: { name: string; type: string; size: number }[] }[];
};

test('sharing the badge gives Guru-share.png: a download without Web Share, and a toast says it is saved', async ({
  page,
  server,
}) => {
  await signIn(page, server, DEMO.badgeVisitor);
  // Starts listening before the click and is awaited after it, so a quick download cannot be
  // missed.
  const download = page.waitForEvent('download');
  await badgeButton(page).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Guru-share.png');
  const bytes = await (await file.createReadStream()).toArray();
  // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 tell the
  // real format whatever the file is called.
  expect(Buffer.concat(bytes).subarray(1, 4).toString()).toBe('PNG');
  await expect(
    page.locator('ion-toast').filter({ hasText: 'The badge picture is saved to your downloads.' }),
  ).toBeVisible();
});

test('sharing the badge through the Web Share API sends the picture as the only content', async ({
  page,
  server,
}) => {
  // Runs before the app's scripts on every load, so the app finds these functions in place from
  // the start. `canShare` agrees only to data with at least one file. `window.shared` and the
  // closure hold the same array, so each push is visible to the test; a new load starts with an
  // empty one.
  await page.addInitScript(() => {
    const shared: NonNullable<SharingWindow['shared']> = [];
    (window as SharingWindow).shared = shared;
    navigator.canShare = (data: ShareData) => !!data.files?.length;
    navigator.share = async (data: ShareData) => {
      shared.push({
        keys: Object.keys(data),
        files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
      });
    };
  });
  await signIn(page, server, DEMO.badgeVisitor);
  await badgeButton(page).click();
  // The share call comes some time after the click, so the count is polled before the record is
  // read.
  await expect.poll(() => page.evaluate(() => (window as SharingWindow).shared!.length)).toBe(1);
  const [shared] = await page.evaluate(() => (window as SharingWindow).shared!);
  // No title, text or url may go along with the file.
  expect(shared.keys).toEqual(['files']);
  expect(shared.files).toHaveLength(1);
  expect(shared.files[0]).toMatchObject({ name: 'Guru-share.png', type: 'image/png' });
  // A lower bound is enough to rule out an empty picture without tying the test to an exact size.
  expect(shared.files[0].size).toBeGreaterThan(1000);
});

test('the push toggle reaches the server and sets or removes the push tag', async ({
  page,
  server,
}) => {
  const token = await signIn(page, server, DEMO.visitor);
  await expect(toggle(page)).toBeChecked();
  // Set up before the click for the same reason as a download: the request may leave at once.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/user/update-profile'));
  await toggle(page).click();
  // Multipart fields carry text, so the flag is sent as '0' while the server reports it as the
  // number 0. The whole list is compared, so no other text field may be sent with it.
  expect(textFields(await sent)).toEqual([['allow_push', '0']]);
  // The request having left does not mean the server has stored the value, so its record is
  // polled.
  await expect
    .poll(async () => (await server.api('get-profile', { token })).body.user.allow_push)
    .toBe(0);
  // A tag that is gone reads as undefined; `?? null` gives `toBeNull` a value it accepts.
  await expect
    .poll(() => page.evaluate(() => (window as PushWindow).tarvoPushState!.tags.users ?? null))
    .toBeNull();

  await toggle(page).click();
  await expect
    .poll(async () => (await server.api('get-profile', { token })).body.user.allow_push)
    .toBe(1);
  await expect
    .poll(() => page.evaluate(() => (window as PushWindow).tarvoPushState!.tags.users))
    .toBe('subscribed');

  // The server's value shows after a reload.
  await toggle(page).click();
  // The server must hold 0 before the reload, which could otherwise cut the request off and bring
  // back the old value.
  await expect
    .poll(async () => (await server.api('get-profile', { token })).body.user.allow_push)
    .toBe(0);
  await page.reload();
  await expect(toggle(page)).not.toBeChecked();
});

test('a refused push change shows the server message; the next visit shows the server value', async ({
  page,
  server,
}) => {
  await signIn(page, server, DEMO.visitor);
  await expect(toggle(page)).toBeChecked();
  // The test answers in the server's place, so the change never reaches the server and its value
  // stays on.
  await page.route('**/api/user/update-profile', (route) =>
    route.fulfill({ status: 429, json: { status: 429, message: 'Server busy, try later.' } }),
  );
  await toggle(page).click();
  await expect(page.locator('ion-toast')).toContainText('Server busy, try later.');
  // The toggle keeps the position the user gave it even though the change was refused. Leaving for
  // the language screen and coming back is the next visit, which shows it on again.
  await expect(toggle(page)).not.toBeChecked();
  await screen(page).getByText('Language').click();
  await expect(page).toHaveURL(/\/language$/);
  await page.locator('app-language').getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/main\/profile$/);
  await expect(toggle(page)).toBeChecked();
});

test("the organiser's privacy notice, terms and About page open in the app; without them the outside addresses", async ({
  page,
  server,
}) => {
  // Has to come before `signIn`, whose navigations are what put the recorder into the page.
  await recordWindowOpen(page);
  await signIn(page, server, DEMO.visitor);
  for (const [entry, url] of [
    ['Disclaimer & Privacy Policy', /\/personal-data-protection-act$/],
    ['Terms & Condition', /\/terms-and-conditions$/],
    ['About', /\/about$/],
  ] as const) {
    // Without `exact`, `getByText` matches any text containing the words, in either case, so
    // 'About' could hit a longer text as well.
    await screen(page).getByText(entry, { exact: true }).click();
    await expect(page).toHaveURL(url);
    // Accepts either kind of Ionic button with a back label or an icon, and falls back to browser
    // history if the click fails. The address check after it makes sure the next round starts from
    // the profile screen.
    await page
      .locator('ion-back-button:visible, ion-button:visible')
      .filter({ has: page.locator('[aria-label="back"], ion-icon') })
      .first()
      .click()
      .catch(() => page.goBack());
    await expect(page).toHaveURL(/\/main\/profile$/);
  }
  expect(await openedUrls(page)).toEqual([]);
  await screen(page).getByText('Personal Data Protection Act').click();
  await expect(page).toHaveURL(/\/personal-data-protection-act$/);
  await expect(
    page.getByRole('heading', { name: 'Personal Data Protection Notice' }),
  ).toBeVisible();

  // Empties both languages, so that neither can stand in for the other. The `page.goto` below then
  // loads the app afresh, which also starts the list of opened addresses from empty.
  await server.app.db.run(
    `UPDATE static_content
     SET pdpa = '', pdpa_bm = '', terms = '', terms_bm = '', about = '', about_bm = ''`,
  );
  await page.goto('/main/profile');
  await screen(page).getByText('Disclaimer & Privacy Policy').click();
  await screen(page).getByText('Terms & Condition', { exact: true }).click();
  // Exactly two calls, in click order. The recorder opens nothing, so the profile screen stays in
  // front for the second click.
  expect(await openedUrls(page)).toEqual([
    ['https://www.tarvo.com.my/disclaimer-and-privacy-policy', '_blank', 'noopener'],
    ['https://www.tarvo.com.my/terms-and-conditions', '_blank', 'noopener'],
  ]);
  // The About entry has no outside address here: with its text empty, it disappears.
  await expect(screen(page).getByText('About', { exact: true })).toHaveCount(0);
});

test('logout revokes the token, lands on the login screen and keeps the language', async ({
  page,
  server,
}) => {
  const token = await signIn(page, server, DEMO.visitor);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.lang', 'my'));
  // The reload starts the app in Malay, hence the Malay label on the logout entry.
  await page.reload();
  await screen(page).getByText('Log Keluar').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Log Masuk' })).toBeVisible();
  // Asking the server with the old token shows that logout ended the session there and not just in
  // the browser.
  expect((await server.api('get-profile', { token })).status).toBe(401);
  // Logout overwrites the two keys and does not remove them: the token becomes an empty string and
  // the user the text 'null'. `getItem` would give null for a removed key.
  expect(await page.evaluate(() => localStorage.getItem('secure.token'))).toBe('');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.currentUser'))).toBe(
    'null',
  );
});

test.describe('with the server down', () => {
  // Requests cut off by the stopped server (the code fetched ahead for offline use among them) are
  // the browser's own report.
  test.use({ allowConsoleErrors: /ERR_CONNECTION_REFUSED|Failed to load resource: net::ERR_/ });

  test('logout shows a toast, lands on the login screen, and a reload stays there', async ({
    page,
    server,
  }) => {
    await signIn(page, server, DEMO.visitor);
    // The profile must have loaded before the server stops, as it cannot be fetched afterwards.
    await expect(screen(page).getByRole('heading', { name: DEMO.visitor.name })).toBeVisible();
    await stopServer(page, server, { keepApp: true });

    await screen(page).getByText('Logout').click();
    // The red toast reports the failed call, yet the local session ends all the same.
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveAttribute('color', 'danger');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();

    // After the reload the app has only its storage to go by, so staying on the login screen shows
    // that an empty token counts as no session.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('secure.token'))).toBe('');
  });
});
