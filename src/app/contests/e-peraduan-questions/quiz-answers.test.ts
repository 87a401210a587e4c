/*
 * Pins down the pure helpers behind the quiz questions: the stopwatch format, the editing of the
 * answer list, the test for a complete attempt and the choice of instruction line. The answer
 * cases feed each returned list into the next call, as the helpers return a new list state and
 * hold none themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  allAnswered,
  chooseOption,
  instructionKey,
  stopwatchText,
  typeAnswer,
} from './quiz-answers';

describe('the stopwatch text', () => {
  // 65430 ms is 6543 hundredths, so 65 whole seconds and 43 over: 1 minute, 5 seconds. The last
  // row shows the hours wrapping, since 100 keeps only its last two digits.
  it.each([
    [0, '00:00:00:00'],
    [10, '00:00:00:01'],
    [65_430, '00:01:05:43'],
    [3_599_990, '00:59:59:99'],
    [36_000_000, '10:00:00:00'],
    [100 * 3_600_000 + 20, '00:00:00:02'],
  ])('%i ms', (ms, text) => expect(stopwatchText(ms)).toBe(text));
});

describe('quiz answer entries', () => {
  it('a second choice replaces the first in place', () => {
    let answers = chooseOption([], 1, 10);
    answers = typeAnswer(answers, 2, '7');
    answers = chooseOption(answers, 1, 11);
    // Question 1 keeps its first place although it was answered again last.
    expect(answers).toEqual([
      { question_id: 1, answer_id: 11 },
      { question_id: 2, descriptive_answer: '7' },
    ]);
  });

  it('a changed text replaces its entry; a cleared one removes it; typed again, it comes last', () => {
    let answers = typeAnswer([], 2, '1');
    answers = chooseOption(answers, 1, 10);
    answers = typeAnswer(answers, 2, '12');
    expect(answers).toEqual([
      { question_id: 2, descriptive_answer: '12' },
      { question_id: 1, answer_id: 10 },
    ]);
    answers = typeAnswer(answers, 2, '');
    // Clearing must remove the entry, because completeness is judged by the number of entries.
    expect(answers).toEqual([{ question_id: 1, answer_id: 10 }]);
    expect(typeAnswer(answers, 2, '5')).toEqual([
      { question_id: 1, answer_id: 10 },
      { question_id: 2, descriptive_answer: '5' },
    ]);
  });

  it('enables Submit only with one entry per question', () => {
    const quiz = { questions: [{ id: 1 }, { id: 2 }] };
    expect(allAnswered(null, [])).toBe(false);
    expect(allAnswered(quiz, chooseOption([], 1, 10))).toBe(false);
    expect(allAnswered(quiz, typeAnswer(chooseOption([], 1, 10), 2, '3'))).toBe(true);
  });
});

describe('the instruction line', () => {
  // Null stands for an unknown count and shares the general line with counts below five.
  it.each([
    [null, 'please_answer_all_question_below'],
    [4, 'please_answer_all_question_below'],
    [5, 'please_answer_all_5_question_below'],
    [6, 'please_answer_all_6_question_below'],
    [7, null],
  ])('%j questions', (n, key) => expect(instructionKey(n)).toBe(key));
});
