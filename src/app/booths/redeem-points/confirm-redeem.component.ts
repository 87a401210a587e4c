/*
 * Shows the details handed in by RedeemPointsPage and reports the visitor's choice through the
 * modal's dismissal. It sends no request itself: the page waits for the result and redeems only on
 * `true`.
 */
import { Component, Input, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { ModalController } from '../../core/ui/modal-controller';

/** Asks before the one redemption; closes with true from Confirm, without a result otherwise. */
@Component({
  selector: 'app-confirm-redeem',
  imports: [IonButton, TranslatePipe],
  styleUrl: './redeem-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="card" role="alertdialog" aria-labelledby="confirm-redeem-title" aria-describedby="confirm-redeem-info">
      <h2 id="confirm-redeem-title">{{ 'confirm_to_redeem' | translate }}</h2>
      <p id="confirm-redeem-info" class="caption">{{ 'confirm_redeem_info' | translate }}</p>
      <h3>{{ 'confirm_details' | translate }}</h3>
      <dl>
        <dt>{{ 'full_name' | translate }}:</dt>
        <dd class="full-name">{{ full_name }}</dd>
        <dt>{{ 'staff_id' | translate }}:</dt>
        <dd class="staff-id">{{ staff_id }}</dd>
        <dt>{{ 'staff_email' | translate }}:</dt>
        <dd class="staff-email">{{ staff_email }}</dd>
        <dt>{{ 'point_redeem' | translate }}:</dt>
        <dd class="point-redeem">{{ point_redeem }}</dd>
      </dl>
      <div class="buttons">
        <ion-button color="medium" fill="outline" (click)="cancel()">{{ 'cancel' | translate }}</ion-button>
        <ion-button (click)="confirm()">{{ 'confirm' | translate }}</ion-button>
      </div>
    </div>
  `,
})
export class ConfirmRedeemComponent {
  private readonly modalController = inject(ModalController);

  /**
   * These four inputs are filled by name from `componentProps`, so renaming one means changing the
   * keys in RedeemPointsPage as well, which the template compiler does not check.
   */
  @Input() full_name = '';
  @Input() staff_id = '';
  @Input() staff_email = '';
  @Input() point_redeem = 0;

  cancel(): void {
    // No data is passed, so the page's test for `true` fails and nothing is redeemed.
    void this.modalController.dismiss();
  }

  confirm(): void {
    // Has to be exactly `true`; the page compares with `!== true`, so another truthy value would
    // count as a refusal.
    void this.modalController.dismiss(true);
  }
}
