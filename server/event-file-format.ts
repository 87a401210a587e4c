import { Type, type Static, type TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { ApiError } from './errors';
import {
  AgendaBody,
  Clock,
  Day,
  EventBody,
  Picture as PictureAddress,
  Points,
  Strict,
  Text,
} from './organiser/schemas';
import { PromotionLink, QuizCode, WebAddress } from './organiser/content-schemas';
import { FilledText } from './schemas';

// An event as one JSON document: everything the event owns, without database ids, codes or
// visitor data, so that it can be kept in version control and imported as a new event.
// Records refer to one another by nesting, never by id.

export const EVENT_FILE_FORMAT = 'tarvo-event';
export const EVENT_FILE_VERSION = 1;

/** The largest file the console takes: pictures are base64 inside it. */
export const MAX_EVENT_FILE_BYTES = 40 * 1024 * 1024;
/** A picture inside the file, decoded; as much as an upload may be. */
export const MAX_FILE_PICTURE_BYTES = 5 * 1024 * 1024;
export const MAX_FILE_PICTURES = 300;

const Flag = Type.Boolean();
const Offset = Type.Integer({ minimum: -3650, maximum: 3650 });
const Minutes = Type.Union([Type.Integer({ minimum: -1440, maximum: 1440 }), Type.Null()]);
const Optional = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Null()]);
const List = <T extends TSchema>(item: T, maxItems: number) => Type.Array(item, { maxItems });

/** A picture held in the file itself. */
const Embedded = Type.Object(
  {
    media_type: Type.Union([Type.Literal('image/jpeg'), Type.Literal('image/png')]),
    base64: Type.String({
      minLength: 1,
      maxLength: Math.ceil(MAX_FILE_PICTURE_BYTES / 3) * 4,
      pattern: '^[A-Za-z0-9+/]+={0,2}$',
    }),
  },
  Strict,
);
/** An address (this server's path or a web address), a picture in the file, or none. */
const Picture = Type.Union([...PictureAddress.anyOf, Embedded]);
const RequiredPicture = Type.Union([PictureAddress.anyOf[0], Embedded]);

/** The demo's dates: days from today, and times in minutes from the moment of dating. */
const DemoDays = Type.Object({ start_offset: Offset, end_offset: Offset }, Strict);
const DemoTimes = Type.Object(
  { day_offset: Type.Union([Offset, Type.Null()]), start_min: Minutes, end_min: Minutes },
  Strict,
);

// The console's event fields, with times as they are stored (seconds allowed) and a picture that
// may be in the file.
const EventPart = Type.Object(
  {
    ...EventBody.properties,
    start_time: Clock,
    end_time: Clock,
    logo: Picture,
    demo: Type.Optional(DemoDays),
  },
  Strict,
);

const Translation = { title: FilledText(500), title_bm: FilledText(500) };

const Booth = Type.Object(
  {
    name: FilledText(200),
    name_bm: FilledText(200),
    booth_number: FilledText(20),
    logo: Picture,
    small_logo: Picture,
    description: Text(5000),
    description_bm: Text(5000),
    points: Points,
    category: Type.Union([Type.Literal('booth'), Type.Literal('other')]),
    // Its code changes every 30 seconds on a screen at the booth. Files written before booths had
    // such codes lack it: their booths show a plain code.
    rotating_code: Type.Optional(Flag),
    bonus: Type.Union([
      Type.Object(
        {
          ...Translation,
          bonus_points: Points,
          answers: Type.Array(Type.Object({ ...Translation, is_correct: Flag }, Strict), {
            minItems: 2,
            maxItems: 8,
          }),
        },
        Strict,
      ),
      Type.Null(),
    ]),
  },
  Strict,
);

const ManualBooth = Type.Object(
  {
    name: FilledText(200),
    name_bm: FilledText(200),
    booth_number: FilledText(20),
    logo: Picture,
    small_logo: Picture,
    points: Points,
  },
  Strict,
);

const AgendaItem = Type.Object(
  {
    ...AgendaBody.properties,
    start_time: Clock,
    end_time: Clock,
    // As the agenda form takes it: a number of seats above 0, or none.
    total_seat: AgendaBody.properties.total_seat,
    demo: Type.Optional(DemoTimes),
  },
  Strict,
);

const LiveStream = Type.Object(
  {
    title: FilledText(200),
    title_bm: FilledText(200),
    dated: Day,
    start_time: Clock,
    end_time: Clock,
    platform: FilledText(100),
    live_url: Type.String({
      maxLength: 500,
      pattern: '^https?://\\S+$',
      mismatch: 'must be a web address',
    }),
    demo: Type.Optional(DemoTimes),
  },
  Strict,
);

const Promotion = Type.Object(
  { title: FilledText(200), promotion_image: RequiredPicture, link: PromotionLink },
  Strict,
);

const Fraction = Type.Number({ minimum: 0, maximum: 1 });
// A hall plan and the booths placed on it, each by its index in the file's booths; x and y are
// fractions of the picture's width and height.
const HallPlan = Type.Object(
  {
    name: FilledText(100),
    name_bm: FilledText(100),
    picture: RequiredPicture,
    places: List(
      Type.Object({ booth: Type.Integer({ minimum: 0 }), x: Fraction, y: Fraction }, Strict),
      2000,
    ),
  },
  Strict,
);

const Rules = List(Text(1000), 50);

const QuizQuestion = Type.Object(
  {
    ...Translation,
    type: Type.Union([Type.Literal('choice'), Type.Literal('descriptive')]),
    help_text: Optional(1000),
    is_random: Flag,
    right_answer: Optional(1000),
    options: List(Type.Object({ ...Translation, is_correct: Flag }, Strict), 20),
  },
  Strict,
);

const Quiz = Type.Object(
  {
    ...Translation,
    description: Text(5000),
    description_bm: Text(5000),
    rules: Rules,
    rules_bm: Rules,
    tips: Text(5000),
    tips_bm: Text(5000),
    is_one_time: Flag,
    is_qr_required: Flag,
    qrcode: Type.Union([QuizCode, Type.Null()]),
    tnc: Type.Union([WebAddress, Type.Null()]),
    show_timer: Flag,
    questions: List(QuizQuestion, 200),
  },
  Strict,
);

const QuizCategory = Type.Object(
  {
    ...Translation,
    sort: Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 }),
    quizzes: List(Quiz, 100),
  },
  Strict,
);

const SurveyQuestion = Type.Object(
  {
    ...Translation,
    heading: Optional(500),
    heading_bm: Optional(500),
    type: Type.Union([Type.Literal('choice'), Type.Literal('descriptive')]),
    can_select_multiple: Flag,
    is_required: Flag,
    help_text: Optional(1000),
    options: List(Type.Object({ ...Translation, type: FilledText(20) }, Strict), 20),
  },
  Strict,
);

const Survey = Type.Object(
  {
    ...Translation,
    description: Text(5000),
    description_bm: Text(5000),
    tips: Text(5000),
    tips_bm: Text(5000),
    rules: Rules,
    rules_bm: Rules,
    points: Points,
    questions: List(SurveyQuestion, 200),
  },
  Strict,
);

const Page = Text(200_000);
const StaticContent = Type.Object(
  {
    about: Page,
    about_bm: Page,
    pdpa: Page,
    pdpa_bm: Page,
    terms: Page,
    terms_bm: Page,
    e_peraduan_banner: Picture,
    survey_banner: Picture,
    floor_image: Picture,
    floor_image2: Picture,
    floor_image3: Picture,
  },
  Strict,
);

/**
 * What every event of the server shares, in this data model: the static pages, the banners and
 * floor plans, the quizzes and the surveys.
 */
const Shared = Type.Object(
  {
    static_content: Type.Union([StaticContent, Type.Null()]),
    quiz_categories: List(QuizCategory, 50),
    surveys: List(Survey, 100),
  },
  Strict,
);

export const EventFileSchema = Type.Object(
  {
    format: Type.Literal(EVENT_FILE_FORMAT),
    version: Type.Literal(EVENT_FILE_VERSION),
    event: EventPart,
    booths: List(Booth, 2000),
    manual_booths: List(ManualBooth, 2000),
    agenda: List(AgendaItem, 2000),
    live_streams: List(LiveStream, 500),
    promotions: List(Promotion, 200),
    // Files written before events had hall maps lack it.
    hall_map: Type.Optional(List(HallPlan, 10)),
    shared: Type.Optional(Shared),
  },
  Strict,
);

export type EventFile = Static<typeof EventFileSchema>;
export type FilePicture = Static<typeof Picture>;
export type EmbeddedPicture = Static<typeof Embedded>;
export type SharedContent = Static<typeof Shared>;
export type FileBooth = Static<typeof Booth>;
export type FileManualBooth = Static<typeof ManualBooth>;
export type FileHallPlan = Static<typeof HallPlan>;

const checker = Compile(EventFileSchema);

interface Issue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

/** "/booths/3/name" as "booths[3].name". */
export const placeOf = (path: string) =>
  path
    .split('/')
    .filter(Boolean)
    .map((step, i) => (/^[0-9]+$/.test(step) ? `[${step}]` : i === 0 ? step : `.${step}`))
    .join('') || 'the file';

function wording(issue: Issue): string {
  const at = placeOf(issue.instancePath);
  switch (issue.keyword) {
    case 'required':
      return `${at} lacks ${(issue.params.requiredProperties as string[]).join(', ')}`;
    case 'additionalProperties':
      return (
        `${at} has unknown fields: ` + (issue.params.additionalProperties as string[]).join(', ')
      );
    case 'maxLength':
      return `${at} is longer than ${issue.params.limit} characters`;
    case 'maxItems':
      return `${at} has more than ${issue.params.limit} entries`;
    case 'minItems':
      return `${at} needs at least ${issue.params.limit} entries`;
    case 'pattern':
      return `${at} is not written as expected`;
    default:
      return `${at} ${issue.message ?? 'is invalid'}`;
  }
}

/** The file, checked; a refusal naming the first few places where it does not fit. */
export function checkEventFile(raw: unknown): EventFile {
  const head = raw as { format?: unknown; version?: unknown } | null;
  if (!head || typeof head !== 'object' || head.format !== EVENT_FILE_FORMAT) {
    throw refusal(['This is not an event file: it has no "format": "tarvo-event".']);
  }
  if (head.version !== EVENT_FILE_VERSION) {
    throw refusal([
      `This event file is of version ${JSON.stringify(head.version)}; ` +
        `this server reads version ${EVENT_FILE_VERSION}.`,
    ]);
  }
  if (!checker.Check(raw)) {
    // The boolean-schema findings repeat the additionalProperties ones, and a union's branches
    // report under the same place: one finding per place is enough.
    const seen = new Set<string>();
    const problems: string[] = [];
    for (const issue of checker.Errors(raw) as unknown as Issue[]) {
      if (issue.keyword === 'boolean' || issue.keyword === 'anyOf' || seen.has(issue.instancePath))
        continue;
      seen.add(issue.instancePath);
      problems.push(wording(issue));
      if (problems.length === 5) break;
    }
    throw refusal(problems.length ? problems : ['The event file is not valid.']);
  }
  const file = raw as EventFile;
  const problems: string[] = [];
  if (file.event.end_date < file.event.start_date)
    problems.push('event.end_date is before event.start_date');
  file.booths.forEach((b, i) => {
    if (b.bonus && b.bonus.answers.filter((a) => a.is_correct).length !== 1)
      problems.push(`booths[${i}].bonus needs exactly one right answer`);
  });
  const placed = new Set<number>();
  file.hall_map?.forEach((plan, i) =>
    plan.places.forEach((place, j) => {
      const at = `hall_map[${i}].places[${j}].booth`;
      if (place.booth >= file.booths.length)
        problems.push(`${at} names booth ${place.booth}, and the file has ${file.booths.length}`);
      else if (placed.has(place.booth))
        problems.push(`${at} places booths[${place.booth}] a second time`);
      placed.add(place.booth);
    }),
  );
  if (problems.length) throw refusal(problems.slice(0, 5));
  return file;
}

export function refusal(problems: string[]): ApiError {
  const message =
    problems.length === 1 && !/^[a-z]/.test(problems[0])
      ? problems[0]
      : `The event file does not fit: ${problems.join('; ')}.`;
  return new ApiError(422, message, { data: { file: problems } });
}
