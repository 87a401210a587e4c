import 'dayjs/esm/locale/ms';
import { localDay } from './dates';

/**
 * A calendar date in the visitor's language: Malay month and weekday names in Malay mode,
 * English otherwise. Only for texts whose wording is ours; fixed English patterns keep English.
 */
export function calendarDateIn(
  text: string | null | undefined,
  pattern: string,
  lang: string,
): string {
  const day = localDay(text);
  if (!day) return '';
  return (lang === 'my' ? day.locale('ms') : day).format(pattern);
}
