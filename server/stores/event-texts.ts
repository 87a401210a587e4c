import { Type, type Static } from 'typebox';

// Texts of the app that name an event or its organisation, which each event may word itself.
// Left out or blank, the app shows its own words (the console shows them as the defaults).
// Kept as one JSON object in events.texts; the visitors' event list sends the ones set.

export const EVENT_TEXT_KEYS = [
  'staff_line',
  'survey_title',
  'quiz_declaration',
  'lucky_draw_scan',
] as const;
export type EventTextKey = (typeof EVENT_TEXT_KEYS)[number];

const Line = Type.Optional(Type.String({ maxLength: 300 }));
export const EventTextsBody = Type.Object(
  Object.fromEntries(
    EVENT_TEXT_KEYS.flatMap((k) => [
      [k, Line],
      [`${k}_bm`, Line],
    ]),
  ) as Record<EventTextKey | `${EventTextKey}_bm`, typeof Line>,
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
export const eventTextsColumn = (texts: EventTexts | undefined): string =>
  JSON.stringify(readEventTexts(JSON.stringify(texts ?? {})));
