/*
 * Answers a single GET: the caller and the current day select the events, and hallPlans turns
 * those events into plans. Apart from the picture address, each plan is passed on as it was read.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { Attendance } from '../attendance';
import { hallPlans } from '../hall-map';
import { absolute, currentUser, type Ctx } from '../http';
import { localDay } from '../time';
import { answers } from '../schemas';

/**
 * Coordinates are Number rather than Integer, so fractional positions are accepted.
 */
const PlaceJson = Type.Object({ booth_id: Type.Integer(), x: Type.Number(), y: Type.Number() });
const PlanJson = Type.Object({
  id: Type.Integer(),
  event_id: Type.Integer(),
  name: Type.String(),
  name_bm: Type.String(),
  picture: Type.String(),
  places: Type.Array(PlaceJson),
});

/** The hall plans of the visitor's events (those of the booth list) with the booths' places. */
export function registerHallMapRoutes(
  api: FastifyInstance,
  ctx: Ctx,
  attendance: Attendance,
): void {
  const app = api.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/user/hall-map',
    { schema: { response: answers({ plans: Type.Array(PlanJson) }) } },
    async (request) => {
      // The day is taken in the context's zone, so it turns at local midnight and not at UTC
      // midnight.
      const events = await attendance.eventsOf(
        currentUser(request).id,
        localDay(ctx.now(), ctx.zone),
      );
      // PlanJson demands a string for the picture, so the assertion relies on each plan having
      // one.
      return {
        status: 200,
        plans: (await hallPlans(ctx.db, events)).map((p) => ({
          ...p,
          picture: absolute(request, p.picture)!,
        })),
      };
    },
  );
}
