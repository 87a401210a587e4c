/*
 * Shows that a submission was accepted, with a heading, a title and the time. The opener sets the
 * inputs; ngOnInit turns them once into the texts the template prints, and Close dismisses the
 * modal with a result the opener can wait for.
 */
import { Component, Input, OnInit, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ModalController } from '../../core/ui/modal-controller';
import { submittedAt, successHeading } from './submission-kinds';

/** A submission accepted; only its Close button gives `{data: true}`. */
@Component({
  selector: 'app-quiz-submitted-success',
  imports: [IonButton, TranslatePipe],
  styleUrl: './dialog-card.scss',
  template: `
    <div class="card" role="alertdialog" aria-labelledby="quiz-submitted-title" aria-describedby="quiz-submitted-details">
      <div class="heading-row">
        <h2 id="quiz-submitted-title">
          @if (heading) {
            {{ heading | translate }}
          }
        </h2>
        <img class="check" src="assets/svgs/checkmark-success.svg" alt="" />
      </div>
      <div id="quiz-submitted-details">
        <p class="title">{{ title ?? '' }}</p>
        <p class="caption">{{ date }}, {{ time }}</p>
      </div>
      <ion-button expand="block" (click)="closePopup()">{{ 'close' | translate }}</ion-button>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .heading-row { display: flex; align-items: center; justify-content: space-between; gap: 12px; margin-bottom: 8px; }
    .heading-row h2 { margin: 0; }
    .check { width: 44px; height: 44px; flex: none; }
    .title { margin: 0 0 4px; font-size: 1.05rem; font-weight: 600; min-height: 1.3em; }
    ion-button { margin: 0; }
  `,
})
export class QuizSubmittedSuccessComponent implements OnInit {
  private readonly modalController = inject(ModalController);

  /**
   * Optional: without it the line stays empty but keeps its height through min-height.
   */
  @Input() title?: string;
  @Input() type?: string;
  /** The server's time of the submission, a UTC text. */
  @Input() createdAt?: string;

  /**
   * Null leaves the heading element empty; otherwise it is a dictionary key, translated in the
   * template.
   */
  heading: string | null = null;
  date = '';
  time = '';

  // The inputs are set before the first render and never change afterwards.
  ngOnInit(): void {
    // Done here and not in the constructor, where the inputs are not yet set.
    this.heading = successHeading(this.type);
    // The outer parentheses are needed: a statement starting with a brace would be parsed as a
    // block, not as an assignment to the two fields.
    ({ date: this.date, time: this.time } = submittedAt(this.createdAt, new Date()));
  }

  closePopup(): void {
    void this.modalController.dismiss({ data: true });
  }
}
