import { inject } from '@angular/core';
import { SessionStore } from '../../core/session/session-store';
import { LanguageService } from '../../core/i18n/language.service';

/** The language a screen with the pop-over shows; call in an injection context. */
export function screenLanguage() {
  const sessionStore = inject(SessionStore);
  const language = inject(LanguageService);
  return {
    selected: sessionStore.selectedLang,
    /** Applies the choice app-wide at once. */
    choose: (code: string) => language.globalize(code),
  };
}
