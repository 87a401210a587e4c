/*
 * Prepares a console session for the browser tests: one function writes an organiser account
 * straight into the test server's database, the other goes through the sign-in form and the
 * password change in the browser. The account has to exist before the sign-in runs, and with its
 * default values, because both take the e-mail address and one-time password from the same shared
 * constant.
 */
import { expect, type Page } from '@playwright/test';
import { hashPassword } from '../../server/organiser/passwords';
import { createOrganiserStore } from '../../server/organiser/store';
import type { TestServer } from '../support/fixtures';

export const ORGANISER = {
  email: 'lead@organisers.example',
  oneTime: 'one-time-password',
  own: 'our own password 2026',
};

/** An account as `npm run organiser -- add` leaves it: its one-time password still to change. */
export async function addOrganiser(
  server: TestServer,
  email = ORGANISER.email,
  password = ORGANISER.oneTime,
): Promise<void> {
  await createOrganiserStore(server.app.db).createAccount(
    email,
    await hashPassword(password),
    new Date().toISOString(),
  );
}

/** A laptop-sized window on the console: signs in with the one-time password and replaces it. */
export async function signInFirstTime(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/organiser/');
  await page.waitForURL('**/organiser/sign-in');
  await page.getByLabel('E-mail address').fill(ORGANISER.email);
  await page.getByLabel('Password').fill(ORGANISER.oneTime);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL('**/organiser/password');
  await page.getByLabel('Current password').fill(ORGANISER.oneTime);
  // Labels match on part of their text by default, so without `exact` this would also find "New
  // password again" and fail as ambiguous.
  await page.getByLabel('New password', { exact: true }).fill(ORGANISER.own);
  await page.getByLabel('New password again').fill(ORGANISER.own);
  await page.getByRole('button', { name: 'Change password' }).click();
  await page.waitForURL('**/organiser/events');
  await expect(page.getByRole('heading', { name: 'Events', level: 1 })).toBeVisible();
}
