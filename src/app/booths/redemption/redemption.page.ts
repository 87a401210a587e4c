/*
 * Gathers the total and the history in two independent requests each time the view is entered, on
 * pull-to-refresh and from the reconnect callback. The history feeds the tickets, the latest
 * earnings and the ticket held in PointsStore, while the total goes to that store alone.
 * redeemStep combines both results when the visitor taps the redeem button, which leads to the
 * form, to a notice or nowhere. Loads that fail keep what was shown before.
 */
import { Component, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, star, ticketOutline } from 'ionicons/icons';
import { presentBottomCard } from '../../core/ui/bottom-card';
import { SessionStore } from '../../core/session/session-store';
import { CurrentEventStore } from '../../core/events/current-event-store';
import { PointsStore } from '../../core/session/points-store';
import { KeptAnswers } from '../../core/offline/kept-answers';
import { ModalController } from '../../core/ui/modal-controller';
import { Caller } from '../../core/http/call';
import { Notifier } from '../../core/ui/notifier';
import { wholeNumber } from '../../records/values';
import { redeemedTicket } from '../../records/points-history';
import {
  earnedEntries,
  earnedTitle,
  redeemStep,
  tickets,
  type EarnedEntry,
  type Ticket,
} from '../point-history/points';
import { RedeemPointsSuccessComponent } from '../redeem-points/redeem-points-success.component';
import { reloadOnReconnect } from '../../core/offline/reload-on-reconnect';
import { BoothsApi } from '../booths.api';
import { BOOTHS } from '../booths.endpoints';

/**
 * The hub of the points: the total, the tickets earned, the latest points and the way to redeem.
 */
@Component({
  selector: 'app-redemption',
  templateUrl: './redemption.page.html',
  styleUrl: './redemption.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonRefresher,
    IonRefresherContent,
    IonSkeletonText,
  ],
})
export class RedemptionPage {
  private readonly router = inject(Router);
  private readonly boothsApi = inject(BoothsApi);
  private readonly caller = inject(Caller);
  private readonly notifier = inject(Notifier);
  private readonly modalController = inject(ModalController);
  private readonly sessionStore = inject(SessionStore);
  private readonly eventStore = inject(CurrentEventStore);
  protected readonly pointsStore = inject(PointsStore);
  /**
   * Declared above `asOf`, whose initialiser uses it.
   */
  private readonly kept = inject(KeptAnswers);
  /** Since when the hub shows the history it kept: a redeemed ticket is still shown offline. */
  readonly asOf = this.kept.asOf(BOOTHS.getTotalPointsHistory);

  readonly earnedPointsList = signal<EarnedEntry[]>([]);
  readonly redeemedPointsList = signal<Ticket[]>([]);
  /**
   * Placeholder widths, emptied by the first successful history load.
   */
  readonly dummyPoints = signal([30, 70, 40, 20]);

  /**
   * Limits the display only; onRedeemPoints counts the full list.
   */
  readonly shownTickets = computed(() => this.redeemedPointsList().slice(0, 4));
  /**
   * The first four are the latest because earnedEntries sorts newest first. Points are the base
   * figure without a sign, and a booth's bonus is left out.
   */
  readonly latestEarned = computed(() => {
    const lang = this.sessionStore.selectedLang();
    return this.earnedPointsList()
      .slice(0, 4)
      .map((e) => ({
        title: earnedTitle(e, lang),
        when: [e.date, e.time].filter(Boolean).join(', '),
        points: e.points_collected,
      }));
  });
  /**
   * The store's own member rather than a copy, so a ticket stored by the form shows here before
   * the history has been reloaded.
   */
  readonly ticket = this.pointsStore.redeemedTicket;
  /**
   * Passes 0 redemptions on purpose of the comparison with 'disabled', which depends on the total
   * alone. With 500 points and one redemption this stays true, and the tap is answered by the
   * notice.
   */
  readonly canRedeem = computed(() => redeemStep(this.pointsStore.totalPoints(), 0) !== 'disabled');

  constructor() {
    addIcons({ arrowBack, star, ticketOutline });
    reloadOnReconnect(() => this.ionViewWillEnter());
  }

  /** Every time the hub is about to show, also when coming back from the form or the history. */
  ionViewWillEnter(): void {
    // Neither load waits for the other, so a slow or failed history does not hold back the total.
    void this.getPointsHistory();
    void this.getPointsCollected();
  }

  async getPointsCollected(): Promise<void> {
    const outcome = await this.caller.call(this.boothsApi.getPointsCollected());
    // '500.5' is stored as 500. On a failure the store keeps its previous total.
    if (outcome.ok) this.pointsStore.setTotalPoints(wholeNumber(outcome.answer.total_points));
  }

  async getPointsHistory(refresher?: HTMLIonRefresherElement): Promise<void> {
    const outcome = await this.caller.call(this.boothsApi.getTotalPointsHistory());
    // Ends the pull indicator on success and failure alike, hence its place before the outcome
    // check.
    void refresher?.complete();
    if (!outcome.ok) return;
    this.earnedPointsList.set(earnedEntries(outcome.answer));
    this.redeemedPointsList.set(tickets(outcome.answer));
    // Replaces what the form stored after a redemption, so the history has the last word on the
    // ticket.
    this.pointsStore.setRedeemedTicket(redeemedTicket(outcome.answer));
    this.dummyPoints.set([]);
  }

  handleRefresh(refresher: HTMLIonRefresherElement): void {
    void this.getPointsCollected();
    // Only this load receives the refresher, so the indicator follows the history and may end
    // before the total has arrived.
    void this.getPointsHistory(refresher);
  }

  onRedeemPoints(): void {
    // Uses the real number of redemptions, unlike canRedeem. Until the history has loaded the list
    // is empty and counts as none.
    const step = redeemStep(this.pointsStore.totalPoints(), this.redeemedPointsList().length);
    // 'disabled' matches neither branch, so a tap below the minimum does nothing.
    if (step === 'alreadyRedeemed')
      this.notifier.showToast('You already redeem your reward!', 2000);
    else if (step === 'form') void this.router.navigate(['/redeem-points']);
  }

  ViewAll(): void {
    void this.router.navigate(['/point-history']);
  }

  /**
   * Reuses the card of a fresh redemption. Name, staff ID and e-mail come from the current
   * profile, since a ticket holds only its points and date; '200.00' is shown as 200, and the date
   * is already local text.
   */
  async onClickViewTicket(points: Ticket['points_redeemed'], date: string): Promise<void> {
    const user = this.sessionStore.currentUser();
    const result = await presentBottomCard<{ back?: boolean }>(
      this.modalController,
      {
        component: RedeemPointsSuccessComponent,
        componentProps: {
          fullName: user.name ?? '-',
          staffId: user.staff_id ?? '-',
          staffEmail: user.staff_email ?? '-',
          pointRedeemed: wholeNumber(points),
          dateRedeemed: date,
        },
      },
      { backdropOpacity: '0.4' },
    );
    if (result) void this.router.navigate(['/redemption']);
  }

  /** To the dashboard of the event the visitor is in, whichever way they came. */
  goBack(): void {
    // The event ID is read at the moment of the tap, so a change of event while the hub is open is
    // respected.
    void this.router.navigate(['/main/checked-in-event', this.eventStore.currentEventId()]);
  }
}
