import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { failureText } from '../core/api';
import { ContentApi } from './content.api';
import { ContentNav } from './content-nav';
import { EventChoice, eventFromAddress, eventList } from './event-choice';
import { FieldMarks } from '../core/field-marks';
import { ProblemText, problemOf, type Problem } from '../core/problem';
import type { CategoryInput, CategoryRecord } from './types';

const blankCategory = (sort: number, event: number | null): CategoryInput => ({ title: '', title_bm: '', sort, event_id: event });

/** The contest hub's categories and their quizzes, by event. The app enters only the first quiz of a category. */
@Component({
  selector: 'console-quizzes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, RouterLink, ContentNav, ProblemText, EventChoice, FieldMarks],
  template: `
    <div class="head">
      <h1>Quizzes</h1>
      @if (categories()?.length) { <a class="button" routerLink="/content/quizzes/new" [queryParams]="eventFilter() === null ? {} : { event: eventFilter() }">New quiz</a> }
    </div>
    <console-content-nav />
    <div class="filter">
      <console-event-choice label="The contest hub of" none="Every event (all categories)" [events]="events.items()" [error]="events.error()"
        [value]="eventFilter()" (valueChange)="choose($event)" />
    </div>
    @if (notice()) { <p class="notice" role="status">{{ notice() }}</p> }
    @if (loadError()) {
      <p class="error" role="alert">{{ loadError() }} <button type="button" class="secondary" (click)="load()">Try again</button></p>
    } @else if (categories() === undefined) {
      <p class="muted" role="status">Loading the quizzes…</p>
    } @else {
      @for (c of categories(); track c.id) {
        <section class="card" [attr.aria-labelledby]="'category-' + c.id">
          <div class="head">
            <h2 [id]="'category-' + c.id">{{ c.title }} <span class="muted" lang="ms">· {{ c.title_bm }}</span></h2>
            <span class="muted">{{ c.event_id === null ? 'Every event' : events.nameOf(c.event_id) }} · position {{ c.sort }}</span>
            <button type="button" class="secondary" (click)="editCategory(c)" [attr.aria-label]="'Change category ' + c.title">Change</button>
            @if (c.quizzes.length === 0) {
              <button type="button" class="danger" (click)="deleteCategory(c)" [attr.aria-label]="'Delete category ' + c.title">Delete</button>
            }
          </div>
          <table [attr.aria-label]="'Quizzes of ' + c.title">
            <thead><tr><th scope="col">Quiz</th><th scope="col">Kind</th><th scope="col" class="number">Questions</th><th scope="col" class="number">Attempts</th></tr></thead>
            <tbody>
              @for (q of c.quizzes; track q.id; let first = $first) {
                <tr>
                  <td><a [routerLink]="['/content/quizzes', q.id]">{{ q.title }}</a><br /><span class="muted" lang="ms">{{ q.title_bm }}</span>
                    @if (!first) { <br /><span class="muted">Not shown: the app enters the first quiz of a category only.</span> }</td>
                  <td>{{ q.is_one_time ? 'one attempt' : 'two attempts' }}{{ q.is_qr_required ? ', started by a scan' : '' }}</td>
                  <td class="number">{{ q.questions }}</td>
                  <td class="number">{{ q.attempts }}</td>
                </tr>
              } @empty {
                <tr><td colspan="4">No quiz in this category yet.</td></tr>
              }
            </tbody>
          </table>
        </section>
      } @empty {
        <p class="card">No quiz categories yet. Add one below, then its quiz.</p>
      }

      <form class="card" (ngSubmit)="saveCategory()" aria-labelledby="category-form-heading" [consoleFieldMarks]="problem()">
        <h2 id="category-form-heading">{{ editing() ? 'Change category ' + editing()!.title : 'Add a category' }}</h2>
        <div class="grid four">
          <label>Category (English) <input name="c_title" data-field="title" required maxlength="500" [(ngModel)]="category.title" /></label>
          <label lang="ms">Kategori (Bahasa Melayu) <input name="c_title_bm" data-field="title_bm" required maxlength="500" [(ngModel)]="category.title_bm" /></label>
          <label>Position in the hub <input name="c_sort" data-field="sort" type="number" required [(ngModel)]="category.sort" /></label>
          <console-event-choice label="Shown at" [events]="events.items()" [(value)]="category.event_id" />
        </div>
        <console-problem [problem]="problem()" />
        <div class="actions">
          <button type="submit" [disabled]="saving()">{{ editing() ? 'Save category' : 'Add category' }}</button>
          @if (editing()) { <button type="button" class="secondary" (click)="cancel()">Cancel</button> }
        </div>
      </form>
    }
  `,
  styles: `.head { display: flex; gap: 1rem; align-items: baseline; flex-wrap: wrap; } .head h1, .head h2 { margin-right: auto; } .filter { margin-bottom: 1rem; }`,
})
export class QuizzesPage {
  private readonly api = inject(ContentApi);
  /** `?event=`: the event whose contest hub is shown. */
  readonly event = input<string>();
  protected readonly events = eventList();
  protected readonly categories = signal<CategoryRecord[] | undefined>(undefined);
  protected readonly loadError = signal('');
  protected readonly problem = signal<Problem | null>(null);
  protected readonly notice = signal('');
  protected readonly saving = signal(false);
  protected readonly editing = signal<CategoryRecord | null>(null);
  protected category: CategoryInput = blankCategory(1, null);

  private readonly address = eventFromAddress(this.event, () => void this.load());
  protected readonly eventFilter = this.address.filter;
  protected readonly choose = this.address.choose;

  protected async load(): Promise<void> {
    this.loadError.set('');
    const event = this.eventFilter();
    try {
      const categories = await this.api.categories(event);
      // A later choice of event answered first: this answer is stale.
      if (event !== this.eventFilter()) return;
      this.categories.set(categories);
      if (!this.editing()) this.category = blankCategory(categories.length + 1, event);
    } catch (err) {
      this.loadError.set(failureText(err));
    }
  }

  protected editCategory(c: CategoryRecord): void {
    this.category = { title: c.title, title_bm: c.title_bm, sort: c.sort, event_id: c.event_id };
    this.editing.set(c);
    this.problem.set(null);
    document.getElementById('category-form-heading')?.scrollIntoView({ block: 'start' });
  }

  protected cancel(): void {
    this.editing.set(null);
    this.problem.set(null);
    this.category = blankCategory((this.categories()?.length ?? 0) + 1, this.eventFilter());
  }

  protected async saveCategory(): Promise<void> {
    if (this.saving()) return;
    this.saving.set(true);
    this.problem.set(null);
    this.notice.set('');
    const editing = this.editing();
    try {
      const category = await this.api.saveCategory(editing?.id, this.category);
      this.editing.set(null);
      await this.load();
      this.notice.set(`Category ${category.title} ${editing ? 'saved' : 'added'}.`);
    } catch (err) {
      this.problem.set(problemOf(err));
    } finally {
      this.saving.set(false);
    }
  }

  protected async deleteCategory(c: CategoryRecord): Promise<void> {
    if (!confirm(`Delete the category ${c.title}?`)) return;
    this.notice.set('');
    this.problem.set(null);
    try {
      await this.api.removeCategory(c.id);
      // The form no longer has a record to save into.
      if (this.editing()?.id === c.id) this.editing.set(null);
      await this.load();
      this.notice.set(`Category ${c.title} deleted.`);
    } catch (err) {
      this.problem.set(problemOf(err));
    }
  }
}
