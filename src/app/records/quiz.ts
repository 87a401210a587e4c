/** A choice of a single-choice quiz question. */
export interface QuizOption {
  id: number;
  title?: string;
  title_bm?: string;
}

export interface QuizQuestion {
  id: number;
  title?: string;
  title_bm?: string;
  /** "descriptive": a typed answer; anything else: a single choice among `answers`. */
  type?: string;
  answers?: QuizOption[];
  help_text?: string | null;
  /** 1: previewed as "..." on the introduction. */
  is_random?: number | string;
}

/** 0/1 fields may come as numbers or as the same digit in text: read them with `isOne`. */
export interface Quiz {
  id: number;
  title?: string;
  title_bm?: string;
  description?: string;
  description_bm?: string;
  category?: { title?: string; title_bm?: string } | null;
  questions?: QuizQuestion[];
  /** JSON arrays of texts, one per line. */
  rules?: string | null;
  rules_bm?: string | null;
  tips?: string | null;
  tips_bm?: string | null;
  is_one_time?: number | string;
  is_qr_required?: number | string;
  qrcode?: string | null;
  tnc?: string | null;
  show_timer?: number | string;
  /** The signed-in visitor's attempts; only their number is read. */
  quiz_attempt?: unknown[] | null;
}

/** A quiz once its rules are read into lines. */
export type LoadedQuiz = Omit<Quiz, 'rules' | 'rules_bm'> & { rules: string[]; rules_bm: string[] };

export interface QuizCategory {
  title?: string;
  title_bm?: string;
  /** An integer, or an integer written as text. */
  sort?: number | string;
  quiz?: Quiz[];
}

/** One answered question, in the order the entries were created. */
export type QuizSubmittedAnswer =
  { question_id: number; answer_id: number } | { question_id: number; descriptive_answer: string };

/** The lines of a JSON array of texts; anything unreadable gives none. */
export function jsonLines(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  if (typeof value !== 'string' || value === '') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.map(String) : [];
  } catch {
    return [];
  }
}

export function loadedQuiz(quiz: Quiz): LoadedQuiz {
  return { ...quiz, rules: jsonLines(quiz.rules), rules_bm: jsonLines(quiz.rules_bm) };
}
