import { Type } from 'typebox';
import { FilledText, Id, Nullable } from '../schemas';
import { answer, Clock, Day, Picture, Points, Strict, Text } from './schemas';

// What the console sends for the content the visitor app reads outside the event form, and
// what it answers. The limits are the event file's, so that an imported quiz can be saved again,
// save where the visitors' submission takes less (100 quiz answers).

const WebAddress = Type.String({ maxLength: 500, pattern: '^https?://\\S+$', mismatch: 'must be a web address (https://…)' });
const Position = Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 });
/** A list of lines: the app shows rules one per line. */
const Lines = Type.Array(FilledText(1000), { maxItems: 50, mismatch: 'must be at most 50 lines of 1000 characters' });
const Kind = Type.Union([Type.Literal('choice'), Type.Literal('descriptive')], { mismatch: 'must be choice or descriptive' });
const ChildId = Type.Optional(Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }));

export const StreamBody = Type.Object(
  {
    title: FilledText(200),
    title_bm: FilledText(200),
    dated: Day,
    start_time: Clock,
    end_time: Clock,
    platform: FilledText(100),
    live_url: WebAddress,
  },
  Strict,
);

export const PromotionBody = Type.Object(
  {
    title: FilledText(200),
    promotion_image: Type.String({ maxLength: 500, pattern: '^(/|https?://)\\S+$', mismatch: 'must be a web address or a path on this server' }),
    // Blank: the promotion is a picture only.
    link: Type.String({ maxLength: 500, pattern: '^(https?://\\S+)?$', mismatch: 'must be a web address (https://…) or blank' }),
    position: Position,
  },
  Strict,
);

const PageText = Text(200_000);
export const PagesBody = Type.Object(
  {
    about: PageText,
    about_bm: PageText,
    pdpa: PageText,
    pdpa_bm: PageText,
    terms: PageText,
    terms_bm: PageText,
    e_peraduan_banner: Picture,
    survey_banner: Picture,
    floor_image: Picture,
    floor_image2: Picture,
    floor_image3: Picture,
  },
  Strict,
);

/** The event a category or a survey belongs to; null (or left out): every event's. */
const EventChoice = Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), Type.Null()], { mismatch: 'must be an event id' }));

export const CategoryBody = Type.Object({ title: FilledText(500), title_bm: FilledText(500), sort: Position, event_id: EventChoice }, Strict);

/** `?event=ID`: one event's records (and those of every event). */
export const EventQuery = Type.Object({ event: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,14}$' })) }, Strict);

// The texts of questions and options are checked by the handler, which can say which question lacks one.
const QuizOptionBody = Type.Object({ id: ChildId, title: Text(500), title_bm: Text(500), is_correct: Type.Boolean() }, Strict);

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

export const QuizBody = Type.Object(
  {
    category_id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
    title: FilledText(500),
    title_bm: FilledText(500),
    description: Text(5000),
    description_bm: Text(5000),
    rules: Lines,
    rules_bm: Lines,
    tips: Text(5000),
    tips_bm: Text(5000),
    is_one_time: Type.Boolean(),
    show_timer: Type.Boolean(),
    is_qr_required: Type.Boolean(),
    qrcode: Nullable(Type.String({ maxLength: 200, pattern: '^\\S*$', mismatch: 'must hold no blanks' })),
    tnc: Nullable(WebAddress),
    position: Position,
    // The visitors' submission takes at most 100 answers.
    questions: Type.Array(QuizQuestionBody, { maxItems: 100 }),
  },
  Strict,
);

const SurveyOptionBody = Type.Object({ id: ChildId, title: Text(500), title_bm: Text(500) }, Strict);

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

export const SurveyBody = Type.Object(
  {
    title: FilledText(500),
    title_bm: FilledText(500),
    description: Text(5000),
    description_bm: Text(5000),
    tips: Text(5000),
    tips_bm: Text(5000),
    rules: Lines,
    rules_bm: Lines,
    points: Points,
    position: Position,
    event_id: EventChoice,
    questions: Type.Array(SurveyQuestionBody, { maxItems: 200 }),
  },
  Strict,
);

/** The body limit of the pages, quizzes and surveys, whose texts may run long: the server's own is for short forms. */
export const LONG_BODY = 2 * 1024 * 1024;

export const ItemParams = (notFound: string) => Type.Object({ id: Id, itemId: Id }, { notFound });

const Str = Type.String();
const Int = Type.Integer();
const Bool = Type.Boolean();
const NullableStr = Nullable(Str);

const StreamJson = Type.Object({ id: Int, title: Str, title_bm: Str, dated: Str, start_time: Str, end_time: Str, platform: Str, live_url: Str });
const PromotionJson = Type.Object({ id: Int, title: Str, promotion_image: Str, link: Str, position: Int });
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
const QuizSummaryJson = Type.Object({
  id: Int,
  title: Str,
  title_bm: Str,
  is_one_time: Bool,
  is_qr_required: Bool,
  questions: Int,
  attempts: Int,
});
const CategoryJson = Type.Object({ id: Int, title: Str, title_bm: Str, sort: Int, event_id: Type.Union([Int, Type.Null()]), quizzes: Type.Array(QuizSummaryJson) });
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
const SurveySummaryJson = Type.Object({ id: Int, title: Str, title_bm: Str, points: Int, event_id: Type.Union([Int, Type.Null()]), questions: Int, submissions: Int });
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

export const ContentAnswers = {
  content: answer({ streams: Type.Array(StreamJson), promotions: Type.Array(PromotionJson) }),
  stream: answer({ stream: StreamJson }),
  promotion: answer({ promotion: PromotionJson }),
  pages: answer({ pages: PagesJson }),
  categories: answer({ categories: Type.Array(CategoryJson) }),
  category: answer({ category: Type.Object({ id: Int, title: Str, title_bm: Str, sort: Int, event_id: Type.Union([Int, Type.Null()]) }) }),
  quiz: answer({ quiz: QuizJson }),
  surveys: answer({ surveys: Type.Array(SurveySummaryJson) }),
  survey: answer({ survey: SurveyJson }),
  picture: answer({ picture: Str }),
  message: answer({ message: Str }),
};
