/*
 * Covers the booth list's drawing in two stages: groups and bonus booths flattened into rows, then
 * the slice of rows that meets the viewport, found from their offsets.
 */
import { describe, expect, it } from 'vitest';
import type { Booth } from '../../records/booth';
import { boothRows, rowOffsets, visibleRange } from './booth-rows';

const booth = (id: number, name: string, name_bm: string, extra: Partial<Booth> = {}): Booth => ({
  id,
  name,
  name_bm,
  points: 1,
  ...extra,
});

describe('booth list rows', () => {
  it('hides emptied groups with their heading and puts the "Other" booths last, named in the shown language', () => {
    const rows = boothRows(
      [
        { alpha: 'A', items: [] },
        {
          alpha: 'B',
          items: [
            booth(1, 'tarvo digital bank', 'bank digital tarvo', { small_logo: '', logo: 'l.svg' }),
          ],
        },
      ],
      [booth(9, 'sponsor lounge', 'ruang rehat')],
      'en',
    );
    // Group A leaves no trace, not even its letter. The empty small_logo falls back to the logo,
    // and a booth with neither gets an empty picture.
    expect(
      rows.map((r) =>
        r.kind === 'booth' ? [r.name, r.picture] : r.kind === 'letter' ? r.alpha : r.kind,
      ),
    ).toEqual(['B', ['Tarvo Digital Bank', 'l.svg'], 'other', ['Sponsor Lounge', '']]);
  });

  it('has no "Other" heading without bonus booths', () => {
    expect(boothRows([], [], 'en')).toEqual([]);
  });
});

describe('visible range', () => {
  // A heading (40) then booths (72 each): tops 0, 40, 112, 184, 256, ...
  const rows = boothRows(
    [{ alpha: 'A', items: Array.from({ length: 20 }, (_, i) => booth(i, `b${i}`, `a${i}`)) }],
    [],
    'en',
  );
  // One heading and twenty booths make 21 rows, 40 + 20 × 72 = 1480 high, the last starting at
  // 1408.
  const { offsets, total } = rowOffsets(rows);

  // The end is exclusive: with height 112, the row whose top is exactly 112 stays out. At top 120
  // a margin of 72 widens the span to 48–292, adding one row on either side.
  it.each([
    // top, height, margin, range
    [0, 100, 0, { start: 0, end: 2 }],
    [0, 112, 0, { start: 0, end: 2 }],
    [120, 100, 0, { start: 2, end: 4 }],
    [120, 100, 72, { start: 1, end: 5 }],
    [total - 10, 100, 0, { start: 20, end: 21 }],
  ])('top %i, height %i, margin %i: %j', (top, height, margin, range) => {
    expect(visibleRange(offsets, total, top, height, margin)).toEqual(range);
  });

  it('is empty for an empty list', () => {
    expect(visibleRange([], 0, 0, 800, 100)).toEqual({ start: 0, end: 0 });
  });
});
