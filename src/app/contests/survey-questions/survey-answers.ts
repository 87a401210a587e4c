import type { SurveyOption, SurveyQuestion, SurveySubmittedAnswer } from '../../records/survey';
import { isOne } from '../../records/values';
import { replaceOrAppend } from '../answer-list';

type Answers = readonly SurveySubmittedAnswer[];

/** A single choice replaces its question's entry in place, or is appended. */
export function chooseSingle(answers: Answers, option: SurveyOption): SurveySubmittedAnswer[] {
  return replaceOrAppend<SurveySubmittedAnswer>(answers, {
    question_id: option.question_id,
    answer_id: option.id,
    type: 'choice',
    can_select_multiple: 0,
  });
}

/** Ticks and unticks in tick order; an emptied entry goes, and a new one is appended at the end. */
export function toggleMultiple(answers: Answers, option: SurveyOption): SurveySubmittedAnswer[] {
  const at = answers.findIndex((a) => a.question_id === option.question_id);
  if (at < 0) {
    return [
      ...answers,
      {
        question_id: option.question_id,
        answer_ids: [option.id],
        type: 'choice',
        can_select_multiple: 1,
      },
    ];
  }
  const entry = answers[at];
  const ticked = 'answer_ids' in entry ? entry.answer_ids : [];
  const next = ticked.includes(option.id)
    ? ticked.filter((id) => id !== option.id)
    : [...ticked, option.id];
  if (next.length === 0) return answers.filter((_, i) => i !== at);
  return answers.map((a, i) =>
    i === at
      ? {
          question_id: option.question_id,
          answer_ids: next,
          type: 'choice',
          can_select_multiple: 1,
        }
      : a,
  );
}

/**
 * A text replaces or appends its entry; an empty (or blank) text removes it, so none is ever sent.
 */
export function typeSurveyAnswer(
  answers: Answers,
  question: Pick<SurveyQuestion, 'id'>,
  text: string,
): SurveySubmittedAnswer[] {
  if (text.trim() === '') return answers.filter((a) => a.question_id !== question.id);
  return replaceOrAppend<SurveySubmittedAnswer>(answers, {
    question_id: question.id,
    descriptive_answer: text,
    type: 'descriptive',
    can_select_multiple: 0,
  });
}

/** Every choice question needs an entry; a free-text question only when it is required. */
export function canSubmitSurvey(
  questions: readonly SurveyQuestion[] | null,
  answers: Answers,
): boolean {
  if (questions === null) return false;
  const answered = new Set(answers.map((a) => a.question_id));
  return questions.every(
    (q) => answered.has(q.id) || (q.type === 'descriptive' && !isOne(q.is_required)),
  );
}

/** A section heading shows only when both languages have one. */
export function showsHeading(question: Pick<SurveyQuestion, 'heading' | 'heading_bm'>): boolean {
  return !!question.heading && !!question.heading_bm;
}

/** The ticked option ids of a question, and its chosen single option. */
export function ticked(answers: Answers, questionId: number): number[] {
  const entry = answers.find((a) => a.question_id === questionId);
  return entry && 'answer_ids' in entry ? entry.answer_ids : [];
}

export function chosen(answers: Answers, questionId: number): number | null {
  const entry = answers.find((a) => a.question_id === questionId);
  return entry && 'answer_id' in entry ? entry.answer_id : null;
}
