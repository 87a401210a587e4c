import type { Quiz, QuizCategory } from '../../records/quiz';
import { localized } from '../../core/i18n/lang';
import { wholeNumber } from '../../records/values';
import type { ListBlock, ListCard } from '../contest-list/list-blocks';

export type QuizKind = 'repeatable' | 'oneTime' | 'unknown';

/** What the hub's card of a category's first quiz shows. */
export interface QuizCard {
  quiz: Quiz;
  kind: QuizKind;
  /** The visitor's attempts (0 without `quiz_attempt`). */
  attempts: number;
  usedUp: boolean;
  icon: string | null;
}

export function quizKind(quiz: Pick<Quiz, 'is_one_time'>): QuizKind {
  const value = quiz.is_one_time;
  if (value === 0 || value === '0') return 'repeatable';
  if (value === 1 || value === '1') return 'oneTime';
  return 'unknown';
}

/**
 * Repeatable quizzes allow two attempts, one-time contests one; used up is decided from the
 * server's list alone.
 */
export function quizCard(quiz: Quiz): QuizCard {
  const kind = quizKind(quiz);
  const attempts = Array.isArray(quiz.quiz_attempt) ? quiz.quiz_attempt.length : 0;
  const usedUp =
    kind === 'repeatable' ? attempts === 2 : kind === 'oneTime' ? attempts >= 1 : false;
  const icons = { repeatable: 'clipboard', oneTime: 'luck-draw' } as const;
  const icon = kind === 'unknown' ? null : `assets/svgs/${icons[kind]}${usedUp ? '-2' : ''}.svg`;
  return { quiz, kind, attempts, usedUp, icon };
}

/** The categories in ascending integer `sort`, equal ones in the order received. */
export function sortCategories(categories: readonly QuizCategory[]): QuizCategory[] {
  return categories
    .map((c) => ({ ...c, sort: wholeNumber(c.sort) }))
    .sort((a, b) => (a.sort as number) - (b.sort as number));
}

/** The hub's blocks: each category's heading and the card of its first quiz. */
export function quizBlocks(
  categories: readonly QuizCategory[],
  lang: string,
): ListBlock<QuizCategory>[] {
  return categories.map((category) => {
    const first = category.quiz?.[0];
    const heading = { fixed: true, value: localized(category, 'title', lang) };
    return { heading, card: first ? hubCard(quizCard(first), lang) : null, source: category };
  });
}

function hubCard({ quiz, kind, attempts, usedUp, icon }: QuizCard, lang: string): ListCard {
  const repeatable = kind === 'repeatable';
  return {
    icon,
    title: localized(quiz, 'title', lang),
    description: localized(quiz, 'description', lang),
    greyed: usedUp,
    enter: !usedUp ? 'active' : repeatable ? 'disabled' : null,
    // A repeatable quiz counts its attempts; a one-time contest is only marked once taken.
    submittedPrefix: repeatable ? (attempts >= 1 ? `${attempts}/2 ` : null) : usedUp ? '' : null,
  };
}
