import type { Page, Request } from '@playwright/test';
import { DEMO } from '../server/seed';
import { signIn } from './account/helpers';
import { expect, test, type TestServer } from './support/fixtures';
import { SCREENS, shown, type Screen } from './support/screens';

// Every screen under the server's fault mode: a share of the API answers is a 500, a dropped
// connection, a 5-second stall, malformed JSON or an HTML error page. No screen may throw, leave
// its loading overlay up or show a broken text; once the faults stop, each loads as usual.

/** A small seeded generator, so that a failing walk can be walked again the same way. */
function seeded(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// The browser reports each failed answer and each cut connection; nothing else may be logged.
test.use({
  allowConsoleErrors:
    /^Failed to load resource: (the server responded with a status of 5\d\d|net::ERR_)/,
});

const FAULT_RATE = 0.4;
// The push channel stays open on its own; it is not a screen's load.
const OWN_LOAD = (url: string) =>
  url.includes('/api/') && !url.includes('/api/user/notification-stream');

/** Resolves once the page has no API request in flight (stalled answers included). */
function trackRequests(page: Page): () => Promise<void> {
  const inFlight = new Set<Request>();
  page.on('request', (r) => OWN_LOAD(r.url()) && inFlight.add(r));
  page.on('requestfinished', (r) => inFlight.delete(r));
  page.on('requestfailed', (r) => inFlight.delete(r));
  return async () => {
    await expect.poll(() => inFlight.size, { timeout: 20_000, intervals: [100] }).toBe(0);
  };
}

/** Texts that would say the app showed a raw failure instead of its own words. */
const BROKEN = /<|undefined|null|\[object|SyntaxError|Http failure|Unexpected token|JSON/;

async function visitUnderFaults(page: Page, screen: Screen, settled: () => Promise<void>) {
  await page.goto(screen.path);
  await expect(page.locator('app-root')).toBeAttached();
  await page.waitForTimeout(300);
  await settled();
  // An overlay leaves with its request, whatever the answer was.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 3_000 });
  const toasts = await page
    .locator('ion-toast')
    .evaluateAll((all) =>
      all.map((t) => String((t as HTMLElement & { message?: unknown }).message ?? '')),
    );
  // A screen shows the server's message, its own text, or (no error body, most screens) an empty
  // toast; never the raw failure.
  for (const text of toasts) expect(text, `${screen.path} toast`).not.toMatch(BROKEN);
}

async function recovers(page: Page, screen: Screen) {
  await page.goto(screen.path);
  await expect(shown(page, screen), screen.path).toContainText(screen.loaded, { timeout: 10_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const signedIn = SCREENS.filter((s) => !s.signedOut);
const parts = [0, 1, 2].map((i) => signedIn.filter((_, n) => n % 3 === i));

async function walk(page: Page, server: TestServer, screens: Screen[]) {
  test.setTimeout(240_000);
  server.app.faults.rate = 0;
  await signIn(page, server, DEMO.visitor, '/main/home');
  const settled = trackRequests(page);
  server.app.faults.rate = FAULT_RATE;
  for (const screen of screens) await visitUnderFaults(page, screen, settled);
  // The faults did happen, of more than one kind.
  const served = server.app.faults.served;
  test.info().annotations.push({ type: 'faults served', description: JSON.stringify(served) });
  expect(Object.values(served).filter((n) => n > 0).length).toBeGreaterThan(1);

  server.app.faults.rate = 0;
  // No failing answer ended the session.
  expect(await page.evaluate(() => localStorage.getItem('secure.token'))).not.toBeNull();
  for (const screen of screens) await recovers(page, screen);
}

parts.forEach((screens, i) => {
  test.describe(() => {
    test.use({ serverOptions: { faults: { rate: 0, random: seeded(14 + i) } } });
    test(`screens part ${i + 1} of 3 meet failing answers and recover once they stop`, async ({
      page,
      server,
    }) => {
      await walk(page, server, screens);
    });
  });
});

test.describe(() => {
  test.use({ serverOptions: { faults: { rate: 0, random: seeded(99) } } });
  test('the login and sign-up screens meet failing answers and recover once they stop', async ({
    page,
    server,
  }) => {
    test.setTimeout(120_000);
    const settled = trackRequests(page);
    server.app.faults.rate = FAULT_RATE;
    for (const screen of SCREENS.filter((s) => s.signedOut))
      await visitUnderFaults(page, screen, settled);

    // Logging in through failing answers: each failure is the toast the login screen shows for it
    // (the server's message, or "Network Error!" when there is no error body), until one gets
    // through.
    await page.goto('/login');
    const login = page.locator('app-login');
    await login.getByPlaceholder('MyKad Number').fill(DEMO.visitor.ic_number);
    await login.getByPlaceholder('Mobile Number').fill(DEMO.visitor.mobile_number);
    const failures: string[] = [];
    for (let attempt = 0; attempt < 12 && !/\/main/.test(page.url()); attempt++) {
      await login.getByRole('button', { name: 'Log In' }).click();
      await settled();
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 3_000 });
      const toast = page.locator('ion-toast').last();
      // A login that got through may still be on its way to the dashboard once the requests settle.
      await expect
        .poll(async () => /\/main/.test(page.url()) || (await toast.count()) > 0)
        .toBe(true);
      if (/\/main/.test(page.url())) break;
      failures.push(
        String(await toast.evaluate((t) => (t as HTMLElement & { message?: unknown }).message)),
      );
      await toast.evaluate((t) => (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
      await expect(page.locator('ion-toast')).toHaveCount(0);
    }
    await expect(page).toHaveURL(/\/main(\/|$)/);
    expect(failures.length).toBeGreaterThan(0);
    for (const text of failures) expect(['Server Error.', 'Network Error!']).toContain(text);
    server.app.faults.rate = 0;
    await page.evaluate(() => localStorage.clear());
    for (const screen of SCREENS.filter((s) => s.signedOut)) await recovers(page, screen);
  });
});
