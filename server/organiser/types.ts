import type { EventTexts } from '../stores/event-texts';

// The records of the organisers' console, as its API sends them and the console reads them
// (the console imports these types only, never code from the server).

export type Role = 'owner' | 'editor' | 'desk';

export interface Organiser {
  id: number;
  email: string;
  must_change: boolean;
  role: Role;
  /** The events a desk account is given; empty for the other roles, which reach every event. */
  events: number[];
}

/** An account as an owner sees it in the list. */
export interface Account extends Organiser {
  created_at: string;
  /** When a one-time password is still to be used: when it stops working. */
  one_time_until: string | null;
  sessions: number;
  last_used_at: string | null;
}

export interface AuditEntry {
  id: number;
  email: string;
  action: string;
  detail: string;
  event_id: number | null;
  created_at: string;
}

export interface AuditPage {
  entries: AuditEntry[];
  /** The id to ask for the next (older) page with, or null on the last page. */
  next: number | null;
}

/** A booth screen's own link, as listed in the console (its token is shown once, when made). */
export interface ScreenLink {
  id: number;
  booth_id: number;
  label: string;
  email: string;
  created_at: string;
  last_seen_at: string | null;
}

export interface EventInput {
  name: string;
  name_bm: string;
  short_name: string;
  about: string;
  about_bm: string;
  start_date: string;
  end_date: string;
  start_time: string;
  end_time: string;
  location: string;
  logo: string | null;
  is_booth: boolean;
  is_schedule: boolean;
  texts?: EventTexts;
}

export interface EventRecord extends EventInput {
  id: number;
  code: string;
  texts: EventTexts;
}

export interface BonusInput {
  title: string;
  title_bm: string;
  bonus_points: number;
  options: { title: string; title_bm: string; is_correct: boolean }[];
}

export interface BoothInput {
  kind: 'scanned' | 'manual';
  name: string;
  name_bm: string;
  booth_number: string;
  points: number;
  logo: string | null;
  description: string;
  description_bm: string;
  bonus: BonusInput | null;
  /**
   * A scanned booth whose code changes every 30 seconds on its booth screen; false when left out.
   */
  rotating_code?: boolean;
}

export interface BoothRecord extends BoothInput {
  id: number;
  /** Null for a manual booth: visitors tick it in a list. */
  code: string | null;
  rotating_code: boolean;
}

export interface AgendaInput {
  title: string;
  title_bm: string;
  description: string;
  description_bm: string;
  dated: string;
  start_time: string;
  end_time: string;
  location: string;
  hosted_by: string;
  points: number;
  total_seat: number | null;
}

export interface AgendaRecord extends AgendaInput {
  id: number;
  code: string;
}

export interface LiveCounts {
  day: string;
  checked_in: number;
  in_hall: number;
  booths: {
    id: number;
    kind: 'scanned' | 'manual';
    name: string;
    booth_number: string;
    visits: number;
  }[];
  agenda: {
    id: number;
    title: string;
    dated: string;
    start_time: string;
    total_seat: number | null;
    taken: number;
  }[];
  redemptions: number;
  /** Survey submissions today. */
  surveys: number;
  /**
   * The visitors checked in today by the points they earned today: `from` to `to` (null: no upper
   * end).
   */
  points: { from: number; to: number | null; visitors: number }[];
}

export interface Winner {
  position: number;
  user_id: number;
  name: string;
  ic_number: string;
  mobile_number: string;
}

export interface Draw {
  id: number;
  local_day: string;
  email: string;
  created_at: string;
  /** Null for a draw made before draws were per event. */
  event_id: number | null;
  /** The draw of the same event and day this one was drawn again after. */
  redraw_of: number | null;
  /** Whether earlier winners of the event could win again. */
  earlier_winners: boolean;
  winners: Winner[];
}

export type Audience = 'everyone' | 'checked-in' | 'one';

export interface NoticeInput {
  title: string;
  title_bm: string;
  message: string;
  message_bm: string;
  audience: Audience;
}

export interface Notice extends NoticeInput {
  id: number;
  /** The event whose visitors it went to; null: not one event's. */
  event_id: number | null;
  user_id: number | null;
  recipients: number;
  delivered: number;
  email: string;
  created_at: string;
}
