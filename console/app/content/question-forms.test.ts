/*
 * Checks how the quiz and survey forms are turned into the bodies that are sent. Each group builds
 * one body from a fixture that pairs a choice question with a descriptive one, and its tests only
 * read that result.
 */
import { describe, expect, it } from 'vitest';
import { quizBody, surveyBody } from './question-forms';
import type { QuizInput, SurveyInput } from './types';

/**
 * The same object serves all four questions, which holds only while the body functions leave
 * options unchanged.
 */
const option = { title: 'Yes', title_bm: 'Ya', is_correct: true };

describe('a quiz as it is sent', () => {
  // The cast lets the fixture leave out fields these tests do not look at, such as the category.
  const quiz = {
    title: 'Quiz',
    qrcode: '  ',
    tnc: ' https://example.test/terms ',
    questions: [
      { title: 'Pick', type: 'choice', help_text: ' ', right_answer: null, options: [option] },
      {
        title: 'Count',
        type: 'descriptive',
        help_text: ' a hint ',
        right_answer: ' 7 ',
        options: [option],
      },
    ],
  } as unknown as QuizInput;
  // Splits into three lines; the middle one is blank and drops out, leaving two trimmed rules.
  const body = quizBody(quiz, ' first \n\n second ', '');

  it('takes the rules one per line, blank lines left out', () => {
    expect(body.rules).toEqual(['first', 'second']);
    expect(body.rules_bm).toEqual([]);
  });

  it('sends blank optional texts as null and trims the others', () => {
    expect([body.qrcode, body.tnc]).toEqual([null, 'https://example.test/terms']);
    // The typed answer ' 7 ' arrives as '7', while the null of the choice question stays null.
    expect(body.questions.map((q) => [q.help_text, q.right_answer])).toEqual([
      [null, null],
      ['a hint', '7'],
    ]);
  });

  it('sends options only with a question answered by choosing', () => {
    // Both questions start with one option; the descriptive one loses it in the body.
    expect(body.questions.map((q) => q.options.length)).toEqual([1, 0]);
    // the form keeps them, should the type change back
    expect(quiz.questions[1].options).toHaveLength(1);
  });
});

describe('a survey as it is sent', () => {
  const survey = {
    title: 'Survey',
    questions: [
      {
        heading: ' Part one ',
        heading_bm: '',
        type: 'choice',
        can_select_multiple: true,
        help_text: null,
        options: [option],
      },
      {
        heading: null,
        heading_bm: null,
        type: 'descriptive',
        can_select_multiple: true,
        help_text: '',
        options: [option],
      },
    ],
  } as unknown as SurveyInput;
  // Both questions have several ticks switched on, so the false expected for the second can only
  // come from its type.
  const body = surveyBody(survey, '', 'satu');

  it.each([
    ['heading', ['Part one', null]],
    ['heading_bm', [null, null]],
    ['help_text', [null, null]],
    // Several ticks mean nothing without options.
    ['can_select_multiple', [true, false]],
  ] as const)('sends %s as %j', (key, values) =>
    expect(body.questions.map((q) => q[key])).toEqual(values),
  );

  it('keeps the options of a choice only, and the rules by line', () => {
    // As with the quiz, the descriptive question's single option is dropped.
    expect(body.questions.map((q) => q.options.length)).toEqual([1, 0]);
    expect(body.rules_bm).toEqual(['satu']);
  });
});
