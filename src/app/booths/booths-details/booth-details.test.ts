/*
 * Checks how a raw booth record becomes what the details screen shows, through normaliseBooth and
 * then collectedWith, which builds on it. The expected dates and times hold only at UTC+8.
 */
import { describe, expect, it } from 'vitest';
import type { Booth } from '../../records/booth';
import { collectedWith, normaliseBooth } from './booth-details';

// The unit tests run at UTC+8 (Asia/Kuala_Lumpur).
const BOOTH: Booth = { id: 7, name: 'Lab', name_bm: 'Makmal', points: 10 };

describe('a booth on the details screen', () => {
  // Points may come as text: '10' and '5' must add up to 15, not join into '105'. A missing bonus
  // counts as zero.
  it.each([
    ['texts', { points_collected: '10', bonus_points: '5' }, 15],
    ['numbers with decimals', { points_collected: 10.5, bonus_points: 0 }, 10.5],
    ['a missing bonus', { points_collected: 10 }, 10],
  ])('adds base and bonus points given as %s', (_, points, total) => {
    const shown = normaliseBooth({
      ...BOOTH,
      booth_collect: { collected_at: '2026-12-23T02:00:00Z', ...points },
    });
    expect(shown.booth_collect?.points_collected).toBe(total);
  });

  it('reads the collection time as UTC and shows it in local time, the next day past midnight', () => {
    // 16:30 UTC plus eight hours is 00:30 on the 24th, so both the date and the time change. This
    // value has no zone mark, yet is still read as UTC.
    const shown = normaliseBooth({
      ...BOOTH,
      booth_collect: { collected_at: '2026-12-23 16:30:00', points_collected: 1 },
    });
    expect(shown.booth_collect).toMatchObject({
      collected_date: '24 Dec 2026',
      collected_time: '12:30 am',
    });
  });

  it('leaves a booth not collected as it is', () => {
    expect(normaliseBooth({ ...BOOTH, booth_collect: null })).toEqual({
      ...BOOTH,
      booth_collect: null,
    });
  });

  it('after a collection here shows the points of the dialog, also for a record without its collection', () => {
    const collected = {
      ...BOOTH,
      booth_collect: {
        collected_at: '2026-12-23T02:00:00Z',
        points_collected: 10,
        bonus_points: 5,
      },
    };
    // The dialog's 10 replaces the sum of 15 that normaliseBooth makes from 10 and 5. The 'x' is
    // never parsed, since the record has its own time.
    expect(collectedWith(collected, 10, 'x').booth_collect?.points_collected).toBe(10);
    expect(collectedWith(BOOTH, 15, '2026-12-23T02:00:00Z').booth_collect).toMatchObject({
      points_collected: 15,
      collected_time: '10:00 am',
    });
  });
});
