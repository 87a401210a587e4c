/*
 * Browser tests for a quiz that allows two attempts, from the submission through to the refusal
 * once they are spent. A shared helper answers the questions; a second parses the on-screen clock
 * into milliseconds, and a third counts the visitor's stored attempts in the database. The first
 * two tests submit through the screen. The refusal test first spends both attempts through the
 * API, as that is quicker than playing the quiz twice. The negative checks come after a positive
 * one on the same screen, since they would also hold on a page still empty.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO } from '../../server/seed';
import { CONTESTS_DEMO } from '../../server/seed-contests';
import { expect, test, type TestServer } from '../support/fixtures';
import { nextBody, openOlderDashboard, screen, toast } from './helpers';

const { quiz } = CONTESTS_DEMO;
const questions = (page: Page) => screen(page, 'app-e-peraduan-questions');

/**
 * Leaves the questions screen ready to submit but does not press Submit, so each caller decides
 * how and when that happens. The screen must already be open.
 */
async function answerAll(page: Page): Promise<void> {
  await questions(page).getByRole('radio', { name: 'Hall 1' }).click();
  await questions(page).getByRole('radio', { name: 'Halls A-C' }).click();
  await questions(page).getByRole('radio', { name: 'Scanning its QR code' }).click();
  await questions(page).locator('ion-input input').fill('3');
}

/** The stopwatch's reading in milliseconds ("00:01:05:43" is 65,430). */
async function stopwatch(clock: Locator): Promise<number> {
  // Splits on colons into hours, minutes, seconds and hundredths: "00:00:01:52" becomes 1 second
  // and 52 hundredths, so 1 * 1000 + 52 * 10 = 1520. If a part is missing the result is NaN, which
  // no toBeGreaterThan check accepts, so a poll simply tries again.
  const [h, m, s, cs] = (await clock.innerText()).split(':').map(Number);
  return ((h * 60 + m) * 60 + s) * 1000 + cs * 10;
}

async function attempts(server: TestServer): Promise<number> {
  // Finds the user by IC number, so the tests need not know the id the seed gave the visitor.
  const visitor = `(SELECT id FROM users WHERE ic_number = '${DEMO.visitor.ic_number}')`;
  // Number makes the count numeric whatever form the driver returns it in, because toBe compares
  // without converting.
  return Number(
    await server.app.db.value(
      `SELECT count(*) FROM quiz_attempts WHERE quiz_id = ${quiz.id} AND user_id = ${visitor}`,
    ),
  );
}

test('a double tap on Submit opens one confirmation sheet and makes one attempt; the screen submits no more', async ({
  page,
  server,
}) => {
  await openOlderDashboard(page, server, DEMO.visitor);
  await page.goto(`/e-peraduan-questions?id=${quiz.id}`);
  await answerAll(page);
  const submit = questions(page).getByRole('button', { name: 'Submit' });
  // Both clicks land before the sheet can be answered. If each click opened its own sheet, the
  // count below would be 2.
  await submit.dblclick();
  await expect(page.locator('app-submit-confirmation')).toHaveCount(1);
  await page.locator('app-submit-confirmation').getByRole('button', { name: 'Confirm' }).click();
  await page.locator('app-quiz-submitted-success').getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/e-peraduan\?from=Quiz$/);
  await expect(page.locator('app-submit-confirmation')).toHaveCount(0);
  // Reads the stored rows, because the screen alone would not reveal a second submission sent in
  // the background.
  expect(await attempts(server)).toBe(1);
});

test('the stopwatch goes on across a reload of the questions and stops at the submission', async ({
  page,
  server,
}) => {
  await openOlderDashboard(page, server, DEMO.visitor);
  await page.goto(`/e-peraduan-questions?id=${quiz.id}`);
  const clock = questions(page).locator('.clock');
  // Lets the clock pass 1.5 seconds first, so that a clock restarted by the reload can be told
  // from one that went on.
  await expect.poll(() => stopwatch(clock)).toBeGreaterThan(1500);
  await page.reload();
  await expect(questions(page)).toContainText('Please answer all questions below.');
  // Read once, on purpose: a poll would give a clock restarted at 0 the time to reach 1500 and
  // pass. The text awaited above shows that the questions are back on the screen.
  expect(await stopwatch(clock)).toBeGreaterThan(1500);

  await answerAll(page);
  // Starts listening before the clicks that cause the request, and is awaited after them; started
  // later, it could miss the request.
  const body = nextBody(page, `/api/user/submit-quiz/${quiz.id}`);
  await questions(page).getByRole('button', { name: 'Submit' }).click();
  await page.locator('app-submit-confirmation').getByRole('button', { name: 'Confirm' }).click();
  expect((await body).attempt_time_taken).toBeGreaterThan(1500);
  // Two readings 300 ms apart must be identical; a clock still running would have moved on by
  // about 300.
  const stopped = await stopwatch(clock);
  await page.waitForTimeout(300);
  expect(await stopwatch(clock)).toBe(stopped);
});

test.describe('a quiz that cannot be opened says why and offers the way back', () => {
  test('no attempts left, opened by its address, in Malay', async ({ page, server }) => {
    const token = await server.login(DEMO.visitor);
    // Builds a complete set of answers from the seed: '3' for a written question and the first
    // option for the others.
    const submitted_answers = quiz.questions.map((q) =>
      q.type === 'descriptive'
        ? { question_id: q.id, descriptive_answer: '3' }
        : { question_id: q.id, answer_id: q.options![0].id },
    );
    for (let i = 0; i < 2; i++) {
      const answer = await server.api(`user/submit-quiz/${quiz.id}`, {
        token,
        json: { submitted_answers, attempt_time_taken: 1000, submission_from: 'App' },
      });
      // A refused setup call fails here, not later as a puzzling message on the screen.
      expect(answer.status).toBe(200);
    }
    // An init script runs before the page's own scripts on every load, so the language is already
    // stored when the app starts. It has to be registered before the first navigation.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', 'my'));
    await openOlderDashboard(page, server, DEMO.visitor);
    await page.goto(`/e-peraduan-utama?id=${quiz.id}&category=ePeraduan%20Utama`);
    await expect(toast(page)).toContainText(
      'Anda telah menggunakan semua percubaan untuk kuiz ini.',
    );
    // The toast goes away, so the same reason must also stand in the page itself, next to the
    // button that leads back.
    const failure = screen(page, 'app-e-peraduan-utama').locator('.load-failure');
    await expect(failure).toContainText('Anda telah menggunakan semua percubaan untuk kuiz ini.');
    await expect(
      screen(page, 'app-e-peraduan-utama').locator('ion-title ion-skeleton-text'),
    ).toHaveCount(0);
    await failure.locator('ion-button').click();
    // This way back carries no query, unlike the redirect from the questions below, which adds
    // from=Quiz.
    await expect(page).toHaveURL(/\/e-peraduan$/);

    // The questions by their address lead to the hub, which shows the attempts used.
    await page.goto(`/e-peraduan-questions?id=${quiz.id}`);
    await expect(page).toHaveURL(/\/e-peraduan\?from=Quiz$/);
    await expect(toast(page)).toContainText(
      'Anda telah menggunakan semua percubaan untuk kuiz ini.',
    );
  });

  test('an unknown quiz: no placeholder in the header and no Submit under "This quiz was not found."', async ({
    page,
    server,
  }) => {
    await openOlderDashboard(page, server, DEMO.visitor);
    await page.goto('/e-peraduan-questions?id=999');
    await expect(questions(page).locator('.load-failure')).toContainText(
      'This quiz was not found.',
    );
    // Waiting for the failure text first gives these zero counts their meaning: before the answer
    // arrives, the button and the clock might be absent anyway.
    await expect(questions(page).locator('ion-title ion-skeleton-text')).toHaveCount(0);
    await expect(questions(page).getByRole('button', { name: 'Submit' })).toHaveCount(0);
    await expect(questions(page).locator('.clock')).toHaveCount(0);
  });
});
