/*
 * Plays through a visitor's round of the booths over the HTTP API, from collecting points to the
 * bonus question, and checks the promotion list. `checkedIn` supplies a token that is checked in
 * at today's event, and a booth's code is then scanned with a GET that credits its points. The
 * scan answers with a `booth_collection_id`, under which the bonus answer is posted, so the scan
 * has to come first. Most results are confirmed through the visitor's total, which shows whether
 * something was paid twice.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import { signUp, startServer, T0, type TestServer } from './helpers';

const collect = (code: string) => `/api/user/booth-point-collection/${code}`;
/**
 * Takes the id of the visitor's collection, not that of the booth or the question.
 */
const bonus = (id: number) => `/api/user/bonus-question/${id}`;

/**
 * With a token given, the same session is checked in again, as is needed after a check-out or on a
 * new day. It throws if the event refuses, so later refusals can be put down to the booth.
 */
async function checkedIn(s: TestServer, token?: string): Promise<string> {
  const t = token ?? (await s.login());
  const res = await s.get(`/api/user/event-checkin/${s.codes.events.today}`, t);
  if (res.status !== 200) throw new Error(JSON.stringify(res.json));
  return t;
}

describe('booth point collection', () => {
  it('needs a visitor who is checked in', async () => {
    const s = await startServer();
    // The code is a valid one, so the 403 comes from the missing check-in.
    const res = await s.get(collect(s.codes.booths.plain), await s.login());
    expect(res.status).toBe(403);
  });

  // The groups are four, four and the remaining characters. The blanks are percent-encoded because
  // a URL path cannot contain them as they are.
  it.each([
    ['in small letters', (code: string) => code.toLowerCase()],
    [
      'with blanks between its groups',
      (code: string) =>
        encodeURIComponent(`${code.slice(0, 4)} ${code.slice(4, 8)} ${code.slice(8)}`),
    ],
  ])('takes a typed code %s as the printed one', async (_, typed) => {
    const s = await startServer();
    const token = await checkedIn(s);
    const res = await s.get(collect(typed(s.codes.booths.plain)), token);
    expect(res.json).toMatchObject({ status: 200, booth: { booth_id: DEMO.booths.plain.id } });
  });

  it('credits a booth once per day and refuses the repeat with is_third_time 0', async () => {
    const s = await startServer();
    const token = await checkedIn(s);
    const { plain } = DEMO.booths;
    const first = await s.get(collect(s.codes.booths.plain), token);
    // The server's clock stands at `T0`, so the time of collection can be compared exactly.
    expect(first.json).toMatchObject({
      status: 200,
      booth: {
        booth_id: plain.id,
        points: plain.points,
        collected_at: T0.toISOString(),
        has_bonus_question: 0,
      },
      bonus_question: null,
    });
    expect(first.json.booth.booth_collection_id).toEqual(expect.any(Number));

    const booth = await s.get(`/api/user/get-booth/${plain.id}`, token);
    expect(booth.json.booths).toMatchObject({
      id: plain.id,
      points: plain.points,
      booth_collect: { points_collected: plain.points, bonus_points: 0 },
    });

    // Two scans at once: only one of them is paid.
    const [a, b] = await Promise.all([
      s.get(collect(s.codes.booths.plain), token),
      s.get(collect(s.codes.booths.plain), token),
    ]);
    // The first scan above has already been paid, so both of these are repeats and get 422;
    // `is_third_time` 0 tells this refusal from the one for too many check-ins. The total below
    // must still show a single payment.
    for (const res of [a, b]) {
      expect(res.status).toBe(422);
      expect(res.json).toMatchObject({
        status: 422,
        is_third_time: 0,
        booth: { booth_id: plain.id },
      });
    }
    expect((await s.get('/api/user/total-points-collected', token)).json.total_points).toBe(
      plain.points,
    );

    // The next day the booth pays again.
    s.at(new Date('2026-03-11T10:00:00+08:00'));
    // The token from the day before is still valid, but the event check-in is made again for the
    // new day.
    await checkedIn(s, token);
    // The booth's collection is shown for the current day, so yesterday's no longer appears.
    expect(
      (await s.get(`/api/user/get-booth/${plain.id}`, token)).json.booths.booth_collect,
    ).toBeNull();
    expect((await s.get(collect(s.codes.booths.plain), token)).status).toBe(200);
    // Yesterday's points expired at midnight.
    expect((await s.get('/api/user/total-points-collected', token)).json.total_points).toBe(
      plain.points,
    );
  });

  it('refuses with is_third_time 1 once the third check-in of the day is reached', async () => {
    const s = await startServer();
    const token = await checkedIn(s);
    expect((await s.get(collect(s.codes.booths.plain), token)).status).toBe(200);
    // The check-in at the start is the first; two rounds of leaving and returning bring the count
    // to three.
    for (let i = 0; i < 2; i++) {
      await s.post('/api/demo/check-out', token);
      await checkedIn(s, token);
    }
    // A booth not collected before, so the refusal must come from the third check-in and not from
    // a repeat.
    const res = await s.get(collect(s.codes.booths.plain2), token);
    expect(res.status).toBe(422);
    expect(res.json).toMatchObject({
      status: 422,
      is_third_time: 1,
      booth: { booth_id: DEMO.booths.plain2.id },
    });
  });

  it("lists booths apart from the other booths, with the visitor's collection", async () => {
    const s = await startServer();
    const token = await checkedIn(s);
    await s.get(collect(s.codes.booths.digit), token);
    const res = await s.get('/api/user/get-booths', token);
    expect(res.json.booths.map((b: { id: number }) => b.id)).not.toContain(DEMO.booths.other.id);
    expect(res.json.bonus_booths.map((b: { id: number }) => b.id)).toContain(DEMO.booths.other.id);
    const digit = res.json.booths.find((b: { id: number }) => b.id === DEMO.booths.digit.id);
    // This booth's name starts with a digit and must come through the list unchanged in that
    // respect.
    expect(digit.name_bm).toMatch(/^[0-9]/);
    expect(digit.booth_collect).toMatchObject({ points_collected: DEMO.booths.digit.points });
    // Exactly one booth may carry a collection, so the scan must not mark its neighbours.
    expect(res.json.booths.filter((b: { booth_collect: unknown }) => b.booth_collect)).toHaveLength(
      1,
    );
  });
});

describe('bonus question', () => {
  it('goes out without its right answer and takes one answer from the owner only', async () => {
    const s = await startServer();
    const token = await checkedIn(s);
    const b = DEMO.booths.bonus;
    const code = s.codes.booths.bonus;
    const scan = await s.get(collect(code), token);
    expect(scan.json.booth.has_bonus_question).toBe(1);
    expect(scan.json.bonus_question.id).toBe(b.question_id);
    // Searching the whole text catches a field such as `is_correct` at any depth, in the question
    // or in its answers.
    expect(JSON.stringify(scan.json.bonus_question)).not.toContain('correct');
    const id = scan.json.booth.booth_collection_id;
    const right = { question_id: String(b.question_id), answer_id: String(b.right_answer_id) };

    // The refused attempts come before the right answer on purpose: they must not use up the
    // single answer allowed. Another visitor gets 404, as if the collection did not exist.
    const stranger = await signUp(s, '990909099999');
    expect((await s.postForm(bonus(id), stranger, right)).status).toBe(404);
    // A question or answer that does not fit is reported under its own field name.
    expect(
      (await s.postForm(bonus(id), token, { ...right, question_id: '2' })).json.data,
    ).toHaveProperty('question_id');
    expect(
      (await s.postForm(bonus(id), token, { ...right, answer_id: '4' })).json.data,
    ).toHaveProperty('answer_id');

    const answer = await s.postForm(bonus(id), token, right);
    expect(answer.json).toMatchObject({
      status: 200,
      booth_collection: {
        points_collected: b.points,
        bonus_points: b.bonus_points,
        is_correct_answer: 1,
      },
    });
    // A different answer is sent the second time, and the total afterwards must still include the
    // bonus, so a stored answer can be neither repeated nor changed.
    const twice = await s.postForm(bonus(id), token, {
      ...right,
      answer_id: String(b.wrong_answer_id),
    });
    expect(twice.json).toMatchObject({
      status: 422,
      message: 'The bonus question has already been answered.',
    });
    expect((await s.get('/api/user/total-points-collected', token)).json.total_points).toBe(
      b.points + b.bonus_points,
    );
  });

  it('gives no bonus for a wrong answer, and none for a booth without question', async () => {
    const s = await startServer();
    const token = await checkedIn(s);
    const b = DEMO.booths.bonus2;
    const code = s.codes.booths.bonus2;
    const scan = await s.get(collect(code), token);
    const answer = await s.postForm(bonus(scan.json.booth.booth_collection_id), token, {
      question_id: String(b.question_id),
      answer_id: String(b.wrong_answer_id),
    });
    // A wrong answer is accepted and recorded with a bonus of 0; it is not an error.
    expect(answer.json.booth_collection).toMatchObject({ is_correct_answer: 0, bonus_points: 0 });

    const plain = await s.get(collect(s.codes.booths.plain), token);
    // The collection exists and belongs to the visitor, so the 422 is due to the booth having no
    // question.
    const none = await s.postForm(bonus(plain.json.booth.booth_collection_id), token, {
      question_id: '1',
      answer_id: '1',
    });
    expect(none.status).toBe(422);
    // Just the base points of the two booths add up; neither attempt at a question changed the
    // total.
    expect((await s.get('/api/user/total-points-collected', token)).json.total_points).toBe(
      b.points + DEMO.booths.plain.points,
    );
  });
});

describe('promotions', () => {
  it('have pictures and web links', async () => {
    const s = await startServer();
    const res = await s.get('/api/user/get-promotions', await s.login());
    expect(res.json.promotions).toHaveLength(DEMO.promotionCount);
    for (const p of res.json.promotions) {
      expect(p.link).toMatch(/^https?:\/\//);
      // The picture's address is absolute, while `inject` calls the app without a network, so only
      // the path is passed on. A 200 shows that this server delivers the file itself.
      const pic = await s.app.inject({ url: new URL(p.promotion_image).pathname });
      expect(pic.statusCode).toBe(200);
    }
  });
});
