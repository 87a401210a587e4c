/*
 * Checks that what organisers edit (streams, promotions, pages, quizzes and surveys) reaches the
 * visitor API in the form visitors get, and that refused requests change nothing. A test signs in
 * to the console, sends a fixture record, then reads it back as a visitor or from the database.
 * The audit log serves as a second witness: changes must appear in it, and refusals must not raise
 * its count. The last block runs a table of the content routes past two kinds of caller that must
 * be turned away.
 */
import { describe, expect, it, vi } from 'vitest';
import { startServer, type TestServer } from './helpers';
import { consoleClient, EVENT, ready } from './organiser-helpers';
import { QUIZ, STREAM, SURVEY, PROMOTION, PAGES } from './organiser-editing-fixtures';

// Every sign-in runs scrypt, which a machine busy with the other suites slows down many times over.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Signs in before it creates the event, and returns the address under which that event's streams
 * and promotions live.
 */
async function withEvent(s: TestServer) {
  const c = await ready(s);
  const { event } = (await c.send('POST', '/api/organiser/events', EVENT)).json;
  return { c, event, base: `/api/organiser/events/${event.id}` };
}

/**
 * A quiz is refused without an existing category, so the quiz tests call this first. It leaves one
 * entry in the audit log, which the bad input test adds to its count.
 */
async function withCategory(c: Awaited<ReturnType<typeof ready>>) {
  const res = await c.send('POST', '/api/organiser/quiz-categories', {
    title: 'Main contest',
    title_bm: 'Peraduan utama',
    sort: 0,
  });
  expect(res.status, JSON.stringify(res.json)).toBe(200);
  return res.json.category.id as number;
}

describe('live streams and promotions of an event', () => {
  it('are added, changed and deleted, reach the visitor API and are recorded in the audit log', async () => {
    const s = await startServer();
    const { c, event, base } = await withEvent(s);
    const { stream } = (await c.send('POST', `${base}/streams`, STREAM)).json;
    const { promotion } = (await c.send('POST', `${base}/promotions`, PROMOTION)).json;
    // A change sends the whole record again, not just the new title.
    expect(
      (await c.send('PUT', `${base}/streams/${stream.id}`, { ...STREAM, title: 'Parade, live' }))
        .status,
    ).toBe(200);
    // An exact comparison: the console gets back what was sent plus the id, and a further field
    // would fail the test.
    expect((await c.send('GET', `${base}/content`)).json).toEqual({
      streams: [{ ...STREAM, id: stream.id, title: 'Parade, live' }],
      promotions: [{ ...PROMOTION, id: promotion.id }],
    });

    const visitor = await s.login();
    const streams = (await s.get('/api/user/get-live-stream', visitor)).json.live_stream;
    // Picked out by id, so it does not matter what else the list holds or in which order.
    expect(streams.find((x: { id: number }) => x.id === stream.id)).toMatchObject({
      event_id: event.id,
      title: 'Parade, live',
      live_url: STREAM.live_url,
    });
    const promotions = (await s.get('/api/user/get-promotions', visitor)).json.promotions;
    // The stored path /media/promotion-1.svg reaches visitors as a full address, with the server's
    // public origin in front.
    expect(promotions.find((x: { id: number }) => x.id === promotion.id)).toMatchObject({
      event_id: event.id,
      promotion_image: `${s.app.publicOrigin()}${PROMOTION.promotion_image}`,
    });

    // Another event's id does not reach them.
    const other = (await c.send('POST', '/api/organiser/events', EVENT)).json.event;
    // The stream exists, but under the first event. The lookup goes by event and id together, so
    // the answer is 404 and not a deletion.
    expect(
      (await c.send('DELETE', `/api/organiser/events/${other.id}/streams/${stream.id}`)).status,
    ).toBe(404);
    expect((await c.send('DELETE', `${base}/promotions/${promotion.id}`)).status).toBe(200);

    const actions = (await c.send('GET', '/api/organiser/audit')).json.entries
      .filter((e: { action: string }) => e.action !== 'created an event')
      .map((e: { action: string; detail: string }) => `${e.action}: ${e.detail}`);
    // The log runs newest first, so the top four entries are turned round to read in the order of
    // the work. The reading of the content and the refused delete are absent. Entries for created
    // events were filtered out above, since the second event would otherwise fall among these
    // four.
    expect(actions.slice(0, 4).reverse()).toEqual([
      `added a live stream: ${STREAM.title} to ${EVENT.name}`,
      `added a promotion: ${PROMOTION.title} to ${EVENT.name}`,
      `changed a live stream: Parade, live of ${EVENT.name}`,
      `deleted a promotion: ${PROMOTION.title} of ${EVENT.name}`,
    ]);
  });
});

describe("the app's pages and pictures", () => {
  it('are what the visitor app reads as its static content', async () => {
    const s = await startServer();
    const c = await ready(s);
    const saved = await c.send('PUT', '/api/organiser/pages', PAGES);
    expect(saved.json.pages).toEqual(PAGES);
    const content = (await s.get('/api/user/get-static-content')).json.static_content[0];
    // The picture that is set becomes a full address, while the null floor_image3 is served as an
    // empty string.
    expect(content).toMatchObject({
      about: PAGES.about,
      terms_bm: PAGES.terms_bm,
      floor_image: `${s.app.publicOrigin()}${PAGES.floor_image}`,
      floor_image3: '',
    });
    // A long page passes the server's limit for short forms.
    const long = '<p>' + 'Lantern '.repeat(12_000) + '</p>';
    // The page is 96,007 characters long: 12,000 times the 8 of 'Lantern ' and 7 for the tags.
    expect((await c.send('PUT', '/api/organiser/pages', { ...PAGES, terms: long })).status).toBe(
      200,
    );
    // Compares the full text, so a page cut short on the way in or out would fail.
    expect((await s.get('/api/user/get-static-content')).json.static_content[0].terms).toBe(long);
  });
});

describe('quizzes', () => {
  it('reach the contest hub with their questions, never with their right answers', async () => {
    const s = await startServer();
    const c = await ready(s);
    const category = await withCategory(c);
    const res = await c.send('POST', '/api/organiser/quizzes', { ...QUIZ, category_id: category });
    expect(res.status, JSON.stringify(res.json)).toBe(200);
    const { quiz } = res.json;
    // The fixture sends null for the code, and the server fills one in.
    expect(quiz.qrcode).toMatch(/^QUIZ-[0-9A-F]{12}$/);

    const visitor = await s.login();
    const hub = (await s.get('/api/user/get-quiz-categories', visitor)).json.quiz_categories;
    // The category was made in this test and holds one quiz, so its first entry is the right one.
    // The flags sent as true arrive as 1.
    expect(hub.find((h: { id: number }) => h.id === category).quiz[0]).toMatchObject({
      id: quiz.id,
      title: QUIZ.title,
      is_one_time: 1,
      is_qr_required: 1,
      show_timer: 1,
    });
    const served = (await s.get(`/api/user/get-quiz/${quiz.id}`, visitor)).json.quiz;
    // Visitors get the rules as a JSON string within the JSON answer, hence the second parse.
    expect(JSON.parse(served.rules_bm)).toEqual(QUIZ.rules_bm);
    expect(served.qrcode).toBe(quiz.qrcode);
    expect(
      served.questions.map((q: { type: string; answers: unknown[] }) => [q.type, q.answers.length]),
    ).toEqual([
      ['choice', 3],
      ['descriptive', 0],
    ]);
    // Searches the whole answer as text, so either name is caught at whatever depth it appears.
    expect(JSON.stringify(served)).not.toMatch(/is_correct|right_answer/);
  });

  it("keep a visitor's attempt with the questions and options an edit keeps", async () => {
    const s = await startServer();
    const c = await ready(s);
    const category = await withCategory(c);
    const { quiz } = (
      await c.send('POST', '/api/organiser/quizzes', {
        ...QUIZ,
        category_id: category,
        is_one_time: false,
      })
    ).json;
    const [choice, written] = quiz.questions;
    const visitor = await s.login();
    // A start-by-code quiz: the visitor's scan comes with the questions.
    await s.get(`/api/user/get-quiz/${quiz.id}?qrcode=${encodeURIComponent(quiz.qrcode)}`, visitor);
    // The visitor picks the second option, a wrong one at this point. The edit below makes that
    // same option the right one.
    const answers = [
      { question_id: choice.id, answer_id: choice.options[1].id },
      { question_id: written.id, descriptive_answer: '42' },
    ];
    expect(
      (
        await s.post(`/api/user/submit-quiz/${quiz.id}`, visitor, {
          submitted_answers: answers,
          attempt_time_taken: 1000,
          submission_from: 'App',
        })
      ).status,
    ).toBe(200);

    // The first option goes, the right answer moves to the kept one, the written question goes, a
    // new one comes.
    const questions = [
      {
        ...choice,
        options: choice.options
          .slice(1)
          .map((o: { is_correct: boolean }, i: number) => ({ ...o, is_correct: i === 0 })),
      },
      { ...QUIZ.questions[1], title: 'Which year?' },
    ];
    // The list sent replaces the questions as a whole: what carries a known id is kept, what is
    // left out goes, and what has no id is new. Dropping the ids from the list would cut the
    // attempt off from its questions.
    const edited = await c.send('PUT', `/api/organiser/quizzes/${quiz.id}`, {
      ...QUIZ,
      category_id: category,
      is_one_time: false,
      questions,
    });
    expect(edited.status, JSON.stringify(edited.json)).toBe(200);
    expect(edited.json.quiz.attempts).toBe(1);
    expect(edited.json.quiz.questions[0].id).toBe(choice.id);
    // Of the three options the first is gone, the second is now right and the third stays wrong.
    // Both survivors keep their ids, on which the stored answer depends.
    expect(
      edited.json.quiz.questions[0].options.map((o: { id: number; is_correct: boolean }) => [
        o.id,
        o.is_correct,
      ]),
    ).toEqual([
      [choice.options[1].id, true],
      [choice.options[2].id, false],
    ]);
    expect(edited.json.quiz.questions[1].id).not.toBe(written.id);
    // One row is left in the table, still pointing at the option the visitor chose. The answer
    // '42' went with its question.
    expect(await s.app.db.column('SELECT answer_id FROM quiz_attempt_answers')).toEqual([
      choice.options[1].id,
    ]);
  });

  it('refuse a category that holds quizzes, and a quiz in a category that does not exist', async () => {
    const s = await startServer();
    const c = await ready(s);
    const category = await withCategory(c);
    await c.send('POST', '/api/organiser/quizzes', { ...QUIZ, category_id: category });
    expect(
      (await c.send('DELETE', `/api/organiser/quiz-categories/${category}`)).json.message,
    ).toMatch(/still holds quizzes/);
    // Nothing but the category is wrong here, and the exact comparison below makes sure that
    // nothing else is blamed.
    const missing = await c.send('POST', '/api/organiser/quizzes', { ...QUIZ, category_id: 9999 });
    expect(missing.status).toBe(422);
    expect(missing.json.data).toEqual({
      category_id: ['The category does not exist: pick one of the list.'],
    });
  });
});

describe('surveys', () => {
  it('reach the survey list and give their points on submission', async () => {
    const s = await startServer();
    const c = await ready(s);
    const res = await c.send('POST', '/api/organiser/surveys', SURVEY);
    expect(res.status, JSON.stringify(res.json)).toBe(200);
    const { survey } = res.json;
    const visitor = await s.login();
    const served = (await s.get(`/api/user/get-survey/${survey.id}`, visitor)).json.survey;
    // Checks for each question whether several answers are allowed, as 1 or 0, and how many
    // options it has: two for the first, none for the written one.
    expect(
      served.questions.map((q: { can_select_multiple: number; answers: unknown[] }) => [
        q.can_select_multiple,
        q.answers.length,
      ]),
    ).toEqual([
      [1, 2],
      [0, 0],
    ]);
    // A survey takes a list of answer_ids for a choice question, where a quiz takes a single
    // answer_id. The ids come from the served survey, as the app would have them.
    const submitted = await s.post(`/api/user/submit-survey/${survey.id}`, visitor, {
      submitted_answers: [
        { question_id: served.questions[0].id, answer_ids: [served.questions[0].answers[0].id] },
        { question_id: served.questions[1].id, descriptive_answer: 'More seats.' },
      ],
      submission_from: 'App',
    });
    expect(submitted.json.points).toBe(SURVEY.points);
    // Deleting it would take the points back from the visitor.
    const refused = await c.send('DELETE', `/api/organiser/surveys/${survey.id}`);
    // The status and the message are compared as a pair, so a failure shows both at once.
    expect([refused.status, refused.json.message]).toEqual([
      422,
      '1 visitors have submitted this survey: deleting it would take away the points they earned.',
    ]);
  });
});

describe('bad input', () => {
  const choice = QUIZ.questions[0];
  // Each row holds the case, the method, the path, a body with one thing wrong, the field to blame
  // and the exact message. A path with a leading slash belongs to the console as a whole; one
  // without belongs to an event.
  it.each([
    [
      'a stream ending before it starts',
      'POST',
      'streams',
      { ...STREAM, end_time: '09:00' },
      'end_time',
      'The end time must be after the start time.',
    ],
    [
      'a stream without a web address',
      'POST',
      'streams',
      { ...STREAM, live_url: 'ftp://x' },
      'live_url',
      'The Stream address must be a web address (https://…).',
    ],
    [
      'a stream without its Malay title',
      'POST',
      'streams',
      { ...STREAM, title_bm: ' ' },
      'title_bm',
      'The Tajuk (Bahasa Melayu) field is required.',
    ],
    [
      'a promotion without a picture',
      'POST',
      'promotions',
      { ...PROMOTION, promotion_image: '' },
      'promotion_image',
      'The Promotion picture must be a web address or a path on this server.',
    ],
    [
      'a quiz without questions',
      'POST',
      '/quizzes',
      { ...QUIZ, questions: [] },
      'questions',
      'Add a question: there is none yet.',
    ],
    [
      'a quiz question with two right answers',
      'POST',
      '/quizzes',
      {
        ...QUIZ,
        questions: [
          { ...choice, options: choice.options.map((o) => ({ ...o, is_correct: true })) },
        ],
      },
      'questions',
      'Question 1 needs exactly one right answer.',
    ],
    [
      'a quiz question with one option',
      'POST',
      '/quizzes',
      { ...QUIZ, questions: [{ ...choice, options: choice.options.slice(0, 1) }] },
      'questions',
      'Question 1 needs 2 options at least.',
    ],
    [
      'a survey option without its Malay text',
      'POST',
      '/surveys',
      {
        ...SURVEY,
        questions: [
          {
            ...SURVEY.questions[0],
            options: [
              { title: 'A', title_bm: 'A' },
              { title: 'B', title_bm: ' ' },
            ],
          },
        ],
      },
      'questions',
      'Question 1: option 2 needs its text in English and in Malay.',
    ],
    [
      'a survey question of a third kind',
      'POST',
      '/surveys',
      { ...SURVEY, questions: [{ ...SURVEY.questions[0], type: 'rating' }] },
      'questions',
      'The questions must be choice or descriptive.',
    ],
    [
      'an unknown field of the pages',
      'PUT',
      '/pages',
      { ...PAGES, banner: null },
      'banner',
      'The banner is invalid.',
    ],
    [
      'a quiz without its Malay title',
      'POST',
      '/quizzes',
      { ...QUIZ, title_bm: '' },
      'title_bm',
      'The Tajuk (Bahasa Melayu) field is required.',
    ],
    [
      'a survey with a bad position',
      'POST',
      '/surveys',
      { ...SURVEY, position: 'first' },
      'position',
      'The Position in the list must be an integer.',
    ],
    [
      'a floor plan that is no address',
      'PUT',
      '/pages',
      { ...PAGES, floor_image2: 'plan.png' },
      'floor_image2',
      'The Floor plan 2 must be a web address or a path on this server.',
    ],
  ])('refuses %s with a clear message', async (_, method, path, body, field, message) => {
    const s = await startServer();
    const { c, base } = await withEvent(s);
    // Counted after the sign-in and the new event, so that entries made by the setup do not weigh
    // in the comparison at the end.
    const before = (await s.app.db.value<number>('SELECT count(*) FROM organiser_audit'))!;
    // 'streams' becomes /api/organiser/events/<id>/streams, and '/quizzes' becomes
    // /api/organiser/quizzes.
    const url = path.startsWith('/') ? `/api/organiser${path}` : `${base}/${path}`;
    // A quiz gets a category that exists, in place of the fixture's id, so that the fault under
    // test is the only one.
    const res = await c.send(
      method,
      url,
      path === '/quizzes' ? { ...(body as object), category_id: await withCategory(c) } : body,
    );
    expect(res.status, JSON.stringify(res.json)).toBe(422);
    // Exactly one message for the field: a second complaint about it would fail the test.
    expect(res.json.data[field]).toEqual([message]);
    // For a quiz the category made just before the request adds one entry, so the count rises by
    // 1. For the other rows it must not move, as a refused request is not recorded.
    expect(await s.app.db.value('SELECT count(*) FROM organiser_audit')).toBe(
      before + (path === '/quizzes' ? 1 : 0),
    );
  });
});

describe('every content endpoint', () => {
  // Method, address and, where one is sent, a body. The ids are fixed and need not exist: the
  // tests expect a refusal for who is calling, never a 404. A new content route belongs in this
  // table to be covered by both tests.
  const ENDPOINTS: [string, string, unknown?][] = [
    ['GET', '/api/organiser/events/3/content'],
    ['POST', '/api/organiser/events/3/streams', STREAM],
    ['PUT', '/api/organiser/events/3/streams/1', STREAM],
    ['DELETE', '/api/organiser/events/3/streams/1'],
    ['POST', '/api/organiser/events/3/promotions', PROMOTION],
    ['PUT', '/api/organiser/events/3/promotions/1', PROMOTION],
    ['DELETE', '/api/organiser/events/3/promotions/1'],
    ['GET', '/api/organiser/pages'],
    ['PUT', '/api/organiser/pages', PAGES],
    ['GET', '/api/organiser/quizzes'],
    ['POST', '/api/organiser/quiz-categories', { title: 'T', title_bm: 'T', sort: 1 }],
    ['PUT', '/api/organiser/quiz-categories/1', { title: 'T', title_bm: 'T', sort: 1 }],
    ['DELETE', '/api/organiser/quiz-categories/1'],
    ['GET', '/api/organiser/quizzes/1'],
    ['POST', '/api/organiser/quizzes', { ...QUIZ, category_id: 1 }],
    ['PUT', '/api/organiser/quizzes/1', { ...QUIZ, category_id: 1 }],
    ['DELETE', '/api/organiser/quizzes/1'],
    ['GET', '/api/organiser/surveys'],
    ['GET', '/api/organiser/surveys/1'],
    ['POST', '/api/organiser/surveys', SURVEY],
    ['PUT', '/api/organiser/surveys/1', SURVEY],
    ['DELETE', '/api/organiser/surveys/1'],
    ['POST', '/api/organiser/pictures', {}],
  ];

  it("refuses a visitor's token on each", async () => {
    const s = await startServer();
    const token = await s.login();
    for (const [method, url, body] of ENDPOINTS) {
      // A console client without a session, which sends the visitor's token as its only
      // credential. The token is valid for the visitor API, so the 401 shows that the console does
      // not accept it.
      const res = await consoleClient(s).send(method, url, body, {
        authorization: `Bearer ${token}`,
      });
      expect(res.status, `${method} ${url}`).toBe(401);
    }
  });

  it('refuses a change from another origin or none, and records nothing', async () => {
    const s = await startServer();
    const c = await ready(s);
    // Both counts are taken after the sign-in, so that it does not show up as a difference.
    const before = await s.app.db.value('SELECT count(*) FROM organiser_audit');
    const quizzes = await s.app.db.value('SELECT count(*) FROM quizzes');
    // The GET routes are left out because this rule is about requests that change something.
    for (const [method, url, body] of ENDPOINTS.filter(([m]) => m !== 'GET')) {
      // null stands for a request that names no origin, which must be refused just like a foreign
      // one.
      for (const origin of ['http://evil.example', null]) {
        const other = consoleClient(s, origin);
        // Carries over the organiser's live session, so the origin is all that is wrong. Without
        // the cookie a refusal could come from the missing sign-in and would prove nothing about
        // the origin.
        other.useCookie(c.cookie());
        expect(
          (await other.send(method, url, body)).status,
          `${method} ${url} from ${origin}`,
        ).toBe(403);
      }
    }
    // Unchanged counts show that the requests were stopped before they wrote anything, and not
    // answered with 403 after the work was done.
    expect(await s.app.db.value('SELECT count(*) FROM organiser_audit')).toBe(before);
    expect(await s.app.db.value('SELECT count(*) FROM quizzes')).toBe(quizzes);
  });
});
