import type { Injector } from '@angular/core';
import { Texts } from '../i18n/translations';
import { Notifier } from '../ui/notifier';

// Chromium, Firefox and Safari word a failed fetch of a module each in their own way.
const MISSING =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed/i;

/**
 * A screen's or dialog's code that could not be fetched: the phone was offline before it was kept.
 */
export function isMissingCode(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return MISSING.test(message);
}

let lastShown = 0;

/** Says that the part tapped is not on the phone yet, once however many of its files failed. */
export async function reportMissingCode(injector: Injector): Promise<void> {
  if (Date.now() - lastShown < 1500) return;
  lastShown = Date.now();
  injector
    .get(Notifier)
    .showToast(await injector.get(Texts).get('offline_code_missing'), 4000, 'danger');
}

/**
 * A tap whose code failed to load would otherwise end in an uncaught error and nothing on screen.
 * (The browser keeps a failed module failed for the page's life: the text asks for a reload.)
 */
export function watchMissingCode(injector: Injector): void {
  addEventListener('unhandledrejection', (event) => {
    if (!isMissingCode(event.reason)) return;
    event.preventDefault();
    void reportMissingCode(injector);
  });
}
