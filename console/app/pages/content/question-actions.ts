import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The layout of the quiz and survey editors: a heading row, one box per question, options in rows. */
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
      @if (list().length > 1) { <button type="button" class="danger" (click)="list().splice(index(), 1)" [attr.aria-label]="'Remove question ' + (index() + 1)">Remove question</button> }
    </div>
  `,
})
export class QuestionActions {
  readonly list = input.required<unknown[]>();
  readonly index = input.required<number>();

  protected move(by: number): void {
    const [list, i] = [this.list(), this.index()];
    [list[i], list[i + by]] = [list[i + by], list[i]];
  }
}
