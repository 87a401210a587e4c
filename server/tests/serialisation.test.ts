import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { DEMO } from '../seed';
import { signUp, startServer, type TestServer } from './helpers';
import { walkConsole } from './organiser-helpers';

// Response schemas serialise the answers, and a serialiser drops the fields its
// schema does not name and converts values to the types it names. Every server
// built here records each answer as the handler returned it and as it went out;
// a walk through the demo data then calls every route and compares the two.

interface Seen {
  route: string;
  status: number;
  returned: unknown;
  sent: unknown;
}

const seen: Seen[] = [];
const routes: { route: string; hasResponseSchema: boolean }[] = [];

vi.mock('fastify', async (importOriginal) => {
  const mod = await importOriginal<typeof import('fastify')>();
  const create = ((options: Parameters<typeof mod.default>[0]) => {
    const app = mod.default(options) as unknown as FastifyInstance;
    const returned = new WeakMap<object, unknown>();
    app.addHook('onRoute', (route) => {
      for (const method of ([] as string[]).concat(route.method)) {
        if (method !== 'HEAD')
          routes.push({
            route: `${method} ${route.url}`,
            hasResponseSchema: !!route.schema?.response,
          });
      }
    });
    app.addHook('preSerialization', async (request, _reply, payload) => {
      returned.set(request, JSON.parse(JSON.stringify(payload)));
      return payload;
    });
    app.addHook('onSend', async (request, reply, payload) => {
      if (returned.has(request) && typeof payload === 'string') {
        const route = `${request.method} ${request.routeOptions.url}`;
        seen.push({
          route,
          status: reply.statusCode,
          returned: returned.get(request),
          sent: JSON.parse(payload),
        });
      }
      return payload;
    });
    return app;
  }) as typeof mod.default;
  return { ...mod, default: create };
});

const ORGANISER_KEY = 'walk-organiser-key-of-32-characters-at-least';

/** Every route the visitor's app calls, on whatever the demo data holds for `token`. */
/** A quiz's or a survey's question, as far as answering it goes. */
interface Question {
  id: number;
  type: string;
  can_select_multiple?: number;
  answers: { id: number }[];
}

async function walk(s: TestServer, token: string): Promise<void> {
  const get = (url: string) => s.get(`/api${url}`, token);
  const post = (url: string, body: Record<string, unknown>) => s.post(`/api${url}`, token, body);

  await s.get('/api/user/get-static-content');
  await get('/get-profile');
  await get('/user/get-events');
  await get(`/user/event-checkin/${s.codes.events.today}`);
  await get('/user/get-promotions');
  await get('/user/total-points-collected');

  const booths = (await get('/user/get-booths')).json;
  await get('/user/hall-map');
  for (const b of [...booths.booths, ...booths.bonus_booths]) await get(`/user/get-booth/${b.id}`);
  for (const code of Object.values(s.codes.booths)) {
    const collected = (await get(`/user/booth-point-collection/${encodeURIComponent(code)}`)).json;
    const question = collected.bonus_question;
    if (question) {
      await post(`/user/bonus-question/${collected.booth.booth_collection_id}`, {
        question_id: question.id,
        answer_id: question.answers[0].id,
      });
    }
  }

  await get('/user/get-schedules');
  await post(`/user/schedule-checkin/${encodeURIComponent(s.codes.schedules.open)}`, {
    event_id: DEMO.events.today.id,
  });
  await get('/user/get-live-stream');

  const categories = (await get('/user/get-quiz-categories')).json.quiz_categories;
  for (const summary of categories.flatMap((c: { quiz: { id: number }[] }) => c.quiz)) {
    const quiz = (await get(`/user/get-quiz/${summary.id}`)).json.quiz;
    if (!quiz) continue;
    const submitted_answers = quiz.questions.map((q: Question) =>
      q.type === 'descriptive'
        ? { question_id: q.id, descriptive_answer: '7' }
        : { question_id: q.id, answer_id: q.answers[0].id },
    );
    await post(`/user/submit-quiz/${quiz.id}`, {
      submitted_answers,
      attempt_time_taken: 12_340,
      submission_from: 'App',
    });
  }

  for (const summary of (await get('/user/get-surveys')).json.surveys ?? []) {
    const survey = (await get(`/user/get-survey/${summary.id}`)).json.survey;
    if (!survey) continue;
    const submitted_answers = survey.questions.map((q: Question) =>
      q.type === 'descriptive'
        ? { question_id: q.id, descriptive_answer: 'More seats' }
        : q.can_select_multiple === 1
          ? { question_id: q.id, answer_ids: [q.answers[0].id] }
          : { question_id: q.id, answer_id: q.answers[0].id },
    );
    await post(`/user/submit-survey/${survey.id}`, { submitted_answers, submission_from: 'App' });
  }

  const manual = (await get('/user/get-booths-manual')).json.booths;
  await get(`/user/manual-booth-collection/${manual[0].id}`);
  await get('/user/get-booths-manual');

  await get('/user/total-points-history');
  await post('/user/redeem-points', {
    staff_id: 'TRV2001',
    staff_email: 'staff@example.com',
    point_redeem: 0,
  });
  await get('/user/total-points-history');

  await get('/user/get-app-notifications');
  await post('/user/update-profile', { allow_push: 0 });
  await post('/demo/check-out', {});
  await get('/logout');
}

describe('answers as sent', () => {
  it('carry every field and value the handlers return, on every route', async () => {
    const s = await startServer({ organiserKey: ORGANISER_KEY });
    await walk(s, await s.login());
    await walk(s, await s.login(DEMO.badgeVisitor));
    await walk(s, await signUp(s, '990404045555'));
    const publish = (body: Record<string, unknown>) =>
      s.app.inject({
        method: 'POST',
        url: '/api/organiser/notifications',
        headers: { authorization: `Bearer ${ORGANISER_KEY}` },
        payload: body,
      });
    await publish({ title: 'Doors open', message: 'Hall A is open.' });
    await publish({ title: 'For you', message: 'Your ticket is ready.', user_id: 1 });
    await walkConsole(s);

    for (const answer of seen)
      expect(answer.sent, `${answer.route} (${answer.status})`).toStrictEqual(answer.returned);

    // The walk reached a successful answer of every JSON route; the streams, the console's QR
    // pictures, its CSV and event files are not JSON answers.
    const notJson =
      /\/(notification-stream|live\/stream)$|^GET \/api\/organiser\/(qr|.*\bcsv\b.*|events\/:id\/file)$/;
    const api = routes.filter((r) => r.route.includes(' /api/') && !notJson.test(r.route));
    const succeeded = new Set(seen.filter((a) => a.status === 200).map((a) => a.route));
    expect(api.map((r) => r.route).filter((r) => !succeeded.has(r))).toEqual([]);
  }, 30_000);

  it('every API route declares the answers it sends', async () => {
    await startServer();
    expect(
      routes.filter((r) => r.route.includes(' /api/') && !r.hasResponseSchema).map((r) => r.route),
    ).toEqual([]);
  });
});
