/*
 * Draws a placeholder page whose only variable part is the heading, so several routes can share
 * the component and differ just in their route data. It calls no service of its own and keeps no
 * state after construction; the back button falls back to `/main` when there is no earlier page to
 * return to.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** A stand-in screen: the title named by the route's `title` data key and "coming soon". */
@Component({
  selector: 'app-pending',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/main" text="" aria-label="back" /></ion-buttons>
        <ion-title><span class="title-text">{{ title | translate }}</span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="pending">{{ 'coming_soon' | translate }}</p>
    </ion-content>
  `,
  styles: `.pending { text-align: center; margin-top: 40%; color: var(--ion-color-medium); }`,
})
export class PendingPage {
  /**
   * Read once from the snapshot while the component is built. A route without the key yields an
   * empty string.
   */
  readonly title: string = inject(ActivatedRoute).snapshot.data['title'] ?? '';
}
