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
import { localDateTime, localDay, localStamp } from '../time';
import { registerEventFiles } from './event-files';
import { registerHallMap } from './hall-map-routes';
import { BUSY_MESSAGE, hashPassword, MIN_PASSWORD, verifyPassword } from './passwords';
import { registerAccounts } from './accounts';
import { requireRole } from './roles';
import { fullExportOrMasked, mask } from './masking';
import {
  AgendaBody,
  AgendaParams,
  Answers,
  BoothBody,
  BoothParams,
  DrawBody,
  AuditQuery,
  DrawParams,
  DrawsQuery,
  EventBody,
  FullQuery,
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
import { createOrganiserStore, EVENT_NOT_FOUND, eventOr404 as eventOfStore, type Draw, type Organiser, type RedemptionRow } from './store';

// The organisers' console: its API under /api/organiser/ (a session cookie, never a visitor's
// token) and its own built app under /organiser/.


export async function registerOrganiserConsole(app: FastifyInstance, ctx: Ctx, consoleDir: string | undefined): Promise<void> {
  const store = createOrganiserStore(ctx.db);
  const sessions = createOrganiserSessions(store, ctx.now, ctx.counters, ctx.limits);
  const at = () => ctx.now().toISOString();
  const today = () => localDay(ctx.now(), ctx.zone);
  const record = (who: Organiser, action: string, detail: string, eventId: number | null = null) => store.record(who, action, detail, at(), eventId);

  const eventOr404 = (id: string) => eventOfStore(store, id);
  const sendRedemptions = (reply: FastifyReply, rows: RedemptionRow[], full: boolean, file: string) =>
    sendCsv(
      reply,
      file,
      csv(
        ['day', timeColumn('redeemed at'), 'points', 'staff id', 'staff e-mail', 'visitor id', 'name', 'MyKad number', 'mobile number'],
        rows.map((r) => [r.local_day, stamp(r.redeemed_at), r.points_redeemed, r.staff_id, r.staff_email, r.user_id, r.name, full ? r.ic_number : mask(r.ic_number, 4), full ? r.mobile_number : mask(r.mobile_number, 3)]),
      ),
    );
  /** An export's time: the event's wall clock, its zone named in the column's header. */
  const stamp = (iso: string | null) => localStamp(iso, ctx.zone);
  const timeColumn = (name: string) => `${name} (${ctx.zone})`;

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
      api.addHook('onRequest', requireRole);
      registerAccounts(scope, ctx, { store, sessions, record });
      registerOrganiserContent(scope, ctx, store);
      registerEventFiles(scope, ctx, { store, record });
      registerHallMap(scope, ctx, { store, record });

      api.post(
        '/session',
        { config: { organiserPublic: true }, schema: { body: SignInBody, response: Answers.organiser } },
        async (request, reply) => {
          const { email, password } = request.body;
          const account = await store.accountByEmail(email.trim());
          const keys = await sessions.checkSignIn(request, reply, email, account?.id);
          // A missing account costs the same scrypt run as a wrong password.
          const stored = account?.password_hash ?? 'scrypt$32768$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
          const right = await verifyPassword(password, stored).catch((err) => {
            if (err instanceof ApiError && err.message === BUSY_MESSAGE) reply.header('retry-after', '1');
            throw err;
          });
          const failed = (why: string) =>
            store.record({ id: account?.id ?? null, email: email.trim().toLowerCase() }, 'failed to sign in', `${why} from ${request.ip}`, at());
          if (!right || !account) {
            await failed(account ? 'a wrong password' : 'no such account');
            throw new ApiError(401, 'The e-mail address or the password is wrong.');
          }
          if (account.must_change && account.one_time_until && account.one_time_until <= at()) {
            await failed('an expired one-time password');
            throw new ApiError(401, 'This one-time password has expired: ask an owner of the console for a new one.');
          }
          await sessions.signedIn(keys);
          const organiser = { id: account.id, email: account.email, must_change: account.must_change, role: account.role, events: account.role === 'desk' ? account.events : [] };
          await sessions.start(request, reply, organiser);
          await record(organiser, 'signed in', '');
          return { organiser };
        },
      );

      api.get('/session', { config: { beforePasswordChange: true, role: 'desk' }, schema: { response: Answers.organiser } }, async (request) => ({ organiser: currentOrganiser(request) }));

      api.delete('/session', { config: { beforePasswordChange: true, role: 'desk' }, schema: { response: Answers.message } }, async (request, reply) => {
        const who = currentOrganiser(request);
        await sessions.end(request, reply);
        await record(who, 'signed out', '');
        return { message: 'Signed out.' };
      });

      api.post('/password', { config: { beforePasswordChange: true, role: 'desk' }, schema: { body: PasswordBody, response: Answers.organiser } }, async (request, reply) => {
        const who = currentOrganiser(request);
        const { current_password: current, password } = request.body;
        // Tries of the current password are counted as sign-ins are: a session alone must not guess it.
        const keys = await sessions.checkPasswordTry(request, reply, who.id);
        const stored = await store.passwordOf(who.id);
        if (!stored || !(await verifyPassword(current, stored))) {
          await record(who, 'failed to change the password', `a wrong current password from ${request.ip}`);
          throw new ApiError(422, 'The current password is wrong.', { data: { current_password: ['The current password is wrong.'] } });
        }
        await sessions.passwordTryRight(keys);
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

      api.get('/audit', { config: { role: 'owner' }, schema: { querystring: AuditQuery, response: Answers.audit } }, async (request) => {
        const { before, email, action, event, day } = request.query;
        // A day is the event's calendar day, in the server's zone.
        const span = day ? dayBounds(day, ctx.zone) : undefined;
        const page = await store.auditLog(
          { before: before ? Number(before) : undefined, email, action, event: event ? Number(event) : undefined, from: span?.from, to: span?.to },
          AUDIT_PAGE,
        );
        return { ...page, ...(await store.auditChoices()) };
      });

      api.get('/events', { config: { role: 'desk' }, schema: { response: Answers.events } }, async (request) => {
        const who = currentOrganiser(request);
        const events = await store.events();
        return { events: who.role === 'desk' ? events.filter((e) => who.events.includes(e.id)) : events };
      });

      api.post('/events', { schema: { body: EventBody, response: Answers.event } }, async (request) => {
        checkDates(request.body);
        const event = await store.createEvent(request.body, at());
        await record(currentOrganiser(request), 'created an event', `${event.name} (#${event.id})`, event.id);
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
        await record(currentOrganiser(request), 'changed an event', `${event.name} (#${event.id})`, event.id);
        return { event };
      });

      api.delete('/events/:id', { config: { role: 'owner' }, schema: { params: EventParams, response: Answers.message } }, async (request) => {
        const event = await eventOr404(request.params.id);
        await store.deleteEvent(event.id);
        await record(currentOrganiser(request), 'deleted an event', `${event.name} (#${event.id})`, event.id);
        return { message: 'Event deleted.' };
      });

      api.post('/events/:id/booths', { schema: { params: EventParams, body: BoothBody, response: Answers.booth } }, async (request) => {
        const event = await eventOr404(request.params.id);
        checkBonus(request.body.bonus);
        const booth = await store.createBooth(event.id, request.body, at());
        await record(currentOrganiser(request), 'added a booth', `${booth.booth_number} ${booth.name} to ${event.name}`, event.id);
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
        await record(currentOrganiser(request), 'changed a booth', `${booth.booth_number} ${booth.name} of ${event.name}`, event.id);
        return { booth };
      });

      api.delete('/events/:id/booths/:kind/:boothId', { schema: { params: BoothParams, response: Answers.message } }, async (request) => {
        const event = await eventOr404(request.params.id);
        const booth = await store.deleteBooth(event.id, request.params.kind, Number(request.params.boothId));
        if (!booth) throw new ApiError(404, 'Booth not found.');
        await record(currentOrganiser(request), 'deleted a booth', `${booth.booth_number} ${booth.name} of ${event.name}`, event.id);
        return { message: 'Booth deleted.' };
      });

      api.post('/events/:id/agenda', { schema: { params: EventParams, body: AgendaBody, response: Answers.item } }, async (request) => {
        const event = await eventOr404(request.params.id);
        checkAgendaTimes(request.body);
        const item = await store.createAgendaItem(event.id, request.body, at());
        await record(currentOrganiser(request), 'added an agenda item', `${item.title} to ${event.name}`, event.id);
        return { item };
      });

      api.put('/events/:id/agenda/:itemId', { schema: { params: AgendaParams, body: AgendaBody, response: Answers.item } }, async (request) => {
        const event = await eventOr404(request.params.id);
        checkAgendaTimes(request.body);
        const item = await store.updateAgendaItem(event.id, Number(request.params.itemId), request.body, at());
        if (!item) throw new ApiError(404, 'Agenda item not found.');
        await record(currentOrganiser(request), 'changed an agenda item', `${item.title} of ${event.name}`, event.id);
        return { item };
      });

      api.delete('/events/:id/agenda/:itemId', { schema: { params: AgendaParams, response: Answers.message } }, async (request) => {
        const event = await eventOr404(request.params.id);
        const item = await store.deleteAgendaItem(event.id, Number(request.params.itemId));
        if (!item) throw new ApiError(404, 'Agenda item not found.');
        await record(currentOrganiser(request), 'deleted an agenda item', `${item.title} of ${event.name}`, event.id);
        return { message: 'Agenda item deleted.' };
      });

      registerLiveView(scope, ctx, store, sessions);
      registerBoothScreen(scope, ctx, record);

      // QR images for the code sheet, drawn here so the console's bundle carries no encoder. This and
      // the CSV file are not JSON: they are declared on the untyped scope with their refusals only.
      scope.get<{ Querystring: { text: string } }>('/qr', { schema: { querystring: QrQuery, response: NotJson } }, async (request, reply) => {
        const svg = await QRCode.toString(request.query.text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
        return reply.type('image/svg+xml').header('cache-control', 'private, max-age=3600').send(svg);
      });

      api.get('/draws', { schema: { querystring: DrawsQuery, response: Answers.draws } }, async (request) => {
        const eventId = request.query.event ? (await eventOr404(request.query.event)).id : undefined;
        const draws = await store.draws(today(), eventId);
        await record(currentOrganiser(request), 'read the lucky draws', `${draws.length} draws of ${today()}`, eventId ?? null);
        return { day: today(), draws: draws.map(maskedDraw) };
      });

      api.post('/draws', { schema: { body: DrawBody, response: Answers.draw } }, async (request) => {
        const who = currentOrganiser(request);
        const day = today();
        const event = await eventOr404(String(request.body.event_id));
        const earlier = request.body.earlier_winners === true;
        // A second draw of the day is a re-draw, made only when asked for as one: a double click or a
        // second tab draws nothing more.
        const last = await store.lastDraw(event.id, day);
        if (last !== undefined && request.body.redraw !== true) {
          throw new ApiError(409, `${event.name} has a draw today already (draw ${last}): confirm to draw again.`, { draw_id: last });
        }
        const pool = await store.redeemers(event.id, day, earlier);
        if (pool.length === 0) {
          const anyone = !earlier && (await store.redeemers(event.id, day, true)).length > 0;
          throw new ApiError(
            422,
            anyone
              ? `Everyone who redeemed points at ${event.name} today has won before: include earlier winners to draw among them.`
              : `Nobody has redeemed points at ${event.name} today: there is no one to draw.`,
          );
        }
        const wanted = request.body.winners;
        const count = Math.min(wanted, pool.length);
        // A partial Fisher-Yates shuffle with a cryptographic choice at every step.
        for (let i = 0; i < count; i++) {
          const j = i + randomInt(pool.length - i);
          [pool[i], pool[j]] = [pool[j], pool[i]];
        }
        const draw = await store.saveDraw({ day, email: who.email, event_id: event.id, redraw_of: last ?? null, earlier_winners: earlier }, pool.slice(0, count), at());
        const names = draw.winners.map((w) => `${w.name} (#${w.user_id})`).join(', ');
        const kind = last === undefined ? 'drew the lucky draw' : 'drew the lucky draw again';
        await record(who, kind, `Draw #${draw.id} of ${event.name} on ${day}${last === undefined ? '' : `, after draw #${last}`}: ${count} of ${pool.length} entries${earlier ? ' (earlier winners included)' : ''}: ${names}`, event.id);
        const message =
          count < wanted
            ? `Only ${pool.length} ${pool.length === 1 ? 'entry' : 'entries'} for ${wanted} winners: ${count} drawn.`
            : `${count} ${count === 1 ? 'winner' : 'winners'} drawn from ${pool.length} ${pool.length === 1 ? 'entry' : 'entries'}.`;
        return { draw: maskedDraw(draw), pool: pool.length, message };
      });

      scope.get<{ Params: { drawId: string }; Querystring: { full?: '1' } }>('/draws/:drawId/csv', { schema: { params: DrawParams, querystring: FullQuery, response: NotJson } }, async (request, reply) => {
        const draw = await store.draw(Number(request.params.drawId));
        if (!draw) throw new ApiError(404, 'Draw not found.');
        const full = await fullExportOrMasked(request, record, `the winners of draw #${draw.id}`);
        return sendCsv(reply, `lucky-draw-${draw.local_day}-${draw.id}${full ? '-full' : ''}.csv`, drawCsv(draw, ctx.zone, full));
      });

      scope.get<{ Params: { id: string; what: string }; Querystring: { full?: '1' } }>(
        '/events/:id/csv/:what',
        { schema: { params: ExportParams, querystring: FullQuery, response: NotJson } },
        async (request, reply) => {
          const event = await eventOr404(request.params.id);
          const full = await fullExportOrMasked(request, record, `the ${request.params.what} of ${event.name}`, event.id);
          const ic = (v: string) => (full ? v : mask(v, 4));
          const mobile = (v: string) => (full ? v : mask(v, 3));
          const name = (what: string) => `${event.short_name.replace(/[^\w-]+/g, '-')}-${what}-${today()}${full ? '-full' : ''}.csv`;
          if (request.params.what === 'redemptions') return sendRedemptions(reply, await store.redemptions(event.id), full, name('redemptions'));
          if (request.params.what === 'check-ins') {
            const rows = await store.checkIns(event.id);
            return sendCsv(
              reply,
              name('check-ins'),
              csv(
                ['day', timeColumn('checked in'), timeColumn('checked out'), 'visitor id', 'name', 'MyKad number', 'mobile number'],
                rows.map((r) => [r.local_day, stamp(r.check_in), stamp(r.check_out ?? (r.closes_at <= at() ? r.closes_at : null)), r.user_id, r.name, ic(r.ic_number), mobile(r.mobile_number)]),
              ),
            );
          }
          const rows = await store.collections(event.id);
          return sendCsv(
            reply,
            name('booth-visits'),
            csv(
              ['day', timeColumn('collected at'), 'booth number', 'booth', 'collected by', 'points', 'bonus points', 'bonus answer', 'visitor id', 'name', 'MyKad number'],
              rows.map((r) => [
                r.local_day,
                stamp(r.collected_at),
                r.booth_number,
                r.booth,
                r.kind === 'scanned' ? 'scan' : 'list',
                r.points_collected,
                r.bonus_points,
                r.is_correct_answer === null ? '' : r.is_correct_answer ? 'right' : 'wrong',
                r.user_id,
                r.name,
                ic(r.ic_number),
              ]),
            ),
          );
        },
      );

      scope.get<{ Querystring: { full?: '1' } }>('/redemptions/csv', { schema: { querystring: FullQuery, response: NotJson } }, async (request, reply) => {
        const full = await fullExportOrMasked(request, record, 'the redemptions');
        return sendRedemptions(reply, await store.redemptions(), full, `redemptions-${today()}${full ? '-full' : ''}.csv`);
      });

      api.get('/notices', { config: { role: 'desk' }, schema: { response: Answers.notices } }, async (request) => {
        const notices = await store.notices(200);
        // The history names the visitors some notices went to.
        await record(currentOrganiser(request), 'read the notifications sent', `${notices.length} notifications`);
        return { notices };
      });

      api.post('/notices', { config: { role: 'desk' }, schema: { body: NoticeBody, response: Answers.notice } }, async (request) => {
        const who = currentOrganiser(request);
        const { ic_number: ic, event_id: eventChoice, ...text } = request.body;
        // A desk account reaches the visitors of the events it is given only.
        const deskEvents = who.role === 'desk' ? who.events : undefined;
        if (deskEvents && text.audience !== 'one' && (eventChoice === undefined || !deskEvents.includes(Number(eventChoice)))) {
          const message = 'A desk account sends to the visitors of one of its events: choose the event.';
          throw new ApiError(403, message, { data: { audience: [message] } });
        }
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
          const id = ic ? await store.visitorByIc(ic, deskEvents) : undefined;
          if (!id) {
            const message = !ic
              ? "The visitor's MyKad number field is required."
              : deskEvents
                ? 'No visitor of your events has this MyKad number.'
                : 'No visitor has this MyKad number.';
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
  // Spreadsheets take the fullwidth signs for the ASCII ones too.
  const safe = /^[=+\-@\t\r＝＋－＠]/.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
}

/** A CSV file: the header, then one line per row. */
export function csv(header: string[], rows: (string | number | null)[][]): string {
  return [header, ...rows].map((r) => r.map((v) => csvCell(v ?? '')).join(',')).join('\r\n') + '\r\n';
}

export function drawCsv(draw: Draw, zone: string, full = false): string {
  const shown = full ? draw : maskedDraw(draw);
  return csv(
    ['position', 'visitor id', 'name', 'MyKad number', 'mobile number', `drawn at (${zone})`, 'drawn by'],
    shown.winners.map((w) => [w.position, w.user_id, w.name, w.ic_number, w.mobile_number, localStamp(draw.created_at, zone), draw.email]),
  );
}

/** A draw as the console shows it, often on a projector: the winners' numbers masked. */
function maskedDraw(draw: Draw): Draw {
  return { ...draw, winners: draw.winners.map((w) => ({ ...w, ic_number: mask(w.ic_number, 4), mobile_number: mask(w.mobile_number, 3) })) };
}

const AUDIT_PAGE = 100;

/** The instants a calendar day of the zone spans. */
function dayBounds(day: string, zone: string): { from: string; to: string } {
  const next = new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
  return { from: localDateTime(day, '00:00', zone)!.toISOString(), to: localDateTime(next, '00:00', zone)!.toISOString() };
}

/** Sends a CSV file to save under `name`, with the byte-order mark spreadsheets need to read it as UTF-8. */
export function sendCsv(reply: FastifyReply, name: string, body: string) {
  return reply.type('text/csv; charset=utf-8').header('content-disposition', `attachment; filename="${name}"`).send(`\uFEFF${body}`);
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
