/*
 * Sends generated requests to the listed endpoints and checks each answer against the database.
 * For an endpoint, `requestOf` combines a path segment, body, token choice and query into one
 * arbitrary; the test sends the result in process and compares digests of the tables around it
 * when the answer is a refusal. The runs for one endpoint share a server, so each sees what
 * earlier accepted requests changed, and the token is renewed whenever a request ended the
 * session. Status counts are gathered across the endpoints and printed at the end.
 */
import { createHash } from 'node:crypto';
import * as fc from 'fast-check';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { LIFTED_SIGN_IN_LIMITS } from '../limits';
import { DEMO, type DemoCodes } from '../seed';
import { multipart, startServer, type TestServer } from './helpers';

// Property-based fuzzing of every endpoint's inputs: whatever arrives, the
// answer is never a 5xx, it is the JSON error body when refused, and a refused
// request leaves every table as it was. (The notification stream is left out:
// its answer never ends; its refusals are those of the token check.)

interface Endpoint {
  method: 'GET' | 'POST';
  /** The path with `:param` placeholders. */
  path: string;
  /** Body fields the route reads, with values of the right shape to mix with noise. */
  fields?: Record<string, fc.Arbitrary<unknown>>;
  /** A file field the route reads. */
  file?: string;
  /** Answers without a token. */
  public?: boolean;
  /** Takes the organisers' key as its bearer token. */
  organiser?: boolean;
}

/**
 * The anchors matter: without them `stringMatching` could add other characters around the digits.
 */
const digits = (min: number, max: number) =>
  fc.stringMatching(new RegExp(`^[0-9]{${min},${max}}$`));
/**
 * Two digits each for year, month and day, then six more: 5, 3, 9 and "123456" give
 * "050309123456". The day is drawn apart from the month, so impossible dates such as 31 February
 * occur too.
 */
const myKad = fc
  .tuple(
    fc.integer({ min: 0, max: 99 }),
    fc.integer({ min: 1, max: 12 }),
    fc.integer({ min: 1, max: 31 }),
    digits(6, 6),
  )
  .map(([y, m, d, rest]) => [y, m, d].map((n) => String(n).padStart(2, '0')).join('') + rest);
/**
 * The first form is "01" and 8 or 9 digits, 10 or 11 in all; the second is any run of 1 to 20
 * digits, so lengths outside that range are tried as well.
 */
const mobile = fc.oneof(
  digits(8, 9).map((d) => `01${d}`),
  digits(1, 20),
);
/**
 * Mixes numbers with numeric text, and small values likely to match a row with negative and very
 * large ones.
 */
const id = fc.oneof(
  fc.integer({ min: -2, max: 40 }),
  fc.integer().map(String),
  fc.constantFrom('1', '2', '3', '4', '5'),
);
/**
 * Only `question_id` is required, so answers arrive with missing, surplus or contradictory parts,
 * and the same question may appear twice.
 */
const answers = fc.array(
  fc.record(
    {
      question_id: id,
      answer_id: id,
      answer_ids: fc.array(id, { maxLength: 4 }),
      descriptive_answer: fc.string({ maxLength: 50 }),
      type: fc.constantFrom('choice', 'descriptive', 'checkbox'),
      can_select_multiple: fc.constantFrom(0, 1, 2),
    },
    { requiredKeys: ['question_id'] },
  ),
  { maxLength: 8 },
);
const ORGANISER_KEY = 'fuzz-organiser-key-of-32-characters';

/**
 * An endpoint is fuzzed only if it is listed here. A path holds at most one placeholder, since
 * `requestOf` replaces just the first, and the key of each field must be the name the route reads.
 */
const ENDPOINTS: Endpoint[] = [
  {
    method: 'POST',
    path: '/api/user/login',
    public: true,
    fields: {
      ic_number: fc.oneof(myKad, fc.constant(DEMO.visitor.ic_number)),
      mobile_number: mobile,
    },
  },
  {
    method: 'POST',
    path: '/api/user/register',
    public: true,
    fields: {
      name: fc.oneof(
        fc.string({ unit: 'grapheme', maxLength: 40 }),
        fc.string({ unit: 'binary', maxLength: 10 }),
      ),
      ic_number: fc.oneof(myKad, fc.constant(DEMO.visitor.ic_number)),
      mobile_number: mobile,
      email: fc.oneof(fc.emailAddress(), fc.constant(DEMO.visitor.email), fc.string()),
      platform: fc.constantFrom('App', '', 'x'.repeat(60)),
    },
  },
  { method: 'GET', path: '/api/get-profile' },
  { method: 'GET', path: '/api/logout' },
  {
    method: 'POST',
    path: '/api/user/update-profile',
    file: 'profile_image',
    fields: {
      mobile_number: mobile,
      email: fc.oneof(fc.emailAddress(), fc.constant(DEMO.badgeVisitor.email), fc.string()),
      allow_push: fc.constantFrom('0', '1', 0, 1, 2, 'yes', true),
    },
  },
  { method: 'GET', path: '/api/user/get-static-content', public: true },
  { method: 'GET', path: '/api/user/get-events' },
  { method: 'GET', path: '/api/user/event-checkin/:code' },
  { method: 'GET', path: '/api/user/get-promotions' },
  { method: 'GET', path: '/api/user/total-points-collected' },
  { method: 'GET', path: '/api/user/get-booths' },
  { method: 'GET', path: '/api/user/hall-map' },
  { method: 'GET', path: '/api/user/get-booth/:id' },
  { method: 'GET', path: '/api/user/booth-point-collection/:code' },
  {
    method: 'POST',
    path: '/api/user/bonus-question/:id',
    fields: { question_id: id, answer_id: id },
  },
  { method: 'GET', path: '/api/user/get-schedules' },
  {
    method: 'POST',
    path: '/api/user/schedule-checkin/:code',
    fields: { event_id: fc.oneof(id, fc.constant(3)) },
  },
  { method: 'GET', path: '/api/user/get-live-stream' },
  { method: 'POST', path: '/api/demo/check-out' },
  { method: 'GET', path: '/api/user/get-booths-manual' },
  { method: 'GET', path: '/api/user/manual-booth-collection/:id' },
  { method: 'GET', path: '/api/user/total-points-history' },
  {
    method: 'POST',
    path: '/api/user/redeem-points',
    fields: {
      staff_id: fc.oneof(fc.constant('TRV1001'), fc.string({ maxLength: 110 })),
      staff_email: fc.oneof(fc.emailAddress(), fc.string({ maxLength: 260 })),
      point_redeem: fc.oneof(fc.integer(), fc.double(), fc.string({ maxLength: 25 })),
    },
  },
  { method: 'GET', path: '/api/user/get-quiz-categories' },
  { method: 'GET', path: '/api/user/get-quiz/:id' },
  {
    method: 'POST',
    path: '/api/user/submit-quiz/:id',
    fields: {
      submitted_answers: answers,
      attempt_time_taken: fc.oneof(fc.nat(600), fc.integer()),
      submission_from: fc.constantFrom('App', ''),
    },
  },
  { method: 'GET', path: '/api/user/get-surveys' },
  { method: 'GET', path: '/api/user/get-survey/:id' },
  {
    method: 'POST',
    path: '/api/user/submit-survey/:id',
    fields: { submitted_answers: answers, submission_from: fc.constantFrom('App', '') },
  },
  { method: 'GET', path: '/api/user/get-app-notifications' },
  {
    method: 'POST',
    path: '/api/organiser/notifications',
    public: true,
    organiser: true,
    fields: {
      title: fc.string({ maxLength: 210 }),
      message: fc.string(),
      user_id: fc.oneof(id, fc.constant(1)),
    },
  },
];

/**
 * High enough that no run reaches it; a limit hit midway would put the same refusal in place of
 * the answers under test.
 */
const UNLIMITED = { free: Number.MAX_SAFE_INTEGER };

/**
 * A digest of every table, to tell whether a request changed anything; attempt counts change by
 * design.
 */
async function digest(s: TestServer): Promise<string> {
  // The table list is read from the database itself, so a new table is covered without a change
  // here.
  const hash = createHash('sha256');
  const db = s.app.db;
  const tables = await db.column<string>(
    db.engine === 'sqlite'
      ? `SELECT name FROM sqlite_master
         WHERE type = 'table' AND name <> 'attempt_counters' ORDER BY name`
      : `SELECT table_name FROM information_schema.tables
         WHERE table_schema = current_schema() AND table_name <> 'attempt_counters'
         ORDER BY table_name`,
  );
  for (const name of tables) {
    hash.update(name);
    // A SELECT without ORDER BY promises no row order, so the rows are sorted as text; otherwise
    // equal contents could give different digests.
    const rows = (await db.all(`SELECT * FROM "${name}"`)).map((row) => JSON.stringify(row)).sort();
    for (const row of rows) hash.update(row);
  }
  return hash.digest('hex');
}

/**
 * Values of the wrong type, length or nesting, which `requestOf` mixes in for any declared field
 * and for fields no route declares.
 */
const noise: fc.Arbitrary<unknown> = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.string(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.string(), { maxKeys: 3 }),
  fc.string({ minLength: 200, maxLength: 400 }),
);

/**
 * Takes a real code, a code with one character removed, free text, URL punctuation or an id. For
 * "ABC", n = 1 gives "AC", while n = 3 removes nothing and leaves the whole code. `codes` must not
 * be empty, as `constantFrom` needs at least one value.
 */
const segment = (codes: string[]) =>
  fc.oneof(
    fc.constantFrom(...codes),
    fc
      .constantFrom(...codes)
      .chain((c) => fc.nat(c.length).map((n) => c.slice(0, n) + c.slice(n + 1))),
    fc.string({ minLength: 1, maxLength: 30 }),
    fc.string({ unit: 'binary', minLength: 1, maxLength: 30 }),
    fc.stringMatching(/^[./%?#;&=+ -]{1,8}$/),
    id.map(String),
  );

interface Sent {
  url: string;
  headers: Record<string, string>;
  payload?: string | Buffer;
}

/**
 * The empty entry means that no content-type header is sent at all.
 */
const TYPES = [
  'application/json',
  'multipart/form-data; boundary=zzz',
  'application/x-www-form-urlencoded',
  'text/plain',
  'application/octet-stream',
  '',
];

/**
 * Builds the arbitrary for one endpoint. The token choice is returned as a word rather than a
 * header, because the actual token is known only when the request is sent and may change between
 * runs.
 */
function requestOf(
  e: Endpoint,
  codes: string[],
  picture: Buffer,
): fc.Arbitrary<{ sent: Sent; auth: string }> {
  const params = e.path.includes(':') ? segment(codes) : fc.constant('');
  const fields = e.fields ?? {};
  // A declared field gets a fitting value three times out of four and noise otherwise. With no
  // required keys any field may also be absent, so a single request can be partly valid.
  const record = fc.record(
    Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [
        k,
        fc.oneof({ weight: 3, arbitrary: v }, { weight: 1, arbitrary: noise }),
      ]),
    ),
    { requiredKeys: [] },
  );
  const extra = fc.dictionary(fc.string({ maxLength: 12 }), noise, { maxKeys: 2 });
  // The last form keeps the first 40 bytes of a real JPEG and follows them with random ones, so a
  // check that looks only at the start of the file would take it for a picture.
  const file = fc.oneof(
    fc.constant(picture),
    fc.uint8Array({ maxLength: 300 }).map((b) => Buffer.from(b)),
    fc
      .uint8Array({ maxLength: 100 })
      .map((b) => Buffer.concat([picture.subarray(0, 40), Buffer.from(b)])),
  );
  // The body is drawn without regard to the method, so GET requests carry one too. In the first
  // JSON form the declared fields are spread last, so an extra of the same name cannot replace
  // them.
  const body = fc.oneof(
    fc.constant<{ kind: 'none' }>({ kind: 'none' }),
    fc.record({
      kind: fc.constant('json' as const),
      value: fc.tuple(record, extra).map(([r, x]) => ({ ...x, ...r })),
    }),
    fc.record({ kind: fc.constant('json' as const), value: fc.jsonValue({ maxDepth: 2 }) }),
    fc.record({
      kind: fc.constant('form' as const),
      value: record.map((r) =>
        Object.fromEntries(
          Object.entries(r).map(([k, v]) => [
            k,
            typeof v === 'string' ? v : (JSON.stringify(v) ?? ''),
          ]),
        ),
      ),
      file: e.file ? fc.option(file) : fc.constant(null),
    }),
    fc.record({
      kind: fc.constant('raw' as const),
      value: fc.uint8Array({ maxLength: 200 }),
      type: fc.constantFrom(...TYPES),
    }),
  );
  // Six draws in seven use the valid token, so most requests get past the token check and reach
  // the route's own handling of its input.
  const auth = fc.oneof(
    { weight: 6, arbitrary: fc.constant('visitor') },
    { weight: 1, arbitrary: fc.constantFrom('none', 'garbage', 'Basic dXNlcjpwdw==', 'Bearer ') },
  );
  const query = fc.option(
    fc.string({ maxLength: 20 }).map((q) => `?${encodeURIComponent(q)}=${encodeURIComponent(q)}`),
    { freq: 4 },
  );
  return fc.record({ param: params, body, auth, query }).map(({ param, body, auth, query }) => {
    // Encoding keeps a "/" or "?" in the value inside its segment. It also turns "$" into "%24",
    // so `replace` cannot read the value as a replacement pattern such as "$&".
    const url = e.path.replace(/:[a-z]+/, encodeURIComponent(param)) + (query ?? '');
    const headers: Record<string, string> = {};
    let payload: string | Buffer | undefined;
    if (body.kind === 'json') {
      headers['content-type'] = 'application/json';
      // NaN and the infinities that `fc.double` can produce become null in JSON.
      payload = JSON.stringify(body.value) ?? 'null';
    } else if (body.kind === 'form') {
      // `fc.option` yields null for some draws, so a route that reads a file is also tried with a
      // form that has none.
      const files =
        e.file && body.file
          ? [{ field: e.file, filename: '1700000000.jpg', content: body.file }]
          : [];
      const form = multipart(body.value as Record<string, string>, files);
      // The form's header carries the boundary used in its payload; the two have to travel
      // together.
      Object.assign(headers, form.headers);
      payload = form.payload;
    } else if (body.kind === 'raw') {
      // The type is drawn independently of the bytes, so random bytes arrive labelled as JSON or
      // as multipart with a boundary they are unlikely to contain.
      if (body.type) headers['content-type'] = body.type;
      payload = Buffer.from(body.value);
    }
    return { sent: { url, headers, payload }, auth };
  });
}

/**
 * Shared by the tests for all endpoints, and printed once after the last, to show how many
 * requests were accepted and how many refused.
 */
const tally = new Map<string, number>();
let requests = 0;
afterAll(() => {
  const byStatus = [...tally]
    .sort()
    .map(([k, n]) => `${k}: ${n}`)
    .join(', ');
  console.info(`fuzz: ${requests} requests over ${ENDPOINTS.length} endpoints; ${byStatus}`);
});

describe('fuzzed input', () => {
  it.each(ENDPOINTS.map((e) => [`${e.method} ${e.path}`, e] as const))(
    '%s: never a 5xx, and a refusal changes nothing',
    async (_, e) => {
      // Each endpoint gets a fresh server, so what one endpoint's requests change cannot affect
      // another's.
      const s = await startServer({
        limits: { ...LIFTED_SIGN_IN_LIMITS, organiserKey: UNLIMITED, uploads: UNLIMITED },
        organiserKey: ORGANISER_KEY,
      });
      // Checks the demo visitor in at today's event first, so the fuzzed requests do not all start
      // from a visitor without an event.
      await s.app.inject({
        url: `/api/user/event-checkin/${s.codes.events.today}`,
        headers: { authorization: `Bearer ${await s.login()}` },
      });
      // A real JPEG of 8 by 8 pixels: small to send, yet decodable, so an upload can also succeed.
      const picture = await sharp({
        create: { width: 8, height: 8, channels: 3, background: '#c33' },
      })
        .jpeg()
        .toBuffer();
      const codes = codesOf(s.codes);
      let token = await s.login();

      await fc.assert(
        fc.asyncProperty(requestOf(e, codes, picture), async ({ sent, auth }) => {
          // Copied because the token is added below, and the generated value must stay as it was
          // drawn for fast-check to replay or report it.
          const headers = { ...sent.headers };
          // The "visitor" choice stands for whichever credential the endpoint accepts: the
          // organisers' key where `organiser` is set, else the current session's token.
          if (auth === 'visitor')
            headers.authorization = `Bearer ${e.organiser ? ORGANISER_KEY : token}`;
          else if (auth === 'garbage') headers.authorization = 'Bearer not-a-token';
          else if (auth !== 'none') headers.authorization = auth;
          // Taken right before the request, so neither the logins nor the profile check of the
          // previous run can show up as a change.
          const before = await digest(s);
          const res = await s.app.inject({
            method: e.method,
            url: sent.url,
            headers,
            payload: sent.payload,
          });
          requests++;
          tally.set(String(res.statusCode), (tally.get(String(res.statusCode)) ?? 0) + 1);
          // The body is passed as the message, so a failure shows what the server answered.
          expect(res.statusCode, res.body).toBeLessThan(500);
          if (res.statusCode >= 400) {
            expect(JSON.parse(res.body)).toMatchObject({
              status: res.statusCode,
              message: expect.any(String),
            });
            // Compared only for refusals; an accepted request may well write.
            expect(await digest(s), `${sent.url} ${res.body}`).toBe(before);
          }
          // A logout or a new mobile number ends the session; the next request starts a fresh one.
          if ((await s.get('/api/get-profile', token)).status === 401)
            token = await s.login(await currentVisitor(s));
        }),
        { numRuns: e.fields || e.path.includes(':') ? 400 : 100, seed: 14 },
      );
      // Hundreds of requests each: a count, not a speed, so a busy machine must not time them out.
    },
    60_000,
  );
});

/**
 * The codes of all three kinds go to every placeholder, so a booth's code also reaches the route
 * for schedules and the other way round. `flat` lets an event hold one code or a list of them.
 */
function codesOf(codes: DemoCodes): string[] {
  return [
    ...Object.values(codes.events).flat(),
    ...Object.values(codes.booths),
    ...Object.values(codes.schedules),
  ];
}

/** The demo visitor's login, with whatever mobile number a fuzzed update left. */
async function currentVisitor(s: TestServer) {
  // Read from the table because signing in needs the number stored now; the one in `DEMO` is out
  // of date once an update has been accepted. Row 1 must still exist, as the result is used
  // without a null check.
  return (await s.app.db.get<{ ic_number: string; mobile_number: string }>(
    'SELECT ic_number, mobile_number FROM users WHERE id = 1',
  ))!;
}
