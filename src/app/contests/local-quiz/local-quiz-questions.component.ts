import {
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  ChangeDetectionStrategy,
} from '@angular/core';
import { Router } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DailyQuizMark } from '../daily-quiz-mark';
import { Texts } from '../../core/i18n/translations';
import { SubmissionDialogs } from '../submission-dialogs/submission-dialogs';
import { startTicker } from '../ticker';
import { type LocalQuizQuestion, allChosen, chooseAt, clockText } from './local-quiz';

/** The success dialog follows the confirmation after this pause, once the latter has slid away. */
export const CONFIRM_TO_SUCCESS_DELAY_MS = 500;

export interface LocalQuizRun {
  titleKey: string;
  instructionKey: string;
  questions: LocalQuizQuestion[];
  /** Looked up when confirmed and handed to the success dialog as its kind. */
  successKey: string;
  /** The daily quiz notes its submission in the app state. */
  marksDailySubmission: boolean;
}

/** The questions of an app-local quiz: a 1-second clock, fixed choices, nothing sent anywhere. */
@Component({
  selector: 'app-local-quiz-questions',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonItem,
    IonRadioGroup,
    IonRadio,
    TranslatePipe,
  ],
  styleUrl: './local-quiz.scss',
  // The page's header and content must stay the page's own flex children.
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let c = run();
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title><span class="title-text">{{ c.titleKey | translate }}</span></ion-title>
      </ion-toolbar>
      <ion-toolbar color="primary">
        <div class="clock" role="timer" aria-live="off">
          <img src="assets/svgs/clock.svg" alt="" />
          <span>{{ timer() }}</span>
        </div>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="page">
        <p class="instruction">{{ c.instructionKey | translate }}</p>
        @for (q of c.questions; track $index; let i = $index) {
          <section class="block">
            <p class="question" [id]="'local-question-' + i">{{ i + 1 }}. {{ q.question }}</p>
            <ion-radio-group [value]="answers()[i]" (ionChange)="choose(i, $event.detail.value)"
              [attr.aria-labelledby]="'local-question-' + i">
              @for (o of q.options; track $index) {
                <ion-item lines="none">
                  <ion-radio [value]="o.value" justify="start" labelPlacement="end">{{ o.value }}</ion-radio>
                </ion-item>
              }
            </ion-radio-group>
          </section>
        }
        <ion-button class="submit" expand="block" [disabled]="!canSubmit()" (click)="onSubmit()">
          {{ 'submit' | translate }}
        </ion-button>
      </div>
    </ion-content>
  `,
})
export class LocalQuizQuestionsComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly dailyQuiz = inject(DailyQuizMark);
  private readonly dialogs = inject(SubmissionDialogs);
  private readonly texts = inject(Texts);
  private readonly destroyRef = inject(DestroyRef);

  readonly run = input.required<LocalQuizRun>();

  readonly answers = signal<(string | undefined)[]>([]);
  readonly time = signal(0);
  readonly timer = computed(() => clockText(this.time()));
  readonly canSubmit = computed(() => allChosen(this.answers(), this.run().questions.length));

  /** The clock counts while the screen exists; the submission never reads it. */
  ngOnInit(): void {
    startTicker(this.destroyRef, 1000, () => this.time.update((t) => t + 1));
  }

  choose(index: number, value: string): void {
    this.answers.update((answers) => chooseAt(answers, index, value));
  }

  async onSubmit(): Promise<void> {
    if (!(await this.dialogs.confirm())) return;
    if (this.run().marksDailySubmission) this.dailyQuiz.dailyQuizSubmitted();
    await new Promise((resolve) => setTimeout(resolve, CONFIRM_TO_SUCCESS_DELAY_MS));
    await this.openSuccessAlert(await this.texts.get(this.run().successKey));
  }

  /** The text is the dialog's title: no kind of the dialog's fits an answer sent nowhere. */
  async openSuccessAlert(text: string): Promise<void> {
    if (await this.dialogs.submitted({ title: text })) {
      void this.router.navigate(['/e-peraduan'], { replaceUrl: true });
    }
  }
}
