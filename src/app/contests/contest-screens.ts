import { ChangeDetectionStrategy, Component, Directive, input } from '@angular/core';
import { ContestIntroComponent } from './contest-intro/contest-intro.component';
import { ContestListComponent, ContestListEntry } from './contest-list/contest-list.component';
import { ContestQuestionsComponent } from './contest-questions/contest-questions.component';
import type { ContestKind } from './contest-kind';

/**
 * The routed screens of the server's contests: the quizzes of the hub and the surveys share each
 * layout, and the route's data (`kind`) says which. A class per route only gives the screen its
 * own element.
 */
@Directive()
abstract class ContestScreen {
  readonly kind = input.required<ContestKind>();
}

@Directive()
abstract class ContestListScreen extends ContestListEntry {
  readonly kind = input.required<ContestKind>();
}

const LIST = `<app-contest-list [kind]="kind()" />`;
const INTRO = `<app-contest-intro [kind]="kind()" />`;
const QUESTIONS = `<app-contest-questions [kind]="kind()" />`;

/** The contest hub: one card per category, for its first quiz. */
@Component({
  selector: 'app-e-peraduan',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ContestListComponent],
  template: LIST,
})
export class EPeraduanPage extends ContestListScreen {}

/** A contest's introduction: preview, rules, tips, declaration, consent and the start. */
@Component({
  selector: 'app-e-peraduan-utama',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ContestIntroComponent],
  template: INTRO,
})
export class EPeraduanUtamaPage extends ContestScreen {}

/** A contest's questions, with the stopwatch that measures the attempt. */
@Component({
  selector: 'app-e-peraduan-questions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ContestQuestionsComponent],
  template: QUESTIONS,
})
export class EPeraduanQuestionsPage extends ContestScreen {}

/** The survey list, each open or submitted. */
@Component({
  selector: 'app-survey',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ContestListComponent],
  template: LIST,
})
export class SurveyPage extends ContestListScreen {}

/** A survey's introduction, its rules and the consent before starting. */
@Component({
  selector: 'app-survey-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ContestIntroComponent],
  template: INTRO,
})
export class SurveyDetailsPage extends ContestScreen {}

/** A survey's questions and its submission, which earns points. */
@Component({
  selector: 'app-survey-questions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ContestQuestionsComponent],
  template: QUESTIONS,
})
export class SurveyQuestionsPage extends ContestScreen {}
