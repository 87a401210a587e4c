import { DestroyRef, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { DataHelper } from '../../core/data-helper.service';
import { StaticField, staticText, whenStaticContentLoaded } from '../static-text';

/** What a page built on `StaticPage` lists in its `imports`, for `static-page.html`. */
export const STATIC_PAGE_IMPORTS = [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent];

/**
 * A page showing one rich text of the server's static content under a title.
 * Each page stays its own routed component with `static-page.html`/`.scss` as its view,
 * so its header and content remain direct children of the page, as Ionic's transitions expect.
 */
export abstract class StaticPage {
  private readonly dataHelper = inject(DataHelper);
  private readonly navCtrl = inject(NavController);

  /** The server's rich text; the template shows it through Angular's sanitising `[innerHTML]`. */
  readonly content = signal('');

  protected constructor(
    private readonly field: StaticField,
    readonly titleKey: string,
    readonly backHref: string,
  ) {
    // Once, when created; a page opened straight from its address waits for the start-up load.
    const cancel = whenStaticContentLoaded(
      () => this.dataHelper.staticContent(),
      () => this.displayFormatedHTMLContent(),
    );
    inject(DestroyRef).onDestroy(cancel);
  }

  /** A language switch elsewhere shows the next time the page is opened. */
  displayFormatedHTMLContent(): void {
    this.content.set(staticText(this.dataHelper.staticContent(), this.dataHelper.selectedLang(), this.field));
  }

  goBack(): void {
    void this.navCtrl.back();
  }
}
