/*
 * Sends six kinds of visitor action with an Idempotency-Key header and checks that a repeat
 * neither adds a record nor changes the answer. CASES describes how to build each action and which
 * rows it leaves; checkedIn opens the visit, send delivers the request, and count reads the
 * visitor's rows before and after. Tests compare whole answers, status and body text together, and
 * alter the stored keys or the server's clock to reach lost answers, full key tables and closed
 * event days. A request is built after check-in and before the clock moves, since building one may
 * itself call the server.
 */
import { describe, expect, it } from 'vitest';
import { DAY_CLOSED, KEEP_PER_VISITOR } from '../idempotency';
import { CONTESTS_DEMO } from '../seed-contests';
import { TOMORROW_FILE } from '../demo/files';
import { DEMO } from '../seed';
import { multipart, startServer, T0, type TestServer } from './helpers';
import { ready } from './organiser-helpers';

/**
 * The request is built by a function and not stored ready-made, because codes and record ids exist
 * only once a server is running. The table text goes straight into a query by count, so it may
 * also carry a condition.
 */
interface Replayable {
  name: string;
  /** What to send, once the visitor is checked in (the bonus answer needs a scan first). */
  request: (
    s: TestServer,
    token: string,
  ) => Promise<{
    method: 'GET' | 'POST';
    url: string;
    json?: object;
    form?: Record<string, string>;
  }>;
  /** The visitor's records the action adds. */
  table: string;
  /** It counts only inside an open visit, so one sent after the event day closed is refused. */
  duringVisit: boolean;
}

const { quiz, surveys } = CONTESTS_DEMO;

/**
 * Some tests pick entries by position: 0 is the booth, 3 the manual collection, 4 the survey and 5
 * the quiz. Add new cases at the end, or those tests will send a different action.
 */
const CASES: Replayable[] = [
  {
    name: 'booth collection',
    request: async (s) => ({
      method: 'GET',
      url: `/api/user/booth-point-collection/${s.codes.booths.plain}`,
    }),
    table: 'booth_collections',
    duringVisit: true,
  },
  {
    name: 'bonus answer',
    // Building this request already stores a booth collection, the one to be answered. The
    // answered_at condition in its table text keeps that scan out of the count, so only the answer
    // itself adds one.
    request: async (s, token) => {
      const scan = await s.get(`/api/user/booth-point-collection/${s.codes.booths.bonus}`, token);
      const b = DEMO.booths.bonus;
      return {
        method: 'POST',
        url: `/api/user/bonus-question/${scan.json.booth.booth_collection_id}`,
        form: { question_id: String(b.question_id), answer_id: String(b.right_answer_id) },
      };
    },
    table: 'booth_collections WHERE answered_at IS NOT NULL AND',
    duringVisit: false,
  },
  {
    name: 'agenda check-in',
    request: async (s) => ({
      method: 'POST',
      url: `/api/user/schedule-checkin/${s.codes.schedules.open}`,
      json: { event_id: 3 },
    }),
    table: 'schedule_checkins',
    duringVisit: true,
  },
  {
    name: 'manual collection',
    request: async () => ({
      method: 'GET',
      url: `/api/user/manual-booth-collection/${DEMO.manualBooths.booths[0].id}`,
    }),
    table: 'manual_booth_collections',
    duringVisit: true,
  },
  {
    name: 'survey submission',
    request: async () => ({
      method: 'POST',
      url: `/api/user/submit-survey/${surveys.experience.id}`,
      json: {
        submitted_answers: [
          { question_id: 1, answer_id: 1, type: 'choice', can_select_multiple: 0 },
          { question_id: 2, answer_ids: [7, 5], type: 'choice', can_select_multiple: 1 },
          { question_id: 3, answer_id: 8, type: 'choice', can_select_multiple: 0 },
          {
            question_id: 4,
            descriptive_answer: 'More seats',
            type: 'descriptive',
            can_select_multiple: 0,
          },
        ],
        submission_from: 'App',
      },
    }),
    table: 'survey_submissions',
    duringVisit: false,
  },
  {
    // Two attempts are allowed, so a plain resend would use the second.
    name: 'quiz submission',
    // Choice questions take their first option, right or wrong: the tests look at whether the
    // attempt was stored, not at its score. A question that is not descriptive must have options,
    // or building the request throws.
    request: async () => ({
      method: 'POST',
      url: `/api/user/submit-quiz/${quiz.id}`,
      json: {
        submitted_answers: quiz.questions.map((q) =>
          q.type === 'descriptive'
            ? { question_id: q.id, descriptive_answer: '3' }
            : { question_id: q.id, answer_id: q.options![0].id },
        ),
        attempt_time_taken: 42_000,
        submission_from: 'App',
      },
    }),
    table: 'quiz_attempts',
    duringVisit: false,
  },
];

/**
 * Returns the body as raw text, so comparing two results with toEqual demands the same characters
 * and not just equivalent JSON.
 */
async function send(
  s: TestServer,
  token: string,
  req: Awaited<ReturnType<Replayable['request']>>,
  key?: string,
) {
  const headers: Record<string, string> = {
    authorization: `Bearer ${token}`,
    ...(key ? { 'idempotency-key': key } : {}),
  };
  // A form takes precedence over JSON, and a request with neither, such as the GET collections,
  // goes out without a body.
  const body = req.form
    ? multipart(req.form)
    : req.json
      ? { payload: req.json, headers: {} }
      : undefined;
  // The body's own headers are merged in last, so what multipart returns travels with the payload
  // it belongs to.
  const res = await s.app.inject({
    method: req.method,
    url: req.url,
    headers: { ...headers, ...body?.headers },
    payload: body?.payload,
  });
  return { status: res.statusCode, body: res.body };
}

/**
 * The check-in is asserted here so that a failed entrance shows up as such, and not later as a
 * refused action.
 */
async function checkedIn(s: TestServer): Promise<string> {
  const token = await s.login();
  expect((await s.get(`/api/user/event-checkin/${s.codes.events.today}`, token)).status).toBe(200);
  return token;
}

/**
 * Accepts a bare table name or a fragment ending in AND. 'quiz_attempts' becomes 'quiz_attempts
 * WHERE user_id = ...', while the bonus fragment already has its WHERE and just gets the user
 * condition appended. Any other fragment with a condition must also end in AND, or the query would
 * hold two WHEREs.
 */
const count = async (s: TestServer, table: string) => {
  const where = table.endsWith('AND') ? table : `${table} WHERE`;
  const visitor = `(SELECT id FROM users WHERE ic_number = '${DEMO.visitor.ic_number}')`;
  return Number(await s.app.db.value(`SELECT count(*) AS n FROM ${where} user_id = ${visitor}`));
};

describe('Idempotency-Key', () => {
  // Repeats are tried in sequence on one server, then all together on another, because a kept
  // answer can serve a later repeat but not one that arrives while the first is still running.
  it.each(CASES)(
    'a $name sent twice, and 20 times at once, counts once with one answer',
    async ({ request, table }) => {
      const s = await startServer();
      const token = await checkedIn(s);
      // Demo data may already hold rows for this visitor, so the tests compare with a starting
      // count and not with zero.
      const before = await count(s, table);
      const req = await request(s, token);
      const first = await send(s, token, req, 'key-1');
      expect(first.status).toBe(200);
      expect(await send(s, token, req, 'key-1')).toEqual(first);
      expect(await count(s, table)).toBe(before + 1);

      // A new server gives the simultaneous sends an action that has not been done yet. The count
      // taken on the first server serves for this one too, as both start from the same demo data.
      const t = await startServer();
      const other = await checkedIn(t);
      const again = await request(t, other);
      // All twenty requests are started before any is awaited, so they overlap inside the server.
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => send(t, other, again, 'key-2')),
      );
      // A set of twenty bodies shrinks to one entry only when each request got the same text.
      expect(new Set(answers.map((a) => a.body)).size).toBe(1);
      expect(answers[0].status).toBe(200);
      expect(await count(t, table)).toBe(before + 1);
    },
  );

  // The key's row stays, but its answer is cleared and its lease set to 0, which lies in the past
  // on the test clock. The resend therefore cannot be served from a kept body, yet must give the
  // same text without storing the action again.
  it.each(CASES)(
    'a $name stored but its answer lost is answered as the success it was, and counted once',
    async ({ request, table }) => {
      const s = await startServer();
      const token = await checkedIn(s);
      const before = await count(s, table);
      const req = await request(s, token);
      const first = await send(s, token, req, 'lost-answer');
      expect(first.status).toBe(200);
      // What a process that died between storing the action and keeping its answer leaves, once its
      // lease ran out.
      await s.app.db.run(
        `UPDATE idempotency_keys SET body = NULL, status_code = NULL, lease_until = 0
         WHERE key = 'lost-answer'`,
      );
      expect(await send(s, token, req, 'lost-answer')).toEqual(first);
      expect(await count(s, table)).toBe(before + 1);
    },
  );

  it.each(CASES)(
    'a $name stored but its answer lost is answered as the success it was after the visitor moved on to another event',
    async ({ request, table }) => {
      const s = await startServer();
      const token = await checkedIn(s);
      const before = await count(s, table);
      const req = await request(s, token);
      const first = await send(s, token, req, 'moved-on');
      expect(first.status).toBe(200);
      await s.app.db.run(
        `UPDATE idempotency_keys SET body = NULL, status_code = NULL, lease_until = 0
         WHERE key = 'moved-on'`,
      );
      // A second event today, whose entrance moves the visitor's day to it before the resend
      // arrives.
      const console = await ready(s);
      // The start date is the day of the running event, so the visitor can enter both today. The
      // name console here is the organiser client from ready and hides the global one within this
      // test.
      const imported = await console.send('POST', '/api/organiser/events/import', {
        file: TOMORROW_FILE,
        start_date: '2026-03-10',
        shared: true,
      });
      expect(imported.status).toBe(200);
      const entrance = await s.app.db.value<string>(
        'SELECT code FROM events WHERE id = ?',
        imported.json.event.id,
      );
      expect((await s.get(`/api/user/event-checkin/${entrance}`, token)).status).toBe(200);
      // The visit in which the action was made has ended by now, so judging the resend as a new
      // action would refuse those that need an open visit there.
      expect(await send(s, token, req, 'moved-on')).toEqual(first);
      expect(await count(s, table)).toBe(before + 1);
    },
  );

  it('keeps only successes, at most a few per visitor: a flood of keys neither grows the table nor pushes out another visitor', async () => {
    const s = await startServer();
    const token = await checkedIn(s);
    const visitor = Number(
      await s.app.db.value('SELECT id FROM users WHERE ic_number = ?', DEMO.visitor.ic_number),
    );
    const kept = async (userId: number) =>
      Number(
        await s.app.db.value('SELECT count(*) FROM idempotency_keys WHERE user_id = ?', userId),
      );
    // Refusals: nothing to replay.
    for (const key of ['r1', 'r2'])
      expect(
        (
          await send(
            s,
            token,
            { method: 'GET', url: '/api/user/manual-booth-collection/9999' },
            key,
          )
        ).status,
      ).toBe(404);
    expect(await kept(visitor)).toBe(0);
    // A visitor at the cap (earlier answers), and another visitor's one answer.
    const old = T0.getTime() - 60_000;
    // The filled rows get creation times one millisecond apart, so old-0 is the oldest and old-1
    // the next to go.
    await s.app.db.transaction(async (tx) => {
      for (let i = 0; i < KEEP_PER_VISITOR; i++) {
        await tx.run(
          `INSERT INTO idempotency_keys (user_id, key, fingerprint, status_code, body, created_at)
           VALUES (?, ?, ?, 200, ?, ?)`,
          visitor,
          `old-${i}`,
          'f',
          '{}',
          old + i,
        );
      }
      // Another user's row as old as old-0: clearing out by age across the whole table, and not
      // per visitor, could remove it.
      await tx.run(
        `INSERT INTO idempotency_keys (user_id, key, fingerprint, status_code, body, created_at)
         VALUES (0, 'other', 'f', 200, '{}', ?)`,
        old,
      );
    });
    // One more success for a visitor already at the cap, so a row has to make room.
    expect((await send(s, token, await CASES[0].request(s, token), 'new')).status).toBe(200);
    expect(await kept(visitor)).toBe(KEEP_PER_VISITOR);
    // Of the four keys asked for, only old-0 is missing: the visitor's oldest went, the next one
    // stayed, and the other visitor's was left alone.
    expect(
      await s.app.db.column(
        `SELECT key FROM idempotency_keys
         WHERE key IN ('old-0', 'old-1', 'new', 'other') ORDER BY key`,
      ),
    ).toEqual(['new', 'old-1', 'other']);
  });

  it('leaves requests without the header as they were, and tells keys apart', async () => {
    const s = await startServer();
    const token = await checkedIn(s);
    const req = await CASES[5].request(s, token);
    // Without a key the first attempt is used, key a uses the second, and key b is then refused as
    // a third. If the keys were mixed up, b would get a's success.
    expect((await send(s, token, req)).status).toBe(200);
    expect((await send(s, token, req, 'a')).status).toBe(200);
    expect((await send(s, token, req, 'b')).status).toBe(422);
    expect(await count(s, 'quiz_attempts')).toBe(2);
    // The same key for another request is refused, not answered with the kept answer.
    const survey = await CASES[4].request(s, token);
    expect(JSON.parse((await send(s, token, survey, 'a')).body)).toMatchObject({ status: 422 });
    expect(await count(s, 'survey_submissions')).toBe(0);
  });

  it.each(CASES)(
    'refuses a $name made before the event day closed and sent after it only when it counts inside a visit',
    async (c) => {
      const s = await startServer();
      const token = await checkedIn(s);
      // Built while the day is still open, because the bonus case has to scan a booth first. The
      // clock moves twelve hours only afterwards.
      const request = await c.request(s, token);
      s.at(new Date(T0.getTime() + 12 * 60 * 60_000));
      const late = await send(s, token, request, 'made-offline');
      // Compares two booleans: a visit-bound action must get the day-closed message, and the
      // others must get anything but that message.
      expect(JSON.parse(late.body).message === DAY_CLOSED).toBe(c.duringVisit);
    },
  );

  it('refuses an action that arrives after the event day closed, and still answers a kept key', async () => {
    const s = await startServer();
    const token = await checkedIn(s);
    const booth = await CASES[0].request(s, token);
    const kept = await send(s, token, booth, 'made-in-time');
    const manual = await count(s, 'manual_booth_collections');
    s.at(new Date(T0.getTime() + 12 * 60 * 60_000));
    // At the same late hour the known key still gets its success, while the new key below is
    // refused. The kept answer is thus looked up before the closing rule applies.
    expect(await send(s, token, booth, 'made-in-time')).toEqual(kept);
    const late = await send(s, token, await CASES[3].request(s, token), 'made-offline');
    expect(late.status).toBe(422);
    expect(JSON.parse(late.body).message).toBe(DAY_CLOSED);
    expect(await count(s, 'manual_booth_collections')).toBe(manual);
    // However late the repeat comes, the kept answer is the answer.
    s.at(new Date(T0.getTime() + 25 * 60 * 60_000));
    expect(await send(s, token, booth, 'made-in-time')).toEqual(kept);
  });
});
