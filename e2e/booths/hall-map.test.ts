/*
 * Follows the hall map from the organiser's editor to the visitor's screen, and then without a
 * network. The first test has two signed-in people: the organiser uploads a plan and places
 * booths, and the visitor, who had no map before, finds one there after a reload. It also records
 * requests and scripts, to prove that the map's code and data are not fetched early. The offline
 * tests first let the service worker and the stored data settle, and only then cut the connection.
 */
import sharp from 'sharp';
import { DEMO } from '../../server/seed';
import { addOrganiser, signInFirstTime } from '../console/helpers';
import { expect, test } from '../support/fixtures';
import { checkInToday, noonToday } from './helpers';

const NOW = noonToday();
test.use({ serverOptions: { now: () => NOW } });

const booths = (page: import('@playwright/test').Page) => page.locator('app-booths');
const hallMap = (page: import('@playwright/test').Page) => page.locator('app-hall-map');

test('an organiser places two booths on an uploaded plan; a visitor finds one on the map, collects it and sees it marked', async ({
  page,
  server,
}) => {
  // Two pages, one of them signing in twice with scrypt: a busy machine needs more than one test's
  // time.
  test.slow();
  // The demo's own plan goes: the event starts without one.
  await server.app.db.run('DELETE FROM hall_plans');
  const token = await server.login(DEMO.visitor);
  await checkInToday(server, token);

  // Without a plan the booths screen offers no map and asks for none.
  const mapAsked: string[] = [];
  // Both listeners are attached before the first page load, so their empty lists later mean that
  // nothing was asked for.
  page.on('request', (r) => r.url().includes('/api/user/hall-map') && mapAsked.push(r.url()));
  // The map's code: fetched only when the Map view opens.
  const mapCode: string[] = [];
  // The map's script is recognised by its content, since its file name is not known here. A body
  // that cannot be read counts as empty text and is passed over.
  page.on('response', async (r) => {
    if (
      r.request().resourceType() === 'script' &&
      (await r.text().catch(() => '')).includes('app-hall-map')
    )
      mapCode.push(r.url());
  });
  // An init script runs ahead of the app's own code on every load, so the visitor is signed in at
  // the first visit and still after the reload.
  await page.addInitScript((t) => localStorage.setItem('secure.token', t), token);
  await page.goto('/booths');
  // The booths have to be on screen first; an absent Map button proves nothing while the page is
  // loading.
  await expect(booths(page).locator('button.booth').first()).toBeVisible();
  await expect(booths(page).getByRole('button', { name: 'Map' })).toHaveCount(0);
  expect(mapAsked).toEqual([]);
  expect(mapCode).toEqual([]);

  const visitor = page;
  // A page made from the browser gets a context of its own, so the organiser does not share the
  // visitor's stored token. The base address has to be given because the fixture's settings do not
  // apply to it.
  const organiser = await page.context().browser()!.newPage({ baseURL: server.url });
  await addOrganiser(server);
  await signInFirstTime(organiser);
  await organiser.goto(`/organiser/events/${DEMO.events.today.id}/hall-map`);
  await expect(organiser.getByText('This event has no hall plan yet')).toBeVisible();
  await organiser.getByRole('button', { name: 'Add a hall' }).click();
  await organiser.getByLabel('Hall name (English)').fill('Main hall');
  await organiser.getByLabel('Nama dewan (Bahasa Melayu)').fill('Dewan utama');
  // Made wider than the plan ends up: 1600 pixels go in, and the picture shown afterwards is 1024
  // wide.
  const png = await sharp({
    create: { width: 1600, height: 1000, channels: 3, background: '#dde' },
  })
    .png()
    .toBuffer();
  await organiser
    .getByLabel('Upload hall plan')
    .setInputFiles({ name: 'hall.png', mimeType: 'image/png', buffer: png });
  const plan = organiser.locator('.plan img');
  await expect.poll(() => plan.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1024);
  // Measured only after the picture has loaded, because the drop points below are fractions of
  // this box.
  const box = (await organiser.locator('.plan').boundingBox())!;

  // One booth dragged from the list, another chosen and then placed with a click.
  const bank = organiser.getByRole('button', { name: /^Place booth A01 / });
  await expect(organiser.locator('li').filter({ has: bank })).toContainText('Not placed');
  await bank.hover();
  await organiser.mouse.down();
  // The drag moves in 8 steps so that the page sees movement on the way and not just a jump. It
  // ends 25 % across, which the marker's name repeats further down.
  await organiser.mouse.move(box.x + box.width * 0.25, box.y + box.height * 0.3, { steps: 8 });
  await organiser.mouse.up();
  await expect(organiser.locator('li').filter({ has: bank })).toContainText('On Main hall');
  const other = organiser.getByRole('button', { name: /^Place booth A02 / });
  await other.click();
  await organiser
    .locator('.plan')
    .click({ position: { x: box.width * 0.75, y: box.height * 0.6 } });
  await expect(organiser.locator('li').filter({ has: other })).toContainText('On Main hall');
  // The placed marker moves with the keyboard too.
  await organiser.getByRole('button', { name: /^Booth A01 .* at 25 % across/ }).press('ArrowRight');
  // One press of the arrow key moves the marker by one percentage point, and the name follows from
  // 25 % to 26 %.
  await expect(
    organiser.getByRole('button', { name: /^Booth A01 .* at 26 % across/ }),
  ).toBeVisible();
  const save = organiser.getByRole('button', { name: 'Save the map' });
  // A double click sends two saves in quick succession; the result must still be one hall with two
  // places, not a doubled plan.
  await save.dblclick();
  await expect(organiser.getByText(/^Saved: 1 hall\(s\), 2 of \d+ booths placed\.$/)).toBeVisible();
  // Read back with the visitor's token, so this is what visitors get and not the editor's own
  // view.
  const saved = (await server.api('user/hall-map', { token })).body.plans;
  expect(saved).toHaveLength(1);
  expect(saved[0].places).toHaveLength(2);
  expect(saved[0].picture).toMatch(/\/uploads\/p-[a-f0-9]{32}\.png$/);
  await organiser.close();

  // The visitor's next visit offers the map.
  await visitor.reload();
  await expect(booths(visitor).locator('button.booth').first()).toBeVisible();
  await expect(booths(visitor).getByRole('button', { name: 'Map' })).toBeVisible();
  // Offering the button is not yet a reason to load the map: the code arrives only with the click
  // that follows.
  expect(mapCode).toEqual([]);
  await booths(visitor).getByRole('button', { name: 'Map' }).click();
  const map = hallMap(visitor);
  await expect(map.locator('img')).toBeVisible();
  // The picture is visible by now, so the script must have come, and exactly once.
  expect(mapCode).toHaveLength(1);
  await expect(map.getByRole('button', { name: /^Booth no\./ })).toHaveCount(2);
  await booths(visitor).getByRole('searchbox', { name: 'Find booths' }).pressSequentially('bank');
  const marker = map.getByRole('button', { name: /^Booth no\. A01, Tarvo Digital Bank$/ });
  await expect(marker).toHaveClass(/match/);
  // Centred: the marker sits in the middle of the frame.
  const frame = (await map.locator('.frame').boundingBox())!;
  const spot = (await marker.boundingBox())!;
  // Compares the horizontal middles with a tolerance of 40 px: a marker from 190 to 210 has its
  // middle at 200, and in a frame from 0 to 390 it is 5 px off.
  expect(Math.abs(spot.x + spot.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(40);
  await expect(map.getByRole('button', { name: /Bonus question/ })).toHaveCount(1);

  await marker.click();
  await visitor.waitForURL(`**/booths-details?id=${DEMO.booths.plain.id}`);
  // Collected through the API while the details are open, so the map has to pick up the change on
  // return.
  expect(
    (await server.api(`user/booth-point-collection/${server.codes.booths.plain}`, { token }))
      .status,
  ).toBe(200);
  await visitor.locator('app-booths-details ion-back-button').click();
  // The state is part of the marker's accessible name, so it is not told by colour alone.
  await expect(
    map.getByRole('button', { name: 'Booth no. A01, Tarvo Digital Bank, Points Collected' }),
  ).toBeVisible();
});

test.describe('offline', () => {
  // A service worker is needed to load the page without a network. Requests that fail offline are
  // logged by the browser as this error, so it is expected in the console.
  test.use({ serviceWorkers: 'allow', allowConsoleErrors: /ERR_INTERNET_DISCONNECTED/ });

  test('after a reload the map still shows, as of the last load', async ({
    page,
    context,
    server,
  }) => {
    const token = await server.login(DEMO.visitor);
    await checkInToday(server, token);
    await page.addInitScript((t) => localStorage.setItem('secure.token', t), token);
    // From the dashboard's entry, which shows once the booth list has announced the map.
    await page.goto(`/main/checked-in-event/${DEMO.events.today.id}`);
    await page.locator('app-checked-in-event').getByRole('button', { name: 'Hall map' }).click();
    await page.waitForURL('**/booths?view=map');
    const map = hallMap(page);
    // Ten markers are counted online, and the same ten must be there after the offline reload.
    await expect(map.getByRole('button', { name: /^Booth no\./ })).toHaveCount(10);
    await expect(map.locator('img')).toHaveJSProperty('complete', true);
    // The service worker and the kept picture are in place before the network goes.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    // A worker can be ready without controlling this page yet, and only a controlling one answers
    // the page's requests. Going offline before that would make the reload fail.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await expect(page.locator('html')).toHaveAttribute('data-offline-ready', 'true', {
      timeout: 15_000,
    });
    await page.waitForTimeout(500);

    await context.setOffline(true);
    await page.reload();
    await expect(map.locator('.as-of-line')).toHaveText(/^As of \d\d:\d\d$/);
    await expect(map.getByRole('button', { name: /^Booth no\./ })).toHaveCount(10);
    // A blob address shows that the picture comes from data kept on the device and not from the
    // server.
    await expect(map.locator('img')).toHaveAttribute('src', /^blob:/);
    // A src alone does not prove a usable picture; a natural width above 0 means it was decoded.
    await expect
      .poll(() => map.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await context.setOffline(false);
  });

  test('a booth scanned offline on its details shows its waiting mark on the map', async ({
    page,
    context,
    server,
    camera,
  }) => {
    const token = await server.login(DEMO.visitor);
    await checkInToday(server, token);
    await page.addInitScript((t) => localStorage.setItem('secure.token', t), token);
    await page.goto(`/main/checked-in-event/${DEMO.events.today.id}`);
    await expect(page.locator('html')).toHaveAttribute('data-offline-ready', 'true', {
      timeout: 15_000,
    });
    await page.locator('app-checked-in-event').getByRole('button', { name: 'Hall map' }).click();
    // The pattern has no end anchor, so the same locator still finds the marker once a state is
    // added to its name.
    const marker = hallMap(page).getByRole('button', {
      name: /^Booth no\. A01, Tarvo Digital Bank/,
    });
    // A string must match the whole name, so this confirms that the marker starts without any
    // state.
    await expect(marker).toHaveAccessibleName('Booth no. A01, Tarvo Digital Bank');
    await marker.click();
    const details = page.locator('app-booths-details');
    // Waits until the details are loaded and collecting is possible, while the network is still
    // there.
    await expect(details.getByRole('button', { name: 'Collect Points' })).toBeEnabled();

    await context.setOffline(true);
    camera.show(server.codes.booths.plain);
    await details.getByRole('button', { name: 'Collect Points' }).click();
    await expect(page.locator('ion-toast').last()).toContainText('Saved on your phone', {
      timeout: 15_000,
    });
    await details.locator('ion-back-button').click();
    // The scan is stored but not sent, so the marker says it is waiting and does not claim "Points
    // Collected".
    await expect(marker).toHaveAccessibleName(
      'Booth no. A01, Tarvo Digital Bank, Waiting to be sent',
    );
    await expect(marker).toHaveClass(/waiting/);
  });
});
