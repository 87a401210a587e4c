/*
 * Drives event files and quiz results through a started server, and at times through the exporting
 * and importing functions themselves, then compares what the database, the upload folder and the
 * response hold. Each test starts a server of its own and signs in the organiser's client where it
 * needs one; visitors sign up through helpers. The event file tests share a habit: count the rows
 * and list the pictures first, act, then count and list again, so that a leftover shows up. The
 * quiz tests submit attempts as visitors and read the ranking back from the organiser's list or
 * CSV.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it, vi } from 'vitest';
import { openDatabase, type Queries } from '../db';
import { exportEventFile, importEventFile, type EventFile } from '../event-file';
import { reencode, writePending } from '../pictures';
import { DEMO } from '../seed';
import { CONTESTS_DEMO } from '../seed-contests';
import { freshDatabase, signUp, startServer, T0, type TestServer } from './helpers';
import { consoleClient, ready } from './organiser-helpers';

// Every sign-in runs scrypt, which a machine busy with the other suites slows down many times over.
vi.setConfig({ testTimeout: 30_000 });

const TODAY = DEMO.events.today.id;
/**
 * A new, empty directory on each call, so a test that lists it sees just the pictures its own
 * server or import wrote.
 */
const uploads = () => mkdtempSync(join(tmpdir(), 'tarvo-eventfile-'));
/**
 * A real PNG of one flat colour, because the picture code has to be able to read the bytes: a
 * made-up string would be refused before the part under test is reached.
 */
const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 40, b: 90 } } })
    .png()
    .toBuffer();

/** The demo server with the first booth's logo an upload of its own. */
async function withUploadedLogo() {
  const uploadDir = uploads();
  const s = await startServer({ uploadDir });
  // The result is either the re-encoded bytes with their type or an object with a refusal.
  // Throwing on the refusal narrows the type for the lines below and stops the test with the
  // reason at hand.
  const picture = await reencode(await png(64, 32));
  if ('refused' in picture) throw new Error(picture.refused);
  // The picture is stored in two steps, written as pending and then committed. The booth's row
  // gets the path after the commit, so it does not point at a picture that is still pending.
  const pending = await writePending(uploadDir, picture.bytes, picture.type);
  await pending.commit();
  await s.app.db.run('UPDATE booths SET logo = ? WHERE id = ?', pending.path, DEMO.booths.plain.id);
  return { s, uploadDir, logo: pending.path };
}

/**
 * The tables whose row counts must hold still when an import is refused or fails. Keep
 * organiser_audit last: one test cuts it off with slice(0, -1) to compare the content alone.
 */
const tables = [
  'events',
  'booths',
  'bonus_questions',
  'bonus_answers',
  'manual_booths',
  'schedules',
  'live_streams',
  'promotions',
  'quizzes',
  'quiz_questions',
  'quiz_options',
  'surveys',
  'survey_questions',
  'static_content',
  'organiser_audit',
];
/**
 * Gives the counts in the order of the list above, whichever query ends first, so two results
 * compare position by position. A table name cannot be a bound parameter, hence the template; the
 * names come from the constant list alone.
 */
const counts = async (s: TestServer) =>
  Promise.all(tables.map((t) => s.app.db.value<number>(`SELECT count(*) FROM ${t}`)));

/** A shared quiz category as an event file holds it, its one quiz started by a code. */
const QUIZ_CATEGORY = {
  title: 'Quizzes',
  title_bm: 'Kuiz',
  sort: 1,
  quizzes: [
    {
      title: 'Opening',
      title_bm: 'Pembukaan',
      description: '',
      description_bm: '',
      rules: [],
      rules_bm: [],
      tips: '',
      tips_bm: '',
      is_one_time: false,
      is_qr_required: true,
      qrcode: 'GO',
      tnc: null,
      show_timer: false,
      questions: [],
    },
  ],
};

describe('event files', () => {
  it('carry an event with its pictures into an empty database unchanged', async () => {
    const { s } = await withUploadedLogo();
    const c = await ready(s);
    // With shared=1 the file also takes the content that belongs to no single event, such as the
    // quizzes counted below.
    const res = await c.send('GET', `/api/organiser/events/${TODAY}/file?shared=1`);
    expect(res.status).toBe(200);
    expect(res.headers['content-disposition']).toMatch(
      /^attachment; filename="TTW-\d{4}-\d{2}-\d{2}\.json"$/,
    );
    const file = res.json as EventFile;
    expect(file.booths[0].logo).toMatchObject({ media_type: 'image/png' });
    // No ids, codes or visitor data travel with the file.
    expect(JSON.stringify(file)).not.toMatch(/"(id|code|event_id|user_id)":/);
    expect(file.shared!.quiz_categories.flatMap((q) => q.quizzes)).toHaveLength(2);

    // A second database, apart from the server's, so nothing the import needs can be found there
    // by accident: the content has to come out of the file.
    const db = await openDatabase(await freshDatabase());
    try {
      const uploadDir = uploads();
      const imported = await importEventFile(db, file, {
        now: T0,
        shared: true,
        uploadDir,
        reencode,
      });
      expect(imported.counts).toMatchObject({
        booths: 10,
        manual_booths: 6,
        agenda: 11,
        live_streams: 5,
        promotions: 3,
        quizzes: 2,
        surveys: 2,
      });
      // The round trip: what was imported is exported again and must equal the first file, picture
      // included. A field that the export writes but the import drops would show up here, without
      // a check of its own.
      const again = await exportEventFile(db, imported.id, { uploadDir, shared: true });
      expect(again).toEqual(file);
      const stored = (await db.value<string>('SELECT logo FROM booths ORDER BY id LIMIT 1'))!;
      // The folder must hold one file, the first booth's logo. The stored value is a path under
      // /uploads/, so cutting that prefix leaves the name as the directory lists it. Taking the
      // lowest id relies on booths being inserted in the order of the file.
      expect(readdirSync(uploadDir)).toEqual([stored.slice('/uploads/'.length)]);
      expect(await db.value<string>('SELECT code FROM events WHERE id = ?', imported.id)).toMatch(
        /^[0-9A-Z]{12}$/,
      );
    } finally {
      // The test opened this connection itself, so it closes it even when an expectation above has
      // thrown.
      await db.close();
    }
  });

  it('import a copy as a new event, moved to a new start date, with codes of its own', async () => {
    const s = await startServer();
    const c = await ready(s);
    const file = (await c.send('GET', `/api/organiser/events/${TODAY}/file`)).json as EventFile;
    // Counted before the import: the file was exported without shared=1, so importing it must
    // leave this number as it is.
    const quizzes = await s.app.db.value('SELECT count(*) FROM quizzes');
    const res = await c.send('POST', '/api/organiser/events/import', {
      file,
      start_date: '2027-03-01',
    });
    // The second argument is printed when the check fails, so the server's own message is seen
    // instead of a bare status.
    expect(res.status, JSON.stringify(res.json)).toBe(200);
    const { event, counts: added } = res.json;
    expect(event.id).not.toBe(TODAY);
    // Only the start date was sent. The end follows from the length of the exported event: four
    // days from 1 March end on 4 March.
    expect([event.start_date, event.end_date]).toEqual(['2027-03-01', '2027-03-04']);
    expect(added).toMatchObject({ booths: 10, agenda: 11 });
    // The agenda keeps its place in the week; the shared content stays as it was.
    const days = await s.app.db.column<string>(
      'SELECT DISTINCT dated FROM schedules WHERE event_id = ? ORDER BY dated',
      event.id,
    );
    expect(days).toEqual(['2027-03-01', '2027-03-02', '2027-03-03', '2027-03-04']);
    expect(await s.app.db.value('SELECT count(*) FROM quizzes')).toBe(quizzes);
    const fixed = await s.app.db.get<{ demo_start_offset: number | null; code: string }>(
      'SELECT demo_start_offset, code FROM events WHERE id = ?',
      event.id,
    );
    expect(fixed!.demo_start_offset).toBeNull();
    expect(fixed!.code).not.toBe(s.codes.events.today);
    // UNION ALL keeps repeated codes, which the comparison with the set's size depends on; a plain
    // UNION would drop them and the check could not fail. The query spans the source event and its
    // copy, and all three tables together.
    const codes = await s.app.db.column<string>(
      `SELECT code FROM booths
       UNION ALL SELECT code FROM schedules
       UNION ALL SELECT code FROM events`,
    );
    expect(new Set(codes).size).toBe(codes.length);

    // The newest entry comes first. The password change happened before the export and the import
    // after it, so an entry written by the export would stand between these two and break the
    // match.
    const audit = (await c.send('GET', '/api/organiser/audit')).json.entries.map(
      (e: { action: string; detail: string }) => [e.action, e.detail],
    );
    // The export is a read of no visitor data, and a GET: it writes nothing.
    expect(audit.slice(0, 2)).toEqual([
      [
        'imported an event',
        expect.stringMatching(
          /^Tarvo Technology Week \(#\d+\): 10 booths, 6 manual booths, 11 agenda, 5 live streams, 3 promotions$/,
        ),
      ],
      ['changed the password', ''],
    ]);
  });

  it('import a file written before booths had rotating codes, with plain codes', async () => {
    const s = await startServer();
    const c = await ready(s);
    const file = (await c.send('GET', `/api/organiser/events/${TODAY}/file`)).json as EventFile;
    // Takes the field away from each booth to imitate an older file. The cast makes it optional,
    // as TypeScript allows delete on optional properties only.
    for (const booth of file.booths) delete (booth as { rotating_code?: boolean }).rotating_code;
    const res = await c.send('POST', '/api/organiser/events/import', { file });
    expect(res.status, JSON.stringify(res.json)).toBe(200);
    // Counts the booths of the new event alone, since the demo event beside it may have rotating
    // codes of its own.
    expect(
      await s.app.db.value(
        'SELECT count(*) FROM booths WHERE event_id = ? AND rotating_code <> 0',
        res.json.event.id,
      ),
    ).toBe(0);
  });

  // Each row holds a name for the test title, a bad file or a function that spoils a good one, and
  // a piece of the expected message. Positions in the message are those of the spoiled file:
  // booths[1] with its bonus becomes the only booth and is reported as booths[0], while the false
  // picture is added after the demo's three promotions and is reported as promotions[3]. The long
  // name has 201 characters, one over the limit.
  it.each([
    ['not an event file', { name: 'x' }, 'This is not an event file'],
    ['another version', (f: EventFile) => ({ ...f, version: 2 }), 'of version 2'],
    [
      'a booth name too long',
      (f: EventFile) => ({ ...f, booths: [{ ...f.booths[0], name: 'x'.repeat(201) }] }),
      'booths[0].name is longer than 200 characters',
    ],
    [
      'an unknown field',
      (f: EventFile) => ({ ...f, event: { ...f.event, colour: 'red' } }),
      'event has unknown fields: colour',
    ],
    [
      'a date written another way',
      (f: EventFile) => ({ ...f, agenda: [{ ...f.agenda[0], dated: '1/7/2026' }] }),
      'agenda[0].dated',
    ],
    [
      'a bonus question with two right answers',
      (f: EventFile) => ({
        ...f,
        booths: [
          {
            ...f.booths[1],
            bonus: {
              ...f.booths[1].bonus!,
              answers: f.booths[1].bonus!.answers.map((a) => ({ ...a, is_correct: true })),
            },
          },
        ],
      }),
      'booths[0].bonus needs exactly one right answer',
    ],
    // The forms' own rules hold for an import too.
    [
      'a promotion link to a script',
      (f: EventFile) => ({
        ...f,
        promotions: [{ ...f.promotions[0], link: 'javascript:alert(1)' }],
      }),
      'promotions[0].link',
    ],
    [
      'an agenda item of no seats',
      (f: EventFile) => ({ ...f, agenda: [{ ...f.agenda[0], total_seat: 0 }] }),
      'agenda[0].total_seat',
    ],
    [
      'a quiz code with HTML',
      (f: EventFile) => ({
        ...f,
        shared: {
          static_content: null,
          surveys: [],
          quiz_categories: [
            { ...QUIZ_CATEGORY, quizzes: [{ ...QUIZ_CATEGORY.quizzes[0], qrcode: '<b>GO</b>' }] },
          ],
        },
      }),
      'qrcode',
    ],
    [
      'a picture that is no picture',
      (f: EventFile) => ({
        ...f,
        promotions: [
          ...f.promotions,
          {
            title: 'Fake',
            link: '',
            promotion_image: {
              media_type: 'image/png',
              base64: Buffer.from('<svg/>').toString('base64'),
            },
          },
        ],
      }),
      'promotions[3].promotion_image is not a JPEG or PNG picture',
    ],
  ])('refuse %s and change nothing', async (_, make, message) => {
    // This folder starts empty and the demo server is given no upload, so anything found in it at
    // the end was left by the refused import.
    const uploadDir = uploads();
    const s = await startServer({ uploadDir });
    const c = await ready(s);
    const file = (await c.send('GET', `/api/organiser/events/${TODAY}/file`)).json as EventFile;
    // A good picture first: it must not stay behind when a later part is refused.
    file.booths[0].logo = {
      media_type: 'image/png',
      base64: (await png(10, 10)).toString('base64'),
    };
    // Taken after sign-in and export, so whatever those wrote is already in the numbers and a
    // difference can come only from the import.
    const before = await counts(s);
    const res = await c.send('POST', '/api/organiser/events/import', {
      file: typeof make === 'function' ? make(file) : make,
    });
    expect(res.status).toBe(422);
    expect(res.json.message).toContain(message);
    // The audit table is among those counted, so a refused import must leave no entry there
    // either.
    expect(await counts(s)).toEqual(before);
    expect(readdirSync(uploadDir)).toEqual([]);
  });

  it('add nothing, and keep no picture, when the database fails halfway', async () => {
    const { s, uploadDir } = await withUploadedLogo();
    // Exported with the shared part, because the surveys travel in it and the failure below waits
    // for their insert.
    const file = (await exportEventFile(s.app.db, TODAY, { uploadDir, shared: true }))!;
    const db = s.app.db;
    // The surveys come last: everything before them is already written when this one fails.
    const failing: Queries = {
      ...db,
      // Runs the real transaction but hands the work a handle with one method replaced. The
      // rejection therefore comes from inside the work, and the database's own rollback is what
      // gets tested, not an imitation of it.
      transaction: (work, options) =>
        db.transaction(
          (tx) =>
            work({
              ...tx,
              // Only the insert into surveys fails; other statements go through to the real
              // handle. The text does not match an insert into survey_questions. The importer must
              // go on running this insert through value, or the failure would not be triggered.
              value: (sql, ...params) =>
                sql.includes('INSERT INTO surveys')
                  ? Promise.reject(new Error('disk full'))
                  : tx.value(sql, ...params),
            }),
          options,
        ),
    };
    const before = await counts(s);
    // The folder is not empty here: it holds the logo uploaded at the start. The import has to
    // remove its own copy of the picture and leave that one alone, so the list is compared with
    // this one and not with an empty one.
    const files = readdirSync(uploadDir);
    await expect(
      importEventFile(failing, file, { now: T0, shared: true, uploadDir, reencode }),
    ).rejects.toThrow('disk full');
    expect(await counts(s)).toEqual(before);
    expect(readdirSync(uploadDir)).toEqual(files);
  });

  it('are open to a signed-in organiser of this origin only', async () => {
    const s = await startServer();
    const c = await ready(s);
    const file = (await c.send('GET', `/api/organiser/events/${TODAY}/file`)).json;
    const visitor = await s.login();
    const before = await counts(s);
    // A visitor's token is valid for the visitor's side but is no organiser sign-in, hence 401.
    // The request names a local origin, so it is the sign-in and not the origin that is refused.
    const asVisitor = await s.app.inject({
      method: 'POST',
      url: '/api/organiser/events/import',
      headers: { authorization: `Bearer ${visitor}`, origin: 'http://localhost' },
      payload: { file },
    });
    expect(asVisitor.statusCode).toBe(401);
    expect(
      (
        await s.app.inject({
          url: `/api/organiser/events/${TODAY}/file`,
          headers: { authorization: `Bearer ${visitor}` },
        })
      ).statusCode,
    ).toBe(401);
    // The same organiser's cookie sent from a foreign origin: the sign-in is good, so the answer
    // is 403 and not 401.
    const elsewhere = consoleClient(s, 'https://evil.example');
    elsewhere.useCookie(c.cookie());
    expect((await elsewhere.send('POST', '/api/organiser/events/import', { file })).status).toBe(
      403,
    );
    expect((await c.send('GET', '/api/organiser/events/999/file')).status).toBe(404);
    // The audit log's one new entry is the export above.
    expect((await counts(s)).slice(0, -1)).toEqual(before.slice(0, -1));
  });
});

describe('quiz results', () => {
  it('rank each visitor by their best attempt: score, then time taken', async () => {
    const s = await startServer();
    const c = await ready(s);
    const [choice1, written, choice2] = CONTESTS_DEMO.quiz.questions;
    // The right answers: the first option of each choice question, and "3".
    await s.app.db.run(
      'UPDATE quiz_options SET is_correct = 1 WHERE id IN (?, ?)',
      choice1.options[0].id,
      choice2.options[0].id,
    );
    // Stored with spaces around it on purpose: the answer "3" must still count as right, so outer
    // spaces do not matter in the comparison.
    await s.app.db.run("UPDATE quiz_questions SET right_answer = ' 3 ' WHERE id = ?", written.id);
    // Builds one attempt. The first argument says how many of the two choice questions are right,
    // the first one first, and the text answers the written one. So answers(2) scores 3,
    // answers(2, 'three') scores 2 and answers(0, 'x') scores 0.
    const answers = (right: number, text = '3') => [
      { question_id: choice1.id, answer_id: choice1.options[right >= 1 ? 0 : 1].id },
      { question_id: written.id, descriptive_answer: text },
      { question_id: choice2.id, answer_id: choice2.options[right >= 2 ? 0 : 1].id },
    ];
    // The time is sent in milliseconds and comes back in the CSV as seconds: 30_000 is read as
    // 30.0.
    const submit = (token: string, submitted_answers: unknown[], attempt_time_taken: number) =>
      s.post(`/api/user/submit-quiz/${CONTESTS_DEMO.quiz.id}`, token, {
        submitted_answers,
        attempt_time_taken,
        submission_from: 'App',
      });

    const fast = await signUp(s, '950505055555');
    const slow = await signUp(s, '960606066666');
    const improving = await signUp(s, '970707077777');
    // Five attempts by three visitors, with the better one placed once second and once first. The
    // improving visitor goes from 0 to 3, so a later attempt can win; the slow one scores 2 twice,
    // in 20 s and then in 25 s, so a later attempt must not win merely by being later.
    expect((await submit(fast, answers(2), 30_000)).status).toBe(200);
    expect((await submit(slow, answers(2, 'three'), 20_000)).status).toBe(200);
    expect((await submit(improving, answers(0, 'x'), 10_000)).status).toBe(200);
    expect((await submit(improving, answers(2), 45_000)).status).toBe(200);
    expect((await submit(slow, answers(2, 'THREE '), 25_000)).status).toBe(200);

    const list = (await c.send('GET', '/api/organiser/quiz-results')).json.quizzes;
    // Visitors are counted once each: five attempts, but three visitors.
    expect(list[0]).toEqual({
      id: CONTESTS_DEMO.quiz.id,
      title: 'Technology Week Quiz',
      category: 'ePeraduan Utama',
      questions: 3,
      visitors: 3,
    });
    const res = await c.send('GET', `/api/organiser/quiz-results/${CONTESTS_DEMO.quiz.id}/csv`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The trim also takes off the byte order mark at the start, which JavaScript counts as white
    // space; without it the first heading would not equal "rank". Splitting at commas is enough
    // only while no cell holds a comma or a line break.
    const rows = (res.json as string)
      .trim()
      .split('\r\n')
      .map((line) => line.split(',').map((cell) => cell.replace(/^"|"$/g, '')));
    expect(rows[0].slice(0, 6)).toEqual([
      'rank',
      'score',
      'questions',
      'time taken (s)',
      'server-measured time (s)',
      'attempt',
    ]);
    // "THREE " is not "3": the slow visitor's two attempts both score 2, the quicker one counts.
    expect(rows.slice(1).map((r) => [r[0], r[1], r[3], r[5], r[8]])).toEqual([
      ['1', '3', '30.0', '1', 'Visitor 950505055555'],
      ['2', '3', '45.0', '2', 'Visitor 970707077777'],
      ['3', '2', '20.0', '1', 'Visitor 960606066666'],
    ]);
    expect((await c.send('GET', '/api/organiser/quiz-results/999/csv')).status).toBe(404);
    expect(
      (await s.app.inject({ url: `/api/organiser/quiz-results/${CONTESTS_DEMO.quiz.id}/csv` }))
        .statusCode,
    ).toBe(401);
  });

  it('of one event: a shared quiz counts the attempts made during a visit there, an own quiz all of them', async () => {
    const s = await startServer();
    const c = await ready(s);
    const quiz = CONTESTS_DEMO.quiz;
    const category = await s.app.db.value<number>(
      'SELECT category_id FROM quizzes WHERE id = ?',
      quiz.id,
    );
    // A category with no event is shared by all events. This is the first of two states tested;
    // further down the same category is given to one event.
    await s.app.db.run('UPDATE quiz_categories SET event_id = NULL WHERE id = ?', category);
    const UPCOMING = DEMO.events.upcoming.id;
    // Attempts are made at T0 (02:00 UTC): a visit begun after one does not take it.
    const visitors: [string, [number, string][]][] = [
      ['950505055555', [[TODAY, '01:00']]],
      [
        '960606066666',
        [
          [UPCOMING, '00:30'],
          [TODAY, '03:00'],
        ],
      ],
      ['970707077777', []],
    ];
    // Visits are written straight into the table, as their check-in times must lie on both sides
    // of the attempt. The second visitor checks in to the upcoming event at 00:30 and to today's
    // at 03:00, so the attempt at 02:00 belongs to the upcoming event. The third has no visit and
    // counts for neither.
    for (const [ic, visits] of visitors) {
      const token = await signUp(s, ic);
      const user = await s.app.db.value<number>('SELECT id FROM users WHERE ic_number = ?', ic);
      for (const [event, at] of visits) {
        await s.app.db.run(
          `INSERT INTO visits (user_id, event_id, local_day, check_in, closes_at)
           VALUES (?, ?, ?, ?, ?)`,
          user,
          event,
          '2026-03-10',
          `2026-03-10T${at}:00.000Z`,
          '2026-03-10T10:00:00.000Z',
        );
      }
      // A question without options is the written one and gets a text. The scores play no part
      // here: each visitor makes one attempt and only the names are compared.
      const submitted_answers = quiz.questions.map((q) =>
        q.options.length
          ? { question_id: q.id, answer_id: q.options[0].id }
          : { question_id: q.id, descriptive_answer: '3' },
      );
      expect(
        (
          await s.post(`/api/user/submit-quiz/${quiz.id}`, token, {
            submitted_answers,
            attempt_time_taken: 10_000,
            submission_from: 'App',
          })
        ).status,
      ).toBe(200);
    }
    // Fetches the CSV for a query and returns the download's name and the visitors' names, taken
    // from the ninth column. The leading byte order mark lets spreadsheet programs recognise the
    // text as UTF-8.
    const names = async (query: string) => {
      const res = await c.send('GET', `/api/organiser/quiz-results/${quiz.id}/csv${query}`);
      expect(res.status).toBe(200);
      expect((res.json as string).startsWith('\uFEFF')).toBe(true);
      const rows = (res.json as string).trim().split('\r\n').slice(1);
      return {
        file: String(res.headers['content-disposition']),
        names: rows.map((r) => r.split(',')[8].replace(/"/g, '')),
      };
    };
    // Without an event the visits are not looked at, so the visitor who never checked in is listed
    // too.
    expect((await names('')).names).toHaveLength(3);
    const today = await names(`?event=${TODAY}`);
    expect(today.names).toEqual(['Visitor 950505055555']);
    const short = await s.app.db.value<string>('SELECT short_name FROM events WHERE id = ?', TODAY);
    // Each run of characters other than letters, digits, underscores and hyphens becomes one
    // hyphen in the file name, so a short name like "A & B" would give "A-B".
    expect(today.file).toContain(`filename="${short!.replace(/[^\w-]+/g, '-')}-quiz-${quiz.id}-`);
    expect((await names(`?event=${UPCOMING}&full=1`)).names).toEqual(['Visitor 960606066666']);

    // The quiz becomes the upcoming event's own: all its attempts count there, and it is not the
    // other event's.
    await s.app.db.run('UPDATE quiz_categories SET event_id = ? WHERE id = ?', UPCOMING, category);
    // The same attempts as before, yet now three names instead of one: for an event's own quiz a
    // visit is no longer asked for.
    expect((await names(`?event=${UPCOMING}`)).names).toHaveLength(3);
    expect(
      (await c.send('GET', `/api/organiser/quiz-results/${quiz.id}/csv?event=${TODAY}`)).status,
    ).toBe(404);
    expect(
      (await c.send('GET', `/api/organiser/quiz-results/${quiz.id}/csv?event=999`)).status,
    ).toBe(404);
  });

  it("rank equal scores by the time the server measured, the app's stopwatch beside it", async () => {
    const s = await startServer();
    const c = await ready(s);
    const answers = CONTESTS_DEMO.quiz.questions.map((q) =>
      q.type === 'descriptive'
        ? { question_id: q.id, descriptive_answer: '3' }
        : { question_id: q.id, answer_id: q.options![0].id },
    );
    const reset = await signUp(s, '950505055555');
    const steady = await signUp(s, '960606066666');
    // The first visitor's questions were served 88 s before the submission; their app said 1 s.
    await s.get(`/api/user/get-quiz/${CONTESTS_DEMO.quiz.id}`, reset);
    // Moves the clock on by one minute, as the results below show: the second visitor is served at
    // 60 s and submits at 88 s, which gives 28.0 s.
    s.later(1);
    await s.get(`/api/user/get-quiz/${CONTESTS_DEMO.quiz.id}`, steady);
    // Sets the clock to a fixed moment counted from T0, not from the current time, so both
    // submissions fall at 88 s.
    s.at(new Date(T0.getTime() + 88_000));
    const post = (token: string, attempt_time_taken: number) =>
      s.post(`/api/user/submit-quiz/${CONTESTS_DEMO.quiz.id}`, token, {
        submitted_answers: answers,
        attempt_time_taken,
        submission_from: 'App',
      });
    // Both send the same answers and so score the same, leaving time to decide. The app's figures,
    // 1 s against 30 s, would put the first visitor ahead; the server's, 88 s against 28 s, put
    // them behind.
    expect((await post(reset, 1_000)).status).toBe(200);
    expect((await post(steady, 30_000)).status).toBe(200);
    const res = await c.send('GET', `/api/organiser/quiz-results/${CONTESTS_DEMO.quiz.id}/csv`);
    const rows = (res.json as string)
      .trim()
      .split('\r\n')
      .map((line) => line.split(',').map((cell) => cell.replace(/^"|"$/g, '')));
    expect(rows.slice(1).map((r) => [r[0], r[3], r[4], r[8]])).toEqual([
      ['1', '30.0', '28.0', 'Visitor 960606066666'],
      ['2', '1.0', '88.0', 'Visitor 950505055555'],
    ]);
  });
});

describe('the demo quizzes', () => {
  it('have a right answer for every question, so that a visitor can score', async () => {
    const s = await startServer();
    // Counts the questions that can't be scored: no text answer, where null and empty are treated
    // alike, and no option marked as right.
    const open = await s.app.db.value<number>(
      `SELECT count(*) FROM quiz_questions q
       WHERE coalesce(q.right_answer, '') = ''
         AND NOT EXISTS (SELECT 1 FROM quiz_options o
                         WHERE o.question_id = q.id AND o.is_correct = 1)`,
    );
    expect(open).toBe(0);
    // Guards the check above, which would also find zero if the demo had no questions at all.
    expect(await s.app.db.value<number>('SELECT count(*) FROM quiz_questions')).toBeGreaterThan(0);
  });
});

describe('the quiz results list', () => {
  it("holds one event's quizzes and those every event shares, when asked for an event", async () => {
    const s = await startServer();
    const c = await ready(s);
    const ids = async (query = '') =>
      (await c.send('GET', `/api/organiser/quiz-results${query}`)).json.quizzes.map(
        (q: { id: number }) => q.id,
      );
    const all = await ids();
    // The quizzes of the category with the lowest id, which the next update gives to the upcoming
    // event. The remaining categories are then made shared, so each category is in a known state
    // whatever the demo set.
    const moved = await s.app.db.column<number>(
      'SELECT id FROM quizzes WHERE category_id = (SELECT min(id) FROM quiz_categories)',
    );
    await s.app.db.run(
      'UPDATE quiz_categories SET event_id = ? WHERE id = (SELECT min(id) FROM quiz_categories)',
      DEMO.events.upcoming.id,
    );
    await s.app.db.run(
      `UPDATE quiz_categories SET event_id = NULL
       WHERE id <> (SELECT min(id) FROM quiz_categories)`,
    );
    // Today's event sees the shared quizzes but not those moved to the other event, while the
    // upcoming event sees its own and the shared ones, which together are the whole list. The
    // order must match that of the unfiltered list as well.
    expect(await ids(`?event=${TODAY}`)).toEqual(all.filter((id: number) => !moved.includes(id)));
    expect(await ids(`?event=${DEMO.events.upcoming.id}`)).toEqual(all);
  });
});
