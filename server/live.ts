import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Auth } from './auth';
import type { Db } from './db';
import { ApiError } from './errors';
import { currentUser } from './http';
import { clientKey } from './limits';

// The visitors' open notification channels. Each stays open only while its session lives: it
// closes at logout and at the session's expiry, not at the next delivery. One visitor or one
// address cannot hold more than a few, so that the connection cap stays everyone's.

export interface StreamLimits {
  /**
   * Channels per visitor; opening one more closes the visitor's oldest (an app that reconnected).
   */
  perVisitor: number;
  /** Channels per client address (IPv6: per /64); one more is refused. */
  perAddress: number;
  heartbeatMs: number;
  /**
   * SQLite: how often a process with open channels looks for notifications the others published.
   */
  pollMs: number;
}

export const STREAM_LIMITS: StreamLimits = {
  perVisitor: 3,
  perAddress: 100,
  heartbeatMs: 25_000,
  pollMs: 1000,
};

interface Channel {
  userId: number;
  tokenHash: string;
  client: string;
  out: ServerResponse;
  heartbeat: NodeJS.Timeout;
  expiry?: NodeJS.Timeout;
}

// setTimeout takes at most about 24 days; a later expiry is looked at again then.
const MAX_TIMER_MS = 2 ** 31 - 1;

export function createLiveChannels(db: Db, now: () => Date, auth: Auth, limits: StreamLimits) {
  const channels = new Set<Channel>();

  function close(channel: Channel): void {
    if (!channels.delete(channel)) return;
    clearInterval(channel.heartbeat);
    clearTimeout(channel.expiry);
    channel.out.end();
  }

  /**
   * The session's row while it lives; otherwise the channel is closed. Looks again at its expiry.
   */
  async function live(channel: Channel): Promise<{ allow_push: number } | undefined> {
    if (!channels.has(channel)) return undefined;
    const row = await db.get<{ last_used_at: string; allow_push: number }>(
      `SELECT t.last_used_at, u.allow_push FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ?`,
      channel.tokenHash,
    );
    if (!channels.has(channel)) return undefined;
    const left = row ? auth.expiresAt(row.last_used_at) - now().getTime() : 0;
    if (left <= 0) {
      close(channel);
      return undefined;
    }
    clearTimeout(channel.expiry);
    channel.expiry = setTimeout(() => void live(channel), Math.min(left, MAX_TIMER_MS));
    channel.expiry.unref();
    return row;
  }

  const others = otherProcesses(
    db,
    limits.pollMs,
    (n) => send(n.user_id, 'notification', notificationJson(n)),
    () => channels.size > 0,
  );

  auth.onEnded((userId) => {
    for (const channel of channels) if (channel.userId === userId) void live(channel);
  });

  return {
    /** Opens a server-sent events channel for the signed-in visitor. */
    open(request: FastifyRequest, reply: FastifyReply): void {
      const user = currentUser(request);
      const client = clientKey(request.ip);
      const own = [...channels].filter((c) => c.userId === user.id);
      while (own.length >= limits.perVisitor) close(own.shift()!);
      if ([...channels].filter((c) => c.client === client).length >= limits.perAddress) {
        throw new ApiError(429, 'Too many open notification channels from this address.');
      }

      const out = startEventStream(reply);
      out.write(': open\n\n');
      const channel: Channel = {
        userId: user.id,
        tokenHash: request.tokenHash!,
        client,
        out,
        heartbeat: setInterval(() => {
          void live(channel).then((row) => row && out.write(': keep-alive\n\n'));
        }, limits.heartbeatMs),
      };
      channel.heartbeat.unref();
      if (channels.size === 0) void others.wake();
      channels.add(channel);
      void live(channel);
      out.on('close', () => close(channel));
    },

    /**
     * Sends an event to the open channels of one visitor (or all) who allow push; returns how many
     * got it.
     */
    send,

    /**
     * Hands a stored notification to the open channels of its visitor (or all) here, and tells the
     * other processes on the database to do the same; returns how many channels here got it.
     */
    async publish(notification: NotificationRow): Promise<number> {
      others.claim(notification.id);
      const delivered = await send(
        notification.user_id,
        'notification',
        notificationJson(notification),
      );
      await others.tell(notification.id);
      return delivered;
    },

    /** Follows what other processes publish. */
    follow: () => others.start(),

    /** Open channels would keep the server from closing. */
    closeAll(): void {
      others.stop();
      for (const channel of [...channels]) close(channel);
    },
  };

  /**
   * Sends an event to the open channels of one visitor (or all) who allow push; returns how many
   * got it.
   */
  async function send(userId: number | null, event: string, payload: object): Promise<number> {
    const rows = await Promise.all(
      [...channels]
        .filter((c) => userId === null || c.userId === userId)
        .map(async (c) => [c, await live(c)] as const),
    );
    let delivered = 0;
    for (const [channel, row] of rows) {
      if (!row || row.allow_push !== 1 || !channels.has(channel)) continue;
      channel.out.write(`event: ${event}\ndata: ${JSON.stringify(payload)}\n\n`);
      delivered++;
    }
    return delivered;
  }
}

/** Takes the answer over from the framework and starts it as a stream of server-sent events. */
export function startEventStream(reply: FastifyReply): ServerResponse {
  reply.hijack();
  const out = reply.raw;
  out.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    // Proxies that buffer answers (nginx) pass this one on as it comes.
    'x-accel-buffering': 'no',
    connection: 'keep-alive',
  });
  return out;
}

export interface NotificationRow {
  id: number;
  user_id: number | null;
  title: string;
  message: string;
  created_at: string;
}

const notificationJson = (n: NotificationRow) => ({
  id: n.id,
  title: n.title,
  message: n.message,
  created_at: n.created_at,
});

const NOTIFICATION_COLUMNS =
  'SELECT id, user_id, title, message, created_at FROM app_notifications';

/**
 * How a notification published by one process reaches the channels held by the others. On
 * PostgreSQL a NOTIFY names it and each process reads the row; on SQLite, which has no such
 * signal, each process with open channels looks for new rows every `pollMs`.
 */
function otherProcesses(
  db: Db,
  pollMs: number,
  deliver: (n: NotificationRow) => Promise<unknown>,
  listening: () => boolean,
) {
  const me = randomBytes(8).toString('hex');
  let channel = '';
  let timer: NodeJS.Timeout | undefined;
  let seen = 0;
  const mine = new Set<number>();
  let polling = false;

  // The last ids handed on: a notification both read back after a reconnect and announced goes out
  // once.
  const recent = new Set<number>();
  function firstTime(id: number): boolean {
    if (recent.has(id)) return false;
    recent.add(id);
    if (recent.size > 1000) recent.delete(recent.values().next().value!);
    return true;
  }

  async function catchUp(): Promise<void> {
    if (!db.open) return;
    try {
      const rows = await db.all<NotificationRow>(
        `${NOTIFICATION_COLUMNS} WHERE id > ? ORDER BY id`,
        seen,
      );
      for (const row of rows) {
        seen = Math.max(seen, row.id);
        if (!mine.has(row.id) && listening() && firstTime(row.id)) await deliver(row);
      }
    } catch {
      // The database is still away: the listener's next reconnect reads again.
    }
  }

  async function poll(): Promise<void> {
    if (polling || !db.open || !listening()) return;
    polling = true;
    try {
      const rows = await db.all<NotificationRow>(
        `${NOTIFICATION_COLUMNS} WHERE id > ? ORDER BY id`,
        seen,
      );
      for (const row of rows) {
        seen = Math.max(seen, row.id);
        if (!mine.delete(row.id)) await deliver(row);
      }
    } catch {
      // The database went away (the server is stopping); the next round tries again.
    } finally {
      polling = false;
    }
  }

  return {
    async start(): Promise<void> {
      seen = (await db.value<number>('SELECT max(id) FROM app_notifications')) ?? 0;
      if (db.listen) {
        channel = `tarvo_notifications_${await db.value<string>('SELECT current_schema()')}`;
        await db.listen(
          channel,
          (payload) => {
            const [from, id] = payload.split(':');
            if (from === me) return;
            seen = Math.max(seen, Number(id));
            if (!listening() || !firstTime(Number(id))) return;
            void db
              .get<NotificationRow>(`${NOTIFICATION_COLUMNS} WHERE id = ?`, Number(id))
              .then((row) => row && deliver(row))
              .catch(() => {});
          },
          // What was published while the listening connection was away is read from the table.
          () => void catchUp(),
        );
        return;
      }
      timer = setInterval(() => void poll(), pollMs);
      timer.unref();
    },
    /** The first channel opened: what was published while none was open is not news. */
    async wake(): Promise<void> {
      if (db.listen || !db.open) return;
      const latest =
        (await db.value<number>('SELECT max(id) FROM app_notifications').catch(() => 0)) ?? 0;
      seen = Math.max(seen, latest);
    },
    /** Published here: the polling round that finds it leaves it alone. */
    claim(id: number): void {
      if (timer) mine.add(id);
      else if (channel) {
        seen = Math.max(seen, id);
        mine.add(id);
        if (mine.size > 1000) mine.delete(mine.values().next().value!);
      }
    },
    async tell(id: number): Promise<void> {
      if (channel) await db.run('SELECT pg_notify(?, ?)', channel, `${me}:${id}`);
    },
    stop(): void {
      clearInterval(timer);
    },
  };
}

export type LiveChannels = ReturnType<typeof createLiveChannels>;
