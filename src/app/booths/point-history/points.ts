import { DATE_LONG, TIME_12, dayjs, utcToLocal } from '../../core/i18n/dates';
import { localized } from '../../core/i18n/lang';
import { type PointsHistory, REDEMPTION_MINIMUM } from '../../records/points-history';
import { wholeNumber } from '../../records/values';
import { listPicture } from '../booth-groups';

/** The organisation's own picture, for entries that are not a booth's. */
export const ORGANISATION_ICON = 'assets/images/logo.svg';

/** One earned entry as the history and the hub show it. */
export interface EarnedEntry {
  kind: 'booth' | 'agenda' | 'survey';
  isBoothPoints: boolean;
  isAgendaPoints: boolean;
  isSurveyPoints: boolean;
  /** The record whose `title`/`name` names the entry. */
  titleOf: { field: 'name' | 'title'; record: object | null | undefined };
  picture: string;
  date: string;
  time: string;
  timestamp: number;
  points_collected: number;
  /** A booth entry's bonus, shown beside its base points (0 for the others). */
  bonus: number;
}

export interface SpentEntry {
  date: string;
  time: string;
  points: number;
}

function stamp(text: string | null | undefined): number {
  if (!text) return Number.NaN;
  const parsed = dayjs.utc(text);
  return parsed.isValid() ? parsed.valueOf() : Number.NaN;
}

function when(text: string | null | undefined) {
  return { date: utcToLocal(text, DATE_LONG), time: utcToLocal(text, TIME_12) };
}

/**
 * Booth, agenda and survey entries merged, newest first; equal times keep booth, agenda, survey
 * order (the sort is stable). A booth entry counts its base points only.
 */
export function earnedEntries(history: PointsHistory): EarnedEntry[] {
  const flags = (kind: EarnedEntry['kind']) => ({
    kind,
    isBoothPoints: kind === 'booth',
    isAgendaPoints: kind === 'agenda',
    isSurveyPoints: kind === 'survey',
  });
  const entries: EarnedEntry[] = [
    ...(history.earned_booth_points ?? []).map((e) => ({
      ...flags('booth'),
      titleOf: { field: 'name' as const, record: e.booth },
      picture: e.booth ? listPicture(e.booth) : '',
      ...when(e.collected_at),
      timestamp: stamp(e.collected_at),
      points_collected: wholeNumber(e.points_collected),
      bonus: wholeNumber(e.bonus_points),
    })),
    ...(history.earned_agenda_points ?? []).map((e) => ({
      ...flags('agenda'),
      titleOf: { field: 'title' as const, record: e.schedule },
      picture: ORGANISATION_ICON,
      ...when(e.created_at),
      timestamp: stamp(e.created_at),
      points_collected: wholeNumber(e.points_collected),
      bonus: 0,
    })),
    ...(history.earned_survey_points ?? []).map((e) => ({
      ...flags('survey'),
      titleOf: { field: 'title' as const, record: e.survey },
      picture: ORGANISATION_ICON,
      ...when(e.created_at),
      timestamp: stamp(e.created_at),
      points_collected: wholeNumber(e.points_earned),
      bonus: 0,
    })),
  ];
  // An unreadable time sorts last rather than scrambling the order.
  const key = (e: EarnedEntry) => (Number.isNaN(e.timestamp) ? -Infinity : e.timestamp);
  return entries.sort((a, b) => key(b) - key(a));
}

export function earnedTitle(entry: EarnedEntry, lang: string): string {
  return localized(entry.titleOf.record, entry.titleOf.field, lang);
}

/** Redemptions in the server's order. */
export function redeemedEntries(history: PointsHistory): SpentEntry[] {
  return (history.redeemed_points ?? []).map((e) => ({
    ...when(e.redeemed_at),
    points: wholeNumber(e.points_redeemed),
  }));
}

/** Expiries in the server's order. */
export function expiredEntries(history: PointsHistory): SpentEntry[] {
  return (history.expired_points ?? []).map((e) => ({
    ...when(e.collected_at),
    points: wholeNumber(e.points_collected),
  }));
}

/** A ticket of the hub: the redemption as sent, with its local date and time in one text. */
export interface Ticket {
  points_redeemed: number | string | null | undefined;
  date: string;
}

export function tickets(history: PointsHistory): Ticket[] {
  return (history.redeemed_points ?? []).map((e) => ({
    points_redeemed: e.points_redeemed,
    date: utcToLocal(e.redeemed_at, `${DATE_LONG}, ${TIME_12}`),
  }));
}

/**
 * What the hub's button does: disabled below the minimum, a notice after one redemption, else the
 * form.
 */
export function redeemStep(
  totalPoints: number,
  redemptions: number,
): 'disabled' | 'alreadyRedeemed' | 'form' {
  if (totalPoints < REDEMPTION_MINIMUM) return 'disabled';
  return redemptions > 0 ? 'alreadyRedeemed' : 'form';
}
