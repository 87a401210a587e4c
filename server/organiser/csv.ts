import type { FastifyReply } from 'fastify';

// The console's CSV files, written so that a spreadsheet opens them as they are meant.

/** A cell as a spreadsheet reads it back: quoted, and never taken for a formula. */
function csvCell(value: string | number): string {
  const text = String(value);
  // Spreadsheets take the fullwidth signs for the ASCII ones too.
  const safe = /^[=+\-@\t\r＝＋－＠]/.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
}

/** A CSV file: the header, then one line per row. */
export function csv(header: string[], rows: (string | number | null)[][]): string {
  return (
    [header, ...rows].map((r) => r.map((v) => csvCell(v ?? '')).join(',')).join('\r\n') + '\r\n'
  );
}

/**
 * Sends a CSV file to save under `name`, with the byte-order mark spreadsheets need to read it as
 * UTF-8.
 */
export function sendCsv(reply: FastifyReply, name: string, body: string) {
  return reply
    .type('text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${name}"`)
    .send(`\uFEFF${body}`);
}
