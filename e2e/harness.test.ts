/*
 * Exercises the test fixtures that the other journeys rely on: the fake camera, the server started
 * for a test and the collector of browser errors. Each page test loads a page first and then runs
 * code inside it to scan, fetch, log or inject. The tests that cause errors on purpose check the
 * consoleErrors array and then empty it, so that array is the state to keep in mind.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../server/seed';
import { expect, test } from './support/fixtures';

// The demo page's content security policy forbids injected scripts and fetch.
test.use({ bypassCSP: true });

/**
 * Opens the camera, decodes frames with jsQR until one holds a code (or `ms` pass), closes the
 * camera.
 */
function scanOnce(page: Page, ms = 3000): Promise<string | null> {
  // This function runs inside the page and cannot see the test's variables, so `ms` is handed over
  // as an argument. The page must already have the global jsQR, which the test adds with a script
  // tag.
  return page.evaluate(async (ms) => {
    const decode = (
      window as unknown as {
        jsQR: (data: Uint8ClampedArray, w: number, h: number) => { data: string } | null;
      }
    ).jsQR;
    const stream = await navigator.mediaDevices.getUserMedia({ video: { height: { min: 576 } } });
    try {
      const video = document.createElement('video');
      video.muted = true;
      video.srcObject = stream;
      await video.play();
      const canvas = document.createElement('canvas');
      const started = performance.now();
      // The limit is checked between frames, so a scan can run slightly longer than `ms`.
      while (performance.now() - started < ms) {
        await new Promise((r) => requestAnimationFrame(r));
        // The width is 0 until the video's metadata is there, and getImageData throws on a zero
        // width, so such frames are skipped.
        if (!video.videoWidth) continue;
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const context = canvas.getContext('2d', { willReadFrequently: true })!;
        context.drawImage(video, 0, 0);
        const frame = context.getImageData(0, 0, canvas.width, canvas.height);
        const code = decode(frame.data, frame.width, frame.height);
        if (code) return code.data;
      }
      return null;
    } finally {
      // Runs on a found code, on a timeout and on an error alike, so the next scan opens a new
      // stream.
      for (const track of stream.getTracks()) track.stop();
    }
  }, ms);
}

test('the fake camera films the code it is shown, and a later scan sees the next one', async ({
  page,
  camera,
}) => {
  await page.goto('/demo/qr');
  await page.addScriptTag({ path: require.resolve('jsqr/dist/jsQR.js') });

  // Nothing is shown yet, so this scan spends its whole limit; 500 ms keeps that short.
  expect(await scanOnce(page, 500)).toBeNull();
  camera.show('HELLO123');
  expect(await scanOnce(page)).toBe('HELLO123');
  camera.show('BOOTH-B07');
  expect(await scanOnce(page)).toBe('BOOTH-B07');
});

test('each test gets its own server with the demo seed', async ({ server }) => {
  const token = await server.login(DEMO.visitor);
  const profile = await server.api('get-profile', { token });
  expect(profile.status).toBe(200);
  expect(profile.body.user.ic_number).toBe(DEMO.visitor.ic_number);
  expect((await server.api('get-profile')).status).toBe(401);
});

test('a refused API request in the page does not fail the test', async ({ page }) => {
  await page.goto('/demo/qr');
  const status = await page.evaluate(async () => (await fetch('/api/get-profile')).status);
  expect(status).toBe(401);
});

test('console errors and uncaught page errors are collected', async ({ page, consoleErrors }) => {
  // A page without the app, whose error handler would log the uncaught error a second time.
  await page.goto('/demo/qr');
  await page.evaluate(() => {
    console.error('something broke');
    // Thrown directly in evaluate, the error would reject that call; from a timer it is uncaught
    // in the page.
    setTimeout(() => {
      throw new Error('uncaught in the page');
    });
  });
  // The timer may fire after evaluate has returned, so the second entry is waited for.
  await expect.poll(() => consoleErrors.length).toBe(2);
  expect(consoleErrors).toEqual([
    expect.stringContaining('console error: something broke'),
    expect.stringContaining('page error: Error: uncaught in the page'),
  ]);
  // Emptied, so the fixture lets this test pass.
  consoleErrors.length = 0;
});

test.describe(() => {
  // Under the server's policy, unlike the demo page's tests above.
  test.use({ bypassCSP: false });

  test('what the content security policy blocks in the app is collected', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/login');
    await expect(page.locator('app-login')).toBeVisible();
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
    });
    await expect
      .poll(() =>
        consoleErrors.some((e) =>
          e.includes('Content-Security-Policy blocked inline (script-src-elem)'),
        ),
      )
      .toBe(true);
    // The report alone would not prove that the script was stopped; the missing global does.
    expect(
      await page.evaluate(() => (window as unknown as { injected?: boolean }).injected),
    ).toBeUndefined();
    consoleErrors.length = 0;
  });
});
