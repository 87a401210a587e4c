import type { StaticContent } from '../records/static-content';

export type StaticField = 'terms' | 'pdpa' | 'about';

/**
 * The rich text of a static page in the current language: the English field for exactly "en",
 * the `_bm` twin otherwise; empty when the content was not loaded or the field is empty.
 * The text is shown through Angular's `[innerHTML]`, whose sanitiser drops scripts and handlers.
 */
export function staticText(content: StaticContent | null | undefined, lang: string, field: StaticField): string {
  const value = content?.[lang === 'en' ? field : (`${field}_bm` as const)];
  return typeof value === 'string' ? value : '';
}

/** The start-up load has filled the static content. */
export function isStaticContentLoaded(content: StaticContent | null | undefined): boolean {
  return !!content && Object.keys(content).length > 0;
}

const WAIT_STEP_MS = 100;
const WAIT_LIMIT_MS = 10_000;

/**
 * Runs `show` once the static content is there: at once when the start-up load has answered,
 * otherwise as soon as it does (a page opened straight from its address is created before that),
 * giving up after 10 s (the load failed: the page stays empty). Returns the cancel function.
 */
export function whenStaticContentLoaded(read: () => StaticContent | null | undefined, show: () => void): () => void {
  if (isStaticContentLoaded(read())) {
    show();
    return () => undefined;
  }
  let waited = 0;
  const timer = setInterval(() => {
    waited += WAIT_STEP_MS;
    if (isStaticContentLoaded(read())) {
      clearInterval(timer);
      show();
    } else if (waited >= WAIT_LIMIT_MS) {
      clearInterval(timer);
    }
  }, WAIT_STEP_MS);
  return () => clearInterval(timer);
}
