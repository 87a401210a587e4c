/*
 * Drives the language screen and the PDPA, terms and about pages in a browser, with content from
 * the test server or from an intercepted answer. The language choice sits in localStorage under
 * `CapacitorStorage.lang`; tests either pick it on the screen or write it directly and then load a
 * page afresh, so that the app starts in it. Page texts arrive through the `get-static-content`
 * request, which is why a `page.route` for it is registered before the first navigation. Locators
 * start at a screen's own element, so texts on other screens do not match.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../../server/seed';
import { expect, test } from '../support/fixtures';
import { signIn } from './helpers';

test('choosing Bahasa Melayu changes the texts at once and survives a reload', async ({
  page,
  server,
}) => {
  await signIn(page, server, DEMO.visitor);
  const profile = page.locator('app-profile');
  await profile.getByText('Language').click();
  await expect(page).toHaveURL(/\/language$/);
  const language = page.locator('app-language');
  await expect(language.locator('ion-title')).toHaveText('Language');
  await expect(language.getByRole('radio', { name: 'English' })).toBeChecked();

  // The choice takes effect without a save step. The title changes, the address stays, and storage
  // holds `my`, the same code the tests below write to start the app in Malay.
  await language.getByRole('radio', { name: 'Bahasa Melayu' }).click();
  await expect(language.locator('ion-title')).toHaveText('Bahasa');
  await expect(language.getByRole('radio', { name: 'Bahasa Melayu' })).toBeChecked();
  await expect(page).toHaveURL(/\/language$/); // the screen stays open
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.lang'))).toBe('my');

  // Going back must show the profile screen in Malay too, although it was first drawn in English.
  await language.getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/main\/profile$/);
  await expect(profile.getByText('Log Keluar')).toBeVisible();
  await expect(profile.getByText('Bahasa Melayu')).toBeVisible();

  // A reload drops everything held in memory, so Malay texts after it show that the stored choice
  // is read at start-up.
  await page.reload();
  await expect(
    page.locator('app-profile').getByText('Akta Perlindungan Data Peribadi'),
  ).toBeVisible();
  await expect(page.locator('app-profile').getByText('Bahasa Melayu')).toBeVisible();
});

/**
 * Needs no session, as sign-up is open to anyone. `page.goto` loads the app anew, so a language
 * stored or a route registered before the call takes effect. The result is a locator for the page
 * element, to search within.
 */
async function openPdpaFromSignup(page: Page) {
  await page.goto('/signup');
  await page.locator('app-signup').getByRole('link', { name: /PDPA/ }).click();
  await expect(page).toHaveURL(/\/personal-data-protection-act$/);
  return page.locator('app-personal-data-protection-act');
}

test('the PDPA page shows the server text as formatting, in the current language', async ({
  page,
}) => {
  const pdpa = await openPdpaFromSignup(page);
  await expect(pdpa.locator('ion-title')).toHaveText('PDPA');
  // Matching by heading level and list item shows that the server's HTML became elements; escaped
  // markup would show as plain text and match none of these roles.
  await expect(
    pdpa.getByRole('heading', { name: 'Personal Data Protection Notice', level: 2 }),
  ).toBeVisible();
  await expect(pdpa.getByRole('heading', { name: '1. Data we collect', level: 3 })).toBeVisible();
  await expect(pdpa.getByRole('listitem').first()).toBeVisible();

  // The helper's `page.goto` restarts the app, which then reads `my`.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.lang', 'my'));
  const malay = await openPdpaFromSignup(page);
  await expect(
    malay.getByRole('heading', { name: 'Notis Perlindungan Data Peribadi' }),
  ).toBeVisible();
});

test.describe(() => {
  // The page is fed a hostile handler on purpose: the policy refusing it is expected here, and only
  // here.
  test.use({
    allowConsoleErrors: /inline event handler violates|blocked inline \(script-src-attr\)/,
  });

  test('server HTML with a script element and an onerror attribute shows without running either', async ({
    page,
  }) => {
    // Each way to run code sets a flag of its own: the script element `scriptRan`, the image's
    // handler `handlerRan`, the link `linkRan`. Only the English text is filled, since the test
    // stays in the default language.
    await page.route('**/api/user/get-static-content', (route) =>
      route.fulfill({
        json: {
          status: 200,
          static_content: [
            {
              pdpa:
                '<h2>Notice</h2><p>Kept <b>bold</b> text.</p>' +
                '<script>window.scriptRan = true; console.error("script ran")</script>' +
                '<img id="broken" alt="broken" src="data:image/png;base64,AAAA" ' +
                'onerror="window.handlerRan = true; console.error(\'handler ran\')">' +
                '<a href="javascript:window.linkRan=true">link</a>',
              pdpa_bm: '',
            },
          ],
        },
      }),
    );
    const pdpa = await openPdpaFromSignup(page);
    await expect(pdpa.getByRole('heading', { name: 'Notice' })).toBeVisible();
    await expect(pdpa.locator('b')).toHaveText('bold');
    await expect(pdpa.locator('script')).toHaveCount(0);
    // The image itself must survive and lose only its handler. Waiting for the count first
    // matters, because `getAttribute` below is read once and not retried against an expected
    // value.
    const img = pdpa.locator('img[alt="broken"]');
    await expect(img).toHaveCount(1);
    expect(await img.getAttribute('onerror')).toBeNull();
    // A `javascript:` address acts only on a click, so the link has to be clicked before the flags
    // are read.
    await pdpa.getByText('link').click();
    await page.waitForTimeout(300); // give a handler the time it would need
    const ran = await page.evaluate(() => {
      const w = window as { scriptRan?: boolean; handlerRan?: boolean; linkRan?: boolean };
      return {
        script: w.scriptRan ?? false,
        handler: w.handlerRan ?? false,
        link: w.linkRan ?? false,
      };
    });
    expect(ran).toEqual({ script: false, handler: false, link: false });
    // The fixture fails the test on any console error, so neither "script ran" nor "handler ran"
    // was logged.
  });
});

test('without loaded static content the PDPA page shows only its title', async ({ page }) => {
  // Answered by the test itself, so the app gets no content at all. The title still shows, as it
  // does not come from this answer.
  await page.route('**/api/user/get-static-content', (route) =>
    route.fulfill({ status: 404, json: { status: 404, message: 'Not found.' } }),
  );
  const pdpa = await openPdpaFromSignup(page);
  await expect(pdpa.locator('ion-title')).toHaveText('PDPA');
  await expect(pdpa.locator('.static-content')).toBeEmpty();
});

test('the terms and about pages show their text in the current language', async ({ page }) => {
  await page.goto('/login');
  // localStorage belongs to an origin, so a page of the app must be open before the language can
  // be written; that is what the visit to `/login` is for.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.lang', 'my'));
  await page.goto('/terms-and-conditions');
  const terms = page.locator('app-terms-and-conditions');
  await expect(terms.locator('ion-title')).toHaveText('Terma & Syarat');
  await expect(terms.getByRole('heading', { name: 'Terma dan Syarat' })).toBeVisible();

  await page.evaluate(() => localStorage.setItem('CapacitorStorage.lang', 'en'));
  await page.goto('/about');
  const about = page.locator('app-about');
  await expect(about.locator('ion-title')).toHaveText('About');
  await expect(about.getByRole('heading', { name: 'About Tarvo Events' })).toBeVisible();
});

test('a static page opened by its address shows its text once the start-up load answers, however late', async ({
  page,
}) => {
  // The promise executor runs synchronously, so `answer` is assigned before anything can call it.
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  // Holds the request until `answer()` is called, then lets it go on to the real server. The empty
  // page below is thus checked in a fixed state and not in a race with the answer.
  await page.route('**/api/user/get-static-content', async (route) => {
    await answered;
    await route.continue();
  });
  await page.goto('/about');
  const about = page.locator('app-about');
  await expect(about.locator('ion-title')).toHaveText('About');
  await expect(about.locator('.static-content')).toBeEmpty();

  // No navigation follows: the page already open has to fill itself in.
  answer();
  await expect(about.getByRole('heading', { name: 'About Tarvo Events' })).toBeVisible();
});
