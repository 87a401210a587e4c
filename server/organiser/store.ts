import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import type {
  AgendaInput,
  AgendaRecord,
  AuditEntry,
  BonusInput,
  BoothInput,
  BoothRecord,
  Draw,
  EventInput,
  EventRecord,
  LiveCounts,
  Notice,
  Organiser,
  Winner,
} from './types';

/** Rows of the export files. */
export interface CheckInRow {
  local_day: string;
  check_in: string;
  check_out: string | null;
  closes_at: string;
  user_id: number;
  name: string;
  ic_number: string;
  mobile_number: string;
}
export interface CollectionRow {
  local_day: string;
  collected_at: string;
  kind: 'scanned' | 'manual';
  booth_number: string;
  booth: string;
  points_collected: number;
  bonus_points: number;
  is_correct_answer: number | null;
  user_id: number;
  name: string;
  ic_number: string;
}
export interface RedemptionRow {
  local_day: string;
  redeemed_at: string;
  points_redeemed: number;
  staff_id: string;
  staff_email: string;
  user_id: number;
  name: string;
  ic_number: string;
  mobile_number: string;
}

export type * from './types';

// Every database access of the organisers' console, behind one async interface: the routes
// never see SQL, so moving the console to another database means rewriting this file only.

/** A fresh code for a QR sheet: 12 hexadecimal digits, as the demo data's. */
const newCode = () => randomBytes(6).toString('hex').toUpperCase();

const bool = (v: number) => v === 1;

export function createOrganiserStore(db: Db) {
  const q = {
    accountByEmail: db.prepare('SELECT id, email, must_change, password_hash FROM organisers WHERE email = ?'),
    insertAccount: db.prepare('INSERT INTO organisers (email, password_hash, must_change, created_at) VALUES (?, ?, 1, ?) RETURNING id').pluck(),
    setPassword: db.prepare('UPDATE organisers SET password_hash = ?, must_change = ? WHERE id = ?'),
    passwordOf: db.prepare('SELECT password_hash FROM organisers WHERE id = ?').pluck(),
    insertSession: db.prepare('INSERT INTO organiser_sessions (token_hash, organiser_id, created_at, last_used_at) VALUES (?, ?, ?, ?)'),
    sessionAccount: db.prepare(
      `SELECT o.id, o.email, o.must_change, s.last_used_at FROM organiser_sessions s JOIN organisers o ON o.id = s.organiser_id
       WHERE s.token_hash = ? AND s.last_used_at > ?`,
    ),
    touchSession: db.prepare('UPDATE organiser_sessions SET last_used_at = ? WHERE token_hash = ?'),
    deleteSession: db.prepare('DELETE FROM organiser_sessions WHERE token_hash = ?'),
    deleteOtherSessions: db.prepare('DELETE FROM organiser_sessions WHERE organiser_id = ? AND token_hash <> ?'),
    pruneSessions: db.prepare('DELETE FROM organiser_sessions WHERE last_used_at <= ?'),
    audit: db.prepare('INSERT INTO organiser_audit (organiser_id, email, action, detail, created_at) VALUES (?, ?, ?, ?, ?)'),
    auditList: db.prepare('SELECT id, email, action, detail, created_at FROM organiser_audit ORDER BY id DESC LIMIT ?'),

    events: db.prepare('SELECT * FROM events ORDER BY start_date DESC, id DESC'),
    event: db.prepare('SELECT * FROM events WHERE id = ?'),
    insertEvent: db.prepare(
      `INSERT INTO events (name, name_bm, short_name, about, about_bm, start_date, end_date, start_time, end_time, logo,
                           location, code, is_booth, is_schedule, created_at, updated_at)
       VALUES (@name, @name_bm, @short_name, @about, @about_bm, @start_date, @end_date, @start_time, @end_time, @logo,
               @location, @code, @is_booth, @is_schedule, @at, @at) RETURNING id`,
    ).pluck(),
    // Editing an event ends its demo dating: the organiser's dates stand.
    updateEvent: db.prepare(
      `UPDATE events SET name = @name, name_bm = @name_bm, short_name = @short_name, about = @about, about_bm = @about_bm,
         start_date = @start_date, end_date = @end_date, start_time = @start_time, end_time = @end_time, logo = @logo,
         location = @location, is_booth = @is_booth, is_schedule = @is_schedule,
         demo_start_offset = NULL, demo_end_offset = NULL, updated_at = @at
       WHERE id = @id`,
    ),
    deleteEvent: db.prepare('DELETE FROM events WHERE id = ?'),

    scannedBooths: db.prepare('SELECT * FROM booths WHERE event_id = ? ORDER BY booth_number, id'),
    manualBooths: db.prepare('SELECT * FROM manual_booths WHERE event_id = ? ORDER BY booth_number, id'),
    scannedBooth: db.prepare('SELECT * FROM booths WHERE id = ? AND event_id = ?'),
    manualBooth: db.prepare('SELECT * FROM manual_booths WHERE id = ? AND event_id = ?'),
    bonus: db.prepare('SELECT * FROM bonus_questions WHERE id = ?'),
    bonusOptions: db.prepare('SELECT title, title_bm, is_correct FROM bonus_answers WHERE question_id = ? ORDER BY position, id'),
    insertBonus: db.prepare('INSERT INTO bonus_questions (title, title_bm, bonus_points) VALUES (?, ?, ?) RETURNING id').pluck(),
    insertBonusOption: db.prepare('INSERT INTO bonus_answers (question_id, title, title_bm, is_correct, position) VALUES (?, ?, ?, ?, ?)'),
    deleteBonus: db.prepare('DELETE FROM bonus_questions WHERE id = ?'),
    insertScanned: db.prepare(
      `INSERT INTO booths (event_id, name, name_bm, booth_number, logo, small_logo, description, description_bm, points, code,
                           bonus_question_id, created_at, updated_at)
       VALUES (@event_id, @name, @name_bm, @booth_number, @logo, @logo, @description, @description_bm, @points, @code,
               @bonus_id, @at, @at) RETURNING id`,
    ).pluck(),
    updateScanned: db.prepare(
      `UPDATE booths SET name = @name, name_bm = @name_bm, booth_number = @booth_number, logo = @logo, small_logo = @logo,
         description = @description, description_bm = @description_bm, points = @points, bonus_question_id = @bonus_id,
         updated_at = @at
       WHERE id = @id`,
    ),
    insertManual: db.prepare(
      `INSERT INTO manual_booths (event_id, name, name_bm, booth_number, logo, small_logo, points, created_at, updated_at)
       VALUES (@event_id, @name, @name_bm, @booth_number, @logo, @logo, @points, @at, @at) RETURNING id`,
    ).pluck(),
    updateManual: db.prepare(
      `UPDATE manual_booths SET name = @name, name_bm = @name_bm, booth_number = @booth_number, logo = @logo,
         small_logo = @logo, points = @points, updated_at = @at
       WHERE id = @id`,
    ),
    deleteScanned: db.prepare('DELETE FROM booths WHERE id = ?'),
    deleteManual: db.prepare('DELETE FROM manual_booths WHERE id = ?'),

    agenda: db.prepare('SELECT * FROM schedules WHERE event_id = ? ORDER BY dated, start_time, id'),
    agendaItem: db.prepare('SELECT * FROM schedules WHERE id = ? AND event_id = ?'),
    insertAgenda: db.prepare(
      `INSERT INTO schedules (event_id, title, title_bm, description, description_bm, dated, start_time, end_time, location,
                              hosted_by, points, total_seat, code, created_at, updated_at)
       VALUES (@event_id, @title, @title_bm, @description, @description_bm, @dated, @start_time, @end_time, @location,
               @hosted_by, @points, @total_seat, @code, @at, @at) RETURNING id`,
    ).pluck(),
    updateAgenda: db.prepare(
      `UPDATE schedules SET title = @title, title_bm = @title_bm, description = @description, description_bm = @description_bm,
         dated = @dated, start_time = @start_time, end_time = @end_time, location = @location, hosted_by = @hosted_by,
         points = @points, total_seat = @total_seat, demo_day_offset = NULL, demo_start_min = NULL, demo_end_min = NULL,
         updated_at = @at
       WHERE id = @id`,
    ),
    deleteAgenda: db.prepare('DELETE FROM schedules WHERE id = ?'),

    checkedIn: db.prepare('SELECT count(DISTINCT user_id) FROM visits WHERE event_id = ? AND local_day = ?').pluck(),
    inHall: db
      .prepare('SELECT count(DISTINCT user_id) FROM visits WHERE event_id = ? AND check_out IS NULL AND closes_at > ?')
      .pluck(),
    scannedVisits: db.prepare(
      `SELECT b.id, b.name, b.booth_number, count(c.id) AS visits FROM booths b
       LEFT JOIN booth_collections c ON c.booth_id = b.id AND c.local_day = ?
       WHERE b.event_id = ? GROUP BY b.id`,
    ),
    manualVisits: db.prepare(
      `SELECT b.id, b.name, b.booth_number, count(c.id) AS visits FROM manual_booths b
       LEFT JOIN manual_booth_collections c ON c.booth_id = b.id AND c.local_day = ?
       WHERE b.event_id = ? GROUP BY b.id`,
    ),
    seats: db.prepare(
      `SELECT s.id, s.title, s.dated, s.start_time, s.total_seat, count(c.id) AS taken FROM schedules s
       LEFT JOIN schedule_checkins c ON c.schedule_id = s.id
       WHERE s.event_id = ? GROUP BY s.id ORDER BY s.dated, s.start_time, s.id`,
    ),
    redemptions: db.prepare('SELECT count(*) FROM point_redemptions WHERE local_day = ?').pluck(),

    checkInRows: db.prepare(
      `SELECT v.local_day, v.check_in, v.check_out, v.closes_at, u.id AS user_id, u.name, u.ic_number, u.mobile_number
       FROM visits v JOIN users u ON u.id = v.user_id WHERE v.event_id = ? ORDER BY v.check_in, v.id`,
    ),
    collectionRows: db.prepare(
      `SELECT c.local_day, c.collected_at, 'scanned' AS kind, b.booth_number, b.name AS booth, c.points_collected,
              c.bonus_points, c.is_correct_answer, u.id AS user_id, u.name, u.ic_number
       FROM booth_collections c JOIN booths b ON b.id = c.booth_id JOIN users u ON u.id = c.user_id WHERE b.event_id = @event
       UNION ALL
       SELECT c.local_day, c.collected_at, 'manual' AS kind, b.booth_number, b.name AS booth, c.points_collected,
              0 AS bonus_points, NULL AS is_correct_answer, u.id AS user_id, u.name, u.ic_number
       FROM manual_booth_collections c JOIN manual_booths b ON b.id = c.booth_id JOIN users u ON u.id = c.user_id WHERE b.event_id = @event
       ORDER BY collected_at`,
    ),
    redemptionRows: db.prepare(
      `SELECT r.local_day, r.redeemed_at, r.points_redeemed, r.staff_id, r.staff_email, u.id AS user_id, u.name, u.ic_number, u.mobile_number
       FROM point_redemptions r JOIN users u ON u.id = r.user_id ORDER BY r.redeemed_at, r.id`,
    ),
    redeemers: db.prepare('SELECT user_id FROM point_redemptions WHERE local_day = ? ORDER BY id').pluck(),
    insertDraw: db.prepare('INSERT INTO organiser_draws (local_day, email, created_at) VALUES (?, ?, ?) RETURNING id').pluck(),
    insertWinner: db.prepare('INSERT INTO organiser_draw_winners (draw_id, position, user_id) VALUES (?, ?, ?)'),
    draws: db.prepare('SELECT id, local_day, email, created_at FROM organiser_draws WHERE local_day = ? ORDER BY id'),
    draw: db.prepare('SELECT id, local_day, email, created_at FROM organiser_draws WHERE id = ?'),
    winners: db.prepare(
      `SELECT w.position, w.user_id, u.name, u.ic_number, u.mobile_number FROM organiser_draw_winners w
       JOIN users u ON u.id = w.user_id WHERE w.draw_id = ? ORDER BY w.position`,
    ),
  };

  const n = {
    insertInbox: db.prepare('INSERT INTO app_notifications (user_id, title, message, created_at) VALUES (?, ?, ?, ?) RETURNING id').pluck(),
    visitorByIc: db.prepare('SELECT id FROM users WHERE ic_number = ?').pluck(),
    visitorCount: db.prepare('SELECT count(*) FROM users').pluck(),
    checkedInToday: db.prepare('SELECT DISTINCT user_id FROM visits WHERE local_day = ? ORDER BY user_id').pluck(),
    insertNotice: db.prepare(
      `INSERT INTO organiser_notices (title, title_bm, message, message_bm, audience, user_id, recipients, delivered, email, created_at)
       VALUES (@title, @title_bm, @message, @message_bm, @audience, @user_id, @recipients, @delivered, @email, @created_at)
       RETURNING id`,
    ).pluck(),
    notices: db.prepare('SELECT * FROM organiser_notices ORDER BY id DESC LIMIT ?'),
  };

  /** One inbox entry for everyone (null) or one per visitor; the ids come back in the same order. */
  const toInboxes = db.transaction((userIds: number[] | null, title: string, message: string, at: string): number[] =>
    (userIds ?? [null]).map((user) => n.insertInbox.get(user, title, message, at) as number),
  );

  const toEvent = (row: any): EventRecord => ({
    id: row.id,
    name: row.name,
    name_bm: row.name_bm,
    short_name: row.short_name,
    about: row.about,
    about_bm: row.about_bm,
    start_date: row.start_date,
    end_date: row.end_date,
    start_time: row.start_time,
    end_time: row.end_time,
    location: row.location,
    logo: row.logo,
    is_booth: bool(row.is_booth),
    is_schedule: bool(row.is_schedule),
    code: row.code,
  });

  const bonusOf = (id: number | null): BonusInput | null => {
    if (id === null) return null;
    const row = q.bonus.get(id) as { title: string; title_bm: string; bonus_points: number } | undefined;
    if (!row) return null;
    const options = (q.bonusOptions.all(id) as { title: string; title_bm: string; is_correct: number }[]).map((o) => ({
      ...o,
      is_correct: bool(o.is_correct),
    }));
    return { title: row.title, title_bm: row.title_bm, bonus_points: row.bonus_points, options };
  };

  const toBooth = (row: any, kind: 'scanned' | 'manual'): BoothRecord => ({
    id: row.id,
    kind,
    name: row.name,
    name_bm: row.name_bm,
    booth_number: row.booth_number,
    points: row.points,
    logo: row.logo,
    description: row.description ?? '',
    description_bm: row.description_bm ?? '',
    bonus: kind === 'scanned' ? bonusOf(row.bonus_question_id) : null,
    code: kind === 'scanned' ? row.code : null,
  });

  const toAgenda = (row: any): AgendaRecord => ({
    id: row.id,
    title: row.title,
    title_bm: row.title_bm,
    description: row.description,
    description_bm: row.description_bm,
    dated: row.dated,
    start_time: row.start_time,
    end_time: row.end_time,
    location: row.location,
    hosted_by: row.hosted_by,
    points: row.points,
    total_seat: row.total_seat,
    code: row.code,
  });

  const eventParams = (input: EventInput) => ({ ...input, is_booth: input.is_booth ? 1 : 0, is_schedule: input.is_schedule ? 1 : 0 });

  const saveBonus = (bonus: BonusInput | null): number | null => {
    if (!bonus) return null;
    const id = q.insertBonus.get(bonus.title, bonus.title_bm, bonus.bonus_points) as number;
    bonus.options.forEach((o, i) => q.insertBonusOption.run(id, o.title, o.title_bm, o.is_correct ? 1 : 0, i));
    return id;
  };

  const booth = (eventId: number, kind: 'scanned' | 'manual', id: number): BoothRecord | undefined => {
    const row = (kind === 'scanned' ? q.scannedBooth : q.manualBooth).get(id, eventId);
    return row ? toBooth(row, kind) : undefined;
  };

  const createBooth = db.transaction((eventId: number, input: BoothInput, at: string): BoothRecord => {
    const base = { ...input, event_id: eventId, at };
    if (input.kind === 'manual') {
      return booth(eventId, 'manual', q.insertManual.get(base) as number)!;
    }
    const id = q.insertScanned.get({ ...base, code: newCode(), bonus_id: saveBonus(input.bonus) }) as number;
    return booth(eventId, 'scanned', id)!;
  });

  const updateBooth = db.transaction((eventId: number, id: number, input: BoothInput, at: string): BoothRecord | undefined => {
    if (input.kind === 'manual') {
      if (!q.manualBooth.get(id, eventId)) return undefined;
      q.updateManual.run({ ...input, id, at });
      return booth(eventId, 'manual', id);
    }
    const row = q.scannedBooth.get(id, eventId) as { bonus_question_id: number | null } | undefined;
    if (!row) return undefined;
    // A bonus question is replaced whole: visitors' earlier answers keep their own copy of the points.
    const bonusId = saveBonus(input.bonus);
    q.updateScanned.run({ ...input, id, at, bonus_id: bonusId });
    if (row.bonus_question_id !== null) q.deleteBonus.run(row.bonus_question_id);
    return booth(eventId, 'scanned', id);
  });

  const deleteBooth = db.transaction((eventId: number, kind: 'scanned' | 'manual', id: number): BoothRecord | undefined => {
    const found = booth(eventId, kind, id);
    if (!found) return undefined;
    if (kind === 'manual') q.deleteManual.run(id);
    else {
      const row = q.scannedBooth.get(id, eventId) as { bonus_question_id: number | null };
      q.deleteScanned.run(id);
      if (row.bonus_question_id !== null) q.deleteBonus.run(row.bonus_question_id);
    }
    return found;
  });

  const drawWithWinners = (id: number): Draw => {
    const row = q.draw.get(id) as Omit<Draw, 'winners'>;
    return { ...row, winners: q.winners.all(id) as Winner[] };
  };

  const saveDraw = db.transaction((day: string, email: string, userIds: number[], at: string): Draw => {
    const id = q.insertDraw.get(day, email, at) as number;
    userIds.forEach((user, i) => q.insertWinner.run(id, i + 1, user));
    return drawWithWinners(id);
  });

  return {
    async accountByEmail(email: string): Promise<(Organiser & { password_hash: string }) | undefined> {
      const row = q.accountByEmail.get(email.trim().toLowerCase()) as { id: number; email: string; must_change: number; password_hash: string } | undefined;
      return row && { ...row, must_change: bool(row.must_change) };
    },
    /** False when the e-mail address already has an account. */
    async createAccount(email: string, passwordHash: string, at: string): Promise<boolean> {
      const address = email.trim().toLowerCase();
      if (q.accountByEmail.get(address)) return false;
      q.insertAccount.get(address, passwordHash, at);
      return true;
    },
    async passwordOf(id: number): Promise<string | undefined> {
      return q.passwordOf.get(id) as string | undefined;
    },
    async setPassword(id: number, passwordHash: string, mustChange: boolean): Promise<void> {
      q.setPassword.run(passwordHash, mustChange ? 1 : 0, id);
    },

    async createSession(tokenHash: string, organiserId: number, at: string): Promise<void> {
      q.insertSession.run(tokenHash, organiserId, at, at);
    },
    /** The account of a live session (used after `cutoff`), and when it was last used. */
    async sessionAccount(tokenHash: string, cutoff: string): Promise<(Organiser & { last_used_at: string }) | undefined> {
      const row = q.sessionAccount.get(tokenHash, cutoff) as { id: number; email: string; must_change: number; last_used_at: string } | undefined;
      return row && { ...row, must_change: bool(row.must_change) };
    },
    async touchSession(tokenHash: string, at: string): Promise<void> {
      q.touchSession.run(at, tokenHash);
    },
    async endSession(tokenHash: string): Promise<void> {
      q.deleteSession.run(tokenHash);
    },
    async endOtherSessions(organiserId: number, keepHash: string): Promise<void> {
      q.deleteOtherSessions.run(organiserId, keepHash);
    },
    async pruneSessions(cutoff: string): Promise<void> {
      q.pruneSessions.run(cutoff);
    },

    async record(who: Organiser, action: string, detail: string, at: string): Promise<void> {
      q.audit.run(who.id, who.email, action, detail, at);
    },
    async auditLog(limit: number): Promise<AuditEntry[]> {
      return q.auditList.all(limit) as AuditEntry[];
    },

    async events(): Promise<EventRecord[]> {
      return q.events.all().map(toEvent);
    },
    async event(id: number): Promise<EventRecord | undefined> {
      const row = q.event.get(id);
      return row ? toEvent(row) : undefined;
    },
    async createEvent(input: EventInput, at: string): Promise<EventRecord> {
      const id = q.insertEvent.get({ ...eventParams(input), code: newCode(), at }) as number;
      return toEvent(q.event.get(id));
    },
    async updateEvent(id: number, input: EventInput, at: string): Promise<EventRecord | undefined> {
      if (q.updateEvent.run({ ...eventParams(input), id, at }).changes === 0) return undefined;
      return toEvent(q.event.get(id));
    },
    async deleteEvent(id: number): Promise<boolean> {
      return q.deleteEvent.run(id).changes > 0;
    },

    async booths(eventId: number): Promise<BoothRecord[]> {
      return [
        ...q.scannedBooths.all(eventId).map((r) => toBooth(r, 'scanned')),
        ...q.manualBooths.all(eventId).map((r) => toBooth(r, 'manual')),
      ];
    },
    async booth(eventId: number, kind: 'scanned' | 'manual', id: number): Promise<BoothRecord | undefined> {
      return booth(eventId, kind, id);
    },
    async createBooth(eventId: number, input: BoothInput, at: string): Promise<BoothRecord> {
      return createBooth(eventId, input, at);
    },
    async updateBooth(eventId: number, id: number, input: BoothInput, at: string): Promise<BoothRecord | undefined> {
      return updateBooth(eventId, id, input, at);
    },
    async deleteBooth(eventId: number, kind: 'scanned' | 'manual', id: number): Promise<BoothRecord | undefined> {
      return deleteBooth(eventId, kind, id);
    },

    async agenda(eventId: number): Promise<AgendaRecord[]> {
      return q.agenda.all(eventId).map(toAgenda);
    },
    async createAgendaItem(eventId: number, input: AgendaInput, at: string): Promise<AgendaRecord> {
      const id = q.insertAgenda.get({ ...input, event_id: eventId, code: newCode(), at }) as number;
      return toAgenda(q.agendaItem.get(id, eventId));
    },
    async updateAgendaItem(eventId: number, id: number, input: AgendaInput, at: string): Promise<AgendaRecord | undefined> {
      if (!q.agendaItem.get(id, eventId)) return undefined;
      q.updateAgenda.run({ ...input, id, at });
      return toAgenda(q.agendaItem.get(id, eventId));
    },
    async deleteAgendaItem(eventId: number, id: number): Promise<AgendaRecord | undefined> {
      const row = q.agendaItem.get(id, eventId);
      if (!row) return undefined;
      q.deleteAgenda.run(id);
      return toAgenda(row);
    },

    /** Today's figures of one event; `day` is the event zone's calendar day of `at`. */
    async live(eventId: number, day: string, at: string): Promise<LiveCounts> {
      type Visits = { id: number; name: string; booth_number: string; visits: number };
      const booths = [
        ...(q.scannedVisits.all(day, eventId) as Visits[]).map((b) => ({ ...b, kind: 'scanned' as const })),
        ...(q.manualVisits.all(day, eventId) as Visits[]).map((b) => ({ ...b, kind: 'manual' as const })),
      ].sort((a, b) => b.visits - a.visits || a.booth_number.localeCompare(b.booth_number, undefined, { numeric: true }));
      return {
        day,
        checked_in: q.checkedIn.get(eventId, day) as number,
        in_hall: q.inHall.get(eventId, at) as number,
        booths,
        agenda: q.seats.all(eventId) as LiveCounts['agenda'],
        redemptions: q.redemptions.get(day) as number,
      };
    },

    /** The rows of an export file, oldest first. */
    async checkIns(eventId: number): Promise<CheckInRow[]> {
      return q.checkInRows.all(eventId) as CheckInRow[];
    },
    async collections(eventId: number): Promise<CollectionRow[]> {
      return q.collectionRows.all({ event: eventId }) as CollectionRow[];
    },
    async redemptions(): Promise<RedemptionRow[]> {
      return q.redemptionRows.all() as RedemptionRow[];
    },

    async redeemers(day: string): Promise<number[]> {
      return q.redeemers.all(day) as number[];
    },
    async saveDraw(day: string, email: string, userIds: number[], at: string): Promise<Draw> {
      return saveDraw(day, email, userIds, at);
    },
    async draws(day: string): Promise<Draw[]> {
      return (q.draws.all(day) as { id: number }[]).map((d) => drawWithWinners(d.id));
    },
    async draw(id: number): Promise<Draw | undefined> {
      return q.draw.get(id) ? drawWithWinners(id) : undefined;
    },

    async visitorByIc(ic: string): Promise<number | undefined> {
      return n.visitorByIc.get(ic) as number | undefined;
    },
    async visitorCount(): Promise<number> {
      return n.visitorCount.get() as number;
    },
    async checkedInOn(day: string): Promise<number[]> {
      return n.checkedInToday.all(day) as number[];
    },
    /** Puts the notification in the inboxes: everyone's (null) or the listed visitors'. */
    async deliverToInboxes(userIds: number[] | null, title: string, message: string, at: string): Promise<number[]> {
      return toInboxes(userIds, title, message, at);
    },
    async saveNotice(notice: Omit<Notice, 'id'>): Promise<Notice> {
      const id = n.insertNotice.get(notice) as number;
      return { ...notice, id };
    },
    async notices(limit: number): Promise<Notice[]> {
      return n.notices.all(limit) as Notice[];
    },
  };
}

export type OrganiserStore = ReturnType<typeof createOrganiserStore>;
