import { jsonLines } from './quiz';

export interface SurveyOption {
  id: number;
  /** The question it belongs to: the answer's `question_id`. */
  question_id: number;
  title?: string;
  title_bm?: string;
  /** In a single-choice list the text shows only for "choice". */
  type?: string;
}

export interface SurveyQuestion {
  id: number;
  title?: string;
  title_bm?: string;
  heading?: string | null;
  heading_bm?: string | null;
  /** "descriptive": free text; anything else: a choice question. */
  type?: string;
  can_select_multiple?: number | string;
  is_required?: number | string;
  help_text?: string | null;
  answers?: SurveyOption[];
}

export interface Survey {
  id: number;
  title?: string;
  title_bm?: string;
  description?: string;
  description_bm?: string;
  tips?: string | null;
  tips_bm?: string | null;
  /** JSON arrays of texts, one per line. */
  rules?: string | null;
  rules_bm?: string | null;
  questions?: SurveyQuestion[];
  /** The signed-in visitor's submissions: one or more means submitted. */
  survey_submission?: unknown[] | null;
}

export type LoadedSurvey = Omit<Survey, 'rules' | 'rules_bm'> & {
  rules: string[];
  rules_bm: string[];
};

/** At most one per question, in the order the entries were created. */
export type SurveySubmittedAnswer =
  | { question_id: number; answer_id: number; type: 'choice'; can_select_multiple: 0 }
  | { question_id: number; answer_ids: number[]; type: 'choice'; can_select_multiple: 1 }
  | {
      question_id: number;
      descriptive_answer: string;
      type: 'descriptive';
      can_select_multiple: 0;
    };

export function loadedSurvey(survey: Survey): LoadedSurvey {
  return { ...survey, rules: jsonLines(survey.rules), rules_bm: jsonLines(survey.rules_bm) };
}
