/*
 * Shows the card that confirms a booth collection. The caller passes raw values as inputs,
 * `ngOnInit` turns the name and the UTC time into display text once, and the button closes the
 * dialog with a result the caller can wait for.
 */
import { Component, Input, OnInit, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '../../core/ui/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { DATE_LONG, TIME_12, utcToLocal } from '../../core/i18n/dates';
import { capitalizeWords } from '../../records/booth';
import { joinDateTime } from './booth-collection';

/** Points collected; its callers open it so that only the button closes it. */
@Component({
  selector: 'app-booth-collect-points-success',
  imports: [IonButton, TranslatePipe],
  styleUrl: './bottom-card.scss',
  template: `
    <div class="card" role="alertdialog" aria-labelledby="booth-success-title" aria-describedby="booth-success-details">
      <img class="picture" src="assets/images/success-check.svg" alt="" />
      <h2 id="booth-success-title">{{ 'congrats_you_have_collected_daily_points_today' | translate }}</h2>
      <div id="booth-success-details">
        <p class="booth-name">{{ shownName }}</p>
        <p class="booth-points">{{ boothPoints }} {{ 'points' | translate }}</p>
        @if (bonusNote) {
          <p class="bonus-note">{{ bonusNote }}</p>
        }
        @if (collectedText) {
          <p class="caption">{{ collectedText }}</p>
        }
      </div>
      <ion-button expand="block" (click)="closePopup()">{{ 'close' | translate }}</ion-button>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .booth-name { margin: 0 0 4px; font-size: 1.05rem; font-weight: 600; }
    .booth-points { margin: 0 0 4px; font-size: 1.6rem; font-weight: 700; color: var(--ion-color-primary); }
    .bonus-note { margin: 0 0 4px; font-weight: 600; }
  `,
})
export class BoothCollectPointsSuccessComponent implements OnInit {
  private readonly modalController = inject(ModalController);

  @Input() boothName = '';
  /**
   * Shown as it comes, so the caller adds a bonus beforehand: 15 for the booth and 5 for the right
   * answer arrive here as 20.
   */
  @Input() boothPoints = 0;
  /** UTC date-time text. */
  @Input() collectedAt = '';
  /** After a bonus answer: whether it was right, and what it added. */
  @Input() bonusNote?: string;

  /**
   * Plain fields are enough under OnPush because they are filled before the first render; a later
   * change to them would not by itself redraw the card.
   */
  shownName = '';
  collectedText = '';

  // The inputs are set before the first render and never change afterwards.
  ngOnInit(): void {
    this.shownName = capitalizeWords(this.boothName);
    // Date and time are formatted apart and then joined; if the result is empty, the template
    // leaves the caption out.
    this.collectedText = joinDateTime(
      utcToLocal(this.collectedAt, DATE_LONG),
      utcToLocal(this.collectedAt, TIME_12),
    );
  }

  closePopup(): void {
    // `true` tells the caller that the button was used; a dialog closed without data gives
    // undefined instead.
    void this.modalController.dismiss(true);
  }
}
