import { DEMO } from '../../server/seed';
import { CONTESTS_DEMO } from '../../server/seed-contests';
import { checkInToday, noonToday } from '../booths/helpers';
import { expect, test } from '../support/fixtures';
import { addOrganiser, signInFirstTime } from './helpers';

const NOW = noonToday();
test.use({ serverOptions: { now: () => NOW } });

const quiz = CONTESTS_DEMO.quiz;

test("a saved quiz's questions are moved and given an option: ids and a visitor's earlier attempt are kept", async ({
  page,
  server,
}) => {
  const db = server.app.db;
  const token = await server.login(DEMO.visitor);
  await checkInToday(server, token);
  const submitted_answers = quiz.questions.map((q) =>
    q.type === 'descriptive'
      ? { question_id: q.id, descriptive_answer: '3' }
      : { question_id: q.id, answer_id: q.options[0].id },
  );
  const submitted = await server.api(`user/submit-quiz/${quiz.id}`, {
    token,
    json: { submitted_answers, attempt_time_taken: 1000, submission_from: 'App' },
  });
  expect(submitted.status, JSON.stringify(submitted.body)).toBe(200);
  const attemptId = submitted.body.quiz_submited.id;
  const attemptAnswers = () =>
    db.all(
      `SELECT question_id, answer_id, descriptive_answer FROM quiz_attempt_answers
       WHERE attempt_id = ${Number(attemptId)} ORDER BY question_id`,
    );
  const answeredBefore = await attemptAnswers();
  expect(answeredBefore).toHaveLength(quiz.questions.length);
  const options = () =>
    db.all<{ id: number; question_id: number; title: string }>(
      `SELECT o.id, o.question_id, o.title FROM quiz_options o
       JOIN quiz_questions q ON q.id = o.question_id WHERE q.quiz_id = ${quiz.id} ORDER BY o.id`,
    );
  const optionsBefore = await options();

  await addOrganiser(server);
  await signInFirstTime(page);
  // A seeded question may have no right answer: the editor asks, and the journey agrees.
  page.on('dialog', (dialog) => dialog.accept());
  await page.goto(`/organiser/content/quizzes/${quiz.id}`);
  await expect(page.getByText('1 attempts are in')).toBeVisible();
  const [first, , last] = quiz.questions;
  await page.getByRole('button', { name: 'Move up, question 3' }).click();
  const moved = page.getByRole('group', { name: 'Question 2' });
  await expect(moved.getByLabel('Question 2 (English)')).toHaveValue(last.title);
  await expect(page.getByLabel('Question 3 (English)')).toHaveValue(quiz.questions[1].title);
  await moved.getByRole('button', { name: 'Add an option to question 2' }).click();
  const added = last.options.length + 1;
  await moved.getByLabel(`Option ${added} (English)`).fill('Watching a live stream');
  await moved.getByLabel(`Pilihan ${added} (Bahasa Melayu)`).fill('Menonton siaran langsung');

  const sent = page.waitForRequest(
    (r) => r.method() !== 'GET' && new URL(r.url()).pathname.endsWith(`/quizzes/${quiz.id}`),
  );
  await page.getByRole('button', { name: 'Save quiz' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Quiz saved.' })).toBeVisible();
  const body = (await sent).postDataJSON();
  expect(body.questions.map((q: { id?: number }) => q.id)).toEqual([first.id, last.id, 2]);
  const newOption = body.questions[1].options.at(-1);
  expect(newOption).toMatchObject({ title: 'Watching a live stream' });
  expect(newOption).not.toHaveProperty('id');

  const stored = await db.all<{ id: number }>(
    `SELECT id FROM quiz_questions WHERE quiz_id = ${quiz.id} ORDER BY position`,
  );
  expect(stored.map((q) => q.id)).toEqual([first.id, last.id, 2]);
  const optionsAfter = await options();
  expect(optionsAfter.slice(0, optionsBefore.length)).toEqual(optionsBefore);
  expect(optionsAfter.slice(optionsBefore.length)).toEqual([
    expect.objectContaining({ question_id: last.id, title: 'Watching a live stream' }),
  ]);
  expect(await attemptAnswers()).toEqual(answeredBefore);

  // The form shows what was stored, after a reload too.
  await page.reload();
  await expect(page.getByLabel('Question 2 (English)')).toHaveValue(last.title);
  await expect(
    page.getByRole('group', { name: 'Question 2' }).getByLabel(`Option ${added} (English)`),
  ).toHaveValue('Watching a live stream');

  // The visitor still has the attempt, and is now served the new order.
  const hub = (await server.api('user/get-quiz-categories', { token })).body.quiz_categories;
  const listed = hub.flatMap((c: { quiz: { id: number }[] }) => c.quiz);
  expect(listed.find((q: { id: number }) => q.id === quiz.id).quiz_attempt).toEqual([
    expect.objectContaining({ id: attemptId }),
  ]);
  const served = (await server.api(`user/get-quiz/${quiz.id}`, { token })).body.quiz;
  expect(served.questions.map((q: { id: number }) => q.id)).toEqual([first.id, last.id, 2]);
  expect(served.questions[1].answers.at(-1).title).toBe('Watching a live stream');
});
