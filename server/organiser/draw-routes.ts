/*
 * Registers the lucky-draw endpoints: the list of today's draws, a new draw, and one draw as a CSV
 * file. A new draw goes from the event to its last draw of the day, the pool of redeemers, the
 * random pick, the saved draw and then the log entry, so a refusal on the way leaves neither a
 * draw nor an entry behind. The JSON answers pass through maskedDraw; only the CSV can carry full
 * numbers, when fullExportOrMasked says so.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { randomInt } from 'node:crypto';
import { ApiError } from '../errors';
import type { Ctx } from '../http';
import { localStamp } from '../time';
import { csv, sendCsv } from './csv';
import { fullExportOrMasked, mask } from './masking';
import type { ConsoleDeps } from './routes';
import { Answers, DrawBody, DrawParams, DrawsQuery, FullQuery, NotJson } from './schemas';
import { currentOrganiser } from './session';
import type { Draw } from './store';

// The day's lucky draws among the visitors who redeemed points, and their winners' lists.

export function registerDrawRoutes(
  scope: FastifyInstance,
  ctx: Ctx,
  { store, record, at, today, eventOr404 }: ConsoleDeps,
): void {
  const api = scope.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/draws',
    { schema: { querystring: DrawsQuery, response: Answers.draws } },
    async (request) => {
      // Without `event` the id stays undefined, so the store is asked for the day alone and the
      // log entry carries null as its event.
      const eventId = request.query.event ? (await eventOr404(request.query.event)).id : undefined;
      const draws = await store.draws(today(), eventId);
      await record(
        currentOrganiser(request),
        'read the lucky draws',
        `${draws.length} draws of ${today()}`,
        eventId ?? null,
      );
      return { day: today(), draws: draws.map(maskedDraw) };
    },
  );

  api.post('/draws', { schema: { body: DrawBody, response: Answers.draw } }, async (request) => {
    const who = currentOrganiser(request);
    const day = today();
    const event = await eventOr404(String(request.body.event_id));
    const earlier = request.body.earlier_winners === true;
    // A second draw of the day is a re-draw, made only when asked for as one: a double click or a
    // second tab draws nothing more.
    const last = await store.lastDraw(event.id, day);
    // If draw 12 was the last one today, a plain request gets a 409 with draw_id 12, and one with
    // `redraw` goes on and is saved with redraw_of 12. Sending `redraw` when there is no draw yet
    // does no harm: redraw_of is then null.
    if (last !== undefined && request.body.redraw !== true) {
      throw new ApiError(
        409,
        `${event.name} has a draw today already (draw ${last}): confirm to draw again.`,
        { draw_id: last },
      );
    }
    const pool = await store.redeemers(event.id, day, earlier);
    if (pool.length === 0) {
      // This second look, now with earlier winners included, only chooses the wording of the
      // refusal. It is skipped when they were included from the start, since the empty pool has
      // then already answered it.
      const anyone = !earlier && (await store.redeemers(event.id, day, true)).length > 0;
      throw new ApiError(
        422,
        anyone
          ? `Everyone who redeemed points at ${event.name} today has won before: ` +
              'include earlier winners to draw among them.'
          : `Nobody has redeemed points at ${event.name} today: there is no one to draw.`,
      );
    }
    const wanted = request.body.winners;
    // Capping at the pool's size also keeps the loop valid: `pool.length - i` stays at least 1,
    // and randomInt throws on a range of 0.
    const count = Math.min(wanted, pool.length);
    // A partial Fisher-Yates shuffle with a cryptographic choice at every step.
    for (let i = 0; i < count; i++) {
      // `j` runs from `i` to the last entry, so places already drawn are not touched again and no
      // entry is picked twice. With 5 entries and 2 winners, `j` is 0 to 4, then 1 to 4.
      const j = i + randomInt(pool.length - i);
      [pool[i], pool[j]] = [pool[j], pool[i]];
    }
    // The shuffle has put the winners, in the order drawn, into the first `count` places of
    // `pool`; the rest of the array is not a result.
    const draw = await store.saveDraw(
      {
        day,
        email: who.email,
        event_id: event.id,
        redraw_of: last ?? null,
        earlier_winners: earlier,
      },
      pool.slice(0, count),
      at(),
    );
    const names = draw.winners.map((w) => `${w.name} (#${w.user_id})`).join(', ');
    const kind = last === undefined ? 'drew the lucky draw' : 'drew the lucky draw again';
    await record(
      who,
      kind,
      `Draw #${draw.id} of ${event.name} on ${day}` +
        `${last === undefined ? '' : `, after draw #${last}`}: ${count} of ${pool.length} entries` +
        `${earlier ? ' (earlier winners included)' : ''}: ${names}`,
      event.id,
    );
    // With 10 winners wanted and 3 entries this reads "Only 3 entries for 10 winners: 3 drawn."
    const message =
      count < wanted
        ? `Only ${pool.length} ${pool.length === 1 ? 'entry' : 'entries'} for ${wanted} winners: ` +
          `${count} drawn.`
        : `${count} ${count === 1 ? 'winner' : 'winners'} drawn from ` +
          `${pool.length} ${pool.length === 1 ? 'entry' : 'entries'}.`;
    return { draw: maskedDraw(draw), pool: pool.length, message };
  });

  scope.get<{ Params: { drawId: string }; Querystring: { full?: '1' } }>(
    '/draws/:drawId/csv',
    { schema: { params: DrawParams, querystring: FullQuery, response: NotJson } },
    async (request, reply) => {
      const draw = await store.draw(Number(request.params.drawId));
      if (!draw) throw new ApiError(404, 'Draw not found.');
      const full = await fullExportOrMasked(request, record, `the winners of draw #${draw.id}`);
      return sendCsv(
        reply,
        `lucky-draw-${draw.local_day}-${draw.id}${full ? '-full' : ''}.csv`,
        drawCsv(draw, ctx.zone, full),
      );
    },
  );
}

/**
 * `full` defaults to false, so a caller that leaves it out gets masked numbers. The time and the
 * organiser's e-mail belong to the draw and repeat on each winner's row.
 */
export function drawCsv(draw: Draw, zone: string, full = false): string {
  const shown = full ? draw : maskedDraw(draw);
  return csv(
    [
      'position',
      'visitor id',
      'name',
      'MyKad number',
      'mobile number',
      `drawn at (${zone})`,
      'drawn by',
    ],
    shown.winners.map((w) => [
      w.position,
      w.user_id,
      w.name,
      w.ic_number,
      w.mobile_number,
      localStamp(draw.created_at, zone),
      draw.email,
    ]),
  );
}

/** A draw as the console shows it, often on a projector: the winners' numbers masked. */
function maskedDraw(draw: Draw): Draw {
  // Builds new objects instead of changing the draw, so the caller's own copy keeps its full
  // numbers.
  return {
    ...draw,
    winners: draw.winners.map((w) => ({
      ...w,
      ic_number: mask(w.ic_number, 4),
      mobile_number: mask(w.mobile_number, 3),
    })),
  };
}
