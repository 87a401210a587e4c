/*
 * Checks the views built for the introduction screen: how a quiz's repeat and QR flags choose its
 * declaration, consent and start texts, and how a survey's view differs from a quiz's.
 */
import { describe, expect, it } from 'vitest';
import type { LoadedQuiz } from '../../records/quiz';
import { quizIntroView, surveyIntroView } from './intro-view';

/**
 * The flags are `unknown` so that rows can pass numbers or text; the cast covers the fields left
 * out.
 */
const quiz = (is_one_time: unknown, is_qr_required: unknown) =>
  ({
    id: 1,
    rules: ['R'],
    rules_bm: ['P'],
    tips: 'T',
    category: { title: 'Cat' },
    is_one_time,
    is_qr_required,
  }) as LoadedQuiz;

describe('the introduction', () => {
  it.each([
    ['repeatable', quiz(0, 0), true, 'declaration_and_terms', 'start'],
    ['repeatable, as text', quiz('0', '1'), true, 'declaration_and_terms', 'participate_now'],
    ['one-time', quiz(1, 1), false, 'by_joining_this_i_have_read_and_agree_to', 'participate_now'],
    ['still loading', null, false, 'by_joining_this_i_have_read_and_agree_to', 'start'],
  ])('of a quiz, %s', (_, q, declaration, consentKey, startKey) => {
    // `toMatchObject` compares only the named fields, so titles, rules and tips are not checked
    // here.
    expect(quizIntroView(q, 'en', 'ePeraduan')).toMatchObject({
      declaration,
      consentKey,
      startKey,
      consentSubject: { fixed: true, value: 'ePeraduan' },
    });
  });

  it('of a survey: its introduction in the card, no quick tips, consent to the Survey terms', () => {
    const view = surveyIntroView(
      { id: 2, rules: ['R'], rules_bm: ['P'], tips: 'Hi', tips_bm: 'Hai' },
      'my',
    );
    // Language 'my' picks the `_bm` fields, hence 'Hai' and 'P' instead of 'Hi' and 'R'.
    expect(view).toMatchObject({
      cardLabelKey: 'introduction',
      cardLines: ['Hai'],
      rules: ['P'],
      tips: null,
      declaration: false,
    });
    expect(view.consentSubject).toEqual({ fixed: false, value: 'survey' });
  });
});
