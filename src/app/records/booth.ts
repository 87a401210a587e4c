import { isOne } from './values';

/**
 * The signed-in visitor's collection at a booth. Point values may come as numbers or numeric
 * texts: read them through `decimalValue`.
 */
export interface BoothCollection {
  id?: number;
  booth_id?: number;
  collected_at?: string;
  points_collected?: number | string | null;
  bonus_points?: number | string | null;
  /** Only in the answer to a bonus question: 1 when the chosen option was right. */
  is_correct_answer?: number | string | null;
}

/** A booth as the server sends it. */
export interface Booth {
  id: number;
  event_id?: number | string;
  name: string;
  name_bm: string;
  booth_number?: string | number;
  logo?: string | null;
  small_logo?: string | null;
  description?: string | null;
  description_bm?: string | null;
  points: number | string;
  has_bonus_question?: number | string | null;
  booth_collect?: BoothCollection | null;
}

/** 1 as a number or as text; anything else means the booth asks no bonus question. */
export function hasBonusQuestion(booth: Pick<Booth, 'has_bonus_question'>): boolean {
  return isOne(booth.has_bonus_question);
}

export interface BonusOption {
  id: number;
  title: string;
  title_bm: string;
}

export interface BonusQuestion {
  id: number;
  title: string;
  title_bm: string;
  answers: BonusOption[];
}

/** The fields of a successful `user/booth-point-collection/<code>` answer. */
export interface CollectionAnswer {
  booth: {
    points: number | string;
    booth_id: number;
    booth_collection_id: number;
    collected_at: string;
  };
  bonus_question?: BonusQuestion | null;
}

/** The fields of a successful `user/bonus-question/<booth_collection_id>` answer. */
export interface BonusAnswer {
  booth_collection: BoothCollection;
}

/** The fields of a successful `user/get-booth/<id>` answer: one record despite the plural key. */
export interface BoothAnswer {
  booths: Booth;
}

/** The answer of `user/get-booths`: the lettered booths and the ones listed apart. */
export interface BoothList {
  booths: Booth[];
  /** May be absent: then there are none. */
  bonus_booths?: Booth[] | null;
  /** Beyond the contract, from our own server only: the event has a hall map to ask for. */
  hall_map?: boolean;
}

/** The answer of `user/get-booths-manual`. */
export interface ManualBoothList {
  booths: Booth[];
}

/** The answer of `user/manual-booth-collection/<id>`. */
export interface ManualCollection {
  booth_collect?: BoothCollection | null;
}

/**
 * A booth name as shown: the first letter of each word in upper case, the rest as the server wrote
 * it.
 */
export function capitalizeWords(text: string | null | undefined): string {
  return (text ?? '').replace(
    /(^|\s)(\S)/g,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );
}
