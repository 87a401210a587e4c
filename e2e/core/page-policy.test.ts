import { expect, test } from '../support/fixtures';

// A phone build loads the app from its own files, with no server to send a policy: the page's own
// policy is all there is. Here the server's header is taken away to stand for that.
test.use({ allowConsoleErrors: /inline event handler|script-src-attr/ });

test("the app's own policy keeps a handler attribute that reached the page from running, without the server's header", async ({
  page,
}) => {
  await page.route('**/*', async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-security-policy'];
    await route.fulfill({ response, headers });
  });
  await page.goto('/login');
  await expect(page.locator('app-root')).not.toBeEmpty();
  const ran = await page.evaluate(async () => {
    const violated = new Promise<string>((resolve) =>
      document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective), {
        once: true,
      }),
    );
    document.body.insertAdjacentHTML(
      'beforeend',
      '<img alt="" src="data:image/png;base64,AAAA" onerror="window.handlerRan = true">',
    );
    const directive = await Promise.race([
      violated,
      new Promise<string>((resolve) => setTimeout(() => resolve('none'), 2000)),
    ]);
    return { directive, handler: (window as { handlerRan?: boolean }).handlerRan ?? false };
  });
  expect(ran).toEqual({ directive: 'script-src-attr', handler: false });
});
