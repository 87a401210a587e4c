/**
 * An answer list holds one entry per question: a new entry replaces its question's in place, or is
 * appended.
 */
export function replaceOrAppend<T extends { question_id: number }>(
  answers: readonly T[],
  entry: T,
): T[] {
  const at = answers.findIndex((a) => a.question_id === entry.question_id);
  return at < 0 ? [...answers, entry] : answers.map((a, i) => (i === at ? entry : a));
}
