/*
 * Shows the language list as a screen of its own and applies a choice at once, with no save step.
 * The selected entry is read from the session store's signal, while a choice goes out through the
 * language service; the page keeps no copy of its own that could drift from the app's language.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SessionStore } from '../../core/session/session-store';
import { LANGUAGES } from '../../core/i18n/lang';
import { LanguageService } from '../../core/i18n/language.service';

@Component({
  selector: 'app-language',
  templateUrl: './language.page.html',
  styleUrl: './language.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonRadioGroup,
    IonRadio,
  ],
})
export class LanguagePage {
  private readonly language = inject(LanguageService);
  private readonly sessionStore = inject(SessionStore);

  readonly languages = LANGUAGES;
  /**
   * The app state's language, which the start-up and every choice also write under the storage key
   * `lang`.
   */
  readonly selectedLanguage = this.sessionStore.selectedLang;

  languageSelectionChange(lang: string): void {
    // An empty value is ignored, so the app is never switched to a language without a code. The
    // pop-over on the login screen reaches the same globalize call through screenLanguage.
    if (lang) this.language.globalize(lang);
  }
}
