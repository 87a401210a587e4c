import type { Schedule } from '../../records/schedule';

/** Minutes before a starred session that its reminder comes, unless the visitor chose otherwise. */
export const DEFAULT_LEAD_MINUTES = 10;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d/;

/** The zone if the browser knows it, else the events' usual one. */
export function knownZone(zone: string, fallback = 'Asia/Kuala_Lumpur'): string {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return zone;
  } catch {
    return fallback;
  }
}

/** The zone's offset from UTC at the instant `ms`, in minutes (Asia/Kuala_Lumpur: +480). */
export function zoneOffset(zone: string, ms: number): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(ms));
  const n = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const wall = Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second'));
  return Math.round((wall - Math.floor(ms / 1000) * 1000) / 60_000);
}

/** The instant of a wall-clock day and time in the zone; null when either is unreadable. */
export function instantIn(
  zone: string,
  day: string | null | undefined,
  time: string | null | undefined,
): number | null {
  if (!day || !DAY.test(day) || !time || !CLOCK.test(time)) return null;
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  const wall = Date.UTC(y, m - 1, d, hh, mm);
  // The offset at the wall time read as UTC, then again at the instant found: right across a change
  // of offset.
  const first = wall - zoneOffset(zone, wall) * 60_000;
  return wall - zoneOffset(zone, first) * 60_000;
}

export interface Timed {
  id: number;
  start: number;
  end: number;
  item: Schedule;
}

/** The sessions with readable times, in the order they start. */
export function timed(items: readonly Schedule[], zone: string): Timed[] {
  const out: Timed[] = [];
  for (const item of items) {
    if (typeof item.id !== 'number') continue;
    const start = instantIn(zone, item.dated, item.start_time);
    const end = instantIn(zone, item.dated, item.end_time);
    if (start === null) continue;
    out.push({ id: item.id, start, end: end !== null && end > start ? end : start, item });
  }
  return out.sort((a, b) => a.start - b.start || a.id - b.id);
}

/**
 * The ids of sessions that overlap another one of the list (one ending as the next starts does
 * not).
 */
export function clashes(sessions: readonly Timed[]): Set<number> {
  const ids = new Set<number>();
  const sorted = [...sessions].sort((a, b) => a.start - b.start);
  for (let i = 0; i < sorted.length; i++) {
    for (let j = i + 1; j < sorted.length && sorted[j].start < sorted[i].end; j++) {
      ids.add(sorted[i].id);
      ids.add(sorted[j].id);
    }
  }
  return ids;
}

export interface PlannedReminder {
  id: number;
  at: number;
  start: number;
  item: Schedule;
}

/**
 * When each chosen session's reminder comes: `lead` minutes before its start, as the agenda now
 * says it (a moved session moves its reminder). One whose time has passed gets none.
 */
export function reminderTimes(
  sessions: readonly Timed[],
  chosen: ReadonlySet<number>,
  lead: number,
  now: number,
): PlannedReminder[] {
  return sessions
    .filter((s) => chosen.has(s.id))
    .map((s) => ({ id: s.id, at: s.start - lead * 60_000, start: s.start, item: s.item }))
    .filter((r) => r.at > now);
}

/** The chosen sessions by day ("YYYY-MM-DD" of the agenda), each day in time order. */
export function byDay(
  sessions: readonly Timed[],
  chosen: ReadonlySet<number>,
): { day: string; sessions: Timed[] }[] {
  const days = new Map<string, Timed[]>();
  for (const s of sessions) {
    if (!chosen.has(s.id)) continue;
    const day = String(s.item.dated);
    days.set(day, [...(days.get(day) ?? []), s]);
  }
  return [...days.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([day, list]) => ({ day, sessions: list }));
}
