import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import QRCode from 'qrcode';
import { Type } from 'typebox';
import { CODE_WINDOW_MS } from '../booth-codes';
import { ApiError } from '../errors';
import type { Ctx } from '../http';
import { Id } from '../schemas';
import { answer, labelled, NotJson, Strict, Text } from './schemas';
import { currentOrganiser, hashToken } from './session';
import type { Organiser, ScreenLink } from './types';

// The booth screen: a tablet on a booth shows the booth's code, the one of this half-minute
// when the booth's code rotates, and asks again when it changes. An editor may open it in the
// console, or make the booth a link of its own for the tablet: a token that opens that booth's
// code and nothing else, kept only as its SHA-256, revocable, with when it was last seen.

const Params = Type.Object({ boothId: Id }, { notFound: 'Booth not found.' });
const LinkParams = Type.Object({ id: Id, boothId: Id }, { notFound: 'Booth not found.' });
const RevokeParams = Type.Object(
  { id: Id, boothId: Id, linkId: Id },
  { notFound: 'Booth screen link not found.' },
);
const LinkBody = Type.Object({ label: labelled(Text(100), 'Name of the tablet') }, Strict);
const TokenBody = Type.Object({ token: Type.String({ minLength: 1, maxLength: 100 }) }, Strict);
const LINK_GONE =
  "This booth screen's link is no longer valid: ask an editor of the event for a new one.";
/** A tablet's use is noted at most this often, so that its polling is not a write each time. */
const SEEN_EVERY_MS = 60_000;
/** An organiser's booth screen is recorded once in this long, however often it asks. */
const SCREEN_RECORD_EVERY_MS = 10 * 60_000;

const Str = Type.String();
const Int = Type.Integer();
const LinkJson = Type.Object({
  id: Int,
  booth_id: Int,
  label: Str,
  email: Str,
  created_at: Str,
  last_seen_at: Type.Union([Str, Type.Null()]),
});
const LinkAnswers = {
  links: answer({ links: Type.Array(LinkJson) }),
  made: answer({ link: LinkJson, url: Str }),
  message: answer({ message: Str }),
};

const ScreenJson = Type.Object({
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
  /**
   * The code as a QR picture (a data: address), drawn here so that the tablet needs no other
   * request.
   */
  qr: Type.Optional(Type.String()),
});
const Answer = { 200: ScreenJson, ...NotJson };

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

type Record = (
  who: Organiser,
  action: string,
  detail: string,
  eventId?: number | null,
) => Promise<void>;

export function registerBoothScreen(scope: FastifyInstance, ctx: Ctx, record: Record): void {
  const api = scope.withTypeProvider<TypeBoxTypeProvider>();
  const db = ctx.db;
  const boothOf = db.prepare(
    `SELECT b.id, b.name, b.name_bm, b.booth_number, b.code, b.rotating_code, b.event_id,
     e.name AS event_name
     FROM booths b JOIN events e ON e.id = b.event_id WHERE b.id = ?`,
  );

  const screenOf = (row: ScreenRow) => {
    const { code, rotating_code: rotating, ...booth } = row;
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
  };

  /** A scanned booth of the event, or its 404. */
  const boothOfEvent = async (eventId: string, boothId: string) => {
    const row = await boothOf.get<ScreenRow>(Number(boothId));
    if (!row || row.event_id !== Number(eventId)) throw new ApiError(404, 'Booth not found.');
    return row;
  };
  const links = (boothId: number) =>
    db.all<ScreenLink>(
      `SELECT id, booth_id, label, email, created_at, last_seen_at FROM booth_screen_links
       WHERE booth_id = ? AND revoked_at IS NULL ORDER BY id`,
      boothId,
    );

  api.get(
    '/booths/:boothId/screen',
    { schema: { params: Params, response: Answer } },
    async (request) => {
      const row = await boothOf.get<ScreenRow>(Number(request.params.boothId));
      if (!row) throw new ApiError(404, 'Booth not found.');
      // A screen asks again every half-minute: its opening is recorded, not each of its polls.
      const who = currentOrganiser(request);
      const detail = `booth ${row.booth_number} ${row.name}`;
      const since = new Date(ctx.now().getTime() - SCREEN_RECORD_EVERY_MS).toISOString();
      const recent = await db.value<number>(
        `SELECT 1 FROM organiser_audit WHERE organiser_id = ? AND action = 'opened a booth screen'
         AND detail = ? AND created_at > ? LIMIT 1`,
        who.id,
        detail,
        since,
      );
      if (recent === undefined) await record(who, 'opened a booth screen', detail, row.event_id);
      return screenOf(row);
    },
  );

  api.get(
    '/events/:id/booths/:boothId/screens',
    { schema: { params: LinkParams, response: LinkAnswers.links } },
    async (request) => {
      const booth = await boothOfEvent(request.params.id, request.params.boothId);
      return { links: await links(booth.id) };
    },
  );

  api.post(
    '/events/:id/booths/:boothId/screens',
    { schema: { params: LinkParams, body: LinkBody, response: LinkAnswers.made } },
    async (request) => {
      const booth = await boothOfEvent(request.params.id, request.params.boothId);
      const who = currentOrganiser(request);
      const token = randomBytes(32).toString('base64url');
      const label = request.body.label.trim() || `Booth ${booth.booth_number}`;
      const link = (await db.get<ScreenLink>(
        `INSERT INTO booth_screen_links (booth_id, token_hash, label, email, created_at)
         VALUES (?, ?, ?, ?, ?)
       RETURNING id, booth_id, label, email, created_at, last_seen_at`,
        booth.id,
        hashToken(token),
        label,
        who.email,
        ctx.now().toISOString(),
      ))!;
      await record(
        who,
        'made a booth screen link',
        `"${label}" for booth ${booth.booth_number} ${booth.name}`,
        booth.event_id,
      );
      // In the address's fragment, which browsers never send: the token stays out of every log.
      return { link, url: `${request.server.publicOrigin()}/organiser/screen#${token}` };
    },
  );

  api.delete(
    '/events/:id/booths/:boothId/screens/:linkId',
    { schema: { params: RevokeParams, response: LinkAnswers.message } },
    async (request) => {
      const booth = await boothOfEvent(request.params.id, request.params.boothId);
      const label = await db.value<string>(
        `UPDATE booth_screen_links SET revoked_at = ?
         WHERE id = ? AND booth_id = ? AND revoked_at IS NULL RETURNING label`,
        ctx.now().toISOString(),
        Number(request.params.linkId),
        booth.id,
      );
      if (label === undefined) throw new ApiError(404, 'Booth screen link not found.');
      await record(
        currentOrganiser(request),
        'revoked a booth screen link',
        `"${label}" of booth ${booth.booth_number} ${booth.name}`,
        booth.event_id,
      );
      return { message: 'Booth screen link revoked.' };
    },
  );

  // The tablet's own request: its token, no session. A POST, so that noting its use is no GET's
  // doing.
  api.post(
    '/screen',
    { config: { organiserPublic: true }, schema: { body: TokenBody, response: Answer } },
    async (request) => {
      const found = await db.get<{ id: number; booth_id: number; last_seen_at: string | null }>(
        `SELECT id, booth_id, last_seen_at FROM booth_screen_links
         WHERE token_hash = ? AND revoked_at IS NULL`,
        hashToken(request.body.token),
      );
      const row = found && (await boothOf.get<ScreenRow>(found.booth_id));
      if (!found || !row) throw new ApiError(401, LINK_GONE);
      const at = ctx.now();
      if (!found.last_seen_at || at.getTime() - Date.parse(found.last_seen_at) >= SEEN_EVERY_MS) {
        await db.run(
          'UPDATE booth_screen_links SET last_seen_at = ? WHERE id = ?',
          at.toISOString(),
          found.id,
        );
      }
      const screen = screenOf(row);
      const svg = await QRCode.toString(screen.code.text, {
        type: 'svg',
        margin: 1,
        errorCorrectionLevel: 'M',
      });
      return { ...screen, qr: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}` };
    },
  );
}
