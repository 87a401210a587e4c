/*
 * Serves the console's downloads: QR images as SVG, and CSV files of redemptions, check-ins and
 * booth visits. Each CSV route first awaits fullExportOrMasked and uses its answer twice, to mask
 * or show the visitors' numbers and to mark the file name with "-full". The rows are read from the
 * store after that. The per-event and the overall redemption files share sendRedemptions, so their
 * columns stay alike.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import QRCode from 'qrcode';
import type { Ctx } from '../http';
import { localStamp } from '../time';
import { csv, sendCsv } from './csv';
import { fullExportOrMasked, mask } from './masking';
import type { ConsoleDeps } from './routes';
import { ExportParams, FullQuery, NotJson, QrQuery } from './schemas';
import type { RedemptionRow } from './store';

// What the console saves or prints: an event's CSV files, the redemptions' file and the QR images
// of the code sheet.

export function registerExportRoutes(
  scope: FastifyInstance,
  ctx: Ctx,
  { store, record, at, today, eventOr404 }: ConsoleDeps,
): void {
  // Masks the numbers itself, so callers pass the rows as stored along with the answer of
  // fullExportOrMasked. It uses `stamp` and `timeColumn`, declared further down; that works
  // because it runs only on a request, when both are already set.
  const sendRedemptions = (
    reply: FastifyReply,
    rows: RedemptionRow[],
    full: boolean,
    file: string,
  ) =>
    sendCsv(
      reply,
      file,
      csv(
        [
          'day',
          timeColumn('redeemed at'),
          'points',
          'staff id',
          'staff e-mail',
          'visitor id',
          'name',
          'MyKad number',
          'mobile number',
        ],
        rows.map((r) => [
          r.local_day,
          stamp(r.redeemed_at),
          r.points_redeemed,
          r.staff_id,
          r.staff_email,
          r.user_id,
          r.name,
          full ? r.ic_number : mask(r.ic_number, 4),
          full ? r.mobile_number : mask(r.mobile_number, 3),
        ]),
      ),
    );
  /** An export's time: the event's wall clock, its zone named in the column's header. */
  const stamp = (iso: string | null) => localStamp(iso, ctx.zone);
  // With the zone Asia/Kuala_Lumpur, "redeemed at" becomes "redeemed at (Asia/Kuala_Lumpur)".
  const timeColumn = (name: string) => `${name} (${ctx.zone})`;

  // QR images for the code sheet, drawn here so the console's bundle carries no encoder. None of
  // these answers is JSON: they are declared on the untyped scope with their refusals only.
  scope.get<{ Querystring: { text: string } }>(
    '/qr',
    { schema: { querystring: QrQuery, response: NotJson } },
    async (request, reply) => {
      // The margin is counted in modules, the squares of the code, not in pixels. Level M lets a
      // scanner recover from about 15% damage.
      const svg = await QRCode.toString(request.query.text, {
        type: 'svg',
        margin: 1,
        errorCorrectionLevel: 'M',
      });
      // `private` keeps the image out of shared caches; the browser itself may reuse it for 3600
      // seconds, one hour.
      return reply.type('image/svg+xml').header('cache-control', 'private, max-age=3600').send(svg);
    },
  );

  scope.get<{ Params: { id: string; what: string }; Querystring: { full?: '1' } }>(
    '/events/:id/csv/:what',
    { schema: { params: ExportParams, querystring: FullQuery, response: NotJson } },
    async (request, reply) => {
      const event = await eventOr404(request.params.id);
      // Awaited before any rows are read, so if it throws, nothing has been fetched or sent.
      const full = await fullExportOrMasked(
        request,
        record,
        `the ${request.params.what} of ${event.name}`,
        event.id,
      );
      // These two carry the choice between full and masked into the check-in and booth-visit rows;
      // a new column with such a number has to go through them too.
      const ic = (v: string) => (full ? v : mask(v, 4));
      const mobile = (v: string) => (full ? v : mask(v, 3));
      // Runs of characters unfit for a file name become one hyphen: "Expo 25" gives
      // "Expo-25-check-ins-", followed by the day.
      const name = (what: string) =>
        `${event.short_name.replace(/[^\w-]+/g, '-')}-${what}-${today()}${full ? '-full' : ''}.csv`;
      if (request.params.what === 'redemptions')
        return sendRedemptions(reply, await store.redemptions(event.id), full, name('redemptions'));
      if (request.params.what === 'check-ins') {
        // A visitor who never checked out is shown as leaving at closing time, but only once that
        // has passed. With closing at 18:00, an export at 17:00 leaves the cell blank and one at
        // 18:00 or later shows 18:00. The comparison needs `closes_at` and `at()` in the same
        // format.
        const rows = await store.checkIns(event.id);
        return sendCsv(
          reply,
          name('check-ins'),
          csv(
            [
              'day',
              timeColumn('checked in'),
              timeColumn('checked out'),
              'visitor id',
              'name',
              'MyKad number',
              'mobile number',
            ],
            rows.map((r) => [
              r.local_day,
              stamp(r.check_in),
              stamp(r.check_out ?? (r.closes_at <= at() ? r.closes_at : null)),
              r.user_id,
              r.name,
              ic(r.ic_number),
              mobile(r.mobile_number),
            ]),
          ),
        );
      }
      // Reached by whatever other value ExportParams lets through, so a new kind of export needs
      // its own branch above. The bonus answer has three states, and null is tested first: without
      // that, a visit with no recorded answer would read "wrong".
      const rows = await store.collections(event.id);
      return sendCsv(
        reply,
        name('booth-visits'),
        csv(
          [
            'day',
            timeColumn('collected at'),
            'booth number',
            'booth',
            'collected by',
            'points',
            'bonus points',
            'bonus answer',
            'visitor id',
            'name',
            'MyKad number',
          ],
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

  scope.get<{ Querystring: { full?: '1' } }>(
    '/redemptions/csv',
    { schema: { querystring: FullQuery, response: NotJson } },
    async (request, reply) => {
      // No event is passed here, neither for the log nor to `redemptions()` below, because this
      // file is not limited to one.
      const full = await fullExportOrMasked(request, record, 'the redemptions');
      return sendRedemptions(
        reply,
        await store.redemptions(),
        full,
        `redemptions-${today()}${full ? '-full' : ''}.csv`,
      );
    },
  );
}
