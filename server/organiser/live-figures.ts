import type { Db } from '../db';
import { localDateTime, localDay, nextMidnight } from '../time';
import { VISIT_EVENT } from './store';
import type { LiveCounts } from './types';

// Today's figures of one event, for the console's live view: its visitors, what they did at its
// booths, agenda and surveys, and the redemptions made while their day was at it (a redemption
// belongs to no event: it counts for the event of the visitor's latest check-in before it).

/** Lower ends of the points spread's bands; the fewest points that can be redeemed is 200. */
const BANDS = [0, 1, 50, 100, 200, 400];

export function createLiveFigures(db: Db, zone: string) {
  type Visits = { id: number; name: string; booth_number: string; visits: number };
  const visits = (table: string, collections: string) =>
    db.prepare(
      `SELECT b.id, b.name, b.booth_number, count(c.id) AS visits FROM ${table} b
       LEFT JOIN ${collections} c ON c.booth_id = b.id AND c.local_day = ?
       WHERE b.event_id = ? GROUP BY b.id`,
    );
  const scannedVisits = visits('booths', 'booth_collections');
  const manualVisits = visits('manual_booths', 'manual_booth_collections');
  const checkedIn = db.prepare(
    'SELECT count(DISTINCT user_id) FROM visits WHERE event_id = ? AND local_day = ?',
  );
  const inHall = db.prepare(
    `SELECT count(DISTINCT user_id) FROM visits
     WHERE event_id = ? AND check_out IS NULL AND closes_at > ?`,
  );
  const agenda = db.prepare(
    `SELECT s.id, s.title, s.dated, s.start_time, s.total_seat, count(c.id) AS taken
     FROM schedules s
     LEFT JOIN schedule_checkins c ON c.schedule_id = s.id
     WHERE s.event_id = ? GROUP BY s.id ORDER BY s.dated, s.start_time, s.id`,
  );
  const redemptions = db.prepare(
    `SELECT count(*) FROM point_redemptions r WHERE r.local_day = @day AND ${VISIT_EVENT} = @event`,
  );
  const surveys = db.prepare(
    `SELECT count(*) FROM survey_submissions x JOIN surveys s ON s.id = x.survey_id
     WHERE s.event_id = ? AND x.submitted_at >= ? AND x.submitted_at < ?`,
  );
  const earned = db.prepare(
    `SELECT v.user_id, coalesce(sum(e.points), 0) AS points
     FROM (SELECT DISTINCT user_id FROM visits WHERE event_id = @event AND local_day = @day) v
     LEFT JOIN (
       SELECT c.user_id, c.points_collected + c.bonus_points AS points FROM booth_collections c
         JOIN booths b ON b.id = c.booth_id WHERE b.event_id = @event AND c.local_day = @day
       UNION ALL SELECT c.user_id, c.points_collected FROM manual_booth_collections c
         JOIN manual_booths b ON b.id = c.booth_id WHERE b.event_id = @event AND c.local_day = @day
       UNION ALL SELECT c.user_id, c.points_collected FROM schedule_checkins c
         JOIN schedules s ON s.id = c.schedule_id
         WHERE s.event_id = @event AND c.created_at >= @from AND c.created_at < @to
       UNION ALL SELECT x.user_id, x.points FROM survey_submissions x
         JOIN surveys s ON s.id = x.survey_id
         WHERE s.event_id = @event AND x.submitted_at >= @from AND x.submitted_at < @to
     ) e ON e.user_id = v.user_id
     GROUP BY v.user_id`,
  );

  return {
    async of(eventId: number, at: Date): Promise<LiveCounts> {
      const day = localDay(at, zone);
      const from = (localDateTime(day, '00:00', zone) ?? at).toISOString();
      const to = nextMidnight(at, zone).toISOString();
      // One after another: on PostgreSQL, at once they would hold eight of the pool's connections
      // every round, beside the visitors' requests.
      const scanned = await scannedVisits.all<Visits>(day, eventId);
      const manual = await manualVisits.all<Visits>(day, eventId);
      const checked = await checkedIn.value<number>(eventId, day);
      const hall = await inHall.value<number>(eventId, at.toISOString());
      const items = await agenda.all<LiveCounts['agenda'][number]>(eventId);
      const redeemed = await redemptions.value<number>({ day, event: eventId });
      const answered = await surveys.value<number>(eventId, from, to);
      const points = await earned.all<{ user_id: number; points: number }>({
        event: eventId,
        day,
        from,
        to,
      });
      const booths = [
        ...scanned.map((b) => ({ ...b, kind: 'scanned' as const })),
        ...manual.map((b) => ({ ...b, kind: 'manual' as const })),
      ].sort(
        (a, b) =>
          b.visits - a.visits ||
          a.booth_number.localeCompare(b.booth_number, undefined, { numeric: true }),
      );
      return {
        day,
        checked_in: checked ?? 0,
        in_hall: hall ?? 0,
        booths,
        agenda: items,
        redemptions: redeemed ?? 0,
        surveys: answered ?? 0,
        points: spread(points.map((p) => p.points)),
      };
    },
  };
}

/** How many of the totals fall in each band. */
function spread(totals: number[]): LiveCounts['points'] {
  return BANDS.map((from, i) => {
    const next = BANDS[i + 1];
    return {
      from,
      to: next === undefined ? null : next - 1,
      visitors: totals.filter((t) => t >= from && (next === undefined || t < next)).length,
    };
  });
}
