import { computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { SessionStore } from '../../core/session/session-store';
import { StaticField, staticText } from '../static-text';

/** What a page built on `StaticPage` lists in its `imports`, for `static-page.html`. */
export const STATIC_PAGE_IMPORTS = [
  TranslatePipe,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
];

/**
 * A page showing one rich text of the server's static content under a title.
 * Each page stays its own routed component with `static-page.html`/`.scss` as its view,
 * so its header and content remain direct children of the page, as Ionic's transitions expect.
 */
export abstract class StaticPage {
  private readonly sessionStore = inject(SessionStore);
  private readonly navCtrl = inject(NavController);

  /**
   * The language of the moment the page is created: a switch elsewhere shows the next time it is
   * opened. A page opened by its address may come before the start-up has applied one.
   */
  private readonly createdLang = this.sessionStore.selectedLang();
  private readonly lang = computed(() => this.createdLang || this.sessionStore.selectedLang());

  /**
   * The server's rich text, shown as soon as the start-up load fills it; the template shows it
   * through Angular's sanitising `[innerHTML]`.
   */
  readonly content = computed(() =>
    staticText(this.sessionStore.staticContent(), this.lang(), this.field),
  );

  protected constructor(
    private readonly field: StaticField,
    readonly titleKey: string,
    readonly backHref: string,
  ) {}

  goBack(): void {
    void this.navCtrl.back();
  }
}
