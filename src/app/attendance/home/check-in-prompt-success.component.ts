import { Component, OnInit, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { DATE_LONG, TIME_12, utcToLocal } from '../../core/i18n/dates';

/** Shown after every successful entrance check-in; its button answers `true`. */
@Component({
  selector: 'app-check-in-prompt-success',
  templateUrl: './check-in-prompt-success.component.html',
  styleUrl: './check-in-prompt-success.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
})
export class CheckInPromptSuccessComponent implements OnInit {
  // Not named `modal`: Ionic sets that property on the component itself.
  private readonly modalElement = inject(IonModalToken);

  // Set by the modal before the first render.
  checkInAmount = 0;
  checkedInAt = '';
  /** The event's own staff line; empty: the app's own. */
  staffLine = '';

  date = '';
  time = '';

  ngOnInit(): void {
    this.date = utcToLocal(this.checkedInAt, DATE_LONG);
    this.time = utcToLocal(this.checkedInAt, TIME_12);
  }

  closePopup(): void {
    void this.modalElement.dismiss(true);
  }
}
