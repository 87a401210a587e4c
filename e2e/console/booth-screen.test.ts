/*
 * Switches a booth to a rotating code in the console, follows the link to its screen, watches the
 * code change and then tries to collect with it as a visitor. The server's clock keeps running
 * here, unlike one fixed at noon, because the change of code is what is being tested.
 */
import { DEMO } from '../../server/seed';
import { checkInToday } from '../booths/helpers';
import { expect, test } from '../support/fixtures';
import { addOrganiser, signInFirstTime } from './helpers';

const WINDOW_MS = 30_000;
// The server's clock runs at the real pace, shifted so that a test can place itself just before
// a code changes.
let shift = 0;
// The function reads `shift` at each call, so assigning to it in mid-test moves the running
// server's clock at once.
test.use({ serverOptions: { now: () => new Date(Date.now() + shift) } });

test('a booth set to rotate shows a code that changes on its screen, and only the shown code collects', async ({
  page,
  server,
}) => {
  const booth = DEMO.booths.plain;
  await addOrganiser(server);
  await signInFirstTime(page);
  await page.goto(`/organiser/events/${DEMO.events.today.id}`);
  const booths = page.getByRole('region', { name: 'Booths' });
  const row = booths.getByRole('row').filter({ hasText: 'Tarvo Digital Bank' });
  const number = (await row.getByRole('cell').first().innerText()).trim();
  await row.getByRole('button', { name: `Change booth ${number}` }).click();
  await booths.getByLabel(/The code changes every 30 seconds/).check();
  await booths.getByRole('button', { name: 'Save booth' }).click();
  await expect(page.getByRole('status')).toHaveText(`Booth ${number} saved.`);
  await expect(row).toContainText('scan the code shown on the booth screen');

  // The printed sheet leaves the booth out and leads to its screen instead.
  await page.getByRole('link', { name: 'Code sheet' }).click();
  await expect(page.getByRole('list', { name: 'Codes' })).not.toContainText('Tarvo Digital Bank');
  await page.getByRole('link', { name: `${number} Tarvo Digital Bank` }).click();
  await page.waitForURL(`**/organiser/booth-screen/${booth.id}`);

  const code = page.getByRole('img', { name: `QR code of booth ${number} Tarvo Digital Bank` });
  // The text to scan is read from the image's address, not decoded from its pixels. The server's
  // URL serves as the base in case `src` is relative.
  const shown = async () =>
    new URL((await code.getAttribute('src'))!, server.url).searchParams.get('text')!;
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(
    `Booth ${number} · Tarvo Digital Bank`,
  );
  // `complete` is also true for an image that failed to load; only a width above 0 shows that it
  // was drawn.
  await expect
    .poll(() => code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  await expect(page.getByText(/^New code in \d+ s$/)).toBeVisible();
  const first = await shown();
  expect(first).toMatch(new RegExp(`^${server.codes.booths.plain}-[0-9A-F]{12}$`));

  // Two seconds before the next half-minute, by the server's clock: the screen moves on by itself.
  shift = WINDOW_MS - (Date.now() % WINDOW_MS) - 2000;
  // At 12,000 ms into a half-minute the shift is 30,000 - 12,000 - 2,000 = 16,000, which puts the
  // server at 28,000 ms.
  await page.reload();
  const before = await shown();
  // Ten seconds leave ample room for the two that remain, yet are too short to sit through a whole
  // window.
  await expect.poll(shown, { timeout: 10_000 }).not.toBe(before);
  const after = await shown();

  const visitor = await server.login(DEMO.visitor);
  await checkInToday(server, visitor);
  const collect = (text: string) =>
    server.api(`user/booth-point-collection/${encodeURIComponent(text)}`, { token: visitor });
  // The code without its changing suffix no longer collects and is answered like a booth that does
  // not exist.
  expect((await collect(server.codes.booths.plain)).body).toEqual({
    status: 404,
    message: 'Booth Not Found!',
  });
  expect((await collect(after)).status).toBe(200);
});
