import { ChangeDetectionStrategy, Component, input, type WritableSignal } from '@angular/core';
import type { FormArray, FormGroup } from '@angular/forms';
import type { Router } from '@angular/router';
import { problemOf, type Problem } from '../core/problem';
import { moveIn } from '../core/form-moves';
import { move, removeQuestion } from '../core/question-moves';

/**
 * The layout of the quiz and survey editors: a heading row, one box per question, options in rows.
 */
export const EDITOR_STYLES = `
  .head { display: flex; gap: 1rem; align-items: baseline; flex-wrap: wrap; } .head h1 { margin-right: auto; }
  fieldset { margin-bottom: 1rem; display: flex; flex-direction: column; gap: .75rem; }
  .option { display: grid; grid-template-columns: 1fr 1fr auto; gap: .5rem; align-items: end; }
`;

/** Moving and removing a question of a quiz or a survey, in the list the form holds. */
@Component({
  selector: 'console-question-actions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="actions">
      @if (index() > 0) { <button type="button" class="secondary" (click)="move(-1)" [attr.aria-label]="'Move up, question ' + (index() + 1)">Move up</button> }
      @if (index() < list().length - 1) { <button type="button" class="secondary" (click)="move(1)" [attr.aria-label]="'Move down, question ' + (index() + 1)">Move down</button> }
      @if (list().length > 1) { <button type="button" class="danger" (click)="remove()" [attr.aria-label]="'Remove question ' + (index() + 1)">Remove question</button> }
    </div>
  `,
})
export class QuestionActions {
  readonly list = input.required<FormArray<FormGroup>>();
  readonly index = input.required<number>();

  protected move(by: -1 | 1): void {
    moveIn(this.list(), (list) => move(list, this.index(), by));
  }

  protected remove(): void {
    moveIn(this.list(), (list) => removeQuestion(list, this.index()));
  }
}

/** What a quiz or survey editor shows of its saving. */
export interface EditorState {
  saving: WritableSignal<boolean>;
  problem: WritableSignal<Problem | null>;
  notice: WritableSignal<string>;
}

/**
 * Saves a whole quiz or survey: a change stays on its page and refills the form, a new one opens
 * its own page under `list` (its list's address); a refusal shows on the form.
 */
export async function saveWhole<R extends { id: number }>(
  state: EditorState,
  request: {
    router: Router;
    list: string;
    id: string | undefined;
    send: () => Promise<R>;
    done: string;
  },
  fill: (record: R) => void,
): Promise<void> {
  const { router, list, id, send, done } = request;
  if (state.saving()) return;
  state.saving.set(true);
  state.problem.set(null);
  state.notice.set('');
  try {
    const record = await send();
    if (id) {
      fill(record);
      state.notice.set(done);
    } else {
      await router.navigate([list, record.id]);
    }
  } catch (err) {
    state.problem.set(problemOf(err));
  } finally {
    state.saving.set(false);
  }
}

/** Deletes a quiz or survey once the organiser agrees, then goes back to its list. */
export async function deleteWhole(
  state: EditorState,
  router: Router,
  list: string,
  remove: () => Promise<unknown>,
  question: string,
): Promise<void> {
  if (!confirm(question)) return;
  try {
    await remove();
    await router.navigateByUrl(list);
  } catch (err) {
    state.problem.set(problemOf(err));
  }
}
