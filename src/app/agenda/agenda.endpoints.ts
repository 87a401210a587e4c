/*
 * Describes the agenda's server calls as data; `satisfies` checks each entry against `Endpoint`
 * while `as const` keeps the literal types.
 */
import type { Endpoint } from '../core/http/endpoint';

export const AGENDA = {
  getAllSchedules: { method: 'GET', path: 'user/get-schedules', kept: 'schedules' },
  scheduleCheckInByQRcode: {
    method: 'POST',
    path: 'user/schedule-checkin/:code',
    replayable: 'agenda',
  },
  getLiveStream: { method: 'GET', path: 'user/get-live-stream', kept: 'live-streams' },
} as const satisfies Record<string, Endpoint>;
