/*
 * Checks that actions made offline are kept on the phone, sent when the connection returns, and
 * reported to the visitor. Each of these journeys opens the app online, waits until its code is
 * ready, goes offline, makes a booth scan or answers a survey, and then restores the network.
 * Results are read on the screen and, where counts matter, in the server's database. Further tests
 * cover a refused action, a change of visitor on the same phone and a login without a connection.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO } from '../../server/seed';
import { CONTESTS_DEMO } from '../../server/seed-contests';
import { bottomCard, dashboard, noonToday, openDashboard, tabButton } from '../booths/helpers';
import { screen } from '../contests/helpers';
import { expect, test, type TestServer } from '../support/fixtures';

/**
 * Fixed at noon for server and page, which is why the sent list further down reads "Made at
 * 12:00".
 */
const NOW = noonToday();
// Requests cut off by the browser's own offline switch are reported by the browser itself.
test.use({
  serverOptions: { now: () => NOW },
  allowConsoleErrors: /ERR_INTERNET_DISCONNECTED|Failed to load resource/,
});

const SAVED = 'Saved on your phone. It will be sent when your phone is back online.';
/**
 * Passed as options to expectations that must wait for the camera scan or for the kept action to
 * be sent.
 */
const AFTER_SCAN = { timeout: 15_000 };

/** How many rows of `table` the demo visitor has. */
async function rowsOf(server: TestServer, table: string): Promise<number> {
  // The table name and this subquery go into the SQL as text, so callers pass fixed table names.
  const visitor = `(SELECT id FROM users WHERE ic_number = '${DEMO.visitor.ic_number}')`;
  // Converted to a number so that `before + 1` adds even if the driver returns the count as text.
  return Number(
    await server.app.db.value(`SELECT count(*) AS n FROM ${table} WHERE user_id = ${visitor}`),
  );
}

/** The code of the scanner, the dialogs and the event's screens is on the phone. */
async function offlineReady(page: Page): Promise<void> {
  // Await this before going offline: code not yet loaded could not be fetched afterwards.
  await expect(page.locator('html')).toHaveAttribute('data-offline-ready', 'true', {
    timeout: 15_000,
  });
}

/** Every request that reached the network for `path`, with its Idempotency-Key. */
function keysSent(page: Page, path: string): Array<string | undefined> {
  // The array is returned empty and fills as requests finish, so call this before the action.
  // Requests that fail fire another event and are not counted; one without the header adds
  // undefined.
  const keys: Array<string | undefined> = [];
  page.on(
    'requestfinished',
    (r) => r.url().includes(path) && keys.push(r.headers()['idempotency-key']),
  );
  return keys;
}

/**
 * Expects the checked-in event's dashboard to be open and online. The survey is opened and
 * answered with the network on, and the connection is cut just before Submit, so only the
 * submission itself has to be kept.
 */
async function answerSurveyOffline(page: Page, context: BrowserContext): Promise<void> {
  await page.locator('app-checked-in-event .menu').getByRole('button', { name: 'Survey' }).click();
  await screen(page, 'app-survey')
    .locator('.survey-card')
    .filter({ hasText: 'Visitor Experience Survey' })
    .getByRole('button', { name: 'Enter' })
    .click();
  await page.getByRole('checkbox', { name: /By joining this/ }).click();
  await screen(page, 'app-survey-details').getByRole('button', { name: 'Start' }).click();
  const questions = screen(page, 'app-survey-questions');
  await questions.getByRole('radio', { name: 'Social media' }).click();
  await questions.getByRole('checkbox', { name: 'Contests' }).click();
  await questions.getByRole('radio', { name: 'Excellent' }).click();
  await context.setOffline(true);
  await questions.getByRole('button', { name: 'Submit' }).click();
  await page.locator('app-submit-confirmation').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('ion-toast').last()).toContainText(SAVED);
  // After the submission is kept, the visitor is back at the survey list, which callers go on to
  // inspect.
  await expect(page).toHaveURL(/\/survey\?from=Survey$/);
}

test('a booth scan made offline waits with a count on the dashboard and arrives once, with its dialog, when the network returns', async ({
  page,
  context,
  server,
  camera,
}) => {
  await openDashboard(page, server, NOW);
  await offlineReady(page);
  const keys = keysSent(page, '/api/user/booth-point-collection/');
  // Tests compare with a count taken beforehand, so rows already in the seed do not matter.
  const before = await rowsOf(server, 'booth_collections');

  await context.setOffline(true);
  camera.show(server.codes.booths.plain);
  await tabButton(page, 'Scan Booth').click();
  await expect(page.locator('ion-toast').last()).toContainText(SAVED, AFTER_SCAN);
  await expect(dashboard(page).locator('app-outbox-status')).toContainText(
    '1 action(s) waiting to be sent',
  );
  // Still the old count: the scan is only on the phone so far.
  expect(await rowsOf(server, 'booth_collections')).toBe(before);

  // No tap: the connection alone sends it, and the visitor still on the dashboard gets the usual
  // dialog.
  await context.setOffline(false);
  await expect(
    bottomCard(page).getByText('Congrats! You have collected booth points today!'),
  ).toBeVisible(AFTER_SCAN);
  await expect(dashboard(page).locator('app-outbox-status')).not.toContainText(
    'waiting to be sent',
  );
  await expect(dashboard(page).locator('.outbox-sent')).toContainText('Booth scan');
  expect(await rowsOf(server, 'booth_collections')).toBe(before + 1);
  // One finished request and one new row together show that the scan was sent once. The key must
  // be at least 16 letters, digits, underscores or hyphens; a UUID with its 36 characters would
  // match.
  expect(keys).toHaveLength(1);
  expect(keys[0]).toMatch(/^[\w-]{16,}$/);
});

test.describe('after a reload while offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a survey made offline is still on the phone after a reload and arrives once when the network returns', async ({
    page,
    context,
    server,
  }) => {
    await page.clock.setFixedTime(NOW);
    const token = await server.login(DEMO.visitor);
    // The init script stores the token before the app starts, and does so again on each later
    // load, so the reload below stays signed in.
    await page.addInitScript((token) => localStorage.setItem('secure.token', token), token);
    await page.goto('/checked-in-event');
    await expect(page.locator('app-checked-in-event .menu.five')).toBeVisible();
    // `ready` waits for an active worker, which need not control this page yet, so the next line
    // polls for the controller. `void` drops the registration object, which the test does not
    // need.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await offlineReady(page);

    const before = await rowsOf(server, 'survey_submissions');
    await answerSurveyOffline(page, context);
    // Nothing held in memory survives this reload, so the waiting survey must come from the
    // phone's storage.
    await page.reload();
    await expect(screen(page, 'app-survey')).toBeVisible();
    expect(await rowsOf(server, 'survey_submissions')).toBe(before);

    await context.setOffline(false);
    // Polled in the database, because the sending starts on its own some time after the network
    // returns.
    await expect
      .poll(() => rowsOf(server, 'survey_submissions'), { timeout: 15_000 })
      .toBe(before + 1);
    await expect(page.locator('ion-toast').last()).toContainText(
      'Sent: Survey: Visitor Experience Survey',
    );
    // A second return of the network sends nothing again.
    await context.setOffline(true);
    await context.setOffline(false);
    // A fixed pause is needed here: the count is already right, so polling would succeed at once
    // and miss a second submission.
    await page.waitForTimeout(500);
    expect(await rowsOf(server, 'survey_submissions')).toBe(before + 1);
  });
});

test.describe('a booth with a bonus question scanned offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after an offline reload, the sent list names the booth, when the scan was made and its points, and asks its bonus question until answered; the list can be dismissed', async ({
    page,
    context,
    server,
    camera,
  }) => {
    // The seeded booth supplies the points and the id that the sent list, the details address and
    // the query are compared with.
    const booth = DEMO.booths.bonus;
    await openDashboard(page, server, NOW);
    await expect
      .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 })
      .toBe(true);
    await offlineReady(page);

    await context.setOffline(true);
    camera.show(server.codes.booths.bonus);
    await tabButton(page, 'Scan Booth').click();
    await expect(page.locator('ion-toast').last()).toContainText(SAVED, AFTER_SCAN);
    await page.reload();
    await expect(dashboard(page).locator('app-outbox-status')).toContainText(
      '1 action(s) waiting to be sent',
    );

    await context.setOffline(false);
    // Locators are looked up anew at each use, so `sent` and `line` still work after the page
    // loads further down.
    const sent = dashboard(page).locator('.outbox-sent');
    const line = sent.locator('li').first();
    await expect(line).toContainText('Booth scan: Smart City Lab', AFTER_SCAN);
    // The time of the scan itself, not of its sending; the page clock is fixed at NOW.
    await expect(line).toContainText('Made at 12:00');
    await expect(line).toContainText(`Accepted · ${booth.points} points`);

    await line.getByRole('button', { name: 'Answer the bonus question' }).click();
    await bottomCard(page).getByRole('radio').first().click();
    await bottomCard(page).getByRole('button', { name: 'Submit' }).click();
    await expect(bottomCard(page).locator('.bonus-note')).toBeVisible();
    await bottomCard(page).getByRole('button', { name: 'Close' }).click();
    // Closing the dialog leads to the booth's own page, where the question must no longer be
    // offered.
    await page.waitForURL(`**/booths-details?id=${booth.id}`);
    await expect(page.getByRole('button', { name: 'Answer the bonus question' })).toHaveCount(0);
    const visitor = `(SELECT id FROM users WHERE ic_number = '${DEMO.visitor.ic_number}')`;
    // The answer must have reached the visitor's collection row, not just the screen.
    expect(
      await server.app.db.value(
        `SELECT bonus_answer_id FROM booth_collections
         WHERE booth_id = ${booth.id} AND user_id = ${visitor}`,
      ),
    ).not.toBeNull();

    await page.goto(`/main/checked-in-event/${DEMO.events.today.id}`);
    // The entry stays in the list after the answer; only its button is gone.
    await expect(line).not.toContainText('Answer the bonus question');
    await sent.getByRole('button', { name: 'Dismiss' }).click();
    await expect(sent).toHaveCount(0);
    // The dismissal has to outlast a reload and not just hide the list for now.
    await page.reload();
    // Waits for the dashboard first, since a count of 0 would also be met by a page that is still
    // empty.
    await expect(dashboard(page).locator('.event-name')).toBeVisible();
    await expect(dashboard(page).locator('.outbox-sent')).toHaveCount(0);
  });
});

test('after a survey made offline, the list shows it waiting without Enter, and once sent, as submitted without a reload', async ({
  page,
  context,
  server,
}) => {
  // The token is fetched from the server directly, so this journey starts signed in without using
  // the login form.
  const token = await server.login(DEMO.visitor);
  await page.clock.setFixedTime(NOW);
  await page.addInitScript((token) => localStorage.setItem('secure.token', token), token);
  await page.goto('/checked-in-event');
  await expect(page.locator('app-checked-in-event .menu.five')).toBeVisible();
  await offlineReady(page);
  await answerSurveyOffline(page, context);

  const card = screen(page, 'app-survey')
    .locator('.survey-card')
    .filter({ hasText: 'Visitor Experience Survey' });
  await expect(screen(page, 'app-survey')).not.toContainText('Coming soon');
  await expect(card).toContainText('Waiting to be sent');
  // Without the button the visitor cannot answer the same survey again while the first answer is
  // waiting.
  await expect(card.getByRole('button', { name: 'Enter' })).toHaveCount(0);

  await context.setOffline(false);
  // No reload happens between the two states, so the open list itself must notice that the survey
  // was sent.
  await expect(card).toContainText('Submitted', { timeout: 15_000 });
  await expect(card.getByRole('button', { name: 'Enter' })).toHaveCount(0);
});

test('a kept action the server refuses is shown, and stays in the dashboard list as not accepted', async ({
  page,
  context,
  server,
}) => {
  const token = await server.login(DEMO.visitor);
  await page.clock.setFixedTime(NOW);
  await page.addInitScript((token) => localStorage.setItem('secure.token', token), token);
  await page.goto('/checked-in-event');
  await expect(page.locator('app-checked-in-event .menu.five')).toBeVisible();
  await offlineReady(page);
  await answerSurveyOffline(page, context);

  // Submitted from elsewhere meanwhile: the kept one is refused.
  const { experience } = CONTESTS_DEMO.surveys;
  // This submission has to be accepted before the browser goes online again. The kept one then
  // arrives second and is refused.
  const elsewhere = await server.api(`user/submit-survey/${experience.id}`, {
    token,
    json: {
      submitted_answers: [
        { question_id: 1, answer_id: 1, type: 'choice', can_select_multiple: 0 },
        { question_id: 2, answer_ids: [7], type: 'choice', can_select_multiple: 1 },
        { question_id: 3, answer_id: 8, type: 'choice', can_select_multiple: 0 },
      ],
      submission_from: 'App',
    },
  });
  expect(elsewhere.status).toBe(200);

  await context.setOffline(false);
  // The toast names the action and, in the next check, gives the server's reason for refusing it.
  await expect(page.locator('ion-toast').last()).toContainText(
    'Not accepted: Survey: Visitor Experience Survey.',
  );
  await expect(page.locator('ion-toast').last()).toContainText(
    'You have already submitted this survey.',
  );
  // A fresh load of the dashboard shows that the refusal is kept and not merely announced once.
  await page.goto('/checked-in-event');
  await expect(dashboard(page).locator('.outbox-sent li.refused')).toContainText('Not accepted');
});

test("offline, the lists show their kept answers as of a time; the next visitor on the phone sees none of the first one's", async ({
  page,
  context,
  server,
  camera,
}) => {
  const token = await openDashboard(page, server, NOW);
  await offlineReady(page);
  const before = await rowsOf(server, 'booth_collections');
  const menu = dashboard(page).locator('.menu');
  await menu.getByRole('button', { name: 'Agenda' }).click();
  const agenda = screen(page, 'app-schedules');
  // allInnerTexts does not wait for anything, so the first card must be visible before the titles
  // are read.
  await expect(agenda.locator('ion-card.schedule').first()).toBeVisible();
  const titles = await agenda.locator('ion-card.schedule ion-card-title').allInnerTexts();
  await agenda.locator('ion-back-button').click();
  // Names match on a part of the text by default; `exact` keeps other buttons containing the word
  // from matching.
  await menu.getByRole('button', { name: 'Booths', exact: true }).click();
  const booths = screen(page, 'app-booths');
  // Loading this list online gives the first visitor a kept copy, which the second visitor must
  // not see later.
  await expect(booths.locator('button.booth').first()).toBeVisible();
  await booths.locator('ion-back-button').click();

  await context.setOffline(true);
  await menu.getByRole('button', { name: 'Agenda' }).click();
  await expect(agenda.locator('.as-of-line')).toHaveText(/^As of \d\d:\d\d$/);
  // Given an array, toHaveText compares the number of cards and their order as well as each title.
  await expect(agenda.locator('ion-card.schedule ion-card-title')).toHaveText(titles);
  await expect(agenda).not.toContainText('There is no schedule at the moment');
  await agenda.locator('ion-back-button').click();

  // A scan that stays waiting: the hall's network answers nothing even once the phone is online.
  await page.route('**/api/user/booth-point-collection/**', (route) =>
    route.abort('internetdisconnected'),
  );
  // The route above must be set before the network returns, or this scan would be sent at once and
  // not stay waiting.
  camera.show(server.codes.booths.plain);
  await tabButton(page, 'Scan Booth').click();
  await expect(page.locator('ion-toast').last()).toContainText(SAVED, AFTER_SCAN);
  await context.setOffline(false);

  // The first visitor's session ends without a logout (the server refuses the token), and another
  // logs in.
  expect((await server.api('logout', { token })).status).toBe(200);
  // This load starts with the first token again, which the server no longer accepts, so the app
  // goes to the login.
  await page.goto('/main/home');
  await page.waitForURL('**/login');
  await page.getByPlaceholder('MyKad Number').fill(DEMO.badgeVisitor.ic_number);
  await page.getByPlaceholder('Mobile Number').fill(DEMO.badgeVisitor.mobile_number);
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.waitForURL('**/main/home');
  // In the app, not by loading the page again: the start script would put the first token back.
  await page.evaluate(() => {
    history.pushState({}, '', '/main/checked-in-event/3');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(dashboard(page).locator('.event-name')).toBeVisible();
  // The first visitor's waiting scan must not be counted on the second visitor's dashboard.
  await expect(dashboard(page).locator('app-outbox-status')).toBeEmpty();
  // The app was loaded again for the new login, so its code must be ready once more before the
  // network is cut.
  await offlineReady(page);

  await context.setOffline(true);
  // The booth list this visitor never loaded is not the first visitor's kept one.
  await dashboard(page)
    .locator('.menu')
    .getByRole('button', { name: 'Booths', exact: true })
    .click();
  await expect(booths.getByText('Booths not available.')).toBeVisible();
  // No time line may appear, because there is no kept answer for this visitor to date.
  await expect(booths.locator('.as-of-line')).toHaveCount(0);
  await expect(booths.locator('button.booth')).toHaveCount(0);
  await context.setOffline(false);
  // The first visitor's scan is still theirs on the phone, and was never sent for the second.
  expect(await rowsOf(server, 'booth_collections')).toBe(before);
});

test('offline, the login says it needs a connection rather than that something went wrong', async ({
  page,
  context,
}) => {
  await page.goto('/login');
  await page.getByPlaceholder('MyKad Number').fill(DEMO.visitor.ic_number);
  await page.getByPlaceholder('Mobile Number').fill(DEMO.visitor.mobile_number);
  // The form is loaded and filled in online; only the login request itself meets the missing
  // network.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.locator('ion-toast').last()).toContainText(
    'You are offline. This needs a connection to the server.',
  );
  await expect(page).toHaveURL(/\/login$/);
});
