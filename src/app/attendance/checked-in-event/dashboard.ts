import { TIME_12_PADDED } from '../../core/i18n/dates';
import { timeRange, type ScheduleStatus } from '../../agenda/schedule-status.service';
import type { DisplayEvent } from '../../records/event';
import { REDEMPTION_MINIMUM } from '../../records/points-history';
import type { Schedule } from '../../records/schedule';
import { wholeNumber } from '../../records/values';

/** The header's event: the display fields of an element of `allEvents`. */
export type EventHeader = Pick<
  DisplayEvent,
  'name' | 'name_bm' | 'startDate' | 'startTime' | 'endDate' | 'endTime' | 'location'
>;

export const EMPTY_HEADER: EventHeader = {
  name: '',
  name_bm: '',
  startDate: '',
  startTime: '',
  endDate: '',
  endTime: '',
  location: '',
};

/** The first event of the list with the route's id; null when none has it. */
export function eventWithId(
  allEvents: readonly Partial<DisplayEvent>[],
  id: number,
): EventHeader | null {
  const found = allEvents.find((event) => event != null && wholeNumber(event.id) === id);
  return found ? headerOf(found) : null;
}

export function headerOf(event: Partial<DisplayEvent> | null | undefined): EventHeader {
  if (!event) return EMPTY_HEADER;
  return {
    name: event.name ?? '',
    name_bm: event.name_bm ?? '',
    startDate: event.startDate ?? '',
    startTime: event.startTime ?? '',
    endDate: event.endDate ?? '',
    endTime: event.endTime ?? '',
    location: event.location ?? '',
  };
}

/** An agenda item with the dashboard's own `time` and `status` in place of the server's status. */
export type AgendaItem = Omit<Schedule, 'status'> & { time: string; status: ScheduleStatus };

/** The items running now, in the server's order, each with "02:00 PM - 03:30 PM" and its status. */
export function liveAgendaItems(
  schedules: readonly Schedule[],
  statusOf: (item: Schedule) => ScheduleStatus,
): AgendaItem[] {
  return schedules
    .map((item) => ({ ...item, time: timeRange(item, TIME_12_PADDED), status: statusOf(item) }))
    .filter((item) => item.status.live);
}

/** The in-app browser's look on phones: toolbar colour and full-screen presentation. */
export const IN_APP_BROWSER = { toolbarColor: '#0057b7', presentationStyle: 'fullscreen' } as const;

export interface RedemptionProgress {
  /** The points counted toward the minimum: never below 0 nor above it. */
  value: number;
  /** Width of the bar's fill, 0-100. */
  percent: number;
  reached: boolean;
}

export function redemptionProgress(totalPoints: number): RedemptionProgress {
  const value = Math.min(
    Math.max(Number.isFinite(totalPoints) ? Math.floor(totalPoints) : 0, 0),
    REDEMPTION_MINIMUM,
  );
  return {
    value,
    percent: (value / REDEMPTION_MINIMUM) * 100,
    reached: value >= REDEMPTION_MINIMUM,
  };
}
