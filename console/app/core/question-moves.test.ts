/*
 * Checks the list moves behind the question editors: the limits at both ends, the rule that a
 * right answer survives the removal of an option, and the count of questions without one. The
 * moves change their argument in place, so the cases that draw on shared rows work on a copy and
 * then compare the whole list.
 */
import { describe, expect, it } from 'vitest';
import {
  addOption,
  chooseRightAnswer,
  move,
  removeChoice,
  removeOption,
  removeQuestion,
  withoutRightAnswer,
} from './question-moves';

/**
 * Builds options named by their place, so `right(false, true)` gives o1 wrong and o2 right.
 */
const right = (...flags: boolean[]) =>
  flags.map((is_correct, i) => ({ title: `o${i + 1}`, is_correct }));
/**
 * Puts a star after a right option, so one short list shows both the order and the right answer.
 */
const titles = (options: { title: string; is_correct: boolean }[]) =>
  options.map((o) => o.title + (o.is_correct ? '*' : ''));

describe('moving and removing questions', () => {
  // In the last row the target, 3 - 1 = 2, lies inside the list; only the check on `index` itself
  // stops that move.
  it.each([
    ['the first down', 0, 1, ['b', 'a', 'c']],
    ['the last up', 2, -1, ['a', 'c', 'b']],
    ['the first up: nothing', 0, -1, ['a', 'b', 'c']],
    ['the last down: nothing', 2, 1, ['a', 'b', 'c']],
    ['one past the end: nothing', 3, -1, ['a', 'b', 'c']],
  ] as const)('moves %s', (_, index, by, after) => {
    const list = ['a', 'b', 'c'];
    move(list, index, by);
    expect(list).toEqual(after);
  });

  it('keeps each question its own record when moved, so its fields go with it', () => {
    const [a, b] = [{ title: 'a' }, { title: 'b' }];
    const list = [a, b];
    move(list, 0, 1);
    expect(list[0]).toBe(b);
    expect(list[1]).toBe(a);
  });

  it.each([
    [['a', 'b', 'c'], 1, ['a', 'c']],
    [['a'], 0, ['a']], // a quiz or survey keeps one question
    [['a', 'b'], 5, ['a', 'b']],
  ])('removes from %j at %i, leaving %j', (before, index, after) => {
    // Copied because removeQuestion splices the list it is given, which here belongs to the table
    // of cases.
    const list = [...before];
    removeQuestion(list, index);
    expect(list).toEqual(after);
  });
});

describe('adding and removing options', () => {
  // Starting from 19, the first call fills the twentieth place and the second is refused, so "new"
  // is still the last option.
  it('adds up to twenty options', () => {
    const options = Array.from({ length: 19 }, () => ({ title: '' }));
    addOption(options, () => ({ title: 'new' }));
    addOption(options, () => ({ title: 'more' }));
    expect(options).toHaveLength(20);
    expect(options.at(-1)).toEqual({ title: 'new' });
  });

  it.each([
    ['a wrong option', right(false, true, false), 2, ['o1', 'o2*']],
    ['the right answer: the first becomes right', right(false, true, false), 1, ['o1*', 'o3']],
    ['the first, which was right: the next first is', right(true, false, false), 0, ['o2*', 'o3']],
    ['one of two: kept', right(true, false), 1, ['o1*', 'o2']],
  ] as const)('removes %s', (_, options, index, after) => {
    // A deep copy, since removeChoice may set `is_correct` on an option as well as splice the
    // list.
    const list = structuredClone(options) as { title: string; is_correct: boolean }[];
    removeChoice(list, index);
    expect(titles(list)).toEqual(after);
  });

  it('removes a survey option, keeping two', () => {
    const options = [{ title: 'a' }, { title: 'b' }, { title: 'c' }];
    expect(removeOption(options, 0)).toBe(true);
    expect(removeOption(options, 0)).toBe(false);
    expect(options).toEqual([{ title: 'b' }, { title: 'c' }]);
  });

  // Starts with two options marked right, to show that choosing one clears every other mark.
  it('makes one option the only right answer', () => {
    const options = right(true, false, true);
    chooseRightAnswer(options, 1);
    expect(titles(options)).toEqual(['o1', 'o2*', 'o3']);
  });
});

describe('questions a quiz scores 0 on', () => {
  // The type decides what counts: the last row has an option marked right, yet a typed question is
  // judged by `right_answer` alone, and blanks there count as none.
  it.each([
    [
      'a choice with a right option',
      { type: 'choice', options: right(false, true), right_answer: null },
      0,
    ],
    [
      'a choice without one',
      { type: 'choice', options: right(false, false), right_answer: null },
      1,
    ],
    [
      'a typed answer with its number',
      { type: 'descriptive', options: [], right_answer: ' 42 ' },
      0,
    ],
    ['a typed answer left blank', { type: 'descriptive', options: [], right_answer: '  ' }, 1],
    [
      'a typed answer with none',
      { type: 'descriptive', options: right(true), right_answer: null },
      1,
    ],
  ])('counts %s as %i', (_, question, open) => expect(withoutRightAnswer([question])).toBe(open));
});
