/*
 * Covers the decisions of the quiz introduction: which rule lines and preview texts appear, where
 * the terms link leads, and what a scan result does. Each is a pure function, so tables of inputs
 * and expected results are enough.
 */
import { describe, expect, it } from 'vitest';
import { previewLine, ruleLines, scanVerdict, termsTarget } from './quiz-intro';

describe('rule lines', () => {
  const quiz = { rules: ['One'], rules_bm: ['Satu'] };
  // An empty language excludes neither list, so both appear, English first.
  it.each([
    ['en', ['One']],
    ['my', ['Satu']],
    ['', ['One', 'Satu']],
  ])('language %j', (lang, lines) => expect(ruleLines(quiz, lang)).toEqual(lines));
});

describe('the preview', () => {
  // The index counts from zero, hence "3." for index 2; is_random arrives here as the string "1".
  it.each([
    [{ id: 1, title: 'Where?', title_bm: 'Di mana?' }, 0, 'en', '1. Where?'],
    [{ id: 1, title: 'Where?', title_bm: 'Di mana?' }, 1, 'my', '2. Di mana?'],
    [{ id: 1, title: 'Where?', is_random: '1' }, 2, 'en', '3. ...'],
  ])('%j at %i in %s', (q, i, lang, line) => expect(previewLine(q, i, lang)).toBe(line));
});

describe('the terms link', () => {
  // An address without http or https in front counts as no web address, and null is read as empty
  // text.
  it.each([
    ['https://example.org/terms', { kind: 'browser', url: 'https://example.org/terms' }],
    ['http://example.org/t', { kind: 'browser', url: 'http://example.org/t' }],
    ['javascript:alert(1)', { kind: 'terms' }],
    ['file:///etc/passwd', { kind: 'terms' }],
    ['example.org/terms', { kind: 'terms' }],
    ['', { kind: 'terms' }],
    [null, { kind: 'terms' }],
  ])('%j', (tnc, target) => expect(termsTarget(tnc)).toEqual(target));
});

describe('the QR start', () => {
  // Case and trailing spaces matter in the comparison. An empty scan is ignored before the code is
  // looked at, while a quiz without a code can't be started by any text.
  it.each([
    [{ kind: 'scanned', text: 'DRAW-1' }, 'DRAW-1', 'start'],
    [{ kind: 'scanned', text: 'draw-1' }, 'DRAW-1', 'invalid'],
    [{ kind: 'scanned', text: 'DRAW-1 ' }, 'DRAW-1', 'invalid'],
    [{ kind: 'scanned', text: 'DRAW-1' }, null, 'invalid'],
    [{ kind: 'scanned', text: '' }, 'DRAW-1', 'ignore'],
    [{ kind: 'cancelled' }, 'DRAW-1', 'ignore'],
    [{ kind: 'failed', message: 'No camera' }, 'DRAW-1', 'failed'],
  ] as const)('%j against %j', (result, code, kind) =>
    expect(scanVerdict(result, code).kind).toBe(kind),
  );
});
