import { expect, type Page } from '@playwright/test';
import type { TestServer, Visitor } from '../support/fixtures';

/** Starts the app with a stored session, as after a restart, and opens `path`. */
export async function openSignedIn(
  page: Page,
  server: TestServer,
  visitor: Visitor,
  path = '/main/home',
): Promise<string> {
  const token = await server.login(visitor);
  await page.addInitScript((token) => localStorage.setItem('secure.token', token), token);
  await page.goto(path);
  return token;
}

/** The tab bar (the screens' segments are tab lists too). */
export function tabBar(page: Page) {
  return page.getByRole('tablist', { name: 'Main sections' });
}

/**
 * The labels of the tab bar's buttons that are shown (the scan action sits over the bar), left to
 * right.
 */
export async function expectTabBar(page: Page, labels: string[]): Promise<void> {
  await expect
    .poll(async () => {
      const shown = tabBar(page).getByRole('tab').or(page.locator('app-main .scan-button:visible'));
      const boxes = await Promise.all(
        (await shown.all()).map(async (label) => ({
          x: (await label.boundingBox())?.x ?? 0,
          text: (await label.innerText()).trim(),
        })),
      );
      return boxes.sort((a, b) => a.x - b.x).map((box) => box.text);
    })
    .toEqual(labels);
}

/** The tab bar's scan action (Scan or Scan Booth). */
export function scanAction(page: Page, label = 'Scan') {
  return page.locator('app-main .scan-action').getByRole('button', { name: label, exact: true });
}

/** The card of the event with this name on the home screen. */
export function eventCard(page: Page, name: string) {
  return page.locator('app-home button.event-card').filter({ hasText: name });
}

/** The last toast shown. */
export function toast(page: Page) {
  return page.locator('ion-toast').last();
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2026-12-22" → "22 Dec", or "22 Dec 2026" with the year. */
export function calendarText(day: string, withYear = false): string {
  const [y, m, d] = day.split('-');
  return `${d} ${MONTHS[Number(m) - 1]}${withYear ? ` ${y}` : ''}`;
}

/** A UTC instant as the phone (Asia/Kuala_Lumpur) shows it: "22 Dec 2026, 9:05 am". */
export function phoneDateTime(iso: string): string {
  const local = new Date(new Date(iso).getTime() + 8 * 3600_000);
  const hours = local.getUTCHours();
  const minutes = String(local.getUTCMinutes()).padStart(2, '0');
  const day = String(local.getUTCDate()).padStart(2, '0');
  return (
    `${day} ${MONTHS[local.getUTCMonth()]} ${local.getUTCFullYear()}, ` +
    `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'am' : 'pm'}`
  );
}
