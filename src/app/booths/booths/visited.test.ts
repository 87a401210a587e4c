/*
 * Checks the two helpers behind the booth list's visited marks. A table of point histories runs
 * against one fixed moment, so the day comparison gives the same answer whenever the tests run; a
 * last case passes a ready-made set of ids to the filter, independent of the history reading.
 */
import type { Booth } from '../../records/booth';
import { collectedBoothIds, notYetVisited } from './visited';

/**
 * The cast lets three fields stand for a whole booth; the filter compares nothing but `id`.
 */
const booth = (id: number) => ({ id, name: `B${id}`, name_bm: `B${id}` }) as Booth;

describe('booths visited', () => {
  // The unit tests run in UTC+8: 16:30 UTC on the 9th is already the 10th there.
  const NOW = new Date('2026-03-10T12:00:00+08:00');
  // Read as UTC, so it is 09:00 on the 10th in UTC+8, the same local day as NOW.
  const TODAY = '2026-03-10 01:00:00';
  it.each([
    ['no history', null, []],
    ['no booth entries', { earned_agenda_points: [{ id: 1 }] }, []],
    [
      'by booth_id, or by the booth record when the id is absent',
      {
        earned_booth_points: [
          { booth_id: 4, collected_at: TODAY },
          { booth: { id: 7 }, collected_at: TODAY },
        ],
      },
      [4, 7],
    ],
    [
      'a booth collected twice counts once; a numeric text is read',
      {
        earned_booth_points: [
          { booth_id: 4, collected_at: TODAY },
          { booth_id: '4', collected_at: TODAY },
        ],
      },
      [4],
    ],
    [
      'an entry without any id is passed over',
      { earned_booth_points: [{ points_collected: 5, collected_at: TODAY }] },
      [],
    ],
    [
      'a collection of an earlier day is not marked',
      { earned_booth_points: [{ booth_id: 4, collected_at: '2026-03-09 15:59:00' }] },
      [],
    ],
    [
      'the local day counts, not the UTC one',
      { earned_booth_points: [{ booth_id: 4, collected_at: '2026-03-09 16:30:00' }] },
      [4],
    ],
    [
      'a manual booth of the same id is not that booth',
      { earned_booth_points: [{ booth_id: 4, is_manual: 1, collected_at: TODAY }] },
      [],
    ],
    ['an entry without a time is passed over', { earned_booth_points: [{ booth_id: 4 }] }, []],
  ])('%s', (_, history, ids) => {
    // Spreading the set into an array checks insertion order too, and a booth added twice would
    // still show once.
    expect([...collectedBoothIds(history as never, NOW)]).toEqual(ids);
  });

  it('the filter keeps only booths not collected, in groups and among the others', () => {
    const { groups, others } = notYetVisited(
      [
        { alpha: 'A', items: [booth(1), booth(2)] },
        { alpha: 'B', items: [booth(3)] },
      ],
      [booth(8), booth(9)],
      new Set([2, 3, 9]),
    );
    // Group B loses booth 3, its only one, yet stays with an empty list: dropping empty groups is
    // left to the caller.
    expect(groups.map((g) => [g.alpha, g.items.map((b) => b.id)])).toEqual([
      ['A', [1]],
      ['B', []],
    ]);
    expect(others.map((b) => b.id)).toEqual([8]);
  });
});
