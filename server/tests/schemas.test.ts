/*
 * Sends requests to a started test server and compares the answers in full. Most table rows carry
 * a `Send`, built by `form`, `json` or `raw` while the table is laid out and run later, once a
 * test has a server and a token. A refused field is answered with 422 and its messages grouped by
 * field, while an id in the address that cannot name a record is answered with 404 and no field
 * data. The last tests turn to input that is accepted and to nulls and columns that must survive
 * in the answers.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import { signUp, startServer, type Answer, type TestServer } from './helpers';

// Input the route schemas refuse before a handler runs: always a 4xx whose
// message names the field, never a server error.

type Send = (s: TestServer, token: string) => Promise<Answer>;

/**
 * The address and fields are fixed when the table is built, before a server exists; the returned
 * function takes the server and token when the row runs. Form values are all text, so an id of 0
 * goes out as '0'.
 */
const form =
  (url: string, fields: Record<string, string>): Send =>
  (s, token) =>
    s.postForm(url, token, fields);
/**
 * Unlike `form`, this keeps JSON types: the number 2 and the text '3' arrive as different things,
 * which the rows on `allow_push` and `event_id` depend on.
 */
const json =
  (url: string, body: Record<string, unknown>): Send =>
  (s, token) =>
    s.post(url, token, body);
/**
 * Takes the body as finished text, so it can send what the `Record` type of `json` rules out, such
 * as the list '[]'.
 */
const raw =
  (url: string, payload: string, type = 'application/json'): Send =>
  async (s, token) => {
    const res = await s.app.inject({
      method: 'POST',
      url,
      headers: { authorization: `Bearer ${token}`, 'content-type': type },
      payload,
    });
    // Gives the injected response the same shape as the other senders' answers. A body that is not
    // JSON throws here and fails the row.
    return { status: res.statusCode, json: JSON.parse(res.body) };
  };

/**
 * Both bases hold values the schemas accept, so a row that spreads one and overrides a single
 * field has that field alone refused. A second bad value here would add a key to `data` and break
 * the exact comparison.
 */
const visitor = { ic_number: DEMO.visitor.ic_number, mobile_number: DEMO.visitor.mobile_number };
const newcomer = { name: 'Nadia', ic_number: '990101015555', mobile_number: '0123456789' };
// The schemas refuse these before any code is looked up.
const agenda = '/api/user/schedule-checkin/ANYCODE';

describe('refused by the schemas', () => {
  it.each<[string, Send, string, string]>([
    [
      'a MyKad with hyphens at login',
      form('/api/user/login', { ...visitor, ic_number: '900101-10-5555' }),
      'ic_number',
      'The ic number must only contain digits.',
    ],
    [
      'an empty mobile number at login',
      form('/api/user/login', { ...visitor, mobile_number: '' }),
      'mobile_number',
      'The mobile number field is required.',
    ],
    [
      'a MyKad sent twice',
      raw('/api/user/login', JSON.stringify({ ...visitor, ic_number: ['1', '2'] })),
      'ic_number',
      'The ic number must be a text.',
    ],
    [
      'a 21-digit mobile number',
      form('/api/user/register', { ...newcomer, mobile_number: '1'.repeat(21) }),
      'mobile_number',
      'The mobile number must not be greater than 20 characters.',
    ],
    [
      'a blank name',
      form('/api/user/register', { ...newcomer, name: '   ' }),
      'name',
      'The name field is required.',
    ],
    [
      'a malformed e-mail',
      form('/api/user/register', { ...newcomer, email: 'nadia@' }),
      'email',
      'The email must be a valid email address.',
    ],
    [
      'a long platform name',
      form('/api/user/register', { ...newcomer, platform: 'x'.repeat(51) }),
      'platform',
      'The platform must not be greater than 50 characters.',
    ],
    [
      'a push switch of "yes"',
      form('/api/user/update-profile', { allow_push: 'yes' }),
      'allow_push',
      'The allow push field must be 1 or 0.',
    ],
    [
      'a push switch of 2 in JSON',
      json('/api/user/update-profile', { allow_push: 2 }),
      'allow_push',
      'The allow push field must be 1 or 0.',
    ],
    [
      'a photo sent as text',
      form('/api/user/update-profile', { profile_image: 'me.jpg' }),
      'profile_image',
      'The profile image must be a file.',
    ],
    [
      'an emptied mobile number',
      form('/api/user/update-profile', { mobile_number: '' }),
      'mobile_number',
      'The mobile number field is required.',
    ],
    [
      'an event id of 0',
      json(agenda, { event_id: 0 }),
      'event_id',
      'The event id must be at least 1.',
    ],
    [
      'an event id as text',
      json(agenda, { event_id: '3' }),
      'event_id',
      'The event id must be an integer.',
    ],
    ['no event id', json(agenda, {}), 'event_id', 'The event id field is required.'],
    [
      'a question id of 0',
      form('/api/user/bonus-question/1', { question_id: '0', answer_id: '1' }),
      'question_id',
      'The question id must be an integer.',
    ],
    [
      'an answer id in words',
      json('/api/user/bonus-question/1', { question_id: 1, answer_id: 'two' }),
      'answer_id',
      'The answer id must be an integer.',
    ],
    [
      'no answer id',
      form('/api/user/bonus-question/1', { question_id: '1' }),
      'answer_id',
      'The answer id field is required.',
    ],
    ['a JSON list for a body', raw('/api/user/login', '[]'), 'body', 'The body must be an object.'],
  ])('%s', async (_, send, field, message) => {
    const s = await startServer();
    const token = await s.login();
    // One token goes with every row, login and sign-up included, so a row need not say whether its
    // route asks for one.
    const res = await send(s, token);
    expect(res.status).toBe(422);
    // With one refused field, its text appears twice: a blank name gives `message` 'The name field
    // is required.' and `data` { name: ['The name field is required.'] }. An extra field or a
    // second message for the same field fails the comparison.
    expect(res.json).toEqual({ status: 422, message, data: { [field]: [message] } });
  });

  // All four values are bad at once, and each list must hold exactly one message. The 25-digit
  // mobile number, for example, reports only the limit of 20 characters.
  it('reports every refused field, each once', async () => {
    const s = await startServer();
    const res = await s.postForm('/api/user/register', undefined, {
      name: '',
      ic_number: 'abc',
      mobile_number: '1'.repeat(25),
      email: 'x',
    });
    expect(res.status).toBe(422);
    expect(res.json.data).toEqual({
      name: ['The name field is required.'],
      ic_number: ['The ic number must only contain digits.'],
      mobile_number: ['The mobile number must not be greater than 20 characters.'],
      email: ['The email must be a valid email address.'],
    });
  });

  // '961306106060' has 12 digits and so passes the digits rule, but its month is 13. That fault
  // has to be reported beside the malformed e-mail, not after the visitor has corrected it.
  it('names every refused field of a sign-up in one answer, those the schema lets through included', async () => {
    const s = await startServer();
    const res = await s.postForm('/api/user/register', undefined, {
      name: 'Lee Wei',
      ic_number: '961306106060',
      mobile_number: '12',
      email: 'bad@',
    });
    expect(res.status).toBe(422);
    expect(res.json.message).toBe(
      'The ic number must be a MyKad number: 12 digits starting with a birth date (YYMMDD).',
    );
    // Array comparison is ordered, so this also fixes the order of the fields; the overall message
    // above belongs to the first. `name` is absent because 'Lee Wei' is accepted.
    expect(Object.keys(res.json.data)).toEqual(['ic_number', 'mobile_number', 'email']);
  });

  // Several of these are numbers to JavaScript: Number('0x10') is 16, Number('1e3') is 1000 and
  // Number('2.0') is 2. A plain conversion would let them name a record. Twenty-one ones exceed
  // the largest safe integer.
  it.each([
    ['/api/user/get-booth/0', 'Booth Not Found!'],
    ['/api/user/get-booth/1.5', 'Booth Not Found!'],
    ['/api/user/get-booth/0x10', 'Booth Not Found!'],
    ['/api/user/get-booth/1e3', 'Booth Not Found!'],
    ['/api/user/get-quiz/0', 'Quiz not found.'],
    [`/api/user/get-quiz/${'1'.repeat(21)}`, 'Quiz not found.'],
    ['/api/user/get-survey/-1', 'Survey not found.'],
    ['/api/user/manual-booth-collection/2.0', 'Booth Not Found!'],
  ])('an address that cannot name a record: %s', async (url, message) => {
    const s = await startServer();
    const res = await s.get(url, await s.login());
    expect(res).toEqual({ status: 404, json: { status: 404, message } });
  });

  // The body is well formed, so the address alone decides the answer.
  it('an id in an address that cannot name a collection', async () => {
    const s = await startServer();
    const res = await s.postForm('/api/user/bonus-question/abc', await s.login(), {
      question_id: '1',
      answer_id: '1',
    });
    expect(res).toEqual({
      status: 404,
      json: { status: 404, message: 'Booth collection not found.' },
    });
  });

  // Neither body holds a list of answers. A 422 here would mean the body was judged before the
  // address.
  it.each([
    ['/api/user/submit-quiz/abc', { submitted_answers: 'none' }, 'Quiz not found.'],
    ['/api/user/submit-survey/0', {}, 'Survey not found.'],
  ])(
    'an id in an address that cannot name a record, whatever the body: %s',
    async (url, body, message) => {
      const s = await startServer();
      const res = await s.post(url, await s.login(), body);
      expect(res).toEqual({ status: 404, json: { status: 404, message } });
    },
  );

  it('keeps accepting what the app sends: padded e-mail, JSON ids and switches', async () => {
    const s = await startServer();
    // The spaces around the address must be gone from the stored profile, not merely tolerated at
    // sign-up.
    const token = await signUp(s, '990202025555', '  nadia@example.com ');
    const profile = (await s.get('/api/get-profile', token)).json.user;
    expect(profile.email).toBe('nadia@example.com');
    const off = await s.post('/api/user/update-profile', token, { allow_push: 0 });
    expect(off.json.user.allow_push).toBe(0);
  });
});

describe('answers', () => {
  // A null must arrive as null: a missing key, an empty text or a 0 would each fail these matches.
  it('keep nulls as nulls and send every column of the static content', async () => {
    const s = await startServer();
    const token = await signUp(s, '990303035555');
    const user = (await s.get('/api/get-profile', token)).json.user;
    expect(user).toMatchObject({
      email: null,
      profile_image: null,
      badge: null,
      badge_icon: null,
      staff_id: null,
    });

    const booths = (await s.get('/api/user/get-booths', token)).json.booths;
    // This visitor has just signed up and collected nothing, hence the null.
    expect(booths[0].booth_collect).toBeNull();
    const items = (await s.get('/api/user/get-schedules', token)).json.schedules;
    expect(items.find((x: { id: number }) => x.id === DEMO.schedules.openNoSeats.id)).toMatchObject(
      { total_seat: null, total_seat_left: null, check_in: false },
    );

    // Read without a token. Only the presence of the two keys is checked, so a null value passes.
    const content = (await s.get('/api/user/get-static-content')).json.static_content[0];
    expect(content).toHaveProperty('created_at');
    expect(content).toHaveProperty('updated_at');
  });
});
