import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { ApiError } from '../errors';
import { currentUser, type Ctx } from '../http';
import { organiserOnly } from '../organiser';
import { answers, Refusals } from '../schemas';
import { inboxOf, insertNotification } from '../stores/notifications';
import { countUsers, userExists } from '../stores/users';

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

const NotificationFields = {
  id: Type.Integer(),
  title: Type.String(),
  message: Type.String(),
  created_at: Type.String(),
};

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

export function registerInboxRoutes(api: FastifyInstance, ctx: Ctx, organiserKey?: string): void {
  const { db, now } = ctx;
  const app = api.withTypeProvider<TypeBoxTypeProvider>();

  const shape = (n: NotificationRow) => ({
    id: n.id,
    title: n.title,
    message: n.message,
    created_at: n.created_at,
    unread: n.unread,
  });

  app.get('/user/get-app-notifications', { schema: { response: listAnswer } }, async (request) => {
    const user = currentUser(request);
    const rows = await inboxOf<NotificationRow>(db, user.id);
    // No notifications is an empty inbox, not a failure.
    return { status: 200, message: 'Notifications', app_notifications: rows.map(shape) };
  });

  app.post(
    '/organiser/notifications',
    // The key is checked before the body is read.
    {
      config: { public: true },
      onRequest: organiserOnly(organiserKey, ctx.counters, ctx.limits.organiserKey),
      schema: { body: PublishBody, response: publishAnswer },
    },
    async (request) => {
      const { title, message, user_id } = request.body;
      if (user_id !== undefined && !(await userExists(db, user_id)))
        throw new ApiError(404, 'User Not Found!');
      const createdAt = now().toISOString();
      const id = await insertNotification(db, user_id ?? null, title, message, createdAt);
      const delivered = await ctx.live.publish({
        id,
        user_id: user_id ?? null,
        title,
        message,
        created_at: createdAt,
      });
      const recipients = user_id !== undefined ? 1 : await countUsers(db);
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
  app.get('/user/notification-stream', { schema: { response: Refusals } }, async (request, reply) =>
    ctx.live.open(request, reply),
  );

  api.addHook('preClose', async () => ctx.live.closeAll());
}
