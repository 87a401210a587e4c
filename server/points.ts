import type { Db, Queries } from './db';
import {
  agendaPointsOf,
  boothPointsByDay,
  manualBoothPointsByDay,
  redeemedByDay,
  surveyPointsOf,
} from './stores/points';
import { localDateTime, localDay, nextMidnight } from './time';

/** The fewest points that can be redeemed. */
export const MIN_REDEEM_POINTS = 200;

/** "YYYY-MM-DD HH:mm:ss" in UTC, the form the app shows unchanged in a few places. */
export function utcText(d: Date): string {
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

export interface Expiry {
  local_day: string;
  points_collected: number;
  /** When the points expired: the end of their day. */
  collected_at: string;
}

/**
 * The user's points ledger. Points belong to the local day they were earned on: what is not
 * redeemed by the end of that day expires, so the total is today's earnings less today's redemption.
 * Expiries follow from the other rows and are not stored.
 */
export function createPoints(db: Db, now: () => Date, zone: string) {
  /** Earned less redeemed, per local day. */
  async function balances(userId: number, q: Queries): Promise<Map<string, number>> {
    const byDay = new Map<string, number>();
    const add = (day: string, points: number) => byDay.set(day, (byDay.get(day) ?? 0) + points);
    // One after another: inside a transaction (which `db` joins too) its one PostgreSQL connection
    // runs a query at a time, and the driver deprecates queueing several on it.
    const booths = await boothPointsByDay(q, userId);
    const manual = await manualBoothPointsByDay(q, userId);
    const agenda = await agendaPointsOf(q, userId);
    const surveys = await surveyPointsOf(q, userId);
    const redeemed = await redeemedByDay(q, userId);
    for (const r of [...booths, ...manual]) add(r.day, r.points);
    for (const r of [...agenda, ...surveys]) add(localDay(new Date(r.at), zone), r.points);
    for (const r of redeemed) add(r.day, -r.points);
    return byDay;
  }

  return {
    /** The points the user can redeem now. */
    async total(userId: number, at: Date = now(), q: Queries = db): Promise<number> {
      return Math.max(0, (await balances(userId, q)).get(localDay(at, zone)) ?? 0);
    },
    /** The days before today whose points were left unredeemed, oldest first. */
    async expired(userId: number, at: Date = now(), q: Queries = db): Promise<Expiry[]> {
      const today = localDay(at, zone);
      return [...(await balances(userId, q))]
        .filter(([day, points]) => day < today && points > 0)
        .sort(([a], [b]) => (a < b ? -1 : 1))
        .map(([day, points]) => {
          const noon = localDateTime(day, '12:00', zone) ?? at;
          return {
            local_day: day,
            points_collected: points,
            collected_at: utcText(nextMidnight(noon, zone)),
          };
        });
    },
  };
}

export type Points = ReturnType<typeof createPoints>;
