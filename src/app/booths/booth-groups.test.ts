/*
 * Pins the rules for filing and searching booths on one small fixture list, mostly by comparing
 * ids so that a failure shows which booth moved. Groups built by groupBooths also feed
 * searchGroups, as on the booth list screen. The last tests cover the picture fallback and the
 * choice of empty text.
 */
import { describe, expect, it } from 'vitest';
import type { Booth } from '../records/booth';
import {
  emptyText,
  groupBooths,
  isBlankSearch,
  listPicture,
  malayInitial,
  matchesSearch,
  searchGroups,
  shownInitial,
} from './booth-groups';

const booth = (id: number, name: string, name_bm: string, extra: Partial<Booth> = {}): Booth => ({
  id,
  name,
  name_bm,
  points: 10,
  ...extra,
});

/**
 * Ids 1 and 4 share the Malay initial B but not their English one, and id 1 starts with a
 * lower-case b. Id 5 has an empty Malay name, so its letter is the empty string.
 */
const BOOTHS = [
  booth(1, 'Tarvo Digital Bank', 'bank Digital Tarvo'),
  booth(2, 'Smart City Lab', 'Makmal Bandar Pintar'),
  booth(3, '5G Zone', '5G Zon'),
  booth(4, 'Bank Rakyat Corner', 'Bakery Sudut'),
  booth(5, 'Nameless', ''),
];

const shape = (groups: { alpha: string; items: Booth[] }[]) =>
  groups.map((g) => [g.alpha, g.items.map((b) => b.id)]);

describe('letter groups', () => {
  it('files by the upper-cased Malay initial in character-code order, keeping the server order inside a group', () => {
    // The empty letter sorts before the digit, and the digit before the capitals, because the
    // letters are compared as plain strings.
    expect(shape(groupBooths(BOOTHS, malayInitial))).toEqual([
      ['', [5]],
      ['5', [3]],
      ['B', [1, 4]],
      ['M', [2]],
    ]);
  });

  it('the manual check-in files by the initial of the name shown', () => {
    expect(shape(groupBooths(BOOTHS.slice(0, 2), shownInitial('en')))).toEqual([
      ['S', [2]],
      ['T', [1]],
    ]);
    expect(shape(groupBooths(BOOTHS.slice(0, 2), shownInitial('my')))).toEqual([
      ['B', [1]],
      ['M', [2]],
    ]);
  });
});

describe('search', () => {
  // The leading blank in ' bank' counts: it is found inside 'tarvo digital bank' but not in 'bank
  // rakyat corner', which starts with the word.
  it.each([
    // text, language, matching ids
    ['bank', 'en', [1, 4]],
    [' bank', 'en', [1]],
    ['BANK', 'my', [1]],
    ['zon', 'my', [3]],
    ['nothing', 'en', []],
    ['', 'my', [1, 2, 3, 4, 5]],
  ])('"%s" in %s matches %j', (text, lang, ids) => {
    expect(BOOTHS.filter((b) => matchesSearch(b, text, lang)).map((b) => b.id)).toEqual(ids);
  });

  it('keeps every group in place, emptied when nothing in it matches', () => {
    const groups = groupBooths(BOOTHS, malayInitial);
    expect(shape(searchGroups(groups, 'lab', 'en'))).toEqual([
      ['', []],
      ['5', []],
      ['B', []],
      ['M', [2]],
    ]);
  });

  it.each([
    ['', true],
    ['   ', true],
    [' a', false],
  ])('"%s" is blank: %s', (text, blank) => expect(isBlankSearch(text)).toBe(blank));
});

describe('shown pieces', () => {
  it.each([
    [{ small_logo: 's.png', logo: 'l.png' }, 's.png'],
    [{ small_logo: '', logo: 'l.png' }, 'l.png'],
    [{ logo: 'l.png' }, 'l.png'],
  ])('picture of %j is %s', (b, src) => expect(listPicture(b)).toBe(src));

  // No groups but two shown booths gives no empty text, as when the list holds only bonus booths.
  it.each([
    [0, 0, 'booths_not_available'],
    [0, 2, null],
    [3, 0, 'no_record_found'],
    [3, 1, null],
  ])('%i groups and %i shown booths: %s', (groups, shown, key) =>
    expect(emptyText(groups, shown)).toBe(key),
  );
});
