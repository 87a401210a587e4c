/*
 * Shows a visitor the agenda sessions and live streams of the events they attend today, and checks
 * them in to a session by its code. Both lists first ask attendance for the visitor's events on
 * the local day and then read the rows of those events. A check-in runs inside visitorTransaction:
 * it looks for an earlier answer under the same key, tests every condition, locks the item, tests
 * again and only then inserts. The route finally turns the row it used into the same JSON the list
 * sends, with the new seat added.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { Attendance } from '../attendance';
import type { Queries } from '../db';
import { ApiError } from '../errors';
import { actionKey } from '../idempotency';
import { currentUser, type Ctx } from '../http';
import { answers, CodeParams, Nullable } from '../schemas';
import {
  agendaCheckInUnder,
  agendaItemByCode,
  agendaOfEvents,
  insertAgendaCheckIn,
  lockAgendaItem,
} from '../stores/agenda';
import { streamsOfEvents } from '../stores/streams';
import { localDateTime, localDay } from '../time';
import { visitorTransaction } from '../visitors';

/**
 * A session as one visitor sees it: taken is the seats already used, and mine is 1 once this
 * visitor has checked in. The code stays on the server, since scheduleJson leaves it out.
 */
interface ScheduleRow {
  id: number;
  event_id: number;
  title: string;
  title_bm: string;
  description: string;
  description_bm: string;
  dated: string;
  start_time: string;
  end_time: string;
  location: string;
  hosted_by: string;
  points: number;
  /**
   * Null means the session has no seat limit, while 0 would refuse every check-in.
   */
  total_seat: number | null;
  code: string;
  created_at: string;
  updated_at: string;
  taken: number;
  mine: number;
}

const checkInBody = Type.Object({
  event_id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
});

const ScheduleJson = Type.Object({
  id: Type.Integer(),
  event_id: Type.Integer(),
  title: Type.String(),
  title_bm: Type.String(),
  description: Type.String(),
  description_bm: Type.String(),
  dated: Type.String(),
  start_time: Type.String(),
  end_time: Type.String(),
  location: Type.String(),
  hosted_by: Type.String(),
  points: Type.Integer(),
  total_seat: Nullable(Type.Integer()),
  total_seat_left: Nullable(Type.Integer()),
  check_in: Type.Boolean(),
  created_at: Type.String(),
  updated_at: Type.String(),
});

const StreamJson = Type.Object({
  id: Type.Integer(),
  event_id: Type.Integer(),
  title: Type.String(),
  title_bm: Type.String(),
  dated: Type.String(),
  start_time: Type.String(),
  end_time: Type.String(),
  platform: Type.String(),
  live_url: Type.String(),
});

/**
 * With 30 seats and 28 taken this gives 2; with 31 taken it gives 0, not -1. Null passes through,
 * so the app can tell "no limit" from "full".
 */
const seatsLeft = (s: ScheduleRow) =>
  s.total_seat === null ? null : Math.max(0, s.total_seat - s.taken);

const scheduleJson = (s: ScheduleRow) => ({
  id: s.id,
  event_id: s.event_id,
  title: s.title,
  title_bm: s.title_bm,
  description: s.description,
  description_bm: s.description_bm,
  dated: s.dated,
  start_time: s.start_time,
  end_time: s.end_time,
  location: s.location,
  hosted_by: s.hosted_by,
  points: s.points,
  total_seat: s.total_seat,
  total_seat_left: seatsLeft(s),
  check_in: s.mine === 1,
  created_at: s.created_at,
  updated_at: s.updated_at,
});

export function registerAgendaRoutes(api: FastifyInstance, ctx: Ctx, attendance: Attendance): void {
  const app = api.withTypeProvider<TypeBoxTypeProvider>();
  const { db, now, zone } = ctx;

  const schedulesAnswer = answers({ message: Type.String(), schedules: Type.Array(ScheduleJson) });
  app.get('/user/get-schedules', { schema: { response: schedulesAnswer } }, async (request) => {
    const user = currentUser(request);
    // The day is taken in the configured zone, because near midnight the UTC date can differ from
    // the visitor's.
    const events = await attendance.eventsOf(user.id, localDay(now(), zone));
    const rows = await agendaOfEvents<ScheduleRow>(db, user.id, events);
    return {
      status: 200,
      message: 'Schedules',
      schedules: rows.map(scheduleJson),
    };
  });

  // Counting the seats and taking one happen in one immediate transaction, so
  // two visitors cannot both take the last seat, even from two processes.
  // The agenda item's row is locked after the visitor's.
  const seatFor = async (tx: Queries, userId: number, code: string, eventId: number, at: Date) => {
    // Runs twice in each new check-in, before and after the lock, so it must only read. The order
    // of the tests decides which refusal a visitor sees: someone already checked in hears that,
    // even when the session is also full or over.
    const s = await agendaItemByCode<ScheduleRow>(tx, code, userId);
    if (!s) throw new ApiError(404, 'Agenda Not Found!');
    if (s.event_id !== eventId) throw new ApiError(422, 'This agenda belongs to another event.');
    if (s.mine === 1) throw new ApiError(422, 'You have already checked in to this agenda.');
    const start = localDateTime(s.dated, s.start_time, zone);
    const end = localDateTime(s.dated, s.end_time, zone);
    // Both ends count as open: at exactly the start or the end time the check-in passes. A date or
    // time that yields no value is treated as closed.
    if (!start || !end || at < start || at > end) {
      throw new ApiError(422, 'This agenda is not open for check-in at this time.');
    }
    // The visit is looked up through tx, so it is read in the same transaction as the seat count.
    if (!(await attendance.openVisitAt(userId, s.event_id, at.toISOString(), tx))) {
      throw new ApiError(
        403,
        'Please check in at the event entrance before checking in to an agenda.',
      );
    }
    if (s.total_seat !== null && s.taken >= s.total_seat)
      throw new ApiError(404, 'Agenda fully seated');
    return s;
  };
  const checkIn = (userId: number, code: string, eventId: number, at: Date, key: string | null) =>
    visitorTransaction(db, userId, async (tx) => {
      // The same request again, its first answer lost: that answer, not a refusal.
      const earlier = key === null ? undefined : await agendaCheckInUnder(tx, userId, code, key);
      if (earlier) {
        // The stored check-in is already counted in taken, and the route adds one to whatever it
        // gets. If 12 seats are used including this one, 11 is handed back and the answer shows 12
        // again.
        const s = (await agendaItemByCode<ScheduleRow>(tx, code, userId))!;
        return {
          schedule: { ...s, taken: s.taken - 1 },
          id: Number(earlier.id),
          at: earlier.created_at,
        };
      }
      // Every refusal is read first without the item's lock, a full item included (what the lock
      // then guards is taking the last seats): once a crowd has filled an item, the rest of the
      // crowd is refused at once rather than queueing behind its row.
      await seatFor(tx, userId, code, eventId, at);
      // The lock has to come before the second seatFor: a count read without it may be stale by
      // the time the insert runs.
      await lockAgendaItem(tx, code);
      // Suppose 29 of 30 seats are used and two visitors pass the first test. The one who waited
      // for the lock is tested again here against the new count and refused. The insert uses this
      // second row, not the first.
      const s = await seatFor(tx, userId, code, eventId, at);
      const id = await insertAgendaCheckIn(tx, {
        userId,
        scheduleId: s.id,
        points: s.points,
        at: at.toISOString(),
        key,
      });
      // No id means that nothing was inserted, which is reported as a repeated check-in.
      if (id === undefined) throw new ApiError(422, 'You have already checked in to this agenda.');
      return { schedule: s, id, at: at.toISOString() };
    });

  const checkInAnswer = answers({
    message: Type.String(),
    booth: Type.Object({ points: Type.Integer(), schedule_id: Type.Integer() }),
    // The session the scanned code checked in, as the list now shows it (its seat taken).
    schedule: ScheduleJson,
    schedule_checkin: Type.Object({
      id: Type.Integer(),
      schedule_id: Type.Integer(),
      points_collected: Type.Integer(),
      created_at: Type.String(),
    }),
  });
  app.post(
    '/user/schedule-checkin/:code',
    {
      config: { replayable: true, duringVisit: true },
      schema: {
        params: CodeParams('Agenda Not Found!'),
        body: checkInBody,
        response: checkInAnswer,
      },
    },
    async (request) => {
      const user = currentUser(request);
      // The clock is read once, so the opening hours, the open visit and the stored time are all
      // judged by the same instant.
      const { schedule, id, at } = await checkIn(
        user.id,
        request.params.code,
        request.body.event_id,
        now(),
        actionKey(request),
      );
      // The row was read before the insert, so its count and its mine flag are brought up to date
      // here: 11 taken becomes 12, and check_in becomes true.
      return {
        status: 200,
        message: 'Agenda check-in successful.',
        // The app reads the points earned under "booth".
        booth: { points: schedule.points, schedule_id: schedule.id },
        schedule: scheduleJson({ ...schedule, taken: schedule.taken + 1, mine: 1 }),
        schedule_checkin: {
          id,
          schedule_id: schedule.id,
          points_collected: schedule.points,
          created_at: at,
        },
      };
    },
  );

  app.get(
    '/user/get-live-stream',
    { schema: { response: answers({ live_stream: Type.Array(StreamJson) }) } },
    async (request) => {
      const events = await attendance.eventsOf(currentUser(request).id, localDay(now(), zone));
      const rows = await streamsOfEvents(db, events);
      return {
        status: 200,
        live_stream: rows.map((r) => ({
          id: r.id,
          event_id: r.event_id,
          title: r.title,
          title_bm: r.title_bm,
          dated: r.dated,
          start_time: r.start_time,
          end_time: r.end_time,
          platform: r.platform,
          live_url: r.live_url,
        })),
      };
    },
  );
}
