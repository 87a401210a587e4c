import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DataHelper } from '../../core/data-helper.service';
import { LANGUAGES, LanguageService } from '../../core/language.service';

@Component({
  selector: 'app-language',
  templateUrl: './language.page.html',
  styleUrl: './language.page.scss',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonRadioGroup, IonRadio],
})
export class LanguagePage {
  private readonly language = inject(LanguageService);
  private readonly dataHelper = inject(DataHelper);

  readonly languages = LANGUAGES;
  /** From the storage key `lang` (the start-up always writes it); the app state's value until it is read. */
  readonly selectedLanguage = signal(this.dataHelper.selectedLang());

  constructor() {
    void this.language.stored().then((lang) => {
      if (lang) this.selectedLanguage.set(lang);
    });
  }

  languageSelectionChange(lang: string): void {
    if (!lang) return;
    this.selectedLanguage.set(lang);
    this.language.globalize(lang);
  }
}
