/*
 * Drives the live-stream screen against a test server whose clock stands at noon of today in Kuala
 * Lumpur, the same instant that is fixed in the page. Scripts and routes that must already act on
 * the app's first load are registered before openAgendaScreen is called. Where cards are tapped,
 * the result is judged by the addresses that a replaced window.open collects inside the page, so
 * no real window opens.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../../server/seed';
import { expect, test } from '../support/fixtures';
import { dayButton, noonToday, openAgendaScreen } from './helpers';

/**
 * Taken once when the module loads, so the server's clock, the page's clock and the day labels
 * share one instant even if the run crosses midnight.
 */
const NOW = noonToday();
test.use({ serverOptions: { now: () => NOW } });

const cards = (page: Page) => page.locator('app-live-stream ion-card.stream');
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });

/** Keeps the addresses handed to window.open instead of opening windows. */
async function recordOpenedUrls(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the app finds the
  // replacement in place from the start. A full reload would begin with an empty list again.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = ((url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}
const openedUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);

test('the live streams of today read "Ended", "Stream Now" and "Coming Soon", and each answers its tap', async ({
  page,
  server,
}) => {
  await recordOpenedUrls(page);
  await openAgendaScreen(page, server, DEMO.visitor, '/live-stream', NOW);

  await expect(cards(page)).toHaveCount(3);
  // evaluateAll reads the cards once without retrying, so the count check before it is what waits
  // for the list. Comparing whole arrays also checks the order of the cards.
  const today = await cards(page).evaluateAll((els) =>
    els.map((el) => [
      el.querySelector('ion-card-title')!.textContent!.trim(),
      el.querySelector('.status')!.textContent!.trim(),
    ]),
  );
  expect(today).toEqual([
    ['Morning Keynote', 'Ended'],
    ['Main Stage Live', 'Stream Now'],
    ['Fireside Chat: Founders', 'Coming Soon'],
  ]);
  await expect(card(page, 'Main Stage Live')).toContainText('Platform: Tarvo Live');
  // Noon lies between 11:00 AM and 03:00 PM, which is why this stream reads "Stream Now" and its
  // dot carries the class "on".
  await expect(card(page, 'Main Stage Live')).toContainText('11:00 AM - 03:00 PM');
  await expect(card(page, 'Main Stage Live').locator('.dot')).toHaveClass(/\bon\b/);
  await expect(card(page, 'Morning Keynote').locator('.dot')).not.toHaveClass(/\bon\b/);

  await card(page, 'Main Stage Live').click();
  await expect.poll(() => openedUrls(page)).toEqual(['https://example.org/live/main-stage']);

  await card(page, 'Morning Keynote').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Live stream ended!' })).toHaveCount(1);
  await card(page, 'Fireside Chat: Founders').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Coming Soon!' })).toHaveAttribute(
    'color',
    'secondary',
  );
  // Still the one address from the first tap. Both toasts have shown by now, so the two later taps
  // have been handled without opening anything.
  expect(await openedUrls(page)).toHaveLength(1);

  await dayButton(page, NOW, -1).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(card(page, 'Opening Ceremony').locator('.status')).toHaveText('Ended');

  // A day without streams, while other days have some: no card and no empty text.
  await dayButton(page, NOW, 2).click();
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByText('No live stream at the moment')).toHaveCount(0);
});

test('a stream link that is not a web address is not opened', async ({ page, server }) => {
  await recordOpenedUrls(page);
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kuala_Lumpur' }).format(NOW);
  // 11:00 to 13:00 encloses the fixed noon, so all three streams are running and differ in their
  // links, not in their times.
  const live = { dated: day, start_time: '11:00', end_time: '13:00', platform: 'Tarvo Live' };
  await page.route('**/api/user/get-live-stream', (route) =>
    route.fulfill({
      json: {
        status: 200,
        live_stream: [
          {
            ...live,
            id: 1,
            title: 'Script link',
            title_bm: 'Pautan skrip',
            live_url: 'javascript:alert(document.cookie)',
          },
          {
            ...live,
            id: 2,
            title: 'File link',
            title_bm: 'Pautan fail',
            live_url: 'file:///etc/passwd',
          },
          {
            ...live,
            id: 3,
            title: 'Web link',
            title_bm: 'Pautan web',
            live_url: 'https://example.org/live/ok',
          },
        ],
      },
    }),
  );
  await openAgendaScreen(page, server, DEMO.visitor, '/live-stream', NOW);

  await card(page, 'Script link').click();
  await card(page, 'File link').click();
  await card(page, 'Web link').click();
  // The web link is tapped last and acts as the marker: once its address arrives, the list must
  // hold nothing from the two taps before it.
  await expect.poll(() => openedUrls(page)).toEqual(['https://example.org/live/ok']);
});

test('an empty list reads "No live stream at the moment" on every day', async ({
  page,
  server,
}) => {
  await page.route('**/api/user/get-live-stream', (route) =>
    route.fulfill({ json: { status: 200, live_stream: [] } }),
  );
  await openAgendaScreen(page, server, DEMO.visitor, '/live-stream', NOW);
  await expect(page.getByText('No live stream at the moment')).toBeVisible();
  // Tomorrow shows the text too because no day has a stream; in the first test an empty day stays
  // blank since other days have some.
  await dayButton(page, NOW, 1).click();
  await expect(page.getByText('No live stream at the moment')).toBeVisible();
});
