import type { Booth } from '../../records/booth';
import type { PointsHistory } from '../../records/points-history';
import type { LetterGroup } from '../booth-groups';

/** The booths the visitor has collected points at, from the point history's booth entries. */
export function collectedBoothIds(history: PointsHistory | null | undefined): Set<number> {
  const ids = new Set<number>();
  for (const entry of history?.earned_booth_points ?? []) {
    const id = Number(entry?.booth_id ?? entry?.booth?.id);
    if (Number.isInteger(id)) ids.add(id);
  }
  return ids;
}

/** The groups and the "Other" booths without the collected ones; a group left empty is hidden later. */
export function notYetVisited(
  groups: readonly LetterGroup[],
  others: readonly Booth[],
  collected: ReadonlySet<number>,
): { groups: LetterGroup[]; others: Booth[] } {
  return {
    groups: groups.map((group) => ({ ...group, items: group.items.filter((booth) => !collected.has(booth.id)) })),
    others: others.filter((booth) => !collected.has(booth.id)),
  };
}
