import { localized } from '../core/lang';
import type { StaticContent } from '../records/static-content';

export type StaticField = 'terms' | 'pdpa' | 'about';

/**
 * The rich text of a static page in the current language; empty when the content was not
 * loaded or the field is empty.
 */
export function staticText(content: StaticContent | null | undefined, lang: string, field: StaticField): string {
  return localized(content, field, lang);
}
