import { ofEvents } from '../attendance';
import type { Queries } from '../db';
import type { AgendaInput } from '../organiser/types';

/** An agenda item's own fields, as the console's form and the event file both hold them. */
export type AgendaItemFields = AgendaInput;

/** The demo's dating of an item: days from today, minutes from the moment of dating. */
export interface DemoTimes {
  day_offset: number | null;
  start_min: number | null;
  end_min: number | null;
}

/** Writes one agenda item of the event, in the caller's transaction; the console and the event file share it. */
export async function insertAgendaItem(
  q: Queries,
  eventId: number,
  item: AgendaItemFields,
  code: string,
  at: string,
  demo?: DemoTimes,
): Promise<Record<string, unknown>> {
  return (await q.get(
    `INSERT INTO schedules (event_id, title, title_bm, description, description_bm, dated, start_time, end_time, location,
                            hosted_by, points, total_seat, code, demo_day_offset, demo_start_min, demo_end_min, created_at, updated_at)
     VALUES (@event_id, @title, @title_bm, @description, @description_bm, @dated, @start_time, @end_time, @location,
             @hosted_by, @points, @total_seat, @code, @day, @start_min, @end_min, @at, @at)
     RETURNING *`,
    {
      title: item.title,
      title_bm: item.title_bm,
      description: item.description,
      description_bm: item.description_bm,
      dated: item.dated,
      start_time: item.start_time,
      end_time: item.end_time,
      location: item.location,
      hosted_by: item.hosted_by,
      points: item.points,
      total_seat: item.total_seat,
      event_id: eventId,
      code,
      day: demo?.day_offset ?? null,
      start_min: demo?.start_min ?? null,
      end_min: demo?.end_min ?? null,
      at,
    },
  ))!;
}

/** Agenda items with their seats taken (`taken`) and whether the visitor holds one (`mine`: 1 or 0). */
const WITH_SEATS = `SELECT s.*,
      (SELECT count(*) FROM schedule_checkins c WHERE c.schedule_id = s.id) AS taken,
      CASE WHEN EXISTS (SELECT 1 FROM schedule_checkins c WHERE c.schedule_id = s.id AND c.user_id = @user) THEN 1 ELSE 0 END AS mine
    FROM schedules s`;

/** The events' agenda items as the visitor sees them, by event, day and time. */
export const agendaOfEvents = <T>(q: Queries, userId: number, eventIds: readonly number[]) =>
  q.all<T>(
    `${WITH_SEATS} WHERE ${ofEvents('s.event_id', eventIds)} ORDER BY s.event_id, s.dated, s.start_time, s.id`,
    { user: userId },
  );

/** The agenda item a scanned code names, as the visitor sees it. */
export const agendaItemByCode = <T>(q: Queries, code: string, userId: number) =>
  q.get<T>(`${WITH_SEATS} WHERE s.code = @code`, { code, user: userId });

/**
 * Locks the agenda item's row for the rest of the transaction (PostgreSQL; SQLite's write lock
 * covers it): check-ins to one item take their turns, so the seat count read is the one written after.
 */
export const lockAgendaItem = (q: Queries, code: string) =>
  q.get(
    q.engine === 'postgres'
      ? 'SELECT id FROM schedules WHERE code = ? FOR UPDATE'
      : 'SELECT id FROM schedules WHERE code = ?',
    code,
  );

/** The visitor's check-in to the item stored under the Idempotency-Key. */
export const agendaCheckInUnder = (q: Queries, userId: number, code: string, key: string) =>
  q.get<{ id: number; created_at: string }>(
    `SELECT c.id, c.created_at FROM schedule_checkins c JOIN schedules s ON s.id = c.schedule_id
    WHERE c.user_id = ? AND s.code = ? AND c.idempotency_key = ?`,
    userId,
    code,
    key,
  );

/** The new check-in's id, or undefined when the visitor holds a seat already (the UNIQUE key). */
export const insertAgendaCheckIn = (
  q: Queries,
  c: { userId: number; scheduleId: number; points: number; at: string; key: string | null },
) =>
  q.value<number>(
    `INSERT INTO schedule_checkins (user_id, schedule_id, points_collected, created_at, idempotency_key) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT DO NOTHING RETURNING id`,
    c.userId,
    c.scheduleId,
    c.points,
    c.at,
    c.key,
  );
