import { localized } from '../core/i18n/lang';
import type { StaticContent } from '../records/static-content';

export type StaticField = 'terms' | 'pdpa' | 'about';

/**
 * The rich text of a static page in the current language; empty when the content was not
 * loaded or the field is empty.
 */
export function staticText(
  content: StaticContent | null | undefined,
  lang: string,
  field: StaticField,
): string {
  return localized(content, field, lang);
}

/**
 * The organiser has written this page (in either language): the app shows it rather than an outside
 * address.
 */
export function hasStaticPage(
  content: StaticContent | null | undefined,
  field: StaticField,
): boolean {
  const text = (value: unknown) =>
    typeof value === 'string' && value.replace(/<[^>]*>/g, '').trim() !== '';
  return text(content?.[field]) || text(content?.[`${field}_bm`]);
}
