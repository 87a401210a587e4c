/*
 * Lists the manual booths of the visitor's events with what was already collected, and records a
 * new collection when one is ticked. Both routes shape a collection through the same function, so
 * the app sees one format. Collecting goes through a fixed chain of checks, and the first that
 * fails decides the refusal. A repeated request carrying the same idempotency key gets the earlier
 * row back instead.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { DAILY_CHECK_IN_LIMIT, type Attendance } from '../attendance';
import { ApiError } from '../errors';
import { actionKey } from '../idempotency';
import { currentUser, type Ctx } from '../http';
import { answers, IdParams, Nullable } from '../schemas';
import {
  insertManualCollection,
  manualCollectionOf,
  manualCollectionsOf,
} from '../stores/booth-collections';
import { manualBoothById, manualBoothsOfEvents } from '../stores/booths';
import { localDay } from '../time';
import { boothListing, BoothListingFields, type BoothListingRow } from './booth-listing';
import { visitorTransaction } from '../visitors';

type ManualBoothRow = BoothListingRow;

interface ManualCollectionRow {
  id: number;
  user_id: number;
  booth_id: number;
  local_day: string;
  collected_at: string;
  points_collected: number;
}

/**
 * Also handed to the id parameter's schema, so both places use the same wording.
 */
const NOT_FOUND = 'Booth Not Found!';
const ALREADY = 'You have already collected the points of this booth.';

/**
 * Manual booths carry no bonus question here, so bonus_points is a constant 0 that keeps the field
 * present. The local day stays on the server.
 */
const collectionJson = (c: ManualCollectionRow) => ({
  id: c.id,
  user_id: c.user_id,
  booth_id: c.booth_id,
  points_collected: c.points_collected,
  bonus_points: 0,
  collected_at: c.collected_at,
});

const CollectionJson = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  booth_id: Type.Integer(),
  points_collected: Type.Integer(),
  bonus_points: Type.Integer(),
  collected_at: Type.String(),
});

const listAnswer = answers({
  booths: Type.Array(
    Type.Object({ ...BoothListingFields, booth_collect: Nullable(CollectionJson) }),
  ),
});
const collectSchema = {
  params: IdParams(NOT_FOUND),
  response: answers({ message: Type.String(), booth_collect: CollectionJson }),
};

/** Booths whose points are collected by ticking them in a list, once per visitor. */
export function registerManualBoothRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  attendance: Attendance,
): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db, now } = ctx;

  // A null booth_collect tells the app that the visitor has not collected this booth yet.
  const boothJson = (
    request: FastifyRequest,
    b: ManualBoothRow,
    c: ManualCollectionRow | undefined,
  ) => ({
    ...boothListing(request, b),
    booth_collect: c ? collectionJson(c) : null,
  });

  api.get('/user/get-booths-manual', { schema: { response: listAnswer } }, async (request) => {
    const user = currentUser(request);
    // Keyed by booth id, so one query serves the whole list instead of one lookup for each booth.
    const collected = new Map(
      (await manualCollectionsOf<ManualCollectionRow>(db, user.id)).map((c) => [c.booth_id, c]),
    );
    const events = await attendance.eventsOf(user.id, localDay(now(), ctx.zone));
    return {
      status: 200,
      booths: (await manualBoothsOfEvents<ManualBoothRow>(db, events)).map((b) =>
        boothJson(request, b, collected.get(b.id)),
      ),
    };
  });

  const collect = (userId: number, boothId: number, at: Date, key: string | null) =>
    visitorTransaction(db, userId, async () => {
      const booth = await manualBoothById<ManualBoothRow>(db, boothId);
      if (!booth) throw new ApiError(404, NOT_FOUND);
      // Looked up by visitor and booth without a day, so a collection from an earlier day counts
      // as well.
      const earlier = await manualCollectionOf<
        ManualCollectionRow & { idempotency_key: string | null }
      >(db, userId, booth.id);
      // The same request again, its first answer lost: that answer, not a refusal.
      if (earlier && key !== null && earlier.idempotency_key === key) return earlier;
      const today = localDay(at, ctx.zone);
      // Comes before the repeat check, so a visitor at the limit gets this refusal even for a
      // booth already collected. Reaching the limit is enough; it need not be exceeded.
      if ((await attendance.checkInsOn(userId, today, booth.event_id)) >= DAILY_CHECK_IN_LIMIT) {
        throw new ApiError(422, 'You have reached the check-in limit for today.');
      }
      // Reached by a repeat with a different key or with none, since a matching key has already
      // returned above.
      if (earlier) throw new ApiError(422, ALREADY);
      const nowIso = at.toISOString();
      if (!(await attendance.openVisitAt(userId, booth.event_id, nowIso))) {
        // Tells two cases apart: a visit open at another event gives 422, no open visit at all
        // gives 403 and sends the visitor to the entrance.
        if (await attendance.openVisit(userId, nowIso))
          throw new ApiError(422, 'This booth belongs to another event.');
        throw new ApiError(
          403,
          'Please check in at the event entrance before collecting booth points.',
        );
      }
      // The row keeps the booth's points as they stand now, along with the key that lets a retry
      // be recognised.
      const saved = await insertManualCollection<ManualCollectionRow>(db, {
        userId,
        boothId: booth.id,
        day: today,
        at: nowIso,
        points: booth.points,
        key,
      });
      // An insert that returns no row is answered like a collection found beforehand.
      if (!saved) throw new ApiError(422, ALREADY);
      return saved;
    });

  api.get(
    '/user/manual-booth-collection/:id',
    { config: { replayable: true, duringVisit: true }, schema: collectSchema },
    async (request) => {
      const user = currentUser(request);
      // The clock is read once and passed down, so the local day, the visit check and the stored
      // time all refer to the same instant.
      const saved = await collect(user.id, Number(request.params.id), now(), actionKey(request));
      return {
        status: 200,
        message: 'Booth points collected.',
        booth_collect: collectionJson(saved),
      };
    },
  );
}
