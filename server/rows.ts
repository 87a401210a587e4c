import type { AgendaInput, BonusInput, BoothInput, EventInput } from './organiser/types';
import type {
  CategoryInput,
  QuizInput,
  QuizOptionInput,
  QuizQuestionInput,
  SurveyInput,
  SurveyOptionInput,
  SurveyQuestionInput,
} from './organiser/content-types';

// Rows as `SELECT *` gives them, for the code that reads whole records: the console's editors, the
// event file and the visitors' routes. A table holds the console's fields of its record, stored plainer.

/** Fields as a table holds them: flags as 0 or 1, lists of lines as JSON text, every column there. */
type Stored<T> = { [K in keyof T]-?: Column<Exclude<T[K], undefined>> };
type Column<V> = [V] extends [boolean] ? number : [V] extends [string[]] ? string : V;

export type EventRow = Stored<Omit<EventInput, 'texts'>> & {
  id: number;
  code: string;
  /** The event's own texts, as JSON. */
  texts: string;
  demo_start_offset: number | null;
  demo_end_offset: number | null;
};

export type ManualBoothRow = Pick<
  BoothInput,
  'name' | 'name_bm' | 'booth_number' | 'logo' | 'points'
> & {
  id: number;
  event_id: number;
  small_logo: string | null;
};

export type BoothRow = ManualBoothRow &
  Stored<Pick<BoothInput, 'description' | 'description_bm' | 'rotating_code'>> & {
    code: string;
    category: 'booth' | 'other';
    bonus_question_id: number | null;
  };

export type BonusQuestionRow = Omit<BonusInput, 'options'> & { id: number };
export type BonusAnswerRow = Stored<BonusInput['options'][number]>;

export type ScheduleRow = AgendaInput & {
  id: number;
  code: string;
  demo_day_offset: number | null;
  demo_start_min: number | null;
  demo_end_min: number | null;
};

export type QuizCategoryRow = Stored<CategoryInput> & { id: number };
export type QuizRow = Stored<Omit<QuizInput, 'questions'>> & { id: number };
export type QuizQuestionRow = Stored<Omit<QuizQuestionInput, 'id' | 'options'>> & { id: number };
export type QuizOptionRow = Stored<Omit<QuizOptionInput, 'id'>> & {
  id: number;
  question_id: number;
};

export type SurveyRow = Stored<Omit<SurveyInput, 'questions'>> & { id: number };
export type SurveyQuestionRow = Stored<Omit<SurveyQuestionInput, 'id' | 'options'>> & {
  id: number;
};
export type SurveyOptionRow = Stored<Omit<SurveyOptionInput, 'id'>> & {
  id: number;
  question_id: number;
};

export interface VisitRow {
  id: number;
  user_id: number;
  event_id: number;
  local_day: string;
  check_in: string;
  closes_at: string;
  check_out: string | null;
}

export interface RedemptionRow {
  id: number;
  user_id: number;
  local_day: string;
  points_redeemed: number;
  staff_id: string;
  staff_email: string;
  redeemed_at: string;
}
