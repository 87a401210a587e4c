import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { Type } from 'typebox';
import { ApiError } from '../errors';
import type { Ctx } from '../http';
import { clientKey } from '../limits';
import { startEventStream } from '../live';
import { createLiveFigures } from './live-figures';
import { createStreamSlots } from './stream-slots';
import { EventParams, NotJson } from './schemas';
import type { OrganiserSessions } from './session';
import { eventOr404 as eventOfStore, type OrganiserStore } from './store';

// The live view's figures, once as JSON and as a stream of server-sent events. Each process
// works the figures out afresh every few seconds for the events someone watches through it,
// and sends them only when they changed: no signal from the writes is needed, so it holds on
// either database and with any number of processes.

export interface ConsoleStreamLimits {
  /** Streams per session; one more ends the oldest (a page opened again, a reconnect). */
  perSession: number;
  /** Streams per client address (IPv6: per /64); one more is refused. */
  perAddress: number;
  /** How often the figures are worked out while a stream is open. */
  everyMs: number;
  heartbeatMs: number;
}

export const CONSOLE_STREAM_LIMITS: ConsoleStreamLimits = {
  perSession: 3,
  perAddress: 20,
  everyMs: 2000,
  heartbeatMs: 25_000,
};

/** How long the browser waits before it opens a dropped stream again. */
const RETRY_MS = 3000;

const Int = Type.Integer();
const Str = Type.String();
const LiveJson = Type.Object({
  day: Str,
  checked_in: Int,
  in_hall: Int,
  booths: Type.Array(
    Type.Object({ id: Int, kind: Str, name: Str, booth_number: Str, visits: Int }),
  ),
  agenda: Type.Array(
    Type.Object({
      id: Int,
      title: Str,
      dated: Str,
      start_time: Str,
      total_seat: Type.Union([Int, Type.Null()]),
      taken: Int,
    }),
  ),
  redemptions: Int,
  surveys: Int,
  points: Type.Array(Type.Object({ from: Int, to: Type.Union([Int, Type.Null()]), visitors: Int })),
});
const LiveAnswer = { 200: Type.Object({ live: LiveJson }), ...NotJson };

interface Watcher {
  eventId: number;
  token: string;
  client: string;
  out: ServerResponse;
  /** Its place in the address's count, shared by every process. */
  slot: string;
  /** The figures this stream last carried, as sent. */
  sent: string;
  heartbeat: NodeJS.Timeout;
}

export function registerLiveView(
  scope: FastifyInstance,
  ctx: Ctx,
  store: OrganiserStore,
  sessions: OrganiserSessions,
  limits: ConsoleStreamLimits = CONSOLE_STREAM_LIMITS,
): void {
  const api = scope.withTypeProvider<TypeBoxTypeProvider>();
  const figures = createLiveFigures(ctx.db, ctx.zone);
  const watchers = new Set<Watcher>();
  const slots = createStreamSlots(ctx.db, ctx.now, 2 * limits.heartbeatMs + 5000);
  /** The events watched through this process, each with its round of figures. */
  const rounds = new Map<number, { timer: NodeJS.Timeout; busy: boolean }>();

  const eventOr404 = (id: string) => eventOfStore(store, id);

  function close(watcher: Watcher): void {
    if (!watchers.delete(watcher)) return;
    clearInterval(watcher.heartbeat);
    void slots.release(watcher.slot).catch(() => undefined);
    watcher.out.end();
    if (![...watchers].some((w) => w.eventId === watcher.eventId)) {
      clearInterval(rounds.get(watcher.eventId)?.timer);
      rounds.delete(watcher.eventId);
    }
  }

  /** Sends the figures unless the stream's session has ended meanwhile, which closes it. */
  async function send(watcher: Watcher, json: string): Promise<void> {
    const signedIn = await sessions.stillSignedIn(watcher.token).catch(() => true);
    if (!watchers.has(watcher)) return;
    if (!signedIn) return close(watcher);
    watcher.sent = json;
    watcher.out.write(`event: live\ndata: ${json}\n\n`);
  }

  async function round(eventId: number): Promise<void> {
    const current = rounds.get(eventId);
    if (!current || current.busy || !ctx.db.open) return;
    current.busy = true;
    try {
      const json = JSON.stringify(await figures.of(eventId, ctx.now()));
      await Promise.all(
        [...watchers]
          .filter((w) => w.eventId === eventId && w.sent !== json)
          .map((w) => send(w, json)),
      );
    } catch {
      // The database is away for a moment (or the server is stopping): the next round tries again.
    } finally {
      current.busy = false;
    }
  }

  api.get(
    '/events/:id/live',
    { config: { role: 'desk' }, schema: { params: EventParams, response: LiveAnswer } },
    async (request) => {
      const event = await eventOr404(request.params.id);
      return { live: await figures.of(event.id, ctx.now()) };
    },
  );

  scope.get<{ Params: { id: string } }>(
    '/events/:id/live/stream',
    { config: { role: 'desk' }, schema: { params: EventParams, response: NotJson } },
    async (request, reply) => {
      const event = await eventOr404(request.params.id);
      const token = request.organiserToken!;
      const client = clientKey(request.ip);
      const own = [...watchers].filter((w) => w.token === token);
      while (own.length >= limits.perSession) close(own.shift()!);
      const slot = await slots.take(client, limits.perAddress);
      if (!slot) throw new ApiError(429, 'Too many live views are open from this address.');
      // Worked out before the answer starts, so that a failure is still an error answer.
      const first = await figures.of(event.id, ctx.now()).then(JSON.stringify, async (err) => {
        await slots.release(slot);
        throw err;
      });

      const out = startEventStream(reply);
      out.write(`retry: ${RETRY_MS}\n\n`);
      const watcher: Watcher = {
        eventId: event.id,
        token,
        client,
        out,
        sent: first,
        slot,
        heartbeat: setInterval(() => {
          void slots.renew(slot).catch(() => undefined);
          void sessions
            .stillSignedIn(token)
            .catch(() => true)
            .then((signedIn) => {
              if (!watchers.has(watcher)) return;
              if (signedIn) out.write(': keep-alive\n\n');
              else close(watcher);
            });
        }, limits.heartbeatMs),
      };
      watcher.heartbeat.unref();
      watchers.add(watcher);
      out.write(`event: live\ndata: ${first}\n\n`);
      out.on('close', () => close(watcher));
      if (!rounds.has(event.id)) {
        const timer = setInterval(() => void round(event.id), limits.everyMs);
        timer.unref();
        rounds.set(event.id, { timer, busy: false });
      }
    },
  );

  // Open streams would keep the server from closing.
  scope.addHook('preClose', async () => {
    for (const watcher of [...watchers]) close(watcher);
  });
}
