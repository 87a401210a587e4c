import { Injectable, inject } from '@angular/core';
import { SessionStore } from '../core/session/session-store';
import { TIME_12_PADDED_TIGHT, dayjs } from '../core/i18n/dates';
import { localized } from '../core/i18n/lang';
import type { LiveStream } from '../records/live-stream';
import type { Schedule } from '../records/schedule';
import { isTrueFlag, wholeNumber } from '../records/values';

export interface ScheduleStatus {
  /** 0 ended (or no status), 1 checked in, 2 open attendance, 3 full, 4 seats left. */
  status: 0 | 1 | 2 | 3 | 4;
  text: string;
  /** Colour role of the text; '' for no status. */
  color: '' | 'medium' | 'success' | 'secondary' | 'danger' | 'dark';
  /** Running now, both ends included. */
  live: boolean;
}

export type AgendaModalType =
  'details' | 'agendaCheckIn' | 'agendaCheckInSuccess' | 'agendaCheckInFail';

/** The inputs of the agenda details dialog. */
export interface AgendaModalDetails {
  modalType: AgendaModalType;
  agendaTitle: string;
  hostedBy: string;
  location: string;
  /** "09:30am - 10:30am" */
  time: string;
  /** null hides the seat row. */
  seatNo: number | null;
  point: number;
  status: string;
}

export interface LiveStreamStatus {
  /** 0 coming soon, 1 on now, 2 ended. */
  status: 0 | 1 | 2;
  text: string;
  color: 'medium' | 'secondary' | 'dark';
}

interface Timed {
  dated?: string | null;
  start_time?: string | null;
  end_time?: string | null;
}

// Times are "HH:mm"; a server that adds seconds is read the same way.
const CLOCK_PATTERNS = ['HH:mm', 'HH:mm:ss'];

/** A local wall-clock time of day, or null when unreadable. */
export function clockTime(text: string | null | undefined): dayjs.Dayjs | null {
  if (typeof text !== 'string' || text === '') return null;
  for (const pattern of CLOCK_PATTERNS) {
    const parsed = dayjs(text, pattern, true);
    if (parsed.isValid()) return parsed;
  }
  return null;
}

/** The local instant of a day and a time of day, in milliseconds; NaN when either is unreadable. */
function instant(dated: string | null | undefined, time: string | null | undefined): number {
  if (typeof dated !== 'string' || typeof time !== 'string') return NaN;
  for (const pattern of CLOCK_PATTERNS) {
    const parsed = dayjs(`${dated} ${time}`, `YYYY-MM-DD ${pattern}`, true);
    if (parsed.isValid()) return parsed.valueOf();
  }
  return NaN;
}

// Every comparison with NaN is false, so an unreadable item is neither ended nor live.
function isEnded(item: Timed, now: number): boolean {
  return instant(item.dated, item.end_time) < now;
}

function isLive(item: Timed, now: number): boolean {
  return instant(item.dated, item.start_time) <= now && now <= instant(item.dated, item.end_time);
}

/** Start and end re-shown in a 12-hour pattern, joined by " - "; '' when neither can be read. */
export function timeRange(item: Timed, pattern: string): string {
  const start = clockTime(item.start_time)?.format(pattern) ?? '';
  const end = clockTime(item.end_time)?.format(pattern) ?? '';
  return start || end ? `${start} - ${end}` : '';
}

/** Seats left as a count, or null when it is not a positive number (or a text of digits). */
function seatsLeft(value: unknown): number | null {
  if (typeof value === 'number') return value > 0 ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value)) {
    const n = Number(value);
    return n > 0 ? n : null;
  }
  return null;
}

export function scheduleStatus(schedule: Schedule, now: Date, lang: string): ScheduleStatus {
  const at = now.getTime();
  const live = isLive(schedule, at);
  const en = lang === 'en';
  const status = (
    code: ScheduleStatus['status'],
    text: string,
    color: ScheduleStatus['color'],
  ): ScheduleStatus => ({
    status: code,
    text,
    color,
    live,
  });

  if (isEnded(schedule, at)) return status(0, en ? 'Ended' : 'Tamat', 'medium');
  if (isTrueFlag(schedule.check_in))
    return status(1, en ? 'Checked-In' : 'Berjaya Masuk', 'success');
  if (schedule.total_seat == null)
    return status(2, en ? 'View Agenda' : 'Lihat Agenda', 'secondary');
  if (schedule.total_seat_left === 0) return status(3, en ? 'Full' : 'Penuh', 'danger');
  const left = seatsLeft(schedule.total_seat_left);
  if (left !== null) return status(4, `${left}${en ? ' seat left' : ' kerusi lagi'}`, 'dark');
  // A seat count without a usable number of free seats: no status, and not taken for ended.
  return status(0, '', '');
}

export function agendaModalDetails(
  schedule: Schedule,
  now: Date,
  lang: string,
): AgendaModalDetails {
  const { status, text } = scheduleStatus(schedule, now, lang);
  let modalType: AgendaModalType = 'details';
  // Checked in comes first: an ended item the visitor attended still opens as a success.
  if (isTrueFlag(schedule.check_in)) modalType = 'agendaCheckInSuccess';
  else if (status === 2 || status === 4) modalType = 'agendaCheckIn';
  return {
    modalType,
    agendaTitle: localized(schedule, 'title', lang),
    hostedBy: schedule.hosted_by ?? '',
    location: schedule.location ?? '',
    time: timeRange(schedule, TIME_12_PADDED_TIGHT),
    seatNo: schedule.total_seat == null ? null : wholeNumber(schedule.total_seat),
    point: wholeNumber(schedule.points),
    status: status === 2 ? 'Open' : text,
  };
}

export function liveStreamStatus(stream: LiveStream, now: Date, lang: string): LiveStreamStatus {
  const at = now.getTime();
  const en = lang === 'en';
  if (isLive(stream, at))
    return { status: 1, text: en ? 'Stream Now' : 'Siaran Langsung', color: 'secondary' };
  if (isEnded(stream, at)) return { status: 2, text: en ? 'Ended' : 'Tamat', color: 'dark' };
  return { status: 0, text: en ? 'Coming Soon' : 'Akan Datang', color: 'medium' };
}

/**
 * The status rules shared by the agenda, the dashboard and the live streams, in the current
 * language.
 */
@Injectable({ providedIn: 'root' })
export class CommonService {
  private readonly sessionStore = inject(SessionStore);

  getScheduleStatus(schedule: Schedule, now: Date = new Date()): ScheduleStatus {
    return scheduleStatus(schedule, now, this.sessionStore.selectedLang());
  }

  getAgendaModalDetails(schedule: Schedule, now: Date = new Date()): AgendaModalDetails {
    return agendaModalDetails(schedule, now, this.sessionStore.selectedLang());
  }

  getLiveStreamStatus(liveStream: LiveStream, now: Date = new Date()): LiveStreamStatus {
    return liveStreamStatus(liveStream, now, this.sessionStore.selectedLang());
  }
}
