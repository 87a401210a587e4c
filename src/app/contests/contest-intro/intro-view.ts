import { localized } from '../../core/i18n/lang';
import type { LoadedQuiz } from '../../records/quiz';
import type { LoadedSurvey } from '../../records/survey';
import { isOne } from '../../records/values';
import type { Heading } from '../local-quiz/local-quiz-intro.component';
import { previewLine, ruleLines } from '../e-peraduan-utama/quiz-intro';

/** What an introduction shows of its quiz or survey, also while it loads. */
export interface IntroView {
  title: string;
  /** The card's label, and its lines: the quiz's preview, or the survey's introduction. */
  cardLabelKey: string;
  cardLines: string[];
  rules: string[];
  /** The quick-tips paragraph; null: no such section. */
  tips: string | null;
  declaration: boolean;
  consentKey: string;
  /** What the visitor agrees to the terms of. */
  consentSubject: Heading;
  startKey: string;
}

/**
 * The quiz's introduction; `categoryTitle` is the name the hub passed, in the language of the tap.
 */
export function quizIntroView(
  quiz: LoadedQuiz | null,
  lang: string,
  categoryTitle: string,
): IntroView {
  const repeatable = quiz ? quiz.is_one_time === 0 || quiz.is_one_time === '0' : false;
  return {
    title: quiz ? localized(quiz.category, 'title', lang) : '',
    cardLabelKey: 'question',
    cardLines: (quiz?.questions ?? []).map((q, i) => previewLine(q, i, lang)),
    rules: quiz ? ruleLines(quiz, lang) : [],
    tips: quiz ? localized(quiz, 'tips', lang) : '',
    declaration: repeatable,
    consentKey: repeatable ? 'declaration_and_terms' : 'by_joining_this_i_have_read_and_agree_to',
    consentSubject: { fixed: true, value: categoryTitle },
    startKey: quiz && isOne(quiz.is_qr_required) ? 'participate_now' : 'start',
  };
}

export function surveyIntroView(survey: LoadedSurvey | null, lang: string): IntroView {
  return {
    title: survey ? localized(survey, 'title', lang) : '',
    cardLabelKey: 'introduction',
    cardLines: [survey ? localized(survey, 'tips', lang) : ''],
    rules: survey ? ruleLines(survey, lang) : [],
    tips: null,
    declaration: false,
    consentKey: 'by_joining_this_i_have_read_and_agree_to',
    consentSubject: { fixed: false, value: 'survey' },
    startKey: 'start',
  };
}
