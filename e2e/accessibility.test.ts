/*
 * Runs axe on the screens of the shared list, with a test of its own for each, and then on states
 * that need more than opening a listed address: the scanner, the check-in dialog, the language
 * pop-over and the not-found messages. Each check waits for the content and for animations to end,
 * then expects an empty list of violations, so a failure prints what was found.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DEMO } from '../server/seed';
import { signIn } from './account/helpers';
import { expect, test } from './support/fixtures';
import { SCREENS, shown, type Screen } from './support/screens';

// Every screen, loaded, checked by axe against the WCAG 2.2 A and AA rules.
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

async function violations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG).analyze();
  // Gives one line per offending element, so a rule broken by three buttons yields three lines.
  // The first line of axe's summary is a heading; the one at index 1 is the first actual reason.
  return violations.flatMap((v) =>
    v.nodes.map(
      (n) => `${v.id}: ${n.target.join(' ')} (${n.failureSummary?.split('\n')[1]?.trim()})`,
    ),
  );
}

async function check(page: Page, screen: Screen) {
  await page.goto(screen.path);
  // The text shows that the screen's data has arrived, and the loading overlay must be gone too,
  // or axe would examine the overlay along with the screen.
  await expect(shown(page, screen)).toContainText(screen.loaded);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Let the page's entering animation end, so colours are read as they settle.
  await page.waitForTimeout(400);
  expect(await violations(page), screen.path).toEqual([]);
}

for (const screen of SCREENS.filter((s) => s.signedOut)) {
  test(`${screen.path} passes the WCAG 2.2 AA checks`, async ({ page }) => {
    await check(page, screen);
  });
}

// Signing in ends on the home screen before the screen under test is opened, so the session is in
// place by then.
for (const screen of SCREENS.filter((s) => !s.signedOut)) {
  test(`${screen.path} passes the WCAG 2.2 AA checks`, async ({ page, server }) => {
    await signIn(page, server, DEMO.visitor, '/main/home');
    await check(page, screen);
  });
}

test('the scanner, the check-in dialog and the language pop-over pass the WCAG 2.2 AA checks', async ({
  page,
  server,
  camera,
}) => {
  await signIn(page, server, DEMO.visitor, '/main/home');
  await expect(page.locator('app-home')).toContainText('Check-in Now');
  await page
    .locator('app-main .scan-action')
    .getByRole('button', { name: 'Scan', exact: true })
    .click();
  await expect(page.locator('app-qr-scanner')).toBeVisible();
  await page.waitForTimeout(400);
  expect(await violations(page), 'scanner').toEqual([]);

  // The code is held before the camera only after the scanner has been checked, since reading it
  // brings up the dialog and ends the scanner's turn.
  camera.show(server.codes.events.today);
  const dialog = page.locator('app-check-in-prompt-success');
  await expect(dialog.getByText('You have Checked-in Successfully!')).toBeVisible();
  await page.waitForTimeout(400);
  expect(await violations(page), 'check-in dialog').toEqual([]);

  // Emptying the storage drops what the app kept of the visitor, so that the login screen with its
  // language button can be opened.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/login');
  await page.locator('app-login').getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('radio', { name: 'Bahasa Melayu' })).toBeVisible();
  await page.waitForTimeout(400);
  expect(await violations(page), 'language pop-over').toEqual([]);
});

test('what a booth, a quiz or an event not found shows passes the WCAG 2.2 AA checks', async ({
  page,
  server,
}) => {
  await signIn(page, server, DEMO.visitor, '/main/home');
  // The ids match nothing in the test data, so each address brings up its own not-found text. The
  // three run in one test and share one sign-in.
  for (const [path, text] of [
    ['/booths-details?id=9999', 'Booth not found!'],
    ['/e-peraduan-questions?id=999', 'This quiz was not found.'],
    ['/main/checked-in-event/99', 'This event was not found.'],
  ]) {
    await page.goto(path);
    await expect(page.getByText(text)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A toast may still be saying why; it goes by itself.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
    await page.waitForTimeout(400);
    expect(await violations(page), path).toEqual([]);
  }
});
