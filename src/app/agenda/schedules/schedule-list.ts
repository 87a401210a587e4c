import { TIME_12_PADDED } from '../../core/i18n/dates';
import { localized } from '../../core/i18n/lang';
import type { Schedule } from '../../records/schedule';
import { ScheduleStatus, clockTime, timeRange } from '../schedule-status.service';

/** A schedule as the list shows it: `time` and `status` are the screen's, not the server's. */
export interface ListedSchedule extends Omit<Schedule, 'status'> {
  /** "09:30 AM - 10:30 AM" */
  time: string;
  status: ScheduleStatus;
  /** `title` or `title_bm` by the language of the moment of loading. */
  shownTitle: string;
}

function startMinute(schedule: Schedule): number {
  const start = clockTime(schedule.start_time);
  // Unreadable starts go last rather than making the order depend on the sort's inner workings.
  return start ? start.hour() * 60 + start.minute() : Infinity;
}

/** By start as a time of day only, earliest first; equal starts keep the server's order. */
export function sortByStartTime<T extends Schedule>(schedules: readonly T[]): T[] {
  return schedules
    .map((schedule, index) => ({ schedule, index, minute: startMinute(schedule) }))
    .sort((a, b) => (a.minute === b.minute ? a.index - b.index : a.minute < b.minute ? -1 : 1))
    .map(({ schedule }) => schedule);
}

/** Sorted and decorated with the list's `time` and the status of the moment of loading. */
export function listSchedules(
  schedules: readonly Schedule[],
  statusOf: (schedule: Schedule) => ScheduleStatus,
  lang: string,
): ListedSchedule[] {
  return sortByStartTime(schedules).map((schedule) => ({
    ...schedule,
    time: timeRange(schedule, TIME_12_PADDED),
    status: statusOf(schedule),
    shownTitle: localized(schedule, 'title', lang),
  }));
}

export function schedulesOfDay<T extends Schedule>(schedules: readonly T[], day: string): T[] {
  return schedules.filter((schedule) => schedule.dated === day);
}
