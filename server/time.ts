// Calendar helpers in the process's local time zone: event days and agenda
// times are wall-clock values, while stored instants are UTC ISO texts.

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of an instant, as "YYYY-MM-DD". */
export function localDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local instant of a day and a wall-clock time "HH:mm" or "HH:mm:ss"; null when unreadable. */
export function localDateTime(day: string, time: string): Date | null {
  const dm = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const tm = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(time);
  if (!dm || !tm) return null;
  const at = new Date(+dm[1], +dm[2] - 1, +dm[3], +tm[1], +tm[2], tm[3] ? +tm[3] : 0);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** Minutes since local midnight. */
export function minuteOfDay(d: Date): number {
  return d.getHours() * 60 + d.getMinutes();
}

/** "HH:mm" for a minute of the day, clamped to the day. */
export function clockTime(minutes: number): string {
  const m = Math.min(Math.max(Math.round(minutes), 0), 23 * 60 + 59);
  return `${pad(Math.floor(m / 60))}:${pad(m % 60)}`;
}

/** The first instant of the next local day. */
export function nextMidnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
}
