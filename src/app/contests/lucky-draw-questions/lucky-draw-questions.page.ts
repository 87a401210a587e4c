/*
 * Shows the lucky draw's questions by handing one fixed settings object to the shared questions
 * component, which runs the clock, the choices and the submission.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { LUCKY_DRAW_QUESTIONS } from '../lucky-draw/lucky-draw-quiz';
import { type LocalQuizRun, LocalQuizQuestionsComponent } from '../local-quiz/local-quiz-questions.component';

/**
 * With marksDailySubmission false, submitting here leaves the daily quiz's mark untouched.
 */
const RUN: LocalQuizRun = {
  titleKey: 'lucky_draw',
  instructionKey: 'please_answer_all_2_question_below',
  questions: LUCKY_DRAW_QUESTIONS,
  successKey: 'opening_lucky_draw',
  marksDailySubmission: false,
};

/** The app-local lucky draw's two questions; the answers stay in the app. */
@Component({
  selector: 'app-luck-draw-questions',
  imports: [LocalQuizQuestionsComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<app-local-quiz-questions [run]="run" />`,
})
export class LuckDrawQuestionsPage {
  readonly run = RUN;
}
