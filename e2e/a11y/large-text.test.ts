import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DEMO } from '../../server/seed';
import { checkInToday, noonToday } from '../booths/helpers';
import { expect, test } from '../support/fixtures';

const NOW = noonToday();
test.use({ serverOptions: { now: () => NOW } });

/** Text at twice its size, as the phone's largest text setting gives it. */
async function doubleText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const style = () => {
      const sheet = document.createElement('style');
      sheet.textContent = 'html { font-size: 200% !important; }';
      document.head.appendChild(sheet);
    };
    if (document.head) style();
    else document.addEventListener('DOMContentLoaded', style);
  });
}

/** axe with the WCAG 2.2 A and AA rules on what is shown now. */
async function expectNoViolations(page: Page, name: string): Promise<void> {
  // Screens fade and slide in; axe measures colours, so it waits for them to settle.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
    .exclude('.ion-page-hidden')
    .analyze();
  const found = violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect.soft(found, `${name}`).toEqual([]);
}

/** Text that overflows the box it is in, cut off or hidden. */
async function expectNoClippedText(page: Page, name: string): Promise<void> {
  const clipped = await page.evaluate(() => {
    const out: string[] = [];
    const pages = [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden), ion-modal')];
    for (const root of pages) {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (!el.childNodes.length || ![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim())) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
        const cuts = style.textOverflow === 'ellipsis' || /hidden|clip/.test(style.overflowX + style.overflowY);
        if (cuts && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) out.push(`${el.tagName.toLowerCase()}.${el.className}: ${el.textContent!.trim().slice(0, 40)}`);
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

test('the sign-in screens at 200% text', async ({ page }) => {
  await doubleText(page);
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await check(page, 'login');
  await page.goto('/signup');
  await expect(page.locator('app-signup h1')).toBeVisible();
  await check(page, 'signup');
});

/** A checked-in visitor with the stored session, text doubled. */
async function signIn(page: Page, server: import('../support/fixtures').TestServer): Promise<void> {
  await page.clock.setFixedTime(NOW);
  const token = await server.login(DEMO.visitor);
  await checkInToday(server, token);
  await page.addInitScript((token) => localStorage.setItem('secure.token', token), token);
  await doubleText(page);
}

/** Opens each screen by its address and checks it once its own title shows. */
async function checkScreens(page: Page, screens: Array<[string, string]>): Promise<void> {
  for (const [name, path] of screens) {
    await page.goto(path);
    await expect(page.locator('.ion-page:not(.ion-page-hidden) ion-title').last()).toBeVisible();
    // The screen's loads end first (a screen that keeps a request open is checked as it stands).
    await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined);
    await check(page, name);
  }
}

const EVENT = DEMO.events.today.id;

test.describe('every screen at 200% text', () => {
  test('home and the event', async ({ page, server }) => {
    await signIn(page, server);
    await page.goto('/main/home');
    await expect(page.locator('app-home ion-card').first()).toBeVisible();
    await check(page, 'home');
    await checkScreens(page, [
      ['dashboard', `/main/checked-in-event/${EVENT}`],
      ['older dashboard', '/checked-in-event'],
      ['directory', '/main/directory'],
      ['agenda', '/schedules'],
      ['live stream', '/live-stream'],
      ['reservations', '/my-reservation'],
    ]);
  });

  test('account, pages and inbox', async ({ page, server }) => {
    await signIn(page, server);
    await checkScreens(page, [
      ['profile', '/main/profile'],
      ['edit profile', '/edit-profile'],
      ['language', '/language'],
      ['terms', '/terms-and-conditions'],
      ['privacy', '/personal-data-protection-act'],
      ['about', '/about'],
      ['inbox', '/inbox'],
      ['notification', '/inbox-details'],
    ]);
  });

  test('booths and points', async ({ page, server }) => {
    await signIn(page, server);
    await checkScreens(page, [
      ['booths', '/booths'],
      ['booth', `/booths-details?id=${DEMO.booths.plain.id}`],
      ['manual check-in', '/manual-booths-checkin'],
      ['redemption', '/redemption'],
      ['point history', '/point-history'],
      ['redeem points', '/redeem-points'],
    ]);
  });

  test('contests and surveys', async ({ page, server }) => {
    await signIn(page, server);
    await checkScreens(page, [
      ['contests', '/e-peraduan'],
      ['daily contest', '/e-peraduan-harian'],
      ['lucky draw', '/luck-draw'],
      ['surveys', '/survey'],
    ]);
  });

  test('the scanner and a booth’s bonus question', async ({ page, server }) => {
    await signIn(page, server);
    await page.goto(`/main/checked-in-event/${EVENT}`);
    await page.locator('app-main .scan-action').getByRole('button', { name: 'Scan Booth' }).click();
    await expect(page.locator('app-qr-scanner')).toBeVisible();
    await check(page, 'scanner');
    await page.getByLabel('Code won’t scan? Type it here').fill(DEMO.booths.bonus.code);
    await page.getByLabel('Code won’t scan? Type it here').press('Enter');
    await expect(page.locator('app-submit-bonus-question ion-radio').first()).toBeVisible();
    await check(page, 'bonus question');
  });
});
