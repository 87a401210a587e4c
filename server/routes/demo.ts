/*
 * Registers two separate parts on the server: a POST that closes the caller's open visits, and a
 * GET that builds one HTML page of QR codes. The page's data starts in four listings prepared at
 * registration, is reduced to a common label, detail and code shape, and becomes one image per row
 * inside a single HTML string. Nothing is kept between requests, so each load of the page reads
 * the rows again and draws the images anew.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import QRCode from 'qrcode';
import { currentUser, type Ctx } from '../http';
import { esc } from '../media';
import { answers } from '../schemas';
import { checkOutOpenVisits } from '../stores/visits';
import { localDay } from '../time';

// Helpers for trying the app without an event hall: a manual check-out, and a
// page with every QR code of the data so they can be scanned from a screen.

interface QrItem {
  /**
   * These fields hold plain, unescaped text. Escaping is done where the figure is put together, so
   * a value escaped before that point would go through esc() twice.
   */
  label: string;
  detail: string;
  /**
   * Drawn into the QR image and also printed beneath it, so the code can be typed by hand when
   * scanning fails.
   */
  code: string;
}

export function registerDemoApi(root: FastifyInstance, ctx: Ctx): void {
  const api = root.withTypeProvider<TypeBoxTypeProvider>();
  const { db, now } = ctx;
  const checkOutAnswer = answers({ message: Type.String(), checked_out: Type.Integer() });
  api.post('/demo/check-out', { schema: { response: checkOutAnswer } }, async (request) => {
    const user = currentUser(request);
    // The number of closed visits picks the message and is returned as checked_out. With no open
    // visit the answer is still status 200, with 0 and the second message, so a repeated call is
    // not an error.
    const changes = await checkOutOpenVisits(db, user.id, now().toISOString());
    return {
      status: 200,
      message: changes > 0 ? 'Checked out.' : 'You were not checked in.',
      checked_out: changes,
    };
  });
}

export function registerDemoPages(app: FastifyInstance, ctx: Ctx): void {
  const { db, now, zone } = ctx;
  // The page's own listings, columns picked for it and read nowhere else: they stay beside it.
  const events = db.prepare('SELECT id, name, code, start_date, end_date FROM events ORDER BY id');
  // Booths belong to an event through event_id. The inner join supplies the event's short name for
  // the detail text, and the order keeps the booths of one event together.
  const booths = db.prepare(
    'SELECT b.id, b.name, b.booth_number, b.points, b.code, b.bonus_question_id, e.short_name AS event FROM booths b JOIN events e ON e.id = b.event_id ORDER BY b.event_id, b.id',
  );
  const schedules = db.prepare(
    `SELECT s.id, s.title, s.dated, s.start_time, s.end_time, s.total_seat, s.points, s.code, e.short_name AS event
     FROM schedules s JOIN events e ON e.id = s.event_id ORDER BY s.event_id, s.dated, s.start_time, s.id`,
  );
  // Quizzes that need no QR code, or have none stored yet, are left out here, which is why the row
  // type below can declare qrcode as a plain string.
  const qrQuizzes = db.prepare(
    'SELECT id, title, qrcode FROM quizzes WHERE is_qr_required = 1 AND qrcode IS NOT NULL ORDER BY id',
  );

  app.get('/demo/qr', async (_request, reply) => {
    const today = localDay(now(), zone);
    // Compares days as text, which gives calendar order as long as all of them are written
    // YYYY-MM-DD. Both ends are inclusive: for 2025-03-10 to 2025-03-12, a today of 2025-03-12 is
    // 'happening today' and 2025-03-13 is 'past'.
    const when = (start: string, end: string) =>
      end < today ? 'past' : start > today ? 'upcoming' : 'happening today';
    // Each pair is a heading and its items, and the order here is the order on the page. The
    // awaits sit inside the array literal, so the four listings are read one after another.
    const sections: [string, QrItem[]][] = [
      [
        'Event entrances',
        (
          await events.all<{
            id: number;
            name: string;
            code: string;
            start_date: string;
            end_date: string;
          }>()
        ).map((e) => ({
          label: e.name,
          detail: `Event ${e.id}, ${e.start_date} to ${e.end_date} (${when(e.start_date, e.end_date)})`,
          code: e.code,
        })),
      ],
      [
        'Booths',
        (
          await booths.all<{
            id: number;
            name: string;
            booth_number: string;
            points: number;
            code: string;
            /**
             * Used only as a yes or no: a question id adds ', bonus question' to the detail, null
             * adds nothing.
             */
            bonus_question_id: number | null;
            event: string;
          }>()
        ).map((b) => ({
          label: b.name,
          detail: `${b.event} booth ${b.booth_number}, ${b.points} points${b.bonus_question_id ? ', bonus question' : ''}`,
          code: b.code,
        })),
      ],
      [
        'Agenda',
        (
          await schedules.all<{
            title: string;
            dated: string;
            start_time: string;
            end_time: string;
            /**
             * Null means there is no seat count and prints 'open seating'. The test is for null
             * exactly, so a stored 0 prints '0 seats'.
             */
            total_seat: number | null;
            points: number;
            code: string;
            event: string;
          }>()
        ).map((s) => ({
          label: s.title,
          detail: `${s.event}, ${s.dated} ${s.start_time}-${s.end_time}, ${s.points} points, ${s.total_seat === null ? 'open seating' : `${s.total_seat} seats`}`,
          code: s.code,
        })),
      ],
      [
        'Contests',
        (await qrQuizzes.all<{ id: number; title: string; qrcode: string }>()).map((q) => ({
          label: q.title,
          detail: `Quiz ${q.id}, scanned at the opening ceremony hall to start`,
          code: q.qrcode,
        })),
      ],
    ];

    // Promise.all returns results in input order, so sections and figures keep the order of the
    // listings although the images are drawn concurrently. One image that fails to encode rejects
    // the whole request.
    const rendered = await Promise.all(
      sections.map(async ([title, items]) => {
        const figures = await Promise.all(
          items.map(async (item) => {
            // The image is embedded as a data URL, so the page needs no second request for it. The
            // width of 220 matches the size set on the img tag.
            const src = await QRCode.toDataURL(item.code, { margin: 2, width: 220 });
            return (
              `<figure><img src="${src}" width="220" height="220" alt="QR code ${esc(item.code)}">` +
              `<figcaption><strong>${esc(item.label)}</strong><br>${esc(item.detail)}<br><code>${esc(item.code)}</code></figcaption></figure>`
            );
          }),
        );
        // A section without rows still gets its heading, above an empty grid.
        return `<section><h2>${esc(title)}</h2><div class="grid">${figures.join('')}</div></section>`;
      }),
    );

    // The rendered sections are finished markup with their values already escaped, so they are
    // joined in as they are. Escaping them here would show the tags as text.
    const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tarvo Events demo QR codes</title>
<style>
body{font-family:system-ui,sans-serif;margin:24px;color:#1d2733}
h1{font-size:1.6rem}h2{margin-top:2rem;border-bottom:2px solid #0057b7;padding-bottom:4px}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(240px,1fr));gap:16px}
figure{margin:0;padding:12px;border:1px solid #d5dbe3;border-radius:8px;background:#fff}
figcaption{font-size:.9rem;line-height:1.4}code{font-size:1rem;background:#eef2f7;padding:1px 4px;border-radius:4px}
</style></head><body>
<h1>Tarvo Events demo QR codes</h1>
<p>Scan these with the app: the entrance code first (check in), then booths and agenda items. Dates are as of ${esc(today)}.</p>
${rendered.join('\n')}
</body></html>`;
    // The policy admits just what the page uses: data URLs for images and the inline style block.
    // A script, web font or external stylesheet added to the page would be blocked until the
    // policy is widened too.
    return reply
      .type('text/html; charset=utf-8')
      .header(
        'content-security-policy',
        "default-src 'none'; img-src data:; style-src 'unsafe-inline'",
      )
      .send(html);
  });
}
