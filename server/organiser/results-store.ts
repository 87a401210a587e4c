import type { Db } from '../db';

export interface QuizSummary {
  id: number;
  title: string;
  category: string;
  questions: number;
  visitors: number;
}

/** One visitor's best attempt at a quiz, with its place. */
export interface QuizResult {
  rank: number;
  user_id: number;
  name: string;
  ic_number: string;
  mobile_number: string;
  score: number;
  attempt_no: number;
  attempt_time_taken: number;
  server_time_taken: number | null;
  created_at: string;
}

// An answer is right when its option is marked right, or when a written answer is the expected
// text, blanks around it and letter case aside.
const SCORED = `
  SELECT a.user_id, a.attempt_no, a.attempt_time_taken, a.server_time_taken, a.created_at,
    (SELECT count(*) FROM quiz_attempt_answers x
       JOIN quiz_questions q ON q.id = x.question_id
       LEFT JOIN quiz_options o ON o.id = x.answer_id
     WHERE x.attempt_id = a.id
       AND (o.is_correct = 1
            OR (q.type = 'descriptive' AND q.right_answer IS NOT NULL
                AND lower(trim(x.descriptive_answer)) = lower(trim(q.right_answer))))
    ) AS score,
    u.name, u.ic_number, u.mobile_number
  FROM quiz_attempts a JOIN users u ON u.id = a.user_id
  WHERE a.quiz_id = ?`;

/**
 * An attempt at a quiz every event shares counts for the event of the visitor's visit begun last
 * before it (before any visit: their first); an event's own quiz keeps all its attempts.
 */
const OF_EVENT = `
  AND ((SELECT c.event_id FROM quizzes z JOIN quiz_categories c ON c.id = z.category_id
          WHERE z.id = a.quiz_id) IS NOT NULL
    OR ? = (SELECT v.event_id FROM visits v WHERE v.user_id = a.user_id
            ORDER BY CASE WHEN v.check_in <= a.created_at THEN 0 ELSE 1 END,
                     CASE WHEN v.check_in <= a.created_at THEN v.check_in END DESC,
                     v.check_in, v.id LIMIT 1))`;

export function createResultsStore(db: Db) {
  return {
    /** Every quiz, or an event's (with those every event shares). */
    async quizzes(eventId?: number): Promise<QuizSummary[]> {
      return db.all<QuizSummary>(
        `SELECT z.id, z.title, c.title AS category,
           (SELECT count(*) FROM quiz_questions q WHERE q.quiz_id = z.id) AS questions,
           (SELECT count(DISTINCT a.user_id) FROM quiz_attempts a WHERE a.quiz_id = z.id)
             AS visitors
         FROM quizzes z JOIN quiz_categories c ON c.id = z.category_id
         ${eventId === undefined ? '' : 'WHERE c.event_id = ? OR c.event_id IS NULL'}
         ORDER BY c.sort, c.id, z.position, z.id`,
        ...(eventId === undefined ? [] : [eventId]),
      );
    },
    async quiz(id: number): Promise<QuizSummary | undefined> {
      return (await this.quizzes()).find((q) => q.id === id);
    },
    /**
     * Each visitor once, by their best attempt: the higher score, then the shorter time the server
     * measured (an app's stopwatch can be reset or forged; it goes beside it, and stands in for an
     * attempt whose questions the server never served), then the earlier.
     * With `eventId`, the attempts that count for that event only.
     */
    async results(quizId: number, eventId?: number): Promise<QuizResult[]> {
      const rows = await db.all<Omit<QuizResult, 'rank'>>(
        `${SCORED} ${eventId === undefined ? '' : OF_EVENT}
         ORDER BY score DESC, COALESCE(a.server_time_taken, a.attempt_time_taken),
           a.attempt_time_taken, a.created_at, a.id`,
        quizId,
        ...(eventId === undefined ? [] : [eventId]),
      );
      const seen = new Set<number>();
      const best = rows.filter((r) => !seen.has(r.user_id) && seen.add(r.user_id));
      return best.map((r, i) => ({ ...r, rank: i + 1 }));
    },
  };
}
