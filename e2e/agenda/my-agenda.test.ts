/*
 * Follows starred sessions from the schedule into My agenda, the calendar file and the reminder
 * banner. Reminders depend on time passing, so these tests install a controllable page clock at
 * noon and push it forward, where a fixed time would stand still. Each test stores the token,
 * loads the home list so that the events are in the app, and then moves to the schedule without a
 * reload. The clock has to be installed before the page loads, so that the app's timers run under
 * it.
 */
import { readFileSync } from 'node:fs';
import { DEMO } from '../../server/seed';
import { expect, test } from '../support/fixtures';
import { noonToday } from './helpers';

const NOW = noonToday();
test.use({ serverOptions: { now: () => NOW } });

/**
 * The en-CA format writes 2024-03-05; without its hyphens that is 20240305, the date form used in
 * a calendar file.
 */
const dayOf = (d: Date) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kuala_Lumpur' }).format(d).replace(/-/g, '');

test("a starred session is in My agenda, reminds ten minutes before, and goes to the calendar at its time in the event's zone", async ({
  page,
  server,
}) => {
  await page.clock.install({ time: NOW });
  const token = await server.login(DEMO.visitor);
  await page.addInitScript((t) => localStorage.setItem('secure.token', t), token);
  await page.goto('/main/home');
  await expect(page.locator('app-home')).toContainText('Tarvo Technology Week');
  // pushState changes the address without telling the app, so the popstate event is sent by hand
  // to make its router follow. The page is not reloaded and keeps the events it has loaded.
  await page.evaluate(() => {
    history.pushState(null, '', '/schedules');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  const agenda = page.locator('app-schedules');
  await expect(agenda.locator('ion-card.schedule')).toHaveCount(6);

  // Fireside Chat starts at 14:00 and the Panel runs 11:30–13:30: no clash between them.
  const star = (title: string) => agenda.getByRole('button', { name: `Star: ${title}` });
  await star('Fireside Chat: Founders').click();
  await expect(star('Fireside Chat: Founders')).toHaveAttribute('aria-pressed', 'true');
  await star('Panel: AI in Public Services').click();
  await star('Masterclass: Cloud Cost Control').click();

  await agenda.getByRole('button', { name: 'My agenda' }).click();
  const mine = page.locator('app-my-agenda');
  // An array in toHaveText checks the number and order of the names as well. Fireside Chat was
  // starred first but comes last, because the list goes by start time: 11:30, 11:50, 14:00.
  await expect(mine.locator('.session .name')).toHaveText([
    'Panel: AI in Public Services',
    'Masterclass: Cloud Cost Control',
    'Fireside Chat: Founders',
  ]);
  // The Panel runs until 13:30 and the Masterclass starts at 11:50, so they overlap and both are
  // marked.
  await expect(mine.locator('.session.clash .name')).toHaveText([
    'Panel: AI in Public Services',
    'Masterclass: Cloud Cost Control',
  ]);
  await expect(mine.locator('.session').filter({ hasText: 'Fireside' })).not.toContainText(
    'Clashes with another session',
  );

  // Unstarring in My agenda takes it off; the stars survive a reload.
  await mine
    .getByRole('button', { name: 'Remove the star of Masterclass: Cloud Cost Control' })
    .click();
  await expect(mine.locator('.session .name')).toHaveText([
    'Panel: AI in Public Services',
    'Fireside Chat: Founders',
  ]);
  await page.reload();
  await expect(mine.locator('.session .name')).toHaveText([
    'Panel: AI in Public Services',
    'Fireside Chat: Founders',
  ]);

  // The calendar file of one session: its start in the event's zone.
  const download = page.waitForEvent('download');
  // The wait for the download is set up before this click; started afterwards, it could miss the
  // event.
  await mine.getByRole('button', { name: 'Add to calendar: Fireside Chat: Founders' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^agenda-\d+\.ics$/);
  const ics = readFileSync((await file.path())!, 'utf8');
  // The time is local, 14:00 with the zone's name, not 06:00 in UTC. The trailing \r\n makes sure
  // that nothing follows it on the line.
  expect(ics).toContain(`DTSTART;TZID=Asia/Kuala_Lumpur:${dayOf(NOW)}T140000\r\n`);
  expect(ics).toContain('SUMMARY:Fireside Chat: Founders\r\n');

  // Without the browser's permission for notifications, the reminder comes as a banner at 13:50.
  await page.clock.fastForward('01:49:00');
  const banner = page.locator('app-reminder-banner');
  // Noon plus 1:49:00 is 13:49, a minute before the reminder is due. The clock also runs on by
  // itself, so the steps above must take less than that minute.
  await expect(banner).toHaveCount(0);
  // This is one minute and thirty seconds, which carries the clock past 13:50, ten minutes before
  // the 14:00 start.
  await page.clock.fastForward('01:30');
  await expect(banner.getByRole('alert')).toContainText('Fireside Chat: Founders');
  await expect(banner).toContainText('Starts at 14:00, in 10 minutes');
  await banner.getByRole('button', { name: 'Open' }).click();
  await expect(banner).toHaveCount(0);
  const opened = page.locator('ion-modal app-event-details');
  await expect(opened).toContainText('Fireside Chat: Founders');
  // The session's own dialog gives its calendar file too.
  const again = page.waitForEvent('download');
  await opened.getByRole('button', { name: 'Add to calendar' }).click();
  expect(readFileSync((await (await again).path())!, 'utf8')).toContain(
    `DTSTART;TZID=Asia/Kuala_Lumpur:${dayOf(NOW)}T140000\r\n`,
  );
});

test('the reminder follows the chosen minutes, comes not at all switched off, and is dropped at logout', async ({
  page,
  server,
}) => {
  await page.clock.install({ time: NOW });
  const token = await server.login(DEMO.visitor);
  await page.addInitScript((t) => localStorage.setItem('secure.token', t), token);
  await page.goto('/main/home');
  await expect(page.locator('app-home')).toContainText('Tarvo Technology Week');
  await page.evaluate(() => {
    history.pushState(null, '', '/schedules');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  const agenda = page.locator('app-schedules');
  await agenda.getByRole('button', { name: 'Star: Fireside Chat: Founders' }).click();
  await agenda.getByRole('button', { name: 'My agenda' }).click();
  const mine = page.locator('app-my-agenda');
  const banner = page.locator('app-reminder-banner');
  await expect(mine.locator('.session .name')).toHaveText(['Fireside Chat: Founders']);

  // Switched off before 13:30, a 30-minute reminder does not come; switched on after it, it is
  // past.
  await mine.getByLabel('Minutes before').selectOption('30');
  await mine.getByLabel('Remind me before my sessions').uncheck();
  await page.clock.fastForward('01:31:00');
  await mine.getByLabel('Remind me before my sessions').check();
  await page.clock.fastForward('00:05:00');
  // This waits in real time, whatever the page's clock says, to let a wrong banner be drawn. A
  // retrying check for zero would pass at once, before one could appear.
  await page.waitForTimeout(300);
  expect(await banner.count()).toBe(0);
  // Fifteen minutes before is 13:45, still ahead.
  await mine.getByLabel('Minutes before').selectOption('15');
  // From about 13:36 to 13:46, just past the new reminder time of 13:45.
  await page.clock.fastForward('00:10:00');
  await expect(banner.getByRole('alert')).toContainText('in 15 minutes');
  await banner.getByRole('button', { name: 'Dismiss' }).click();
  await expect(banner).toHaveCount(0);

  // After a logout nothing of this visitor's reminds.
  await mine.getByLabel('Minutes before').selectOption('5');
  await page.evaluate(() => {
    history.pushState(null, '', '/main/profile');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await page.locator('app-profile').getByText('Logout').click();
  await expect(page).toHaveURL(/\/login$/);
  // About 14:06, beyond both the 13:55 reminder and the start of the session.
  await page.clock.fastForward('00:20:00');
  // Counted once: a banner that came would show at once.
  await page.waitForTimeout(300);
  expect(await banner.count()).toBe(0);
});
