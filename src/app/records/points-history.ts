import { DATE_LONG, TIME_12, utcToLocal } from '../core/i18n/dates';
import type { Booth, BoothCollection } from './booth';

// Date-times are UTC texts; points are numbers or numeric texts, read through `wholeNumber`.

export interface BoothPointsEntry extends BoothCollection {
  /** 1 for a manual booth's entry, whose `booth_id` counts among the manual booths. */
  is_manual?: number | string | null;
  booth?: Pick<Booth, 'id' | 'name' | 'name_bm' | 'small_logo' | 'logo'> | null;
}

export interface AgendaPointsEntry {
  id?: number;
  created_at?: string | null;
  points_collected?: number | string | null;
  schedule?: { id?: number; title?: string | null; title_bm?: string | null } | null;
}

export interface SurveyPointsEntry {
  id?: number;
  created_at?: string | null;
  points_earned?: number | string | null;
  survey?: { id?: number; title?: string | null; title_bm?: string | null } | null;
}

export interface RedemptionEntry {
  id?: number;
  redeemed_at?: string | null;
  points_redeemed?: number | string | null;
}

export interface ExpiryEntry {
  collected_at?: string | null;
  points_collected?: number | string | null;
}

/** The answer of `user/total-points-history`; an absent list counts as empty. */
export interface PointsHistory {
  earned_booth_points?: BoothPointsEntry[] | null;
  earned_agenda_points?: AgendaPointsEntry[] | null;
  earned_survey_points?: SurveyPointsEntry[] | null;
  redeemed_points?: RedemptionEntry[] | null;
  expired_points?: ExpiryEntry[] | null;
}

/** The answer of `user/redeem-points`: the redemption record under `event`. */
export interface RedeemAnswer {
  event: { points?: number | string | null; redeemed_at?: string | null };
}

/** Points needed before a redemption is possible. */
export const REDEMPTION_MINIMUM = 200;

/** What the points card and the hub show of a redemption: the points and when, as shown. */
export interface RedeemedTicket {
  points: number | string | null | undefined;
  date: string;
}

/** The ticket of the visitor's redemption, its time shown as the hub shows it; null before any. */
export function redeemedTicket(history: PointsHistory | null | undefined): RedeemedTicket | null {
  const first = history?.redeemed_points?.[0];
  return first
    ? {
        points: first.points_redeemed,
        date: utcToLocal(first.redeemed_at, `${DATE_LONG}, ${TIME_12}`),
      }
    : null;
}
