/*
 * Shows the contest categories of the event named in the address and adds, changes or deletes one
 * of them through a single form. The event filter comes from the address, and `load` reads the
 * list that matches it. `editing` decides what the form stands for: null means a new category, a
 * record means a change of that record. A save or a delete that succeeds reads the list again
 * instead of patching it, and `load` then also sets the form back for the next new category.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { failureText, problemOf, type Problem } from '../core/problem';
import { ContentApi } from './content.api';
import { ContentNav } from './content-nav';
import { EventChoice, eventFromAddress, eventList } from './event-choice';
import { FieldMarks } from '../core/field-marks';
import { ProblemText } from '../core/problem-text';
import type { CategoryInput, CategoryRecord } from './types';

/**
 * Callers pass the length of the list plus one as `sort`, so with three categories shown the empty
 * form proposes 4.
 */
const blankCategory = (sort: number, event: number | null): Required<CategoryInput> => ({
  title: '',
  title_bm: '',
  sort,
  event_id: event,
});

/**
 * The contest hub's categories and their quizzes, by event. The app enters only the first quiz of a
 * category.
 */
@Component({
  selector: 'console-quizzes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, RouterLink, ContentNav, ProblemText, EventChoice, FieldMarks],
  templateUrl: './quizzes.html',
  styles: `.head { display: flex; gap: 1rem; align-items: baseline; flex-wrap: wrap; } .head h1, .head h2 { margin-right: auto; } .filter { margin-bottom: 1rem; }`,
})
export class QuizzesPage {
  private readonly api = inject(ContentApi);
  /** `?event=`: the event whose contest hub is shown. */
  readonly event = input<string>();
  protected readonly events = eventList();
  /**
   * Undefined until a first answer arrives, which is different from an event with no categories
   * (an empty array).
   */
  protected readonly categories = signal<CategoryRecord[] | undefined>(undefined);
  protected readonly loadError = signal('');
  protected readonly problem = signal<Problem | null>(null);
  protected readonly notice = signal('');
  protected readonly saving = signal(false);
  protected readonly editing = signal<CategoryRecord | null>(null);
  protected readonly category = inject(NonNullableFormBuilder).group(blankCategory(1, null));

  /**
   * Has to stand below `event`, which it takes at once: field initialisers run from top to bottom.
   */
  private readonly address = eventFromAddress(this.event, () => void this.load());
  protected readonly eventFilter = this.address.filter;
  protected readonly choose = this.address.choose;

  protected async load(): Promise<void> {
    this.loadError.set('');
    // Taken before the wait, so that the answer can be compared with the filter in force when it
    // arrives.
    const event = this.eventFilter();
    try {
      const categories = await this.api.categories(event);
      // A later choice of event answered first: this answer is stale.
      if (event !== this.eventFilter()) return;
      this.categories.set(categories);
      // While a record is being edited the form is left alone, since a reset would throw away what
      // was typed into it.
      if (!this.editing()) this.category.reset(blankCategory(categories.length + 1, event));
    } catch (err) {
      this.loadError.set(failureText(err));
    }
  }

  protected editCategory(c: CategoryRecord): void {
    this.category.reset({
      title: c.title,
      title_bm: c.title_bm,
      sort: c.sort,
      event_id: c.event_id,
    });
    this.editing.set(c);
    this.problem.set(null);
    document.getElementById('category-form-heading')?.scrollIntoView({ block: 'start' });
  }

  protected cancel(): void {
    this.editing.set(null);
    this.problem.set(null);
    // Before the first answer the list counts as empty, so the proposed `sort` is 1.
    this.category.reset(blankCategory((this.categories()?.length ?? 0) + 1, this.eventFilter()));
  }

  protected async saveCategory(): Promise<void> {
    // A second press during a save is dropped; otherwise one new category could be sent twice.
    if (this.saving()) return;
    this.saving.set(true);
    this.problem.set(null);
    this.notice.set('');
    // Kept in a constant because the signal is cleared before the notice chooses between "saved"
    // and "added".
    const editing = this.editing();
    try {
      const category = await this.api.saveCategory(editing?.id, this.category.getRawValue());
      // Must come before `load`, which resets the form only when nothing is being edited.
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
      // `load` catches its own failure, so the notice of the deletion appears even when the list
      // could not be read again.
      await this.load();
      this.notice.set(`Category ${c.title} deleted.`);
    } catch (err) {
      this.problem.set(problemOf(err));
    }
  }
}
