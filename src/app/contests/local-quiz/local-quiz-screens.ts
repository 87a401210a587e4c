import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  computed,
  inject,
  input,
} from '@angular/core';
import { Router } from '@angular/router';
import { LocalQuizIntroComponent } from './local-quiz-intro.component';
import { LocalQuizQuestionsComponent } from './local-quiz-questions.component';
import { LOCAL_QUIZZES, type LocalQuizName } from './local-quizzes';

/**
 * The routed screens of the quizzes the app holds itself. Each is one of two shared layouts; its
 * route's data (`quiz`) says which quiz. A class per route only gives the screen its own element.
 */
@Directive()
abstract class LocalQuizScreen {
  private readonly router = inject(Router);
  readonly quiz = input.required<LocalQuizName>();
  readonly setup = computed(() => LOCAL_QUIZZES[this.quiz()]);

  onStart(): void {
    void this.router.navigate([this.setup().questionsPath]);
  }
}

const INTRO = `<app-local-quiz-intro [intro]="setup().intro" (start)="onStart()" />`;
const QUESTIONS = `<app-local-quiz-questions [run]="setup().run" />`;

/** The daily quiz's introduction; its rules are information only. */
@Component({
  selector: 'app-e-peraduan-harian',
  imports: [LocalQuizIntroComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: INTRO,
})
export class EPeraduanHarianPage extends LocalQuizScreen {}

/** The daily quiz's five questions; the answers stay in the app. */
@Component({
  selector: 'app-e-peraduan-harian-questions',
  imports: [LocalQuizQuestionsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: QUESTIONS,
})
export class EPeraduanHarianQuestionsPage extends LocalQuizScreen {}

/** The lucky draw's introduction. */
@Component({
  selector: 'app-luck-draw',
  imports: [LocalQuizIntroComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: INTRO,
})
export class LuckDrawPage extends LocalQuizScreen {}

/** The lucky draw's two questions; the answers stay in the app. */
@Component({
  selector: 'app-luck-draw-questions',
  imports: [LocalQuizQuestionsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: QUESTIONS,
})
export class LuckDrawQuestionsPage extends LocalQuizScreen {}
