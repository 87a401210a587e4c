/*
 * Checks how problemOf turns a failed request into what a form shows: the key each question
 * message is filed under, the list of details without repeats, and the wording of failures that
 * carry no fields.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure, problemOf } from './problem';

describe('a refused save as the forms show it', () => {
  // Places count from 1 in the messages and from 0 in the keys: "Question 1: option 3" becomes
  // `o_0_2`. The last row names no question, so it stays under `questions`.
  it.each([
    ['Question 2 needs its text in both languages.', 'q_title_1'],
    ['Question 1: option 3 needs its text in both languages.', 'o_0_2'],
    ['Question 3 needs a right answer.', 'right_2'],
    ['Question 1 is answered by a type the app does not know.', 'q_type_0'],
    ['A quiz needs at least one question.', 'questions'],
  ])('marks "%s" on %s', (message, field) =>
    expect(
      problemOf(new ApiFailure(422, 'Check the questions.', { questions: [message] })).fields,
    ).toEqual({ [field]: [message] }),
  );

  it('lists each field message once, leaving out the message itself', () => {
    const problem = problemOf(
      new ApiFailure(422, 'Title is required.', {
        title: ['Title is required.'],
        title_bm: ['Tajuk is required.'],
        tips: ['Tajuk is required.'],
      }),
    );
    // Three messages come in and one detail is left: the repeated Malay text is merged and the one
    // equal to the headline dropped, while `fields` keeps them all for marking.
    expect(problem).toEqual({
      message: 'Title is required.',
      details: ['Tajuk is required.'],
      fields: {
        title: ['Title is required.'],
        title_bm: ['Tajuk is required.'],
        tips: ['Tajuk is required.'],
      },
    });
  });

  it.each([
    [
      new ApiFailure(0, 'The server cannot be reached. Check the connection and try again.'),
      'The server cannot be reached. Check the connection and try again.',
    ],
    [new Error('Broken'), 'Broken'],
    ['thrown text', 'Something went wrong.'],
  ])('words a failure without fields: %s', (err, message) =>
    expect(problemOf(err)).toEqual({ message, details: [], fields: {} }),
  );
});
