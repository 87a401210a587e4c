export const LANGUAGES = [
  { code: 'en', label: 'English', short: 'EN' },
  { code: 'my', label: 'Bahasa Melayu', short: 'BM' },
] as const;

export type Language = (typeof LANGUAGES)[number];

/** English for exactly "en", Malay for any other code: the same choice as `localized`. */
export function languageOf(code: string): Language {
  return code === 'en' ? LANGUAGES[0] : LANGUAGES[1];
}

/**
 * Server records carry an English field and a Malay twin with the suffix `_bm`.
 * Only the exact code "en" picks the English one; there is no fallback between the two.
 */
export function localized<T extends object>(
  record: T | null | undefined,
  field: string,
  lang: string,
): string {
  if (!record) return '';
  const key = lang === 'en' ? field : `${field}_bm`;
  const value = (record as Record<string, unknown>)[key];
  return value == null ? '' : String(value);
}
