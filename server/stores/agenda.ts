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
