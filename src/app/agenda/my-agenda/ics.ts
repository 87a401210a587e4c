import type { Timed } from './plan';
import { zoneOffset } from './plan';

// A calendar file (RFC 5545) of agenda sessions, their times written in the event's zone.

/** Text values escaped, as the format asks: backslash, semicolon, comma and line breaks. */
const text = (value: unknown) =>
  String(value ?? '')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r?\n/g, '\\n');

/** Lines longer than 75 octets are folded, each further part starting with a blank. */
function fold(line: string): string {
  const bytes = new TextEncoder().encode(line);
  if (bytes.length <= 75) return line;
  const out: string[] = [];
  let current = '';
  let size = 0;
  for (const char of line) {
    const n = new TextEncoder().encode(char).length;
    if (size + n > (out.length ? 74 : 75)) {
      out.push(current);
      current = '';
      size = 0;
    }
    current += char;
    size += n;
  }
  out.push(current);
  return out.join('\r\n ');
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "20260701T100000": the wall clock of the instant in the zone. */
function wall(ms: number, zone: string): string {
  const d = new Date(ms + zoneOffset(zone, ms) * 60_000);
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}00`;
}

const utc = (ms: number) =>
  new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/** "+0800" */
function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const m = Math.abs(minutes);
  return `${sign}${pad(Math.floor(m / 60))}${pad(m % 60)}`;
}

export interface CalendarOptions {
  zone: string;
  now: number;
  /** Names the sessions in the visitor's language. */
  lang: string;
  /** Makes each event's identifier, the same for a session in every file. */
  host: string;
}

export function calendarText(sessions: readonly Timed[], options: CalendarOptions): string {
  const { zone, now, lang, host } = options;
  // The zone's offset as it stands for these sessions; a zone without summer time has one only.
  const offsets = [...new Set(sessions.map((s) => zoneOffset(zone, s.start)))];
  const first = sessions.length ? Math.min(...sessions.map((s) => s.start)) : now;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tarvo Events//Agenda//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VTIMEZONE',
    `TZID:${zone}`,
    ...(offsets.length ? offsets : [zoneOffset(zone, now)]).flatMap((o) => [
      'BEGIN:STANDARD',
      `DTSTART:${wall(first, zone).slice(0, 8)}T000000`,
      `TZOFFSETFROM:${offsetText(o)}`,
      `TZOFFSETTO:${offsetText(o)}`,
      'END:STANDARD',
    ]),
    'END:VTIMEZONE',
  ];
  for (const s of sessions) {
    const item = s.item;
    const title = (lang === 'en' ? item.title : item.title_bm) || item.title || '';
    lines.push(
      'BEGIN:VEVENT',
      `UID:agenda-${s.id}@${host}`,
      `DTSTAMP:${utc(now)}`,
      `DTSTART;TZID=${zone}:${wall(s.start, zone)}`,
      `DTEND;TZID=${zone}:${wall(s.end, zone)}`,
      `SUMMARY:${text(title)}`,
      ...(item.location ? [`LOCATION:${text(item.location)}`] : []),
      ...(item.hosted_by ? [`DESCRIPTION:${text(item.hosted_by)}`] : []),
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return lines.map(fold).join('\r\n') + '\r\n';
}
