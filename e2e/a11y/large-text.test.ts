/*
 * Opens the app's screens with the root font size doubled and looks for axe violations and for
 * text its box cuts off. The screens come from the shared list: the signed-out ones in one test,
 * the others spread over several, while a last test reaches the scanner and the bonus question by
 * using the app. doubleText and signIn work through init scripts, which act only on pages loaded
 * afterwards, so they must come before the first goto.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DEMO } from '../../server/seed';
import { checkInToday, noonToday } from '../booths/helpers';
import { expect, test, type TestServer } from '../support/fixtures';
import { SCREENS, shown } from '../support/screens';

/**
 * The server runs at this moment and signIn fixes the browser's clock to it, so both agree on what
 * day it is.
 */
const NOW = noonToday();
test.use({ serverOptions: { now: () => NOW } });

/** Text at twice its size, as the phone's largest text setting gives it. */
async function doubleText(page: Page): Promise<void> {
  // An init script runs again on each page load, so the doubled size survives every goto.
  await page.addInitScript(() => {
    const style = () => {
      const sheet = document.createElement('style');
      sheet.textContent = 'html { font-size: 200% !important; }';
      document.head.appendChild(sheet);
    };
    // The script can run before the document has a head; the style is then added once the document
    // has been parsed.
    if (document.head) style();
    else document.addEventListener('DOMContentLoaded', style);
  });
}

/** axe with the WCAG 2.2 A and AA rules on what is shown now. */
async function expectNoViolations(page: Page, name: string): Promise<void> {
  // Screens fade and slide in; axe measures colours, so it waits for them to settle.
  await page.waitForTimeout(400);
  // Ionic keeps earlier pages in the document and hides them with this class, so they are left out
  // of the check.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
    .exclude('.ion-page-hidden')
    .analyze();
  const found = violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  // A soft expectation records the failure and lets the test go on, so one bad screen does not
  // keep the following ones from being checked.
  expect.soft(found, `${name}`).toEqual([]);
}

/** Text that overflows the box it is in, cut off or hidden. */
async function expectNoClippedText(page: Page, name: string): Promise<void> {
  const clipped = await page.evaluate(() => {
    const out: string[] = [];
    const pages = [
      ...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden), ion-modal'),
    ];
    for (const root of pages) {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        // Node type 3 is a text node. Only elements that directly hold visible characters count,
        // so a wrapper is not reported for the text of its children.
        if (
          !el.childNodes.length ||
          ![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim())
        )
          continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
        // Only boxes that cut are of interest. The two overflow values are joined before the test:
        // "hiddenauto" matches, "autoauto" does not, because text in a scrolling box can still be
        // reached.
        const cuts =
          style.textOverflow === 'ellipsis' ||
          /hidden|clip/.test(style.overflowX + style.overflowY);
        // The sizes are rounded to whole pixels, so one pixel of difference is allowed: 101 in a
        // box of 100 passes, 102 is reported.
        if (cuts && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1))
          out.push(
            `${el.tagName.toLowerCase()}.${el.className}: ${el.textContent!.trim().slice(0, 40)}`,
          );
      }
    }
    return out;
  });
  expect.soft(clipped, `${name}: clipped text`).toEqual([]);
}

async function check(page: Page, name: string): Promise<void> {
  await expectNoViolations(page, name);
  await expectNoClippedText(page, name);
}

/** A checked-in visitor with the stored session, text doubled. */
async function signIn(page: Page, server: TestServer): Promise<void> {
  await page.clock.setFixedTime(NOW);
  const token = await server.login(DEMO.visitor);
  await checkInToday(server, token);
  await page.addInitScript((token) => localStorage.setItem('secure.token', token), token);
  await doubleText(page);
}

// Screens in a few runs of the shared list, so that each run stays well inside a test's time.
const RUNS = 5;
const signedIn = SCREENS.filter((screen) => !screen.signedOut);

test('the sign-in screens at 200% text', async ({ page }) => {
  await doubleText(page);
  for (const screen of SCREENS.filter((s) => s.signedOut)) {
    await page.goto(screen.path);
    await expect(shown(page, screen)).toContainText(screen.loaded);
    await check(page, screen.path);
  }
});

for (let run = 0; run < RUNS; run++) {
  // Deals the screens out in turn: positions 0, 5 and 10 go to the first run, 1, 6 and 11 to the
  // second. Each screen lands in exactly one run, and a screen added to the shared list is picked
  // up by itself.
  const screens = signedIn.filter((_, i) => i % RUNS === run);
  test(`at 200% text: ${screens.map((s) => s.path.split('?')[0]).join(', ')}`, async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    for (const screen of screens) {
      await page.goto(screen.path);
      await expect(shown(page, screen)).toContainText(screen.loaded);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await check(page, screen.path);
    }
  });
}

test('the scanner and a booth’s bonus question at 200% text', async ({ page, server }) => {
  await signIn(page, server);
  await page.goto(`/main/checked-in-event/${DEMO.events.today.id}`);
  await page.locator('app-main .scan-action').getByRole('button', { name: 'Scan Booth' }).click();
  await expect(page.locator('app-qr-scanner')).toBeVisible();
  await check(page, 'scanner');
  // Typing the booth's code takes the place of the camera and leads on to the bonus question.
  await page.getByLabel('Code won’t scan? Type it here').fill(server.codes.booths.bonus);
  await page.getByLabel('Code won’t scan? Type it here').press('Enter');
  await expect(page.locator('app-submit-bonus-question ion-radio').first()).toBeVisible();
  await check(page, 'bonus question');
});
