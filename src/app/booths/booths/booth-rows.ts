import { localized } from '../../core/i18n/lang';
import type { Booth } from '../../records/booth';
import { capitalizeWords } from '../../records/booth';
import { listPicture, type LetterGroup } from '../booth-groups';

/** One line of the booth list: a letter heading, the "Other" heading or a booth. */
export type BoothRow =
  | { kind: 'letter'; key: string; alpha: string }
  | { kind: 'other'; key: string }
  | { kind: 'booth'; key: string; booth: Booth; name: string; picture: string; collected: boolean };

/** Every line has a fixed height, so the list can place lines it has not drawn. */
export const ROW_HEIGHT: Record<BoothRow['kind'], number> = { letter: 40, other: 40, booth: 72 };

// The rows are rebuilt at every keystroke: name each booth once per language.
const shownNames = new WeakMap<Booth, { lang: string; name: string }>();

function shownName(booth: Booth, lang: string): string {
  const known = shownNames.get(booth);
  if (known?.lang === lang) return known.name;
  const name = capitalizeWords(localized(booth, 'name', lang));
  shownNames.set(booth, { lang, name });
  return name;
}

/** The shown groups (emptied ones hidden, heading included), then the "Other" booths. */
export function boothRows(
  groups: readonly LetterGroup[],
  bonusBooths: readonly Booth[],
  lang: string,
  collected: ReadonlySet<number> = new Set(),
): BoothRow[] {
  const rows: BoothRow[] = [];
  const boothRow = (booth: Booth, key: string): BoothRow => ({
    kind: 'booth',
    key,
    booth,
    name: shownName(booth, lang),
    picture: listPicture(booth),
    collected: collected.has(booth.id),
  });
  groups.forEach((group, g) => {
    if (group.items.length === 0) return;
    rows.push({ kind: 'letter', key: `l${g}`, alpha: group.alpha });
    group.items.forEach((booth, i) => rows.push(boothRow(booth, `b${g}.${i}`)));
  });
  if (bonusBooths.length > 0) {
    rows.push({ kind: 'other', key: 'o' });
    bonusBooths.forEach((booth, i) => rows.push(boothRow(booth, `o${i}`)));
  }
  return rows;
}

/** The top of every row and the height of them all. */
export function rowOffsets(rows: readonly BoothRow[]): { offsets: number[]; total: number } {
  const offsets = new Array<number>(rows.length);
  let y = 0;
  rows.forEach((row, i) => {
    offsets[i] = y;
    y += ROW_HEIGHT[row.kind];
  });
  return { offsets, total: y };
}

/** The rows that meet [top - margin, top + height + margin), as a half-open index range. */
export function visibleRange(
  offsets: readonly number[],
  total: number,
  top: number,
  height: number,
  margin: number,
): { start: number; end: number } {
  const from = Math.max(0, top - margin);
  const to = Math.min(total, top + height + margin);
  // The last row starting at or above `from`, then every row starting before `to`.
  const start = Math.max(0, lastAtOrBelow(offsets, from));
  let end = lastAtOrBelow(offsets, to - 1) + 1;
  if (end < start) end = start;
  return { start, end: Math.min(end, offsets.length) };
}

function lastAtOrBelow(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid] <= y) {
      found = mid;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  return found;
}
