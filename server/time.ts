// Calendar helpers in the event's time zone: event days, agenda times and the
// daily closing are wall-clock values there, whatever zone the process runs in,
// while stored instants are UTC ISO texts.

/** The event zone when EVENT_TZ is not set. */
export const DEFAULT_EVENT_TZ = 'Asia/Kuala_Lumpur';

/** Whether the runtime knows the IANA zone name. */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone.trim() !== '';
  } catch {
    return false;
  }
}

/** The EVENT_TZ setting, or the default when it is unset or empty. */
export function eventZone(): string {
  return process.env.EVENT_TZ?.trim() || DEFAULT_EVENT_TZ;
}

const pad = (n: number) => String(n).padStart(2, '0');

const formats = new Map<string, Intl.DateTimeFormat>();

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

// Reading the parts costs tens of microseconds and every request asks for the current second's
// day at least once: the last seconds asked, per zone, are kept.
const seconds = new Map<string, Map<number, WallClock>>();
const KEPT_SECONDS = 256;

/** The wall clock of an instant in a zone (whole seconds: the parts have none smaller). */
function wallClock(d: Date, zone: string): WallClock {
  const second = Math.floor(d.getTime() / 1000);
  let kept = seconds.get(zone);
  if (!kept) seconds.set(zone, (kept = new Map()));
  const known = kept.get(second);
  if (known) return known;
  const w = readWallClock(d, zone);
  if (kept.size >= KEPT_SECONDS) kept.clear();
  kept.set(second, w);
  return w;
}

function readWallClock(d: Date, zone: string): WallClock {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  const parts: Record<string, number> = {};
  for (const p of format.formatToParts(d))
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

/** The calendar day of an instant in the event zone, as "YYYY-MM-DD". */
export function localDay(d: Date, zone: string = eventZone()): string {
  const w = wallClock(d, zone);
  return `${w.year}-${pad(w.month)}-${pad(w.day)}`;
}

/** How far the zone's wall clock is ahead of UTC at an instant, in milliseconds. */
function offsetAt(ms: number, zone: string): number {
  const w = wallClock(new Date(ms), zone);
  return (
    Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(ms / 1000) * 1000
  );
}

/** The instant of a wall-clock day and time in the zone. */
function zonedInstant(
  y: number,
  m: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  zone: string,
): Date {
  const asUtc = Date.UTC(y, m - 1, d, h, mi, s);
  // Two passes settle the offset on either side of a daylight-saving change.
  let at = asUtc - offsetAt(asUtc, zone);
  at = asUtc - offsetAt(at, zone);
  return new Date(at);
}

/** The instant of a day and a wall-clock time "HH:mm" or "HH:mm:ss" in the event zone; null when unreadable. */
export function localDateTime(day: string, time: string, zone: string = eventZone()): Date | null {
  const dm = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const tm = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(time);
  if (!dm || !tm) return null;
  const at = zonedInstant(+dm[1], +dm[2], +dm[3], +tm[1], +tm[2], tm[3] ? +tm[3] : 0, zone);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** Minutes since midnight in the event zone. */
export function minuteOfDay(d: Date, zone: string = eventZone()): number {
  const w = wallClock(d, zone);
  return w.hour * 60 + w.minute;
}

/** "HH:mm" for a minute of the day, clamped to the day. */
export function clockTime(minutes: number): string {
  const m = Math.min(Math.max(Math.round(minutes), 0), 23 * 60 + 59);
  return `${pad(Math.floor(m / 60))}:${pad(m % 60)}`;
}

/** The first instant of the next day in the event zone. */
export function nextMidnight(d: Date, zone: string = eventZone()): Date {
  const w = wallClock(d, zone);
  return zonedInstant(w.year, w.month, w.day + 1, 0, 0, 0, zone);
}

/** An instant as the export files write it, "2026-03-10 10:00:00" on the zone's wall clock; '' for none. */
export function localStamp(iso: string | null, zone: string = eventZone()): string {
  if (!iso) return '';
  // The database's "YYYY-MM-DD HH:MM:SS" is UTC too, which Date would read as the machine's own time.
  const d = new Date(
    /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(iso) ? `${iso.replace(' ', 'T')}Z` : iso,
  );
  if (Number.isNaN(d.getTime())) return '';
  const w = wallClock(d, zone);
  return `${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** An instant as the app shows date-times, "26 Dec 2026, 2:01 am", on the zone's wall clock. */
export function localDisplayTime(d: Date, zone: string = eventZone()): string {
  const w = wallClock(d, zone);
  const hour = w.hour % 12 === 0 ? 12 : w.hour % 12;
  return `${pad(w.day)} ${MONTHS[w.month - 1]} ${w.year}, ${hour}:${pad(w.minute)} ${w.hour < 12 ? 'am' : 'pm'}`;
}
