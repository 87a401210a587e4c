/*
 * Declares the TypeBox schemas for streams, promotions, app pages, quiz categories, quizzes and
 * surveys, in both directions. The `Body` schemas carry the limits and labels for input; the
 * `Json` schemas give only the shape of what goes back, and `ContentAnswers` wraps them under
 * named keys. Quizzes and surveys are built from the inside out: options within questions within
 * the whole, so one body holds everything that is saved together. Fields are checked one by one,
 * so a rule that spans fields or needs the database lies outside these schemas.
 */
import { Type } from 'typebox';
import { FilledText, Id, Nullable } from '../schemas';
import { answer, Clock, Day, labelled, Picture, Points, Strict, Text } from './schemas';

// What the console sends for the content the visitor app reads outside the event form, and
// what it answers. The limits are the event file's, so that an imported quiz can be saved again,
// save where the visitors' submission takes less (100 quiz answers).

export const WebAddress = Type.String({
  maxLength: 500,
  pattern: '^https?://\\S+$',
  mismatch: 'must be a web address (https://…)',
});
/**
 * Blank: the promotion is a picture only. Shared with the event file, so that an import keeps the
 * same rules.
 */
export const PromotionLink = Type.String({
  maxLength: 500,
  pattern: '^(https?://\\S+)?$',
  mismatch: 'must be a web address (https://…) or blank',
});
/**
 * A quiz's "start by QR code" text: printed as a code and shown as text, so plain characters only.
 */
export const QuizCode = Type.String({
  maxLength: 200,
  pattern: '^[A-Za-z0-9._-]*$',
  mismatch: 'may hold letters, digits, dots, dashes and underscores only',
});
/**
 * Whole numbers, negative ones included, so an item can go before one at 0 without renumbering.
 * Duplicates are accepted: the store sorts categories, quizzes and surveys by this number and then
 * by id.
 */
const Position = Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 });
/** A list of lines: the app shows rules one per line. */
const Lines = Type.Array(FilledText(1000), {
  maxItems: 50,
  mismatch: 'must be at most 50 lines of 1000 characters',
});
/**
 * Shared by quiz and survey questions, so a new kind added here is accepted for both. The answers
 * declare `type` as a plain string and need no change for it.
 */
const Kind = Type.Union([Type.Literal('choice'), Type.Literal('descriptive')], {
  mismatch: 'must be choice or descriptive',
});
/**
 * May be left out, but null and 0 are refused. The upper bound is where JSON numbers stop being
 * exact: 9007199254740993 is parsed as 9007199254740992, which is above the maximum, so it is
 * refused instead of matching another row's id.
 */
const ChildId = Type.Optional(Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }));

/**
 * Holds no id: the store's `updateStream` takes the event's id and the stream's id as separate
 * arguments beside this input.
 */
export const StreamBody = Type.Object(
  {
    title: labelled(FilledText(200), 'Title (English)'),
    title_bm: labelled(FilledText(200), 'Tajuk (Bahasa Melayu)'),
    dated: labelled(Day, 'Day'),
    start_time: labelled(Clock, 'Starts at'),
    end_time: labelled(Clock, 'Ends at'),
    platform: labelled(FilledText(100), 'Platform'),
    live_url: labelled(WebAddress, 'Stream address'),
  },
  Strict,
);

/**
 * The picture needs a leading slash or a full address, with something after it and no spaces:
 * `/img/a.png` passes, while `img/a.png` and a lone `/` do not. Unlike the link, it can't be
 * blank.
 */
export const PromotionBody = Type.Object(
  {
    title: labelled(FilledText(200), 'Title'),
    promotion_image: labelled(
      Type.String({
        maxLength: 500,
        pattern: '^(/|https?://)\\S+$',
        mismatch: 'must be a web address or a path on this server',
      }),
      'Promotion picture',
    ),
    link: labelled(PromotionLink, 'Link'),
    position: labelled(Position, 'Position'),
  },
  Strict,
);

/**
 * Six of these at full length make 1,200,000 characters, which fits `LONG_BODY` (2,097,152 bytes)
 * while most characters take one byte. Raising one limit means looking at the other.
 */
const PageText = Text(200_000);
export const PagesBody = Type.Object(
  {
    about: labelled(PageText, 'About (English)'),
    about_bm: labelled(PageText, 'Mengenai (Bahasa Melayu)'),
    pdpa: labelled(PageText, 'Privacy notice (English)'),
    pdpa_bm: labelled(PageText, 'Notis privasi (Bahasa Melayu)'),
    terms: labelled(PageText, 'Terms and conditions (English)'),
    terms_bm: labelled(PageText, 'Terma dan syarat (Bahasa Melayu)'),
    e_peraduan_banner: labelled(Picture, 'Contest banner'),
    survey_banner: labelled(Picture, 'Survey banner'),
    floor_image: labelled(Picture, 'Floor plan 1'),
    floor_image2: labelled(Picture, 'Floor plan 2'),
    floor_image3: labelled(Picture, 'Floor plan 3'),
  },
  Strict,
);

/** The event a category or a survey belongs to; null (or left out): every event's. */
const EventChoice = Type.Optional(
  Type.Union([Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), Type.Null()], {
    mismatch: 'must be an event id',
  }),
);

/**
 * On an update, `event_id` has three cases: left out, the store keeps the stored event; null makes
 * the category every event's; 7 ties it to event 7. On creation, left out and null both store
 * null.
 */
export const CategoryBody = Type.Object(
  {
    title: labelled(FilledText(500), 'Category (English)'),
    title_bm: labelled(FilledText(500), 'Kategori (Bahasa Melayu)'),
    sort: labelled(Position, 'Position in the hub'),
    event_id: EventChoice,
  },
  Strict,
);

/** `?event=ID`: one event's records (and those of every event). */
export const EventQuery = Type.Object(
  { event: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,14}$' })) },
  Strict,
);

// The texts of questions and options are checked by the handler, which can say which question lacks
// one.
const QuizOptionBody = Type.Object(
  { id: ChildId, title: Text(500), title_bm: Text(500), is_correct: Type.Boolean() },
  Strict,
);

/**
 * Nothing here ties `options`, `is_correct` or `right_answer` to `type`: an empty option list
 * passes for either kind.
 */
const QuizQuestionBody = Type.Object(
  {
    id: ChildId,
    title: Text(500),
    title_bm: Text(500),
    type: Kind,
    help_text: Nullable(Text(1000)),
    is_random: Type.Boolean(),
    right_answer: Nullable(Text(1000)),
    options: Type.Array(QuizOptionBody, { maxItems: 20 }),
  },
  Strict,
);

/**
 * `category_id` is checked only as a number; whether the category exists takes the store's
 * `categoryExists`. There is no `attempts` field, since the store counts those from the attempts
 * table.
 */
export const QuizBody = Type.Object(
  {
    category_id: labelled(
      Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
      'Category',
    ),
    title: labelled(FilledText(500), 'Title (English)'),
    title_bm: labelled(FilledText(500), 'Tajuk (Bahasa Melayu)'),
    description: labelled(Text(5000), 'Description (English)'),
    description_bm: labelled(Text(5000), 'Keterangan (Bahasa Melayu)'),
    rules: labelled(Lines, 'Rules (English)'),
    rules_bm: labelled(Lines, 'Peraturan (Bahasa Melayu)'),
    tips: labelled(Text(5000), 'Quick tips (English)'),
    tips_bm: labelled(Text(5000), 'Tip ringkas (Bahasa Melayu)'),
    is_one_time: Type.Boolean(),
    show_timer: Type.Boolean(),
    is_qr_required: Type.Boolean(),
    qrcode: labelled(Nullable(QuizCode), 'Text of the start code'),
    tnc: labelled(Nullable(WebAddress), 'Terms and conditions page'),
    position: labelled(Position, 'Position in its category'),
    // The visitors' submission takes at most 100 answers.
    questions: Type.Array(QuizQuestionBody, { maxItems: 100 }),
  },
  Strict,
);

const SurveyOptionBody = Type.Object(
  { id: ChildId, title: Text(500), title_bm: Text(500) },
  Strict,
);

/**
 * The headings may be null, whereas the titles must be strings.
 */
const SurveyQuestionBody = Type.Object(
  {
    id: ChildId,
    title: Text(500),
    title_bm: Text(500),
    heading: Nullable(Text(500)),
    heading_bm: Nullable(Text(500)),
    type: Kind,
    can_select_multiple: Type.Boolean(),
    is_required: Type.Boolean(),
    help_text: Nullable(Text(1000)),
    options: Type.Array(SurveyOptionBody, { maxItems: 20 }),
  },
  Strict,
);

/**
 * The counts multiply: 200 questions with 20 options, each with two titles of 500 characters, come
 * to 4,000,000 characters. Under `LONG_BODY` the body limit is therefore reached before these
 * maximums are.
 */
export const SurveyBody = Type.Object(
  {
    title: labelled(FilledText(500), 'Title (English)'),
    title_bm: labelled(FilledText(500), 'Tajuk (Bahasa Melayu)'),
    description: labelled(Text(5000), 'Description (English)'),
    description_bm: labelled(Text(5000), 'Keterangan (Bahasa Melayu)'),
    tips: labelled(Text(5000), 'Tips (English)'),
    tips_bm: labelled(Text(5000), 'Tip (Bahasa Melayu)'),
    rules: labelled(Lines, 'Rules (English)'),
    rules_bm: labelled(Lines, 'Peraturan (Bahasa Melayu)'),
    points: labelled(Points, 'Points for submitting it'),
    position: labelled(Position, 'Position in the list'),
    event_id: EventChoice,
    questions: Type.Array(SurveyQuestionBody, { maxItems: 200 }),
  },
  Strict,
);

/**
 * The body limit of the pages, quizzes and surveys, whose texts may run long: the server's own is
 * for short forms.
 */
export const LONG_BODY = 2 * 1024 * 1024;

/**
 * A function, because the `notFound` text is part of the schema, so each kind of item needs its
 * own copy.
 */
export const ItemParams = (notFound: string) => Type.Object({ id: Id, itemId: Id }, { notFound });

/**
 * No lengths or patterns on the answer side, so a stored text longer than today's input limit
 * still fits its schema.
 */
const Str = Type.String();
const Int = Type.Integer();
const Bool = Type.Boolean();
const NullableStr = Nullable(Str);

const StreamJson = Type.Object({
  id: Int,
  title: Str,
  title_bm: Str,
  dated: Str,
  start_time: Str,
  end_time: Str,
  platform: Str,
  live_url: Str,
});
const PromotionJson = Type.Object({
  id: Int,
  title: Str,
  promotion_image: Str,
  link: Str,
  position: Int,
});
/**
 * Texts are never null, as the store puts '' for a missing one; a picture that is missing or blank
 * becomes null.
 */
const PagesJson = Type.Object({
  about: Str,
  about_bm: Str,
  pdpa: Str,
  pdpa_bm: Str,
  terms: Str,
  terms_bm: Str,
  e_peraduan_banner: NullableStr,
  survey_banner: NullableStr,
  floor_image: NullableStr,
  floor_image2: NullableStr,
  floor_image3: NullableStr,
});
/**
 * `questions` is a count here, but the list itself in `QuizJson`. The store passes both counts
 * through `Number` to fit `Int`.
 */
const QuizSummaryJson = Type.Object({
  id: Int,
  title: Str,
  title_bm: Str,
  is_one_time: Bool,
  is_qr_required: Bool,
  questions: Int,
  attempts: Int,
});
/**
 * A category without quizzes has an empty list, not a missing one.
 */
const CategoryJson = Type.Object({
  id: Int,
  title: Str,
  title_bm: Str,
  sort: Int,
  event_id: Type.Union([Int, Type.Null()]),
  quizzes: Type.Array(QuizSummaryJson),
});
/**
 * Question and option ids are included so that the console can send them back in `QuizBody`. Flags
 * are booleans, though the rows hold numbers: the store maps 1 to true and any other value to
 * false.
 */
const QuizJson = Type.Object({
  id: Int,
  category_id: Int,
  title: Str,
  title_bm: Str,
  description: Str,
  description_bm: Str,
  rules: Type.Array(Str),
  rules_bm: Type.Array(Str),
  tips: Str,
  tips_bm: Str,
  is_one_time: Bool,
  show_timer: Bool,
  is_qr_required: Bool,
  qrcode: NullableStr,
  tnc: NullableStr,
  position: Int,
  attempts: Int,
  questions: Type.Array(
    Type.Object({
      id: Int,
      title: Str,
      title_bm: Str,
      type: Str,
      help_text: NullableStr,
      is_random: Bool,
      right_answer: NullableStr,
      options: Type.Array(Type.Object({ id: Int, title: Str, title_bm: Str, is_correct: Bool })),
    }),
  ),
});
const SurveySummaryJson = Type.Object({
  id: Int,
  title: Str,
  title_bm: Str,
  points: Int,
  event_id: Type.Union([Int, Type.Null()]),
  questions: Int,
  submissions: Int,
});
const SurveyJson = Type.Object({
  id: Int,
  event_id: Type.Union([Int, Type.Null()]),
  title: Str,
  title_bm: Str,
  description: Str,
  description_bm: Str,
  tips: Str,
  tips_bm: Str,
  rules: Type.Array(Str),
  rules_bm: Type.Array(Str),
  points: Int,
  position: Int,
  submissions: Int,
  questions: Type.Array(
    Type.Object({
      id: Int,
      title: Str,
      title_bm: Str,
      heading: NullableStr,
      heading_bm: NullableStr,
      type: Str,
      can_select_multiple: Bool,
      is_required: Bool,
      help_text: NullableStr,
      options: Type.Array(Type.Object({ id: Int, title: Str, title_bm: Str })),
    }),
  ),
});

/**
 * `category` is spelled out without `quizzes` because the store's insert, update and delete return
 * only the category's own columns; `categories` carries the nested lists.
 */
export const ContentAnswers = {
  content: answer({ streams: Type.Array(StreamJson), promotions: Type.Array(PromotionJson) }),
  stream: answer({ stream: StreamJson }),
  promotion: answer({ promotion: PromotionJson }),
  pages: answer({ pages: PagesJson }),
  categories: answer({ categories: Type.Array(CategoryJson) }),
  category: answer({
    category: Type.Object({
      id: Int,
      title: Str,
      title_bm: Str,
      sort: Int,
      event_id: Type.Union([Int, Type.Null()]),
    }),
  }),
  quiz: answer({ quiz: QuizJson }),
  surveys: answer({ surveys: Type.Array(SurveySummaryJson) }),
  survey: answer({ survey: SurveyJson }),
  picture: answer({ picture: Str }),
  message: answer({ message: Str }),
};
