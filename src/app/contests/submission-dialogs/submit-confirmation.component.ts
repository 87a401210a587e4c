/*
 * Shows a heading, an optional caption and two buttons, and reports the visitor's choice through
 * the payload with which it dismisses the modal. The opener waits for that dismissal and turns the
 * payload into a boolean.
 */
import { Component, Input, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ModalController } from '../../core/ui/modal-controller';
import { confirmationCaption } from './submission-kinds';

/** Asks before a final submission; only Confirm gives `{data: true}`. */
@Component({
  selector: 'app-submit-confirmation',
  imports: [IonButton, TranslatePipe],
  styleUrl: './dialog-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="card" role="alertdialog" aria-labelledby="submit-confirmation-title" [attr.aria-describedby]="caption ? 'submit-confirmation-caption' : null">
      <h2 id="submit-confirmation-title">{{ 'confirm_to_submit' | translate }}</h2>
      @if (caption) {
        <p id="submit-confirmation-caption" class="caption">{{ caption | translate }}</p>
      }
      <div class="buttons">
        <ion-button color="medium" fill="outline" (click)="cancel()">{{ 'cancel' | translate }}</ion-button>
        <ion-button color="primary" (click)="confirm()">{{ 'confirm' | translate }}</ion-button>
      </div>
    </div>
  `,
})
export class SubmitConfirmationComponent {
  private readonly modalController = inject(ModalController);

  /**
   * Unset gives the general agreement caption; an unknown value gives null, which drops both the
   * paragraph and the `aria-describedby` that points to it.
   */
  @Input() type?: string;

  get caption(): string | null {
    return confirmationCaption(this.type);
  }

  cancel(): void {
    // Without a payload the opener's result is false.
    void this.modalController.dismiss();
  }

  confirm(): void {
    // The opener compares the payload's own `data` field with true, so a bare `true` here would
    // count as not confirmed.
    void this.modalController.dismiss({ data: true });
  }
}
