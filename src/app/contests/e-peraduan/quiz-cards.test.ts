/*
 * Checks that quizCard turns a quiz's is_one_time and attempt list into the right kind, count,
 * used-up state and icon, and that sortCategories orders by number. Both are called directly on
 * plain objects, with no Angular set-up or server.
 */
import { describe, expect, it } from 'vitest';
import type { Quiz } from '../../records/quiz';
import { quizCard, sortCategories } from './quiz-cards';

/**
 * Leaving out attempts omits quiz_attempt altogether, while 0 gives an empty list, so both ways to
 * a count of 0 can be tested.
 */
const quiz = (is_one_time: unknown, attempts?: number): Quiz =>
  ({
    id: 1,
    is_one_time,
    ...(attempts === undefined
      ? {}
      : { quiz_attempt: Array.from({ length: attempts }, (_, i) => ({ id: i })) }),
  }) as Quiz;

describe('the hub card of a quiz', () => {
  // Two attempts use up a repeatable quiz, one a one-time quiz; only then does the icon name end
  // in -2.
  it.each([
    ['repeatable, no attempt field', quiz(0), 'repeatable', 0, false, 'assets/svgs/clipboard.svg'],
    ['repeatable, one attempt', quiz(0, 1), 'repeatable', 1, false, 'assets/svgs/clipboard.svg'],
    [
      'repeatable, two attempts',
      quiz('0', 2),
      'repeatable',
      2,
      true,
      'assets/svgs/clipboard-2.svg',
    ],
    [
      'repeatable, three attempts is not exactly two',
      quiz(0, 3),
      'repeatable',
      3,
      false,
      'assets/svgs/clipboard.svg',
    ],
    ['one-time, none', quiz(1, 0), 'oneTime', 0, false, 'assets/svgs/luck-draw.svg'],
    ['one-time, one (as text)', quiz('1', 1), 'oneTime', 1, true, 'assets/svgs/luck-draw-2.svg'],
    ['neither 0 nor 1', quiz(2, 1), 'unknown', 1, false, null],
  ])('%s', (_, q, kind, attempts, usedUp, icon) => {
    expect(quizCard(q)).toMatchObject({ kind, attempts, usedUp, icon });
  });
});

describe('category order', () => {
  it('sorts by the integer read from sort and keeps equal ones in the order received', () => {
    const sorted = sortCategories([
      { title: 'ten', sort: '10' },
      { title: 'nine', sort: '9' },
      { title: 'one', sort: 1 },
      { title: 'one again', sort: '1' },
    ]);
    // Compared as text, '10' would come before '9'; the numbers here show that sort is converted
    // first.
    expect(sorted.map((c) => [c.title, c.sort])).toEqual([
      ['one', 1],
      ['one again', 1],
      ['nine', 9],
      ['ten', 10],
    ]);
  });
});
