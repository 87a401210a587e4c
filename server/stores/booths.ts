import { ofEvents } from '../attendance';
import type { Queries } from '../db';
import { insertBonusQuestion, type BonusQuestionInput } from './bonus-questions';

// Booths, scanned and ticked: the visitors' lists, the console and the event file write them here,
// a scanned booth's bonus question with it.

export interface BoothFields {
  name: string;
  name_bm: string;
  booth_number: string;
  logo: string | null;
  small_logo: string | null;
  description: string;
  description_bm: string;
  points: number;
  category: 'booth' | 'other';
  rotating_code: boolean;
  bonus: BonusQuestionInput | null;
}

export type ManualBoothFields = Pick<
  BoothFields,
  'name' | 'name_bm' | 'booth_number' | 'logo' | 'small_logo' | 'points'
>;

export const boothsOfEvents = <T>(q: Queries, eventIds: readonly number[]) =>
  q.all<T>(`SELECT * FROM booths WHERE ${ofEvents('event_id', eventIds)} ORDER BY id`);

export const manualBoothsOfEvents = <T>(q: Queries, eventIds: readonly number[]) =>
  q.all<T>(`SELECT * FROM manual_booths WHERE ${ofEvents('event_id', eventIds)} ORDER BY id`);

/** A scanned booth with its bonus question, in the caller's transaction; its id. */
export async function insertBooth(
  q: Queries,
  eventId: number,
  b: BoothFields,
  code: string,
  at: string,
): Promise<number> {
  const question = b.bonus ? await insertBonusQuestion(q, eventId, b.bonus) : null;
  return (await q.value<number>(
    `INSERT INTO booths (event_id, name, name_bm, booth_number, logo, small_logo, description, description_bm, points, code,
                         category, bonus_question_id, rotating_code, created_at, updated_at)
     VALUES (@event_id, @name, @name_bm, @booth_number, @logo, @small_logo, @description, @description_bm, @points, @code,
             @category, @question, @rotating, @at, @at) RETURNING id`,
    {
      event_id: eventId,
      name: b.name,
      name_bm: b.name_bm,
      booth_number: b.booth_number,
      logo: b.logo,
      small_logo: b.small_logo,
      description: b.description,
      description_bm: b.description_bm,
      points: b.points,
      code,
      category: b.category,
      question,
      rotating: b.rotating_code ? 1 : 0,
      at,
    },
  ))!;
}

/** A booth ticked in a list; its id. */
export async function insertManualBooth(
  q: Queries,
  eventId: number,
  b: ManualBoothFields,
  at: string,
): Promise<number> {
  return (await q.value<number>(
    `INSERT INTO manual_booths (event_id, name, name_bm, booth_number, logo, small_logo, points, created_at, updated_at)
     VALUES (@event_id, @name, @name_bm, @booth_number, @logo, @small_logo, @points, @at, @at) RETURNING id`,
    {
      event_id: eventId,
      name: b.name,
      name_bm: b.name_bm,
      booth_number: b.booth_number,
      logo: b.logo,
      small_logo: b.small_logo,
      points: b.points,
      at,
    },
  ))!;
}

export const boothById = <T>(q: Queries, id: number) =>
  q.get<T>('SELECT * FROM booths WHERE id = ?', id);

/** The booth a scanned or typed code names: a code typed by hand may differ in letter case and blanks from the one printed. */
export async function boothByCode<T>(q: Queries, code: string): Promise<T | undefined> {
  return (
    (await q.get<T>('SELECT * FROM booths WHERE code = ?', code)) ??
    (await q.get<T>(
      "SELECT * FROM booths WHERE upper(replace(code, ' ', '')) = ? ORDER BY id LIMIT 1",
      code.replace(/\s+/g, '').toUpperCase(),
    ))
  );
}

export const manualBoothById = <T>(q: Queries, id: number) =>
  q.get<T>('SELECT * FROM manual_booths WHERE id = ?', id);
