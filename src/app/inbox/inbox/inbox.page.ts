import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { PushService } from '../../core/device/push.service';
import { Caller, serverMessage } from '../../core/http/call';
import { KeptAnswers } from '../../core/offline/kept-answers';
import { reloadOnReconnect } from '../../core/offline/reload-on-reconnect';
import { type ListedNotification, listNotifications } from './notification-list';
import { InboxApi } from '../inbox.api';
import { INBOX } from '../inbox.endpoints';

const PLACEHOLDERS = [1, 2, 3, 4, 5];

/** The visitor's notifications, read-only: the app never marks one as read. */
@Component({
  selector: 'app-inbox',
  templateUrl: './inbox.page.html',
  styleUrl: './inbox.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSkeletonText,
    TranslatePipe,
  ],
})
export class InboxPage {
  private readonly inboxApi = inject(InboxApi);
  private readonly caller = inject(Caller);
  private readonly push = inject(PushService);
  private stopListening?: () => void;

  readonly notifications = signal<ListedNotification[]>([]);
  readonly dummyNotifications = signal<number[]>([]);

  constructor() {
    reloadOnReconnect(() => void this.getNotifications());
  }

  /**
   * Loads each time the inbox is about to be shown, so a notification that came meanwhile is there.
   */
  ionViewWillEnter(): void {
    void this.getNotifications();
    // A notification tapped while the inbox is shown opens it again: the address stays the same,
    // so the list is loaded here.
    this.stopListening = this.push.addClickListener(() => void this.getNotifications());
  }

  ionViewWillLeave(): void {
    this.stopListening?.();
  }

  private readonly kept = inject(KeptAnswers);
  /** Since when the list shows what it kept, when its load failed. */
  readonly asOf = this.kept.asOf(INBOX.getNotifications);

  async getNotifications(): Promise<void> {
    this.dummyNotifications.set(PLACEHOLDERS);
    const outcome = await this.caller.call(this.inboxApi.getNotifications(), {
      failureText: serverMessage,
    });
    if (outcome.ok) {
      this.notifications.set(listNotifications(outcome.answer.app_notifications, new Date()));
      this.dummyNotifications.set([]);
    } else if (outcome.failure.error?.status === 404) {
      // No notifications: the placeholders give way to the previous list, or to the empty text.
      this.dummyNotifications.set([]);
    }
  }
}
