import type { Queries } from '../db';

// What visitors hand in: quiz attempts (numbered, with the server's own stopwatch) and survey
// submissions (one per survey), with their answers. `key` is the Idempotency-Key the entry was
// stored under, so that a resend finds it.

export const quizAttemptsOf = (q: Queries, userId: number, quizId: number) =>
  q.all<{ id: number; attempt_time_taken: number; created_at: string }>(
    'SELECT id, attempt_time_taken, created_at FROM quiz_attempts WHERE user_id = ? AND quiz_id = ? ORDER BY attempt_no',
    userId,
    quizId,
  );

export const quizAttemptCount = async (q: Queries, userId: number, quizId: number) =>
  (await q.value<number>(
    'SELECT count(*) FROM quiz_attempts WHERE user_id = ? AND quiz_id = ?',
    userId,
    quizId,
  ))!;

export const quizAttemptUnder = (q: Queries, userId: number, quizId: number, key: string) =>
  q.get<{ id: number; server_time_taken: number | null; created_at: string }>(
    'SELECT id, server_time_taken, created_at FROM quiz_attempts WHERE user_id = ? AND quiz_id = ? AND idempotency_key = ?',
    userId,
    quizId,
    key,
  );

/** The new attempt's id; a second writer of the same attempt number fails on the UNIQUE key. */
export const insertQuizAttempt = async (
  q: Queries,
  a: {
    userId: number;
    quizId: number;
    attemptNo: number;
    taken: number;
    measured: number | null;
    from: string;
    at: string;
    key: string | null;
  },
) =>
  (await q.value<number>(
    `INSERT INTO quiz_attempts (user_id, quiz_id, attempt_no, attempt_time_taken, server_time_taken, submission_from, created_at, idempotency_key)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    a.userId,
    a.quizId,
    a.attemptNo,
    a.taken,
    a.measured,
    a.from,
    a.at,
    a.key,
  ))!;

export const insertQuizAttemptAnswer = (
  q: Queries,
  attemptId: number,
  a: { question_id: number; answer_id: number | null; text: string | null },
) =>
  q.run(
    'INSERT INTO quiz_attempt_answers (attempt_id, question_id, answer_id, descriptive_answer) VALUES (?, ?, ?, ?)',
    attemptId,
    a.question_id,
    a.answer_id,
    a.text,
  );

/** The first serving of an attempt's questions starts the server's own stopwatch; later ones keep it. */
export const markAttemptServed = (
  q: Queries,
  userId: number,
  quizId: number,
  attemptNo: number,
  at: string,
) =>
  q.run(
    'INSERT INTO quiz_attempt_starts (user_id, quiz_id, attempt_no, served_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    userId,
    quizId,
    attemptNo,
    at,
  );

export const attemptServedAt = (q: Queries, userId: number, quizId: number, attemptNo: number) =>
  q.value<string>(
    'SELECT served_at FROM quiz_attempt_starts WHERE user_id = ? AND quiz_id = ? AND attempt_no = ?',
    userId,
    quizId,
    attemptNo,
  );

/** The attempt's start-by-code scan, the first one kept. */
export const markAttemptScanned = (
  q: Queries,
  userId: number,
  quizId: number,
  attemptNo: number,
  at: string,
) =>
  q.run(
    'UPDATE quiz_attempt_starts SET scanned_at = ? WHERE user_id = ? AND quiz_id = ? AND attempt_no = ? AND scanned_at IS NULL',
    at,
    userId,
    quizId,
    attemptNo,
  );

export const attemptScannedAt = (q: Queries, userId: number, quizId: number, attemptNo: number) =>
  q.value<string | null>(
    'SELECT scanned_at FROM quiz_attempt_starts WHERE user_id = ? AND quiz_id = ? AND attempt_no = ?',
    userId,
    quizId,
    attemptNo,
  );

export const surveySubmissionOf = (q: Queries, userId: number, surveyId: number) =>
  q.get<{ id: number; points: number; submitted_at: string }>(
    'SELECT id, points, submitted_at FROM survey_submissions WHERE user_id = ? AND survey_id = ?',
    userId,
    surveyId,
  );

export const surveySubmissionUnder = (q: Queries, userId: number, surveyId: number, key: string) =>
  q.get<{ id: number; submitted_at: string }>(
    'SELECT id, submitted_at FROM survey_submissions WHERE user_id = ? AND survey_id = ? AND idempotency_key = ?',
    userId,
    surveyId,
    key,
  );

/** The new submission's id; a second one of the visitor's fails on the UNIQUE key. */
export const insertSurveySubmission = async (
  q: Queries,
  s: {
    userId: number;
    surveyId: number;
    points: number;
    from: string;
    at: string;
    key: string | null;
  },
) =>
  (await q.value<number>(
    'INSERT INTO survey_submissions (user_id, survey_id, points, submission_from, submitted_at, idempotency_key) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
    s.userId,
    s.surveyId,
    s.points,
    s.from,
    s.at,
    s.key,
  ))!;

export const insertSurveySubmissionAnswer = (
  q: Queries,
  submissionId: number,
  a: { question_id: number; answer_id: number | null; text: string | null },
  position: number,
) =>
  q.run(
    `INSERT INTO survey_submission_answers (submission_id, question_id, answer_id, descriptive_answer, position)
     VALUES (?, ?, ?, ?, ?)`,
    submissionId,
    a.question_id,
    a.answer_id,
    a.text,
    position,
  );
