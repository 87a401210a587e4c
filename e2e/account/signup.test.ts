/*
 * Fills in the sign-up form and follows the outcome to the register request, the stored session,
 * the push state and the server's records. A typical test calls `fill`, clicks `signUpButton` and
 * reads the result; as `fill` touches only the fields it is given, a second call can correct one
 * value and keep the rest. Server refusals are read from the toast, the form's own complaints from
 * texts on the screen. Request listeners are attached before the form is opened, so an empty list
 * afterwards means that nothing was sent.
 */
import type { Page, Request } from '@playwright/test';
import { DEMO } from '../../server/seed';
import { expect, test, type PushWindow } from '../support/fixtures';
import { openedUrls, recordWindowOpen, textFields } from './helpers';

// The login screen may stay in the page below the sign-up screen (the navigation stack).
const screen = (page: Page) => page.locator('app-signup');

/**
 * A missing key leaves its field as it is, while an empty string would clear it. The fields are
 * found by their English placeholders, so this works only while the screen is in English.
 */
async function fill(
  page: Page,
  values: { name?: string; ic?: string; mobile?: string; email?: string },
) {
  if (values.name !== undefined) await screen(page).getByPlaceholder('Full Name').fill(values.name);
  if (values.ic !== undefined) await screen(page).getByPlaceholder('MyKad Number').fill(values.ic);
  if (values.mobile !== undefined)
    await screen(page).getByPlaceholder('Mobile Number').fill(values.mobile);
  if (values.email !== undefined)
    await screen(page).getByPlaceholder('Email Address (optional)').fill(values.email);
}

/**
 * `exact` keeps out buttons whose name merely contains these words.
 */
const signUpButton = (page: Page) =>
  screen(page).getByRole('button', { name: 'Sign Up', exact: true });
/**
 * Relies on the screen having a single checkbox; Playwright refuses to act on a locator that
 * matches several.
 */
const consent = (page: Page) => screen(page).getByRole('checkbox');
/**
 * Looked up in the whole page, because Ionic places toasts outside the screen that raised them.
 * With several present, the last is the newest.
 */
const toast = (page: Page) => page.locator('ion-toast').last();

test('a new visitor signs up, lands on /main and can log in with the same numbers', async ({
  page,
  server,
}) => {
  const sent: Request[] = [];
  // Keeps the request objects themselves, so that their bodies can be parsed after the page has
  // moved on.
  page.on('request', (r) => r.url().endsWith('/api/user/register') && sent.push(r));
  await page.goto('/login');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page).toHaveURL(/\/signup$/);
  await expect(screen(page).getByRole('heading', { name: 'Sign Up' })).toBeVisible();

  await fill(page, {
    name: 'Siti Aminah',
    ic: '950505105050',
    mobile: '0175551234',
    email: 'siti@example.com',
  });
  await signUpButton(page).click();
  // Accepts `/main` itself and anything below it, such as `/main/profile`, but not a longer word
  // that begins with main.
  await expect(page).toHaveURL(/\/main(\/|$)/);

  // One click must give one request, and the fields are compared with their order. `platform` is
  // added by the app, not typed; the optional e-mail comes last.
  expect(sent).toHaveLength(1);
  expect(textFields(sent[0])).toEqual([
    ['name', 'Siti Aminah'],
    ['ic_number', '950505105050'],
    ['mobile_number', '0175551234'],
    ['platform', 'App'],
    ['email', 'siti@example.com'],
  ]);
  // The session is stored like a login's, and the push layer has the user but no tag from sign-up.
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('secure.token'),
    user: JSON.parse(localStorage.getItem('CapacitorStorage.currentUser') ?? 'null'),
  }));
  expect(stored.token).toBeTruthy();
  expect(stored.user.ic_number).toBe('950505105050');
  // The push layer learns of the user some time after the navigation, and its state may not exist
  // yet, hence the poll and the `?.`. It keeps the id as text, so the user's id is turned into a
  // string.
  await expect
    .poll(() => page.evaluate(() => (window as PushWindow).tarvoPushState?.externalId))
    .toBe(String(stored.user.id));
  expect(await page.evaluate(() => (window as PushWindow).tarvoPushState!.tags)).toEqual({});

  // Reading the profile with the stored token shows that the server accepts it; the separate login
  // below shows that the account exists apart from this session.
  const profile = await server.api('get-profile', { token: stored.token! });
  expect(profile.body.user).toMatchObject({
    name: 'Siti Aminah',
    mobile_number: '0175551234',
    email: 'siti@example.com',
  });
  expect(
    await server.login({ ic_number: '950505105050', mobile_number: '0175551234' }),
  ).toBeTruthy();
});

test('an empty e-mail field sends no email field', async ({ page }) => {
  const sent: Request[] = [];
  page.on('request', (r) => r.url().endsWith('/api/user/register') && sent.push(r));
  await page.goto('/signup');
  await fill(page, { name: 'Lee Wei', ic: '960606106060', mobile: '0176543210' });
  await signUpButton(page).click();
  await expect(page).toHaveURL(/\/main(\/|$)/);
  // The field is left out altogether and not sent as an empty string: four names here against five
  // when an e-mail is typed.
  expect(textFields(sent[0]).map(([name]) => name)).toEqual([
    'name',
    'ic_number',
    'mobile_number',
    'platform',
  ]);
});

test('a taken MyKad shows the registered text, also when the e-mail is taken too', async ({
  page,
}) => {
  await page.goto('/signup');
  // The MyKad and the e-mail belong to two different seeded visitors, so there are two reasons to
  // refuse. The MyKad text must win.
  await fill(page, {
    name: 'Someone',
    ic: DEMO.visitor.ic_number,
    mobile: '0111111111',
    email: DEMO.badgeVisitor.email,
  });
  await signUpButton(page).click();
  await expect(toast(page)).toContainText(
    'This MyKad is already registered. Please proceed with the login.',
  );
  // The second reason must not raise a toast of its own.
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect(page).toHaveURL(/\/signup$/);
  // A refusal leaves the typed values in place for correction.
  await expect(page.getByPlaceholder('Full Name')).toHaveValue('Someone');
  // Null means the key was never written; after a logout it would hold an empty string.
  expect(await page.evaluate(() => localStorage.getItem('secure.token'))).toBeNull();
});

test('a taken e-mail, and a malformed one, show their own texts', async ({ page }) => {
  await page.goto('/signup');
  await fill(page, {
    name: 'Someone',
    ic: '930303103030',
    mobile: '0111111111',
    email: DEMO.visitor.email,
  });
  await signUpButton(page).click();
  await expect(toast(page)).toContainText('Email has been already taken!');
  // The first toast has to be gone before the next attempt, so that the text checked afterwards
  // belongs to a new one.
  await toast(page).getByRole('button', { name: 'close' }).click();
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // Changes the e-mail alone; the name and both numbers stay from the first attempt.
  await fill(page, { email: 'not-an-address' });
  await signUpButton(page).click();
  await expect(toast(page)).toContainText('The email must be a valid email address.');
});

test("numbers the form lets through but the server refuses show the server's text, and nothing is stored", async ({
  page,
  server,
}) => {
  await page.goto('/signup');
  await fill(page, { name: 'Lee Wei', ic: '961306106060', mobile: '0176543210' }); // no 13th month
  await signUpButton(page).click();
  await expect(toast(page)).toContainText(
    'The ic number must be a MyKad number: 12 digits starting with a birth date (YYMMDD).',
  );
  await toast(page).getByRole('button', { name: 'close' }).click();

  // The MyKad is put right so that the two-digit mobile number is now the one refused.
  await fill(page, { ic: '960606106060', mobile: '12' });
  await signUpButton(page).click();
  await expect(toast(page)).toContainText(
    'The mobile number must be a Malaysian mobile number (10 or 11 digits starting with 01).',
  );
  await expect(page).toHaveURL(/\/signup$/);
  // Logging in with the refused numbers finds no account, which shows that the server stored
  // nothing. `server.api` is used here because it gives the status to compare.
  expect(
    (await server.api('user/login', { form: { ic_number: '960606106060', mobile_number: '12' } }))
      .status,
  ).toBe(404);
});

test('the fresh screen asks for the three fields; unticking consent shows its text at once and sends nothing', async ({
  page,
}) => {
  const sent: string[] = [];
  page.on('request', (r) => r.url().includes('/api/user/register') && sent.push(r.url()));
  await page.goto('/signup');
  // The box starts ticked, so the first click on an empty form brings up the three required texts
  // and not the one about consent.
  await expect(consent(page)).toBeChecked();
  await expect(consent(page)).toHaveAccessibleName(
    /^By signing up, I agree to the PDPA and Terms and Conditions\* and give permission/,
  );
  const consentText = page.getByText('Please tick to terms & condition to sign up');

  await signUpButton(page).click();
  await expect(page.getByText('Full name is required.')).toBeVisible();
  await expect(page.getByText('MyKad number is required.')).toBeVisible();
  await expect(page.getByText('Mobile number is required.')).toBeVisible();
  await expect(consentText).toHaveCount(0);

  // The MyKad has a letter O where a zero belongs, and its error appears without another click on
  // the button. It is corrected next, so that it does not hold the form back while consent is
  // being tested.
  await fill(page, { name: 'Valid Name', ic: '900101-1O-1234', mobile: '0123' });
  await expect(page.getByText('Invalid MyKad number.')).toBeVisible();
  await fill(page, { ic: '900101101234' });

  await consent(page).click();
  await expect(consent(page)).not.toBeChecked();
  await expect(consentText).toBeVisible();
  await signUpButton(page).click();
  // There is no event to wait for when nothing should happen, so a request gets 300 ms to show up
  // before the list is checked.
  await page.waitForTimeout(300);
  expect(sent).toEqual([]);
  await expect(page).toHaveURL(/\/signup$/);

  // Ticking the box again clears the text without a new attempt to sign up.
  await consent(page).click();
  await expect(consentText).toHaveCount(0);
});

test("the PDPA link opens the privacy notice in the app; the terms link the organiser's terms, or the system browser when none are set", async ({
  page,
  server,
}) => {
  // Registered before the first load so that the recorder is in place when the link is clicked.
  await recordWindowOpen(page);
  await page.goto('/signup');
  await page.getByRole('link', { name: 'Terms and Conditions*' }).click();
  await expect(page).toHaveURL(/\/terms-and-conditions$/);
  expect(await openedUrls(page)).toEqual([]);
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/signup$/);

  // Only the terms are emptied, in both languages; the privacy notice keeps its text for the PDPA
  // link further down. The reload makes the app fetch the content again.
  await server.app.db.run("UPDATE static_content SET terms = '', terms_bm = ''");
  await page.reload();
  await recordWindowOpen(page);
  await page.getByRole('link', { name: 'Terms and Conditions*' }).click();
  // The reload also began a new list, so the single entry comes from this click.
  expect(await openedUrls(page)).toEqual([
    ['https://www.tarvo.com.my/terms-and-conditions', '_blank', 'noopener'],
  ]);
  await expect(consent(page)).toBeChecked(); // the links do not flip the box

  await page.getByRole('link', { name: 'PDPA' }).click();
  await expect(page).toHaveURL(/\/personal-data-protection-act$/);
  await expect(
    page.getByRole('heading', { name: 'Personal Data Protection Notice' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/signup$/);
  await expect(consent(page)).toBeChecked();
});

test('the language pop-over switches the screen to Malay', async ({ page }) => {
  await page.goto('/signup');
  // The button that opens the pop-over is named after the current language, so its name changes
  // along with the choice.
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByText('Bahasa Melayu').click();
  await expect(page.getByRole('heading', { name: 'Daftar' })).toBeVisible();
  // Found by its full accessible name, while the text on it is the short BM.
  await expect(page.getByRole('button', { name: 'Bahasa Melayu' })).toHaveText(/BM/);
  await expect(page.getByPlaceholder('Nama Penuh')).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Daftar' })).toBeVisible();
});

test('a sign-up refused on several fields marks each of them with its reason', async ({ page }) => {
  await page.goto('/signup');
  // Three of the four values are bad: month 13 in the MyKad, a two-digit mobile number and an
  // e-mail without a domain. The name is fine and must get no mark.
  await fill(page, { name: 'Lee Wei', ic: '961306106060', mobile: '12', email: 'bad@' });
  await signUpButton(page).click();
  // The toast stays the first refusal's.
  await expect(toast(page)).toContainText('The ic number must be a MyKad number');
  const errors = screen(page).locator('.field-error');
  // Each number's mark says the form it expects.
  const mykad = /^Invalid MyKad number\.\s*Type the 12 digits of your MyKad/;
  const mobile = /^Invalid mobile number\.\s*Type your mobile number, for example/;
  // Given an array, `toHaveText` requires exactly that many elements in that order, so a missing
  // or extra mark fails the test.
  await expect(errors).toHaveText([mykad, mobile, 'Please enter a valid e-mail address.']);
  // A field typed anew loses its mark; the others keep theirs.
  await fill(page, { email: 'lee@example.com' });
  await expect(errors).toHaveText([mykad, mobile]);
});

test('the name stops at its limit, with a counter as it nears it', async ({ page }) => {
  await page.goto('/signup');
  const name = screen(page).getByPlaceholder('Full Name');
  await name.fill('A'.repeat(100));
  // At 100 characters the limit is still far off and no counter shows. The 300 typed next are cut
  // to 255, and the counter then reads 255 / 255.
  await expect(screen(page).locator('.field-counter')).toHaveCount(0);
  await name.fill('A'.repeat(300));
  expect((await name.inputValue()).length).toBe(255);
  await expect(screen(page).locator('.field-counter')).toHaveText('255 / 255');
});
