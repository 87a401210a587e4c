import { DATE_LONG, TIME_12, utcToLocal } from '../../core/i18n/dates';
import type { Booth, BoothCollection } from '../../records/booth';
import { decimalValue } from '../../records/values';

/** A collection as the details screen shows it: local date and time, and base plus bonus points. */
export interface ShownCollection extends Omit<BoothCollection, 'points_collected'> {
  collected_date: string;
  collected_time: string;
  points_collected: number;
}

export interface ShownBooth extends Omit<Booth, 'booth_collect'> {
  booth_collect?: ShownCollection | null;
}

/** Applied to every booth this screen receives; a booth without a collection stays as it is. */
export function normaliseBooth(booth: Booth): ShownBooth {
  const c = booth.booth_collect;
  if (!c) return { ...booth, booth_collect: c };
  return {
    ...booth,
    booth_collect: {
      ...c,
      collected_date: utcToLocal(c.collected_at, DATE_LONG),
      collected_time: utcToLocal(c.collected_at, TIME_12),
      points_collected: decimalValue(c.bonus_points) + decimalValue(c.points_collected),
    },
  };
}

/**
 * The booth just collected on this screen, with the points of the success dialog. A record that
 * came without its collection still shows as collected, at the time of the scan.
 */
export function collectedWith(booth: Booth, points: number, collectedAt: string): ShownBooth {
  const shown = normaliseBooth({
    ...booth,
    booth_collect: booth.booth_collect ?? { collected_at: collectedAt },
  });
  return { ...shown, booth_collect: { ...shown.booth_collect!, points_collected: points } };
}
