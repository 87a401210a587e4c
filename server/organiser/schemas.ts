import { Type, type Static } from 'typebox';
import { FilledText, Id } from '../schemas';

// What the console sends, checked before a handler runs. Unknown fields are refused rather
// than dropped, so that a mistyped field name is an error and not a silent blank.

const Strict = { additionalProperties: Type.Never() };

const Day = Type.String({ pattern: '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$', mismatch: 'must be a date (YYYY-MM-DD)' });
const Clock = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$', mismatch: 'must be a time (HH:MM)' });
const Text = (maxLength: number) => Type.String({ maxLength });
const Points = Type.Integer({ minimum: 0, maximum: 100_000 });
// A picture address: one of this server's own paths or a web address.
const Picture = Type.Union([Type.String({ maxLength: 500, pattern: '^(/|https?://)\\S+$' }), Type.Null()], {
  mismatch: 'must be a web address or a path on this server',
});

export const SignInBody = Type.Object(
  { email: Type.String({ minLength: 1, maxLength: 255 }), password: Type.String({ minLength: 1, maxLength: 200 }) },
  Strict,
);

export const PasswordBody = Type.Object(
  { current_password: Type.String({ minLength: 1, maxLength: 200 }), password: Type.String({ minLength: 1, maxLength: 200 }) },
  Strict,
);

export const EventBody = Type.Object(
  {
    name: FilledText(200),
    name_bm: FilledText(200),
    short_name: FilledText(50),
    about: Text(5000),
    about_bm: Text(5000),
    start_date: Day,
    end_date: Day,
    start_time: Clock,
    end_time: Clock,
    location: FilledText(200),
    logo: Picture,
    is_booth: Type.Boolean(),
    is_schedule: Type.Boolean(),
  },
  Strict,
);

const BonusOption = Type.Object({ title: FilledText(200), title_bm: FilledText(200), is_correct: Type.Boolean() }, Strict);

export const BoothBody = Type.Object(
  {
    kind: Type.Union([Type.Literal('scanned'), Type.Literal('manual')], { mismatch: 'must be scanned or manual' }),
    name: FilledText(200),
    name_bm: FilledText(200),
    booth_number: FilledText(20),
    points: Points,
    logo: Picture,
    description: Text(5000),
    description_bm: Text(5000),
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
  },
  Strict,
);

export const AgendaBody = Type.Object(
  {
    title: FilledText(200),
    title_bm: FilledText(200),
    description: Text(5000),
    description_bm: Text(5000),
    dated: Day,
    start_time: Clock,
    end_time: Clock,
    location: FilledText(200),
    hosted_by: FilledText(200),
    points: Points,
    total_seat: Type.Union([Type.Integer({ minimum: 1, maximum: 1_000_000 }), Type.Null()], { mismatch: 'must be a whole number above 0, or none' }),
  },
  Strict,
);

export const DrawBody = Type.Object({ winners: Type.Integer({ minimum: 1, maximum: 100 }) }, Strict);

export const NoticeBody = Type.Object(
  {
    // Both go into the inbox's one title (and message), which holds 200 (and 2000) characters.
    title: FilledText(95),
    title_bm: FilledText(95),
    message: FilledText(900),
    message_bm: FilledText(900),
    audience: Type.Union([Type.Literal('everyone'), Type.Literal('checked-in'), Type.Literal('one')], {
      mismatch: 'must be everyone, checked-in or one',
    }),
    // The one visitor, by MyKad number; only with the audience "one".
    ic_number: Type.Optional(Type.String({ maxLength: 20, pattern: '^[0-9]*$', mismatch: 'must only contain digits' })),
  },
  Strict,
);

export const EventParams = Type.Object({ id: Id }, { notFound: 'Event not found.' });
export const BoothParams = Type.Object(
  { id: Id, kind: Type.Union([Type.Literal('scanned'), Type.Literal('manual')]), boothId: Id },
  { notFound: 'Booth not found.' },
);
export const AgendaParams = Type.Object({ id: Id, itemId: Id }, { notFound: 'Agenda item not found.' });
export const DrawParams = Type.Object({ drawId: Id }, { notFound: 'Draw not found.' });

export const QrQuery = Type.Object({ text: Type.String({ minLength: 1, maxLength: 200 }) });

export type EventBodyT = Static<typeof EventBody>;
export type BoothBodyT = Static<typeof BoothBody>;
export type AgendaBodyT = Static<typeof AgendaBody>;
