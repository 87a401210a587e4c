/*
 * Renders a Problem as an alert, its message first and each detail on a line of its own, and
 * renders nothing while the input is null.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Problem } from './problem';

/** A refused save, read out when it appears. */
@Component({
  selector: 'console-problem',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (problem(); as p) {
      <div class="error" role="alert">{{ p.message }}@for (d of p.details; track d) {<br />{{ d }}}</div>
    }
  `,
})
export class ProblemText {
  readonly problem = input<Problem | null>(null);
}
