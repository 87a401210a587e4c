import { Component, ChangeDetectionStrategy } from '@angular/core';
import { ContestQuestionsComponent } from '../contest-questions/contest-questions.component';

/** A contest's questions, with the stopwatch that measures the attempt. */
@Component({
  selector: 'app-e-peraduan-questions',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ContestQuestionsComponent],
  template: `<app-contest-questions kind="quiz" />`,
})
export class EPeraduanQuestionsPage {}
