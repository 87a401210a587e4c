import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { visitJson, type Attendance } from '../attendance';
import { ApiError } from '../errors';
import { absolute, currentUser, type Ctx } from '../http';
import type { EventRow } from '../rows';
import { answers, CodeParams, Nullable } from '../schemas';
import { EventTextsBody, readEventTexts } from '../stores/event-texts';
import { allEvents, eventByCode } from '../stores/events';
import { checkOutVisit, insertVisit, visitsOf, visitsOnAt } from '../stores/visits';
import { localDateTime, localDay, nextMidnight } from '../time';
import { visitorTransaction } from '../visitors';

function eventStatus(e: EventRow, today: string): 'ongoing' | 'upcoming' | 'past' {
  if (e.end_date < today) return 'past';
  if (e.start_date > today) return 'upcoming';
  return 'ongoing';
}

// The entrance code is left out on purpose: knowing it is what proves presence.
function eventJson(request: FastifyRequest, e: EventRow, today: string) {
  return {
    id: e.id,
    name: e.name,
    name_bm: e.name_bm,
    short_name: e.short_name,
    about: e.about,
    about_bm: e.about_bm,
    start_date: e.start_date,
    end_date: e.end_date,
    start_time: e.start_time,
    end_time: e.end_time,
    logo: absolute(request, e.logo),
    location: e.location,
    status: eventStatus(e, today),
    is_booth: e.is_booth,
    is_schedule: e.is_schedule,
    // Beyond the contract's fields, for an app that reads them: the texts this event words itself.
    texts: readEventTexts(e.texts),
  };
}

export const VisitJson = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  event_id: Type.Integer(),
  visit_status: Type.Union([Type.Literal('in'), Type.Literal('out')]),
  check_in: Type.String(),
  check_out: Nullable(Type.String()),
});

const EventJson = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  name_bm: Type.String(),
  short_name: Type.String(),
  about: Type.String(),
  about_bm: Type.String(),
  start_date: Type.String(),
  end_date: Type.String(),
  start_time: Type.String(),
  end_time: Type.String(),
  logo: Nullable(Type.String()),
  location: Type.String(),
  status: Type.Union([Type.Literal('ongoing'), Type.Literal('upcoming'), Type.Literal('past')]),
  is_booth: Type.Integer(),
  is_schedule: Type.Integer(),
  texts: EventTextsBody,
  total_visits_count: Type.Integer(),
  visits: Type.Array(VisitJson),
});

export function registerEventRoutes(api: FastifyInstance, ctx: Ctx, attendance: Attendance): void {
  const app = api.withTypeProvider<TypeBoxTypeProvider>();
  const { db, now, zone } = ctx;

  app.get(
    '/user/get-events',
    { schema: { response: answers({ events: Type.Array(EventJson) }) } },
    async (request) => {
      const user = currentUser(request);
      const at = now();
      const nowIso = at.toISOString();
      const today = localDay(at, zone);
      const [visits, dayEvent, all] = await Promise.all([
        visitsOf(db, user.id),
        attendance.eventOfDay(user.id, today),
        allEvents<EventRow>(db),
      ]);
      // The count the app holds against the limit is that of the event the visitor's day is at.
      const total =
        dayEvent === undefined ? 0 : await attendance.checkInsOn(user.id, today, Number(dayEvent));
      const events = all.map((e) => ({
        ...eventJson(request, e, today),
        total_visits_count: total,
        // Newest first: the app reads the first visit as the current state.
        visits: visits.filter((v) => v.event_id === e.id).map((v) => visitJson(v, nowIso)),
      }));
      return { status: 200, events };
    },
  );

  const checkIn = (userId: number, code: string, at: Date) =>
    visitorTransaction(db, userId, async (tx) => {
      const nowIso = at.toISOString();
      const today = localDay(at, zone);
      const event = await eventByCode<EventRow>(tx, code);
      if (!event) throw new ApiError(404, 'Event Not Found!');
      if (today < event.start_date || today > event.end_date) {
        throw new ApiError(403, 'This event is not open for check-in today.');
      }
      const open = await attendance.openVisit(userId, nowIso, tx);
      if (open && open.event_id === event.id) {
        throw new ApiError(
          422,
          'You are still checked in. Check out first before checking in again.',
        );
      }
      // Entering another event moves the visitor's day there: the visit elsewhere ends now and
      // stays in their history, with the points it earned.
      if (open) await checkOutVisit(tx, open.id, nowIso);
      // The visit ends at today's closing time, or at midnight when checked in after it.
      const closing = localDateTime(today, event.end_time, zone);
      const closesAt = closing && closing > at ? closing : nextMidnight(at, zone);
      await insertVisit(tx, {
        userId,
        eventId: event.id,
        day: today,
        at: nowIso,
        closesAt: closesAt.toISOString(),
      });
      const visits = await visitsOnAt(tx, userId, today, event.id);
      return visits.map((v) => visitJson(v, nowIso));
    });

  app.get(
    '/user/event-checkin/:code',
    {
      schema: {
        params: CodeParams('Event Not Found!'),
        response: answers({
          message: Type.String(),
          total_visits_count: Type.Integer(),
          check_in: Type.Array(VisitJson),
        }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const visits = await checkIn(user.id, request.params.code, now());
      return {
        status: 200,
        message: 'Check-in successful.',
        total_visits_count: visits.length,
        // Today's check-ins at this event: its length is the count the app holds against the limit.
        check_in: visits,
      };
    },
  );
}
