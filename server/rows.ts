// Rows as `SELECT *` gives them, for the code that reads whole records: the console's editors and
// the event file. Flags are 0 or 1, rules a JSON array of lines, pictures an address or null.

export interface EventRow {
  id: number;
  name: string;
  name_bm: string;
  short_name: string;
  about: string;
  about_bm: string;
  start_date: string;
  end_date: string;
  start_time: string;
  end_time: string;
  location: string;
  logo: string | null;
  code: string;
  is_booth: number;
  is_schedule: number;
  /** The event's own texts, as JSON. */
  texts: string;
  demo_start_offset: number | null;
  demo_end_offset: number | null;
}

export interface ManualBoothRow {
  id: number;
  event_id: number;
  name: string;
  name_bm: string;
  booth_number: string;
  logo: string | null;
  small_logo: string | null;
  points: number;
}

export interface BoothRow extends ManualBoothRow {
  description: string;
  description_bm: string;
  code: string;
  category: 'booth' | 'other';
  bonus_question_id: number | null;
  rotating_code: number;
}

export interface BonusQuestionRow {
  id: number;
  title: string;
  title_bm: string;
  bonus_points: number;
}

export interface BonusAnswerRow {
  title: string;
  title_bm: string;
  is_correct: number;
}

export interface ScheduleRow {
  id: number;
  title: string;
  title_bm: string;
  description: string;
  description_bm: string;
  dated: string;
  start_time: string;
  end_time: string;
  location: string;
  hosted_by: string;
  points: number;
  total_seat: number | null;
  code: string;
  demo_day_offset: number | null;
  demo_start_min: number | null;
  demo_end_min: number | null;
}

export interface QuizCategoryRow {
  id: number;
  title: string;
  title_bm: string;
  sort: number;
  event_id: number | null;
}

export interface QuizRow {
  id: number;
  category_id: number;
  title: string;
  title_bm: string;
  description: string;
  description_bm: string;
  rules: string;
  rules_bm: string;
  tips: string;
  tips_bm: string;
  is_one_time: number;
  is_qr_required: number;
  qrcode: string | null;
  tnc: string | null;
  show_timer: number;
  position: number;
}

export interface QuizQuestionRow {
  id: number;
  title: string;
  title_bm: string;
  type: 'choice' | 'descriptive';
  help_text: string | null;
  is_random: number;
  right_answer: string | null;
}

export interface QuizOptionRow {
  id: number;
  question_id: number;
  title: string;
  title_bm: string;
  is_correct: number;
}

export interface SurveyRow {
  id: number;
  event_id: number | null;
  title: string;
  title_bm: string;
  description: string;
  description_bm: string;
  tips: string;
  tips_bm: string;
  rules: string;
  rules_bm: string;
  points: number;
  position: number;
}

export interface SurveyQuestionRow {
  id: number;
  title: string;
  title_bm: string;
  heading: string | null;
  heading_bm: string | null;
  type: 'choice' | 'descriptive';
  can_select_multiple: number;
  is_required: number;
  help_text: string | null;
}

export interface SurveyOptionRow {
  id: number;
  question_id: number;
  title: string;
  title_bm: string;
  type: string;
}
