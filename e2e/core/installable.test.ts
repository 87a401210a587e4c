import { DEMO } from '../../server/seed';
import { expect, test } from '../support/fixtures';

// Offline, the API calls of the started shell fail as they should.
test.use({ serviceWorkers: 'allow', allowConsoleErrors: /ERR_INTERNET_DISCONNECTED/ });

test('installable: a manifest with its icons and a service worker that keeps the shell, never an API answer', async ({
  page,
  context,
}) => {
  await page.goto('/login');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(href!)).json();
  expect(manifest).toMatchObject({
    name: 'Tarvo Events',
    short_name: 'Tarvo Events',
    start_url: '/',
    display: 'standalone',
  });
  const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons)
    expect((await page.request.get(icon.src)).headers()['content-type']).toBe('image/png');

  const script = await page.evaluate(
    async () => (await navigator.serviceWorker.ready).active?.scriptURL,
  );
  expect(script).toMatch(/\/sw\.js$/);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  // The browser's own reading of the manifest, and its verdict on installing the app (a test
  // window is a private one, which alone keeps the install button away).
  const cdp = await context.newCDPSession(page);
  const { errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

  // A session's answers go through untouched and are not stored.
  await page.getByPlaceholder('MyKad Number').fill(DEMO.visitor.ic_number);
  await page.getByPlaceholder('Mobile Number').fill(DEMO.visitor.mobile_number);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page).toHaveURL(/\/main\//);
  await expect(page.locator('app-home button.event-card').first()).toBeVisible();
  const stored = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
  expect(stored.length).toBeGreaterThan(10);
  expect(stored.filter((url) => url.includes('/api/') || url.includes('/uploads/'))).toEqual([]);

  // Without a network the shell still starts.
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('app-home ion-header')).toContainText('Welcome to');
  await context.setOffline(false);
});
