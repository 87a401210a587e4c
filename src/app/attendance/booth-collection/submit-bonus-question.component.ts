/*
 * Turns a bonus question into a radio list in the visitor's language and sends the chosen answer
 * for one booth collection. ngOnInit copies the question into plain display fields, the radio
 * group writes the picked id into answer_id, and submit hands the ids to the API through the
 * shared call helper. The answer_id and sending signals together decide whether the submit button
 * is live. The modal closes with the server's answer, or without data under the role 'skip' or
 * 'queued', and otherwise stays open.
 */
import { Component, Input, OnInit, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { ModalController } from '../../core/ui/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { clipboardOutline } from 'ionicons/icons';
import { SessionStore } from '../../core/session/session-store';
import { AttendanceApi } from '../attendance.api';
import { localized } from '../../core/i18n/lang';
import { Caller } from '../../core/http/call';
import { BonusQuestion, failureText } from './booth-collection';

/** The optional bonus question after a collection; closes with the server's whole answer. */
@Component({
  selector: 'app-submit-bonus-question',
  imports: [IonButton, IonIcon, IonItem, IonRadio, IonRadioGroup, TranslatePipe],
  styleUrl: './bottom-card.scss',
  template: `
    <div class="card" role="dialog" aria-labelledby="bonus-title" aria-describedby="bonus-question">
      <h2 id="bonus-title" class="title">
        <ion-icon name="clipboard-outline" aria-hidden="true"></ion-icon>
        {{ 'bonus_question' | translate }}
      </h2>
      <p id="bonus-question" class="question">1. {{ questionText }}</p>
      <div class="answers">
        <ion-radio-group [value]="answer_id()" (ionChange)="answer_id.set($event.detail.value)"
          aria-labelledby="bonus-question">
          @for (option of options; track option.id) {
            <ion-item lines="none">
              <ion-radio [value]="option.id" labelPlacement="end" justify="start">{{ option.text }}</ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      </div>
      <div class="buttons">
        <ion-button fill="outline" (click)="skip()">{{ 'skip' | translate }}</ion-button>
        <ion-button [disabled]="answer_id() === null || sending()" (click)="submit()">
          {{ 'submit' | translate }}
        </ion-button>
      </div>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .card { text-align: start; }
    .title { display: flex; align-items: center; gap: 8px; color: var(--ion-color-primary); }
    .question { font-weight: 600; margin: 8px 0; }
    ion-item { --padding-start: 0; }
    ion-radio { white-space: normal; }
    ion-radio::part(label) { white-space: normal; overflow: visible; text-overflow: clip; }
    .buttons { display: flex; gap: 12px; margin-top: 16px; }
    .buttons ion-button { flex: 1; }
  `,
})
export class SubmitBonusQuestionComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly attendanceApi = inject(AttendanceApi);
  private readonly sessionStore = inject(SessionStore);
  private readonly caller = inject(Caller);

  @Input() booth_collection_id = 0;
  @Input() bonus_question!: BonusQuestion;

  /** The chosen option's id; none at first. */
  readonly answer_id = signal<number | null>(null);
  /** Keeps a second tap from sending the answer twice while the first is on its way. */
  readonly sending = signal(false);

  /**
   * Both display fields are filled once in ngOnInit and are not signals, so a language change
   * while the dialog is open does not reach them.
   */
  questionText = '';
  options: Array<{ id: number; text: string }> = [];

  constructor() {
    // Registers the icon under its name, which the template then asks for as "clipboard-outline".
    addIcons({ clipboardOutline });
  }

  ngOnInit(): void {
    const lang = this.sessionStore.selectedLang();
    this.questionText = localized(this.bonus_question, 'title', lang);
    // A question without answers gives an empty list; nothing can then be picked, so answer_id
    // stays null and only skip is left.
    this.options = (this.bonus_question?.answers ?? []).map((option) => ({
      id: option.id,
      text: localized(option, 'title', lang),
    }));
  }

  skip(): void {
    // Skipped and queued dialogs both close with undefined as data, so the role is what tells the
    // opener which of the two happened.
    void this.modalController.dismiss(undefined, 'skip');
  }

  async submit(): Promise<void> {
    const answerId = this.answer_id();
    // The guard repeats the button's disabled condition because a tap can arrive before the view
    // has been refreshed. It also narrows answerId to a number for the call below.
    if (answerId === null || this.sending()) return;
    this.sending.set(true);
    const outcome = await this.caller.call(
      this.attendanceApi.postHttpRequest(
        this.booth_collection_id,
        this.bonus_question.id,
        answerId,
        this.questionText,
      ),
      // The dialog stays open on a failure: the visitor may choose again or skip.
      { overlay: 'please_wait', failureText },
    );
    // Cleared after a failure too: the choice is kept in answer_id, so the button is live again
    // and the same or another answer can be sent.
    this.sending.set(false);
    // Three ways out: an accepted answer closes with its data, a queued one closes without data,
    // and a refusal matches neither branch and leaves the dialog open.
    if (outcome.ok) void this.modalController.dismiss(outcome.answer);
    // Kept on the phone: the base points are counted, the bonus follows when it is sent.
    else if (outcome.queued) void this.modalController.dismiss(undefined, 'queued');
  }
}
