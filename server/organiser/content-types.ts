// The records of the console's content pages (live streams, promotions, the app's pages and
// pictures, quizzes, surveys), as its API sends them and the console reads them.

export interface StreamInput {
  title: string;
  title_bm: string;
  dated: string;
  start_time: string;
  end_time: string;
  platform: string;
  live_url: string;
}

export interface StreamRecord extends StreamInput {
  id: number;
}

export interface PromotionInput {
  title: string;
  promotion_image: string;
  link: string;
  position: number;
}

export interface PromotionRecord extends PromotionInput {
  id: number;
}

export interface EventContent {
  streams: StreamRecord[];
  promotions: PromotionRecord[];
}

/**
 * The texts of the about, privacy-notice and terms pages, and the pictures the app shows outside
 * any event.
 */
export interface AppPages {
  about: string;
  about_bm: string;
  pdpa: string;
  pdpa_bm: string;
  terms: string;
  terms_bm: string;
  e_peraduan_banner: string | null;
  survey_banner: string | null;
  floor_image: string | null;
  floor_image2: string | null;
  floor_image3: string | null;
}

export interface CategoryInput {
  title: string;
  title_bm: string;
  sort: number;
  /** The event whose contest hub shows it; null: every event's. */
  event_id?: number | null;
}

export interface QuizOptionInput {
  /** Absent for a new option; kept so that visitors' earlier answers stay with it. */
  id?: number;
  title: string;
  title_bm: string;
  is_correct: boolean;
}

export interface QuizQuestionInput {
  id?: number;
  title: string;
  title_bm: string;
  type: 'choice' | 'descriptive';
  help_text: string | null;
  is_random: boolean;
  /** The expected text of a written answer; null when any answer goes (a tie-breaker). */
  right_answer: string | null;
  options: QuizOptionInput[];
}

export interface QuizInput {
  category_id: number;
  title: string;
  title_bm: string;
  description: string;
  description_bm: string;
  rules: string[];
  rules_bm: string[];
  tips: string;
  tips_bm: string;
  /** One attempt per visitor instead of two. */
  is_one_time: boolean;
  show_timer: boolean;
  /** Started by scanning `qrcode` at a place; a blank code is drawn by the server. */
  is_qr_required: boolean;
  qrcode: string | null;
  tnc: string | null;
  position: number;
  questions: QuizQuestionInput[];
}

export interface QuizRecord extends QuizInput {
  id: number;
  questions: (QuizQuestionInput & { id: number; options: (QuizOptionInput & { id: number })[] })[];
  /** Attempts visitors have submitted. */
  attempts: number;
}

export interface QuizSummary {
  id: number;
  title: string;
  title_bm: string;
  is_one_time: boolean;
  is_qr_required: boolean;
  questions: number;
  attempts: number;
}

export interface CategoryRecord extends CategoryInput {
  id: number;
  event_id: number | null;
  quizzes: QuizSummary[];
}

export interface SurveyOptionInput {
  id?: number;
  title: string;
  title_bm: string;
  /** As an event file may carry it; the console's options are "choice". */
  type?: string;
}

export interface SurveyQuestionInput {
  id?: number;
  title: string;
  title_bm: string;
  heading: string | null;
  heading_bm: string | null;
  type: 'choice' | 'descriptive';
  can_select_multiple: boolean;
  is_required: boolean;
  help_text: string | null;
  options: SurveyOptionInput[];
}

export interface SurveyInput {
  title: string;
  title_bm: string;
  description: string;
  description_bm: string;
  tips: string;
  tips_bm: string;
  rules: string[];
  rules_bm: string[];
  points: number;
  position: number;
  /** The event whose visitors see it; null: every event's. */
  event_id?: number | null;
  questions: SurveyQuestionInput[];
}

export interface SurveyRecord extends SurveyInput {
  id: number;
  event_id: number | null;
  questions: (SurveyQuestionInput & {
    id: number;
    options: (SurveyOptionInput & { id: number })[];
  })[];
  /** Visitors who have submitted it. */
  submissions: number;
}

export interface SurveySummary {
  id: number;
  title: string;
  title_bm: string;
  points: number;
  event_id: number | null;
  questions: number;
  submissions: number;
}
