/*
 * Applies a language choice to the translations, the session state, the page and the device's
 * storage, and reads the stored code back.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { SessionStore } from '../session/session-store';
import { StorageService } from '../device/storage.service';
import { LANGUAGE } from '../session/storage-keys';

export { LANGUAGES } from './lang';

@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly sessionStore = inject(SessionStore);
  private readonly storage = inject(StorageService);

  /**
   * Switches the whole app to `lang` (English when empty), remembers it and updates the app state.
   */
  globalize(lang: string): void {
    // A key missing from the Malay texts then shows in English.
    this.translate.setFallbackLang('en');
    const code = lang || 'en';
    this.translate.use(code);
    this.sessionStore.setLang(code);
    // The page needs the standard tag: "ms" is Malay, while "my" would announce Burmese to screen
    // readers.
    document.documentElement.lang = code === 'my' ? 'ms' : 'en';
    void this.storage.set(LANGUAGE, code);
  }

  stored(): Promise<string | null> {
    return this.storage.get(LANGUAGE);
  }
}
