import { twoDigits } from '../e-peraduan-questions/quiz-answers';

/** A question the app holds itself: English only, the same in both languages. */
export interface LocalQuizQuestion {
  question: string;
  options: { value: string }[];
}

/** The 1-second clock: hours, minutes and seconds, e.g. 3725 → "01:02:05". */
export function clockText(seconds: number): string {
  return [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60]
    .map(twoDigits)
    .join(':');
}

/** The answers with `value` at the question's position; positions not chosen stay unset. */
export function chooseAt(
  answers: readonly (string | undefined)[],
  index: number,
  value: string,
): (string | undefined)[] {
  const next = [...answers];
  next[index] = value;
  return next;
}

export function allChosen(answers: readonly (string | undefined)[], count: number): boolean {
  for (let i = 0; i < count; i++) if (answers[i] === undefined) return false;
  return true;
}
