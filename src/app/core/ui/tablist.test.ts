/*
 * Checks tabAfterKey on a row of three tabs: steps, wrapping at both ends, the end keys and keys
 * it leaves alone.
 */
import { tabAfterKey } from './tablist';

describe('tabAfterKey', () => {
  const tabs = ['a', 'b', 'c'] as const;

  it.each([
    ['Right steps on', 'a', 'ArrowRight', 'b'],
    ['Right from the last goes round to the first', 'c', 'ArrowRight', 'a'],
    ['Left steps back', 'b', 'ArrowLeft', 'a'],
    ['Left from the first goes round to the last', 'a', 'ArrowLeft', 'c'],
    ['Home goes to the first', 'c', 'Home', 'a'],
    ['End goes to the last', 'a', 'End', 'c'],
    ['another key moves nothing', 'b', 'Enter', null],
    ['a vertical arrow moves nothing', 'b', 'ArrowDown', null],
  ])('%s', (_, current, key, next) => {
    expect(tabAfterKey(tabs, current, key)).toBe(next);
  });

  // An unknown tab has index -1, which counts as before the first for Right and wraps to the last
  // for Left. With no tabs even Home finds undefined, returned as null.
  it('starts from an end when the current tab is not in the row, and gives null for no tabs', () => {
    expect(tabAfterKey(tabs, 'x' as never, 'ArrowRight')).toBe('a');
    expect(tabAfterKey(tabs, 'x' as never, 'ArrowLeft')).toBe('c');
    expect(tabAfterKey([], 'a', 'Home')).toBeNull();
  });
});
