/*
 * Describes each booth request once, as method and path, for BoothsApi to pass to the HTTP service
 * or the outbox.
 */
import type { Endpoint } from '../core/http/endpoint';

/**
 * The `satisfies` check holds each entry to Endpoint while `as const` keeps its literal values. An
 * `:id` in a path pairs with the `id` in the caller's params.
 */
export const BOOTHS = {
  getPointsCollected: { method: 'GET', path: 'user/total-points-collected', kept: 'points-total' },
  getAllBooths: { method: 'GET', path: 'user/get-booths', kept: 'booths' },
  getHallMap: { method: 'GET', path: 'user/hall-map', kept: 'hall-map' },
  getAllManualBooths: { method: 'GET', path: 'user/get-booths-manual' },
  getBoothByID: { method: 'GET', path: 'user/get-booth/:id', kept: 'booth' },
  getManualBoothPointsByID: {
    method: 'GET',
    path: 'user/manual-booth-collection/:id',
    replayable: 'manual',
  },
  getTotalPointsHistory: {
    method: 'GET',
    path: 'user/total-points-history',
    kept: 'points-history',
  },
  redeemPointsPrivate: { method: 'POST', path: 'user/redeem-points' },
} as const satisfies Record<string, Endpoint>;
