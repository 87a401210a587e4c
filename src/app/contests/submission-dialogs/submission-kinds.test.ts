/*
 * Checks how a submission type selects the translation keys of both dialogs, and how a UTC instant
 * becomes the local date and time shown after sending. Each table row runs one type through both
 * lookups, so the two results are pinned side by side.
 */
import { describe, expect, it } from 'vitest';
import { confirmationCaption, submittedAt, successHeading } from './submission-kinds';

describe('submission kinds', () => {
  // Matching is exact, case included, so "Survey" finds nothing. "constructor" exists on every
  // plain object's prototype and would be found without the own-key check.
  it.each([
    [
      'ePeraduan',
      'by_performing_this_action_i_am_satisfied_with_my_answer_and_agree_to_submit',
      'thank_you_your_ePeraduan_sucessfully_submitted',
    ],
    [
      'survey',
      'by_performing_this_action_i_am_satisfied_with_my_answer_and_agree_to_submit',
      'thank_you_your_survey_sucessfully_submitted',
    ],
    [
      'luckyDraw',
      'are_you_sure_to_submit_your_final_answer_for_Lucky_draw',
      'thank_you_your_lucky_draw_sucessfully_submitted',
    ],
    ['Survey', null, null],
    ['ePeraduan Day 1', null, null],
    ['constructor', null, null],
    // The app's own quizzes confirm without a kind: a dialog with no text but its heading is no
    // question.
    [
      undefined,
      'by_performing_this_action_i_am_satisfied_with_my_answer_and_agree_to_submit',
      null,
    ],
  ])('%s', (type, caption, heading) => {
    expect(confirmationCaption(type)).toBe(caption);
    expect(successHeading(type)).toBe(heading);
  });
});

describe('the success time line', () => {
  // The unit tests run in the visitors' zone, UTC+8.
  it('converts the server time to local time before formatting', () => {
    // 23:30 UTC plus eight hours is 07:30 on the next day, so the date has to roll over too.
    expect(submittedAt('2026-03-10T23:30:00Z', new Date())).toEqual({
      date: '11 Mar 2026',
      time: '7:30 am',
    });
  });

  it('takes now without a server time', () => {
    expect(submittedAt(undefined, new Date('2026-03-10T06:05:00Z'))).toEqual({
      date: '10 Mar 2026',
      time: '2:05 pm',
    });
  });
});
