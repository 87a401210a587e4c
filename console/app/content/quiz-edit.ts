/*
 * Edits one quiz, new or existing, as a single reactive form that is saved whole. Loading brings
 * the categories and, when there is an id, the quiz; the record is flattened into form values,
 * with its rules as lines of text and its questions and options as nested groups. Saving goes the
 * other way: the raw form values become a quiz again, are tidied into a request body and handed to
 * the shared save routine, which refills the form or opens the new quiz's own page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { ConsoleApi } from '../core/api';
import { failureText, type Problem } from '../core/problem';
import { ContentApi } from './content.api';
import { eventList } from './event-choice';
import { FieldMarks } from '../core/field-marks';
import { ProblemText } from '../core/problem-text';
import { deleteWhole, EDITOR_STYLES, QuestionActions, saveWhole } from './question-actions';
import { entryOf, moveIn } from '../core/form-moves';
import {
  addOption,
  chooseRightAnswer,
  FEWEST_OPTIONS,
  MOST_OPTIONS,
  removeChoice,
  withoutRightAnswer,
} from '../core/question-moves';
import { quizBody, withId } from './question-forms';
import type {
  CategoryRecord,
  QuizInput,
  QuizOptionInput,
  QuizQuestionInput,
  QuizRecord,
} from './types';

/**
 * Wrong unless asked otherwise, so adding an option never adds a second right answer.
 */
const blankOption = (right = false): QuizOptionInput => ({
  title: '',
  title_bm: '',
  is_correct: right,
});

/**
 * The first of the two options is already marked right, so an untouched choice question does not
 * start without a right answer.
 */
const blankQuestion = (): QuizQuestionInput => ({
  title: '',
  title_bm: '',
  type: 'choice',
  help_text: null,
  is_random: false,
  right_answer: null,
  options: [blankOption(true), blankOption()],
});

/**
 * Also supplies the controls of the form's plain fields, so a field missing here would have no
 * control.
 */
const blankQuiz = (categoryId: number): QuizInput => ({
  category_id: categoryId,
  title: '',
  title_bm: '',
  description: '',
  description_bm: '',
  rules: [],
  rules_bm: [],
  tips: '',
  tips_bm: '',
  is_one_time: false,
  show_timer: true,
  is_qr_required: false,
  qrcode: null,
  tnc: null,
  position: 0,
  questions: [blankQuestion()],
});

/**
 * Taken from the form itself, so the type follows whatever controls the question method builds.
 */
type QuestionForm = QuizEditPage['questions']['controls'][number];

/**
 * One quiz of the contest hub: its texts, how it is taken, its questions and their right answers.
 */
@Component({
  selector: 'console-quiz-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, RouterLink, ProblemText, QuestionActions, FieldMarks],
  templateUrl: './quiz-edit.html',
  styles: [EDITOR_STYLES, 'figure { margin: 0; }'],
})
export class QuizEditPage {
  private readonly api = inject(ConsoleApi);
  private readonly content = inject(ContentApi);
  private readonly router = inject(Router);
  /** The quiz's id from the address; absent for a new quiz. */
  readonly id = input<string>();
  /** `?event=` of a new quiz: it goes into that event's first category. */
  readonly event = input<string>();
  protected readonly events = eventList();

  protected readonly categories = signal<CategoryRecord[] | undefined>(undefined);
  /** The categories by the event whose hub shows them, in the order of the list. */
  protected readonly categoryGroups = computed(() => {
    // A Map keeps the order in which keys first appear. Categories of events 4, null and 4 give
    // two groups: event 4 with two categories, then null with one.
    const groups = new Map<number | null, CategoryRecord[]>();
    for (const c of this.categories() ?? [])
      groups.set(c.event_id, [...(groups.get(c.event_id) ?? []), c]);
    return [...groups].map(([event, categories]) => ({ event, categories }));
  });
  /**
   * Set only from a loaded or saved record, so it stays undefined for a new quiz and remove then
   * does nothing.
   */
  protected readonly saved = signal<QuizRecord | undefined>(undefined);
  protected readonly loadError = signal('');
  /**
   * This signal and the two after it are public because the page passes itself as the editor state
   * to saveWhole and deleteWhole; protected members would not fit that interface.
   */
  readonly problem = signal<Problem | null>(null);
  readonly notice = signal('');
  readonly saving = signal(false);
  protected readonly mostOptions = MOST_OPTIONS;
  protected readonly fewestOptions = FEWEST_OPTIONS;

  /**
   * Must stand above the form: field initialisers run in order, and the ones below already use the
   * builder.
   */
  private readonly forms = inject(NonNullableFormBuilder);
  /** The quiz's fields, its rules as typed (one per line) and one group per question. */
  protected readonly quiz = this.forms.group({
    ...this.quizFields(blankQuiz(0)),
    questions: this.forms.array([this.question(blankQuestion())]),
  });
  /**
   * The same array lives as long as the page. refill changes its contents and never replaces it,
   * so this reference stays valid.
   */
  protected readonly questions = this.quiz.controls.questions;

  constructor() {
    // Only the id is tracked. load reads the event after an await, outside the effect's tracking,
    // so a changed event alone does not reload the form and discard typing.
    effect(() => void this.load(this.id()));
  }

  protected async load(id = this.id()): Promise<void> {
    this.loadError.set('');
    try {
      const [categories, found] = await Promise.all([
        this.content.categories(),
        id ? this.content.quiz(id) : Promise.resolve(undefined),
      ]);
      if (found) this.fill(found);
      else {
        // Without an event this is NaN, which equals no event id, so the first category of the
        // list is used. With event 7 and categories of null, 7 and 7, the second is chosen. The id
        // falls back to 0 when there are no categories.
        const event = Number(this.event());
        this.refill(
          blankQuiz((categories.find((c) => c.event_id === event) ?? categories[0])?.id ?? 0),
        );
      }
      this.categories.set(categories);
    } catch (err) {
      this.loadError.set(failureText(err));
    }
  }

  private fill(quiz: QuizRecord): void {
    // The id and the attempt count belong to the record, not to what is sent back, so they stay
    // out of the form; saved keeps the full record for remove.
    const { id: _id, attempts: _attempts, ...fields } = quiz;
    this.refill(fields);
    this.saved.set(quiz);
  }

  private quizFields({ questions: _questions, rules, rules_bm, ...fields }: QuizInput) {
    // The rules ['a', 'b'] become two lines in a text box; quizBody splits them again on saving.
    return { ...fields, rules: rules.join('\n'), rules_bm: rules_bm.join('\n') };
  }

  private option({ id, ...fields }: QuizOptionInput) {
    // The control is typed by hand because a null start value would otherwise allow nothing but
    // null. Null marks an option the server has not stored yet, and withId leaves it out of the
    // request.
    return this.forms.group({ id: this.forms.control<number | null>(id ?? null), ...fields });
  }

  private question({ id, options, ...fields }: QuizQuestionInput) {
    return this.forms.group({
      id: this.forms.control<number | null>(id ?? null),
      ...fields,
      options: this.forms.array(options.map((o) => this.option(o))),
    });
  }

  private refill(quiz: QuizInput): void {
    // Resetting an array neither adds nor removes controls, so the question groups are rebuilt to
    // match the quiz first. The steps before the reset emit no events, so listeners do not see a
    // half-filled form. The reset also marks the form as pristine.
    this.questions.clear({ emitEvent: false });
    for (const q of quiz.questions) this.questions.push(this.question(q), { emitEvent: false });
    this.quiz.reset({ ...this.quizFields(quiz), questions: this.questions.getRawValue() });
  }

  /** The form as the quiz it describes, rules still as typed. */
  private value(): { quiz: QuizInput; rules: string; rulesBm: string } {
    // Raw values include disabled controls, which the plain form value would leave out. The two
    // empty rule lists below only satisfy the type: quizBody replaces them with the lines typed.
    const { rules, rules_bm, questions, ...fields } = this.quiz.getRawValue();
    return {
      quiz: {
        ...fields,
        rules: [],
        rules_bm: [],
        questions: questions.map(({ options, ...q }) => ({
          ...withId(q),
          options: options.map((o) => withId(o)),
        })),
      },
      rules,
      rulesBm: rules_bm,
    };
  }

  protected addQuestion(): void {
    this.questions.push(this.question(blankQuestion()));
  }

  protected qrOf(code: string): string {
    return this.api.qr(code);
  }

  protected rightAnswer(q: QuestionForm, index: number): void {
    moveIn(q.controls.options, (list) => chooseRightAnswer(list, index));
  }

  protected removeOption(q: QuestionForm, index: number): void {
    moveIn(q.controls.options, (list) => removeChoice(list, index));
  }

  protected addOption(q: QuestionForm): void {
    // Built by the same method as loaded options, so the new one has the same controls, including
    // an id of null.
    moveIn(q.controls.options, (list) =>
      addOption(list, () => entryOf(this.option(blankOption()))),
    );
  }

  protected async save(): Promise<void> {
    // A question without a right answer scores every visitor 0: ask before the quiz reaches them.
    const { quiz, rules, rulesBm } = this.value();
    // A count, not a flag, so that the question can say, for example, 2 of the 5 questions.
    const open = withoutRightAnswer(quiz.questions);
    if (
      !this.saving() &&
      open > 0 &&
      !confirm(
        `${open} of the ${quiz.questions.length} questions have no right answer: ` +
          'every visitor scores 0 on them. Save the quiz anyway?',
      )
    )
      return;
    // Fixed before the request starts. The same id decides both whether the server changes or
    // creates a quiz and whether saveWhole refills this form or navigates.
    const [id, body] = [this.id(), quizBody(quiz, rules, rulesBm)];
    await saveWhole(
      this,
      {
        router: this.router,
        list: '/content/quizzes',
        id,
        send: () => this.content.saveQuiz(id, body),
        done: 'Quiz saved.',
      },
      (q) => this.fill(q),
    );
  }

  protected async remove(): Promise<void> {
    // Uses the record last loaded or saved, so the question names the stored title even if the
    // form holds an unsaved one.
    const quiz = this.saved();
    if (!quiz) return;
    // With 12 attempts the question adds " and the 12 attempts visitors made"; with none it names
    // the quiz alone.
    const answers = quiz.attempts > 0 ? ` and the ${quiz.attempts} attempts visitors made` : '';
    await deleteWhole(
      this,
      this.router,
      '/content/quizzes',
      () => this.content.removeQuiz(quiz.id),
      `Delete the quiz ${quiz.title}${answers}?`,
    );
  }
}
