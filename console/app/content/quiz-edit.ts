import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { ConsoleApi, failureText } from '../core/api';
import { ContentApi } from './content.api';
import { eventList } from './event-choice';
import { FieldMarks } from '../core/field-marks';
import { ProblemText, type Problem } from '../core/problem';
import { deleteWhole, EDITOR_STYLES, QuestionActions, saveWhole } from './question-actions';
import { addOption, chooseRightAnswer, mayAddOption, mayRemoveOption, removeChoice, withoutRightAnswer } from '../core/question-moves';
import { quizBody } from './question-forms';
import type { CategoryRecord, QuizInput, QuizQuestionInput, QuizRecord } from './types';

const blankOption = (right = false) => ({ title: '', title_bm: '', is_correct: right });

const blankQuestion = (): QuizQuestionInput => ({
  title: '',
  title_bm: '',
  type: 'choice',
  help_text: null,
  is_random: false,
  right_answer: null,
  options: [blankOption(true), blankOption()],
});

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

/** One quiz of the contest hub: its texts, how it is taken, its questions and their right answers. */
@Component({
  selector: 'console-quiz-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, RouterLink, ProblemText, QuestionActions, FieldMarks],
  template: `
    <div class="head">
      <h1>{{ id() ? (saved()?.title ?? 'Quiz') : 'New quiz' }}</h1>
      <a routerLink="/content/quizzes">All quizzes</a>
    </div>
    @if (notice()) { <p class="notice" role="status">{{ notice() }}</p> }
    @if (loadError()) {
      <p class="error" role="alert">{{ loadError() }} <button type="button" class="secondary" (click)="load()">Try again</button></p>
    } @else if (!categories()) {
      <p class="muted" role="status">Loading the quiz…</p>
    } @else if (categories()!.length === 0) {
      <p class="card">A quiz belongs to a category of the contest hub. <a routerLink="/content/quizzes">Add a category first</a>.</p>
    } @else {
      <form (ngSubmit)="save()" aria-label="Quiz" [consoleFieldMarks]="problem()">
        <section class="card" aria-labelledby="quiz-heading">
          <h2 id="quiz-heading">Quiz</h2>
          <div class="grid two">
            <label>Category
              <select name="category_id" [(ngModel)]="quiz.category_id">
                @for (group of categoryGroups(); track group.event) {
                  <optgroup [label]="group.event === null ? 'Every event' : events.nameOf(group.event)">
                    @for (c of group.categories; track c.id) { <option [ngValue]="c.id">{{ c.title }}</option> }
                  </optgroup>
                }
              </select>
            </label>
            <div>
              <label>Position in its category <input name="position" type="number" min="0" required [(ngModel)]="quiz.position" aria-describedby="position-hint" /></label>
              <small id="position-hint" class="muted">The app's contest hub enters only the first quiz of each category: the others wait until it is moved or deleted.</small>
            </div>
            <label>Title (English) <input name="title" required maxlength="500" [(ngModel)]="quiz.title" /></label>
            <label lang="ms">Tajuk (Bahasa Melayu) <input name="title_bm" required maxlength="500" [(ngModel)]="quiz.title_bm" /></label>
            <label>Description (English) <textarea name="description" maxlength="5000" [(ngModel)]="quiz.description"></textarea></label>
            <label lang="ms">Keterangan (Bahasa Melayu) <textarea name="description_bm" maxlength="5000" [(ngModel)]="quiz.description_bm"></textarea></label>
            <label>Rules (English), one per line <textarea name="rules" [(ngModel)]="rules"></textarea></label>
            <label lang="ms">Peraturan (Bahasa Melayu), satu setiap baris <textarea name="rules_bm" [(ngModel)]="rulesBm"></textarea></label>
            <label>Quick tips (English) <textarea name="tips" maxlength="5000" [(ngModel)]="quiz.tips"></textarea></label>
            <label lang="ms">Tip ringkas (Bahasa Melayu) <textarea name="tips_bm" maxlength="5000" [(ngModel)]="quiz.tips_bm"></textarea></label>
          </div>
        </section>

        <section class="card" aria-labelledby="taking-heading">
          <h2 id="taking-heading">How visitors take it</h2>
          <div class="grid two">
            <label>Attempts per visitor
              <select name="is_one_time" [(ngModel)]="quiz.is_one_time">
                <option [ngValue]="false">Two (a repeatable quiz)</option>
                <option [ngValue]="true">One (a one-time contest)</option>
              </select>
            </label>
            <label>Terms and conditions page (optional) <input name="tnc" type="url" maxlength="500" placeholder="https://… (blank: the app's own terms)" [(ngModel)]="quiz.tnc" /></label>
          </div>
          <label class="inline"><input name="show_timer" type="checkbox" [(ngModel)]="quiz.show_timer" /> Show the stopwatch while answering</label>
          <label class="inline"><input name="is_qr_required" type="checkbox" [(ngModel)]="quiz.is_qr_required" /> Started by scanning a QR code at a place</label>
          @if (quiz.is_qr_required) {
            <div class="grid two">
              <label>Text of the start code (blank: drawn for you) <input name="qrcode" maxlength="200" [(ngModel)]="quiz.qrcode" /></label>
              @if (saved()?.qrcode; as code) {
                <figure>
                  <img [src]="qrOf(code)" width="160" height="160" [alt]="'QR code that starts the quiz: ' + code" />
                  <figcaption class="muted">Print this code where the quiz starts.</figcaption>
                </figure>
              }
            </div>
          }
        </section>

        <section class="card" aria-labelledby="questions-heading">
          <h2 id="questions-heading">Questions</h2>
          @if ((saved()?.attempts ?? 0) > 0) {
            <p class="muted">{{ saved()!.attempts }} attempts are in: a question or option you remove takes its answers with it.</p>
          }
          <!-- Names follow the position, so a moved question's fields would take each other's form controls: they stay out of the form. -->
          @for (q of quiz.questions; track q; let i = $index) {
            <fieldset>
              <legend>Question {{ i + 1 }}</legend>
              <div class="grid two">
                <label>Question {{ i + 1 }} (English) <input [attr.name]="'q_title_' + i" required maxlength="500" [ngModelOptions]="{ standalone: true }" [(ngModel)]="q.title" /></label>
                <label lang="ms">Soalan {{ i + 1 }} (Bahasa Melayu) <input [attr.name]="'q_title_bm_' + i" required maxlength="500" [ngModelOptions]="{ standalone: true }" [(ngModel)]="q.title_bm" /></label>
                <label>Answered by
                  <select [attr.name]="'q_type_' + i" [ngModelOptions]="{ standalone: true }" [(ngModel)]="q.type">
                    <option value="choice">choosing one option</option>
                    <option value="descriptive">typing a number</option>
                  </select>
                </label>
                <label>Hint below the question (optional) <input [attr.name]="'q_help_' + i" maxlength="1000" [ngModelOptions]="{ standalone: true }" [(ngModel)]="q.help_text" /></label>
              </div>
              <label class="inline"><input type="checkbox" [attr.name]="'q_random_' + i" [ngModelOptions]="{ standalone: true }" [(ngModel)]="q.is_random" /> A mystery question: the introduction shows "..." in its place</label>
              @if (q.type === 'choice') {
                @for (o of q.options; track o; let j = $index) {
                  <div class="option">
                    <label>Option {{ j + 1 }} (English) <input [attr.name]="'o_' + i + '_' + j" required maxlength="500" [ngModelOptions]="{ standalone: true }" [(ngModel)]="o.title" /></label>
                    <label lang="ms">Pilihan {{ j + 1 }} (Bahasa Melayu) <input [attr.name]="'o_bm_' + i + '_' + j" required maxlength="500" [ngModelOptions]="{ standalone: true }" [(ngModel)]="o.title_bm" /></label>
                    <div>
                      <label class="inline"><input type="radio" [name]="'right_' + i" [checked]="o.is_correct" (change)="rightAnswer(q, j)" /> Right answer</label>
                      @if (mayRemoveOption(q.options)) {
                        <button type="button" class="secondary" (click)="removeOption(q, j)" [attr.aria-label]="'Remove option ' + (j + 1) + ' of question ' + (i + 1)">Remove</button>
                      }
                    </div>
                  </div>
                }
                @if (mayAddOption(q.options)) {
                  <button type="button" class="secondary" (click)="addOption(q)" [attr.aria-label]="'Add an option to question ' + (i + 1)">Add an option</button>
                }
              } @else {
                <label>Right answer (optional) <input [attr.name]="'q_right_' + i" maxlength="1000" inputmode="numeric" [ngModelOptions]="{ standalone: true }" [(ngModel)]="q.right_answer" /></label>
              }
              <console-question-actions [list]="quiz.questions" [index]="i" />
            </fieldset>
          }
          <div class="actions"><button type="button" class="secondary" (click)="quiz.questions.push(blankQuestion())">Add a question</button></div>
        </section>

        <console-problem [problem]="problem()" />
        <div class="actions">
          <button type="submit" [disabled]="saving()">{{ id() ? 'Save quiz' : 'Create quiz' }}</button>
          @if (id()) { <button type="button" class="danger" (click)="remove()">Delete quiz</button> }
        </div>
      </form>
    }
  `,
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
    const groups = new Map<number | null, CategoryRecord[]>();
    for (const c of this.categories() ?? []) groups.set(c.event_id, [...(groups.get(c.event_id) ?? []), c]);
    return [...groups].map(([event, categories]) => ({ event, categories }));
  });
  protected readonly saved = signal<QuizRecord | undefined>(undefined);
  protected readonly loadError = signal('');
  readonly problem = signal<Problem | null>(null);
  readonly notice = signal('');
  readonly saving = signal(false);
  protected readonly mayAddOption = mayAddOption;
  protected readonly mayRemoveOption = mayRemoveOption;
  protected readonly blankQuestion = blankQuestion;

  protected quiz: QuizInput = blankQuiz(0);
  protected rules = '';
  protected rulesBm = '';

  constructor() {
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
        const event = Number(this.event());
        this.quiz = blankQuiz((categories.find((c) => c.event_id === event) ?? categories[0])?.id ?? 0);
      }
      this.categories.set(categories);
    } catch (err) {
      this.loadError.set(failureText(err));
    }
  }

  private fill(quiz: QuizRecord): void {
    const { id: _id, attempts: _attempts, ...fields } = structuredClone(quiz);
    this.quiz = fields;
    this.rules = quiz.rules.join('\n');
    this.rulesBm = quiz.rules_bm.join('\n');
    this.saved.set(quiz);
  }

  protected qrOf(code: string): string {
    return this.api.qr(code);
  }

  protected rightAnswer(q: QuizQuestionInput, index: number): void {
    chooseRightAnswer(q.options, index);
  }

  protected removeOption(q: QuizQuestionInput, index: number): void {
    removeChoice(q.options, index);
  }

  protected addOption(q: QuizQuestionInput): void {
    addOption(q.options, blankOption);
  }

  protected async save(): Promise<void> {
    // A question without a right answer scores every visitor 0: ask before the quiz reaches them.
    const open = withoutRightAnswer(this.quiz.questions);
    if (!this.saving() && open > 0 && !confirm(`${open} of the ${this.quiz.questions.length} questions have no right answer: every visitor scores 0 on them. Save the quiz anyway?`)) return;
    const [id, body] = [this.id(), quizBody(this.quiz, this.rules, this.rulesBm)];
    await saveWhole(this, { router: this.router, list: '/content/quizzes', id, send: () => this.content.saveQuiz(id, body), done: 'Quiz saved.' }, (q) => this.fill(q));
  }

  protected async remove(): Promise<void> {
    const quiz = this.saved();
    if (!quiz) return;
    const answers = quiz.attempts > 0 ? ` and the ${quiz.attempts} attempts visitors made` : '';
    await deleteWhole(this, this.router, '/content/quizzes', () => this.content.removeQuiz(quiz.id), `Delete the quiz ${quiz.title}${answers}?`);
  }
}
