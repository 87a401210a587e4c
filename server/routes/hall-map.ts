import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { hallPlans } from '../hall-map';
import { absolute, type Ctx } from '../http';
import { answers } from '../schemas';

const PlaceJson = Type.Object({ booth_id: Type.Integer(), x: Type.Number(), y: Type.Number() });
const PlanJson = Type.Object({
  id: Type.Integer(),
  event_id: Type.Integer(),
  name: Type.String(),
  name_bm: Type.String(),
  picture: Type.String(),
  places: Type.Array(PlaceJson),
});

/** The hall plans with the booths' places; the app shows those of the events in its booth list. */
export function registerHallMapRoutes(api: FastifyInstance, ctx: Ctx): void {
  const app = api.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/user/hall-map', { schema: { response: answers({ plans: Type.Array(PlanJson) }) } }, async (request) => ({
    status: 200,
    plans: (await hallPlans(ctx.db, 'all')).map((p) => ({ ...p, picture: absolute(request, p.picture)! })),
  }));
}
