import { Component, DestroyRef, OnInit, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonRadio,
  IonRadioGroup,
  IonSkeletonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DataHelper } from '../../core/data-helper.service';
import { HttpService } from '../../core/http.service';
import { localized } from '../../core/lang';
import { UtilService, serverMessage } from '../../core/util.service';
import { type LoadedQuiz, type QuizSubmittedAnswer, loadedQuiz } from '../../records/quiz';
import { isOne } from '../../records/values';
import { SubmissionDialogs } from '../submission-dialogs/submission-dialogs';
import { startTicker } from '../ticker';
import { QuizStopwatches, STOPWATCH_STEP_MS } from '../stopwatch';
import { allAnswered, chooseOption, instructionKey, stopwatchText, submissionKind, typeAnswer } from './quiz-answers';

/** A contest's questions, with the stopwatch that measures the attempt. */
@Component({
  selector: 'app-e-peraduan-questions',
  templateUrl: './e-peraduan-questions.page.html',
  styleUrl: './e-peraduan-questions.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonSkeletonText,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonInput,
    TranslatePipe,
  ],
})
export class EPeraduanQuestionsPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly httpService = inject(HttpService);
  private readonly utilService = inject(UtilService);
  private readonly dataHelper = inject(DataHelper);
  private readonly dialogs = inject(SubmissionDialogs);
  private readonly destroyRef = inject(DestroyRef);
  private readonly stopwatches = inject(QuizStopwatches);
  private readonly quizId = this.route.snapshot.queryParamMap.get('id') ?? '';

  readonly quiz = signal<LoadedQuiz | null>(null);
  readonly isLoading = signal(true);
  readonly dummyQuestions = signal<number[]>([60, 80, 70, 90]);
  readonly answers = signal<QuizSubmittedAnswer[]>([]);
  readonly milliseconds = signal(0);
  readonly timer = computed(() => stopwatchText(this.milliseconds()));
  readonly optionPlaceholders = [60, 80, 70, 90];
  /** Dictionary key of why the quiz did not load; the screen then offers the way back. */
  readonly loadFailure = signal<string | null>(null);

  readonly view = computed(() => {
    const quiz = this.quiz();
    const lang = this.dataHelper.selectedLang();
    const chosen = new Map(this.answers().map((a) => [a.question_id, 'answer_id' in a ? a.answer_id : a.descriptive_answer]));
    return {
      title: quiz ? localized(quiz, 'title', lang) : '',
      showTimer: quiz ? isOne(quiz.show_timer) : false,
      instruction: instructionKey(quiz ? (quiz.questions ?? []).length : null),
      questions: (quiz?.questions ?? []).map((q, i) => ({
        id: q.id,
        line: `${i + 1}. ${localized(q, 'title', lang)}`,
        descriptive: q.type === 'descriptive',
        helpText: q.help_text ?? '',
        chosen: chosen.get(q.id) ?? null,
        options: (q.answers ?? []).map((o) => ({ id: o.id, title: localized(o, 'title', lang) })),
      })),
    };
  });
  readonly canSubmit = computed(() => allAnswered(this.quiz(), this.answers()));

  private stopStopwatch: () => void = () => undefined;

  /** The stopwatch starts with the screen, before the quiz has loaded, or goes on with the attempt's. */
  ngOnInit(): void {
    this.stopwatches.start(this.quizId);
    this.stopStopwatch = startTicker(this.destroyRef, STOPWATCH_STEP_MS, () =>
      this.milliseconds.set(this.stopwatches.elapsed(this.quizId)),
    );
    if (this.quizId) void this.getQuizByID(this.quizId);
  }

  async getQuizByID(id: string): Promise<void> {
    const outcome = await this.utilService.call(this.httpService.getQuizByID(id));
    if (!outcome.ok) {
      // Nothing is measured any more; the screen stays in the history behind the hub.
      this.stopStopwatch();
      if (outcome.failure.error?.status === 422) {
        this.stopwatches.finish(this.quizId);
        void this.router.navigate(['/e-peraduan'], { queryParams: { from: 'Quiz' } });
      } else {
        this.dummyQuestions.set([]);
        this.loadFailure.set(outcome.failure.status === 404 ? 'quiz_not_found' : 'something_went_wrong');
      }
      this.utilService.showToast(serverMessage(outcome.failure), 2000, 'danger');
      return;
    }
    if (outcome.answer.status !== 200 || !outcome.answer.quiz) return;
    this.quiz.set(loadedQuiz(outcome.answer.quiz));
    this.isLoading.set(false);
    this.dummyQuestions.set([]);
  }

  backToContests(): void {
    void this.router.navigate(['/e-peraduan'], { queryParams: { from: 'Quiz' } });
  }

  onOptionChange(optionId: number, questionId: number): void {
    this.answers.update((answers) => chooseOption(answers, questionId, optionId));
  }

  onInputChange(text: string | null | undefined, questionId: number): void {
    this.answers.update((answers) => typeAnswer(answers, questionId, text ?? ''));
  }

  async submitConfirmationAlert(): Promise<void> {
    const quiz = this.quiz();
    if (!quiz) return;
    const kind = submissionKind(quiz);
    if (!(await this.dialogs.confirm(kind))) return;
    // The time taken is the stopwatch's at the confirmation, not at the server's answer.
    this.stopStopwatch();
    this.milliseconds.set(this.stopwatches.elapsed(this.quizId));
    const outcome = await this.utilService.call(
      this.httpService.submitQuizByID(quiz.id, { submitted_answers: this.answers(), attempt_time_taken: this.milliseconds() }),
      { overlay: 'please_wait', failureText: (failure) => serverMessage(failure) },
    );
    if (!outcome.ok || outcome.answer.status !== 200) return;
    this.stopwatches.finish(this.quizId);
    await this.openSuccessAlert(outcome.answer.quiz_submited?.created_at);
  }

  async openSuccessAlert(createdAt: string | undefined): Promise<void> {
    const quiz = this.quiz();
    if (!quiz) return;
    const closed = await this.dialogs.submitted({
      title: localized(quiz, 'title', this.dataHelper.selectedLang()),
      type: submissionKind(quiz),
      createdAt,
    });
    if (closed) void this.router.navigate(['/e-peraduan'], { queryParams: { from: 'Quiz' } });
  }
}
