import type { Db } from './db';
import { TODAY_FILE } from './demo/files';
import { insertManualBooths } from './event-file';
import { utcText } from './points';
import { clockTime, localDateTime, localDay } from './time';

// Demo manual booths and two visitors' point histories. The histories are dated from the moment of
// seeding and are not moved with the calendar: they age into expired points, as real ones do.

/** Constants for tests: the manual booths, and the one the demo visitor collected yesterday. */
export const MANUAL_DEMO = {
  booths: TODAY_FILE.manual_booths.map((b, i) => ({
    id: i + 1,
    name: b.name,
    name_bm: b.name_bm,
    points: b.points,
  })),
  collectedYesterday: 6,
} as const;

/**
 * The manual booths, into a database that has none: also one seeded before they existed, whose
 * demo event then gains them. Runs inside the caller's transaction.
 */
export async function seedManualBooths(db: Db, now: Date): Promise<void> {
  const n = (await db.value<number>('SELECT count(*) FROM manual_booths'))!;
  if (n > 0 || !(await db.get('SELECT 1 FROM events WHERE id = 3'))) return;
  await insertManualBooths(db, 3, TODAY_FILE.manual_booths, new Map(), now.toISOString());
}

/** A wall-clock moment of the event zone, `days` from `now`'s day there. */
function localAt(now: Date, days: number, hours: number, minutes: number): Date {
  const [y, m, d] = localDay(now).split('-').map(Number);
  const day = new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
  return localDateTime(day, clockTime(hours * 60 + minutes))!;
}

/**
 * Seeds inside the caller's transaction. `visitor` earned points yesterday and left them to expire;
 * `redeemer` earned and redeemed two days ago and earned a few more yesterday.
 */
export async function seedPoints(
  db: Db,
  now: Date,
  visitor: number,
  redeemer: number,
): Promise<void> {
  await seedManualBooths(db, now);

  const points = async (table: string, id: number) =>
    (await db.value<number>(`SELECT points FROM ${table} WHERE id = ?`, id))!;
  const collection = db.prepare(
    `INSERT INTO booth_collections (user_id, booth_id, local_day, collected_at, points_collected)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const manual = db.prepare(
    `INSERT INTO manual_booth_collections
     (user_id, booth_id, local_day, collected_at, points_collected)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const agenda = db.prepare(
    `INSERT INTO schedule_checkins (user_id, schedule_id, points_collected, created_at)
     VALUES (?, ?, ?, ?)`,
  );
  const boothAt = async (user: number, boothId: number, when: Date) =>
    collection.run(
      user,
      boothId,
      localDay(when),
      when.toISOString(),
      await points('booths', boothId),
    );
  const manualAt = async (user: number, boothId: number, when: Date) =>
    manual.run(
      user,
      boothId,
      localDay(when),
      when.toISOString(),
      await points('manual_booths', boothId),
    );

  await boothAt(visitor, 1, localAt(now, -1, 10, 15));
  await boothAt(visitor, 4, localAt(now, -1, 11, 40));
  await manualAt(visitor, MANUAL_DEMO.collectedYesterday, localAt(now, -1, 14, 5));

  const twoDaysAgo = (h: number, m: number) => localAt(now, -2, h, m);
  for (const [i, id] of [1, 2, 3, 4, 5, 6, 7, 8].entries())
    await boothAt(redeemer, id, twoDaysAgo(10 + Math.floor(i / 2), (i % 2) * 30));
  for (const [i, id] of [1, 2, 3].entries()) await manualAt(redeemer, id, twoDaysAgo(15, i * 10));
  const redeemedAt = twoDaysAgo(17, 0);
  const total = (
    (await db
      .prepare(
        `SELECT (SELECT sum(points_collected) FROM booth_collections
                 WHERE user_id = @u AND local_day = @d)
          + (SELECT sum(points_collected) FROM manual_booth_collections
             WHERE user_id = @u AND local_day = @d) AS n`,
      )
      .get({ u: redeemer, d: localDay(redeemedAt) })) as { n: number }
  ).n;
  await db
    .prepare(
      `INSERT INTO point_redemptions
       (user_id, local_day, points_redeemed, staff_id, staff_email, redeemed_at)
     SELECT id, ?, ?, staff_id, staff_email, ? FROM users WHERE id = ?`,
    )
    .run(localDay(redeemedAt), total, utcText(redeemedAt), redeemer);
  await boothAt(redeemer, 2, localAt(now, -1, 12, 20));
  await agenda.run(
    redeemer,
    2,
    await points('schedules', 2),
    localAt(now, -1, 11, 10).toISOString(),
  );
}
