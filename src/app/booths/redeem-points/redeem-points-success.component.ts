/*
 * Displays five values as received, without formatting or loading anything, and closes with a
 * result object. RedeemPointsPage opens it with the answer to a fresh redemption, RedemptionPage
 * with a ticket from the history, so a change to the inputs or the result affects both.
 */
import { Component, Input, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { ModalController } from '../../core/ui/modal-controller';

/** A redemption's details, shown as given: after a redemption, and for a ticket of the hub. */
@Component({
  selector: 'app-redeem-points-success',
  imports: [IonButton, IonIcon, TranslatePipe],
  styleUrl: './redeem-dialog.scss',
  template: `
    <div class="card" role="alertdialog" aria-labelledby="redeem-success-title">
      <h2 id="redeem-success-title">
        <ion-icon name="checkmark-circle" color="success" aria-hidden="true"></ion-icon>
        {{ 'redemption_success' | translate }}
      </h2>
      <h3>{{ 'redemption_details' | translate }}</h3>
      <dl>
        <dt>{{ 'full_name' | translate }}:</dt>
        <dd class="full-name">{{ fullName }}</dd>
        <dt>{{ 'staff_id' | translate }}:</dt>
        <dd class="staff-id">{{ staffId }}</dd>
        <dt>{{ 'staff_email' | translate }}:</dt>
        <dd class="staff-email">{{ staffEmail }}</dd>
        <dt>{{ 'points_redeemed' | translate }}:</dt>
        <dd class="points-redeemed">{{ pointRedeemed }}</dd>
        <dt>{{ 'date_redeemed' | translate }}:</dt>
        <dd class="date-redeemed">{{ dateRedeemed }}</dd>
      </dl>
      <p class="caption">{{ 'redemption_success_info1' | translate }}</p>
      <ion-button expand="block" (click)="close()">{{ 'close' | translate }}</ion-button>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    h2 ion-icon { display: block; margin: 0 auto 8px; font-size: 56px; }
  `,
})
export class RedeemPointsSuccessComponent {
  private readonly modalController = inject(ModalController);

  /**
   * The defaults cover inputs that are left out. An explicit null would replace them, which is why
   * both callers substitute '-' or 0 themselves.
   */
  @Input() fullName: string | null | undefined = '-';
  @Input() staffId: string | null | undefined = '-';
  @Input() staffEmail: string | null | undefined = '-';
  /**
   * Accepts text too, because the form passes the server's amount as it came, while the hub passes
   * a whole number.
   */
  @Input() pointRedeemed: number | string | null | undefined = 0;
  @Input() dateRedeemed: string | null | undefined = '-';

  constructor() {
    // Registers the icon so that the template can refer to it by the name `checkmark-circle`.
    addIcons({ checkmarkCircle });
  }

  close(): void {
    // Callers test only whether there is a result before they navigate to the hub; closing without
    // data would leave them where they are.
    void this.modalController.dismiss({ back: true });
  }
}
