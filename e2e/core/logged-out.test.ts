/*
 * Checks what remains reachable once a session has ended. It visits some screens while logged in,
 * logs out, then tries the history and several typed addresses while recording any request that
 * still carries a token. The second test covers a page that must stay open without a login.
 */
import { DEMO } from '../../server/seed';
import { signIn } from '../account/helpers';
import { expect, test } from '../support/fixtures';

test('after logout, the back button and typed addresses lead to the login screen, and no request carries a token', async ({
  page,
  server,
}) => {
  await signIn(page, server, DEMO.visitor, '/booths');
  await expect(page.locator('app-booths button.booth').first()).toBeVisible();
  await page.goto('/main/profile');
  await expect(
    page.locator('app-profile').getByRole('heading', { name: DEMO.visitor.name }),
  ).toBeVisible();

  const withToken: string[] = [];
  let loggedOut = false;
  // Records only once the flag is set, because requests made during the session, the logout
  // included, may rightly carry the token.
  page.on('request', (r) => {
    if (loggedOut && r.headers()['authorization']) withToken.push(r.url());
  });
  // The wait is set up before the click, so a quick response cannot be missed.
  const logout = page.waitForResponse((r) => r.url().endsWith('/api/logout'));
  await page.locator('app-profile').getByText('Logout').click();
  await logout;
  loggedOut = true;
  await expect(page).toHaveURL(/\/login$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  // A booths page left over from the session must not come back into view with the history.
  await expect(page.locator('app-booths:not(.ion-page-hidden)')).toHaveCount(0);
  for (const address of [
    '/main/checked-in-event/3',
    '/main/profile',
    '/booths',
    '/redeem-points',
    '/e-peraduan?from=Home',
  ]) {
    await page.goto(address);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  }
  // No dashboard may show through with an empty total in place of the login screen.
  await expect(page.getByText('0 points')).toHaveCount(0);
  expect(withToken).toEqual([]);
});

test('a logged-out visitor still reads the privacy notice that the sign-up links to', async ({
  page,
}) => {
  await page.goto('/signup');
  await page.goto('/personal-data-protection-act');
  await expect(page).toHaveURL(/\/personal-data-protection-act$/);
});
