import type { ApiError } from '../../core/http/http.service';
import { textOrNetworkError } from '../../core/http/call';
import type { BoothCollection } from '../../records/booth';
import { decimalValue, isOne } from '../../records/values';

export type {
  BonusAnswer,
  BonusOption,
  BonusQuestion,
  BoothAnswer,
  CollectionAnswer,
} from '../../records/booth';

/** What follows a refused collection. */
export type Refusal =
  | { kind: 'limit' }
  | { kind: 'alreadyCollected'; boothId: number }
  | { kind: 'notFound' }
  | { kind: 'message'; text: string };

/** Reads the error body's own status, as the server repeats the HTTP code there. */
export function collectionRefusal(failure: ApiError): Refusal {
  const body = failure.error;
  if (body?.status === 422) {
    if (isOne(body.is_third_time)) return { kind: 'limit' };
    const boothId = body.booth?.booth_id;
    if (isZero(body.is_third_time) && boothId != null) return { kind: 'alreadyCollected', boothId };
  }
  if (body?.status === 404) return { kind: 'notFound' };
  return { kind: 'message', text: failureText(failure) };
}

/** The server's own text of a failure, else `NETWORK_ERROR`. */
export function failureText(failure: ApiError): string {
  return textOrNetworkError(failure.error?.message);
}

function isZero(value: unknown): boolean {
  return value === 0 || value === '0';
}

/**
 * Base points plus the bonus only when the answer was right; the bonus never reaches `totalPoints`.
 */
export function pointsAfterBonus(collection: BoothCollection | null | undefined): number {
  if (!collection) return 0;
  const base = decimalValue(collection.points_collected);
  return isOne(collection.is_correct_answer) ? base + decimalValue(collection.bonus_points) : base;
}

/** What the success dialog says of a bonus answer: right with the points it added, or wrong. */
export function bonusResult(collection: BoothCollection | null | undefined): {
  key: 'bonus_correct' | 'bonus_wrong';
  bonus: number;
} {
  if (collection && isOne(collection.is_correct_answer))
    return { key: 'bonus_correct', bonus: decimalValue(collection.bonus_points) };
  return { key: 'bonus_wrong', bonus: 0 };
}

/** "12 Dec 2023, 3:05 pm", leaving out a part that could not be read. */
export function joinDateTime(date: string, time: string): string {
  return [date, time].filter((part) => part !== '').join(', ');
}
