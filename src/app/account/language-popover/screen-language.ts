import { inject, signal } from '@angular/core';
import { DataHelper } from '../../core/data-helper.service';
import { LanguageService } from '../../core/language.service';

/** The language a screen with the pop-over shows; call in an injection context. */
export function screenLanguage() {
  const dataHelper = inject(DataHelper);
  const language = inject(LanguageService);
  const selected = signal('');
  return {
    selected: selected.asReadonly(),
    /** Each time the screen is shown: the language may have changed elsewhere. */
    refresh: () => selected.set(dataHelper.selectedLang()),
    /** Applies the choice app-wide at once. */
    choose: (code: string) => {
      selected.set(code);
      language.globalize(code);
    },
  };
}
