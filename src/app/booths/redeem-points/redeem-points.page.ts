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
import { addIcons } from 'ionicons';
import { personOutline, star } from 'ionicons/icons';
import { presentBottomCard } from '../../core/bottom-card';
import { DataHelper } from '../../core/data-helper.service';
import { HttpService } from '../../core/http.service';
import { ModalController } from '../../core/modal-controller';
import { Texts } from '../../core/translations';
import { UtilService, serverMessage } from '../../core/util.service';
import { wholeNumber } from '../../records/values';
import { ConfirmRedeemComponent } from './confirm-redeem.component';
import { RedeemPointsSuccessComponent } from './redeem-points-success.component';

/** The success dialog follows once the overlay has gone. */
export const REDEEM_TO_SUCCESS_DELAY_MS = 500;

/** The redemption form: the staff ID and e-mail, then the whole total for a lucky draw ticket. */
@Component({
  selector: 'app-redeem-points',
  templateUrl: './redeem-points.page.html',
  styleUrl: './redeem-points.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, IonButton, IonIcon, IonInput],
})
export class RedeemPointsPage {
  private readonly router = inject(Router);
  private readonly httpService = inject(HttpService);
  private readonly utilService = inject(UtilService);
  private readonly modalController = inject(ModalController);
  private readonly texts = inject(Texts);
  readonly dataHelper = inject(DataHelper);

  // Taken from the app state once, when the form is created.
  readonly fullName = this.dataHelper.currentUser().name ?? '';
  readonly staffID = signal(this.dataHelper.currentUser().staff_id ?? '');
  readonly staffEmail = signal(this.dataHelper.currentUser().staff_email ?? '');
  readonly pointRedeem = this.dataHelper.totalPoints();

  readonly canSubmit = computed(() => this.staffID() !== '' && this.staffEmail() !== '');

  constructor() {
    addIcons({ star, personOutline });
  }

  /** The shown total follows the server; `pointRedeem` keeps the figure of creation. */
  ionViewWillEnter(): void {
    void this.getPointsCollected();
  }

  async getPointsCollected(): Promise<void> {
    const outcome = await this.utilService.call(this.httpService.getPointsCollected());
    if (outcome.ok) this.dataHelper.setTotalPoints(wholeNumber(outcome.answer.total_points));
  }

  onInput(field: 'staffID' | 'staffEmail', event: Event): void {
    this[field].set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }

  async goRedeemPointsNow(): Promise<void> {
    const confirmed = await presentBottomCard<boolean>(
      this.modalController,
      {
        component: ConfirmRedeemComponent,
        componentProps: {
          full_name: this.fullName,
          staff_id: this.staffID(),
          staff_email: this.staffEmail(),
          point_redeem: this.pointRedeem,
        },
      },
      { backdropOpacity: '0.4' },
    );
    if (confirmed !== true) return;
    const noPoints = await this.texts.get('cannot_redeem_with_no_points');
    const outcome = await this.utilService.call(
      this.httpService.redeemPointsPrivate({ staff_id: this.staffID(), staff_email: this.staffEmail(), point_redeem: this.pointRedeem }),
      { overlay: 'please_wait', failureText: (failure) => (failure.error?.status === 422 ? noPoints : serverMessage(failure)) },
    );
    if (!outcome.ok) return;
    const redemption = outcome.answer.event;
    await new Promise((resolve) => setTimeout(resolve, REDEEM_TO_SUCCESS_DELAY_MS));
    await this.openSuccessAlert(redemption?.points, redemption?.redeemed_at);
  }

  async openSuccessAlert(points: number | string | null | undefined, redeemedAt: string | null | undefined): Promise<void> {
    const result = await presentBottomCard<{ back?: boolean }>(
      this.modalController,
      {
        component: RedeemPointsSuccessComponent,
        componentProps: {
          fullName: this.fullName,
          staffId: this.staffID(),
          staffEmail: this.staffEmail(),
          pointRedeemed: points ?? 0,
          dateRedeemed: redeemedAt ?? '-',
        },
      },
      { backdropOpacity: '0.4' },
    );
    if (result) await this.router.navigate(['/redemption']);
  }
}
