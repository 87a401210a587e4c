/*
 * Checks manualFailureText over four refusals. The last two cases differ only in status: without a
 * message, a 500 gives the fallback while a 422 gives an empty text, so the two results must stay
 * distinguishable.
 */
import { describe, expect, it } from 'vitest';
import { MANUAL_FAILURE_FALLBACK, manualFailureText } from './manual-checkin';

describe('a refused manual collection', () => {
  it.each([
    [
      'the server message',
      { status: 422, error: { status: 422, message: 'Limit reached.' } },
      'Limit reached.',
    ],
    ['the fixed text without a body', { status: 0 }, MANUAL_FAILURE_FALLBACK],
    [
      'the fixed text for a 500 without message',
      { status: 500, error: { status: 500 } },
      MANUAL_FAILURE_FALLBACK,
    ],
    ['no text for a 422 without message', { status: 422, error: { status: 422 } }, ''],
  ])('shows %s', (_, failure, text) => expect(manualFailureText(failure)).toBe(text));
});
