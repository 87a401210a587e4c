/*
 * Registers one GET route that looks up a booth with its event and answers with the booth's
 * details, the code text to display and the time that text has left. The query is prepared once at
 * registration and run again for each request. For a rotating booth the text comes from
 * ctx.boothCodes; for any other it is the code stored in the row.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { CODE_WINDOW_MS } from '../booth-codes';
import { ApiError } from '../errors';
import type { Ctx } from '../http';
import { Id } from '../schemas';
import { NotJson } from './schemas';

// The booth screen: a tablet on a booth shows the booth's code, the one of this half-minute
// when the booth's code rotates, and asks again when it changes.

const Params = Type.Object({ boothId: Id }, { notFound: 'Booth not found.' });
const Answer = {
  200: Type.Object({
    booth: Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      name_bm: Type.String(),
      booth_number: Type.String(),
      event_id: Type.Integer(),
      event_name: Type.String(),
      rotating_code: Type.Boolean(),
    }),
    code: Type.Object({
      text: Type.String(),
      /** Milliseconds until the next code; null for a fixed code. */
      changes_in_ms: Type.Union([Type.Integer(), Type.Null()]),
      window_seconds: Type.Integer(),
    }),
  }),
  ...NotJson,
};

interface ScreenRow {
  id: number;
  name: string;
  name_bm: string;
  booth_number: string;
  code: string;
  rotating_code: number;
  event_id: number;
  event_name: string;
}

export function registerBoothScreen(scope: FastifyInstance, ctx: Ctx): void {
  const api = scope.withTypeProvider<TypeBoxTypeProvider>();
  const boothOf = ctx.db.prepare(
    `SELECT b.id, b.name, b.name_bm, b.booth_number, b.code, b.rotating_code, b.event_id, e.name AS event_name
     FROM booths b JOIN events e ON e.id = b.event_id WHERE b.id = ?`,
  );

  api.get('/booths/:boothId/screen', { schema: { params: Params, response: Answer } }, async (request) => {
    const row = await boothOf.get<ScreenRow>(Number(request.params.boothId));
    if (!row) throw new ApiError(404, 'Booth not found.');
    // Taking code out here keeps the stored code out of the booth part of the answer. The flag is
    // set aside because the row holds a number and the answer needs a boolean.
    const { code, rotating_code: rotating, ...booth } = row;
    // One clock reading serves both the choice of code and the countdown, so they agree: at
    // 12:00:12.500 with a change due at 12:00:30, changes_in_ms is 17500.
    const at = ctx.now();
    const shown = rotating === 1 ? ctx.boothCodes.current(row, at) : undefined;
    return {
      booth: { ...booth, rotating_code: rotating === 1 },
      code: {
        text: shown?.text ?? code,
        changes_in_ms: shown ? shown.changes_at.getTime() - at.getTime() : null,
        window_seconds: CODE_WINDOW_MS / 1000,
      },
    };
  });
}
