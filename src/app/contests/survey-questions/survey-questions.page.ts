import { Component, OnInit, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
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
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DataHelper } from '../../core/data-helper.service';
import { HttpService } from '../../core/http.service';
import { localized } from '../../core/lang';
import { UtilService, serverMessage } from '../../core/util.service';
import { type LoadedSurvey, type SurveyOption, type SurveyQuestion, type SurveySubmittedAnswer, loadedSurvey } from '../../records/survey';
import { isOne, wholeNumber } from '../../records/values';
import { SubmissionDialogs } from '../submission-dialogs/submission-dialogs';
import { canSubmitSurvey, chooseSingle, chosen, showsHeading, ticked, toggleMultiple, typeSurveyAnswer } from './survey-answers';

/** A survey's questions and its submission, which earns points. */
@Component({
  selector: 'app-survey-questions',
  templateUrl: './survey-questions.page.html',
  styleUrl: './survey-questions.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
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
    TranslatePipe,
  ],
})
export class SurveyQuestionsPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly httpService = inject(HttpService);
  private readonly utilService = inject(UtilService);
  private readonly dataHelper = inject(DataHelper);
  private readonly dialogs = inject(SubmissionDialogs);

  readonly survey = signal<LoadedSurvey | null>(null);
  readonly isLoading = signal(true);
  readonly dummyQuestions = signal<number[]>([60, 80, 70, 90]);
  readonly answers = signal<SurveySubmittedAnswer[]>([]);
  readonly optionPlaceholders = [60, 80, 70, 90];

  readonly view = computed(() => {
    const survey = this.survey();
    const lang = this.dataHelper.selectedLang();
    const answers = this.answers();
    return {
      title: survey ? localized(survey, 'title', lang) : '',
      questions: (survey?.questions ?? []).map((q, i) => {
        const kind = q.type === 'descriptive' ? 'text' : isOne(q.can_select_multiple) ? 'multiple' : 'single';
        const tickedIds = ticked(answers, q.id);
        const entry = answers.find((a) => a.question_id === q.id);
        return {
          question: q,
          kind,
          heading: showsHeading(q) ? localized(q, 'heading', lang) : '',
          line: `${i + 1}. ${localized(q, 'title', lang)}`,
          helpText: q.help_text ?? '',
          chosen: chosen(answers, q.id),
          text: entry && 'descriptive_answer' in entry ? entry.descriptive_answer : '',
          options: (q.answers ?? []).map((o) => ({
            option: o,
            title: localized(o, 'title', lang),
            // In a single-choice list only a "choice" option shows its text.
            shownInSingle: o.type === 'choice',
            ticked: tickedIds.includes(o.id),
          })),
        };
      }),
    };
  });
  readonly canSubmit = computed(() => !this.isLoading() && canSubmitSurvey(this.survey()?.questions ?? null, this.answers()));

  /** Loads once, when created, from its address. */
  ngOnInit(): void {
    const id = this.route.snapshot.queryParamMap.get('id');
    if (id) void this.getSurveyByID(id);
  }

  async getSurveyByID(id: string): Promise<void> {
    const outcome = await this.utilService.call(this.httpService.getSurveyByID(id));
    if (!outcome.ok) {
      if (outcome.failure.error?.status === 422) {
        void this.router.navigate(['/survey'], { queryParams: { from: 'Survey' } });
      }
      this.utilService.showToast(serverMessage(outcome.failure), 2000, 'danger');
      return;
    }
    if (outcome.answer.status !== 200 || !outcome.answer.survey) return;
    this.survey.set(loadedSurvey(outcome.answer.survey));
    this.isLoading.set(false);
    this.dummyQuestions.set([]);
  }

  onSingleChange(question: SurveyQuestion, optionId: unknown): void {
    const option = (question.answers ?? []).find((o) => o.id === optionId);
    if (option) this.onOptionChange(option);
  }

  onOptionChange(option: SurveyOption): void {
    this.answers.update((answers) => chooseSingle(answers, option));
  }

  onChangeMultiple(option: SurveyOption): void {
    this.answers.update((answers) => toggleMultiple(answers, option));
  }

  onInputChange(text: string | null | undefined, question: SurveyQuestion): void {
    this.answers.update((answers) => typeSurveyAnswer(answers, question, text ?? ''));
  }

  async submitConfirmationAlert(): Promise<void> {
    const survey = this.survey();
    if (!survey) return;
    if (!(await this.dialogs.confirm('survey'))) return;
    const outcome = await this.utilService.call(
      this.httpService.submitSurveyByID(survey.id, { submitted_answers: this.answers() }),
      // The answers stay on the screen; the visitor reads why.
      { overlay: 'please_wait', failureText: (failure) => serverMessage(failure) },
    );
    if (!outcome.ok || outcome.answer.status !== 200) return;
    // Without a number in `points` the total stays as it is.
    const points = wholeNumber(outcome.answer.points);
    if (points !== 0) this.dataHelper.addPoints(points);
    await this.openSuccessAlert(outcome.answer.survey_submited?.created_at);
  }

  async openSuccessAlert(createdAt: string | undefined): Promise<void> {
    const survey = this.survey();
    if (!survey) return;
    const closed = await this.dialogs.submitted({
      title: localized(survey, 'title', this.dataHelper.selectedLang()),
      type: 'survey',
      createdAt,
    });
    if (closed) void this.router.navigate(['/survey'], { queryParams: { from: 'Survey' } });
  }
}
