import { createHash } from 'node:crypto';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onSendHookHandler,
  preHandlerHookHandler,
} from 'fastify';
import type { Db } from './db';
import { openVisitOf } from './stores/visits';

// Requests that the app's outbox may send more than once carry an Idempotency-Key header. The first
// success under a key is kept, however late the repeat comes (up to KEEP_PER_VISITOR a visitor, the
// newest); a repeat gets that answer again and changes nothing. A refusal changed nothing, so it is
// not kept: a repeat is decided afresh. Without the header a request is handled as it always was.
// A route opts in on its own options (`config: { replayable: true }`), beside its path, so the list
// of actions a phone may replay is read off the routes rather than kept apart from them.

const KEEP_MS = 24 * 60 * 60_000;
/** Kept answers per visitor: well above what one visitor does at an event, and a bound on a flood of keys. */
export const KEEP_PER_VISITOR = 1000;
/**
 * How long a key being answered stays held without its process renewing it: the most a repeat
 * waits on a key whose process died.
 */
const LEASE_MS = 6000;
const RENEW_MS = 2000;
/** A repeat of a key another process is answering waits this long for that answer before a 409. */
const WAIT_FOR_OTHER_MS = 2000;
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
  interface FastifyContextConfig {
    /** A phone may send this action again from its outbox: a repeat under its key gets the first answer. */
    replayable?: boolean;
    /** The action counts only inside an open visit: one sent from the outbox after its day closed is refused. */
    duringVisit?: boolean;
  }
}

/** Call inside the API's plugin before its routes are added: the hooks attach to the routes marked replayable. */
export function registerIdempotency(api: FastifyInstance, db: Db, now: () => Date): void {
  const find = db.prepare(
    'SELECT fingerprint, status_code, body, created_at FROM idempotency_keys WHERE user_id = ? AND key = ?',
  );
  const claim = db.prepare(
    'INSERT INTO idempotency_keys (user_id, key, fingerprint, created_at, lease_until) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const takeOver = db.prepare(
    'UPDATE idempotency_keys SET created_at = ?, lease_until = ? WHERE user_id = ? AND key = ? AND body IS NULL AND coalesce(lease_until, 0) < ?',
  );
  const renew = db.prepare(
    'UPDATE idempotency_keys SET lease_until = ? WHERE user_id = ? AND key = ? AND body IS NULL',
  );
  const keep = db.prepare(
    'UPDATE idempotency_keys SET status_code = ?, body = ?, lease_until = NULL WHERE user_id = ? AND key = ?',
  );
  const release = db.prepare(
    'DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND body IS NULL',
  );
  const cap = db.prepare(
    `DELETE FROM idempotency_keys WHERE user_id = ? AND body IS NOT NULL AND created_at < (
       SELECT created_at FROM idempotency_keys WHERE user_id = ? AND body IS NOT NULL ORDER BY created_at DESC LIMIT 1 OFFSET ?)`,
  );
  const prune = db.prepare('DELETE FROM idempotency_keys WHERE body IS NULL AND created_at < ?');
  const closedByDay = db.prepare(
    'SELECT 1 FROM visits WHERE user_id = ? AND check_out IS NULL AND closes_at <= ? AND closes_at > ? LIMIT 1',
  );
  // Repeats that arrive while this process is answering the first wait for its answer.
  const inFlight = new Map<
    string,
    { done: Promise<void>; finish: () => void; userId: number; key: string; leasedAt: number }
  >();
  const finish = (id: string) => {
    const entry = inFlight.get(id);
    inFlight.delete(id);
    entry?.finish();
  };

  // The leases of the keys this process is answering, renewed while it lives (most answers take
  // far less than a round, and are never renewed).
  const renewal = setInterval(() => {
    const at = Date.now();
    for (const entry of inFlight.values()) {
      if (entry.leasedAt && entry.leasedAt <= at - RENEW_MS) {
        entry.leasedAt = at;
        void renew.run(at + LEASE_MS, entry.userId, entry.key).catch(() => {});
      }
    }
  }, RENEW_MS / 2);
  renewal.unref();
  api.addHook('onClose', async () => clearInterval(renewal));
  // Keys left half-answered a day ago by a process that stopped; at most once a minute.
  let prunedAt = 0;
  const pruneNow = async (at: number) => {
    if (at - prunedAt < 60_000 && at >= prunedAt) return;
    prunedAt = at;
    await prune.run(at - KEEP_MS);
  };

  const before =
    (visit: boolean): preHandlerHookHandler =>
    async (request, reply) => {
      const header = request.headers['idempotency-key'];
      if (header === undefined || !request.user) return;
      const key = Array.isArray(header) ? header[0] : header;
      if (!key || key.length > MAX_KEY_LENGTH) {
        return reply
          .code(400)
          .send({ status: 400, message: 'The Idempotency-Key header is not valid.' });
      }
      const userId = request.user.id;
      const id = `${userId}\u0000${key}`;
      const fingerprint = fingerprintOf(request);
      // One request of a key at a time in this process, taken before any database call: the
      // others wait here and then find the kept answer.
      while (inFlight.has(id)) await inFlight.get(id)!.done;
      let done!: () => void;
      const entry = {
        done: new Promise<void>((resolve) => (done = resolve)),
        finish: () => done(),
        userId,
        key,
        leasedAt: 0,
      };
      inFlight.set(id, entry);
      try {
        const waitUntil = Date.now() + WAIT_FOR_OTHER_MS;
        for (;;) {
          const at = now().getTime();
          await pruneNow(at);
          if ((await claim.run(userId, key, fingerprint, at, Date.now() + LEASE_MS)) === 1) break;
          const kept = await find.get<KeptRow>(userId, key);
          if (!kept) continue;
          if (kept.fingerprint !== fingerprint) {
            finish(id);
            return reply
              .code(422)
              .send({ status: 422, message: 'This Idempotency-Key was used for another request.' });
          }
          if (kept.body !== null) {
            finish(id);
            return replay(reply, kept);
          }
          // Free once the process that holds it has not renewed its lease.
          if ((await takeOver.run(at, Date.now() + LEASE_MS, userId, key, Date.now())) === 1) break;
          if (Date.now() >= waitUntil) {
            finish(id);
            return reply.code(409).header('retry-after', '2').send({
              status: 409,
              message: 'This request is still being answered. Please try again shortly.',
            });
          }
          // Another process is answering it: its answer is usually a moment away.
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      } catch (error) {
        finish(id);
        throw error;
      }
      entry.leasedAt = Date.now();
      request.idempotency = { userId, key };
      if (visit) {
        const nowIso = now().toISOString();
        const dayAgo = new Date(now().getTime() - KEEP_MS).toISOString();
        if (
          !(await openVisitOf(db, userId, nowIso)) &&
          (await closedByDay.get(userId, nowIso, dayAgo))
        ) {
          return reply.code(422).send({ status: 422, message: DAY_CLOSED, day_closed: 1 });
        }
      }
    };

  /** Keeps a success, frees the key otherwise; the key is finished here whatever the database says. */
  async function settle(
    held: { userId: number; key: string },
    status: number,
    payload: unknown,
  ): Promise<void> {
    const id = `${held.userId}\u0000${held.key}`;
    try {
      if (status >= 200 && status < 300 && typeof payload === 'string') {
        await keep.run(status, payload, held.userId, held.key);
        await cap.run(held.userId, held.userId, KEEP_PER_VISITOR - 1);
      } else {
        await release.run(held.userId, held.key);
      }
    } catch {
      // The database is out of reach: the lease, no longer renewed, frees the key.
      await release.run(held.userId, held.key).catch(() => {});
    } finally {
      finish(id);
    }
  }

  const after: onSendHookHandler = async (request, reply, payload) => {
    const held = request.idempotency;
    if (!held) return payload;
    request.idempotency = undefined;
    await settle(held, reply.statusCode, payload);
    return payload;
  };

  api.addHook('onRoute', (route) => {
    // The HEAD twin of a GET route copies its options; a phone never replays one.
    if (!route.config?.replayable || route.method === 'HEAD') return;
    route.preHandler = [...asList(route.preHandler), before(route.config.duringVisit === true)];
    route.onSend = [...asList(route.onSend), after];
  });
  // An answer that never got sent (the client went away) frees its key.
  api.addHook('onResponse', async (request) => {
    const held = request.idempotency;
    if (!held) return;
    request.idempotency = undefined;
    await settle(held, 0, undefined);
  });
}

/** The Idempotency-Key the request is being answered under, for the row its action stores. */
export function actionKey(request: FastifyRequest): string | null {
  return request.idempotency?.key ?? null;
}

function replay(reply: FastifyReply, kept: KeptRow): FastifyReply {
  // PostgreSQL gives its BIGINT columns as texts.
  return reply
    .code(Number(kept.status_code ?? 200))
    .header('content-type', 'application/json; charset=utf-8')
    .send(kept.body);
}

/** The same key with another address or body is a different request. */
function fingerprintOf(request: FastifyRequest): string {
  const body = request.body && typeof request.body === 'object' ? JSON.stringify(request.body) : '';
  return createHash('sha256').update(`${request.method} ${request.url}\n${body}`).digest('hex');
}

function asList<T>(hooks: T | T[] | undefined): T[] {
  return hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks];
}
