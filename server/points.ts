import type { Db } from './db';

/** The user's points total: booth collections with their bonus, agenda check-ins and surveys. */
export function createPoints(db: Db) {
  const total = db.prepare(
    `SELECT (SELECT coalesce(sum(points_collected + bonus_points), 0) FROM booth_collections WHERE user_id = @user)
          + (SELECT coalesce(sum(points_collected), 0) FROM schedule_checkins WHERE user_id = @user)
          + (SELECT coalesce(sum(points), 0) FROM survey_submissions WHERE user_id = @user) AS total`,
  );
  return {
    total: (userId: number) => (total.get({ user: userId }) as { total: number }).total,
  };
}

export type Points = ReturnType<typeof createPoints>;
