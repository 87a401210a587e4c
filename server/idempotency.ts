import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, onSendHookHandler, preHandlerHookHandler } from 'fastify';
import type { Db } from './db';

// Requests that the app's outbox may send more than once carry an Idempotency-Key header. The first
// answer under a key is kept for a day; a repeat gets that answer again and changes nothing. Without
// the header a request is handled as it always was.

/** The routes a phone may replay; `visit`: the action counts only inside an open visit. */
const REPLAYABLE: { method: string; path: string; visit: boolean }[] = [
  { method: 'GET', path: '/user/booth-point-collection/:code', visit: true },
  { method: 'POST', path: '/user/bonus-question/:id', visit: false },
  { method: 'POST', path: '/user/schedule-checkin/:code', visit: true },
  { method: 'GET', path: '/user/manual-booth-collection/:id', visit: true },
  { method: 'POST', path: '/user/submit-survey/:id', visit: false },
  { method: 'POST', path: '/user/submit-quiz/:id', visit: false },
];

export const KEEP_MS = 24 * 60 * 60_000;
/** A key still being answered by a process that stopped is taken over after this long. */
const STALE_PENDING_MS = 60_000;
const MAX_KEY_LENGTH = 255;

export const DAY_CLOSED = 'The event day closed before this action arrived, so it was not counted.';

interface KeptRow {
  fingerprint: string;
  status_code: number | string | null;
  body: string | null;
  created_at: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotency?: { userId: number; key: string };
  }
}

/** Call inside the API's plugin before its routes are added: the hooks attach to the six routes. */
export function registerIdempotency(api: FastifyInstance, db: Db, now: () => Date): void {
  const find = db.prepare('SELECT fingerprint, status_code, body, created_at FROM idempotency_keys WHERE user_id = ? AND key = ?');
  const claim = db.prepare(
    'INSERT INTO idempotency_keys (user_id, key, fingerprint, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const takeOver = db.prepare('UPDATE idempotency_keys SET created_at = ? WHERE user_id = ? AND key = ? AND body IS NULL AND created_at < ?');
  const keep = db.prepare('UPDATE idempotency_keys SET status_code = ?, body = ? WHERE user_id = ? AND key = ?');
  const release = db.prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND body IS NULL');
  const prune = db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?');
  const openVisit = db.prepare('SELECT 1 FROM visits WHERE user_id = ? AND check_out IS NULL AND closes_at > ? LIMIT 1');
  const closedByDay = db.prepare(
    'SELECT 1 FROM visits WHERE user_id = ? AND check_out IS NULL AND closes_at <= ? AND closes_at > ? LIMIT 1',
  );
  // Repeats that arrive while this process is answering the first wait for its answer.
  const inFlight = new Map<string, { done: Promise<void>; finish: () => void }>();

  const before =
    (visit: boolean): preHandlerHookHandler =>
    async (request, reply) => {
      const header = request.headers['idempotency-key'];
      if (header === undefined || !request.user) return;
      const key = Array.isArray(header) ? header[0] : header;
      if (!key || key.length > MAX_KEY_LENGTH) {
        return reply.code(400).send({ status: 400, message: 'The Idempotency-Key header is not valid.' });
      }
      const userId = request.user.id;
      const id = `${userId}\u0000${key}`;
      const fingerprint = fingerprintOf(request);
      // One request of a key at a time in this process, taken before any database call: the
      // others wait here and then find the kept answer.
      while (inFlight.has(id)) await inFlight.get(id)!.done;
      let finish!: () => void;
      const done = new Promise<void>((resolve) => (finish = resolve));
      inFlight.set(id, { done, finish });
      const leave = () => {
        finish();
        if (inFlight.get(id)?.done === done) inFlight.delete(id);
      };
      try {
        for (;;) {
          const at = now().getTime();
          await prune.run(at - KEEP_MS);
          if ((await claim.run(userId, key, fingerprint, at)) === 1) break;
          const kept = await find.get<KeptRow>(userId, key);
          if (!kept) continue;
          if (kept.fingerprint !== fingerprint) {
            leave();
            return reply.code(422).send({ status: 422, message: 'This Idempotency-Key was used for another request.' });
          }
          if (kept.body !== null) {
            leave();
            return replay(reply, kept);
          }
          if ((await takeOver.run(at, userId, key, at - STALE_PENDING_MS)) === 1) break;
          // Another process is answering it.
          leave();
          return reply.code(409).send({ status: 409, message: 'This request is still being answered. Please try again shortly.' });
        }
      } catch (error) {
        leave();
        throw error;
      }
      request.idempotency = { userId, key };
      if (visit) {
        const nowIso = now().toISOString();
        const dayAgo = new Date(now().getTime() - KEEP_MS).toISOString();
        if (!(await openVisit.get(userId, nowIso)) && (await closedByDay.get(userId, nowIso, dayAgo))) {
          return reply.code(422).send({ status: 422, message: DAY_CLOSED, day_closed: 1 });
        }
      }
    };

  const after: onSendHookHandler = async (request, reply, payload) => {
    const held = request.idempotency;
    if (!held) return payload;
    request.idempotency = undefined;
    const id = `${held.userId}\u0000${held.key}`;
    // Failures of the server itself (or a full queue) are worth sending again; every other answer is final.
    if (reply.statusCode >= 500 || reply.statusCode === 429 || typeof payload !== 'string') await release.run(held.userId, held.key);
    else await keep.run(reply.statusCode, payload, held.userId, held.key);
    inFlight.get(id)?.finish();
    inFlight.delete(id);
    return payload;
  };

  api.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const match = REPLAYABLE.find((r) => methods.includes(r.method as never) && route.url.endsWith(r.path));
    if (!match) return;
    route.preHandler = [...asList(route.preHandler), before(match.visit)];
    route.onSend = [...asList(route.onSend), after];
  });
  // An answer that never got sent (the client went away) frees its key.
  api.addHook('onResponse', async (request) => {
    const held = request.idempotency;
    if (!held) return;
    await release.run(held.userId, held.key);
    const id = `${held.userId}\u0000${held.key}`;
    inFlight.get(id)?.finish();
    inFlight.delete(id);
  });
}

function replay(reply: FastifyReply, kept: KeptRow): FastifyReply {
  // PostgreSQL gives its BIGINT columns as texts.
  return reply.code(Number(kept.status_code ?? 200)).header('content-type', 'application/json; charset=utf-8').send(kept.body);
}

/** The same key with another address or body is a different request. */
function fingerprintOf(request: FastifyRequest): string {
  const body = request.body && typeof request.body === 'object' ? JSON.stringify(request.body) : '';
  return createHash('sha256').update(`${request.method} ${request.url}\n${body}`).digest('hex');
}

function asList<T>(hooks: T | T[] | undefined): T[] {
  return hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks];
}
