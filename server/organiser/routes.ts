import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomInt } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { ApiError, Validation } from '../errors';
import type { Ctx } from '../http';
import { cacheControlFor } from '../static';
import { localDay } from '../time';
import { registerEventFiles } from './event-files';
import { registerHallMap } from './hall-map-routes';
import { hashPassword, MIN_PASSWORD, verifyPassword } from './passwords';
import {
  AgendaBody,
  AgendaParams,
  Answers,
  BoothBody,
  BoothParams,
  DrawBody,
  DrawParams,
  EventBody,
  EventParams,
  ExportParams,
  NoticeBody,
  NotJson,
  PasswordBody,
  QrQuery,
  SignInBody,
} from './schemas';
import { registerBoothScreen } from './booth-screen';
import { registerLiveView } from './live-view';
import { createOrganiserSessions, currentOrganiser, sameOriginOnly } from './session';
import { registerOrganiserContent } from './content-routes';
import { createOrganiserStore, EVENT_NOT_FOUND, eventOr404 as eventOfStore, type Draw, type Organiser } from './store';

// The organisers' console: its API under /api/organiser/ (a session cookie, never a visitor's
// token) and its own built app under /organiser/.


export async function registerOrganiserConsole(app: FastifyInstance, ctx: Ctx, consoleDir: string | undefined): Promise<void> {
  const store = createOrganiserStore(ctx.db);
  const sessions = createOrganiserSessions(store, ctx.now, ctx.counters, ctx.limits);
  const at = () => ctx.now().toISOString();
  const today = () => localDay(ctx.now(), ctx.zone);
  const record = (who: Organiser, action: string, detail: string) => store.record(who, action, detail, at());

  const eventOr404 = (id: string) => eventOfStore(store, id);

  const checkDates = (body: { start_date: string; end_date: string; start_time: string; end_time: string }) => {
    const v = new Validation();
    if (body.end_date < body.start_date) v.add('end_date', 'The end date must not be before the start date.');
    if (body.end_time <= body.start_time) v.add('end_time', 'The end time must be after the start time.');
    v.throwIfAny();
  };

  const checkBonus = (bonus: { options: { is_correct: boolean }[] } | null) => {
    if (bonus && bonus.options.filter((o) => o.is_correct).length !== 1) {
      throw new ApiError(422, 'The bonus question needs exactly one right answer.', {
        data: { bonus: ['The bonus question needs exactly one right answer.'] },
      });
    }
  };

  await app.register(
    async (scope) => {
      const api = scope.withTypeProvider<TypeBoxTypeProvider>();
      api.addHook('onRequest', sameOriginOnly);
      api.addHook('onRequest', sessions.requireOrganiser);
      registerOrganiserContent(scope, ctx, store);
      registerEventFiles(scope, ctx, { store, record });
      registerHallMap(scope, ctx, { store, record });

      api.post(
        '/session',
        { config: { organiserPublic: true }, schema: { body: SignInBody, response: Answers.organiser } },
        async (request, reply) => {
          const { email, password } = request.body;
          await sessions.checkSignIn(request, reply, email);
          const account = await store.accountByEmail(email.trim());
          // A missing account costs the same scrypt run as a wrong password.
          const stored = account?.password_hash ?? 'scrypt$32768$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
          if (!(await verifyPassword(password, stored)) || !account) {
            throw new ApiError(401, 'The e-mail address or the password is wrong.');
          }
          await sessions.signedIn(request, email);
          const organiser = { id: account.id, email: account.email, must_change: account.must_change };
          await sessions.start(request, reply, organiser);
          await record(organiser, 'signed in', '');
          return { organiser };
        },
      );

      api.get('/session', { config: { beforePasswordChange: true }, schema: { response: Answers.organiser } }, async (request) => ({ organiser: currentOrganiser(request) }));

      api.delete('/session', { config: { beforePasswordChange: true }, schema: { response: Answers.message } }, async (request, reply) => {
        const who = currentOrganiser(request);
        await sessions.end(request, reply);
        await record(who, 'signed out', '');
        return { message: 'Signed out.' };
      });

      api.post('/password', { config: { beforePasswordChange: true }, schema: { body: PasswordBody, response: Answers.organiser } }, async (request) => {
        const who = currentOrganiser(request);
        const { current_password: current, password } = request.body;
        const stored = await store.passwordOf(who.id);
        if (!stored || !(await verifyPassword(current, stored))) {
          throw new ApiError(422, 'The current password is wrong.', { data: { current_password: ['The current password is wrong.'] } });
        }
        if (password.length < MIN_PASSWORD || password === current) {
          const message =
            password === current ? 'The new password must differ from the current one.' : `The new password needs ${MIN_PASSWORD} characters at least.`;
          throw new ApiError(422, message, { data: { password: [message] } });
        }
        await store.setPassword(who.id, await hashPassword(password), false);
        await sessions.endOthers(request);
        await record(who, 'changed the password', '');
        return { organiser: { ...who, must_change: false } };
      });

      api.get('/audit', { schema: { response: Answers.audit } }, async () => ({ entries: await store.auditLog(500) }));

      api.get('/events', { schema: { response: Answers.events } }, async () => ({ events: await store.events() }));

      api.post('/events', { schema: { body: EventBody, response: Answers.event } }, async (request) => {
        checkDates(request.body);
        const event = await store.createEvent(request.body, at());
        await record(currentOrganiser(request), 'created an event', `${event.name} (#${event.id})`);
        return { event };
      });

      api.get('/events/:id', { schema: { params: EventParams, response: Answers.detail } }, async (request) => {
        const event = await eventOr404(request.params.id);
        const [booths, agenda] = await Promise.all([store.booths(event.id), store.agenda(event.id)]);
        return { event, booths, agenda };
      });

      api.put('/events/:id', { schema: { params: EventParams, body: EventBody, response: Answers.event } }, async (request) => {
        checkDates(request.body);
        const event = await store.updateEvent(Number(request.params.id), request.body, at());
        if (!event) throw new ApiError(404, EVENT_NOT_FOUND);
        await record(currentOrganiser(request), 'changed an event', `${event.name} (#${event.id})`);
        return { event };
      });

      api.delete('/events/:id', { schema: { params: EventParams, response: Answers.message } }, async (request) => {
        const event = await eventOr404(request.params.id);
        await store.deleteEvent(event.id);
        await record(currentOrganiser(request), 'deleted an event', `${event.name} (#${event.id})`);
        return { message: 'Event deleted.' };
      });

      api.post('/events/:id/booths', { schema: { params: EventParams, body: BoothBody, response: Answers.booth } }, async (request) => {
        const event = await eventOr404(request.params.id);
        checkBonus(request.body.bonus);
        const booth = await store.createBooth(event.id, request.body, at());
        await record(currentOrganiser(request), 'added a booth', `${booth.booth_number} ${booth.name} to ${event.name}`);
        return { booth };
      });

      api.put('/events/:id/booths/:kind/:boothId', { schema: { params: BoothParams, body: BoothBody, response: Answers.booth } }, async (request) => {
        const event = await eventOr404(request.params.id);
        if (request.body.kind !== request.params.kind) {
          throw new ApiError(422, 'A booth stays scanned or manual; add a new booth instead.', { data: { kind: ['A booth stays scanned or manual.'] } });
        }
        checkBonus(request.body.bonus);
        const booth = await store.updateBooth(event.id, Number(request.params.boothId), request.body, at());
        if (!booth) throw new ApiError(404, 'Booth not found.');
        await record(currentOrganiser(request), 'changed a booth', `${booth.booth_number} ${booth.name} of ${event.name}`);
        return { booth };
      });

      api.delete('/events/:id/booths/:kind/:boothId', { schema: { params: BoothParams, response: Answers.message } }, async (request) => {
        const event = await eventOr404(request.params.id);
        const booth = await store.deleteBooth(event.id, request.params.kind, Number(request.params.boothId));
        if (!booth) throw new ApiError(404, 'Booth not found.');
        await record(currentOrganiser(request), 'deleted a booth', `${booth.booth_number} ${booth.name} of ${event.name}`);
        return { message: 'Booth deleted.' };
      });

      api.post('/events/:id/agenda', { schema: { params: EventParams, body: AgendaBody, response: Answers.item } }, async (request) => {
        const event = await eventOr404(request.params.id);
        checkAgendaTimes(request.body);
        const item = await store.createAgendaItem(event.id, request.body, at());
        await record(currentOrganiser(request), 'added an agenda item', `${item.title} to ${event.name}`);
        return { item };
      });

      api.put('/events/:id/agenda/:itemId', { schema: { params: AgendaParams, body: AgendaBody, response: Answers.item } }, async (request) => {
        const event = await eventOr404(request.params.id);
        checkAgendaTimes(request.body);
        const item = await store.updateAgendaItem(event.id, Number(request.params.itemId), request.body, at());
        if (!item) throw new ApiError(404, 'Agenda item not found.');
        await record(currentOrganiser(request), 'changed an agenda item', `${item.title} of ${event.name}`);
        return { item };
      });

      api.delete('/events/:id/agenda/:itemId', { schema: { params: AgendaParams, response: Answers.message } }, async (request) => {
        const event = await eventOr404(request.params.id);
        const item = await store.deleteAgendaItem(event.id, Number(request.params.itemId));
        if (!item) throw new ApiError(404, 'Agenda item not found.');
        await record(currentOrganiser(request), 'deleted an agenda item', `${item.title} of ${event.name}`);
        return { message: 'Agenda item deleted.' };
      });

      registerLiveView(scope, ctx, store, sessions);
      registerBoothScreen(scope, ctx);

      // QR images for the code sheet, drawn here so the console's bundle carries no encoder. This and
      // the CSV file are not JSON: they are declared on the untyped scope with their refusals only.
      scope.get<{ Querystring: { text: string } }>('/qr', { schema: { querystring: QrQuery, response: NotJson } }, async (request, reply) => {
        const svg = await QRCode.toString(request.query.text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
        return reply.type('image/svg+xml').header('cache-control', 'private, max-age=3600').send(svg);
      });

      api.get('/draws', { schema: { response: Answers.draws } }, async () => ({ day: today(), draws: await store.draws(today()) }));

      api.post('/draws', { schema: { body: DrawBody, response: Answers.draw } }, async (request) => {
        const who = currentOrganiser(request);
        const day = today();
        const pool = await store.redeemers(day);
        if (pool.length === 0) throw new ApiError(422, 'Nobody has redeemed points today: there is no one to draw.');
        const count = Math.min(request.body.winners, pool.length);
        // A partial Fisher-Yates shuffle with a cryptographic choice at every step.
        for (let i = 0; i < count; i++) {
          const j = i + randomInt(pool.length - i);
          [pool[i], pool[j]] = [pool[j], pool[i]];
        }
        const draw = await store.saveDraw(day, who.email, pool.slice(0, count), at());
        const names = draw.winners.map((w) => `${w.name} (#${w.user_id})`).join(', ');
        await record(who, 'drew the lucky draw', `Draw #${draw.id} of ${day}: ${count} of ${pool.length} redemptions: ${names}`);
        return { draw, pool: pool.length };
      });

      scope.get<{ Params: { drawId: string } }>('/draws/:drawId/csv', { schema: { params: DrawParams, response: NotJson } }, async (request, reply) => {
        const draw = await store.draw(Number(request.params.drawId));
        if (!draw) throw new ApiError(404, 'Draw not found.');
        return sendCsv(reply, `lucky-draw-${draw.local_day}-${draw.id}.csv`, drawCsv(draw));
      });

      scope.get<{ Params: { id: string; what: string } }>(
        '/events/:id/csv/:what',
        { schema: { params: ExportParams, response: NotJson } },
        async (request, reply) => {
          const event = await eventOr404(request.params.id);
          const name = (what: string) => `${event.short_name.replace(/[^\w-]+/g, '-')}-${what}-${today()}.csv`;
          if (request.params.what === 'check-ins') {
            const rows = await store.checkIns(event.id);
            return sendCsv(
              reply,
              name('check-ins'),
              csv(
                ['day', 'checked in', 'checked out', 'visitor id', 'name', 'MyKad number', 'mobile number'],
                rows.map((r) => [r.local_day, r.check_in, r.check_out ?? (r.closes_at <= at() ? r.closes_at : ''), r.user_id, r.name, r.ic_number, r.mobile_number]),
              ),
            );
          }
          const rows = await store.collections(event.id);
          return sendCsv(
            reply,
            name('booth-visits'),
            csv(
              ['day', 'collected at', 'booth number', 'booth', 'collected by', 'points', 'bonus points', 'bonus answer', 'visitor id', 'name', 'MyKad number'],
              rows.map((r) => [
                r.local_day,
                r.collected_at,
                r.booth_number,
                r.booth,
                r.kind === 'scanned' ? 'scan' : 'list',
                r.points_collected,
                r.bonus_points,
                r.is_correct_answer === null ? '' : r.is_correct_answer ? 'right' : 'wrong',
                r.user_id,
                r.name,
                r.ic_number,
              ]),
            ),
          );
        },
      );

      scope.get('/redemptions/csv', { schema: { response: NotJson } }, async (_request, reply) => {
        const rows = await store.redemptions();
        return sendCsv(
          reply,
          `redemptions-${today()}.csv`,
          csv(
            ['day', 'redeemed at', 'points', 'staff id', 'staff e-mail', 'visitor id', 'name', 'MyKad number', 'mobile number'],
            rows.map((r) => [r.local_day, r.redeemed_at, r.points_redeemed, r.staff_id, r.staff_email, r.user_id, r.name, r.ic_number, r.mobile_number]),
          ),
        );
      });

      api.get('/notices', { schema: { response: Answers.notices } }, async () => ({ notices: await store.notices(200) }));

      api.post('/notices', { schema: { body: NoticeBody, response: Answers.notice } }, async (request) => {
        const who = currentOrganiser(request);
        const { ic_number: ic, event_id: eventChoice, ...text } = request.body;
        // One visitor is one visitor, whatever event was chosen beside.
        const event = eventChoice === undefined || text.audience === 'one' ? null : await eventOr404(String(eventChoice));
        let userIds: number[] | null = null;
        if (event && text.audience === 'everyone') {
          userIds = await store.visitorsOf(event.id);
          if (userIds.length === 0) {
            const message = 'Nobody has checked in at this event yet.';
            throw new ApiError(422, message, { data: { audience: [message] } });
          }
        } else if (text.audience === 'one') {
          const id = ic ? await store.visitorByIc(ic) : undefined;
          if (!id) {
            const message = ic ? 'No visitor has this MyKad number.' : 'The ic number field is required.';
            throw new ApiError(422, message, { data: { ic_number: [message] } });
          }
          userIds = [id];
        } else if (text.audience === 'checked-in') {
          userIds = await store.checkedInOn(today(), event?.id ?? null);
          if (userIds.length === 0) {
            const message = event ? 'Nobody has checked in at this event today.' : 'Nobody has checked in today.';
            throw new ApiError(422, message, { data: { audience: [message] } });
          }
        }
        const { title, message } = bilingual(text);
        const createdAt = at();
        const ids = await store.deliverToInboxes(userIds, title, message, createdAt);
        // Published as the inbox's own route does, so that channels held by other processes get it too.
        let delivered = 0;
        for (const [i, user] of (userIds ?? [null]).entries()) {
          delivered += await ctx.live.publish({ id: ids[i], user_id: user, title, message, created_at: createdAt });
        }
        const recipients = userIds?.length ?? (await store.visitorCount());
        const notice = await store.saveNotice({
          ...text,
          event_id: event?.id ?? null,
          user_id: text.audience === 'one' ? userIds![0] : null,
          recipients,
          delivered,
          email: who.email,
          created_at: createdAt,
        });
        await record(who, 'sent a notification', `"${text.title}" to ${audienceText(text.audience, recipients, event?.name)}`);
        return { notice };
      });
    },
    { prefix: '/api/organiser' },
  );

  await registerConsoleFiles(app, consoleDir);
}

/**
 * The inbox holds one title and one message: both languages go in, English first, so that every
 * visitor reads the notification whichever language the app is set to.
 */
export function bilingual(text: { title: string; title_bm: string; message: string; message_bm: string }) {
  const title = text.title.trim() === text.title_bm.trim() ? text.title.trim() : `${text.title.trim()} / ${text.title_bm.trim()}`;
  const message = text.message.trim() === text.message_bm.trim() ? text.message.trim() : `${text.message.trim()}\n\n${text.message_bm.trim()}`;
  return { title, message };
}

function audienceText(audience: string, recipients: number, event?: string): string {
  if (audience === 'one') return 'one visitor';
  const who = event
    ? audience === 'everyone' ? `the visitors of ${event}` : `the visitors checked in at ${event} today`
    : audience === 'everyone' ? 'every visitor' : 'the visitors checked in today';
  return `${who} (${recipients})`;
}

function checkAgendaTimes(body: { start_time: string; end_time: string }): void {
  if (body.end_time <= body.start_time) {
    throw new ApiError(422, 'The end time must be after the start time.', { data: { end_time: ['The end time must be after the start time.'] } });
  }
}

/** A cell as a spreadsheet reads it back: quoted, and never taken for a formula. */
function csvCell(value: string | number): string {
  const text = String(value);
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
}

/** A CSV file: the header, then one line per row. */
export function csv(header: string[], rows: (string | number | null)[][]): string {
  return [header, ...rows].map((r) => r.map((v) => csvCell(v ?? '')).join(',')).join('\r\n') + '\r\n';
}

export function drawCsv(draw: Draw): string {
  return csv(
    ['position', 'visitor id', 'name', 'MyKad number', 'mobile number', 'drawn at', 'drawn by'],
    draw.winners.map((w) => [w.position, w.user_id, w.name, w.ic_number, w.mobile_number, draw.created_at, draw.email]),
  );
}

/** Sends a CSV file to save under `name`. */
function sendCsv(reply: FastifyReply, name: string, body: string) {
  return reply.type('text/csv; charset=utf-8').header('content-disposition', `attachment; filename="${name}"`).send(body);
}

/** The console's built files at /organiser/, its own routes answered with its index.html. */
async function registerConsoleFiles(app: FastifyInstance, consoleDir: string | undefined): Promise<void> {
  const index = consoleDir && join(consoleDir, 'index.html');
  const built = !!index && existsSync(index);
  app.get('/organiser', async (_request, reply) => reply.redirect('/organiser/'));
  await app.register(async (scope) => {
    if (built) {
      await scope.register(fastifyStatic, {
        root: consoleDir!,
        prefix: '/organiser/',
        decorateReply: false,
        index: false,
        wildcard: false,
        preCompressed: true,
        setHeaders(reply, filePath) {
          reply.header('cache-control', cacheControlFor(consoleDir!, filePath));
        },
      });
    }
    scope.get('/organiser/*', async (request, reply) => {
      const path = request.url.split('?')[0];
      if (path.slice(path.lastIndexOf('/') + 1).includes('.')) {
        reply.callNotFound();
        return reply;
      }
      reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8');
      if (!built) return reply.type('text/plain; charset=utf-8').send('The organisers\' console has not been built yet: run `npm run build`.\n');
      return reply.send(readFileSync(index!, 'utf8'));
    });
  });
}
