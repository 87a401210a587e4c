/*
 * Checks the clock text and the answer list of the app-local quizzes.
 */
import { describe, expect, it } from 'vitest';
import { allChosen, chooseAt, clockText } from './local-quiz';

describe('the 1-second clock', () => {
  // The hour field has two digits, so 100 hours and 7 seconds reads "00:00:07".
  it.each([
    [1, '00:00:01'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3725, '01:02:05'],
    [100 * 3600 + 7, '00:00:07'],
  ])('%i s', (s, text) => expect(clockText(s)).toBe(text));
});

describe('local answers', () => {
  it('stores a choice at its position, replaces it, and enables Submit only with every position chosen', () => {
    // Choosing position 4 first leaves positions 0 to 3 as holes; allChosen goes by index, so it
    // still sees them as unset.
    let answers = chooseAt([], 4, 'E');
    expect(allChosen(answers, 5)).toBe(false);
    for (const i of [0, 1, 2]) answers = chooseAt(answers, i, 'A');
    expect(allChosen(answers, 5)).toBe(false);
    answers = chooseAt(answers, 3, 'B');
    answers = chooseAt(answers, 3, 'C');
    expect(answers).toEqual(['A', 'A', 'A', 'C', 'E']);
    expect(allChosen(answers, 5)).toBe(true);
  });
});
