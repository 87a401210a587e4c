import type { Queries } from '../db';

// The points a visitor collected at booths: a scanned booth once a day, a ticked booth once. The
// visitor's routes write them here in the visitor's transaction; `key` is the Idempotency-Key the
// write was made under, so that a resend finds it.

export const collectionById = <T>(q: Queries, id: number) =>
  q.get<T>('SELECT * FROM booth_collections WHERE id = ?', id);

export const collectionOn = <T>(q: Queries, userId: number, boothId: number, day: string) =>
  q.get<T>(
    'SELECT * FROM booth_collections WHERE user_id = ? AND booth_id = ? AND local_day = ?',
    userId,
    boothId,
    day,
  );

export const collectionsOn = <T>(q: Queries, userId: number, day: string) =>
  q.all<T>('SELECT * FROM booth_collections WHERE user_id = ? AND local_day = ?', userId, day);

export const collectionUnder = <T>(q: Queries, userId: number, key: string) =>
  q.get<T>(
    'SELECT * FROM booth_collections WHERE user_id = ? AND idempotency_key = ?',
    userId,
    key,
  );

/** The new collection, or undefined when one of the day was there first (the UNIQUE key). */
export const insertCollection = <T>(
  q: Queries,
  c: {
    userId: number;
    boothId: number;
    day: string;
    at: string;
    points: number;
    questionId: number | null;
    key: string | null;
  },
) =>
  q.get<T>(
    `INSERT INTO booth_collections (user_id, booth_id, local_day, collected_at, points_collected, bonus_question_id, idempotency_key)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING RETURNING *`,
    c.userId,
    c.boothId,
    c.day,
    c.at,
    c.points,
    c.questionId,
    c.key,
  );

/** Stores the bonus answer on a collection not answered yet; 1 when it did. */
export const saveBonusAnswer = (
  q: Queries,
  collectionId: number,
  a: { answerId: number; correct: boolean; points: number; at: string; key: string | null },
) =>
  q.run(
    `UPDATE booth_collections SET bonus_answer_id = ?, is_correct_answer = ?, bonus_points = ?, answered_at = ?, bonus_idempotency_key = ?
     WHERE id = ? AND answered_at IS NULL`,
    a.answerId,
    a.correct ? 1 : 0,
    a.points,
    a.at,
    a.key,
    collectionId,
  );

export const manualCollectionsOf = <T>(q: Queries, userId: number) =>
  q.all<T>('SELECT * FROM manual_booth_collections WHERE user_id = ?', userId);

export const manualCollectionOf = <T>(q: Queries, userId: number, boothId: number) =>
  q.get<T>(
    'SELECT * FROM manual_booth_collections WHERE user_id = ? AND booth_id = ?',
    userId,
    boothId,
  );

/** The new collection, or undefined when one was there first. */
export const insertManualCollection = <T>(
  q: Queries,
  c: {
    userId: number;
    boothId: number;
    day: string;
    at: string;
    points: number;
    key: string | null;
  },
) =>
  q.get<T>(
    `INSERT INTO manual_booth_collections (user_id, booth_id, local_day, collected_at, points_collected, idempotency_key)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING RETURNING *`,
    c.userId,
    c.boothId,
    c.day,
    c.at,
    c.points,
    c.key,
  );
