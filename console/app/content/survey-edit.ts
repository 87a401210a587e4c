import { ChangeDetectionStrategy, Component, effect, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { failureText, type Problem } from '../core/problem';
import { ContentApi } from './content.api';
import { EventChoice, eventList } from './event-choice';
import { FieldMarks } from '../core/field-marks';
import { ProblemText } from '../core/problem-text';
import { deleteWhole, EDITOR_STYLES, QuestionActions, saveWhole } from './question-actions';
import { addOption, FEWEST_OPTIONS, MOST_OPTIONS, removeOption } from '../core/question-moves';
import { surveyBody } from './question-forms';
import type { SurveyInput, SurveyQuestionInput, SurveyRecord } from './types';

const blankOption = () => ({ title: '', title_bm: '' });

const blankQuestion = (): SurveyQuestionInput => ({
  title: '',
  title_bm: '',
  heading: null,
  heading_bm: null,
  type: 'choice',
  can_select_multiple: false,
  is_required: true,
  help_text: null,
  options: [blankOption(), blankOption()],
});

const blankSurvey = (): SurveyInput => ({
  title: '',
  title_bm: '',
  description: '',
  description_bm: '',
  tips: '',
  tips_bm: '',
  rules: [],
  rules_bm: [],
  points: 50,
  position: 0,
  event_id: null,
  questions: [blankQuestion()],
});

/** One survey: its texts, the points it gives, its questions and their options. */
@Component({
  selector: 'console-survey-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, RouterLink, ProblemText, QuestionActions, EventChoice, FieldMarks],
  templateUrl: './survey-edit.html',
  styles: EDITOR_STYLES,
})
export class SurveyEditPage {
  private readonly content = inject(ContentApi);
  private readonly router = inject(Router);
  /** The survey's id from the address; absent for a new survey. */
  readonly id = input<string>();
  /** `?event=` of a new survey: the event it starts under. */
  readonly event = input<string>();
  protected readonly events = eventList();

  protected readonly saved = signal<SurveyRecord | undefined>(undefined);
  protected readonly loadError = signal('');
  readonly problem = signal<Problem | null>(null);
  readonly notice = signal('');
  readonly saving = signal(false);
  protected readonly mostOptions = MOST_OPTIONS;
  protected readonly fewestOptions = FEWEST_OPTIONS;
  protected readonly blankQuestion = blankQuestion;

  protected survey: SurveyInput = blankSurvey();
  protected rules = '';
  protected rulesBm = '';

  constructor() {
    effect(() => {
      if (this.id()) void this.load();
      else {
        const event = Number(this.event());
        this.survey.event_id = Number.isSafeInteger(event) && event > 0 ? event : null;
      }
    });
  }

  protected async load(): Promise<void> {
    this.loadError.set('');
    try {
      this.fill(await this.content.survey(this.id()!));
    } catch (err) {
      this.loadError.set(failureText(err));
    }
  }

  private fill(survey: SurveyRecord): void {
    const { id: _id, submissions: _submissions, ...fields } = structuredClone(survey);
    this.survey = fields;
    this.rules = survey.rules.join('\n');
    this.rulesBm = survey.rules_bm.join('\n');
    this.saved.set(survey);
  }

  protected addOption(q: SurveyQuestionInput): void {
    addOption(q.options, blankOption);
  }

  protected removeOption(q: SurveyQuestionInput, index: number): void {
    removeOption(q.options, index);
  }

  protected async save(): Promise<void> {
    const [id, body] = [this.id(), surveyBody(this.survey, this.rules, this.rulesBm)];
    await saveWhole(
      this,
      {
        router: this.router,
        list: '/content/surveys',
        id,
        send: () => this.content.saveSurvey(id, body),
        done: 'Survey saved.',
      },
      (x) => this.fill(x),
    );
  }

  protected async remove(): Promise<void> {
    const survey = this.saved();
    if (survey)
      await deleteWhole(
        this,
        this.router,
        '/content/surveys',
        () => this.content.removeSurvey(survey.id),
        `Delete the survey ${survey.title}?`,
      );
  }
}
