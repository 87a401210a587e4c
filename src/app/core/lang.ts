/**
 * Server records carry an English field and a Malay twin with the suffix `_bm`.
 * Only the exact code "en" picks the English one; there is no fallback between the two.
 */
export function localized<T extends object>(record: T | null | undefined, field: string, lang: string): string {
  if (!record) return '';
  const key = lang === 'en' ? field : `${field}_bm`;
  const value = (record as Record<string, unknown>)[key];
  return value == null ? '' : String(value);
}
