import { Type, type Static } from 'typebox';
import type { Queries } from '../db';

// Events: the console and the event file write them here; the visitors' list reads their texts.

// Texts of the app that name an event or its organisation, which each event may word itself.
// Left out or blank, the app shows its own words (the console shows them as the defaults).
// Kept as one JSON object in events.texts; the visitors' event list sends the ones set.

export const EVENT_TEXT_KEYS = ['staff_line', 'survey_title', 'quiz_declaration', 'lucky_draw_scan'] as const;
export type EventTextKey = (typeof EVENT_TEXT_KEYS)[number];

const Line = Type.Optional(Type.String({ maxLength: 300 }));
export const EventTextsBody = Type.Object(
  Object.fromEntries(EVENT_TEXT_KEYS.flatMap((k) => [[k, Line], [`${k}_bm`, Line]])) as Record<
    EventTextKey | `${EventTextKey}_bm`,
    typeof Line
  >,
  { additionalProperties: false },
);
export type EventTexts = Static<typeof EventTextsBody>;

/** The texts a row holds: only known keys with words in them, trimmed. */
export function readEventTexts(column: unknown): EventTexts {
  let parsed: unknown;
  try {
    parsed = typeof column === 'string' ? JSON.parse(column) : {};
  } catch {
    parsed = {};
  }
  const out: Record<string, string> = {};
  if (parsed && typeof parsed === 'object') {
    for (const k of EVENT_TEXT_KEYS.flatMap((k) => [k, `${k}_bm`])) {
      const v = (parsed as Record<string, unknown>)[k];
      if (typeof v === 'string' && v.trim()) out[k] = v.trim();
    }
  }
  return out;
}

/** The column's text for a body's texts; blank ones are left out, so the defaults stand. */
export const eventTextsColumn = (texts: EventTexts | undefined): string => JSON.stringify(readEventTexts(JSON.stringify(texts ?? {})));

/** An event's own fields, as the console's form and the event file both hold them. */
export interface EventFields {
  name: string;
  name_bm: string;
  short_name: string;
  about: string;
  about_bm: string;
  start_date: string;
  end_date: string;
  start_time: string;
  end_time: string;
  location: string;
  logo: string | null;
  is_booth: boolean;
  is_schedule: boolean;
  texts?: EventTexts;
}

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
