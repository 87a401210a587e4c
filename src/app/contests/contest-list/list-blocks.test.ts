/*
 * Checks the cards that `quizBlocks` and `surveyBlocks` build for the contest lists: which state
 * the Enter button takes, what stands before the submitted label, and which blocks come without a
 * card or an icon.
 */
import { describe, expect, it } from 'vitest';
import type { Quiz, QuizCategory } from '../../records/quiz';
import { quizBlocks } from '../e-peraduan/quiz-cards';
import { surveyBlocks } from '../survey/survey-cards';

/**
 * Only the number of attempts counts: `Array.from({ length: 2 })` gives two undefined entries,
 * enough for '2/2 '.
 */
const category = (is_one_time: unknown, attempts: number): QuizCategory => ({
  title: 'Cat',
  title_bm: 'Kat',
  quiz: [
    {
      id: 1,
      title: 'Q',
      title_bm: 'S',
      is_one_time,
      quiz_attempt: Array.from({ length: attempts }),
    } as Quiz,
  ],
});

describe('the hub card buttons', () => {
  // A repeatable quiz allows two attempts and then keeps a disabled button, while a taken one-time
  // quiz loses it; its empty prefix still means a label, unlike null.
  it.each([
    ['repeatable, none', category(0, 0), 'active', null, false],
    ['repeatable, one', category(0, 1), 'active', '1/2 ', false],
    ['repeatable, used up', category('0', 2), 'disabled', '2/2 ', true],
    ['one-time, none', category(1, 0), 'active', null, false],
    ['one-time, taken', category(1, 1), null, '', true],
  ])('%s', (_, c, enter, submittedPrefix, greyed) => {
    expect(quizBlocks([c], 'en')[0].card).toMatchObject({ enter, submittedPrefix, greyed });
  });

  it('shows a heading alone for a category without quizzes, and an empty card for an unknown kind', () => {
    const [empty, unknown] = quizBlocks([{ title: 'None', quiz: [] }, category(2, 0)], 'my');
    // 'None' has no `title_bm`, so its heading in 'my' is empty.
    expect(empty).toMatchObject({ heading: { fixed: true, value: '' }, card: null });
    expect(unknown.heading.value).toBe('Kat');
    expect(unknown.card?.icon).toBeNull();
  });
});

describe('the survey cards', () => {
  it.each([
    ['open', undefined, 'assets/svgs/clipboard.svg', 'active', null],
    ['open, empty list', [], 'assets/svgs/clipboard.svg', 'active', null],
    ['submitted', [{ id: 1 }], 'assets/svgs/clipboard-2.svg', null, ''],
  ])('%s', (_, survey_submission, icon, enter, submittedPrefix) => {
    const [block] = surveyBlocks([{ id: 4, title: 'S', survey_submission }], 'en');
    expect(block.heading).toEqual({ fixed: false, value: 'survey' });
    expect(block.card).toMatchObject({ icon, enter, submittedPrefix, title: 'S' });
  });
});
