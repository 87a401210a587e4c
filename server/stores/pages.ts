import type { Queries } from '../db';

// The static pages, banners and floor plans every event shares (one row): the console's page and
// the event file write them here, the visitors' app reads them.

export const PAGE_TEXTS = ['about', 'about_bm', 'pdpa', 'pdpa_bm', 'terms', 'terms_bm'] as const;
export const PAGE_PICTURES = [
  'e_peraduan_banner',
  'survey_banner',
  'floor_image',
  'floor_image2',
  'floor_image3',
] as const;
export const PAGE_FIELDS = [...PAGE_TEXTS, ...PAGE_PICTURES];

export type PageFields = Record<(typeof PAGE_TEXTS)[number], string> &
  Record<(typeof PAGE_PICTURES)[number], string | null>;

export const pagesRow = (q: Queries) =>
  q.get<Record<string, unknown>>('SELECT * FROM static_content ORDER BY id LIMIT 1');

/** Every row, as the app's static-content list gives them. */
export const pagesRows = <T>(q: Queries) => q.all<T>('SELECT * FROM static_content ORDER BY id');

/** Replaces the pages, or writes the first row, in the caller's transaction. */
export async function savePageFields(q: Queries, input: PageFields, at: string): Promise<void> {
  const values = { ...Object.fromEntries(PAGE_FIELDS.map((f) => [f, input[f]])), at };
  const id = await q.value<number>('SELECT id FROM static_content ORDER BY id LIMIT 1');
  if (id === undefined) {
    await q.run(
      `INSERT INTO static_content (${PAGE_FIELDS.join(', ')}, created_at, updated_at) VALUES (${PAGE_FIELDS.map((f) => `@${f}`).join(', ')}, @at, @at)`,
      values,
    );
  } else {
    await q.run(
      `UPDATE static_content SET ${PAGE_FIELDS.map((f) => `${f} = @${f}`).join(', ')}, updated_at = @at WHERE id = @id`,
      { ...values, id },
    );
  }
}
