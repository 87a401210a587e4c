import type { FastifyReply, FastifyRequest } from 'fastify';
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
  /** Channels per visitor; opening one more closes the visitor's oldest (an app that reconnected). */
  perVisitor: number;
  /** Channels per client address (IPv6: per /64); one more is refused. */
  perAddress: number;
  heartbeatMs: number;
}

export const STREAM_LIMITS: StreamLimits = { perVisitor: 3, perAddress: 100, heartbeatMs: 25_000 };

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
  const session = db.prepare(
    'SELECT t.last_used_at, u.allow_push FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
  );

  function close(channel: Channel): void {
    if (!channels.delete(channel)) return;
    clearInterval(channel.heartbeat);
    clearTimeout(channel.expiry);
    channel.out.end();
  }

  /** The session's row while it lives; otherwise the channel is closed. Looks again at its expiry. */
  function live(channel: Channel): { allow_push: number } | undefined {
    if (!channels.has(channel)) return undefined;
    const row = session.get(channel.tokenHash) as { last_used_at: string; allow_push: number } | undefined;
    const left = row ? auth.expiresAt(row.last_used_at) - now().getTime() : 0;
    if (left <= 0) {
      close(channel);
      return undefined;
    }
    clearTimeout(channel.expiry);
    channel.expiry = setTimeout(() => live(channel), Math.min(left, MAX_TIMER_MS));
    channel.expiry.unref();
    return row;
  }

  auth.onEnded((userId) => {
    for (const channel of channels) if (channel.userId === userId) live(channel);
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

      reply.hijack();
      const out = reply.raw;
      out.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
        connection: 'keep-alive',
      });
      out.write(': open\n\n');
      const channel: Channel = {
        userId: user.id,
        tokenHash: request.tokenHash!,
        client,
        out,
        heartbeat: setInterval(() => {
          if (live(channel)) out.write(': keep-alive\n\n');
        }, limits.heartbeatMs),
      };
      channel.heartbeat.unref();
      channels.add(channel);
      live(channel);
      out.on('close', () => close(channel));
    },

    /** Sends an event to the open channels of one visitor (or all) who allow push; returns how many got it. */
    send(userId: number | null, event: string, payload: object): number {
      let delivered = 0;
      for (const channel of [...channels]) {
        if (userId !== null && channel.userId !== userId) continue;
        const row = live(channel);
        if (!row || row.allow_push !== 1) continue;
        channel.out.write(`event: ${event}\ndata: ${JSON.stringify(payload)}\n\n`);
        delivered++;
      }
      return delivered;
    },

    /** Open channels would keep the server from closing. */
    closeAll(): void {
      for (const channel of [...channels]) close(channel);
    },
  };
}

export type LiveChannels = ReturnType<typeof createLiveChannels>;
