import type { Booth } from '../../records/booth';
import { collectedBoothIds, notYetVisited } from './visited';

const booth = (id: number) => ({ id, name: `B${id}`, name_bm: `B${id}` }) as Booth;

describe('booths visited', () => {
  it.each([
    ['no history', null, []],
    ['no booth entries', { earned_agenda_points: [{ id: 1 }] }, []],
    ['by booth_id, or by the booth record when the id is absent', { earned_booth_points: [{ booth_id: 4 }, { booth: { id: 7 } }] }, [4, 7]],
    ['a booth collected twice counts once; a numeric text is read', { earned_booth_points: [{ booth_id: 4 }, { booth_id: '4' }] }, [4]],
    ['an entry without any id is passed over', { earned_booth_points: [{ points_collected: 5 }] }, []],
  ])('%s', (_, history, ids) => {
    expect([...collectedBoothIds(history as never)]).toEqual(ids);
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
    expect(groups.map((g) => [g.alpha, g.items.map((b) => b.id)])).toEqual([
      ['A', [1]],
      ['B', []],
    ]);
    expect(others.map((b) => b.id)).toEqual([8]);
  });
});
