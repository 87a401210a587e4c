import type { Heading } from '../local-quiz/local-quiz-intro.component';

/** One card of a contest list: a category's first quiz, or a survey. */
export interface ListCard {
  /** No icon: a card whose kind is unknown stays empty. */
  icon: string | null;
  title: string;
  description: string;
  greyed: boolean;
  /** The Enter button: tappable, greyed and inert, or not there. */
  enter: 'active' | 'disabled' | null;
  /** The green "Submitted" label and what stands before it ("1/2 "); null: no label. */
  submittedPrefix: string | null;
}

export interface ListBlock<T> {
  heading: Heading;
  /** A category without quizzes shows its heading only. */
  card: ListCard | null;
  /** What Enter opens. */
  source: T;
}
