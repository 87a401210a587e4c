import type { Page, Request } from '@playwright/test';
import { expect, type TestServer, type Visitor } from '../support/fixtures';

/**
 * Signs in with a stored session and opens the older dashboard registration, whose menu leads here.
 */
export async function openOlderDashboard(
  page: Page,
  server: TestServer,
  visitor: Visitor,
): Promise<string> {
  const token = await server.login(visitor);
  await page.addInitScript((token) => localStorage.setItem('secure.token', token), token);
  await page.goto('/checked-in-event');
  await expect(page.locator('app-checked-in-event .menu.five')).toBeVisible();
  return token;
}

/** The visible screen of this selector (earlier screens stay in the page, hidden). */
export const screen = (page: Page, selector: string) =>
  page.locator(`${selector}:not(.ion-page-hidden)`);

export const toast = (page: Page) => page.locator('ion-toast').last();

/** The consent box of an introduction. */
export const consent = (page: Page) => page.getByRole('checkbox', { name: /By joining this/ });

/** Confirms in the confirmation dialog and closes the success dialog, checking what each shows. */
export async function confirmAndClose(
  page: Page,
  caption: string | null,
  heading: string | null,
): Promise<void> {
  const confirmation = page.locator('app-submit-confirmation');
  await expect(confirmation).toContainText('Confirm to Submit?');
  if (caption) await expect(confirmation).toContainText(caption);
  await confirmation.getByRole('button', { name: 'Confirm' }).click();
  const success = page.locator('app-quiz-submitted-success');
  await expect(success.getByRole('button', { name: 'Close' })).toBeVisible();
  if (heading) await expect(success.locator('h2')).toHaveText(heading);
  else await expect(success.locator('h2')).toHaveText('');
  await success.getByRole('button', { name: 'Close' }).click();
  await expect(success).toHaveCount(0);
  // The screen underneath is back for screen readers too.
  await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute(
    'aria-hidden',
    'true',
  );
}

/** The JSON body of the next POST to `path`. */
export function nextBody(page: Page, path: string): Promise<ReturnType<Request['postDataJSON']>> {
  return page
    .waitForRequest((r: Request) => r.method() === 'POST' && r.url().includes(path))
    .then((r) => r.postDataJSON());
}
