/*
 * Checks the early picture of a screen that index.html draws from localStorage while the app's
 * code is still loading. Each test first lets the app store a snapshot under the screen's address,
 * then holds the main script back with holdAppCode, opens the page and compares what is drawn with
 * the snapshot. Releasing the script lets the app draw its own screen, after which the early copy
 * must be gone. Snapshots are awaited by polling, since they may be stored a moment after the
 * pictures show.
 */
import type { Page, Route } from '@playwright/test';
import { DEMO } from '../../server/seed';
import { expect, test } from '../support/fixtures';
import { eventCard, openSignedIn } from './helpers';
import { EVENT_NAME, checkInToday, dashboard, noonToday } from '../booths/helpers';

/**
 * The shape the tests expect of one stored entry: the address it belongs to, the width it was
 * taken at, and the place of each picture and coloured box.
 */
interface Snapshot {
  path: string;
  width: number;
  images: { src: string; x: number; y: number; w: number; h: number }[];
  boxes: { x: number; y: number; w: number; h: number; color: string }[];
}

/** The snapshots kept, by address. */
const kept = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('boot.snapshot') ?? 'null') as Record<
        string,
        Snapshot
      > | null,
  );
/**
 * Gives null both when nothing is stored and when this address has no entry, so callers can poll
 * from the start.
 */
const stored = async (page: Page, path: string) => (await kept(page))?.[path] ?? null;

/**
 * Matches a script whose own name starts with "main-", such as "/main-AB12.js", but not the
 * address "/main/home", so the page itself is still served.
 */
const APP_CODE = /\/main-[^/]*\.js$/;

/** Holds the app's code back until `release()`, so that what index.html draws alone can be seen. */
async function holdAppCode(page: Page): Promise<() => Promise<void>> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const hold = async (route: Route) => {
    await held;
    await route.continue();
  };
  await page.route(APP_CODE, hold);
  return async () => {
    await release();
    // Removing the handler lets later loads through untouched, and a second hold starts with a
    // promise of its own.
    await page.unroute(APP_CODE, hold);
  };
}

async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  // boundingBox gives null for an element that is not visible; failing here names the selector
  // instead of breaking later on a missing x.
  if (!b) throw new Error(`${selector} is not drawn`);
  return b;
}

test('a returning visitor sees the event list’s pictures before the app has loaded, exactly where the app draws them', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, DEMO.visitor);
  const cover = page.locator('app-home img.cover').first();
  await expect(cover).toBeVisible();
  await expect
    .poll(async () => (await stored(page, '/main/home'))?.images.length ?? 0)
    .toBeGreaterThan(0);
  const shot = (await stored(page, '/main/home'))!;
  expect(shot.path).toBe('/main/home');
  // currentSrc is the address the browser really loaded, which the early picture has to repeat.
  const coverSrc = await cover.evaluate((img: HTMLImageElement) => img.currentSrc);
  expect(shot.images[0].src).toBe(coverSrc);

  // Opened at '/', as from a home-screen icon, with the app's code still on its way.
  const release = await holdAppCode(page);
  // By default goto waits for the load event, which the held script delays. With "commit" it
  // returns as soon as the document starts to arrive.
  await page.goto('/', { waitUntil: 'commit' });
  const early = page.locator('#boot-snapshot img').first();
  await expect(early).toBeVisible();
  await expect(early).toHaveAttribute('src', coverSrc);
  expect(await page.locator('#boot-snapshot').getAttribute('aria-hidden')).toBe('true');
  const drawn = await box(page, '#boot-snapshot img');

  await release();
  await expect(page.locator('app-home img.cover').first()).toBeVisible();
  const own = await box(page, 'app-home img.cover');
  // The app's picture lies over the early one and is never larger than it.
  expect(own.x).toBeGreaterThanOrEqual(drawn.x);
  expect(own.y).toBeGreaterThanOrEqual(drawn.y);
  expect(own.x + own.width).toBeLessThanOrEqual(drawn.x + drawn.width);
  expect(own.y + own.height).toBeLessThanOrEqual(drawn.y + drawn.height);
  // With the checks above, the app's picture may be up to 2 pixels narrower but must lie within
  // the early one. Drawn at x 16 and 358 wide, an own picture at 16.5 and 357 wide passes: it ends
  // at 373.5, before 374, and the difference is 1.
  expect(drawn.width - own.width).toBeLessThan(2);
  await expect(page.locator('#boot-snapshot')).toHaveCount(0);

  // Another width would put the pictures elsewhere: the app draws alone.
  await page.setViewportSize({ width: 700, height: 900 });
  await page.reload();
  await expect(page.locator('app-home img.cover').first()).toBeVisible();
  expect(await page.locator('#boot-snapshot').count()).toBe(0);

  // The session's end takes the snapshot with it.
  await page.goto('/main/profile');
  await page.locator('app-profile').getByText('Logout').click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await kept(page)).toBeNull();
});

test('the dashboard’s early copy has its header colour and promotion picture, and the event list keeps its own', async ({
  page,
  server,
}) => {
  await page.clock.setFixedTime(noonToday());
  const token = await server.login(DEMO.visitor);
  // The check-in goes to the server before the app opens, so the home screen's card already reads
  // "Checked-in" and leads to the dashboard.
  await checkInToday(server, token);
  await page.addInitScript((token) => localStorage.setItem('secure.token', token), token);
  await page.goto('/main/home');
  await expect
    .poll(async () => (await stored(page, '/main/home'))?.images.length ?? 0)
    .toBeGreaterThan(0);
  await eventCard(page, EVENT_NAME).getByText('Checked-in').click();
  await expect(dashboard(page).locator('app-promotions-carousel img').first()).toBeVisible();
  const path = `/main/checked-in-event/${DEMO.events.today.id}`;
  await expect.poll(async () => (await stored(page, path))?.images.length ?? 0).toBeGreaterThan(0);
  const shot = (await stored(page, path))!;
  expect(shot.boxes.length).toBeGreaterThan(0);
  // The first box starts at the very top of the screen, as the header does; its colour is compared
  // below.
  expect(shot.boxes[0].y).toBe(0);

  let release = await holdAppCode(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.locator('#boot-snapshot img').first()).toHaveAttribute(
    'src',
    shot.images[0].src,
  );
  const headerColour = await page
    .locator('#boot-snapshot div')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  // The first div of the early copy has to be the first stored box, so the order of the boxes
  // counts.
  expect(headerColour).toBe(shot.boxes[0].color);
  await release();
  await expect(dashboard(page).locator('.event-name')).toHaveText(EVENT_NAME);
  await expect(page.locator('#boot-snapshot')).toHaveCount(0);

  // Opened at '/', the app starts on the event list: its own snapshot, kept beside the dashboard's.
  const home = (await stored(page, '/main/home'))!;
  release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#boot-snapshot img').first()).toHaveAttribute(
    'src',
    home.images[0].src,
  );
  await release();
  await expect(page.locator('app-home img.cover').first()).toBeVisible();

  // An address other than the two with snapshots must not borrow one of theirs.
  await page.goto('/inbox');
  await expect(page.locator('app-inbox')).toBeVisible();
  expect(await page.locator('#boot-snapshot').count()).toBe(0);
});
