/*
 * Runs the same journey for a quiz and for a survey: a visitor submits an entry, an organiser then
 * moves question 3 up, adds an option to it and saves. The request, the database, the reloaded
 * form and the API are each compared with the expected order. The entry is made before the edit
 * and its answers are read before and after, which shows that saving keeps the ids the answers
 * point to.
 */
import { DEMO } from '../../server/seed';
import { CONTESTS_DEMO } from '../../server/seed-contests';
import { checkInToday, noonToday } from '../booths/helpers';
import { expect, test, type TestServer } from '../support/fixtures';
import { addOrganiser, signInFirstTime } from './helpers';

const NOW = noonToday();
test.use({ serverOptions: { now: () => NOW } });

/**
 * The part of a seeded question that both kinds share, so that one set of helpers can serve
 * quizzes and surveys.
 */
interface Question {
  id: number;
  type: string;
  title: string;
  options: readonly { id: number }[];
  can_select_multiple?: number;
}

/**
 * Builds one answer per question in the shape its type calls for: text for a descriptive question,
 * a list with one id where several may be chosen, and a single id otherwise. A
 * `can_select_multiple` of 0 or none at all counts as a single choice. Questions with options need
 * at least one, since the first is taken.
 */
const answersTo = (questions: readonly Question[]) =>
  questions.map((q) =>
    q.type === 'descriptive'
      ? { question_id: q.id, descriptive_answer: '3' }
      : q.can_select_multiple
        ? { question_id: q.id, answer_ids: [q.options[0].id] }
        : { question_id: q.id, answer_id: q.options[0].id },
  );

// The two editors move questions alike; each kind keeps a visitor's entry in its own tables.
const KINDS = [
  {
    kind: 'quiz',
    id: CONTESTS_DEMO.quiz.id,
    questions: CONTESTS_DEMO.quiz.questions as readonly Question[],
    page: 'quizzes',
    answers: 'quiz_attempt_answers WHERE attempt_id',
    note: '1 attempts are in',
    // Both kinds return the same three fields, so the shared test can read the new entry's id
    // without knowing which response field it came from.
    submit: (server: TestServer, token: string, questions: readonly Question[]) =>
      server
        .api(`user/submit-quiz/${CONTESTS_DEMO.quiz.id}`, {
          token,
          json: {
            submitted_answers: answersTo(questions),
            attempt_time_taken: 1000,
            submission_from: 'App',
          },
        })
        .then((a) => ({ status: a.status, body: a.body, id: a.body.quiz_submited?.id })),
    // Quizzes arrive grouped by category, so the groups are flattened before the quiz is looked
    // up.
    entries: async (server: TestServer, token: string) =>
      (await server.api('user/get-quiz-categories', { token })).body.quiz_categories
        .flatMap((c: { quiz: { id: number }[] }) => c.quiz)
        .find((q: { id: number }) => q.id === CONTESTS_DEMO.quiz.id).quiz_attempt,
    served: async (server: TestServer, token: string) =>
      (await server.api(`user/get-quiz/${CONTESTS_DEMO.quiz.id}`, { token })).body.quiz,
  },
  {
    kind: 'survey',
    id: CONTESTS_DEMO.surveys.experience.id,
    questions: CONTESTS_DEMO.surveys.experience.questions as readonly Question[],
    page: 'surveys',
    answers: 'survey_submission_answers WHERE submission_id',
    note: '1 visitors have submitted it',
    submit: (server: TestServer, token: string, questions: readonly Question[]) =>
      server
        .api(`user/submit-survey/${CONTESTS_DEMO.surveys.experience.id}`, {
          token,
          json: { submitted_answers: answersTo(questions), submission_from: 'App' },
        })
        .then((a) => ({ status: a.status, body: a.body, id: a.body.survey_submited?.id })),
    entries: async (server: TestServer, token: string) =>
      (await server.api('user/get-surveys', { token })).body.surveys.find(
        (s: { id: number }) => s.id === CONTESTS_DEMO.surveys.experience.id,
      ).survey_submission,
    served: async (server: TestServer, token: string) =>
      (await server.api(`user/get-survey/${CONTESTS_DEMO.surveys.experience.id}`, { token })).body
        .survey,
  },
];

// The table is turned into one test per kind, each with its own page and server fixtures.
for (const k of KINDS) {
  test(`a saved ${k.kind}'s questions are moved and given an option: ids and a visitor's earlier entry are kept`, async ({
    page,
    server,
  }) => {
    const db = server.app.db;
    const token = await server.login(DEMO.visitor);
    await checkInToday(server, token);
    const submitted = await k.submit(server, token, k.questions);
    // The response body is passed as the message, so a refused submission shows its reason in the
    // report.
    expect(submitted.status, JSON.stringify(submitted.body)).toBe(200);
    // `k.answers` holds a table name and the start of its condition, and the entry's id completes
    // it. For a quiz this reads `quiz_attempt_answers WHERE attempt_id = ` and the id.
    const entryAnswers = () =>
      db.all(
        `SELECT question_id, answer_id, descriptive_answer FROM ${k.answers} = ${Number(submitted.id)}
         ORDER BY question_id`,
      );
    const answeredBefore = await entryAnswers();
    // One row per question, because `answersTo` picks a single option even where several are
    // allowed.
    expect(answeredBefore).toHaveLength(k.questions.length);
    // For the quiz this gives `quiz_questions`, `quiz_options` and `quiz_id`; for the survey, the
    // same names with `survey` in front.
    const [questions, options, parent] = ['questions', 'options', 'id'].map(
      (t) => `${k.kind}_${t}`,
    );
    const storedOptions = () =>
      db.all<{ id: number; question_id: number; title: string }>(
        `SELECT o.id, o.question_id, o.title FROM ${options} o
         JOIN ${questions} q ON q.id = o.question_id WHERE q.${parent} = ${k.id} ORDER BY o.id`,
      );
    const optionsBefore = await storedOptions();

    await addOrganiser(server);
    await signInFirstTime(page);
    // A seeded quiz question may have no right answer: the editor asks, and the journey agrees.
    page.on('dialog', (dialog) => dialog.accept());
    await page.goto(`/organiser/content/${k.page}/${k.id}`);
    // The count in the note is 1 because of the entry submitted above, so the editor must be
    // opened after it.
    await expect(page.getByText(k.note)).toBeVisible();
    const [first, second, third, ...rest] = k.questions;
    // The expected order once question 3 has moved up one place: ids 1, 2, 3, 4 would become 1, 3,
    // 2, 4.
    const order = [first.id, third.id, second.id, ...rest.map((q) => q.id)];
    await page.getByRole('button', { name: 'Move up, question 3' }).click();
    const moved = page.getByRole('group', { name: 'Question 2' });
    await expect(moved.getByLabel('Question 2 (English)')).toHaveValue(third.title);
    await expect(page.getByLabel('Question 3 (English)')).toHaveValue(second.title);
    await moved.getByRole('button', { name: 'Add an option to question 2' }).click();
    // Labels count from 1, so a question with four options gets its new fields under number 5.
    const added = third.options.length + 1;
    await moved.getByLabel(`Option ${added} (English)`).fill('Watching a live stream');
    await moved.getByLabel(`Pilihan ${added} (Bahasa Melayu)`).fill('Menonton siaran langsung');

    // The listener is set up before the save button is pressed, and it skips GET requests because
    // loading data may use a path with the same ending.
    const sent = page.waitForRequest(
      (r) => r.method() !== 'GET' && new URL(r.url()).pathname.endsWith(`/${k.page}/${k.id}`),
    );
    const name = k.kind[0].toUpperCase() + k.kind.slice(1);
    await page.getByRole('button', { name: `Save ${k.kind}` }).click();
    await expect(page.getByRole('status').filter({ hasText: `${name} saved.` })).toBeVisible();
    const body = (await sent).postDataJSON();
    // The ids travel along in their new order, so the server can move the stored questions instead
    // of making new ones.
    expect(body.questions.map((q: { id?: number }) => q.id)).toEqual(order);
    const newOption = body.questions[1].options.at(-1);
    expect(newOption).toMatchObject({ title: 'Watching a live stream' });
    // An option that has not been stored yet has no id to send.
    expect(newOption).not.toHaveProperty('id');

    const stored = await db.all<{ id: number }>(
      `SELECT id FROM ${questions} WHERE ${parent} = ${k.id} ORDER BY position`,
    );
    expect(stored.map((q) => q.id)).toEqual(order);
    const optionsAfter = await storedOptions();
    // Rows are sorted by id, so the options from before must come first and unchanged, followed by
    // the added one alone. Options deleted and stored again under new ids would fail here.
    expect(optionsAfter.slice(0, optionsBefore.length)).toEqual(optionsBefore);
    expect(optionsAfter.slice(optionsBefore.length)).toEqual([
      expect.objectContaining({ question_id: third.id, title: 'Watching a live stream' }),
    ]);
    expect(await entryAnswers()).toEqual(answeredBefore);

    // The form shows what was stored, after a reload too.
    await page.reload();
    await expect(page.getByLabel('Question 2 (English)')).toHaveValue(third.title);
    await expect(
      page.getByRole('group', { name: 'Question 2' }).getByLabel(`Option ${added} (English)`),
    ).toHaveValue('Watching a live stream');

    // The visitor still has the entry; another visitor is served the new order.
    expect(await k.entries(server, token)).toEqual([expect.objectContaining({ id: submitted.id })]);
    // The second visitor has made no entry, so this one is served the questions fresh, after
    // checking in like the first.
    const other = await server.login(DEMO.badgeVisitor);
    await checkInToday(server, other);
    const served = await k.served(server, other);
    expect(served.questions.map((q: { id: number }) => q.id)).toEqual(order);
    // The API calls the options `answers`; the moved question is at index 1 and its new option
    // comes last.
    expect(served.questions[1].answers.at(-1).title).toBe('Watching a live stream');
  });
}
