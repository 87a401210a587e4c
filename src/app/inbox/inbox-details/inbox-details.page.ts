/*
 * A page whose class injects nothing, requests nothing and reads no route parameter, so it cannot
 * tell one notification from another.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** A notification's details with fixed sample content; no screen leads here yet. */
@Component({
  selector: 'app-inbox-details',
  templateUrl: './inbox-details.page.html',
  styleUrl: './inbox-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
})
export class InboxDetailsPage {
  /**
   * A plain field is enough under OnPush because the value never changes; one that is loaded later
   * would need a signal, as in the inbox list.
   */
  readonly boothName = 'Tarvo Robotics Lab';
}
