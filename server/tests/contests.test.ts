/*
 * Exercises the quiz, lucky draw, survey and demo QR endpoints over HTTP against the seeded demo
 * contests. Each test starts its own server, logs a visitor in and works with that token, so
 * attempts and points do not carry over between tests. Small builders produce complete, valid
 * answer sets, and the refusal cases bend one thing in such a set. Results are checked through the
 * responses, then through the lists and totals the app reads, and in places through the database
 * rows. The clock stands still unless a test moves it, which is why exact timestamps can be
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { CONTESTS_DEMO } from '../seed-contests';
import { signUp, startServer, type Json, type TestServer } from './helpers';

/**
 * The literal ids further down (questions 1 to 6, answers such as 4, 7 and 11) are those of this
 * seed, so renumbering the demo data means changing them here too.
 */
const { quiz, luckyDraw, surveys } = CONTESTS_DEMO;

/** Every question of the demo quiz answered: the first choice, or a number. */
const quizAnswers = () =>
  quiz.questions.map((q) =>
    q.type === 'descriptive'
      ? { question_id: q.id, descriptive_answer: '3' }
      : { question_id: q.id, answer_id: q.options![0].id },
  );
/**
 * Relies on every lucky draw question having options; a written question there would make the
 * non-null assertion fail at run time.
 */
const luckyAnswers = () =>
  luckyDraw.questions.map((q) => ({ question_id: q.id, answer_id: q.options![0].id }));

/**
 * Returns the raw response without checking it, so the same helper serves accepted and refused
 * submissions. The default time is in milliseconds, 65.43 seconds.
 */
const submitQuiz = (
  s: TestServer,
  token: string,
  id: number,
  submitted_answers: unknown[],
  attempt_time_taken = 65_430,
) =>
  s.post(`/api/user/submit-quiz/${id}`, token, {
    submitted_answers,
    attempt_time_taken,
    submission_from: 'App',
  });

/**
 * Counts attempts the way the app sees them: the category list is flattened to its quizzes and the
 * length of the matching quiz_attempt array is taken. The list is built for the token's owner, so
 * the number is that visitor's alone. It throws when the quiz is not listed at all.
 */
const attemptsOf = async (s: TestServer, token: string, id: number) => {
  const { json } = await s.get('/api/user/get-quiz-categories', token);
  return json.quiz_categories
    .flatMap((c: { quiz: Json[] }) => c.quiz)
    .find((q: { id: number }) => q.id === id).quiz_attempt.length;
};

/** The experience survey answered fully: choices 1, then 7 and 5 ticked, 8, and a written wish. */
const experienceAnswers = () => [
  { question_id: 1, answer_id: 1, type: 'choice', can_select_multiple: 0 },
  { question_id: 2, answer_ids: [7, 5], type: 'choice', can_select_multiple: 1 },
  { question_id: 3, answer_id: 8, type: 'choice', can_select_multiple: 0 },
  { question_id: 4, descriptive_answer: 'More seats', type: 'descriptive', can_select_multiple: 0 },
];
/**
 * The answers are typed loosely on purpose of the refusal cases, which pass sets that break the
 * survey's rules.
 */
const submitSurvey = (s: TestServer, token: string, id: number, submitted_answers: unknown[]) =>
  s.post(`/api/user/submit-survey/${id}`, token, { submitted_answers, submission_from: 'App' });

describe('quizzes', () => {
  it("list the categories with the visitor's own attempts, and count a submission", async () => {
    const s = await startServer();
    const token = await s.login();
    const other = await signUp(s, '950505055555');
    const { json } = await s.get('/api/user/get-quiz-categories', token);
    // Reduces each category to its sort number and its first quiz's id and one-time flag, so the
    // comparison covers the order of the categories as well: the repeatable quiz comes first, the
    // one-time draw second.
    expect(
      json.quiz_categories.map(
        (c: { sort: number; quiz: { id: number; is_one_time: number }[] }) => [
          c.sort,
          c.quiz[0].id,
          c.quiz[0].is_one_time,
        ],
      ),
    ).toEqual([
      [1, quiz.id, 0],
      [2, luckyDraw.id, 1],
    ]);
    // The list leaves the start code out, while the single-quiz answer carries it.
    expect(json.quiz_categories[0].quiz[0]).not.toHaveProperty('qrcode');

    const res = await submitQuiz(s, token, quiz.id, quizAnswers());
    expect(res.status).toBe(200);
    expect(res.json.quiz_submited).toMatchObject({
      quiz_id: quiz.id,
      attempt_time_taken: 65_430,
      submission_from: 'App',
      created_at: '2026-03-10T02:00:00.000Z',
    });
    // The second visitor's zero shows that the list is filtered by user; without that, both would
    // see one attempt.
    expect(await attemptsOf(s, token, quiz.id)).toBe(1);
    expect(await attemptsOf(s, other, quiz.id)).toBe(0);
  });

  it("keeps its own time of an attempt from the first serving of its questions beside the app's", async () => {
    const s = await startServer();
    const token = await s.login();
    // Never served: only the app's time.
    const blind = await submitQuiz(s, token, quiz.id, quizAnswers(), 1_000);
    // With no serving there is no starting point to measure from, so the server's time is null
    // rather than zero. This submission also uses up attempt 1.
    expect(blind.json.quiz_submited.server_time_taken).toBeNull();

    expect((await s.get(`/api/user/get-quiz/${quiz.id}`, token)).status).toBe(200);
    // The clock moves in minutes: 2 here and 1 after the second serving give 3 minutes, or 180,000
    // ms. Had the second serving restarted the measurement, the result would be 60,000.
    s.later(2);
    // Served again (back, then Start again): the attempt's clock goes on.
    expect((await s.get(`/api/user/get-quiz/${quiz.id}`, token)).status).toBe(200);
    s.later(1);
    const res = await submitQuiz(s, token, quiz.id, quizAnswers(), 10_000);
    // The two times are kept side by side and need not agree: the app claims 10 seconds, the
    // server measured 180.
    expect(res.json.quiz_submited).toMatchObject({
      attempt_time_taken: 10_000,
      server_time_taken: 180_000,
    });
    // Attempt 2, because the submission before any serving was number 1. Reading the row proves
    // both times are stored, not just echoed in the response.
    const row = await s.app.db.get(
      'SELECT attempt_time_taken, server_time_taken FROM quiz_attempts WHERE attempt_no = 2',
    );
    expect(row).toEqual({ attempt_time_taken: 10_000, server_time_taken: 180_000 });
  });

  it('carries the full quiz with its rules as JSON text, the category and the choices', async () => {
    const s = await startServer();
    const { json } = await s.get(`/api/user/get-quiz/${luckyDraw.id}`, await s.login());
    expect(json.quiz).toMatchObject({
      is_qr_required: 1,
      qrcode: luckyDraw.code,
      category: { title: 'Opening Lucky Draw' },
    });
    // The rules arrive as a string holding JSON inside the JSON answer, so they need a second
    // parse before their content can be checked.
    expect(JSON.parse(json.quiz.rules)).toContain('One entry per visitor.');
    // The order of the choices is part of the expectation, not only which ones are present.
    expect(json.quiz.questions[0].answers.map((a: { id: number }) => a.id)).toEqual([7, 8, 9]);
  });

  // The answer builders are passed as functions and called anew for each submission. The last
  // column is the number of accepted attempts, and the submission after that many must fail.
  it.each([
    ['a repeatable quiz allows two attempts', quiz.id, quizAnswers, 2],
    ['a one-time contest allows one', luckyDraw.id, luckyAnswers, 1],
  ])('%s; then the quiz and its submission are refused with 422', async (_, id, answers, limit) => {
    const s = await startServer();
    const token = await s.login();
    for (let i = 0; i < limit; i++) {
      // The draw accepts a submission only after a load that carried its code, so the scan is
      // repeated before each attempt. The code is URL-encoded because it travels in the query
      // string.
      if (id === luckyDraw.id)
        await s.get(`/api/user/get-quiz/${id}?qrcode=${encodeURIComponent(luckyDraw.code)}`, token);
      expect((await submitQuiz(s, token, id, answers())).status).toBe(200);
    }
    // Once the attempts are used up even loading the questions is refused, so a visitor learns it
    // before answering rather than after.
    expect(await s.get(`/api/user/get-quiz/${id}`, token)).toMatchObject({
      status: 422,
      json: { status: 422, message: 'You have used all your attempts for this quiz.' },
    });
    expect((await submitQuiz(s, token, id, answers())).status).toBe(422);
    // The refused submission must leave no trace: the count stays at the limit, not one above it.
    expect(await attemptsOf(s, token, id)).toBe(limit);
  });

  it('a start-by-code contest is refused until the scan of its code has come with the questions, for each attempt', async () => {
    const s = await startServer();
    const token = await s.login();
    const refused = {
      status: 422,
      json: { message: 'Please scan the QR code at the venue to take part.' },
    };
    // The code is readable in the quiz's record; only the load that carries the scan counts.
    await s.get(`/api/user/get-quiz/${luckyDraw.id}`, token);
    // The load above returned the questions but brought no code, so it does not unlock the
    // submission.
    expect(await submitQuiz(s, token, luckyDraw.id, luckyAnswers())).toMatchObject(refused);
    // The code has to match in case as well; its lower-case form is treated as no scan.
    await s.get(
      `/api/user/get-quiz/${luckyDraw.id}?qrcode=${encodeURIComponent(luckyDraw.code.toLowerCase())}`,
      token,
    );
    expect(await submitQuiz(s, token, luckyDraw.id, luckyAnswers())).toMatchObject(refused);
    // Another visitor's scan is theirs alone.
    const other = await signUp(s, '990101015555');
    // The same correct code, sent under a different token. It must unlock the draw for that
    // visitor and leave the first one locked.
    await s.get(
      `/api/user/get-quiz/${luckyDraw.id}?qrcode=${encodeURIComponent(luckyDraw.code)}`,
      other,
    );
    expect(await submitQuiz(s, token, luckyDraw.id, luckyAnswers())).toMatchObject(refused);
    // Identical to the request before except for the token, so this visitor's own scan is what
    // turns the refusal into a 200.
    await s.get(
      `/api/user/get-quiz/${luckyDraw.id}?qrcode=${encodeURIComponent(luckyDraw.code)}`,
      token,
    );
    expect((await submitQuiz(s, token, luckyDraw.id, luckyAnswers())).status).toBe(200);
    // A quiz without a code needs no scan.
    expect((await submitQuiz(s, token, quiz.id, quizAnswers())).status).toBe(200);
  });

  it('counts concurrent submissions against the limit, never past it', async () => {
    const s = await startServer();
    const token = await s.login();
    // All four requests are started before any is awaited. If the server counted the attempts and
    // stored the new one in separable steps, several could see room for one more and pass
    // together.
    const results = await Promise.all(
      [1, 2, 3, 4].map(() => submitQuiz(s, token, quiz.id, quizAnswers())),
    );
    // Which of the four win is not fixed, so the statuses are sorted first. With a limit of 2,
    // four submissions give two 200s and two 422s.
    expect(results.map((r) => r.status).sort()).toEqual([200, 200, 422, 422]);
    expect(await attemptsOf(s, token, quiz.id)).toBe(2);
  });

  // Each row spoils a complete set in one way. The first swaps question 1 for a lucky draw
  // question with a choice that does belong to it, so the number of answers stays right and only
  // the quiz is wrong. The written answer is a single space, which has to count as empty. The
  // duplicate comes on top of a full set, so nothing is missing there.
  it.each([
    [
      "an answer for another quiz's question",
      [...quizAnswers().slice(1), { question_id: luckyDraw.questions[0].id, answer_id: 7 }],
    ],
    ['a choice of another question', [{ question_id: 1, answer_id: 4 }, ...quizAnswers().slice(1)]],
    [
      'an empty written answer',
      quizAnswers().map((a) => ('descriptive_answer' in a ? { ...a, descriptive_answer: ' ' } : a)),
    ],
    ['a question answered twice', [...quizAnswers(), quizAnswers()[0]]],
    ['a missing question', quizAnswers().slice(1)],
  ])('refuses %s with 422 and records nothing', async (_, answers) => {
    const s = await startServer();
    const token = await s.login();
    const res = await submitQuiz(s, token, quiz.id, answers);
    expect(res.status).toBe(422);
    expect(res.json.message).toEqual(expect.any(String));
    // A set is taken whole or not at all: the valid answers in it must not leave an attempt
    // behind, which would cost the visitor one of two.
    expect(await attemptsOf(s, token, quiz.id)).toBe(0);
  });

  it.each([
    ['no time taken', { submitted_answers: [], submission_from: 'App' }],
    [
      'a time in text',
      { submitted_answers: [], attempt_time_taken: '100', submission_from: 'App' },
    ],
  ])('validates the body: %s', async (_, body) => {
    const s = await startServer();
    const res = await s.post(`/api/user/submit-quiz/${quiz.id}`, await s.login(), body);
    expect(res.status).toBe(422);
  });

  it('answers 404 for an unknown quiz', async () => {
    const s = await startServer();
    const token = await s.login();
    expect((await s.get('/api/user/get-quiz/999', token)).json).toEqual({
      status: 404,
      message: 'Quiz not found.',
    });
    // The answers belong to the demo quiz, so they would not fit quiz 999 either; the unknown id
    // has to be noticed first, giving 404 and not 422.
    expect((await submitQuiz(s, token, 999, quizAnswers())).status).toBe(404);
  });
});

describe('surveys', () => {
  it('credit the points once, in the total, and mark the survey submitted', async () => {
    const s = await startServer();
    const token = await s.login();
    // Taken beforehand so that the test checks the increase and does not depend on how many points
    // the demo visitor starts with.
    const before = (await s.get('/api/user/total-points-collected', token)).json.total_points;
    const res = await submitSurvey(s, token, surveys.experience.id, experienceAnswers());
    expect(res.json).toMatchObject({
      status: 200,
      points: 50,
      survey_submited: { survey_id: 1, created_at: '2026-03-10T02:00:00.000Z' },
    });
    expect((await s.get('/api/user/total-points-collected', token)).json.total_points).toBe(
      before + 50,
    );
    const history = (await s.get('/api/user/total-points-history', token)).json;
    // Compared as a whole array, so a second credit for the same submission would fail here even
    // if the total were right.
    expect(history.earned_survey_points).toEqual([
      expect.objectContaining({
        points_earned: 50,
        created_at: '2026-03-10T02:00:00.000Z',
        survey: expect.objectContaining({
          title: expect.any(String),
          title_bm: expect.any(String),
        }),
      }),
    ]);
    const list = (await s.get('/api/user/get-surveys', token)).json.surveys;
    // One submission on the first survey and none on the second, which shows the mark goes to the
    // right survey.
    expect(list.map((x: { survey_submission: unknown[] }) => x.survey_submission.length)).toEqual([
      1, 0,
    ]);
    // A submitted survey is no longer served, unlike a quiz, which stays available until its
    // attempts are used up.
    expect(await s.get('/api/user/get-survey/1', token)).toMatchObject({
      status: 422,
      json: { message: 'You have already submitted this survey.' },
    });
  });

  it('takes concurrent submissions once', async () => {
    const s = await startServer();
    const token = await s.login();
    const before = (await s.get('/api/user/total-points-collected', token)).json.total_points;
    // The three submissions overlap. Exactly one may be recorded and paid, so the total rises by
    // 20 and not by 40 or 60.
    const results = await Promise.all(
      [1, 2, 3].map(() =>
        submitSurvey(s, token, surveys.liveStream.id, [
          { question_id: 5, answer_ids: [11] },
          { question_id: 6, descriptive_answer: 'The keynote' },
        ]),
      ),
    );
    expect(results.map((r) => r.status).sort()).toEqual([200, 422, 422]);
    expect((await s.get('/api/user/total-points-collected', token)).json.total_points).toBe(
      before + 20,
    );
  });

  it("carries questions with headings, multiple choice and the options' question ids", async () => {
    const s = await startServer();
    const { json } = await s.get('/api/user/get-survey/1', await s.login());
    // One row per question: type, whether several choices may be ticked, whether it is required,
    // and its heading. A null heading means the question has none of its own; only the last
    // question, the written one, is optional.
    expect(
      json.survey.questions.map((q: Json) => [
        q.type,
        q.can_select_multiple,
        q.is_required,
        q.heading,
      ]),
    ).toEqual([
      ['choice', 0, 1, 'About your visit'],
      ['choice', 1, 1, null],
      ['choice', 0, 1, 'Your views'],
      ['descriptive', 0, 0, null],
    ]);
    // Answer 4 belongs to question 2. The refusal cases below rely on this when they offer it for
    // question 1.
    expect(json.survey.questions[1].answers[0]).toMatchObject({
      id: 4,
      question_id: 2,
      type: 'choice',
    });
  });

  it('lets an optional written answer stay out', async () => {
    const s = await startServer();
    // The first three answers are the required ones; the slice drops question 4, the written wish.
    const res = await submitSurvey(s, await s.login(), 1, experienceAnswers().slice(0, 3));
    expect(res.status).toBe(200);
  });

  // Each row changes one thing in a full set. Answer 4 belongs to question 2, and answer 11 and
  // question 6 to the live stream survey. An optional question may be left out, but once it is
  // sent its text may not be empty, so the last row fails where the three-answer set above passes.
  it.each([
    ['a required question left out', experienceAnswers().slice(1)],
    [
      'a choice of another question',
      [{ question_id: 1, answer_id: 4 }, ...experienceAnswers().slice(1)],
    ],
    [
      'an option of another survey',
      [
        ...experienceAnswers().slice(0, 1),
        { question_id: 2, answer_ids: [11] },
        ...experienceAnswers().slice(2),
      ],
    ],
    [
      'a choice ticked twice',
      [
        experienceAnswers()[0],
        { question_id: 2, answer_ids: [5, 5] },
        ...experienceAnswers().slice(2),
      ],
    ],
    [
      'a question of another survey',
      [...experienceAnswers(), { question_id: 6, descriptive_answer: 'x' }],
    ],
    [
      'an empty written answer',
      [...experienceAnswers().slice(0, 3), { question_id: 4, descriptive_answer: '' }],
    ],
  ])('refuses %s with 422 and credits nothing', async (_, answers) => {
    const s = await startServer();
    const token = await s.login();
    const before = (await s.get('/api/user/total-points-collected', token)).json.total_points;
    expect((await submitSurvey(s, token, 1, answers)).status).toBe(422);
    expect((await s.get('/api/user/total-points-collected', token)).json.total_points).toBe(before);
    // A submitted survey would answer 422 here, so the 200 shows that nothing was recorded and the
    // visitor can still try again.
    expect((await s.get('/api/user/get-survey/1', token)).status).toBe(200);
  });

  it('keep the ticked order, and answer 404 once there is no survey', async () => {
    const s = await startServer();
    const token = await s.login();
    await submitSurvey(s, token, 1, experienceAnswers());
    const db = s.app.db;
    // The visitor ticked 7 before 5. Ordering by position must give that back; ordering by id
    // would give 5, 7.
    const ticked = await db.column(
      'SELECT answer_id FROM survey_submission_answers WHERE question_id = 2 ORDER BY position',
    );
    expect(ticked).toEqual([7, 5]);
    // The whole table is compared, so this also proves there is a single row. The points are
    // stored with the submission itself.
    expect(await db.all('SELECT user_id, survey_id, points FROM survey_submissions')).toEqual([
      { user_id: 1, survey_id: 1, points: 50 },
    ]);
    // With the table emptied, the list endpoint must answer 404 with a message instead of an empty
    // list.
    await db.exec('DELETE FROM surveys');
    expect(await s.get('/api/user/get-surveys', token)).toMatchObject({
      status: 404,
      json: { status: 404, message: 'No survey found.' },
    });
  });
});

describe('the demo QR page', () => {
  it("shows the lucky draw's start code", async () => {
    const s = await startServer();
    // Sent without a token: the page opens for someone who is not logged in.
    const res = await s.app.inject({ method: 'GET', url: '/demo/qr' });
    expect(res.body).toContain('Opening Lucky Draw');
    expect(res.body).toContain(`<code>${luckyDraw.code}</code>`);
  });
});
