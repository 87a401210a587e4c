/*
 * Turns one event in the database into a single JSON document and such a document back into a new
 * event. Exporting reads the event's rows in a fixed order, swaps ids for nesting or list
 * positions, and puts this server's own uploads into the document as base64. Importing runs the
 * other way: the document is checked, its dates are moved if asked, its pictures are written as
 * pending files, and the rows go in through one transaction. Two things tie the steps together:
 * the map from embedded pictures to stored addresses, which the insert functions read, and the
 * order of the booths, by which hall plans find theirs.
 */
import { cleanPages } from './page-html';
import { randomInt } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Queries } from './db';
import {
  checkEventFile,
  EVENT_FILE_FORMAT,
  EVENT_FILE_VERSION,
  MAX_FILE_PICTURE_BYTES,
  MAX_FILE_PICTURES,
  refusal,
  type EmbeddedPicture,
  type EventFile,
  type FileBooth,
  type FileHallPlan,
  type FileManualBooth,
  type FilePicture,
  type SharedContent,
} from './event-file-format';
import { hallPlans, saveHallMap } from './hall-map';
import { uploadName, writePending, type PendingPicture, type Reencoded } from './pictures';
import type {
  BonusAnswerRow,
  BonusQuestionRow,
  BoothRow,
  EventRow,
  ManualBoothRow,
  QuizCategoryRow,
  QuizOptionRow,
  QuizQuestionRow,
  QuizRow,
  ScheduleRow,
  SurveyOptionRow,
  SurveyQuestionRow,
  SurveyRow,
} from './rows';
import { insertAgendaItem } from './stores/agenda';
import { insertBooth, insertManualBooth } from './stores/booths';
import { bonusQuestionById } from './stores/bonus-questions';
import {
  insertCategory,
  insertQuiz,
  insertSurvey,
  quizQuestions,
  quizzesOfCategory,
  surveyQuestions,
} from './stores/contests';
import { PAGE_PICTURES, pagesRow, savePageFields, type PageFields } from './stores/pages';
import { insertPromotion, promotionsOfEvent } from './stores/promotions';
import { insertStream, streamsOfEvent } from './stores/streams';
import { readEventTexts } from './stores/event-texts';
import { insertEvent } from './stores/events';

export { checkEventFile, type EventFile } from './event-file-format';

// Export and import of an event file. An import makes a new event with ids and codes of its
// own, in one transaction: a file that cannot be taken whole changes nothing.

// Entrance, booth and agenda codes are drawn afresh for each import: a code known from another
// copy of the data must not check anyone in.
const CODE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
/**
 * Twelve draws from 32 symbols give 2^60 possible codes. The alphabet leaves out I, L, O and U.
 * randomInt excludes its upper bound, so each index stays inside the string.
 */
export const randomCode = () =>
  Array.from({ length: 12 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');

/**
 * Accepts a flag stored as the number 1 or as a boolean. Anything else, null included, reads as
 * false.
 */
const flag = (v: unknown) => v === 1 || v === true;
/** Rules are kept as the app reads them: a JSON array of lines. */
export const rules = (text: string): string[] => {
  // Malformed JSON and JSON that is not an array both give an empty list, so one bad row does not
  // stop an export. Elements that are not strings are converted, so [1,"a"] gives "1" and "a".
  try {
    const list = JSON.parse(text);
    return Array.isArray(list) ? list.map(String) : [];
  } catch {
    return [];
  }
};

// ---- Export ----

export interface ExportOptions {
  /** Where this server keeps uploads: pictures there go into the file. */
  uploadDir?: string;
  /** With the content every event shares (static pages, floor plans, quizzes, surveys). */
  shared?: boolean;
}

/** The event as a file, or undefined when there is no such event. */
export async function exportEventFile(
  db: Queries,
  eventId: number,
  options: ExportOptions = {},
): Promise<EventFile | undefined> {
  // Everything below hangs on this row. An unknown id ends here with undefined, before any other
  // query runs.
  const e = await db.get<EventRow>('SELECT * FROM events WHERE id = ?', eventId);
  if (!e) return undefined;
  const picture = (address: string | null) => filePicture(address, options.uploadDir);
  const all = <T>(sql: string, ...params: unknown[]) => db.all<T>(sql, ...params);

  const booths = [];
  // Runs parallel to booths: the id at position i belongs to the booth at position i. The hall
  // plans further down depend on that, so both lists must grow together in the loop.
  const boothIds: number[] = [];
  for (const b of await all<BoothRow>(
    'SELECT * FROM booths WHERE event_id = ? ORDER BY id',
    eventId,
  )) {
    boothIds.push(Number(b.id));
    // A booth without a bonus question, or whose question is not found, is written with bonus
    // null; the schema requires the field to be there.
    const q =
      b.bonus_question_id === null
        ? undefined
        : await bonusQuestionById<BonusQuestionRow>(db, b.bonus_question_id);
    booths.push({
      name: b.name,
      name_bm: b.name_bm,
      booth_number: b.booth_number,
      logo: await picture(b.logo),
      small_logo: await picture(b.small_logo),
      description: b.description,
      description_bm: b.description_bm,
      points: b.points,
      category: b.category,
      rotating_code: flag(b.rotating_code),
      bonus: q
        ? {
            title: q.title,
            title_bm: q.title_bm,
            bonus_points: q.bonus_points,
            answers: (
              await all<BonusAnswerRow>(
                'SELECT * FROM bonus_answers WHERE question_id = ? ORDER BY position, id',
                q.id,
              )
            ).map((a) => ({
              title: a.title,
              title_bm: a.title_bm,
              is_correct: flag(a.is_correct),
            })),
          }
        : null,
    });
  }
  const manual = [];
  for (const b of await all<ManualBoothRow>(
    'SELECT * FROM manual_booths WHERE event_id = ? ORDER BY id',
    eventId,
  )) {
    manual.push({
      name: b.name,
      name_bm: b.name_bm,
      booth_number: b.booth_number,
      logo: await picture(b.logo),
      small_logo: await picture(b.small_logo),
      points: b.points,
    });
  }
  const promotions = [];
  for (const p of await promotionsOfEvent(db, eventId)) {
    promotions.push({
      title: p.title,
      promotion_image: (await picture(p.promotion_image))!,
      link: p.link,
    });
  }

  // Optional parts are spread in so that their keys are absent rather than null or undefined.
  // Texts appear when at least one is set, and the event's demo offsets when both are known, since
  // the schema takes the two as a pair.
  const file: EventFile = {
    format: EVENT_FILE_FORMAT,
    version: EVENT_FILE_VERSION,
    event: {
      name: e.name,
      name_bm: e.name_bm,
      short_name: e.short_name,
      about: e.about,
      about_bm: e.about_bm,
      start_date: e.start_date,
      end_date: e.end_date,
      start_time: e.start_time,
      end_time: e.end_time,
      location: e.location,
      logo: await picture(e.logo),
      is_booth: flag(e.is_booth),
      is_schedule: flag(e.is_schedule),
      ...(Object.keys(readEventTexts(e.texts)).length ? { texts: readEventTexts(e.texts) } : {}),
      ...(e.demo_start_offset !== null && e.demo_end_offset !== null
        ? { demo: { start_offset: e.demo_start_offset, end_offset: e.demo_end_offset } }
        : {}),
    },
    booths,
    manual_booths: manual,
    agenda: (
      await all<ScheduleRow>('SELECT * FROM schedules WHERE event_id = ? ORDER BY id', eventId)
    ).map((s) => ({
      title: s.title,
      title_bm: s.title_bm,
      description: s.description,
      description_bm: s.description_bm,
      dated: s.dated,
      start_time: s.start_time,
      end_time: s.end_time,
      location: s.location,
      hosted_by: s.hosted_by,
      points: s.points,
      total_seat: s.total_seat,
      ...demoTimes(s),
    })),
    live_streams: (await streamsOfEvent(db, eventId, 'made')).map((s) => ({
      title: s.title,
      title_bm: s.title_bm,
      dated: s.dated,
      start_time: s.start_time,
      end_time: s.end_time,
      platform: s.platform,
      live_url: s.live_url,
      ...demoTimes(s),
    })),
    promotions,
  };
  const plans = await hallPlans(db, [eventId]);
  if (plans.length) {
    // Translates database ids into positions in the file's booths. With booths 41, 42 and 45 the
    // map is 41→0, 42→1, 45→2, so a place at booth 45 is written as booth 2.
    const index = new Map(boothIds.map((id, i) => [id, i]));
    file.hall_map = [];
    // Places whose booth is not among the exported ones are dropped, because they would have no
    // index to refer to.
    for (const plan of plans) {
      file.hall_map.push({
        name: plan.name,
        name_bm: plan.name_bm,
        picture: (await picture(plan.picture))!,
        places: plan.places
          .filter((p) => index.has(p.booth_id))
          .map((p) => ({ booth: index.get(p.booth_id)!, x: p.x, y: p.y })),
      });
    }
  }
  // Uses the same picture function as the event's own fields, so shared banners and floor plans
  // are embedded under the same conditions.
  if (options.shared) file.shared = await exportShared(db, eventId, picture);
  return file;
}

/**
 * The demo part is left out when all three columns are null. The test is against null, not
 * falsiness: an offset of 0 means today and must be kept. If one value is set, the other two are
 * written as they are, null included.
 */
function demoTimes(row: {
  demo_day_offset: number | null;
  demo_start_min: number | null;
  demo_end_min: number | null;
}) {
  const { demo_day_offset: day, demo_start_min: start, demo_end_min: end } = row;
  return day === null && start === null && end === null
    ? {}
    : { demo: { day_offset: day, start_min: start, end_min: end } };
}

/**
 * Collects the quizzes and surveys that belong to this event together with those that belong to no
 * event, and the static pages. The sort orders matter: quizzes, questions and options carry no
 * position in the file, so their place in the list is what records it.
 */
async function exportShared(
  db: Queries,
  eventId: number,
  picture: (address: string | null) => Promise<FilePicture>,
): Promise<SharedContent> {
  const sc = (await pagesRow(db)) as PageFields | undefined;
  const categories = [];
  for (const c of await db.all<QuizCategoryRow>(
    'SELECT * FROM quiz_categories WHERE event_id = ? OR event_id IS NULL ORDER BY sort, id',
    eventId,
  )) {
    const quizzes = [];
    for (const q of await quizzesOfCategory<QuizRow>(db, c.id)) {
      const questions = [];
      for (const qq of await quizQuestions<QuizQuestionRow>(db, q.id)) {
        const options = await db.all<QuizOptionRow>(
          'SELECT * FROM quiz_options WHERE question_id = ? ORDER BY position, id',
          qq.id,
        );
        // The schema wants right_answer present, as text or null, so an undefined value becomes
        // null here.
        questions.push({
          title: qq.title,
          title_bm: qq.title_bm,
          type: qq.type,
          help_text: qq.help_text,
          is_random: flag(qq.is_random),
          right_answer: qq.right_answer ?? null,
          options: options.map((o) => ({
            title: o.title,
            title_bm: o.title_bm,
            is_correct: flag(o.is_correct),
          })),
        });
      }
      quizzes.push({
        title: q.title,
        title_bm: q.title_bm,
        description: q.description,
        description_bm: q.description_bm,
        rules: rules(q.rules),
        rules_bm: rules(q.rules_bm),
        tips: q.tips,
        tips_bm: q.tips_bm,
        is_one_time: flag(q.is_one_time),
        is_qr_required: flag(q.is_qr_required),
        qrcode: q.qrcode,
        tnc: q.tnc,
        show_timer: flag(q.show_timer),
        questions,
      });
    }
    categories.push({ title: c.title, title_bm: c.title_bm, sort: c.sort, quizzes });
  }
  // A survey's position is not exported either. The import numbers surveys again from their order
  // in this list.
  const surveys = [];
  for (const s of await db.all<SurveyRow>(
    'SELECT * FROM surveys WHERE event_id = ? OR event_id IS NULL ORDER BY position, id',
    eventId,
  )) {
    const questions = [];
    for (const qq of await surveyQuestions<SurveyQuestionRow>(db, s.id)) {
      const options = await db.all<SurveyOptionRow>(
        'SELECT * FROM survey_options WHERE question_id = ? ORDER BY position, id',
        qq.id,
      );
      questions.push({
        title: qq.title,
        title_bm: qq.title_bm,
        heading: qq.heading,
        heading_bm: qq.heading_bm,
        type: qq.type,
        can_select_multiple: flag(qq.can_select_multiple),
        is_required: flag(qq.is_required),
        help_text: qq.help_text,
        options: options.map((o) => ({ title: o.title, title_bm: o.title_bm, type: o.type })),
      });
    }
    surveys.push({
      title: s.title,
      title_bm: s.title_bm,
      description: s.description,
      description_bm: s.description_bm,
      tips: s.tips,
      tips_bm: s.tips_bm,
      rules: rules(s.rules),
      rules_bm: rules(s.rules_bm),
      points: s.points,
      questions,
    });
  }
  // Without a pages row static_content is null, which an import takes as leaving the existing
  // pages alone.
  return {
    static_content: sc
      ? {
          about: sc.about,
          about_bm: sc.about_bm,
          pdpa: sc.pdpa,
          pdpa_bm: sc.pdpa_bm,
          terms: sc.terms,
          terms_bm: sc.terms_bm,
          e_peraduan_banner: await picture(sc.e_peraduan_banner),
          survey_banner: await picture(sc.survey_banner),
          floor_image: await picture(sc.floor_image),
          floor_image2: await picture(sc.floor_image2),
          floor_image3: await picture(sc.floor_image3),
        }
      : null,
    quiz_categories: categories,
    surveys,
  };
}

/** An upload of this server goes into the file; any other address stays an address. */
async function filePicture(
  address: string | null,
  uploadDir: string | undefined,
): Promise<FilePicture> {
  // Without an upload directory, or when the address is not recognised as an upload, the address
  // is returned unchanged and the disk is not touched.
  const name = uploadDir && uploadName(address);
  if (!name) return address;
  try {
    const bytes = await readFile(join(uploadDir, name));
    // The media type is taken from the file name's ending: .png gives image/png, any other ending
    // image/jpeg.
    return {
      media_type: name.endsWith('.png') ? 'image/png' : 'image/jpeg',
      base64: bytes.toString('base64'),
    };
  } catch {
    // Gone from the disk: the address is all there is to keep.
    return address;
  }
}

// ---- Import ----

export interface ImportOptions {
  /**
   * Becomes the single timestamp handed to the insert functions that take one, so the rows of one
   * import agree.
   */
  now: Date;
  /** Moves every date by the same number of days, so that the event starts on this day. */
  startDate?: string;
  /**
   * Also the shared content: its quizzes and surveys are added, the static pages and floor plans
   * replaced.
   */
  shared?: boolean;
  /**
   * Where pictures in the file are stored, re-encoded by `reencode`; without them such a file is
   * refused.
   */
  uploadDir?: string;
  /**
   * A result with a "refused" key rejects the whole file; otherwise its bytes and type are what
   * gets stored, not the bytes from the file.
   */
  reencode?: (bytes: Buffer) => Promise<Reencoded>;
}

export interface Imported {
  id: number;
  name: string;
  /** What the file added, by kind. */
  counts: Record<string, number>;
  /** The file kept the demo's dating: the caller dates it. */
  followsCalendar: boolean;
}

/** Picture addresses by the embedded picture they were stored from. */
type Stored = Map<EmbeddedPicture, string>;

/**
 * Checks the file, stores its pictures, and adds the event in one transaction. The pictures'
 * files get their names once the rows are in; a refused file leaves none behind.
 */
export async function importEventFile(
  db: Queries,
  raw: unknown,
  options: ImportOptions,
): Promise<Imported> {
  // Comes before anything is written. It returns the same object it was given, so the date changes
  // below also alter the caller's raw document.
  const file = checkEventFile(raw);
  // The shift may be negative. A file starting 2026-07-01 with startDate 2026-07-04 moves by 3
  // days; an equal date gives 0 and moves nothing.
  const shift = options.startDate ? daysBetween(file.event.start_date, options.startDate) : 0;
  if (shift) moveDates(file, shift);
  // Dates the organiser chose stand: the demo's dating goes with them.
  const followsCalendar = !options.startDate && hasDemoDates(file);
  if (options.startDate) dropDemoDates(file);
  // Needs both the caller's wish and a shared part in the file. The same value decides whether
  // shared pictures are stored, so none is written for content that is not imported.
  const withShared = !!options.shared && !!file.shared;

  // Declared outside the try and filled by storePictures as it goes, so that the catch can discard
  // pictures already written even when a later one is refused.
  const pending: PendingPicture[] = [];
  try {
    // Runs ahead of the transaction: the rows need the stored addresses, and the slow re-encoding
    // does not hold the transaction open.
    const stored = await storePictures(file, withShared, options, pending);
    const imported = await db.transaction(async (tx) => {
      const at = options.now.toISOString();
      const id = await insertFileEvent(tx, file.event, stored, at);
      // The awaits in this literal run from top to bottom, one after another, so the booths are in
      // before insertHallMap looks up their ids.
      const counts: Record<string, number> = {
        booths: await insertBooths(tx, id, file.booths, stored, at),
        manual_booths: await insertManualBooths(tx, id, file.manual_booths, stored, at),
        agenda: await insertAgenda(tx, id, file.agenda, at),
        live_streams: await insertStreams(tx, id, file.live_streams),
        promotions: await insertPromotions(tx, id, file.promotions, stored),
      };
      if (file.hall_map?.length) await insertHallMap(tx, id, file.hall_map, stored);
      if (withShared) Object.assign(counts, await insertShared(tx, id, file.shared!, stored, at));
      return { id, name: file.event.name, counts, followsCalendar };
    });
    // Has to wait until the transaction has succeeded; a rollback before this point leaves
    // pictures that are still pending and can be discarded.
    for (const p of pending) await p.commit();
    return imported;
  } catch (err) {
    await Promise.all(pending.map((p) => p.discard()));
    throw err;
  }
}

/**
 * Finds the embedded pictures by walking the document, then decodes, re-encodes and writes each
 * distinct one as a pending file. The returned map is keyed by the picture object itself, so later
 * steps must look up the very objects of this document, not copies of them.
 */
async function storePictures(
  file: EventFile,
  withShared: boolean,
  options: ImportOptions,
  pending: PendingPicture[],
): Promise<Stored> {
  const found: { picture: EmbeddedPicture; at: string }[] = [];
  // Builds the path as it descends, such as booths[3].logo, so that a refusal can name the place.
  // An object with both base64 and media_type counts as a picture and is not searched further.
  const visit = (value: unknown, at: string) => {
    if (!value || typeof value !== 'object') return;
    if (Array.isArray(value)) return value.forEach((v, i) => visit(v, `${at}[${i}]`));
    if ('base64' in value && 'media_type' in value)
      return void found.push({ picture: value as EmbeddedPicture, at });
    for (const [k, v] of Object.entries(value))
      if (k !== 'shared' || withShared) visit(v, at ? `${at}.${k}` : k);
  };
  visit(file, '');
  // An empty map is enough here, since plain addresses are not looked up in it. A file without
  // embedded pictures can therefore be imported without uploadDir or reencode.
  if (found.length === 0) return new Map();
  // Counts every occurrence, before equal pictures are merged: one logo used in two fields counts
  // as two.
  if (found.length > MAX_FILE_PICTURES)
    throw refusal([`the file holds ${found.length} pictures, more than ${MAX_FILE_PICTURES}`]);
  const { uploadDir, reencode } = options;
  if (!uploadDir || !reencode)
    throw refusal([
      `${found[0].at} is a picture inside the file, which only the console can import`,
    ]);
  const stored: Stored = new Map();
  // A logo used twice (a booth's large and small one) is stored once.
  const byContent = new Map<string, string>();
  for (const { picture, at } of found) {
    // Equality is judged on the base64 text. The second occurrence still gets its own entry in the
    // map, because lookups go by object.
    const same = byContent.get(picture.base64);
    if (same) {
      stored.set(picture, same);
      continue;
    }
    const bytes = Buffer.from(picture.base64, 'base64');
    // The schema's limit on base64 length is slightly looser than this one. 5 MB is 5,242,880
    // bytes, which allows 1,747,627 groups of four characters, and those can decode to 5,242,881
    // bytes.
    if (bytes.length > MAX_FILE_PICTURE_BYTES)
      throw refusal([`${at} is larger than ${MAX_FILE_PICTURE_BYTES / 1024 / 1024} MB`]);
    const result = await reencode(bytes);
    if ('refused' in result)
      throw refusal([
        `${at} is not a JPEG or PNG picture the server can read, of at most 25 megapixels`,
      ]);
    const written = await writePending(uploadDir, result.bytes, result.type);
    // Registered before the next picture is handled, so a failure there still discards this one.
    pending.push(written);
    stored.set(picture, written.path);
    byContent.set(picture.base64, written.path);
  }
  return stored;
}

/**
 * Strings and null pass through. An embedded picture must have been visited by storePictures; the
 * spreads in the insert functions are shallow, so they keep the same picture object and the lookup
 * finds it.
 */
const address = (picture: FilePicture, stored: Stored): string | null =>
  picture === null || typeof picture === 'string' ? picture : stored.get(picture)!;

function daysBetween(from: string, to: string): number {
  // Both days are read as midnight UTC, where every day lasts 86,400,000 ms, so daylight saving
  // cannot skew the count.
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/**
 * Works in UTC for the same reason and carries over month ends: 2026-02-27 plus 2 days is
 * 2026-03-01.
 */
const addDays = (day: string, n: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);

/**
 * Edits the file in place. Event, agenda and streams move by the same number of days, so an item
 * on the event's second day stays on its second day.
 */
function moveDates(file: EventFile, days: number): void {
  file.event.start_date = addDays(file.event.start_date, days);
  file.event.end_date = addDays(file.event.end_date, days);
  for (const item of [...file.agenda, ...file.live_streams]) item.dated = addDays(item.dated, days);
}

/**
 * One dated part, be it the event, an agenda item or a stream, is enough for the caller to be told
 * to date the import.
 */
function hasDemoDates(file: EventFile): boolean {
  return !!file.event.demo || [...file.agenda, ...file.live_streams].some((item) => item.demo);
}

function dropDemoDates(file: EventFile): void {
  delete file.event.demo;
  for (const item of [...file.agenda, ...file.live_streams]) delete item.demo;
}

async function insertFileEvent(
  tx: Queries,
  e: EventFile['event'],
  stored: Stored,
  at: string,
): Promise<number> {
  // The demo offsets are taken out of the fields because insertEvent receives them as an argument
  // of their own; agenda items and streams are split the same way.
  const { demo, ...fields } = e;
  const row = await insertEvent(
    tx,
    {
      ...fields,
      logo: address(e.logo, stored),
      is_booth: !!e.is_booth,
      is_schedule: !!e.is_schedule,
    },
    randomCode(),
    at,
    demo,
  );
  return Number(row.id);
}

export async function insertBooths(
  tx: Queries,
  eventId: number,
  booths: FileBooth[],
  stored: Stored,
  at: string,
): Promise<number> {
  // Inserted one at a time in file order, not in parallel: insertHallMap relies on ascending ids
  // following that order.
  for (const b of booths) {
    // The overrides must come after the spread, or the embedded picture objects would reach the
    // row in place of addresses. Files without rotating_code get false.
    const fields = {
      ...b,
      logo: address(b.logo, stored),
      small_logo: address(b.small_logo, stored),
      rotating_code: b.rotating_code ?? false,
    };
    await insertBooth(tx, eventId, fields, randomCode(), at);
  }
  return booths.length;
}

/**
 * The plans, their booths found by their order in the file: the booths were just inserted in it.
 */
export async function insertHallMap(
  tx: Queries,
  eventId: number,
  plans: FileHallPlan[],
  stored: Stored,
): Promise<void> {
  // Position in this list equals position in the file, provided the event held no booths before
  // the import. With ids 51, 52 and 53, a place naming booth 2 gets booth_id 53. checkEventFile
  // has already refused an index beyond the file's booths.
  const ids = (
    await tx.column<number>('SELECT id FROM booths WHERE event_id = ? ORDER BY id', eventId)
  ).map(Number);
  await saveHallMap(tx, eventId, {
    plans: plans.map((plan) => ({
      name: plan.name,
      name_bm: plan.name_bm,
      picture: address(plan.picture, stored)!,
      places: plan.places.map((p) => ({ booth_id: ids[p.booth], x: p.x, y: p.y })),
    })),
  });
}

export async function insertManualBooths(
  tx: Queries,
  eventId: number,
  booths: FileManualBooth[],
  stored: Stored,
  at: string,
): Promise<number> {
  for (const b of booths)
    await insertManualBooth(
      tx,
      eventId,
      { ...b, logo: address(b.logo, stored), small_logo: address(b.small_logo, stored) },
      at,
    );
  return booths.length;
}

async function insertAgenda(
  tx: Queries,
  eventId: number,
  items: EventFile['agenda'],
  at: string,
): Promise<number> {
  for (const { demo, ...fields } of items)
    await insertAgendaItem(tx, eventId, fields, randomCode(), at, demo);
  return items.length;
}

async function insertStreams(
  tx: Queries,
  eventId: number,
  streams: EventFile['live_streams'],
): Promise<number> {
  for (const { demo, ...fields } of streams) await insertStream(tx, eventId, fields, demo);
  return streams.length;
}

async function insertPromotions(
  tx: Queries,
  eventId: number,
  promotions: EventFile['promotions'],
  stored: Stored,
): Promise<number> {
  for (const [i, p] of promotions.entries()) {
    // The file has no position field for promotions; their order in the list, counted from 0,
    // becomes it.
    await insertPromotion(tx, eventId, {
      title: p.title,
      promotion_image: address(p.promotion_image, stored)!,
      link: p.link,
      position: i,
    });
  }
  return promotions.length;
}

/** The static pages and floor plans replace the ones there are; quizzes and surveys are added. */
async function insertShared(
  tx: Queries,
  eventId: number,
  shared: SharedContent,
  stored: Stored,
  at: string,
): Promise<Record<string, number>> {
  const sc = shared.static_content;
  if (sc) {
    const pictures = Object.fromEntries(PAGE_PICTURES.map((f) => [f, address(sc[f], stored)]));
    // The picture addresses are spread last so that they replace the file's own picture values,
    // which may be embedded objects.
    await savePageFields(tx, { ...cleanPages(sc), ...pictures } as PageFields, at);
  }
  return { ...(await insertContests(tx, eventId, shared)), static_content: sc ? 1 : 0 };
}

/**
 * Quiz categories with their quizzes, and surveys, added to the event's after the ones there are.
 */
export async function insertContests(
  tx: Queries,
  eventId: number,
  shared: Pick<SharedContent, 'quiz_categories' | 'surveys'>,
): Promise<Record<string, number>> {
  let quizzes = 0;
  // The quizzes are separated from the category's own fields, since each needs the id that
  // inserting the category returns.
  for (const { quizzes: list, ...c } of shared.quiz_categories) {
    const category = await insertCategory(tx, { ...c, event_id: eventId });
    for (const [i, q] of list.entries()) {
      // Positions start again from 0 in each category, while the quizzes counter runs on across
      // all of them for the returned counts.
      await insertQuiz(tx, { ...q, category_id: category, position: i });
      quizzes++;
    }
  }
  // The first free position among this event's surveys. If the highest is 4, new ones get 5, 6 and
  // so on; with none, max is null, coalesce gives -1 and numbering starts at 0.
  const positions = (await tx.value<number>(
    'SELECT coalesce(max(position), -1) + 1 FROM surveys WHERE event_id = ?',
    eventId,
  ))!;
  for (const [i, s] of shared.surveys.entries())
    await insertSurvey(tx, { ...s, event_id: eventId, position: positions + i });
  return {
    quiz_categories: shared.quiz_categories.length,
    quizzes,
    surveys: shared.surveys.length,
  };
}
