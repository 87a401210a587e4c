import { ofEvents } from '../attendance';
import type { Queries } from '../db';
import type { StreamInput } from '../organiser/content-types';
import type { DemoTimes } from './agenda';

// Live streams: the visitors' list, the console's page and the event file read and write them here.

export type StreamFields = StreamInput;

export interface StreamRow extends StreamFields {
  id: number;
  event_id: number;
  demo_day_offset: number | null;
  demo_start_min: number | null;
  demo_end_min: number | null;
}

export const streamsOfEvents = (q: Queries, eventIds: readonly number[]) =>
  q.all<StreamRow>(
    `SELECT * FROM live_streams WHERE ${ofEvents('event_id', eventIds)} ORDER BY dated, start_time, id`,
  );

/** By time, as lists show them; or in the order they were made, as an event file keeps them. */
export const streamsOfEvent = (q: Queries, eventId: number, order: 'time' | 'made' = 'time') =>
  q.all<StreamRow>(
    `SELECT * FROM live_streams WHERE event_id = ? ORDER BY ${order === 'time' ? 'dated, start_time, id' : 'id'}`,
    eventId,
  );

export async function insertStream(
  q: Queries,
  eventId: number,
  s: StreamFields,
  demo?: DemoTimes,
): Promise<StreamRow> {
  return (await q.get<StreamRow>(
    `INSERT INTO live_streams (event_id, title, title_bm, dated, start_time, end_time, platform, live_url,
                               demo_day_offset, demo_start_min, demo_end_min)
     VALUES (@event_id, @title, @title_bm, @dated, @start_time, @end_time, @platform, @live_url, @day, @start_min, @end_min)
     RETURNING *`,
    {
      event_id: eventId,
      title: s.title,
      title_bm: s.title_bm,
      dated: s.dated,
      start_time: s.start_time,
      end_time: s.end_time,
      platform: s.platform,
      live_url: s.live_url,
      day: demo?.day_offset ?? null,
      start_min: demo?.start_min ?? null,
      end_min: demo?.end_min ?? null,
    },
  ))!;
}

/** The organiser's times stand: the demo dating lets go of the row. */
export const updateStream = (q: Queries, eventId: number, id: number, s: StreamFields) =>
  q.get<StreamRow>(
    `UPDATE live_streams SET title = @title, title_bm = @title_bm, dated = @dated, start_time = @start_time, end_time = @end_time,
       platform = @platform, live_url = @live_url, demo_day_offset = NULL, demo_start_min = NULL, demo_end_min = NULL
     WHERE id = @id AND event_id = @event_id RETURNING *`,
    { ...s, id, event_id: eventId },
  );

export const deleteStream = (q: Queries, eventId: number, id: number) =>
  q.get<StreamRow>(
    'DELETE FROM live_streams WHERE id = ? AND event_id = ? RETURNING *',
    id,
    eventId,
  );
