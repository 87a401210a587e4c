import type { Queries } from '../db';

export interface BonusQuestionInput {
  title: string;
  title_bm: string;
  bonus_points: number;
  answers: readonly { title: string; title_bm: string; is_correct: boolean }[];
}

/** Writes a booth's bonus question with its answers, in the caller's transaction; the console and the event file share it. */
export async function insertBonusQuestion(
  tx: Queries,
  eventId: number,
  q: BonusQuestionInput,
): Promise<number> {
  const id = (await tx.value<number>(
    'INSERT INTO bonus_questions (event_id, title, title_bm, bonus_points) VALUES (?, ?, ?, ?) RETURNING id',
    eventId,
    q.title,
    q.title_bm,
    q.bonus_points,
  ))!;
  for (const [i, a] of q.answers.entries()) {
    await tx.run(
      'INSERT INTO bonus_answers (question_id, title, title_bm, is_correct, position) VALUES (?, ?, ?, ?, ?)',
      id,
      a.title,
      a.title_bm,
      a.is_correct ? 1 : 0,
      i,
    );
  }
  return id;
}

export const bonusQuestionById = <T>(q: Queries, id: number) =>
  q.get<T>('SELECT * FROM bonus_questions WHERE id = ?', id);

/** A question's answer, only when it is one of that question's. */
export const bonusAnswerOf = <T>(q: Queries, answerId: number, questionId: number) =>
  q.get<T>('SELECT * FROM bonus_answers WHERE id = ? AND question_id = ?', answerId, questionId);

/** A bonus question with its answers in one read, one row per answer (none: one row with null answer fields). */
export const bonusQuestionWithAnswers = <T>(q: Queries, id: number) =>
  q.all<T>(
    `SELECT q.id, q.title, q.title_bm, a.id AS answer_id, a.title AS answer_title, a.title_bm AS answer_title_bm
     FROM bonus_questions q LEFT JOIN bonus_answers a ON a.question_id = q.id
     WHERE q.id = ? ORDER BY a.position, a.id`,
    id,
  );
