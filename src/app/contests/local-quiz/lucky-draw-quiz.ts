/*
 * Holds the lucky draw's preview lines and its two questions, each preview line standing for the
 * question at the same position. No option is marked as correct, and the chosen value itself is
 * the answer.
 */
import type { LocalQuizQuestion } from './local-quiz';

export const LUCKY_DRAW_PREVIEW = [
  'The opening ceremony of the week',
  'The event series of the year',
];

export const LUCKY_DRAW_QUESTIONS: LocalQuizQuestion[] = [
  {
    question: 'On which day is the opening ceremony of the Technology Week?',
    options: [
      { value: 'Day 1' },
      { value: 'Day 2' },
      { value: 'Day 3' },
      { value: 'The last day' },
    ],
  },
  {
    question: 'Which event of the series comes before the Technology Week this year?',
    options: [
      { value: 'Tarvo Digital Economy Forum' },
      { value: 'Tarvo Music Festival' },
      { value: 'Tarvo Food Fair' },
      { value: 'Tarvo Car Show' },
    ],
  },
];
