/*
 * Describes the attendance requests as data: `:name` parts of a path are filled from `params`, and
 * `satisfies` checks each entry without widening its literal types.
 */
import type { Endpoint } from '../core/http/endpoint';

export const ATTENDANCE = {
  checkInEvent: { method: 'GET', path: 'user/event-checkin/:code' },
  getAllPromotions: { method: 'GET', path: 'user/get-promotions', kept: 'promotions' },
  collectBoothPointsByQRcode: {
    method: 'GET',
    path: 'user/booth-point-collection/:code',
    replayable: 'booth',
  },
  postHttpRequest: {
    method: 'POST',
    path: 'user/bonus-question/:collectionId',
    replayable: 'bonus',
  },
} as const satisfies Record<string, Endpoint>;
