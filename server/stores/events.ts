import type { Queries } from '../db';
import type { EventInput } from '../organiser/types';
import { eventTextsColumn } from './event-texts';

// Events: the console and the event file write them here, the visitors' routes read them.

/** An event's own fields, as the console's form and the event file both hold them. */
export type EventFields = EventInput;

/** Writes an event, in the caller's transaction; the console and the event file share it. `demo`: the demo's dating. */
export async function insertEvent(
  q: Queries,
  e: EventFields,
  code: string,
  at: string,
  demo?: { start_offset: number; end_offset: number },
): Promise<Record<string, unknown>> {
  return (await q.get(
    `INSERT INTO events (name, name_bm, short_name, about, about_bm, start_date, end_date, start_time, end_time, logo, location,
                         code, is_booth, is_schedule, texts, demo_start_offset, demo_end_offset, created_at, updated_at)
     VALUES (@name, @name_bm, @short_name, @about, @about_bm, @start_date, @end_date, @start_time, @end_time, @logo, @location,
             @code, @is_booth, @is_schedule, @texts, @start_offset, @end_offset, @at, @at) RETURNING *`,
    {
      name: e.name,
      name_bm: e.name_bm,
      short_name: e.short_name,
      about: e.about,
      about_bm: e.about_bm,
      start_date: e.start_date,
      end_date: e.end_date,
      start_time: e.start_time,
      end_time: e.end_time,
      logo: e.logo,
      location: e.location,
      code,
      is_booth: e.is_booth ? 1 : 0,
      is_schedule: e.is_schedule ? 1 : 0,
      texts: eventTextsColumn(e.texts),
      start_offset: demo?.start_offset ?? null,
      end_offset: demo?.end_offset ?? null,
      at,
    },
  ))!;
}

export const allEvents = <T>(q: Queries) => q.all<T>('SELECT * FROM events ORDER BY id');

/** The event an entrance code names. */
export const eventByCode = <T>(q: Queries, code: string) =>
  q.get<T>('SELECT * FROM events WHERE code = ?', code);

/** The events running on the local day. */
export const eventIdsRunningOn = (q: Queries, day: string) =>
  q.column<number>(
    'SELECT id FROM events WHERE start_date <= ? AND end_date >= ? ORDER BY id',
    day,
    day,
  );
