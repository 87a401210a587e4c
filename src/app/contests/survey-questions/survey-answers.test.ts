/*
 * Exercises the pure functions that build a survey's answer list, decide whether it may be
 * submitted and decide whether a section heading shows. Each call returns the list that the next
 * call takes, so a test can follow one survey through several changes and check both the content
 * and the order of its entries.
 */
import { describe, expect, it } from 'vitest';
import type { SurveyQuestion } from '../../records/survey';
import {
  canSubmitSurvey,
  chooseSingle,
  showsHeading,
  toggleMultiple,
  typeSurveyAnswer,
} from './survey-answers';

const option = (id: number, question_id: number) => ({ id, question_id });

describe('survey answer entries', () => {
  it('keeps a multiple choice in tick order, removes it when emptied and appends it anew at the end', () => {
    let answers = toggleMultiple([], option(7, 2));
    answers = chooseSingle(answers, option(1, 1));
    answers = toggleMultiple(answers, option(5, 2));
    // Question 2 keeps the first place although question 1 was answered between its two ticks, and
    // the ids stay in tick order, 7 before 5, not sorted.
    expect(answers[0]).toEqual({
      question_id: 2,
      answer_ids: [7, 5],
      type: 'choice',
      can_select_multiple: 1,
    });
    answers = toggleMultiple(answers, option(7, 2));
    expect(answers[0]).toMatchObject({ question_id: 2, answer_ids: [5] });
    // Unticking the last id drops the whole entry, so question 2 also loses its place; the next
    // tick puts it after question 1.
    answers = toggleMultiple(answers, option(5, 2));
    expect(answers).toEqual([
      { question_id: 1, answer_id: 1, type: 'choice', can_select_multiple: 0 },
    ]);
    answers = toggleMultiple(answers, option(6, 2));
    expect(answers.map((a) => a.question_id)).toEqual([1, 2]);
  });

  it('replaces a single choice in its place', () => {
    let answers = chooseSingle([], option(1, 1));
    answers = typeSurveyAnswer(answers, { id: 4 }, 'More seats');
    // Option 2 belongs to question 1 as well, so it takes over index 0 and the text entry stays
    // behind it.
    answers = chooseSingle(answers, option(2, 1));
    expect(answers).toEqual([
      { question_id: 1, answer_id: 2, type: 'choice', can_select_multiple: 0 },
      {
        question_id: 4,
        descriptive_answer: 'More seats',
        type: 'descriptive',
        can_select_multiple: 0,
      },
    ]);
  });

  it.each([
    ['an empty text', ''],
    ['a blank text', '   '],
  ])('removes the entry for %s', (_, text) => {
    // Starts from a stored "x", so that there is an entry to remove.
    const answers = typeSurveyAnswer(typeSurveyAnswer([], { id: 4 }, 'x'), { id: 4 }, text);
    expect(answers).toEqual([]);
  });
});

describe('the survey Submit rule', () => {
  const questions: SurveyQuestion[] = [
    { id: 1, type: 'choice', can_select_multiple: 0 },
    { id: 2, type: 'choice', can_select_multiple: 1 },
    { id: 3, type: 'descriptive', is_required: 1 },
    { id: 4, type: 'descriptive', is_required: '0' },
  ];
  // Holds entries for questions 1, 2 and 3 in that order, which the `slice(0, 2)` row below relies
  // on. Question 4 is left without one because its `is_required` of "0" makes it optional.
  const all = typeSurveyAnswer(
    toggleMultiple(chooseSingle([], option(1, 1)), option(5, 2)),
    { id: 3 },
    'Yes',
  );

  it.each([
    ['still loading', null, all, false],
    ['every required question answered, the optional text empty', questions, all, true],
    ['a required text missing', questions, all.filter((a) => a.question_id !== 3), false],
    ['a multiple choice emptied', questions, toggleMultiple(all, option(5, 2)), false],
    [
      'a choice question without an entry, whatever its is_required',
      [{ id: 9, type: 'choice', is_required: 0 }],
      [],
      false,
    ],
    ['no free text: every question answered', questions.slice(0, 2), all.slice(0, 2), true],
  ])('%s', (_, qs, answers, enabled) => expect(canSubmitSurvey(qs, answers)).toBe(enabled));
});

describe('section headings', () => {
  it.each([
    [{ heading: 'Views', heading_bm: 'Pandangan' }, true],
    [{ heading: 'Views', heading_bm: '' }, false],
    [{ heading: null, heading_bm: 'Pandangan' }, false],
  ])('%j', (q, shown) => expect(showsHeading(q)).toBe(shown));
});
