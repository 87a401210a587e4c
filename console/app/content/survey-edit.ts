import { ChangeDetectionStrategy, Component, effect, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { failureText } from '../core/api';
import { ContentApi } from './content.api';
import { EventChoice, eventList } from './event-choice';
import { FieldMarks } from '../core/field-marks';
import { ProblemText, type Problem } from '../core/problem';
import { deleteWhole, EDITOR_STYLES, QuestionActions, saveWhole } from './question-actions';
import { addOption, mayAddOption, mayRemoveOption, removeOption } from '../core/question-moves';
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
  template: `
    <div class="head">
      <h1>{{ id() ? (saved()?.title ?? 'Survey') : 'New survey' }}</h1>
      <a routerLink="/content/surveys">All surveys</a>
    </div>
    @if (notice()) { <p class="notice" role="status">{{ notice() }}</p> }
    @if (loadError()) {
      <p class="error" role="alert">{{ loadError() }} <button type="button" class="secondary" (click)="load()">Try again</button></p>
    } @else if (id() && !saved()) {
      <p class="muted" role="status">Loading the survey…</p>
    } @else {
      <form (ngSubmit)="save()" aria-label="Survey" [consoleFieldMarks]="problem()">
        <section class="card" aria-labelledby="survey-heading">
          <h2 id="survey-heading">Survey</h2>
          <div class="grid two">
            <label>Title (English) <input name="title" required maxlength="500" [(ngModel)]="survey.title" /></label>
            <label lang="ms">Tajuk (Bahasa Melayu) <input name="title_bm" required maxlength="500" [(ngModel)]="survey.title_bm" /></label>
            <label>Points for submitting it <input name="points" type="number" min="0" required [(ngModel)]="survey.points" /></label>
            <label>Position in the list <input name="position" type="number" min="0" required [(ngModel)]="survey.position" /></label>
            <console-event-choice label="Shown at" [events]="events.items()" [error]="events.error()" [(value)]="survey.event_id" />
            <label>Description (English) <textarea name="description" maxlength="5000" [(ngModel)]="survey.description"></textarea></label>
            <label lang="ms">Keterangan (Bahasa Melayu) <textarea name="description_bm" maxlength="5000" [(ngModel)]="survey.description_bm"></textarea></label>
            <label>Rules (English), one per line <textarea name="rules" [(ngModel)]="rules"></textarea></label>
            <label lang="ms">Peraturan (Bahasa Melayu), satu setiap baris <textarea name="rules_bm" [(ngModel)]="rulesBm"></textarea></label>
            <label>Tips (English) <textarea name="tips" maxlength="5000" [(ngModel)]="survey.tips"></textarea></label>
            <label lang="ms">Tip (Bahasa Melayu) <textarea name="tips_bm" maxlength="5000" [(ngModel)]="survey.tips_bm"></textarea></label>
          </div>
        </section>

        <section class="card" aria-labelledby="questions-heading">
          <h2 id="questions-heading">Questions</h2>
          @if ((saved()?.submissions ?? 0) > 0) {
            <p class="muted">{{ saved()!.submissions }} visitors have submitted it: a question or option you remove takes their answers with it. Their points stay.</p>
          }
          <!-- Names follow the position, so a moved question's fields would take each other's form controls: they stay out of the form. -->
          @for (q of survey.questions; track q; let i = $index) {
            <fieldset>
              <legend>Question {{ i + 1 }}</legend>
              <div class="grid two">
                <label>Heading above it (English, optional) <input [attr.name]="'q_heading_' + i" maxlength="500" [ngModelOptions]="{ standalone: true }" [(ngModel)]="q.heading" /></label>
                <label lang="ms">Tajuk kecil (Bahasa Melayu, pilihan) <input [attr.name]="'q_heading_bm_' + i" maxlength="500" [ngModelOptions]="{ standalone: true }" [(ngModel)]="q.heading_bm" /></label>
                <label>Question {{ i + 1 }} (English) <input [attr.name]="'q_title_' + i" required maxlength="500" [ngModelOptions]="{ standalone: true }" [(ngModel)]="q.title" /></label>
                <label lang="ms">Soalan {{ i + 1 }} (Bahasa Melayu) <input [attr.name]="'q_title_bm_' + i" required maxlength="500" [ngModelOptions]="{ standalone: true }" [(ngModel)]="q.title_bm" /></label>
                <label>Answered by
                  <select [attr.name]="'q_type_' + i" [ngModelOptions]="{ standalone: true }" [(ngModel)]="q.type">
                    <option value="choice">choosing among options</option>
                    <option value="descriptive">writing a text</option>
                  </select>
                </label>
                <label>Hint below the question (optional) <input [attr.name]="'q_help_' + i" maxlength="1000" [ngModelOptions]="{ standalone: true }" [(ngModel)]="q.help_text" /></label>
              </div>
              <label class="inline"><input type="checkbox" [attr.name]="'q_required_' + i" [ngModelOptions]="{ standalone: true }" [(ngModel)]="q.is_required" /> An answer is required</label>
              @if (q.type === 'choice') {
                <label class="inline"><input type="checkbox" [attr.name]="'q_multiple_' + i" [ngModelOptions]="{ standalone: true }" [(ngModel)]="q.can_select_multiple" /> Several options may be ticked</label>
                @for (o of q.options; track o; let j = $index) {
                  <div class="option">
                    <label>Option {{ j + 1 }} (English) <input [attr.name]="'o_' + i + '_' + j" required maxlength="500" [ngModelOptions]="{ standalone: true }" [(ngModel)]="o.title" /></label>
                    <label lang="ms">Pilihan {{ j + 1 }} (Bahasa Melayu) <input [attr.name]="'o_bm_' + i + '_' + j" required maxlength="500" [ngModelOptions]="{ standalone: true }" [(ngModel)]="o.title_bm" /></label>
                    @if (mayRemoveOption(q.options)) {
                      <button type="button" class="secondary" (click)="removeOption(q, j)" [attr.aria-label]="'Remove option ' + (j + 1) + ' of question ' + (i + 1)">Remove</button>
                    }
                  </div>
                }
                @if (mayAddOption(q.options)) {
                  <button type="button" class="secondary" (click)="addOption(q)" [attr.aria-label]="'Add an option to question ' + (i + 1)">Add an option</button>
                }
              }
              <console-question-actions [list]="survey.questions" [index]="i" />
            </fieldset>
          }
          <div class="actions"><button type="button" class="secondary" (click)="survey.questions.push(blankQuestion())">Add a question</button></div>
        </section>

        <console-problem [problem]="problem()" />
        <div class="actions">
          <button type="submit" [disabled]="saving()">{{ id() ? 'Save survey' : 'Create survey' }}</button>
          @if (id()) { <button type="button" class="danger" (click)="remove()">Delete survey</button> }
        </div>
      </form>
    }
  `,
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
  protected readonly mayAddOption = mayAddOption;
  protected readonly mayRemoveOption = mayRemoveOption;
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
    await saveWhole(this, { router: this.router, list: '/content/surveys', id, send: () => this.content.saveSurvey(id, body), done: 'Survey saved.' }, (x) => this.fill(x));
  }

  protected async remove(): Promise<void> {
    const survey = this.saved();
    if (survey) await deleteWhole(this, this.router, '/content/surveys', () => this.content.removeSurvey(survey.id), `Delete the survey ${survey.title}?`);
  }
}
