/*
 * Runs the daily quiz by handing one constant setup to the shared local quiz component, which
 * takes care of the questions themselves.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { DAILY_QUESTIONS } from '../e-peraduan-harian/daily-quiz';
import { type LocalQuizRun, LocalQuizQuestionsComponent } from '../local-quiz/local-quiz-questions.component';

/**
 * The instruction key speaks of five questions, so it must change along with the length of
 * DAILY_QUESTIONS.
 */
const RUN: LocalQuizRun = {
  titleKey: 'e_peraduan_day_1',
  instructionKey: 'please_answer_all_5_question_below',
  questions: DAILY_QUESTIONS,
  successKey: 'e_peraduan_day_1',
  marksDailySubmission: true,
};

/** The daily quiz's five questions; the answers stay in the app. */
@Component({
  selector: 'app-e-peraduan-harian-questions',
  imports: [LocalQuizQuestionsComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<app-local-quiz-questions [run]="run" />`,
})
export class EPeraduanHarianQuestionsPage {
  readonly run = RUN;
}
