/*
 * Runs two events on the same day and checks that each visitor and each console view gets only the
 * records of the right event. twoEvents imports the second event and reads its codes, and shown
 * gathers a visitor's lists in one object. A visitor belongs to the event last entered: before any
 * check-in both events are listed, and entering the second closes the visit to the first. The last
 * test instead restarts servers on one database to see when the second demo event is added.
 */
import { describe, expect, it } from 'vitest';
import { TOMORROW_FILE } from '../demo/files';
import { DEMO } from '../seed';
import { utcText } from '../points';
import {
  freshDatabase,
  signUp,
  startServer,
  T0,
  type Answer,
  type Json,
  type TestServer,
} from './helpers';
import { SURVEY } from './organiser-editing-fixtures';
import { ready } from './organiser-helpers';

// Two events on one day: the demo's running event and a copy of tomorrow's, imported for today.

const TODAY = DEMO.events.today.id;

/**
 * Returns the server, the organiser client, the second event's id and codes, and ids for looking
 * up either event's records. The import has to succeed before the codes are read, as they are
 * stored with the new event.
 */
async function twoEvents() {
  const s = await startServer();
  const c = await ready(s);
  const imported = await c.send('POST', '/api/organiser/events/import', {
    file: TOMORROW_FILE,
    start_date: '2026-03-10',
    shared: true,
  });
  // The second argument is printed when the check fails, so a refused import shows its reason.
  expect(imported.status, JSON.stringify(imported.json)).toBe(200);
  const other: number = imported.json.event.id;
  const code = (sql: string, ...params: unknown[]) =>
    s.app.db.value<string>(sql, ...params) as Promise<string>;
  // Booth and agenda are the ones with the lowest id, so the same records are picked each time.
  // The points check further down relies on this booth being the first in the imported file.
  const codes = {
    entrance: await code('SELECT code FROM events WHERE id = ?', other),
    booth: await code(
      "SELECT code FROM booths WHERE event_id = ? AND category = 'booth' ORDER BY id LIMIT 1",
      other,
    ),
    agenda: await code('SELECT code FROM schedules WHERE event_id = ? ORDER BY id LIMIT 1', other),
  };
  const ids = async (table: string, event: number) =>
    s.app.db.column<number>(`SELECT id FROM ${table} WHERE event_id = ? ORDER BY id`, event);
  return { s, c, other, codes, ids };
}

/** The event ids of everything a visitor is shown, by list. */
async function shown(s: TestServer, token: string) {
  // Reduces a list to its distinct event ids, so [event] means every entry belongs to that event.
  // An entry without an event_id would appear as undefined and fail the comparison.
  const events = (list: { event_id?: number }[]) => [...new Set(list.map((x) => x.event_id))];
  const booths = (await s.get('/api/user/get-booths', token)).json;
  const categories = (await s.get('/api/user/get-quiz-categories', token)).json.quiz_categories;
  const surveys = (await s.get('/api/user/get-surveys', token)).json.surveys ?? [];
  // The quizzes and surveys entries hold the records' own ids, not event ids, so they have to be
  // compared with ids read from the database.
  return {
    agenda: events((await s.get('/api/user/get-schedules', token)).json.schedules),
    booths: events([...booths.booths, ...booths.bonus_booths]),
    manual: events((await s.get('/api/user/get-booths-manual', token)).json.booths),
    streams: events((await s.get('/api/user/get-live-stream', token)).json.live_stream),
    promotions: events((await s.get('/api/user/get-promotions', token)).json.promotions),
    quizzes: categories.flatMap((c: { quiz: { id: number }[] }) =>
      c.quiz.map((q) => q.id),
    ) as number[],
    surveys: surveys.map((x: { id: number }) => x.id) as number[],
  };
}

describe('two events on one day', () => {
  it("show each visitor their own event's records, and refuse the other event's codes as the other event's", async () => {
    const { s, other, codes, ids } = await twoEvents();
    // A quiz has no event of its own in this query; it is found through its category.
    const quizzesOf = (event: number) =>
      s.app.db.column<number>(
        `SELECT q.id FROM quizzes q JOIN quiz_categories c ON c.id = q.category_id
         WHERE c.event_id = ? ORDER BY q.id`,
        event,
      );
    const aina = await s.login();
    const farid = await s.login(DEMO.badgeVisitor);
    const newcomer = await signUp(s, '950505105050');

    // Before any check-in: every event running today.
    const before = await shown(s, newcomer);
    // The default sort compares numbers as text, which does no harm here because both sides are
    // sorted the same way.
    expect(before.booths.sort()).toEqual([TODAY, other].sort());
    expect(before.agenda.sort()).toEqual([TODAY, other].sort());

    expect((await s.get(`/api/user/event-checkin/${s.codes.events.today}`, aina)).status).toBe(200);
    expect((await s.get(`/api/user/event-checkin/${codes.entrance}`, farid)).status).toBe(200);
    for (const [token, event] of [
      [aina, TODAY],
      [farid, other],
    ] as const) {
      const seen = await shown(s, token);
      // Arrays inside toMatchObject must match in length too, so a second event id in any of these
      // lists would fail.
      expect(seen).toMatchObject({
        agenda: [event],
        booths: [event],
        manual: [event],
        streams: [event],
        promotions: [event],
      });
      // The order counts as well: the quizzes must be listed by ascending id, as the query returns
      // them.
      expect(seen.quizzes).toEqual(await quizzesOf(event));
      expect(seen.surveys).toEqual(await ids('surveys', event));
    }

    const [otherQuiz] = await quizzesOf(other);
    const [otherSurvey] = await ids('surveys', other);
    const [otherManual] = await ids('manual_booths', other);
    // The five requests start as this array is built and run side by side; the loop below only
    // awaits them. None of them is meant to change anything, so their order does not matter.
    const refusals: [string, Promise<Answer>, string][] = [
      [
        'booth',
        s.get(`/api/user/booth-point-collection/${codes.booth}`, aina),
        'This booth belongs to another event.',
      ],
      [
        'manual booth',
        s.get(`/api/user/manual-booth-collection/${otherManual}`, aina),
        'This booth belongs to another event.',
      ],
      [
        'agenda',
        s.post(`/api/user/schedule-checkin/${codes.agenda}`, aina, { event_id: TODAY }),
        'This agenda belongs to another event.',
      ],
      [
        'quiz',
        s.get(`/api/user/get-quiz/${otherQuiz}`, aina),
        'This quiz belongs to another event.',
      ],
      [
        'survey',
        s.get(`/api/user/get-survey/${otherSurvey}`, aina),
        'This survey belongs to another event.',
      ],
    ];
    // The name of the refused item is passed as the failure message, since the five checks share
    // one line.
    for (const [what, answer, message] of refusals)
      expect((await answer).json, what).toMatchObject({ status: 422, message });
  });

  it('let a visitor enter the second event: the first visit ends, the count and the lists follow, the points stay', async () => {
    const { s, c, other, codes } = await twoEvents();
    const aina = await s.login();
    // Read afresh on each call, so the same function gives the total before and after the visitor
    // changes events.
    const total = async () =>
      (await s.get('/api/user/total-points-collected', aina)).json.total_points as number;
    // Keyed by event id, so the checks do not depend on the order in which the events are listed.
    const events = async () =>
      new Map<number, Json>(
        (await s.get('/api/user/get-events', aina)).json.events.map((e: Json) => [e.id, e]),
      );

    expect((await s.get(`/api/user/event-checkin/${s.codes.events.today}`, aina)).status).toBe(200);
    expect(
      (await s.get(`/api/user/booth-point-collection/${s.codes.booths.plain}`, aina)).status,
    ).toBe(200);
    const afterFirst = await total();
    // Entering the same event again is still refused while the visit is open.
    expect((await s.get(`/api/user/event-checkin/${s.codes.events.today}`, aina)).json.status).toBe(
      422,
    );

    // Moves the clock 30 minutes, which gives the end of the first visit a time distinct from its
    // start.
    s.later(30);
    const second = await s.get(`/api/user/event-checkin/${codes.entrance}`, aina);
    expect(second.json).toMatchObject({
      status: 200,
      total_visits_count: 1,
      check_in: [expect.objectContaining({ event_id: other, visit_status: 'in' })],
    });
    const listed = await events();
    // Nobody checked the visitor out: the first visit ends at the moment of the second entry, 30
    // minutes after the start.
    expect(listed.get(TODAY).visits[0]).toMatchObject({
      visit_status: 'out',
      check_out: new Date(T0.getTime() + 30 * 60_000).toISOString(),
    });
    expect(listed.get(other).visits[0]).toMatchObject({ visit_status: 'in' });
    expect(listed.get(TODAY).total_visits_count).toBe(1);

    expect((await shown(s, aina)).booths).toEqual([other]);
    expect((await s.get(`/api/user/booth-point-collection/${codes.booth}`, aina)).status).toBe(200);
    // The first event's booth is now the other event's, and its points are still the visitor's.
    expect(
      (await s.get(`/api/user/booth-point-collection/${s.codes.booths.plain2}`, aina)).json.message,
    ).toBe('This booth belongs to another event.');
    // The total grows by exactly the second booth's points. The first event's points are kept, and
    // the entry itself adds none.
    expect(await total()).toBe(afterFirst + TOMORROW_FILE.booths[0].points);

    // The console sees each event's visitors only: a redemption and a survey made at the second
    // event count there (as rows: the routes that make them are tested on their own).
    const at = new Date(T0.getTime() + 31 * 60_000).toISOString();
    // As the redemption route writes its time (utcText), not in ISO form.
    const redeemedAt = utcText(new Date(T0.getTime() + 31 * 60_000));
    const user = await s.app.db.value<number>(
      'SELECT id FROM users WHERE ic_number = ?',
      DEMO.visitor.ic_number,
    );
    // The redemption row names no event, and its day is shared by both. Only its time can place
    // it: minute 31 falls after the first visit ended at minute 30 and within the second.
    await s.app.db.run(
      `INSERT INTO point_redemptions
       (user_id, local_day, points_redeemed, staff_id, staff_email, redeemed_at)
       VALUES (?, '2026-03-10', 200, 'S1', 's@example.com', ?)`,
      user,
      redeemedAt,
    );
    const survey = await s.app.db.value<number>('SELECT id FROM surveys WHERE event_id = ?', other);
    await s.app.db.run(
      `INSERT INTO survey_submissions (user_id, survey_id, points, submission_from, submitted_at)
       VALUES (?, ?, 30, 'App', ?)`,
      user,
      survey,
      at,
    );
    const live = async (event: number) =>
      (await c.send('GET', `/api/organiser/events/${event}/live`)).json.live;
    // The visitor still counts as checked in at the first event but is no longer in its hall, and
    // nothing done after leaving is added there.
    expect(await live(TODAY)).toMatchObject({
      checked_in: 1,
      in_hall: 0,
      redemptions: 0,
      surveys: 0,
    });
    expect(await live(other)).toMatchObject({
      checked_in: 1,
      in_hall: 1,
      redemptions: 1,
      surveys: 1,
    });
    const notice = { title: 'T', title_bm: 'T', message: 'M', message_bm: 'M' };
    // Farid enters the first event so that he too is checked in today, but elsewhere. The notice
    // must go by event, which makes one recipient and not two.
    const farid = await s.login(DEMO.badgeVisitor);
    expect((await s.get(`/api/user/event-checkin/${s.codes.events.today}`, farid)).status).toBe(
      200,
    );
    const sent = await c.send('POST', '/api/organiser/notices', {
      ...notice,
      audience: 'checked-in',
      event_id: other,
    });
    expect(sent.json.notice).toMatchObject({ event_id: other, recipients: 1 });
    const inbox = async (token: string) =>
      (await s.get('/api/user/get-app-notifications', token)).json.app_notifications.map(
        (n: { title: string }) => n.title,
      );
    expect(await inbox(aina)).toContain('T');
    expect(await inbox(farid)).not.toContain('T');
    // Even the audience of everyone is narrowed to the event's own visitors when an event is
    // given, so one that nobody has entered is refused instead of reaching no one.
    const nobody = await c.send('POST', '/api/organiser/notices', {
      ...notice,
      audience: 'everyone',
      event_id: DEMO.events.upcoming.id,
    });
    expect(nobody.json).toMatchObject({
      status: 422,
      message: 'Nobody has checked in at this event yet.',
    });
  });

  it('keep a category and a survey under the event the console put them, and show them to its visitors only', async () => {
    const { s, c, other } = await twoEvents();
    const category = await c.send('POST', '/api/organiser/quiz-categories', {
      title: 'Fair',
      title_bm: 'Pesta',
      sort: 9,
      event_id: other,
    });
    expect(category.json.category).toMatchObject({ event_id: other });
    const survey = (await c.send('POST', '/api/organiser/surveys', { ...SURVEY, event_id: other }))
      .json.survey;
    expect(survey.event_id).toBe(other);
    // A form that leaves the event out keeps it; an unknown event is refused.
    await c.send('PUT', `/api/organiser/quiz-categories/${category.json.category.id}`, {
      title: 'Fair 2',
      title_bm: 'Pesta 2',
      sort: 9,
    });
    // The update sends no event, and the answer must still carry the one set at creation, not an
    // empty or default one.
    expect(
      (await c.send('PUT', `/api/organiser/surveys/${survey.id}`, { ...SURVEY, title: 'Renamed' }))
        .json.survey.event_id,
    ).toBe(other);
    expect(
      (await c.send('POST', '/api/organiser/surveys', { ...SURVEY, event_id: 9999 })).json,
    ).toMatchObject({ status: 422, message: 'No such event.' });

    const titles = async (query: string) =>
      (await c.send('GET', `/api/organiser/quizzes${query}`)).json.categories.map(
        (x: { title: string }) => x.title,
      );
    // Looking for the new title under the second event shows both that the rename was saved and
    // that the category did not move.
    expect(await titles(`?event=${other}`)).toContain('Fair 2');
    expect(await titles(`?event=${TODAY}`)).not.toContain('Fair 2');
    expect(
      (await c.send('GET', `/api/organiser/surveys?event=${TODAY}`)).json.surveys.map(
        (x: { id: number }) => x.id,
      ),
    ).not.toContain(survey.id);

    const aina = await s.login();
    expect((await s.get(`/api/user/event-checkin/${s.codes.events.today}`, aina)).status).toBe(200);
    // The same separation is now checked from the visitor's side, for someone checked in at the
    // first event.
    const hub = (await s.get('/api/user/get-quiz-categories', aina)).json.quiz_categories.map(
      (x: { title: string }) => x.title,
    );
    expect(hub).not.toContain('Fair 2');
    expect(
      (await s.get('/api/user/get-surveys', aina)).json.surveys.map((x: { id: number }) => x.id),
    ).not.toContain(survey.id);
  });

  it('give a demo database seeded before the second event that event at the next start, once', async () => {
    // All the servers in this test share this database one after another, and each is closed
    // before the next starts.
    const database = await freshDatabase();
    const fairs = (s: TestServer) =>
      s.app.db.value('SELECT count(*) FROM events WHERE name = ?', TOMORROW_FILE.event.name);
    const first = await startServer({ database });
    // As a database seeded before the fair existed: neither the event nor its mark.
    await first.app.db.run('DELETE FROM events WHERE name = ?', TOMORROW_FILE.event.name);
    // The mark has to go along with the event. With the mark still there, the next start would
    // take the event as already given and later deleted, as the end of this test shows.
    await first.app.db.run("DELETE FROM meta WHERE key = 'demo_second_event'");
    await first.app.close();
    // The first round adds the missing event and the second must leave it alone, so the count is 1
    // both times.
    for (let start = 0; start < 2; start++) {
      const s = await startServer({ database });
      expect(await fairs(s)).toBe(1);
      await s.app.close();
    }
    // An organiser who deletes it does not get it back.
    const later = await startServer({ database });
    await later.app.db.run('DELETE FROM events WHERE name = ?', TOMORROW_FILE.event.name);
    await later.app.close();
    const again = await startServer({ database });
    // The event is gone but its mark remains, so this start adds nothing.
    expect(await fairs(again)).toBe(0);
    await again.app.close();
  });
});
