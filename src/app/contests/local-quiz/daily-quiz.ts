/*
 * Holds the fixed wording of the daily quiz: the lines its introduction previews and the questions
 * with their choices. LOCAL_QUIZZES hands the first list to the introduction and the second to the
 * questions screen. No code links the two lists, so a question that changes topic or place needs
 * its preview line changed by hand.
 */
import type { LocalQuizQuestion } from './local-quiz';

/** Topics of the first four questions; the fifth is a surprise. */
export const DAILY_PREVIEW = [
  'The organisation behind the event series',
  'Where the Technology Week takes place',
  'How visitors collect points',
  'The events of the year',
  'Mystery question',
];

/**
 * No option is marked as correct. An option's value is both its label and the stored answer, so
 * values within one question must differ.
 */
export const DAILY_QUESTIONS: LocalQuizQuestion[] = [
  {
    question: 'Which organisation runs the Tarvo event series?',
    options: [
      { value: 'Tarvo Group' },
      { value: 'A city council' },
      { value: 'A university' },
      { value: 'A broadcaster' },
    ],
  },
  {
    question: 'Where is the Technology Week held?',
    options: [
      { value: 'Tarvo Exhibition Centre, Halls A-C' },
      { value: 'Tarvo Convention Centre, Hall 1' },
      { value: 'Tarvo Innovation Hub, Auditorium' },
      { value: 'Online only' },
    ],
  },
  {
    question: 'How do visitors collect points at a booth?',
    options: [
      { value: 'By scanning the booth’s QR code' },
      { value: 'By signing a guest book' },
      { value: 'By buying a ticket' },
      { value: 'By sharing a photo' },
    ],
  },
  {
    question: 'Which of these belongs to the Tarvo event series?',
    options: [
      { value: 'Tarvo Investment Week' },
      { value: 'Tarvo Music Festival' },
      { value: 'Tarvo Food Fair' },
      { value: 'Tarvo Car Show' },
    ],
  },
  {
    question: 'How many points must a visitor hold before redeeming them?',
    options: [{ value: '50' }, { value: '100' }, { value: '200' }, { value: '500' }],
  },
];
