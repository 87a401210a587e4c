/*
 * Edits a survey as one form and saves it as one body. `fill` spreads a record over the form, one
 * group per question with its options inside, and `body` gathers the form back into the shape the
 * server takes. Both convert where the two differ: rules are lists in the record but lines of text
 * in the form, and an absent `id` or `type` is null in its control. The effect in the constructor
 * chooses between loading a survey and starting a blank one.
 */
import { ChangeDetectionStrategy, Component, effect, inject, input, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { failureText, type Problem } from '../core/problem';
import { ContentApi } from './content.api';
import { EventChoice, eventList } from './event-choice';
import { FieldMarks } from '../core/field-marks';
import { ProblemText } from '../core/problem-text';
import { deleteWhole, EDITOR_STYLES, QuestionActions, saveWhole } from './question-actions';
import { entryOf, moveIn } from '../core/form-moves';
import { addOption, FEWEST_OPTIONS, MOST_OPTIONS, removeOption } from '../core/question-moves';
import { surveyBody, withId } from './question-forms';
import type { SurveyInput, SurveyOptionInput, SurveyQuestionInput, SurveyRecord } from './types';

const blankOption = (): SurveyOptionInput => ({ title: '', title_bm: '' });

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

/**
 * Derived from the form itself, so it follows whatever `question` builds.
 */
type QuestionForm = SurveyEditPage['questions']['controls'][number];

/** One survey: its texts, the points it gives, its questions and their options. */
@Component({
  selector: 'console-survey-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, RouterLink, ProblemText, QuestionActions, EventChoice, FieldMarks],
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

  /**
   * Stands above `survey`, whose initialiser already uses it through `question` and `option`.
   */
  private readonly forms = inject(NonNullableFormBuilder);
  /** The survey's fields, its rules as typed (one per line) and one group per question. */
  protected readonly survey = this.forms.group({
    ...this.surveyFields(blankSurvey()),
    questions: this.forms.array([this.question(blankQuestion())]),
  });
  /**
   * The same array for the life of the page: `fill` empties and refills it instead of replacing
   * it, so this reference stays valid.
   */
  protected readonly questions = this.survey.controls.questions;

  constructor() {
    // Runs again when the address changes to another survey, because `id` is read inside it.
    effect(() => {
      if (this.id()) void this.load();
      else {
        // The address gives text: "7" becomes 7, while "0", "1.5", "abc" and an absent event all
        // become null, which means no event.
        const event = Number(this.event());
        this.survey.controls.event_id.setValue(
          Number.isSafeInteger(event) && event > 0 ? event : null,
        );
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
    // `id` and `submissions` have no control in the form, so they are taken off before the rest is
    // used.
    const { id: _id, submissions: _submissions, ...fields } = survey;
    // The groups are rebuilt first because a reset gives values to existing controls but does not
    // add or remove any: a survey of three questions needs three groups. Events are held back so
    // that the half-filled array is not announced; the reset that follows announces the whole.
    this.questions.clear({ emitEvent: false });
    for (const q of fields.questions) this.questions.push(this.question(q), { emitEvent: false });
    this.survey.reset({ ...this.surveyFields(fields), questions: this.questions.getRawValue() });
    // Kept for `remove`, which takes the id and title from the record as last received, not from
    // the fields being typed in.
    this.saved.set(survey);
  }

  /**
   * The rules `['a', 'b']` become two lines of text. The questions are dropped here because the
   * array holds them.
   */
  private surveyFields({ questions: _questions, rules, rules_bm, ...fields }: SurveyInput) {
    return {
      ...fields,
      event_id: fields.event_id ?? null,
      rules: rules.join('\n'),
      rules_bm: rules_bm.join('\n'),
    };
  }

  /** An option keeps the kind an event file may have given it. */
  private option({ id, type, ...fields }: SurveyOptionInput) {
    // `id` and `type` get a control even when absent, so that all option groups have one shape and
    // `body` can tell null from a given value.
    return this.forms.group({
      id: this.forms.control<number | null>(id ?? null),
      type: this.forms.control<string | null>(type ?? null),
      ...fields,
    });
  }

  /**
   * The id sits in the group with the texts, so it goes along with its question.
   */
  private question({ id, options, ...fields }: SurveyQuestionInput) {
    return this.forms.group({
      id: this.forms.control<number | null>(id ?? null),
      ...fields,
      options: this.forms.array(options.map((o) => this.option(o))),
    });
  }

  protected addQuestion(): void {
    this.questions.push(this.question(blankQuestion()));
  }

  protected addOption(q: QuestionForm): void {
    // The bare `addOption` is the imported rule, not this method. It changes a plain list of
    // entries, and `moveIn` carries the result over to the form array, leaving the array untouched
    // if the list did not change.
    moveIn(q.controls.options, (list) =>
      addOption(list, () => entryOf(this.option(blankOption()))),
    );
  }

  protected removeOption(q: QuestionForm, index: number): void {
    moveIn(q.controls.options, (list) => removeOption(list, index));
  }

  /** The form as the survey it describes. */
  private body(): SurveyInput {
    // The raw value also includes disabled controls, which `value` would leave out.
    const { rules, rules_bm, questions, ...fields } = this.survey.getRawValue();
    // The rules are empty lists here because their typed text goes to `surveyBody` separately. An
    // option whose `type` is null is sent without that key, not with a null.
    const survey = {
      ...fields,
      rules: [],
      rules_bm: [],
      questions: questions.map(({ options, ...q }) => ({
        ...withId(q),
        options: options.map(({ type, ...o }) => ({
          ...withId(o),
          ...(type === null ? {} : { type }),
        })),
      })),
    };
    return surveyBody(survey, rules, rules_bm);
  }

  protected async save(): Promise<void> {
    // Both are read once at the press, so the request carries the form as it stood then.
    const [id, body] = [this.id(), this.body()];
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
    // Undefined until a survey has been loaded or saved, so on a new survey this does nothing.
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
