import { Component, ChangeDetectionStrategy } from '@angular/core';
import { ContestQuestionsComponent } from '../contest-questions/contest-questions.component';

/** A survey's questions and its submission, which earns points. */
@Component({
  selector: 'app-survey-questions',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ContestQuestionsComponent],
  template: `<app-contest-questions kind="survey" />`,
})
export class SurveyQuestionsPage {}
