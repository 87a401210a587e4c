import type { QuizInput, SurveyInput } from './types';

/** Lines typed in a text box, blank ones left out. */
const linesOf = (text: string): string[] =>
  text
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);

/** An optional text as the server keeps it: trimmed, or null when blank. */
const optional = (text: string | null | undefined) => text?.trim() || null;

/**
 * A quiz's form as it is sent: rules from their text boxes, blank optional texts as null, no
 * options on a typed answer.
 */
export function quizBody(quiz: QuizInput, rules: string, rulesBm: string): QuizInput {
  return {
    ...quiz,
    rules: linesOf(rules),
    rules_bm: linesOf(rulesBm),
    qrcode: optional(quiz.qrcode),
    tnc: optional(quiz.tnc),
    questions: quiz.questions.map((q) => ({
      ...q,
      help_text: optional(q.help_text),
      right_answer: optional(q.right_answer),
      options: q.type === 'choice' ? q.options : [],
    })),
  };
}

/** A survey's form as it is sent: the same, and several ticks only where there are options. */
export function surveyBody(survey: SurveyInput, rules: string, rulesBm: string): SurveyInput {
  return {
    ...survey,
    rules: linesOf(rules),
    rules_bm: linesOf(rulesBm),
    questions: survey.questions.map((q) => ({
      ...q,
      heading: optional(q.heading),
      heading_bm: optional(q.heading_bm),
      help_text: optional(q.help_text),
      can_select_multiple: q.type === 'choice' && q.can_select_multiple,
      options: q.type === 'choice' ? q.options : [],
    })),
  };
}

/** An entry of a form as it is sent: a new question or option (no id yet) goes without one. */
export function withId<T extends { id: number | null }>({ id, ...fields }: T) {
  return id === null ? fields : { id, ...fields };
}
