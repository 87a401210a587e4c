import type { Page } from '@playwright/test';
import { expect, type TestServer, type Visitor } from '../support/fixtures';

const DEMO_EVENT_NAME = 'Tarvo Technology Week';

/** Noon of today in the visitors' zone: the demo agenda is laid out around the server's "now". */
export function noonToday(): Date {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kuala_Lumpur' }).format(
    new Date(),
  );
  return new Date(`${day}T12:00:00+08:00`);
}

/** The day `offset` days from `base`, as the day bar labels it ("Tue 28"). */
export function dayLabel(base: Date, offset: number): { weekday: string; dayNumber: string } {
  const at = new Date(base.getTime() + offset * 86_400_000);
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Kuala_Lumpur', ...options }).format(at);
  return { weekday: part({ weekday: 'short' }), dayNumber: part({ day: 'numeric' }) };
}

/** The day bar's button of a day. */
export function dayButton(page: Page, base: Date, offset: number) {
  const { weekday, dayNumber } = dayLabel(base, offset);
  return page
    .locator('app-day-bar button.day')
    .filter({ hasText: new RegExp(`^\\s*${weekday}\\s*${dayNumber}\\s*$`) });
}

/**
 * Signs the visitor in with the page's clock fixed at `now`, opens the event list and then
 * moves to `path` inside the running app, as the dashboard's menu does. (Opening `path` by its
 * address is the reload journey's case.)
 */
export async function openAgendaScreen(
  page: Page,
  server: TestServer,
  visitor: Visitor,
  path: '/schedules' | '/live-stream',
  now: Date,
): Promise<string> {
  await page.clock.setFixedTime(now);
  const token = await server.login(visitor);
  await page.addInitScript((token) => localStorage.setItem('secure.token', token), token);
  await page.goto('/main/home');
  // Shown once the list is loaded, and so once the events are in the app state.
  await expect(page.locator('app-home')).toContainText(DEMO_EVENT_NAME);
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await page.waitForURL(`**${path}`);
  return token;
}

/** Checks the visitor in at the demo event's entrance, which an agenda check-in needs. */
export async function enterEvent(server: TestServer, token: string, code: string): Promise<void> {
  const answer = await server.api(`user/event-checkin/${encodeURIComponent(code)}`, { token });
  if (answer.status !== 200)
    throw new Error(`entrance check-in failed: ${answer.status} ${JSON.stringify(answer.body)}`);
}
