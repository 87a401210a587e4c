import { dayjs } from '../../core/i18n/dates';
import type { Booth } from '../../records/booth';
import { isOne } from '../../records/values';
import type { PointsHistory } from '../../records/points-history';
import type { LetterGroup } from '../booth-groups';

/**
 * The booths the visitor has collected points at today, from the point history's booth entries:
 * points are daily, and a manual booth's id is no booth's id.
 */
export function collectedBoothIds(
  history: PointsHistory | null | undefined,
  now: Date,
): Set<number> {
  const ids = new Set<number>();
  const today = dayjs(now).format('YYYY-MM-DD');
  for (const entry of history?.earned_booth_points ?? []) {
    if (isOne(entry?.is_manual)) continue;
    const at = entry?.collected_at ? dayjs.utc(entry.collected_at) : null;
    if (!at?.isValid() || at.local().format('YYYY-MM-DD') !== today) continue;
    const id = Number(entry?.booth_id ?? entry?.booth?.id);
    if (Number.isInteger(id)) ids.add(id);
  }
  return ids;
}

/**
 * The groups and the "Other" booths without the collected ones; a group left empty is hidden later.
 */
export function notYetVisited(
  groups: readonly LetterGroup[],
  others: readonly Booth[],
  collected: ReadonlySet<number>,
): { groups: LetterGroup[]; others: Booth[] } {
  return {
    groups: groups.map((group) => ({
      ...group,
      items: group.items.filter((booth) => !collected.has(booth.id)),
    })),
    others: others.filter((booth) => !collected.has(booth.id)),
  };
}
