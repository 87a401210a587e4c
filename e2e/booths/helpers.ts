import { expect, type Page } from '@playwright/test';
import { DEMO } from '../../server/seed';
import type { TestServer } from '../support/fixtures';

/** Noon of today in the visitors' zone, inside the demo event's opening hours. */
export function noonToday(): Date {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kuala_Lumpur' }).format(
    new Date(),
  );
  return new Date(`${day}T12:00:00+08:00`);
}

export const EVENT_NAME = 'Tarvo Technology Week';

/** Checks the visitor in at the demo event's entrance `times` times today, through the API. */
export async function checkInToday(server: TestServer, token: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    if (i > 0)
      expect((await server.api('demo/check-out', { token, method: 'POST' })).status).toBe(200);
    const answer = await server.api(
      `user/event-checkin/${encodeURIComponent(server.codes.events.today)}`,
      { token },
    );
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  }
}

/**
 * Signs the demo visitor in after `checkIns` entrance check-ins today, opens the event list and
 * enters the demo event's dashboard through its checked-in card.
 */
export async function openDashboard(
  page: Page,
  server: TestServer,
  now: Date,
  checkIns = 1,
): Promise<string> {
  await page.clock.setFixedTime(now);
  const token = await server.login(DEMO.visitor);
  await checkInToday(server, token, checkIns);
  await page.addInitScript((token) => localStorage.setItem('secure.token', token), token);
  await page.goto('/main/home');
  await page
    .locator('app-home button.event-card')
    .filter({ hasText: EVENT_NAME })
    .getByText('Checked-in')
    .click();
  await page.waitForURL(`**/main/checked-in-event/${DEMO.events.today.id}`);
  await expect(dashboard(page).locator('.event-name')).toHaveText(EVENT_NAME);
  return token;
}

export const dashboard = (page: Page) => page.locator('app-checked-in-event');

/** The total on the dashboard's points card. */
export async function dashboardTotal(page: Page): Promise<number> {
  const text = await dashboard(page).locator('.points-total').innerText();
  const match = /(-?\d+)\s+points/.exec(text);
  if (!match) throw new Error(`no total in "${text}"`);
  return Number(match[1]);
}

export async function serverTotal(server: TestServer, token: string): Promise<number> {
  const answer = await server.api('user/total-points-collected', { token });
  return Number(answer.body.total_points);
}

/** A shown button of the tab bar (the other mode's buttons stay in the bar, hidden). */
export const tabButton = (page: Page, label: string) =>
  label.startsWith('Scan')
    ? page.locator('app-main .scan-action').getByRole('button', { name: label, exact: true })
    : page.getByRole('tablist').getByRole('tab', { name: label, exact: true });

/** The booth dialog shown at the bottom of the screen. */
export const bottomCard = (page: Page) => page.locator('ion-modal.bottom-card-modal');
