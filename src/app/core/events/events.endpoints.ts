/*
 * Holds the event list's request, its answer kept under `events`.
 */
import type { Endpoint } from '../http/endpoint';

export const EVENTS = {
  getAllEvents: { method: 'GET', path: 'user/get-events', kept: 'events' },
} as const satisfies Record<string, Endpoint>;
