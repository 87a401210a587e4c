/*
 * Merges a quiz or survey record with the answers given so far into plain view objects, one per
 * question and in record order. Each question is paired with its answer entry by question id, and
 * the shape of that entry decides whether a choice, ticks or a text is filled in. The kind
 * argument switches on the survey-only rules: several choices, section headings and the hiding of
 * option texts. Nothing is stored here, so the views must be computed again when the record,
 * answers or language change.
 */
import { localized } from '../../core/i18n/lang';
import type { LoadedQuiz, QuizOption, QuizQuestion, QuizSubmittedAnswer } from '../../records/quiz';
import type {
  LoadedSurvey,
  SurveyOption,
  SurveyQuestion,
  SurveySubmittedAnswer,
} from '../../records/survey';
import { isOne } from '../../records/values';
import type { ContestKind } from '../contest-kind';
import { showsHeading } from '../survey-questions/survey-answers';

export type SubmittedAnswer = QuizSubmittedAnswer | SurveySubmittedAnswer;

export interface OptionView {
  option: QuizOption | SurveyOption;
  title: string;
  /** In a survey's single-choice list only a "choice" option shows its text. */
  shownInSingle: boolean;
  ticked: boolean;
}

export interface QuestionView {
  id: number;
  kind: 'single' | 'multiple' | 'text';
  heading: string;
  line: string;
  helpText: string;
  /**
   * Null while no entry with an answer_id exists for the question.
   */
  chosen: number | null;
  text: string;
  options: OptionView[];
}

/** The questions as shown, with what the visitor has answered so far. */
export function questionViews(
  kind: ContestKind,
  record: LoadedQuiz | LoadedSurvey | null,
  answers: readonly SubmittedAnswer[],
  lang: string,
): QuestionView[] {
  const questions: readonly (QuizQuestion | SurveyQuestion)[] = record?.questions ?? [];
  return questions.map((q, i) => {
    // With two entries for one question the first would win.
    const entry = answers.find((a) => a.question_id === q.id);
    // The entries are a union of shapes, so the "in" checks pick the right field; an unanswered
    // question gives no ticks.
    const ticked = entry && 'answer_ids' in entry ? entry.answer_ids : [];
    // Quiz questions are single choice unless descriptive; survey ones may allow several.
    const survey = kind === 'survey' ? (q as SurveyQuestion) : null;
    // Stays false for a quiz even if its question carries can_select_multiple.
    const multiple = survey !== null && isOne(survey.can_select_multiple);
    return {
      id: q.id,
      kind: q.type === 'descriptive' ? 'text' : multiple ? 'multiple' : 'single',
      heading: survey && showsHeading(survey) ? localized(survey, 'heading', lang) : '',
      line: `${i + 1}. ${localized(q, 'title', lang)}`,
      helpText: q.help_text ?? '',
      chosen: entry && 'answer_id' in entry ? entry.answer_id : null,
      text: entry && 'descriptive_answer' in entry ? entry.descriptive_answer : '',
      options: ((q.answers ?? []) as (QuizOption | SurveyOption)[]).map((o) => ({
        option: o,
        title: localized(o, 'title', lang),
        shownInSingle: survey === null || (o as SurveyOption).type === 'choice',
        ticked: ticked.includes(o.id),
      })),
    };
  });
}
