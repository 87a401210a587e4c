import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors';
import type { Ctx } from '../http';
import type { ConsoleDeps } from './routes';
import { Answers, NoticeBody } from './schemas';
import { currentOrganiser } from './session';

// Notifications the desk sends to visitors' inboxes (one visitor, an event's, or those checked in
// today), and the history of those sent.

export function registerNoticeRoutes(
  scope: FastifyInstance,
  ctx: Ctx,
  { store, record, at, today, eventOr404 }: ConsoleDeps,
): void {
  const api = scope.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/notices',
    { config: { role: 'desk' }, schema: { response: Answers.notices } },
    async (request) => {
      const notices = await store.notices(200);
      // The history names the visitors some notices went to.
      await record(
        currentOrganiser(request),
        'read the notifications sent',
        `${notices.length} notifications`,
      );
      return { notices };
    },
  );

  api.post(
    '/notices',
    { config: { role: 'desk' }, schema: { body: NoticeBody, response: Answers.notice } },
    async (request) => {
      const who = currentOrganiser(request);
      const { ic_number: ic, event_id: eventChoice, ...text } = request.body;
      // A desk account reaches the visitors of the events it is given only.
      const deskEvents = who.role === 'desk' ? who.events : undefined;
      if (
        deskEvents &&
        text.audience !== 'one' &&
        (eventChoice === undefined || !deskEvents.includes(Number(eventChoice)))
      ) {
        const message =
          'A desk account sends to the visitors of one of its events: choose the event.';
        throw new ApiError(403, message, { data: { audience: [message] } });
      }
      // One visitor is one visitor, whatever event was chosen beside.
      const event =
        eventChoice === undefined || text.audience === 'one'
          ? null
          : await eventOr404(String(eventChoice));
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
          const message = event
            ? 'Nobody has checked in at this event today.'
            : 'Nobody has checked in today.';
          throw new ApiError(422, message, { data: { audience: [message] } });
        }
      }
      const { title, message } = bilingual(text);
      const createdAt = at();
      const ids = await store.deliverToInboxes(userIds, title, message, createdAt);
      // Published as the inbox's own route does, so that channels held by other processes get it
      // too.
      let delivered = 0;
      for (const [i, user] of (userIds ?? [null]).entries()) {
        delivered += await ctx.live.publish({
          id: ids[i],
          user_id: user,
          title,
          message,
          created_at: createdAt,
        });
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
      await record(
        who,
        'sent a notification',
        `"${text.title}" to ${audienceText(text.audience, recipients, event?.name)}`,
      );
      return { notice };
    },
  );
}

/**
 * The inbox holds one title and one message: both languages go in, English first, so that every
 * visitor reads the notification whichever language the app is set to.
 */
export function bilingual(text: {
  title: string;
  title_bm: string;
  message: string;
  message_bm: string;
}) {
  const title =
    text.title.trim() === text.title_bm.trim()
      ? text.title.trim()
      : `${text.title.trim()} / ${text.title_bm.trim()}`;
  const message =
    text.message.trim() === text.message_bm.trim()
      ? text.message.trim()
      : `${text.message.trim()}\n\n${text.message_bm.trim()}`;
  return { title, message };
}

function audienceText(audience: string, recipients: number, event?: string): string {
  if (audience === 'one') return 'one visitor';
  const who = event
    ? audience === 'everyone'
      ? `the visitors of ${event}`
      : `the visitors checked in at ${event} today`
    : audience === 'everyone'
      ? 'every visitor'
      : 'the visitors checked in today';
  return `${who} (${recipients})`;
}
