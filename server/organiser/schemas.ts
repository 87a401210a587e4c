import { Type, type Static, type TProperties } from 'typebox';
import { ApiError } from '../errors';
import { FilledText, Id, IdValue } from '../schemas';
import { EventTextsBody } from '../stores/event-texts';
import { EVENT_NOT_FOUND } from './store';

// What the console sends, checked before a handler runs. Unknown fields are refused rather
// than dropped, so that a mistyped field name is an error and not a silent blank.

export const Strict = { additionalProperties: Type.Never() };

/** The schema with the label its form shows, which the validation messages then name. */
export const labelled = <T extends object>(schema: T, label: string): T => ({ ...schema, label });

export const Day = Type.String({
  pattern: '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$',
  mismatch: 'must be a date (YYYY-MM-DD)',
});
// Seconds are taken as an event file gives them: a record read from the console comes back with the
// times it was stored with, and saving it unchanged must not be refused.
export const Clock = Type.String({
  pattern: '^([01][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9])?$',
  mismatch: 'must be a time (HH:MM)',
});

/** Whether clock time `end` comes after `start`, with or without seconds. */
export function endsAfter(start: string, end: string): boolean {
  const seconds = (clock: string) => (clock.length === 5 ? `${clock}:00` : clock);
  return seconds(end) > seconds(start);
}

/** Refuses a body whose end time does not come after its start time, as a refusal of `end_time`. */
export function checkTimes(body: { start_time: string; end_time: string }): void {
  if (!endsAfter(body.start_time, body.end_time)) {
    const message = 'The end time must be after the start time.';
    throw new ApiError(422, message, { data: { end_time: [message] } });
  }
}
export const Text = (maxLength: number) => Type.String({ maxLength });
export const Points = Type.Integer({ minimum: 0, maximum: 100_000 });
// A picture address: one of this server's own paths or a web address.
export const Picture = Type.Union(
  [Type.String({ maxLength: 500, pattern: '^(/|https?://)\\S+$' }), Type.Null()],
  {
    mismatch: 'must be a web address or a path on this server',
  },
);

export const SignInBody = Type.Object(
  {
    email: Type.String({ minLength: 1, maxLength: 255 }),
    password: Type.String({ minLength: 1, maxLength: 200 }),
  },
  Strict,
);

export const PasswordBody = Type.Object(
  {
    current_password: Type.String({ minLength: 1, maxLength: 200 }),
    password: Type.String({ minLength: 1, maxLength: 200 }),
  },
  Strict,
);

export const EventBody = Type.Object(
  {
    name: labelled(FilledText(200), 'Name (English)'),
    name_bm: labelled(FilledText(200), 'Nama (Bahasa Melayu)'),
    short_name: labelled(FilledText(50), 'Short name'),
    about: labelled(Text(5000), 'About (English)'),
    about_bm: labelled(Text(5000), 'Tentang (Bahasa Melayu)'),
    start_date: labelled(Day, 'First day'),
    end_date: labelled(Day, 'Last day'),
    start_time: labelled(Clock, 'Opens at'),
    end_time: labelled(Clock, 'Closes at'),
    location: labelled(FilledText(200), 'Venue'),
    logo: labelled(Picture, 'Cover picture'),
    is_booth: Type.Boolean(),
    is_schedule: Type.Boolean(),
    // Left out, an event keeps the texts it has.
    texts: Type.Optional(EventTextsBody),
  },
  Strict,
);

const BonusOption = Type.Object(
  { title: FilledText(200), title_bm: FilledText(200), is_correct: Type.Boolean() },
  Strict,
);

export const BoothBody = Type.Object(
  {
    kind: Type.Union([Type.Literal('scanned'), Type.Literal('manual')], {
      mismatch: 'must be scanned or manual',
    }),
    name: labelled(FilledText(200), 'Name (English)'),
    name_bm: labelled(FilledText(200), 'Nama (Bahasa Melayu)'),
    booth_number: labelled(FilledText(20), 'Booth number'),
    points: labelled(Points, 'Points'),
    logo: labelled(Picture, 'Booth logo'),
    description: labelled(Text(5000), 'Description (English)'),
    description_bm: labelled(Text(5000), 'Keterangan (Bahasa Melayu)'),
    bonus: Type.Union(
      [
        Type.Object(
          {
            title: FilledText(500),
            title_bm: FilledText(500),
            bonus_points: Points,
            options: Type.Array(BonusOption, { minItems: 2, maxItems: 8 }),
          },
          Strict,
        ),
        Type.Null(),
      ],
      { mismatch: 'must be a question with 2 to 8 options, or none' },
    ),
    rotating_code: Type.Optional(Type.Boolean()),
  },
  Strict,
);

export const AgendaBody = Type.Object(
  {
    title: labelled(FilledText(200), 'Title (English)'),
    title_bm: labelled(FilledText(200), 'Tajuk (Bahasa Melayu)'),
    description: labelled(Text(5000), 'Description (English)'),
    description_bm: labelled(Text(5000), 'Keterangan (Bahasa Melayu)'),
    dated: labelled(Day, 'Day'),
    start_time: labelled(Clock, 'Starts at'),
    end_time: labelled(Clock, 'Ends at'),
    location: labelled(FilledText(200), 'Place'),
    hosted_by: labelled(FilledText(200), 'Host'),
    points: labelled(Points, 'Points'),
    total_seat: Type.Union([Type.Integer({ minimum: 1, maximum: 1_000_000 }), Type.Null()], {
      mismatch: 'must be a whole number above 0, or none',
      label: 'Seats',
    }),
  },
  Strict,
);

export const DrawBody = Type.Object(
  {
    winners: labelled(Type.Integer({ minimum: 1, maximum: 100 }), 'Number of winners'),
    event_id: labelled(IdValue, 'Event'),
    /** Let the event's earlier winners win again. */
    earlier_winners: Type.Optional(Type.Boolean()),
    /** Confirms a draw again when the event's day has one. */
    redraw: Type.Optional(Type.Boolean()),
  },
  Strict,
);
export const DrawsQuery = Type.Object({ event: Type.Optional(Id) }, Strict);

export const RoleBody = Type.Union(
  [Type.Literal('owner'), Type.Literal('editor'), Type.Literal('desk')],
  { mismatch: 'must be owner, editor or desk' },
);
export const AccountBody = Type.Object(
  {
    email: Type.String({
      minLength: 3,
      maxLength: 255,
      pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
      mismatch: 'must be an e-mail address',
      label: 'e-mail address',
    }),
    role: RoleBody,
    events: Type.Array(IdValue, { maxItems: 200 }),
  },
  Strict,
);
export const AccountRoleBody = Type.Object(
  { role: RoleBody, events: Type.Array(IdValue, { maxItems: 200 }) },
  Strict,
);
export const AccountParams = Type.Object({ accountId: Id }, { notFound: 'Account not found.' });
/** The audit log's filters and its page. */
export const AuditQuery = Type.Object(
  {
    before: Type.Optional(Id),
    email: Type.Optional(Type.String({ maxLength: 255 })),
    action: Type.Optional(Type.String({ maxLength: 100 })),
    event: Type.Optional(Id),
    day: Type.Optional(Day),
  },
  Strict,
);
/** An export with the MyKad and mobile numbers in full: an owner's explicit choice. */
export const FullQuery = Type.Object({ full: Type.Optional(Type.Literal('1')) }, Strict);

export const NoticeBody = Type.Object(
  {
    // Both go into the inbox's one title (and message), which holds 200 (and 2000) characters.
    title: FilledText(95),
    title_bm: FilledText(95),
    message: FilledText(900),
    message_bm: FilledText(900),
    audience: Type.Union(
      [Type.Literal('everyone'), Type.Literal('checked-in'), Type.Literal('one')],
      {
        mismatch: 'must be everyone, checked-in or one',
      },
    ),
    // The one visitor, by MyKad number; only with the audience "one".
    ic_number: Type.Optional(
      Type.String({ maxLength: 20, pattern: '^[0-9]*$', mismatch: 'must only contain digits' }),
    ),
    // With "checked-in", the visitors checked in at this event today; with "everyone", its visitors
    // of any day.
    event_id: Type.Optional(
      Type.Integer({
        minimum: 1,
        maximum: Number.MAX_SAFE_INTEGER,
        mismatch: 'must be an integer',
      }),
    ),
  },
  Strict,
);

export const EventParams = Type.Object({ id: Id }, { notFound: EVENT_NOT_FOUND });
export const BoothParams = Type.Object(
  { id: Id, kind: Type.Union([Type.Literal('scanned'), Type.Literal('manual')]), boothId: Id },
  { notFound: 'Booth not found.' },
);
export const ExportParams = Type.Object(
  {
    id: Id,
    what: Type.Union([
      Type.Literal('check-ins'),
      Type.Literal('booth-visits'),
      Type.Literal('redemptions'),
    ]),
  },
  { notFound: 'No such export.' },
);
export const AgendaParams = Type.Object(
  { id: Id, itemId: Id },
  { notFound: 'Agenda item not found.' },
);
export const DrawParams = Type.Object({ drawId: Id }, { notFound: 'Draw not found.' });

export const QrQuery = Type.Object({ text: Type.String({ minLength: 1, maxLength: 200 }) });

export type EventBodyT = Static<typeof EventBody>;
export type BoothBodyT = Static<typeof BoothBody>;
export type AgendaBodyT = Static<typeof AgendaBody>;

// What the console's routes answer: the serialiser sends exactly these fields.

const Str = Type.String();
const Int = Type.Integer();
const NullableStr = Type.Union([Str, Type.Null()]);
const NullableInt = Type.Union([Int, Type.Null()]);
/**
 * Extra fields are let through so that details given with an error survive, such as the
 * must_change flag requireOrganiser adds to its 403.
 */
export const Refusal = Type.Object({ status: Int, message: Str }, { additionalProperties: true });

/** A route's 200 answer and its refusals. */
export const answer = <T extends TProperties>(fields: T) => ({
  200: Type.Object(fields),
  '4xx': Refusal,
  '5xx': Refusal,
});

/** The refusals alone, for a route whose success is not JSON (a picture, a CSV file). */
export const NotJson = { '4xx': Refusal, '5xx': Refusal };

const RoleJson = Type.Union([Type.Literal('owner'), Type.Literal('editor'), Type.Literal('desk')]);
const OrganiserJson = Type.Object({
  id: Int,
  email: Str,
  must_change: Type.Boolean(),
  role: RoleJson,
  events: Type.Array(Int),
});
const AccountJson = Type.Object({
  id: Int,
  email: Str,
  must_change: Type.Boolean(),
  role: RoleJson,
  events: Type.Array(Int),
  created_at: Str,
  one_time_until: NullableStr,
  sessions: Int,
  last_used_at: NullableStr,
});
const EventJson = Type.Object({
  id: Int,
  code: Str,
  name: Str,
  name_bm: Str,
  short_name: Str,
  about: Str,
  about_bm: Str,
  start_date: Str,
  end_date: Str,
  start_time: Str,
  end_time: Str,
  location: Str,
  logo: NullableStr,
  is_booth: Type.Boolean(),
  is_schedule: Type.Boolean(),
  texts: EventTextsBody,
});
const BonusJson = Type.Object({
  title: Str,
  title_bm: Str,
  bonus_points: Int,
  options: Type.Array(Type.Object({ title: Str, title_bm: Str, is_correct: Type.Boolean() })),
});
const BoothJson = Type.Object({
  id: Int,
  kind: Str,
  code: NullableStr,
  name: Str,
  name_bm: Str,
  booth_number: Str,
  points: Int,
  logo: NullableStr,
  description: Str,
  description_bm: Str,
  bonus: Type.Union([BonusJson, Type.Null()]),
  rotating_code: Type.Boolean(),
});
const AgendaJson = Type.Object({
  id: Int,
  code: Str,
  title: Str,
  title_bm: Str,
  description: Str,
  description_bm: Str,
  dated: Str,
  start_time: Str,
  end_time: Str,
  location: Str,
  hosted_by: Str,
  points: Int,
  total_seat: NullableInt,
});
const DrawJson = Type.Object({
  id: Int,
  local_day: Str,
  email: Str,
  created_at: Str,
  event_id: NullableInt,
  redraw_of: NullableInt,
  earlier_winners: Type.Boolean(),
  winners: Type.Array(
    Type.Object({ position: Int, user_id: Int, name: Str, ic_number: Str, mobile_number: Str }),
  ),
});
const NoticeJson = Type.Object({
  id: Int,
  title: Str,
  title_bm: Str,
  message: Str,
  message_bm: Str,
  audience: Str,
  event_id: NullableInt,
  user_id: NullableInt,
  recipients: Int,
  delivered: Int,
  email: Str,
  created_at: Str,
});

export const Answers = {
  organiser: answer({ organiser: OrganiserJson }),
  message: answer({ message: Str }),
  audit: answer({
    entries: Type.Array(
      Type.Object({
        id: Int,
        email: Str,
        action: Str,
        detail: Str,
        event_id: NullableInt,
        created_at: Str,
      }),
    ),
    next: NullableInt,
    actions: Type.Array(Str),
    emails: Type.Array(Str),
  }),
  accounts: answer({ accounts: Type.Array(AccountJson) }),
  account: answer({ account: AccountJson, one_time_password: Type.Optional(Str) }),
  events: answer({ events: Type.Array(EventJson) }),
  event: answer({ event: EventJson }),
  detail: answer({
    event: EventJson,
    booths: Type.Array(BoothJson),
    agenda: Type.Array(AgendaJson),
  }),
  booth: answer({ booth: BoothJson }),
  item: answer({ item: AgendaJson }),
  draws: answer({ day: Str, draws: Type.Array(DrawJson) }),
  draw: answer({ draw: DrawJson, pool: Int, message: Str }),
  notices: answer({ notices: Type.Array(NoticeJson) }),
  notice: answer({ notice: NoticeJson }),
};
