/*
 * Registers a read and a save of one event's hall map on the same path. Both look the event up
 * first and answer through the same helper, so a save returns what the database then holds, not an
 * echo of the request. A save is checked twice: the schema bounds shape and sizes before the
 * handler runs, then the handler compares the plans with the event's booths. Only after the
 * transaction has ended is the change recorded.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { ApiError } from '../errors';
import { hallMapProblems, hallPlans, saveHallMap } from '../hall-map';
import type { Ctx } from '../http';
import { FilledText } from '../schemas';
import { answer, EventParams, Strict } from './schemas';
import { currentOrganiser } from './session';
import { eventOr404, type Organiser, type OrganiserStore } from './store';

// An event's hall plans and where its booths stand on them, saved as one whole by the console's map
// page.

export const MAX_HALL_PLANS = 10;

/**
 * Both ends are allowed: 0, 0.25 and 1 pass, while 25 is refused before the handler runs.
 */
const Fraction = Type.Number({ minimum: 0, maximum: 1 });
const Place = Type.Object(
  { booth_id: Type.Integer({ minimum: 1 }), x: Fraction, y: Fraction },
  Strict,
);
/**
 * Only this server's own pictures: an upload, re-encoded and resized as every other, or a demo
 * picture.
 */
const Upload = Type.String({
  maxLength: 500,
  pattern: '^/(uploads|media)/\\S+$',
  mismatch: 'must be a picture uploaded here',
});
const Plan = Type.Object(
  {
    name: FilledText(100),
    name_bm: FilledText(100),
    picture: Upload,
    places: Type.Array(Place, { maxItems: 2000 }),
  },
  Strict,
);
const MapBody = Type.Object({ plans: Type.Array(Plan, { maxItems: MAX_HALL_PLANS }) }, Strict);
const MapJson = Type.Object({
  plans: Type.Array(
    Type.Object({
      name: Type.String(),
      name_bm: Type.String(),
      picture: Type.String(),
      places: Type.Array(
        Type.Object({ booth_id: Type.Integer(), x: Type.Number(), y: Type.Number() }),
      ),
    }),
  ),
});

interface Deps {
  store: OrganiserStore;
  record: (who: Organiser, action: string, detail: string) => Promise<void>;
}

export function registerHallMap(scope: FastifyInstance, ctx: Ctx, { store, record }: Deps): void {
  const api = scope.withTypeProvider<TypeBoxTypeProvider>();
  // Takes the event's plans and picks four fields by name, so anything else a plan carries stays
  // out of the answer.
  const mapOf = async (eventId: number) => ({
    plans: (await hallPlans(ctx.db, [eventId])).map(({ name, name_bm, picture, places }) => ({
      name,
      name_bm,
      picture,
      places,
    })),
  });

  api.get(
    '/events/:id/hall-map',
    { schema: { params: EventParams, response: answer(MapJson.properties) } },
    async (request) => {
      const event = await eventOr404(store, request.params.id);
      return mapOf(event.id);
    },
  );

  api.put(
    '/events/:id/hall-map',
    { schema: { params: EventParams, body: MapBody, response: answer(MapJson.properties) } },
    async (request) => {
      const event = await eventOr404(store, request.params.id);
      // The booths are read in the saving transaction: one deleted meanwhile is refused, not a
      // failed insert.
      await ctx.db.transaction(async (tx) => {
        // A Set matches without converting types, so an id that came back as the text "7" would
        // not match the number 7 of a place; hence Number.
        const booths = new Set(
          (await tx.column<number>('SELECT id FROM booths WHERE event_id = ?', event.id)).map(
            Number,
          ),
        );
        const problems = hallMapProblems(request.body, booths);
        // Throwing here comes before the save, so a refused map writes nothing. With eight
        // problems, the first five are reported, in the message and in the data alike.
        if (problems.length)
          throw new ApiError(422, `The map does not fit: ${problems.slice(0, 5).join('; ')}.`, {
            data: { plans: problems.slice(0, 5) },
          });
        await saveHallMap(tx, event.id, request.body);
      });
      // Plans with 3 and 4 places give 7; an empty list of plans gives 0.
      const placed = request.body.plans.reduce((n, p) => n + p.places.length, 0);
      await record(
        currentOrganiser(request),
        'changed the hall map',
        `${request.body.plans.length} plans, ${placed} booths placed, of ${event.name}`,
      );
      return mapOf(event.id);
    },
  );
}
