// The moves of the question editors (quizzes, surveys, a booth's bonus question), on the lists the
// forms are bound to: they change the list in place, so each field keeps its own record.

/** Most options a question may have; fewest is two. */
export const MOST_OPTIONS = 20;
export const FEWEST_OPTIONS = 2;

/**
 * Moves the entry at `index` one place up (-1) or down (1); a move past either end does nothing.
 */
export function move(list: unknown[], index: number, by: -1 | 1): void {
  const to = index + by;
  if (index < 0 || index >= list.length || to < 0 || to >= list.length) return;
  [list[index], list[to]] = [list[to], list[index]];
}

/** Removes the question at `index`, keeping at least one. */
export function removeQuestion(list: unknown[], index: number): void {
  if (list.length > 1 && index >= 0 && index < list.length) list.splice(index, 1);
}

const mayAddOption = (options: readonly unknown[]) => options.length < MOST_OPTIONS;
const mayRemoveOption = (options: readonly unknown[]) => options.length > FEWEST_OPTIONS;

export function addOption<O>(options: O[], blank: () => O): void {
  if (mayAddOption(options)) options.push(blank());
}

/** Removes an option, keeping two; whether it went. */
export function removeOption(options: unknown[], index: number): boolean {
  if (!mayRemoveOption(options) || index < 0 || index >= options.length) return false;
  options.splice(index, 1);
  return true;
}

/**
 * Removes an option of a question with a right answer: a removed right answer leaves the first
 * option right.
 */
export function removeChoice(options: { is_correct: boolean }[], index: number): void {
  const wasRight = options[index]?.is_correct;
  if (removeOption(options, index) && wasRight) options[0].is_correct = true;
}

/** Makes the option at `index` the one right answer. */
export function chooseRightAnswer(options: { is_correct: boolean }[], index: number): void {
  options.forEach((o, i) => (o.is_correct = i === index));
}

/** How many quiz questions have no right answer (each scores every visitor 0). */
export function withoutRightAnswer(
  questions: readonly {
    type: string;
    options: { is_correct: boolean }[];
    right_answer: string | null;
  }[],
): number {
  return questions.filter((q) =>
    q.type === 'choice' ? !q.options.some((o) => o.is_correct) : !q.right_answer?.trim(),
  ).length;
}
