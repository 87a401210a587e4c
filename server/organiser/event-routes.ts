/*
 * Lists, creates, changes and deletes events, together with the booths and agenda items that
 * belong to them. A change runs in one order: find the event where the route needs it, check what
 * the schema cannot, write through the store, then log the action. A refusal or a failed write
 * therefore leaves no log entry. Where the store returns nothing for an id, the route answers 404.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { ApiError, Validation } from '../errors';
import type { ConsoleDeps } from './routes';
import {
  AgendaBody,
  AgendaParams,
  Answers,
  BoothBody,
  BoothParams,
  EventBody,
  checkTimes,
  EventParams,
  endsAfter,
} from './schemas';
import { currentOrganiser } from './session';
import { EVENT_NOT_FOUND } from './store';

// Events and what they are made of in the console: their booths and agenda items.

export function registerEventRoutes(
  scope: FastifyInstance,
  { store, record, at, eventOr404 }: ConsoleDeps,
): void {
  const api = scope.withTypeProvider<TypeBoxTypeProvider>();

  // Dates are compared as text, which gives calendar order only for zero-padded year-month-day
  // strings: "2025-09-30" sorts before "2025-10-01". Equal dates pass, as a one-day event needs.
  // Both checks run before throwIfAny, so a form with two mistakes hears of both at once.
  const checkDates = (body: {
    start_date: string;
    end_date: string;
    start_time: string;
    end_time: string;
  }) => {
    const v = new Validation();
    if (body.end_date < body.start_date)
      v.add('end_date', 'The end date must not be before the start date.');
    // The times are checked whatever the dates are, so an event of several days also needs an end
    // time later than its start time.
    if (!endsAfter(body.start_time, body.end_time))
      v.add('end_time', 'The end time must be after the start time.');
    v.throwIfAny();
  };

  // No bonus question (null) passes. Otherwise the right options are counted, and both none and
  // two or more are refused, with the message filed under `bonus` as well.
  const checkBonus = (bonus: { options: { is_correct: boolean }[] } | null) => {
    if (bonus && bonus.options.filter((o) => o.is_correct).length !== 1) {
      throw new ApiError(422, 'The bonus question needs exactly one right answer.', {
        data: { bonus: ['The bonus question needs exactly one right answer.'] },
      });
    }
  };

  api.get(
    '/events',
    { config: { role: 'desk' }, schema: { response: Answers.events } },
    async (request) => {
      const who = currentOrganiser(request);
      const events = await store.events();
      // An organiser with the desk role gets only the events whose ids are in their own `events`
      // list; other roles get the whole list.
      return {
        events: who.role === 'desk' ? events.filter((e) => who.events.includes(e.id)) : events,
      };
    },
  );

  api.post('/events', { schema: { body: EventBody, response: Answers.event } }, async (request) => {
    // Has to come before createEvent: it throws, so bad dates never reach the store.
    checkDates(request.body);
    const event = await store.createEvent(request.body, at());
    await record(
      currentOrganiser(request),
      'created an event',
      `${event.name} (#${event.id})`,
      event.id,
    );
    return { event };
  });

  api.get(
    '/events/:id',
    { schema: { params: EventParams, response: Answers.detail } },
    async (request) => {
      const event = await eventOr404(request.params.id);
      // The two reads do not depend on each other and run together, but only once the event is
      // known to exist.
      const [booths, agenda] = await Promise.all([store.booths(event.id), store.agenda(event.id)]);
      return { event, booths, agenda };
    },
  );

  api.put(
    '/events/:id',
    { schema: { params: EventParams, body: EventBody, response: Answers.event } },
    async (request) => {
      checkDates(request.body);
      // The update itself shows whether the event exists, so there is no lookup before it. As the
      // dates are checked first, bad dates sent for an unknown id are answered with the date
      // errors, not with 404.
      const event = await store.updateEvent(Number(request.params.id), request.body, at());
      if (!event) throw new ApiError(404, EVENT_NOT_FOUND);
      await record(
        currentOrganiser(request),
        'changed an event',
        `${event.name} (#${event.id})`,
        event.id,
      );
      return { event };
    },
  );

  api.delete(
    '/events/:id',
    { config: { role: 'owner' }, schema: { params: EventParams, response: Answers.message } },
    async (request) => {
      // Read before the deletion because the log entry still needs the name afterwards. The entry
      // is written with the id of an event that is already gone.
      const event = await eventOr404(request.params.id);
      await store.deleteEvent(event.id);
      await record(
        currentOrganiser(request),
        'deleted an event',
        `${event.name} (#${event.id})`,
        event.id,
      );
      return { message: 'Event deleted.' };
    },
  );

  api.post(
    '/events/:id/booths',
    { schema: { params: EventParams, body: BoothBody, response: Answers.booth } },
    async (request) => {
      const event = await eventOr404(request.params.id);
      // createBooth and updateBooth are called without a check of their own here, so both routes
      // have to run checkBonus first.
      checkBonus(request.body.bonus);
      const booth = await store.createBooth(event.id, request.body, at());
      await record(
        currentOrganiser(request),
        'added a booth',
        `${booth.booth_number} ${booth.name} to ${event.name}`,
        event.id,
      );
      return { booth };
    },
  );

  api.put(
    '/events/:id/booths/:kind/:boothId',
    { schema: { params: BoothParams, body: BoothBody, response: Answers.booth } },
    async (request) => {
      const event = await eventOr404(request.params.id);
      // updateBooth is not given the kind from the path, only the one in the body, so the two must
      // agree before the call. Otherwise a request for manual booth 5 with a "scanned" body would
      // reach the store as one about scanned booth 5.
      if (request.body.kind !== request.params.kind) {
        throw new ApiError(422, 'A booth stays scanned or manual; add a new booth instead.', {
          data: { kind: ['A booth stays scanned or manual.'] },
        });
      }
      checkBonus(request.body.bonus);
      const booth = await store.updateBooth(
        event.id,
        Number(request.params.boothId),
        request.body,
        at(),
      );
      if (!booth) throw new ApiError(404, 'Booth not found.');
      await record(
        currentOrganiser(request),
        'changed a booth',
        `${booth.booth_number} ${booth.name} of ${event.name}`,
        event.id,
      );
      return { booth };
    },
  );

  api.delete(
    '/events/:id/booths/:kind/:boothId',
    { schema: { params: BoothParams, response: Answers.message } },
    async (request) => {
      const event = await eventOr404(request.params.id);
      // Unlike in the update, the kind is passed on its own, as there is no body to carry it. The
      // store hands back the booth it deleted, which gives the log its number and name without a
      // read beforehand.
      const booth = await store.deleteBooth(
        event.id,
        request.params.kind,
        Number(request.params.boothId),
      );
      if (!booth) throw new ApiError(404, 'Booth not found.');
      await record(
        currentOrganiser(request),
        'deleted a booth',
        `${booth.booth_number} ${booth.name} of ${event.name}`,
        event.id,
      );
      return { message: 'Booth deleted.' };
    },
  );

  api.post(
    '/events/:id/agenda',
    { schema: { params: EventParams, body: AgendaBody, response: Answers.item } },
    async (request) => {
      const event = await eventOr404(request.params.id);
      // The return value is not used: checkTimes can stop the request only by throwing, so it has
      // to stand before the write.
      checkTimes(request.body);
      const item = await store.createAgendaItem(event.id, request.body, at());
      await record(
        currentOrganiser(request),
        'added an agenda item',
        `${item.title} to ${event.name}`,
        event.id,
      );
      return { item };
    },
  );

  api.put(
    '/events/:id/agenda/:itemId',
    { schema: { params: AgendaParams, body: AgendaBody, response: Answers.item } },
    async (request) => {
      const event = await eventOr404(request.params.id);
      checkTimes(request.body);
      // The event's id goes along with the item's, so the store has both to match on; an empty
      // result becomes the 404 below.
      const item = await store.updateAgendaItem(
        event.id,
        Number(request.params.itemId),
        request.body,
        at(),
      );
      if (!item) throw new ApiError(404, 'Agenda item not found.');
      await record(
        currentOrganiser(request),
        'changed an agenda item',
        `${item.title} of ${event.name}`,
        event.id,
      );
      return { item };
    },
  );

  api.delete(
    '/events/:id/agenda/:itemId',
    { schema: { params: AgendaParams, response: Answers.message } },
    async (request) => {
      const event = await eventOr404(request.params.id);
      // The deleted item comes back from the store, and its title goes into the log entry.
      const item = await store.deleteAgendaItem(event.id, Number(request.params.itemId));
      if (!item) throw new ApiError(404, 'Agenda item not found.');
      await record(
        currentOrganiser(request),
        'deleted an agenda item',
        `${item.title} of ${event.name}`,
        event.id,
      );
      return { message: 'Agenda item deleted.' };
    },
  );
}
