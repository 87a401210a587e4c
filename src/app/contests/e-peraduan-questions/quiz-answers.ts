import type { Quiz, QuizSubmittedAnswer } from '../../records/quiz';
import { isOne } from '../../records/values';
import { replaceOrAppend } from '../answer-list';

/** Two digits: a leading zero below 10, only the last two of a larger number. */
export const twoDigits = (n: number) => String(Math.floor(n) % 100).padStart(2, '0');

/** The stopwatch: hours, minutes, seconds and hundredths, e.g. 65430 ms → "00:01:05:43". */
export function stopwatchText(milliseconds: number): string {
  const hundredths = Math.floor(milliseconds / 10);
  const seconds = Math.floor(hundredths / 100);
  return [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60, hundredths % 100]
    .map(twoDigits)
    .join(':');
}

/** The chosen option replaces the question's choice in place, or is appended. */
export function chooseOption(
  answers: readonly QuizSubmittedAnswer[],
  questionId: number,
  optionId: number,
): QuizSubmittedAnswer[] {
  return replaceOrAppend<QuizSubmittedAnswer>(answers, {
    question_id: questionId,
    answer_id: optionId,
  });
}

/**
 * A typed text replaces the question's entry in place or is appended; an emptied field removes it.
 */
export function typeAnswer(
  answers: readonly QuizSubmittedAnswer[],
  questionId: number,
  text: string,
): QuizSubmittedAnswer[] {
  if (text === '') return answers.filter((a) => a.question_id !== questionId);
  return replaceOrAppend<QuizSubmittedAnswer>(answers, {
    question_id: questionId,
    descriptive_answer: text,
  });
}

/** The instruction line for N questions; none above six. */
export function instructionKey(questionCount: number | null): string | null {
  if (questionCount === 6) return 'please_answer_all_6_question_below';
  if (questionCount === 5) return 'please_answer_all_5_question_below';
  if (questionCount === null || questionCount < 5) return 'please_answer_all_question_below';
  return null;
}

export function submissionKind(quiz: Pick<Quiz, 'is_qr_required'>): 'luckyDraw' | 'ePeraduan' {
  return isOne(quiz.is_qr_required) ? 'luckyDraw' : 'ePeraduan';
}

/** Submit once every question has its entry (so never before the quiz is there). */
export function allAnswered(
  quiz: Pick<Quiz, 'questions'> | null,
  answers: readonly QuizSubmittedAnswer[],
): boolean {
  return quiz !== null && answers.length === (quiz.questions ?? []).length;
}
