import { inject } from '@angular/core';
import { DataHelper } from '../../core/data-helper.service';
import { LanguageService } from '../../core/i18n/language.service';

/** The language a screen with the pop-over shows; call in an injection context. */
export function screenLanguage() {
  const dataHelper = inject(DataHelper);
  const language = inject(LanguageService);
  return {
    selected: dataHelper.selectedLang,
    /** Applies the choice app-wide at once. */
    choose: (code: string) => language.globalize(code),
  };
}
