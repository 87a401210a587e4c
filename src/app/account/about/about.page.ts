import { Component, DestroyRef, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { DataHelper } from '../../core/data-helper.service';
import { staticText, whenStaticContentLoaded } from '../static-text';

@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class AboutPage {
  private readonly dataHelper = inject(DataHelper);
  private readonly navCtrl = inject(NavController);

  /** The server's rich text; the template shows it through Angular's sanitising `[innerHTML]`. */
  readonly content = signal('');

  constructor() {
    // Once, when created; a page opened straight from its address waits for the start-up load.
    const cancel = whenStaticContentLoaded(
      () => this.dataHelper.staticContent,
      () => this.displayFormatedHTMLContent(),
    );
    inject(DestroyRef).onDestroy(cancel);
  }

  /** A language switch elsewhere shows the next time the page is opened. */
  displayFormatedHTMLContent(): void {
    this.content.set(staticText(this.dataHelper.staticContent, this.dataHelper.selectedLang, 'about'));
  }

  goBack(): void {
    void this.navCtrl.back();
  }
}
