/*
 * Takes the visitor from the form through confirmation and the redeem request to the success card,
 * and then to the hub. Name, staff ID and e-mail start from the session profile; the total is
 * shared with the hub through PointsStore. The amount to redeem is held apart from that total, so
 * a reload while the form is open does not change what the visitor confirms. After a success the
 * page stores the ticket first, then refreshes the profile in the background and shows the
 * details.
 */
import { Component, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { InputLabel } from '../../core/ui/input-label';
import { addIcons } from 'ionicons';
import { personOutline, star } from 'ionicons/icons';
import { presentBottomCard } from '../../core/ui/bottom-card';
import { SessionStore } from '../../core/session/session-store';
import { PointsStore } from '../../core/session/points-store';
import { ModalController } from '../../core/ui/modal-controller';
import { Texts } from '../../core/i18n/translations';
import { Caller, serverMessage } from '../../core/http/call';
import { wholeNumber } from '../../records/values';
import { ConfirmRedeemComponent } from './confirm-redeem.component';
import { RedeemPointsSuccessComponent } from './redeem-points-success.component';
import { reloadOnReconnect } from '../../core/offline/reload-on-reconnect';
import { AccountApi } from '../../account/account.api';
import { BoothsApi } from '../booths.api';

/** The success dialog follows once the overlay has gone. */
export const REDEEM_TO_SUCCESS_DELAY_MS = 500;

/** The redemption form: the staff ID and e-mail, then the whole total for a lucky draw ticket. */
@Component({
  selector: 'app-redeem-points',
  templateUrl: './redeem-points.page.html',
  styleUrl: './redeem-points.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonInput,
    InputLabel,
  ],
})
export class RedeemPointsPage {
  private readonly router = inject(Router);
  private readonly accountApi = inject(AccountApi);
  private readonly boothsApi = inject(BoothsApi);
  private readonly caller = inject(Caller);
  private readonly modalController = inject(ModalController);
  private readonly texts = inject(Texts);
  private readonly sessionStore = inject(SessionStore);
  protected readonly pointsStore = inject(PointsStore);

  // The name follows the profile, which a reload brings after the form is built.
  readonly fullName = computed(() => this.sessionStore.currentUser().name ?? '');
  /**
   * Read once, unlike the name: these two are edited in the form, and following the profile would
   * overwrite what was typed.
   */
  readonly staffID = signal(this.sessionStore.currentUser().staff_id ?? '');
  readonly staffEmail = signal(this.sessionStore.currentUser().staff_email ?? '');
  /** The total when the form is created; after a reload, the first total the form loads itself. */
  readonly pointRedeem = signal(this.pointsStore.totalPoints());
  /**
   * Set by the first successful load. From then on `pointRedeem` is left alone, whatever later
   * loads bring.
   */
  private totalLoaded = false;

  /**
   * Tests for presence only. Whether the e-mail is a valid address is the server's decision,
   * handled by staffEmailRefused.
   */
  readonly canSubmit = computed(() => this.staffID() !== '' && this.staffEmail() !== '');

  constructor() {
    addIcons({ star, personOutline });
    reloadOnReconnect(() => void this.getPointsCollected());
  }

  /** The shown total follows the server; `pointRedeem` keeps the figure of creation. */
  ionViewWillEnter(): void {
    void this.getPointsCollected();
  }

  async getPointsCollected(): Promise<void> {
    const outcome = await this.caller.call(this.boothsApi.getPointsCollected(true));
    // A failure also leaves `totalLoaded` false, so the next successful load can still supply the
    // amount.
    if (!outcome.ok) return;
    // Has to precede the next step, which reads the total back from the store.
    this.pointsStore.setTotalPoints(wholeNumber(outcome.answer.total_points));
    // A form created with 500 points keeps 500 even if the server now says 520. One created at 0,
    // before a total was known, takes the first loaded figure: 500 if that is the answer.
    if (!this.totalLoaded && this.pointRedeem() === 0)
      this.pointRedeem.set(this.pointsStore.totalPoints());
    // Stands outside the condition, so a first load closes the window even when the amount was
    // already there.
    this.totalLoaded = true;
  }

  private async reloadProfile(): Promise<void> {
    const outcome = await this.caller.call(this.accountApi.getUserProfile(true));
    // A failed reload or an answer without a user keeps the stored profile; the redemption has
    // succeeded by then and does not depend on it.
    if (outcome.ok && outcome.answer.user) this.sessionStore.setUser(outcome.answer.user);
  }

  onInput(field: 'staffID' | 'staffEmail', event: Event): void {
    // A cleared field can report null. Without the fallback, `String` would turn that into the
    // text "null", which canSubmit would accept as filled in.
    this[field].set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }

  /**
   * Runs strictly in order: confirm, fetch the error texts, send, store the ticket, pause, show
   * the success card. Each early return leaves the form as it was, with its entries intact.
   */
  async goRedeemPointsNow(): Promise<void> {
    const confirmed = await presentBottomCard<boolean>(
      this.modalController,
      {
        component: ConfirmRedeemComponent,
        componentProps: {
          full_name: this.fullName(),
          staff_id: this.staffID(),
          staff_email: this.staffEmail(),
          point_redeem: this.pointRedeem(),
        },
      },
      { backdropOpacity: '0.4' },
    );
    // Closing the card without Confirm gives no result, and that must stop here, before the
    // request.
    if (confirmed !== true) return;
    // Fetched before the request because `failureText` has to return its text at once and cannot
    // wait for a translation.
    const [noPoints, badEmail] = [
      await this.texts.get('cannot_redeem_with_no_points'),
      await this.texts.get('invalid_email_address'),
    ];
    const outcome = await this.caller.call(
      this.boothsApi.redeemPointsPrivate({
        staff_id: this.staffID(),
        staff_email: this.staffEmail(),
        point_redeem: this.pointRedeem(),
      }),
      {
        overlay: 'please_wait',
        // The e-mail test comes first because such a refusal can be a 422 as well. A 422 with
        // messages under `staff_email` gives the address text, a 422 without them the no-points
        // text, and a 500 the server's message.
        failureText: (failure) =>
          staffEmailRefused(failure)
            ? badEmail
            : failure.error?.status === 422
              ? noPoints
              : serverMessage(failure),
      },
    );
    if (!outcome.ok) return;
    const redemption = outcome.answer.event;
    // Makes the ticket available through the store straight away; the hub overwrites it from the
    // history at its next successful load. An answer without an event leaves the points undefined
    // and the date '-'.
    this.pointsStore.setRedeemedTicket({
      points: redemption?.points,
      date: redemption?.redeemed_at ?? '-',
    });
    // The server keeps the staff ID and e-mail on the visitor: the ticket shown later has them.
    void this.reloadProfile();
    // The profile reload is not awaited, so a slow or failed one does not hold back the success
    // card.
    await new Promise((resolve) => setTimeout(resolve, REDEEM_TO_SUCCESS_DELAY_MS));
    await this.openSuccessAlert(redemption?.points, redemption?.redeemed_at);
  }

  async openSuccessAlert(
    points: number | string | null | undefined,
    redeemedAt: string | null | undefined,
  ): Promise<void> {
    // Shows the staff ID and e-mail from the form, the values just sent, rather than those of the
    // profile, which may still be reloading.
    const result = await presentBottomCard<{ back?: boolean }>(
      this.modalController,
      {
        component: RedeemPointsSuccessComponent,
        componentProps: {
          fullName: this.fullName(),
          staffId: this.staffID(),
          staffEmail: this.staffEmail(),
          pointRedeemed: points ?? 0,
          dateRedeemed: redeemedAt ?? '-',
        },
      },
      { backdropOpacity: '0.4' },
    );
    // Only a closing that carries a result leads to the hub; a dismissal without one stays on the
    // form.
    if (result) await this.router.navigate(['/redemption']);
  }
}

/** The server refused the staff e-mail as no address. */
function staffEmailRefused(failure: { error?: { data?: Record<string, string[]> } }): boolean {
  // `data` maps a field name to its messages and may be missing at either level, in which case
  // this is undefined.
  const list = failure.error?.data?.['staff_email'];
  // The declared type is not enforced at run time, so the array check keeps an unexpected shape
  // from counting as a refusal.
  return Array.isArray(list) && list.length > 0;
}
