import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { createHash, timingSafeEqual } from 'node:crypto';
import { Type } from 'typebox';
import { ApiError } from '../errors';
import { currentUser, type Ctx } from '../http';
import { answers, Refusals } from '../schemas';

// The visitors' inbox, the organisers' way to publish into it, and a live channel
// that hands each new notification to the visitor's open app (the web build shows
// it as a system notification).

interface NotificationRow {
  id: number;
  title: string;
  message: string;
  created_at: string;
  unread: number;
}

/** An open channel: the token it was opened with is checked again before each delivery. */
interface Listener {
  userId: number;
  tokenHash: string;
  out: ServerResponse;
}

const PublishBody = Type.Object(
  {
    title: Type.String({ minLength: 1, maxLength: 200 }),
    message: Type.String({ minLength: 1, maxLength: 2000 }),
    // Absent: every visitor.
    user_id: Type.Optional(Type.Integer({ minimum: 1 })),
  },
  // A schema rather than `false`: Fastify's validator silently drops unknown fields that
  // `false` forbids, and a mistyped recipient field must not turn into a message to everyone.
  { additionalProperties: Type.Never() },
);

const NotificationFields = { id: Type.Integer(), title: Type.String(), message: Type.String(), created_at: Type.String() };

const listAnswer = answers({
  message: Type.String(),
  app_notifications: Type.Array(Type.Object({ ...NotificationFields, unread: Type.Integer() })),
});

const publishAnswer = answers({
  message: Type.String(),
  notification: Type.Object(NotificationFields),
  recipients: Type.Integer(),
  delivered: Type.Integer(),
});

const HEARTBEAT_MS = 25_000;

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Constant-time comparison of a presented secret with the configured one (digests have equal length). */
export function sameSecret(presented: string, expected: string): boolean {
  return timingSafeEqual(digest(presented), digest(expected));
}

export function registerInboxRoutes(api: FastifyInstance, ctx: Ctx, organiserKey?: string): void {
  const { db, now } = ctx;
  const app = api.withTypeProvider<TypeBoxTypeProvider>();

  const listFor = db.prepare(
    `SELECT n.id, n.title, n.message, n.created_at,
            NOT EXISTS (SELECT 1 FROM app_notification_reads r WHERE r.notification_id = n.id AND r.user_id = @user) AS unread
       FROM app_notifications n
      WHERE n.user_id IS NULL OR n.user_id = @user
      ORDER BY n.created_at DESC, n.id DESC`,
  );
  const insert = db.prepare('INSERT INTO app_notifications (user_id, title, message, created_at) VALUES (?, ?, ?, ?)');
  const userExists = db.prepare('SELECT 1 FROM users WHERE id = ?');
  const countUsers = db.prepare('SELECT count(*) AS n FROM users');
  const liveToken = db.prepare(
    'SELECT u.allow_push FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
  );

  const listeners = new Set<Listener>();

  const shape = (n: NotificationRow) => ({
    id: n.id,
    title: n.title,
    message: n.message,
    created_at: n.created_at,
    unread: n.unread,
  });

  app.get('/user/get-app-notifications', { schema: { response: listAnswer } }, async (request) => {
    const user = currentUser(request);
    const rows = listFor.all({ user: user.id }) as NotificationRow[];
    if (rows.length === 0) throw new ApiError(404, 'No notifications found.');
    return { status: 200, message: 'Notifications', app_notifications: rows.map(shape) };
  });

  /** Sends one notification to the open channels of its visitors who allow push; returns how many got it. */
  function deliver(userId: number | null, payload: object): number {
    let delivered = 0;
    for (const listener of listeners) {
      if (userId !== null && listener.userId !== userId) continue;
      const session = liveToken.get(listener.tokenHash) as { allow_push: number } | undefined;
      if (!session) {
        // The session ended (logout) while the channel was open.
        listener.out.end();
        listeners.delete(listener);
        continue;
      }
      if (session.allow_push !== 1) continue;
      listener.out.write(`event: notification\ndata: ${JSON.stringify(payload)}\n\n`);
      delivered++;
    }
    return delivered;
  }

  app.post(
    '/organiser/notifications',
    { config: { public: true }, schema: { body: PublishBody, response: publishAnswer } },
    async (request) => {
      if (!organiserKey) throw new ApiError(503, 'Publishing is off: this server has no ORGANISER_KEY setting.');
      const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
      if (!match || !sameSecret(match[1], organiserKey)) throw new ApiError(401, 'Unauthenticated.');
      const { title, message, user_id } = request.body;
      if (user_id !== undefined && !userExists.get(user_id)) throw new ApiError(404, 'User Not Found!');
      const createdAt = now().toISOString();
      const id = Number(insert.run(user_id ?? null, title, message, createdAt).lastInsertRowid);
      const delivered = deliver(user_id ?? null, { id, title, message, created_at: createdAt });
      const recipients = user_id !== undefined ? 1 : (countUsers.get() as { n: number }).n;
      return {
        status: 200,
        message: 'Notification published.',
        notification: { id, title, message, created_at: createdAt },
        recipients,
        delivered,
      };
    },
  );

  // Server-sent events over a bearer-authenticated GET: the app reads it with fetch(), so
  // the token travels in the header, never in an address.
  app.get('/user/notification-stream', { schema: { response: Refusals } }, async (request, reply) => {
    const user = currentUser(request);
    reply.hijack();
    const out = reply.raw;
    out.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      connection: 'keep-alive',
    });
    out.write(': open\n\n');
    const listener: Listener = { userId: user.id, tokenHash: request.tokenHash!, out };
    listeners.add(listener);
    const heartbeat = setInterval(() => out.write(': keep-alive\n\n'), HEARTBEAT_MS);
    heartbeat.unref();
    out.on('close', () => {
      clearInterval(heartbeat);
      listeners.delete(listener);
    });
  });

  // Open channels would keep the server from closing.
  api.addHook('preClose', async () => {
    for (const listener of listeners) listener.out.end();
    listeners.clear();
  });
}
