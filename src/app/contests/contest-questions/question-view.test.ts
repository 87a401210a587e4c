/*
 * Checks how a record and the visitor's answers become question views. One survey-shaped record
 * serves each case, so the kind passed in, not the data, decides which rules apply. The cases
 * cover a survey with answers, the same questions read as a quiz, and a record that is still null.
 */
import { describe, expect, it } from 'vitest';
import type { LoadedSurvey } from '../../records/survey';
import { questionViews } from './question-view';

/**
 * Question 11 has neither answers nor a heading, so it also runs the fallback to an empty option
 * list.
 */
const record = {
  id: 1,
  rules: [],
  rules_bm: [],
  questions: [
    {
      id: 10,
      title: 'Which?',
      heading: 'Part A',
      heading_bm: 'Bahagian A',
      can_select_multiple: 1,
      answers: [
        { id: 7, question_id: 10, title: 'Seven', type: 'choice' },
        { id: 8, question_id: 10, title: 'Other', type: 'other' },
      ],
    },
    { id: 11, title: 'Why?', type: 'descriptive' },
  ],
} as LoadedSurvey;

describe('the questions as shown', () => {
  it('a survey: section heading, several choices, and what was answered', () => {
    const [choice, text] = questionViews(
      'survey',
      record,
      [
        { question_id: 10, answer_ids: [8], type: 'choice', can_select_multiple: 1 },
        { question_id: 11, descriptive_answer: 'Fun', type: 'descriptive', can_select_multiple: 0 },
      ],
      'en',
    );
    expect(choice).toMatchObject({ kind: 'multiple', heading: 'Part A', line: '1. Which?' });
    // Option 8 is ticked because answer_ids holds 8, yet its type "other" keeps its text out of
    // the single-choice list.
    expect(choice.options.map((o) => [o.ticked, o.shownInSingle])).toEqual([
      [false, true],
      [true, false],
    ]);
    expect(text).toMatchObject({ kind: 'text', line: '2. Why?', text: 'Fun' });
  });

  it('a quiz: single choice with every option shown, and no section heading', () => {
    const [choice] = questionViews('quiz', record, [{ question_id: 10, answer_id: 8 }], 'en');
    expect(choice).toMatchObject({ kind: 'single', heading: '', chosen: 8 });
    expect(choice.options.every((o) => o.shownInSingle)).toBe(true);
  });

  it('nothing before the record has loaded', () =>
    expect(questionViews('quiz', null, [], 'en')).toEqual([]));
});
