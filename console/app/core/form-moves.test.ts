// The forms package ships partly compiled: outside a build its services need the compiler.
import '@angular/compiler';
import { FormArray, FormControl, FormGroup } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { entryOf, moveIn, type Entry } from './form-moves';
import { addOption, chooseRightAnswer, move, removeChoice, removeQuestion } from './question-moves';

/**
 * Non-nullable controls keep the value types to plain string and boolean, without null.
 */
const option = (title: string, is_correct = false) =>
  new FormGroup({
    title: new FormControl(title, { nonNullable: true }),
    is_correct: new FormControl(is_correct, { nonNullable: true }),
  });
type Option = ReturnType<typeof option>;
/**
 * Puts title and mark into one word to keep the expected lists short: a right "a" before a wrong
 * "b" reads `['a*', 'b']`.
 */
const shown = (array: FormArray<Option>) =>
  array.getRawValue().map((o) => o.title + (o.is_correct ? '*' : ''));

describe('the question moves on a form array', () => {
  // Each row gives a name, the move and the list expected after it, starting from `a*`, `b`, `c`.
  it.each<[string, (list: Entry<Option>[]) => void, string[]]>([
    ['moves one down', (l) => move(l, 0, 1), ['b', 'a*', 'c']],
    ['moves past the end: nothing', (l) => move(l, 2, 1), ['a*', 'b', 'c']],
    ['removes one', (l) => removeQuestion(l, 1), ['a*', 'c']],
    ['chooses the right answer', (l) => chooseRightAnswer(l, 2), ['a', 'b', 'c*']],
    ['removes the right answer: the first is right', (l) => removeChoice(l, 0), ['b*', 'c']],
    ['adds a blank', (l) => addOption(l, () => entryOf(option('d'))), ['a*', 'b', 'c', 'd']],
  ])('%s', (_, change, after) => {
    // Built anew for each row, because a move changes the array in place.
    const array = new FormArray([option('a', true), option('b'), option('c')]);
    moveIn(array, change);
    expect(shown(array)).toEqual(after);
  });

  it('moves each control whole, so a typed field goes with its question', () => {
    const array = new FormArray([option('a'), option('b')]);
    const [first] = array.controls;
    moveIn(array, (l) => move(l, 0, 1));
    // `toBe` compares identity, so a new control with the same values would fail here.
    expect(array.at(1)).toBe(first);
    // Typing through the old reference must show at the second place, which proves that the moved
    // control is still the one the array reads.
    first.controls.title.setValue('typed');
    expect(shown(array)).toEqual(['b', 'typed']);
  });
});
