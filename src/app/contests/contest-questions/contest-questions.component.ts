import {
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  ChangeDetectionStrategy,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonRadio,
  IonRadioGroup,
  IonSkeletonText,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SessionStore } from '../../core/session/session-store';
import { PointsStore } from '../../core/session/points-store';
import { ContestsApi } from '../contests.api';
import { submitContest } from '../submit-contest';
import { localized } from '../../core/i18n/lang';
import { Caller } from '../../core/http/call';
import type { LoadedQuiz, QuizSubmittedAnswer } from '../../records/quiz';
import type { LoadedSurvey, SurveyOption, SurveySubmittedAnswer } from '../../records/survey';
import { isOne, wholeNumber } from '../../records/values';
import type { ContestKind } from '../contest-kind';
import {
  contestLoadFailure,
  contestLoadToast,
  contestRecord,
  requestContest,
} from '../contest-record';
import { isInView } from '../../core/offline/reload-on-reconnect';
import { Texts } from '../../core/i18n/translations';
import {
  allAnswered,
  chooseOption,
  instructionKey,
  stopwatchText,
  submissionKind,
  typeAnswer,
} from '../e-peraduan-questions/quiz-answers';
import { SubmissionDialogs } from '../submission-dialogs/submission-dialogs';
import {
  canSubmitSurvey,
  chooseSingle,
  toggleMultiple,
  typeSurveyAnswer,
} from '../survey-questions/survey-answers';
import { startTicker } from '../ticker';
import { QuizStopwatches, STOPWATCH_STEP_MS } from '../stopwatch';
import {
  type OptionView,
  type QuestionView,
  type SubmittedAnswer,
  questionViews,
} from './question-view';

const SURVEY_INSTRUCTION = 'please_answer_all_question_below';

/**
 * `hub` and `from` belong together: returnToList navigates to the first and passes the second as a
 * query parameter. `as const` keeps the literal values as types.
 */
const SETUPS = {
  // Quiz answers are typed on the numeric keypad.
  quiz: { hub: '/e-peraduan', from: 'Quiz', inputmode: 'numeric', backKey: 'back_to_contests' },
  survey: { hub: '/survey', from: 'Survey', inputmode: undefined, backKey: 'back_to_surveys' },
} as const;

/**
 * The questions of a contest (with the stopwatch that measures the attempt) or of a survey (which
 * earns points).
 */
@Component({
  selector: 'app-contest-questions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './contest-questions.component.html',
  styleUrl: './contest-questions.component.scss',
  // The page's header and content must stay the page's own flex children.
  host: { style: 'display: contents' },
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonSkeletonText,
    IonList,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    IonInput,
    IonTextarea,
    TranslatePipe,
  ],
})
export class ContestQuestionsComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly contestsApi = inject(ContestsApi);
  private readonly caller = inject(Caller);
  private readonly sessionStore = inject(SessionStore);
  private readonly pointsStore = inject(PointsStore);
  private readonly dialogs = inject(SubmissionDialogs);
  private readonly destroyRef = inject(DestroyRef);
  private readonly stopwatches = inject(QuizStopwatches);
  private readonly texts = inject(Texts);
  private readonly recordId = this.route.snapshot.queryParamMap.get('id') ?? '';

  readonly kind = input.required<ContestKind>();
  readonly setup = computed(() => SETUPS[this.kind()]);

  /** The loaded quiz or survey. */
  readonly record = signal<LoadedQuiz | LoadedSurvey | null>(null);
  readonly isLoading = signal(true);
  readonly dummyQuestions = signal<number[]>([60, 80, 70, 90]);
  readonly answers = signal<SubmittedAnswer[]>([]);
  readonly milliseconds = signal(0);
  readonly timer = computed(() => stopwatchText(this.milliseconds()));
  readonly optionPlaceholders = [60, 80, 70, 90];
  /** The server's limit of a written answer. */
  readonly answerLimit = 2000;
  /** Dictionary key of why the record did not load; the screen then offers the way back. */
  readonly loadFailure = signal<string | null>(null);

  readonly view = computed(() => {
    const record = this.record();
    const quiz = this.kind() === 'quiz' ? (record as LoadedQuiz | null) : null;
    const lang = this.sessionStore.selectedLang();
    return {
      title: localized(record, 'title', lang),
      showTimer: quiz ? isOne(quiz.show_timer) : false,
      instruction:
        this.kind() === 'quiz'
          ? instructionKey(quiz ? (quiz.questions ?? []).length : null)
          : SURVEY_INSTRUCTION,
      questions: questionViews(this.kind(), record, this.answers(), lang),
    };
  });
  readonly canSubmit = computed(() => {
    const record = this.record();
    if (this.kind() === 'quiz') return allAnswered(record, this.answers() as QuizSubmittedAnswer[]);
    const questions = (record as LoadedSurvey | null)?.questions ?? null;
    return (
      !this.isLoading() && canSubmitSurvey(questions, this.answers() as SurveySubmittedAnswer[])
    );
  });

  private stopStopwatch: () => void = () => undefined;
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;
  private left = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.left = true));
  }

  /**
   * A quiz's stopwatch starts with the screen, before the quiz has loaded, or goes on with the
   * attempt's.
   */
  ngOnInit(): void {
    if (this.kind() === 'quiz') {
      this.stopwatches.start(this.recordId);
      // The ticker merely copies the elapsed time into the signal for display; the measurement
      // itself is kept by QuizStopwatches under the record id.
      this.stopStopwatch = startTicker(this.destroyRef, STOPWATCH_STEP_MS, () =>
        this.milliseconds.set(this.stopwatches.elapsed(this.recordId)),
      );
    }
    if (this.recordId) void this.load(this.recordId);
  }

  private async load(id: string): Promise<void> {
    const scanned = this.kind() === 'quiz' ? this.stopwatches.scannedCode(id) : null;
    const outcome = await this.caller.call(
      requestContest(this.contestsApi, this.kind(), id, scanned),
      {
        failureText: (failure) => contestLoadToast(this.kind(), failure, this.texts),
      },
    );
    if (!outcome.ok) {
      // Nothing is measured any more; the screen says why and offers the way back.
      this.stopStopwatch();
      this.milliseconds.set(0);
      // No attempt left (or a survey already sent): the list shows it as submitted.
      if (outcome.failure.error?.status === 422) {
        this.stopwatches.finish(this.recordId);
        this.returnToList();
        return;
      }
      this.dummyQuestions.set([]);
      this.loadFailure.set(contestLoadFailure(this.kind(), outcome.failure));
      return;
    }
    const record = contestRecord(outcome.answer);
    if (!record) return;
    this.record.set(record);
    this.isLoading.set(false);
    this.dummyQuestions.set([]);
  }

  onSingleChange(question: QuestionView, optionId: unknown): void {
    const option = question.options.find((o) => o.option.id === optionId)?.option;
    if (!option) return;
    if (this.kind() === 'quiz')
      this.updateQuiz((answers) => chooseOption(answers, question.id, option.id));
    else this.updateSurvey((answers) => chooseSingle(answers, option as SurveyOption));
  }

  /**
   * Needed for surveys alone: questionViews gives the kind "multiple" to no quiz question.
   */
  onChangeMultiple(option: OptionView['option']): void {
    this.updateSurvey((answers) => toggleMultiple(answers, option as SurveyOption));
  }

  onInputChange(text: string | null | undefined, questionId: number): void {
    if (this.kind() === 'quiz')
      this.updateQuiz((answers) => typeAnswer(answers, questionId, text ?? ''));
    else this.updateSurvey((answers) => typeSurveyAnswer(answers, { id: questionId }, text ?? ''));
  }

  /** One confirmation at a time and one submission per screen: a double tap opens one sheet. */
  readonly submitting = signal(false);
  readonly submitted = signal(false);

  async submitConfirmationAlert(): Promise<void> {
    if (this.submitting() || this.submitted()) return;
    this.submitting.set(true);
    try {
      await this.confirmAndSubmit();
    } finally {
      this.submitting.set(false);
    }
  }

  private async confirmAndSubmit(): Promise<void> {
    const record = this.record();
    if (!record) return;
    const type = this.submissionType(record);
    if (!(await this.dialogs.confirm(type))) return;
    // Confirmed after leaving the questions (Back while the sheet was open): nothing is sent from
    // elsewhere.
    if (this.left || !isInView(this.host)) return;
    // A quiz's time taken is the stopwatch's at the confirmation, not at the server's answer.
    this.stopStopwatch();
    if (this.kind() === 'quiz') this.milliseconds.set(this.stopwatches.elapsed(this.recordId));
    const createdAt =
      this.kind() === 'quiz'
        ? await this.submitQuiz(record as LoadedQuiz)
        : await this.submitSurvey(record as LoadedSurvey);
    if (createdAt !== null) {
      this.submitted.set(true);
      await this.openSuccessAlert(createdAt);
    }
  }

  async openSuccessAlert(createdAt: string | undefined): Promise<void> {
    const record = this.record();
    if (!record) return;
    const closed = await this.dialogs.submitted({
      title: localized(record, 'title', this.sessionStore.selectedLang()),
      type: this.submissionType(record),
      createdAt,
    });
    if (closed) this.returnToList();
  }

  /**
   * The server's time of the submission, or null when it failed (the answers stay; the visitor
   * reads why).
   */
  private async submitQuiz(quiz: LoadedQuiz): Promise<string | undefined | null> {
    const body = {
      submitted_answers: this.answers() as QuizSubmittedAnswer[],
      attempt_time_taken: this.milliseconds(),
    };
    const outcome = await submitContest(
      this.caller,
      this.contestsApi.submitQuizByID(
        quiz.id,
        body,
        localized(quiz, 'title', this.sessionStore.selectedLang()),
      ),
    );
    if (outcome.queued) {
      // Kept on the phone, the attempt is over all the same: its time was taken at the
      // confirmation.
      this.stopwatches.finish(this.recordId);
      return this.keptForLater();
    }
    if (!outcome.ok) return null;
    this.stopwatches.finish(this.recordId);
    return outcome.answer.quiz_submited?.created_at;
  }

  private async submitSurvey(survey: LoadedSurvey): Promise<string | undefined | null> {
    const body = { submitted_answers: this.answers() as SurveySubmittedAnswer[] };
    const outcome = await submitContest(
      this.caller,
      this.contestsApi.submitSurveyByID(
        survey.id,
        body,
        localized(survey, 'title', this.sessionStore.selectedLang()),
      ),
    );
    if (outcome.queued) return this.keptForLater();
    if (!outcome.ok) return null;
    // Without a number in `points` the total stays as it is.
    const points = wholeNumber(outcome.answer.points);
    if (points !== 0) this.pointsStore.addPoints(points);
    return outcome.answer.survey_submited?.created_at;
  }

  /**
   * A submission kept on the phone (the saved message has shown) leaves the questions: always null.
   */
  private keptForLater(): null {
    this.submitted.set(true);
    this.returnToList();
    return null;
  }

  private submissionType(record: LoadedQuiz | LoadedSurvey): string {
    // Used for the confirmation and the success dialog alike, so both speak of the same kind. A
    // quiz that requires a QR code gives "luckyDraw", another quiz "ePeraduan".
    return this.kind() === 'quiz' ? submissionKind(record as LoadedQuiz) : 'survey';
  }

  /** The list loads again, so it shows the new attempt or submission. */
  returnToList(): void {
    const { hub, from } = this.setup();
    void this.router.navigate([hub], { queryParams: { from } });
  }

  /**
   * The cast relies on the kind staying the same while the component lives; otherwise the list
   * would mix quiz and survey entries.
   */
  private updateQuiz(change: (answers: QuizSubmittedAnswer[]) => QuizSubmittedAnswer[]): void {
    this.answers.update((answers) => change(answers as QuizSubmittedAnswer[]));
  }

  private updateSurvey(
    change: (answers: SurveySubmittedAnswer[]) => SurveySubmittedAnswer[],
  ): void {
    this.answers.update((answers) => change(answers as SurveySubmittedAnswer[]));
  }
}
