/*
 * Exercises the login screen from the empty form to a running session: field checks, clean-up of
 * typed numbers, server refusals, a lost connection and the choice of language. A small helper
 * fills in the form and presses the button without waiting for a result, so the same steps serve
 * both successes and failures. Tests about what is sent watch the network, and the others read the
 * messages on the screen.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../../server/seed';
import { expect, test, type PushWindow } from '../support/fixtures';
import { stopServer } from '../support/server-down';

async function logIn(page: Page, ic: string, mobile: string) {
  await page.getByPlaceholder('MyKad Number').fill(ic);
  await page.getByPlaceholder('Mobile Number').fill(mobile);
  await page.getByRole('button', { name: 'Log In' }).click();
}

test('the demo visitor logs in, lands on /main and a reload keeps the session without the login screen', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // Enter in a field submits, without reloading the page.
  await page.getByPlaceholder('MyKad Number').fill(DEMO.visitor.ic_number);
  await page.getByPlaceholder('Mobile Number').fill(DEMO.visitor.mobile_number);
  // Submits from the keyboard, without the button.
  await page.getByPlaceholder('Mobile Number').press('Enter');
  await expect(page).toHaveURL(/\/main\//);

  // Pushed into the push layer under the user's id once the session starts.
  await expect
    .poll(() => page.evaluate(() => (window as PushWindow).tarvoPushState?.externalId))
    .toMatch(/^\d+$/);

  // Installed before the page's own scripts, the observer catches the login screen even if it
  // appears for a moment, which a check after loading would miss. It watches the whole document
  // because the app's elements do not exist yet.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('app-login'))
        (window as { loginShown?: boolean }).loginShown = true;
    }).observe(document, { childList: true, subtree: true });
  });
  // Asks for the login screen itself: with a session kept from before, the app has to go on to
  // /main without showing it.
  await page.goto('/login');
  await expect(page).toHaveURL(/\/main\//);
  // The flag is set only when the screen was seen, so a missing value counts as false.
  expect(await page.evaluate(() => (window as { loginShown?: boolean }).loginShown ?? false)).toBe(
    false,
  );
});

test('invalid input shows its texts and sends nothing', async ({ page }) => {
  const sent: string[] = [];
  // The && adds the address only when the request is a login; other traffic is ignored.
  page.on('request', (r) => r.url().includes('/api/user/login') && sent.push(r.url()));
  await page.goto('/login');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByText('MyKad number is required.')).toBeVisible();
  await expect(page.getByText('Mobile number is required.')).toBeVisible();
  // The second and third characters are the letter O, not zeros, so the number has the right
  // length and dashes but is still invalid.
  await page.getByPlaceholder('MyKad Number').fill('9OO101-10-5555');
  await expect(page.getByText('Invalid MyKad number.')).toBeVisible();
  await expect(
    page.getByText('Type the 12 digits of your MyKad, for example 950505-10-5555.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Log In' }).click();
  // Covers both presses of the button, with the form empty and with the wrong number.
  expect(sent).toEqual([]);
});

test('a MyKad number as printed on the card and a mobile number with its country code log in, sent as digits', async ({
  page,
}) => {
  await page.goto('/login');
  const sent = page.waitForRequest((r) => r.url().includes('/api/user/login'));
  // Dashes and spaces are dropped and the country code gives way to a leading 0: +60 12-345 6789
  // becomes 0123456789.
  await logIn(page, '900101-10-5555', '+60 12-345 6789');
  // postData can be null, and the empty string then makes the checks below fail with a readable
  // message. They look for the digits anywhere in the body, so its format does not matter.
  const body = (await sent).postData() ?? '';
  expect(body).toContain('900101105555');
  expect(body).toContain('0123456789');
  await expect(page).toHaveURL(/\/main\//);
});

test('login failures show the right toast', async ({ page, server }) => {
  await page.goto('/login');

  // A MyKad number without an account; the next login uses a known one with the wrong mobile
  // number, which has a message of its own.
  await logIn(page, '111111111111', '0123456789');
  await expect(page.locator('ion-toast')).toContainText(
    'Your account not exist! Please sign up first.',
  );
  // Closes the toast, so it does not stay over the form for the next try.
  await page.locator('ion-toast').getByRole('button', { name: 'close' }).click();

  await logIn(page, DEMO.visitor.ic_number, '0100000000');
  await expect(page.locator('ion-toast').last()).toContainText('Invalid mobile number!');

  // Any other server message is shown as it stands.
  await page.route('**/api/user/login', (route) =>
    route.fulfill({ status: 422, json: { status: 422, message: 'Akaun ini telah disekat.' } }),
  );
  // These details are valid, but the route above answers in the server's place, so the text shown
  // can only come from that reply.
  await logIn(page, DEMO.visitor.ic_number, DEMO.visitor.mobile_number);
  await expect(page.locator('ion-toast').last()).toContainText('Akaun ini telah disekat.');
  await expect(page).toHaveURL(/\/login$/);
  expect(server.url).toBeTruthy();
});

test.describe('with the server down', () => {
  // The browser logs failed connections as console errors; they are expected here, and the
  // allowance holds for this group alone.
  test.use({
    allowConsoleErrors: /ERR_CONNECTION_REFUSED|Failed to fetch dynamically imported module/,
  });

  test('login shows "Network Error!" and keeps the typed values', async ({ page, server }) => {
    await page.goto('/login');
    // The screen must be fully there before the server stops, or there would be no form to fill
    // in.
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await stopServer(page, server);
    // Even the toast's own code cannot be fetched now: the app still says why nothing happened.
    await logIn(page, DEMO.visitor.ic_number, DEMO.visitor.mobile_number);
    await expect(page.getByText('Network Error!')).toBeVisible();
    // A failed login must not empty the form, so the visitor can try again without retyping.
    await expect(page.getByPlaceholder('MyKad Number')).toHaveValue(DEMO.visitor.ic_number);
  });
});

test('the language pop-over switches every text to Malay, shows BM and survives a reload', async ({
  page,
}) => {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'English' })).toHaveText(/EN/);
  await page.getByRole('button', { name: 'English' }).click();
  // Choosing closes the pop-over.
  await page.getByRole('radio', { name: 'Bahasa Melayu' }).click();

  // Kept as a function because the same texts are checked twice, after the switch and after the
  // reload. The button's accessible name is the full language name, while its visible text is the
  // short form.
  const malay = async () => {
    await expect(page.getByRole('heading', { name: 'Log Masuk' })).toBeVisible();
    await expect(page.getByPlaceholder('Nombor MyKad')).toBeVisible();
    await expect(page.getByPlaceholder('Nombor Telefon Bimbit')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Daftar' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Bahasa Melayu' })).toHaveText(/BM/);
  };
  await malay();
  await page.reload();
  await malay();
  await page.getByRole('button', { name: 'Bahasa Melayu' }).click();
  // After the reload the pop-over, too, must mark the stored language as the one in use.
  await expect(page.getByRole('radio', { name: 'Bahasa Melayu' })).toBeChecked();
});
