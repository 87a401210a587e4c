/*
 * Draws a fixed warning card from translated texts and waits for its one button. Pressing it goes
 * through closePopup to the modal controller, so the card has to be opened as a modal for the
 * button to take it away.
 */
import { Component, Input, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '../../core/ui/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

/** Collection refused. It shows neither the count nor the time it is given, whoever opened it. */
@Component({
  selector: 'app-reached-limit-alert',
  imports: [IonButton, TranslatePipe],
  styleUrl: './bottom-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="card" role="alertdialog" aria-labelledby="reached-limit-title" aria-describedby="reached-limit-caption">
      <img class="picture" src="assets/images/warning.svg" alt="" />
      <h2 id="reached-limit-title">{{ 'fail_to_collect_booth_point_title' | translate }}</h2>
      <p id="reached-limit-caption" class="caption">{{ 'fail_to_collect_booth_point_desc' | translate }}</p>
      <ion-button expand="block" (click)="closePopup()">{{ 'close' | translate }}</ion-button>
    </div>
  `,
})
export class ReachedLimitAlertComponent {
  private readonly modalController = inject(ModalController);

  @Input() checkInAmount = 0;
  @Input() checkedInAt?: string;
  @Input() from: 'home' | 'booth' = 'home';

  closePopup(): void {
    // The opener receives true as the dismissal data. The promise is dropped on purpose with void,
    // as nothing here has to follow the closing.
    void this.modalController.dismiss(true);
  }
}
