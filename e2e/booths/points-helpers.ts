import type { Page } from '@playwright/test';
import { DEMO } from '../../server/seed';
import type { TestServer, Visitor } from '../support/fixtures';
import { checkInToday } from './helpers';

/** Signs `who` in (checked in today unless `checkIn` is false) and opens `path`. */
export async function openAs(
  page: Page,
  server: TestServer,
  path: string,
  who: Visitor = DEMO.visitor,
  checkIn = true,
): Promise<string> {
  const token = await server.login(who);
  if (checkIn) await checkInToday(server, token);
  await page.addInitScript((token) => localStorage.setItem('secure.token', token), token);
  await page.goto(path);
  return token;
}

/** Collects manual booths through the API. */
export async function collectManual(
  server: TestServer,
  token: string,
  ids: number[],
): Promise<void> {
  for (const id of ids) {
    const answer = await server.api(`user/manual-booth-collection/${id}`, { token });
    if (answer.status !== 200)
      throw new Error(`manual booth ${id}: ${JSON.stringify(answer.body)}`);
  }
}

/** Answers the point total with `total` from now on, whatever the server holds. */
export async function fakeTotal(page: Page, total: number | string): Promise<void> {
  await page.unroute('**/api/user/total-points-collected');
  await page.route('**/api/user/total-points-collected', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 200, total_points: total }),
    }),
  );
}
