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

export { checkEventFile, type EventFile } from './event-file-format';

// Export and import of an event file. An import makes a new event with ids and codes of its
// own, in one transaction: a file that cannot be taken whole changes nothing.

// Entrance, booth and agenda codes are drawn afresh for each import: a code known from another
// copy of the data must not check anyone in.
const CODE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
export const randomCode = () => Array.from({ length: 12 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');

const flag = (v: unknown) => v === 1 || v === true;
const bit = (v: boolean) => (v ? 1 : 0);
/** Rules are kept as the app reads them: a JSON array of lines. */
export const rules = (text: string): string[] => {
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
export async function exportEventFile(db: Queries, eventId: number, options: ExportOptions = {}): Promise<EventFile | undefined> {
  const e = await db.get<any>('SELECT * FROM events WHERE id = ?', eventId);
  if (!e) return undefined;
  const picture = (address: string | null) => filePicture(address, options.uploadDir);
  const all = (sql: string, ...params: unknown[]) => db.all<any>(sql, ...params);

  const booths = [];
  const boothIds: number[] = [];
  for (const b of await all('SELECT * FROM booths WHERE event_id = ? ORDER BY id', eventId)) {
    boothIds.push(Number(b.id));
    const q = b.bonus_question_id === null ? undefined : await db.get<any>('SELECT * FROM bonus_questions WHERE id = ?', b.bonus_question_id);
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
            answers: (await all('SELECT * FROM bonus_answers WHERE question_id = ? ORDER BY position, id', q.id)).map((a) => ({
              title: a.title,
              title_bm: a.title_bm,
              is_correct: flag(a.is_correct),
            })),
          }
        : null,
    });
  }
  const manual = [];
  for (const b of await all('SELECT * FROM manual_booths WHERE event_id = ? ORDER BY id', eventId)) {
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
  for (const p of await all('SELECT * FROM promotions WHERE event_id = ? ORDER BY position, id', eventId)) {
    promotions.push({ title: p.title, promotion_image: (await picture(p.promotion_image))!, link: p.link });
  }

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
      ...(e.demo_start_offset !== null && e.demo_end_offset !== null ? { demo: { start_offset: e.demo_start_offset, end_offset: e.demo_end_offset } } : {}),
    },
    booths,
    manual_booths: manual,
    agenda: (await all('SELECT * FROM schedules WHERE event_id = ? ORDER BY id', eventId)).map((s) => ({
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
    live_streams: (await all('SELECT * FROM live_streams WHERE event_id = ? ORDER BY id', eventId)).map((s) => ({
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
    const index = new Map(boothIds.map((id, i) => [id, i]));
    file.hall_map = [];
    for (const plan of plans) {
      file.hall_map.push({
        name: plan.name,
        name_bm: plan.name_bm,
        picture: (await picture(plan.picture))!,
        places: plan.places.filter((p) => index.has(p.booth_id)).map((p) => ({ booth: index.get(p.booth_id)!, x: p.x, y: p.y })),
      });
    }
  }
  if (options.shared) file.shared = await exportShared(db, picture);
  return file;
}

function demoTimes(row: { demo_day_offset: number | null; demo_start_min: number | null; demo_end_min: number | null }) {
  const { demo_day_offset: day, demo_start_min: start, demo_end_min: end } = row;
  return day === null && start === null && end === null ? {} : { demo: { day_offset: day, start_min: start, end_min: end } };
}

async function exportShared(db: Queries, picture: (address: string | null) => Promise<FilePicture>): Promise<SharedContent> {
  const sc = await db.get<any>('SELECT * FROM static_content ORDER BY id LIMIT 1');
  const categories = [];
  for (const c of await db.all<any>('SELECT * FROM quiz_categories ORDER BY sort, id')) {
    const quizzes = [];
    for (const q of await db.all<any>('SELECT * FROM quizzes WHERE category_id = ? ORDER BY position, id', c.id)) {
      const questions = [];
      for (const qq of await db.all<any>('SELECT * FROM quiz_questions WHERE quiz_id = ? ORDER BY position, id', q.id)) {
        const options = await db.all<any>('SELECT * FROM quiz_options WHERE question_id = ? ORDER BY position, id', qq.id);
        questions.push({
          title: qq.title,
          title_bm: qq.title_bm,
          type: qq.type,
          help_text: qq.help_text,
          is_random: flag(qq.is_random),
          right_answer: qq.right_answer ?? null,
          options: options.map((o) => ({ title: o.title, title_bm: o.title_bm, is_correct: flag(o.is_correct) })),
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
  const surveys = [];
  for (const s of await db.all<any>('SELECT * FROM surveys ORDER BY position, id')) {
    const questions = [];
    for (const qq of await db.all<any>('SELECT * FROM survey_questions WHERE survey_id = ? ORDER BY position, id', s.id)) {
      const options = await db.all<any>('SELECT * FROM survey_options WHERE question_id = ? ORDER BY position, id', qq.id);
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
async function filePicture(address: string | null, uploadDir: string | undefined): Promise<FilePicture> {
  const name = uploadDir && uploadName(address);
  if (!name) return address;
  try {
    const bytes = await readFile(join(uploadDir, name));
    return { media_type: name.endsWith('.png') ? 'image/png' : 'image/jpeg', base64: bytes.toString('base64') };
  } catch {
    // Gone from the disk: the address is all there is to keep.
    return address;
  }
}

// ---- Import ----

export interface ImportOptions {
  now: Date;
  /** Moves every date by the same number of days, so that the event starts on this day. */
  startDate?: string;
  /** Also the shared content: its quizzes and surveys are added, the static pages and floor plans replaced. */
  shared?: boolean;
  /** Where pictures in the file are stored, re-encoded by `reencode`; without them such a file is refused. */
  uploadDir?: string;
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
export async function importEventFile(db: Queries, raw: unknown, options: ImportOptions): Promise<Imported> {
  const file = checkEventFile(raw);
  const shift = options.startDate ? daysBetween(file.event.start_date, options.startDate) : 0;
  if (shift) moveDates(file, shift);
  // Dates the organiser chose stand: the demo's dating goes with them.
  const followsCalendar = !options.startDate && hasDemoDates(file);
  if (options.startDate) dropDemoDates(file);
  const withShared = !!options.shared && !!file.shared;

  const pending: PendingPicture[] = [];
  try {
    const stored = await storePictures(file, withShared, options, pending);
    const imported = await db.transaction(async (tx) => {
      const at = options.now.toISOString();
      const id = await insertEvent(tx, file.event, stored, at);
      const counts: Record<string, number> = {
        booths: await insertBooths(tx, id, file.booths, stored, at),
        manual_booths: await insertManualBooths(tx, id, file.manual_booths, stored, at),
        agenda: await insertAgenda(tx, id, file.agenda, at),
        live_streams: await insertStreams(tx, id, file.live_streams),
        promotions: await insertPromotions(tx, id, file.promotions, stored),
      };
      if (file.hall_map?.length) await insertHallMap(tx, id, file.hall_map, stored);
      if (withShared) Object.assign(counts, await insertShared(tx, file.shared!, stored, at));
      return { id, name: file.event.name, counts, followsCalendar };
    });
    for (const p of pending) await p.commit();
    return imported;
  } catch (err) {
    await Promise.all(pending.map((p) => p.discard()));
    throw err;
  }
}

async function storePictures(file: EventFile, withShared: boolean, options: ImportOptions, pending: PendingPicture[]): Promise<Stored> {
  const found: { picture: EmbeddedPicture; at: string }[] = [];
  const visit = (value: unknown, at: string) => {
    if (!value || typeof value !== 'object') return;
    if (Array.isArray(value)) return value.forEach((v, i) => visit(v, `${at}[${i}]`));
    if ('base64' in value && 'media_type' in value) return void found.push({ picture: value as EmbeddedPicture, at });
    for (const [k, v] of Object.entries(value)) if (k !== 'shared' || withShared) visit(v, at ? `${at}.${k}` : k);
  };
  visit(file, '');
  if (found.length === 0) return new Map();
  if (found.length > MAX_FILE_PICTURES) throw refusal([`the file holds ${found.length} pictures, more than ${MAX_FILE_PICTURES}`]);
  const { uploadDir, reencode } = options;
  if (!uploadDir || !reencode) throw refusal([`${found[0].at} is a picture inside the file, which only the console can import`]);
  const stored: Stored = new Map();
  // A logo used twice (a booth's large and small one) is stored once.
  const byContent = new Map<string, string>();
  for (const { picture, at } of found) {
    const same = byContent.get(picture.base64);
    if (same) {
      stored.set(picture, same);
      continue;
    }
    const bytes = Buffer.from(picture.base64, 'base64');
    if (bytes.length > MAX_FILE_PICTURE_BYTES) throw refusal([`${at} is larger than ${MAX_FILE_PICTURE_BYTES / 1024 / 1024} MB`]);
    const result = await reencode(bytes);
    if ('refused' in result) throw refusal([`${at} is not a JPEG or PNG picture the server can read, of at most 25 megapixels`]);
    const written = await writePending(uploadDir, result.bytes, result.type);
    pending.push(written);
    stored.set(picture, written.path);
    byContent.set(picture.base64, written.path);
  }
  return stored;
}

const address = (picture: FilePicture, stored: Stored): string | null =>
  picture === null || typeof picture === 'string' ? picture : stored.get(picture)!;

function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

const addDays = (day: string, n: number) => new Date(Date.parse(`${day}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);

function moveDates(file: EventFile, days: number): void {
  file.event.start_date = addDays(file.event.start_date, days);
  file.event.end_date = addDays(file.event.end_date, days);
  for (const item of [...file.agenda, ...file.live_streams]) item.dated = addDays(item.dated, days);
}

function hasDemoDates(file: EventFile): boolean {
  return !!file.event.demo || [...file.agenda, ...file.live_streams].some((item) => item.demo);
}

function dropDemoDates(file: EventFile): void {
  delete file.event.demo;
  for (const item of [...file.agenda, ...file.live_streams]) delete item.demo;
}

async function insertEvent(tx: Queries, e: EventFile['event'], stored: Stored, at: string): Promise<number> {
  return (await tx.value<number>(
    `INSERT INTO events (name, name_bm, short_name, about, about_bm, start_date, end_date, start_time, end_time, logo, location,
                         code, is_booth, is_schedule, demo_start_offset, demo_end_offset, created_at, updated_at)
     VALUES (@name, @name_bm, @short_name, @about, @about_bm, @start_date, @end_date, @start_time, @end_time, @logo, @location,
             @code, @is_booth, @is_schedule, @start_offset, @end_offset, @at, @at) RETURNING id`,
    {
      ...e,
      logo: address(e.logo, stored),
      code: randomCode(),
      is_booth: bit(e.is_booth),
      is_schedule: bit(e.is_schedule),
      start_offset: e.demo?.start_offset ?? null,
      end_offset: e.demo?.end_offset ?? null,
      at,
    },
  ))!;
}

export async function insertBooths(tx: Queries, eventId: number, booths: FileBooth[], stored: Stored, at: string): Promise<number> {
  for (const b of booths) {
    let question: number | null = null;
    if (b.bonus) {
      question = (await tx.value<number>(
        'INSERT INTO bonus_questions (title, title_bm, bonus_points) VALUES (?, ?, ?) RETURNING id',
        b.bonus.title,
        b.bonus.title_bm,
        b.bonus.bonus_points,
      ))!;
      for (const [i, a] of b.bonus.answers.entries()) {
        await tx.run(
          'INSERT INTO bonus_answers (question_id, title, title_bm, is_correct, position) VALUES (?, ?, ?, ?, ?)',
          question,
          a.title,
          a.title_bm,
          bit(a.is_correct),
          i,
        );
      }
    }
    await tx.run(
      `INSERT INTO booths (event_id, name, name_bm, booth_number, logo, small_logo, description, description_bm, points, code,
                           category, bonus_question_id, rotating_code, created_at, updated_at)
       VALUES (@event_id, @name, @name_bm, @booth_number, @logo, @small_logo, @description, @description_bm, @points, @code,
               @category, @question, @rotating, @at, @at)`,
      {
        ...b,
        event_id: eventId,
        logo: address(b.logo, stored),
        small_logo: address(b.small_logo, stored),
        code: randomCode(),
        question,
        rotating: bit(b.rotating_code ?? false),
        at,
      },
    );
  }
  return booths.length;
}

/** The plans, their booths found by their order in the file: the booths were just inserted in it. */
export async function insertHallMap(tx: Queries, eventId: number, plans: FileHallPlan[], stored: Stored): Promise<void> {
  const ids = (await tx.column<number>('SELECT id FROM booths WHERE event_id = ? ORDER BY id', eventId)).map(Number);
  await saveHallMap(tx, eventId, {
    plans: plans.map((plan) => ({
      name: plan.name,
      name_bm: plan.name_bm,
      picture: address(plan.picture, stored)!,
      places: plan.places.map((p) => ({ booth_id: ids[p.booth], x: p.x, y: p.y })),
    })),
  });
}

export async function insertManualBooths(tx: Queries, eventId: number, booths: FileManualBooth[], stored: Stored, at: string): Promise<number> {
  for (const b of booths) {
    await tx.run(
      `INSERT INTO manual_booths (event_id, name, name_bm, booth_number, logo, small_logo, points, created_at, updated_at)
       VALUES (@event_id, @name, @name_bm, @booth_number, @logo, @small_logo, @points, @at, @at)`,
      { ...b, event_id: eventId, logo: address(b.logo, stored), small_logo: address(b.small_logo, stored), at },
    );
  }
  return booths.length;
}

async function insertAgenda(tx: Queries, eventId: number, items: EventFile['agenda'], at: string): Promise<number> {
  for (const s of items) {
    const { demo, ...fields } = s;
    await tx.run(
      `INSERT INTO schedules (event_id, title, title_bm, description, description_bm, dated, start_time, end_time, location,
                              hosted_by, points, total_seat, code, demo_day_offset, demo_start_min, demo_end_min, created_at, updated_at)
       VALUES (@event_id, @title, @title_bm, @description, @description_bm, @dated, @start_time, @end_time, @location,
               @hosted_by, @points, @total_seat, @code, @day, @start_min, @end_min, @at, @at)`,
      { ...fields, event_id: eventId, code: randomCode(), ...demoColumns(demo), at },
    );
  }
  return items.length;
}

async function insertStreams(tx: Queries, eventId: number, streams: EventFile['live_streams']): Promise<number> {
  for (const s of streams) {
    const { demo, ...fields } = s;
    await tx.run(
      `INSERT INTO live_streams (event_id, title, title_bm, dated, start_time, end_time, platform, live_url,
                                 demo_day_offset, demo_start_min, demo_end_min)
       VALUES (@event_id, @title, @title_bm, @dated, @start_time, @end_time, @platform, @live_url, @day, @start_min, @end_min)`,
      { ...fields, event_id: eventId, ...demoColumns(demo) },
    );
  }
  return streams.length;
}

const demoColumns = (demo: { day_offset: number | null; start_min: number | null; end_min: number | null } | undefined) => ({
  day: demo?.day_offset ?? null,
  start_min: demo?.start_min ?? null,
  end_min: demo?.end_min ?? null,
});

async function insertPromotions(tx: Queries, eventId: number, promotions: EventFile['promotions'], stored: Stored): Promise<number> {
  for (const [i, p] of promotions.entries()) {
    await tx.run(
      'INSERT INTO promotions (event_id, title, promotion_image, link, position) VALUES (?, ?, ?, ?, ?)',
      eventId,
      p.title,
      address(p.promotion_image, stored),
      p.link,
      i,
    );
  }
  return promotions.length;
}

/** The static pages and floor plans replace the ones there are; quizzes and surveys are added. */
async function insertShared(tx: Queries, shared: SharedContent, stored: Stored, at: string): Promise<Record<string, number>> {
  const sc = shared.static_content;
  if (sc) {
    const row = {
      ...sc,
      e_peraduan_banner: address(sc.e_peraduan_banner, stored),
      survey_banner: address(sc.survey_banner, stored),
      floor_image: address(sc.floor_image, stored),
      floor_image2: address(sc.floor_image2, stored),
      floor_image3: address(sc.floor_image3, stored),
      at,
    };
    const changed = await tx.run(
      `UPDATE static_content SET about = @about, about_bm = @about_bm, pdpa = @pdpa, pdpa_bm = @pdpa_bm, terms = @terms,
         terms_bm = @terms_bm, e_peraduan_banner = @e_peraduan_banner, survey_banner = @survey_banner, floor_image = @floor_image,
         floor_image2 = @floor_image2, floor_image3 = @floor_image3, updated_at = @at
       WHERE id = (SELECT min(id) FROM static_content)`,
      row,
    );
    if (changed === 0) {
      await tx.run(
        `INSERT INTO static_content (about, about_bm, pdpa, pdpa_bm, terms, terms_bm, e_peraduan_banner, survey_banner,
                                     floor_image, floor_image2, floor_image3, created_at, updated_at)
         VALUES (@about, @about_bm, @pdpa, @pdpa_bm, @terms, @terms_bm, @e_peraduan_banner, @survey_banner,
                 @floor_image, @floor_image2, @floor_image3, @at, @at)`,
        row,
      );
    }
  }
  return { ...(await insertContests(tx, shared)), static_content: sc ? 1 : 0 };
}

/** Quiz categories with their quizzes, and surveys, added after the ones there are. */
export async function insertContests(tx: Queries, shared: Pick<SharedContent, 'quiz_categories' | 'surveys'>): Promise<Record<string, number>> {
  let quizzes = 0;
  for (const c of shared.quiz_categories) {
    const category = await tx.value<number>(
      'INSERT INTO quiz_categories (title, title_bm, sort) VALUES (?, ?, ?) RETURNING id',
      c.title,
      c.title_bm,
      c.sort,
    );
    for (const [i, q] of c.quizzes.entries()) {
      const quiz = await tx.value<number>(
        `INSERT INTO quizzes (category_id, title, title_bm, description, description_bm, rules, rules_bm, tips, tips_bm,
                              is_one_time, is_qr_required, qrcode, tnc, show_timer, position)
         VALUES (@category, @title, @title_bm, @description, @description_bm, @rules, @rules_bm, @tips, @tips_bm,
                 @is_one_time, @is_qr_required, @qrcode, @tnc, @show_timer, @position) RETURNING id`,
        {
          ...q,
          category,
          rules: JSON.stringify(q.rules),
          rules_bm: JSON.stringify(q.rules_bm),
          is_one_time: bit(q.is_one_time),
          is_qr_required: bit(q.is_qr_required),
          show_timer: bit(q.show_timer),
          position: i,
        },
      );
      quizzes++;
      for (const [j, qq] of q.questions.entries()) {
        const question = await tx.value<number>(
          `INSERT INTO quiz_questions (quiz_id, title, title_bm, type, help_text, is_random, right_answer, position)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          quiz,
          qq.title,
          qq.title_bm,
          qq.type,
          qq.help_text,
          bit(qq.is_random),
          qq.right_answer,
          j,
        );
        for (const [k, o] of qq.options.entries()) {
          await tx.run(
            'INSERT INTO quiz_options (question_id, title, title_bm, is_correct, position) VALUES (?, ?, ?, ?, ?)',
            question,
            o.title,
            o.title_bm,
            bit(o.is_correct),
            k,
          );
        }
      }
    }
  }
  const positions = (await tx.value<number>('SELECT coalesce(max(position), -1) + 1 FROM surveys'))!;
  for (const [i, s] of shared.surveys.entries()) {
    const survey = await tx.value<number>(
      `INSERT INTO surveys (title, title_bm, description, description_bm, tips, tips_bm, rules, rules_bm, points, position)
       VALUES (@title, @title_bm, @description, @description_bm, @tips, @tips_bm, @rules, @rules_bm, @points, @position) RETURNING id`,
      { ...s, rules: JSON.stringify(s.rules), rules_bm: JSON.stringify(s.rules_bm), position: positions + i },
    );
    for (const [j, qq] of s.questions.entries()) {
      const question = await tx.value<number>(
        `INSERT INTO survey_questions (survey_id, title, title_bm, heading, heading_bm, type, can_select_multiple, is_required,
                                       help_text, position)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        survey,
        qq.title,
        qq.title_bm,
        qq.heading,
        qq.heading_bm,
        qq.type,
        bit(qq.can_select_multiple),
        bit(qq.is_required),
        qq.help_text,
        j,
      );
      for (const [k, o] of qq.options.entries()) {
        await tx.run('INSERT INTO survey_options (question_id, title, title_bm, type, position) VALUES (?, ?, ?, ?, ?)', question, o.title, o.title_bm, o.type, k);
      }
    }
  }
  return { quiz_categories: shared.quiz_categories.length, quizzes, surveys: shared.surveys.length };
}
