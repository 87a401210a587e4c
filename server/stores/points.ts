/*
 * Each function runs one SQL statement through the Queries it is given and holds no state, so it
 * takes part in whatever transaction the caller has open. The four ways of earning are each read
 * twice: as entries joined with their names, oldest first, and as bare points for adding up. Booth
 * points come already summed by the stored local_day. Agenda and survey points come one row per
 * entry with a timestamp, and the caller has to turn that into a day before adding them to the
 * rest.
 */
import type { Queries } from '../db';
import type { RedemptionRow } from '../rows';

// The points ledger: what a visitor earned at booths, agenda items and surveys, and redeemed.
// The history lists the entries; the balance sums them per local day. Redemptions are written
// here in the visitor's transaction.

/** A booth collection with its booth, scanned or ticked. */
export interface BoothEntry {
  /**
   * The collection's own id, while booth_id names the booth; the two differ, and booth_id is the
   * one that leads back to the booth.
   */
  id: number;
  booth_id: number;
  points_collected: number;
  bonus_points: number;
  collected_at: string;
  name: string;
  name_bm: string;
  booth_number: string;
  logo: string | null;
  small_logo: string | null;
}

/**
 * The time is called created_at here, collected_at for booths and submitted_at for surveys, so
 * code that merges the lists has to pick the right field for each.
 */
export interface AgendaEntry {
  id: number;
  schedule_id: number;
  points_collected: number;
  created_at: string;
  title: string;
  title_bm: string;
}

export interface SurveyEntry {
  id: number;
  survey_id: number;
  points: number;
  submitted_at: string;
  title: string;
  title_bm: string;
}

/** Points per local day, or at a moment whose day the caller works out in the event's zone. */
export type DayPoints = { day: string; points: number };
export type PointsAt = { at: string; points: number };

/**
 * The join is an inner one: an entry appears only together with its booth's row, whereas
 * boothPointsByDay sums without looking at booths. The id settles the order of entries with the
 * same time.
 */
export const boothEntriesOf = (q: Queries, userId: number) =>
  q.all<BoothEntry>(
    `SELECT c.id, c.booth_id, c.points_collected, c.bonus_points, c.collected_at,
            b.name, b.name_bm, b.booth_number, b.logo, b.small_logo
     FROM booth_collections c JOIN booths b ON b.id = c.booth_id WHERE c.user_id = ? ORDER BY c.collected_at, c.id`,
    userId,
  );

/**
 * The constant 0 fills bonus_points, so both booth lists share one shape. Ids come from separate
 * tables, so the same id can occur in both lists for different entries.
 */
export const manualBoothEntriesOf = (q: Queries, userId: number) =>
  q.all<BoothEntry>(
    `SELECT c.id, c.booth_id, c.points_collected, 0 AS bonus_points, c.collected_at,
            b.name, b.name_bm, b.booth_number, b.logo, b.small_logo
     FROM manual_booth_collections c JOIN manual_booths b ON b.id = c.booth_id WHERE c.user_id = ? ORDER BY c.collected_at, c.id`,
    userId,
  );

export const agendaEntriesOf = (q: Queries, userId: number) =>
  q.all<AgendaEntry>(
    `SELECT c.id, c.schedule_id, c.points_collected, c.created_at, s.title, s.title_bm
     FROM schedule_checkins c JOIN schedules s ON s.id = c.schedule_id WHERE c.user_id = ? ORDER BY c.created_at, c.id`,
    userId,
  );

export const surveyEntriesOf = (q: Queries, userId: number) =>
  q.all<SurveyEntry>(
    `SELECT s.id, s.survey_id, s.points, s.submitted_at, v.title, v.title_bm
     FROM survey_submissions s JOIN surveys v ON v.id = s.survey_id WHERE s.user_id = ? ORDER BY s.submitted_at, s.id`,
    userId,
  );

/**
 * Two collections on one day, 10 with a bonus of 5 and 20 with none, give one row of 35. A day
 * without collections has no row rather than a zero, and the rows come in no set order.
 */
export const boothPointsByDay = (q: Queries, userId: number) =>
  q.all<DayPoints>(
    'SELECT local_day AS day, sum(points_collected + bonus_points) AS points FROM booth_collections WHERE user_id = ? GROUP BY local_day',
    userId,
  );

export const manualBoothPointsByDay = (q: Queries, userId: number) =>
  q.all<DayPoints>(
    'SELECT local_day AS day, sum(points_collected) AS points FROM manual_booth_collections WHERE user_id = ? GROUP BY local_day',
    userId,
  );

/**
 * Not grouped: two check-ins on one day give two rows.
 */
export const agendaPointsOf = (q: Queries, userId: number) =>
  q.all<PointsAt>(
    'SELECT created_at AS at, points_collected AS points FROM schedule_checkins WHERE user_id = ?',
    userId,
  );

export const surveyPointsOf = (q: Queries, userId: number) =>
  q.all<PointsAt>(
    'SELECT submitted_at AS at, points FROM survey_submissions WHERE user_id = ?',
    userId,
  );

export const redeemedByDay = (q: Queries, userId: number) =>
  q.all<DayPoints>(
    'SELECT local_day AS day, sum(points_redeemed) AS points FROM point_redemptions WHERE user_id = ? GROUP BY local_day',
    userId,
  );

export const redemptionsOf = (q: Queries, userId: number) =>
  q.all<RedemptionRow>('SELECT * FROM point_redemptions WHERE user_id = ? ORDER BY id', userId);

/**
 * Matches on the id alone, so the row may belong to any visitor; redemptionsOf is the one limited
 * to a user.
 */
export const redemptionById = (q: Queries, id: number) =>
  q.get<RedemptionRow>('SELECT * FROM point_redemptions WHERE id = ?', id);

/** The new redemption's id, or undefined when one was there first (the UNIQUE key). */
export const insertRedemption = (q: Queries, r: Omit<RedemptionRow, 'id'>) =>
  q.value<number>(
    `INSERT INTO point_redemptions (user_id, local_day, points_redeemed, staff_id, staff_email, redeemed_at)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING RETURNING id`,
    r.user_id,
    r.local_day,
    r.points_redeemed,
    r.staff_id,
    r.staff_email,
    r.redeemed_at,
  );
