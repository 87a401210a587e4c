/*
 * Plays the contests as a visitor does, from the hub through the introduction and its consent to
 * the questions, the confirmation and back to the hub, whose card then shows the result. It covers
 * the repeatable quiz, the lucky draw that needs a scanned code, and the daily quiz, which makes
 * no API call of its own. Some tests start from the older dashboard; the others put a token into
 * storage and open an address directly. Request bodies and calls are captured by listeners set
 * before the click that triggers them.
 */
import { DEMO } from '../../server/seed';
import { CONTESTS_DEMO } from '../../server/seed-contests';
import { expect, test } from '../support/fixtures';
import { confirmAndClose, consent, nextBody, openOlderDashboard, screen, toast } from './helpers';

const { quiz, luckyDraw } = CONTESTS_DEMO;

test('the repeatable quiz from the older dashboard: every answer, the stopwatch time, then 1/2 Submitted', async ({
  page,
  server,
}) => {
  await openOlderDashboard(page, server, DEMO.visitor);
  await page
    .locator('app-checked-in-event .menu')
    .getByRole('button', { name: 'ePeraduan' })
    .click();

  const hub = screen(page, 'app-e-peraduan');
  const quizCard = hub.locator('section').filter({ hasText: 'ePeraduan Utama' });
  await expect(quizCard).toContainText('Technology Week Quiz');
  // Checked after the title has appeared, since a card that is still empty would pass this as
  // well.
  await expect(quizCard).not.toContainText('Submitted');
  await quizCard.getByRole('button', { name: 'Enter' }).click();

  const intro = screen(page, 'app-e-peraduan-utama');
  await expect(intro).toContainText('1. Which hall hosts the Technology Week booths?');
  // The third question is announced by its number and dots alone, while the first is shown in
  // full.
  await expect(intro).toContainText('3. ...');
  await expect(intro).toContainText('Participant declaration');
  await expect(intro).toContainText('Two attempts per visitor.');
  await consent(page).click();
  // Waits for the consent to register before Start is pressed.
  await expect(consent(page)).toHaveAttribute('aria-checked', 'true');
  await intro.getByRole('button', { name: 'Start' }).click();

  const questions = screen(page, 'app-e-peraduan-questions');
  await expect(questions).toContainText('Please answer all questions below.');
  await expect(questions.locator('.clock')).toHaveText(/\d\d:\d\d:\d\d:\d\d/);
  const submit = questions.getByRole('button', { name: 'Submit' });
  await questions.getByRole('radio', { name: 'Hall 1' }).click();
  await questions.getByRole('radio', { name: 'Halls A-C' }).click();
  await questions.getByRole('radio', { name: 'Scanning its QR code' }).click();
  const field = questions.locator('ion-input input');
  // Types an answer and takes it away again. The radios are already chosen, so only the emptied
  // field can hold Submit back: a cleared answer must count as no answer.
  await field.fill('4');
  await field.fill('');
  await expect(submit).toBeDisabled();
  await field.fill('3');

  // Listens before Submit is pressed and is awaited once the dialogs are closed, so the request
  // cannot slip by.
  const body = nextBody(page, `/api/user/submit-quiz/${quiz.id}`);
  await submit.click();
  await confirmAndClose(
    page,
    'By performing this action, i am satisfied with my answer and agree to submit.',
    'Thank you! Your ePeraduan successfully submitted!',
  );
  const sent = await body;
  // toEqual also compares the order: the choice questions 1 and 3 come first, then the written
  // question 2. The three radio clicks above end as two answer_id entries, as one click replaces
  // an earlier choice in the same question. The written answer travels as the string '3', with no
  // trace of the '4' typed before it.
  expect(sent.submitted_answers).toEqual([
    { question_id: 1, answer_id: 1 },
    { question_id: 3, answer_id: 4 },
    { question_id: 2, descriptive_answer: '3' },
  ]);
  expect(sent.submission_from).toBe('App');
  // The clock counts in hundredths, so its time in milliseconds is a multiple of 10: 00:00:04:27
  // would be sent as 4270.
  expect(sent.attempt_time_taken % 10).toBe(0);
  expect(sent.attempt_time_taken).toBeGreaterThan(0);

  await expect(page).toHaveURL(/\/e-peraduan\?from=Quiz$/);
  // Looks the card up on the hub that follows the submission: one of the two attempts is now used.
  await expect(
    screen(page, 'app-e-peraduan').locator('section').filter({ hasText: 'ePeraduan Utama' }),
  ).toContainText('1/2 Submitted');
});

test('the QR-started lucky draw: a wrong code is refused, its own code opens the questions', async ({
  page,
  server,
  camera,
}) => {
  await openOlderDashboard(page, server, DEMO.visitor);
  await page
    .locator('app-checked-in-event .menu')
    .getByRole('button', { name: 'ePeraduan' })
    .click();
  const drawCard = screen(page, 'app-e-peraduan')
    .locator('section')
    .filter({ hasText: 'Opening Lucky Draw' });
  await drawCard.getByRole('button', { name: 'Enter' }).click();

  const intro = screen(page, 'app-e-peraduan-utama');
  await expect(intro).toContainText('By joining this, I have read and agree to Opening Lucky Draw');
  // Only meaningful after the line above, which shows that the introduction has loaded.
  await expect(intro).not.toContainText('Participant declaration');
  await consent(page).click();

  // The same code in lower case must be refused, so the comparison respects case. The camera's
  // picture is set before the click, as the click starts the scan.
  camera.show(luckyDraw.code.toLowerCase());
  await intro.getByRole('button', { name: 'Participate Now' }).click();
  await expect(toast(page)).toContainText('Invalid QR Code!');
  // A refused code leaves the visitor on the introduction, where the next scan starts without a
  // reload or a second consent.
  await expect(page).toHaveURL(/\/e-peraduan-utama/);

  camera.show(luckyDraw.code);
  await intro.getByRole('button', { name: 'Participate Now' }).click();
  const questions = screen(page, 'app-e-peraduan-questions');
  await expect(questions).toContainText('1. Which day of the week is the opening ceremony?');
  // The draw is not timed, unlike the quizzes, so no clock may appear.
  await expect(questions.locator('.clock')).toHaveCount(0);
  await questions.getByRole('radio', { name: 'Day 1' }).click();
  await questions.getByRole('radio', { name: 'The organising chairman' }).click();
  await questions.getByRole('button', { name: 'Submit' }).click();
  // The draw has its own wording for the confirmation and for the thanks.
  await confirmAndClose(
    page,
    'Are you sure to submit your final answer for Lucky Draw?',
    'Thank you!',
  );

  const card = screen(page, 'app-e-peraduan')
    .locator('section')
    .filter({ hasText: 'Opening Lucky Draw' });
  await expect(card.locator('.done')).toHaveText('Submitted');
  // After a draw the button is gone altogether, whereas a quiz with no attempts left keeps it in a
  // disabled state.
  await expect(card.getByRole('button', { name: 'Enter' })).toHaveCount(0);
  await expect(card.locator('img.card-icon')).toHaveAttribute('src', 'assets/svgs/luck-draw-2.svg');
});

test('the daily quiz asks to confirm in words, shows its title on success and reaches a hub that shows the contests', async ({
  page,
  server,
}) => {
  const token = await server.login(DEMO.visitor);
  // The function runs inside the page and cannot see this test's variables, so the token is handed
  // over as an argument. Being stored before the app starts, it spares the test the login screen.
  await page.addInitScript((token) => localStorage.setItem('secure.token', token), token);
  await page.goto('/e-peraduan-harian');
  const intro = screen(page, 'app-e-peraduan-harian');
  await expect(intro).toContainText('5. Mystery question');
  const start = intro.getByRole('button', { name: 'Start' });
  // Start stays off until the consent below is given.
  await expect(start).toBeDisabled();
  await consent(page).click();

  // Listening begins only now, after the introduction has loaded, so the list holds just the calls
  // made from Start onwards.
  const calls: string[] = [];
  page.on('request', (r) => {
    // Compares the path alone, so a query string cannot hide the channel from the exception.
    const path = new URL(r.url()).pathname;
    // The live notification channel opens by itself after login; it is not the quiz's.
    if (path.startsWith('/api/') && path !== '/api/user/notification-stream') calls.push(r.url());
  });
  await start.click();
  const questions = screen(page, 'app-e-peraduan-harian-questions');
  await expect(questions).toContainText('Please answer all 5 question below.');
  // This clock shows no hundredths, and the anchored pattern accepts only its first ten seconds,
  // 00:00:00 to 00:00:09.
  await expect(questions.locator('.clock')).toHaveText(/^00:00:0\d$/);
  for (const option of [
    'Tarvo Group',
    'Tarvo Exhibition Centre, Halls A-C',
    'By scanning the booth’s QR code',
    'Tarvo Investment Week',
    '200',
  ]) {
    // Without exact, a name also matches inside a longer one, and '200' could then hit a different
    // option or several at once.
    await questions.getByRole('radio', { name: option, exact: true }).click();
  }
  await questions.getByRole('button', { name: 'Submit' }).click();
  // Submit on its own must not bring up the success sheet; that takes the Confirm below.
  await expect(page.locator('app-quiz-submitted-success')).toHaveCount(0);
  await expect(page.locator('app-submit-confirmation')).toContainText(
    'By performing this action, i am satisfied with my answer and agree to submit.',
  );
  await page.locator('app-submit-confirmation').getByRole('button', { name: 'Confirm' }).click();
  const success = page.locator('app-quiz-submitted-success');
  await expect(success.locator('.title')).toHaveText('ePeraduan Day 1');
  // The answers themselves went nowhere.
  expect(calls).toEqual([]);
  await success.getByRole('button', { name: 'Close' }).click();

  await expect(page).toHaveURL(/\/e-peraduan$/);
  // A hub that has shown nothing yet loads: no placeholders left behind.
  const hub = screen(page, 'app-e-peraduan');
  await expect(hub.locator('section').filter({ hasText: 'ePeraduan Utama' })).toBeVisible();
  await expect(hub.locator('.placeholder')).toHaveCount(0);
});

test('a quiz whose attempts are used returns to the hub, which shows 2/2 Submitted and no way in', async ({
  page,
  server,
}) => {
  const token = await server.login(DEMO.visitor);
  // A complete set of answers, sent straight to the API so that both attempts are used before the
  // browser opens the quiz.
  const answers = [
    { question_id: 1, answer_id: 1 },
    { question_id: 2, descriptive_answer: '3' },
    { question_id: 3, answer_id: 4 },
  ];
  for (let i = 0; i < 2; i++) {
    const res = await server.api(`user/submit-quiz/${quiz.id}`, {
      token,
      json: { submitted_answers: answers, attempt_time_taken: 1000, submission_from: 'App' },
    });
    // Confirms that each attempt was accepted; otherwise the hub would be right to show fewer than
    // two.
    expect(res.status).toBe(200);
  }
  await page.addInitScript((token) => localStorage.setItem('secure.token', token), token);
  await page.goto(`/e-peraduan-questions?id=${quiz.id}`);
  // The address of the questions is no way round the limit: the visitor ends up on the hub and the
  // toast gives the reason.
  await expect(page).toHaveURL(/\/e-peraduan\?from=Quiz$/);
  await expect(toast(page)).toContainText('You have used all your attempts for this quiz.');
  const card = screen(page, 'app-e-peraduan')
    .locator('section')
    .filter({ hasText: 'ePeraduan Utama' });
  await expect(card.locator('.done')).toHaveText('2/2 Submitted');
  // The button is still on the card but cannot be pressed.
  await expect(card.getByRole('button', { name: 'Enter' })).toBeDisabled();
  await expect(card.locator('img.card-icon')).toHaveAttribute('src', 'assets/svgs/clipboard-2.svg');
});

test('back, then Start again: the stopwatch goes on with the attempt instead of starting at 0', async ({
  page,
  server,
}) => {
  const token = await server.login(DEMO.visitor);
  await page.addInitScript((token) => localStorage.setItem('secure.token', token), token);
  await page.goto(`/e-peraduan-utama?id=${quiz.id}&category=ePeraduan%20Utama`);
  const intro = screen(page, 'app-e-peraduan-utama');
  await consent(page).click();
  await intro.getByRole('button', { name: 'Start' }).click();
  const questions = screen(page, 'app-e-peraduan-questions');
  // Waits until at least one full second shows, so that a clock that went on differs from one that
  // restarted.
  await expect(questions.locator('.clock')).toHaveText(/^00:00:0[1-9]:\d\d$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/e-peraduan-utama/);
  // Start works at once on the way back, with no second consent. The check below allows only 500
  // ms: a clock restarted at 0 would need a whole second to reach 00:00:01 and so would fail,
  // while one that went on already matches. The pattern accepts 1 to 59 seconds, which leaves room
  // for a slow run.
  await intro.getByRole('button', { name: 'Start' }).click();
  // At once past the second it had reached: not 00:00:00.
  await expect(questions.locator('.clock')).toHaveText(/^00:00:(0[1-9]|[1-5]\d):\d\d$/, {
    timeout: 500,
  });
});
