import { randomBytes } from 'node:crypto';
import { ApiError } from '../errors';
import type { Db, Queries } from '../db';
import { insertAgendaItem } from '../stores/agenda';
import { checkedInOn, insertNotification, visitorsOf } from '../stores/notifications';
import { insertBooth, insertManualBooth } from '../stores/booths';
import { bonusQuestionById, insertBonusQuestion } from '../stores/bonus-questions';
import { eventTextsColumn, readEventTexts } from '../stores/event-texts';
import { insertEvent } from '../stores/events';
import type {
  Account,
  AuditPage,
  Role,
  AgendaInput,
  AgendaRecord,
  AuditEntry,
  BonusInput,
  BoothInput,
  BoothRecord,
  Draw,
  EventInput,
  EventRecord,
  Notice,
  Organiser,
  Winner,
} from './types';
import type { BoothRow, EventRow, ManualBoothRow, ScheduleRow } from '../rows';

/** A booth of either table: a manual booth has no description, code or bonus question. */
type AnyBoothRow = ManualBoothRow & Partial<Omit<BoothRow, keyof ManualBoothRow>>;
/** Flags as stored, 0 or 1; the desk events and the winners are rows of their own. */
type OrganiserRow = Omit<Organiser, 'must_change' | 'events'> & { must_change: number };
type DrawRow = Omit<Draw, 'earlier_winners' | 'winners'> & { earlier_winners: number };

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
const DRAW_COLUMNS = 'id, local_day, email, created_at, event_id, redraw_of, earlier_winners';
/**
 * The event a redemption `r` belongs to: that of the visitor's visit of its day, the latest begun
 * before it, else the first. A check-in is ISO text and a redemption "YYYY-MM-DD HH:MM:SS", both
 * UTC: compared in the redemption's form.
 */
const CHECK_IN = "replace(substr(v.check_in, 1, 19), 'T', ' ')";
export const VISIT_EVENT = `(SELECT v.event_id FROM visits v
  WHERE v.user_id = r.user_id AND v.local_day = r.local_day
  ORDER BY CASE WHEN ${CHECK_IN} <= r.redeemed_at THEN 0 ELSE 1 END,
           CASE WHEN ${CHECK_IN} <= r.redeemed_at THEN v.check_in END DESC,
           v.check_in, v.id LIMIT 1)`;

export interface AuditFilter {
  before?: number;
  email?: string;
  action?: string;
  event?: number;
  /** ISO instants: entries at or after `from`, before `to`. */
  from?: string;
  to?: string;
}

export function createOrganiserStore(db: Db) {
  const deskEvents = (id: number) =>
    db.column<number>(
      'SELECT event_id FROM organiser_desk_events WHERE organiser_id = ? ORDER BY event_id',
      id,
    );
  const setDeskEvents = async (q: Queries, id: number, events: number[]) => {
    await q.run('DELETE FROM organiser_desk_events WHERE organiser_id = ?', id);
    for (const event of new Set(events)) {
      await q.run(
        `INSERT INTO organiser_desk_events (organiser_id, event_id) SELECT ?, id FROM events
         WHERE id = ?`,
        id,
        event,
      );
    }
  };

  const toEvent = (row: EventRow): EventRecord => ({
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
    texts: readEventTexts(row.texts),
    code: row.code,
  });

  const bonusOf = async (q: Queries, id: number | null): Promise<BonusInput | null> => {
    if (id === null) return null;
    const row = await bonusQuestionById<{ title: string; title_bm: string; bonus_points: number }>(
      q,
      id,
    );
    if (!row) return null;
    const options = await q.all<{ title: string; title_bm: string; is_correct: number }>(
      `SELECT title, title_bm, is_correct FROM bonus_answers
       WHERE question_id = ? ORDER BY position, id`,
      id,
    );
    return {
      title: row.title,
      title_bm: row.title_bm,
      bonus_points: row.bonus_points,
      options: options.map((o) => ({ ...o, is_correct: bool(o.is_correct) })),
    };
  };

  const toBooth = async (
    q: Queries,
    row: AnyBoothRow,
    kind: 'scanned' | 'manual',
  ): Promise<BoothRecord> => ({
    id: row.id,
    kind,
    name: row.name,
    name_bm: row.name_bm,
    booth_number: row.booth_number,
    points: row.points,
    logo: row.logo,
    description: row.description ?? '',
    description_bm: row.description_bm ?? '',
    bonus: kind === 'scanned' ? await bonusOf(q, row.bonus_question_id ?? null) : null,
    code: kind === 'scanned' ? (row.code ?? null) : null,
    rotating_code: kind === 'scanned' && row.rotating_code === 1,
  });

  const toAgenda = (row: ScheduleRow): AgendaRecord => ({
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

  const boothTable = (kind: 'scanned' | 'manual') =>
    kind === 'scanned' ? 'booths' : 'manual_booths';
  const eventParams = (input: EventInput) => ({
    ...input,
    is_booth: input.is_booth ? 1 : 0,
    is_schedule: input.is_schedule ? 1 : 0,
    texts: eventTextsColumn(input.texts),
    set_texts: input.texts === undefined ? 0 : 1,
  });

  const boothRow = (q: Queries, eventId: number, kind: 'scanned' | 'manual', id: number) =>
    q.get<AnyBoothRow>(
      `SELECT * FROM ${boothTable(kind)} WHERE id = ? AND event_id = ?`,
      id,
      eventId,
    );

  const booth = async (
    q: Queries,
    eventId: number,
    kind: 'scanned' | 'manual',
    id: number,
  ): Promise<BoothRecord | undefined> => {
    const row = await boothRow(q, eventId, kind, id);
    return row ? toBooth(q, row, kind) : undefined;
  };

  const saveBonus = async (
    q: Queries,
    eventId: number,
    bonus: BonusInput | null,
  ): Promise<number | null> =>
    bonus ? insertBonusQuestion(q, eventId, { ...bonus, answers: bonus.options }) : null;

  const withWinners = async (q: Queries, row: DrawRow): Promise<Draw> => ({
    ...row,
    earlier_winners: bool(row.earlier_winners),
    winners: await q.all<Winner>(
      `SELECT w.position, w.user_id, u.name, u.ic_number, u.mobile_number
       FROM organiser_draw_winners w
       JOIN users u ON u.id = w.user_id WHERE w.draw_id = ? ORDER BY w.position`,
      row.id,
    ),
  });

  return {
    async accountByEmail(
      email: string,
    ): Promise<(Organiser & { password_hash: string; one_time_until: string | null }) | undefined> {
      const row = await db.get<
        OrganiserRow & { password_hash: string; one_time_until: string | null }
      >(
        `SELECT id, email, must_change, role, one_time_until, password_hash FROM organisers
         WHERE email = ?`,
        email.trim().toLowerCase(),
      );
      return (
        row && { ...row, must_change: bool(row.must_change), events: await deskEvents(row.id) }
      );
    },
    /** False when the e-mail address already has an account. */
    async createAccount(
      email: string,
      passwordHash: string,
      at: string,
      role: Role = 'owner',
      oneTimeUntil: string | null = null,
      events: number[] = [],
    ): Promise<boolean> {
      return db.transaction(async (tx) => {
        const id = await tx.value<number>(
          `INSERT INTO organisers
           (email, password_hash, must_change, role, one_time_until, created_at)
           VALUES (?, ?, 1, ?, ?, ?)
           ON CONFLICT (email) DO NOTHING RETURNING id`,
          email.trim().toLowerCase(),
          passwordHash,
          role,
          oneTimeUntil,
          at,
        );
        if (id === undefined) return false;
        await setDeskEvents(tx, id, role === 'desk' ? events : []);
        return true;
      });
    },
    async accounts(idleCutoff: string, absoluteCutoff: string): Promise<Account[]> {
      const rows = await db.all<
        OrganiserRow & Pick<Account, 'one_time_until' | 'created_at' | 'sessions' | 'last_used_at'>
      >(
        `SELECT o.id, o.email, o.must_change, o.role, o.one_time_until, o.created_at,
                (SELECT count(*) FROM organiser_sessions s WHERE s.organiser_id = o.id
                  AND s.last_used_at > @idle AND s.created_at > @absolute) AS sessions,
                (SELECT max(s.last_used_at) FROM organiser_sessions s WHERE s.organiser_id = o.id)
                  AS last_used_at
         FROM organisers o ORDER BY o.email`,
        { idle: idleCutoff, absolute: absoluteCutoff },
      );
      return Promise.all(
        rows.map(async (r) => ({
          ...r,
          must_change: bool(r.must_change),
          sessions: Number(r.sessions),
          one_time_until: r.must_change ? r.one_time_until : null,
          events: await deskEvents(r.id),
        })),
      );
    },
    async account(id: number): Promise<Organiser | undefined> {
      const row = await db.get<OrganiserRow>(
        'SELECT id, email, must_change, role FROM organisers WHERE id = ?',
        id,
      );
      return (
        row && { ...row, must_change: bool(row.must_change), events: await deskEvents(row.id) }
      );
    },
    async owners(): Promise<number> {
      return (await db.value<number>("SELECT count(*) FROM organisers WHERE role = 'owner'"))!;
    },
    /** Sets the role and a desk account's events; false when no such account. */
    async setRole(id: number, role: Role, events: number[]): Promise<boolean> {
      return db.transaction(async (tx) => {
        if ((await tx.run('UPDATE organisers SET role = ? WHERE id = ?', role, id)) === 0)
          return false;
        await setDeskEvents(tx, id, role === 'desk' ? events : []);
        return true;
      });
    },
    async removeAccount(id: number): Promise<boolean> {
      return (await db.run('DELETE FROM organisers WHERE id = ?', id)) > 0;
    },
    async passwordOf(id: number): Promise<string | undefined> {
      return db.value<string>('SELECT password_hash FROM organisers WHERE id = ?', id);
    },
    /**
     * A password of the organiser's own (mustChange false), or a one-time one good until
     * `oneTimeUntil`.
     */
    async setPassword(
      id: number,
      passwordHash: string,
      mustChange: boolean,
      oneTimeUntil: string | null = null,
    ): Promise<void> {
      await db.run(
        'UPDATE organisers SET password_hash = ?, must_change = ?, one_time_until = ? WHERE id = ?',
        passwordHash,
        mustChange ? 1 : 0,
        mustChange ? oneTimeUntil : null,
        id,
      );
    },

    async createSession(tokenHash: string, organiserId: number, at: string): Promise<void> {
      await db.run(
        `INSERT INTO organiser_sessions (token_hash, organiser_id, created_at, last_used_at)
         VALUES (?, ?, ?, ?)`,
        tokenHash,
        organiserId,
        at,
        at,
      );
    },
    /**
     * The account of a live session (used after `idleCutoff`, started after `absoluteCutoff`), and
     * when it was last used.
     */
    async sessionAccount(
      tokenHash: string,
      idleCutoff: string,
      absoluteCutoff: string,
    ): Promise<(Organiser & { last_used_at: string }) | undefined> {
      const row = await db.get<OrganiserRow & { last_used_at: string }>(
        `SELECT o.id, o.email, o.must_change, o.role, s.last_used_at
         FROM organiser_sessions s JOIN organisers o ON o.id = s.organiser_id
         WHERE s.token_hash = ? AND s.last_used_at > ? AND s.created_at > ?`,
        tokenHash,
        idleCutoff,
        absoluteCutoff,
      );
      return (
        row && {
          ...row,
          must_change: bool(row.must_change),
          events: row.role === 'desk' ? await deskEvents(row.id) : [],
        }
      );
    },
    async touchSession(tokenHash: string, at: string): Promise<void> {
      await db.run(
        'UPDATE organiser_sessions SET last_used_at = ? WHERE token_hash = ?',
        at,
        tokenHash,
      );
    },
    async endSession(tokenHash: string): Promise<void> {
      await db.run('DELETE FROM organiser_sessions WHERE token_hash = ?', tokenHash);
    },
    async endOtherSessions(organiserId: number, keepHash: string): Promise<void> {
      await db.run(
        'DELETE FROM organiser_sessions WHERE organiser_id = ? AND token_hash <> ?',
        organiserId,
        keepHash,
      );
    },
    /** Ends every session of the account; how many. */
    async endSessions(organiserId: number): Promise<number> {
      return db.run('DELETE FROM organiser_sessions WHERE organiser_id = ?', organiserId);
    },
    async pruneSessions(idleCutoff: string, absoluteCutoff: string): Promise<void> {
      await db.run(
        'DELETE FROM organiser_sessions WHERE last_used_at <= ? OR created_at <= ?',
        idleCutoff,
        absoluteCutoff,
      );
    },

    async rememberDevice(markHash: string, organiserId: number, at: string): Promise<void> {
      await db.run(
        `INSERT INTO organiser_devices (mark_hash, organiser_id, created_at)
         VALUES (?, ?, ?) ON CONFLICT (mark_hash) DO NOTHING`,
        markHash,
        organiserId,
        at,
      );
    },
    async knownDevice(markHash: string, organiserId: number): Promise<boolean> {
      return (
        (await db.value<number>(
          'SELECT 1 FROM organiser_devices WHERE mark_hash = ? AND organiser_id = ?',
          markHash,
          organiserId,
        )) === 1
      );
    },

    async record(
      who: Organiser | { id: number | null; email: string },
      action: string,
      detail: string,
      at: string,
      eventId: number | null = null,
    ): Promise<void> {
      await db.run(
        `INSERT INTO organiser_audit (organiser_id, email, action, detail, event_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        who.id,
        who.email,
        action,
        detail,
        eventId,
        at,
      );
    },
    /**
     * A page of the log, newest first, older than `before` (an entry id) and matching the filters.
     */
    async auditLog(filter: AuditFilter, limit: number): Promise<AuditPage> {
      const where: string[] = [];
      const params: Record<string, unknown> = { limit: limit + 1 };
      const match = (clause: string, name: string, value: unknown) => {
        where.push(clause);
        params[name] = value;
      };
      if (filter.before !== undefined) match('id < @before', 'before', filter.before);
      if (filter.email) match('email = @email', 'email', filter.email.trim().toLowerCase());
      if (filter.action) match('action = @action', 'action', filter.action);
      if (filter.event !== undefined) match('event_id = @event', 'event', filter.event);
      if (filter.from) match('created_at >= @from', 'from', filter.from);
      if (filter.to) match('created_at < @to', 'to', filter.to);
      const rows = await db.all<AuditEntry>(
        `SELECT id, email, action, detail, event_id, created_at FROM organiser_audit
         ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY id DESC LIMIT @limit`,
        params,
      );
      const more = rows.length > limit;
      const entries = rows.slice(0, limit);
      return { entries, next: more ? entries[entries.length - 1].id : null };
    },
    /** The names of the actions and the accounts the log holds, for its filters. */
    async auditChoices(): Promise<{ actions: string[]; emails: string[] }> {
      const [actions, emails] = [
        await db.column<string>('SELECT DISTINCT action FROM organiser_audit ORDER BY action'),
        await db.column<string>('SELECT DISTINCT email FROM organiser_audit ORDER BY email'),
      ];
      return { actions, emails };
    },

    async events(): Promise<EventRecord[]> {
      return (await db.all<EventRow>('SELECT * FROM events ORDER BY start_date DESC, id DESC')).map(
        toEvent,
      );
    },
    async event(id: number): Promise<EventRecord | undefined> {
      const row = await db.get<EventRow>('SELECT * FROM events WHERE id = ?', id);
      return row ? toEvent(row) : undefined;
    },
    async createEvent(input: EventInput, at: string): Promise<EventRecord> {
      // The insert answers the whole new row.
      return toEvent((await insertEvent(db, input, newCode(), at)) as unknown as EventRow);
    },
    async updateEvent(id: number, input: EventInput, at: string): Promise<EventRecord | undefined> {
      // Editing an event ends its demo dating: the organiser's dates stand.
      const row = await db.get<EventRow>(
        `UPDATE events SET name = @name, name_bm = @name_bm, short_name = @short_name,
           about = @about, about_bm = @about_bm, start_date = @start_date, end_date = @end_date,
           start_time = @start_time, end_time = @end_time, logo = @logo,
           location = @location, is_booth = @is_booth, is_schedule = @is_schedule,
           texts = CASE WHEN @set_texts = 1 THEN @texts ELSE texts END,
           demo_start_offset = NULL, demo_end_offset = NULL, updated_at = @at
         WHERE id = @id RETURNING *`,
        { ...eventParams(input), id, at },
      );
      return row ? toEvent(row) : undefined;
    },
    async deleteEvent(id: number): Promise<boolean> {
      return db.transaction(async (tx) => {
        // These name their event without a foreign key (added to tables that were there before).
        for (const table of ['quiz_categories', 'surveys', 'bonus_questions'])
          await tx.run(`DELETE FROM ${table} WHERE event_id = ?`, id);
        await tx.run('UPDATE organiser_notices SET event_id = NULL WHERE event_id = ?', id);
        return (await tx.run('DELETE FROM events WHERE id = ?', id)) > 0;
      });
    },

    async booths(eventId: number): Promise<BoothRecord[]> {
      const scanned = await db.all<BoothRow>(
        'SELECT * FROM booths WHERE event_id = ? ORDER BY booth_number, id',
        eventId,
      );
      const manual = await db.all<ManualBoothRow>(
        'SELECT * FROM manual_booths WHERE event_id = ? ORDER BY booth_number, id',
        eventId,
      );
      return [
        ...(await Promise.all(scanned.map((r) => toBooth(db, r, 'scanned')))),
        ...(await Promise.all(manual.map((r) => toBooth(db, r, 'manual')))),
      ];
    },
    async booth(
      eventId: number,
      kind: 'scanned' | 'manual',
      id: number,
    ): Promise<BoothRecord | undefined> {
      return booth(db, eventId, kind, id);
    },
    async createBooth(eventId: number, input: BoothInput, at: string): Promise<BoothRecord> {
      return db.transaction(async (tx) => {
        // The console's one picture is both the booth's logo and its small logo.
        const fields = { ...input, small_logo: input.logo };
        if (input.kind === 'manual')
          return (await booth(
            tx,
            eventId,
            'manual',
            await insertManualBooth(tx, eventId, fields, at),
          ))!;
        const bonus = input.bonus && { ...input.bonus, answers: input.bonus.options };
        const id = await insertBooth(
          tx,
          eventId,
          { ...fields, category: 'booth', rotating_code: input.rotating_code ?? false, bonus },
          newCode(),
          at,
        );
        return (await booth(tx, eventId, 'scanned', id))!;
      });
    },
    async updateBooth(
      eventId: number,
      id: number,
      input: BoothInput,
      at: string,
    ): Promise<BoothRecord | undefined> {
      return db.transaction(async (tx) => {
        const row = await boothRow(tx, eventId, input.kind, id);
        if (!row) return undefined;
        if (input.kind === 'manual') {
          await tx.run(
            `UPDATE manual_booths SET name = @name, name_bm = @name_bm,
               booth_number = @booth_number, logo = @logo, small_logo = @logo, points = @points,
               updated_at = @at
             WHERE id = @id`,
            { ...input, id, at },
          );
          return booth(tx, eventId, 'manual', id);
        }
        // A bonus question is replaced whole: visitors' earlier answers keep their own copy of the
        // points.
        const bonusId = await saveBonus(tx, eventId, input.bonus);
        await tx.run(
          `UPDATE booths SET name = @name, name_bm = @name_bm, booth_number = @booth_number,
             logo = @logo, small_logo = @logo, description = @description,
             description_bm = @description_bm, points = @points, bonus_question_id = @bonus_id,
             rotating_code = @rotating, updated_at = @at
           WHERE id = @id`,
          { ...input, id, at, bonus_id: bonusId, rotating: input.rotating_code ? 1 : 0 },
        );
        if (row.bonus_question_id !== null)
          await tx.run('DELETE FROM bonus_questions WHERE id = ?', row.bonus_question_id);
        return booth(tx, eventId, 'scanned', id);
      });
    },
    async deleteBooth(
      eventId: number,
      kind: 'scanned' | 'manual',
      id: number,
    ): Promise<BoothRecord | undefined> {
      return db.transaction(async (tx) => {
        const row = await boothRow(tx, eventId, kind, id);
        if (!row) return undefined;
        const found = await toBooth(tx, row, kind);
        await tx.run(`DELETE FROM ${boothTable(kind)} WHERE id = ?`, id);
        if (kind === 'scanned' && row.bonus_question_id !== null)
          await tx.run('DELETE FROM bonus_questions WHERE id = ?', row.bonus_question_id);
        return found;
      });
    },

    async agenda(eventId: number): Promise<AgendaRecord[]> {
      return (
        await db.all<ScheduleRow>(
          'SELECT * FROM schedules WHERE event_id = ? ORDER BY dated, start_time, id',
          eventId,
        )
      ).map(toAgenda);
    },
    async createAgendaItem(eventId: number, input: AgendaInput, at: string): Promise<AgendaRecord> {
      // The insert answers the whole new row.
      return toAgenda(
        (await insertAgendaItem(db, eventId, input, newCode(), at)) as unknown as ScheduleRow,
      );
    },
    async updateAgendaItem(
      eventId: number,
      id: number,
      input: AgendaInput,
      at: string,
    ): Promise<AgendaRecord | undefined> {
      const row = await db.get<ScheduleRow>(
        `UPDATE schedules SET title = @title, title_bm = @title_bm, description = @description,
           description_bm = @description_bm, dated = @dated, start_time = @start_time,
           end_time = @end_time, location = @location, hosted_by = @hosted_by, points = @points,
           total_seat = @total_seat, demo_day_offset = NULL, demo_start_min = NULL,
           demo_end_min = NULL, updated_at = @at
         WHERE id = @id AND event_id = @event_id RETURNING *`,
        { ...input, id, event_id: eventId, at },
      );
      return row ? toAgenda(row) : undefined;
    },
    async deleteAgendaItem(eventId: number, id: number): Promise<AgendaRecord | undefined> {
      const row = await db.get<ScheduleRow>(
        'DELETE FROM schedules WHERE id = ? AND event_id = ? RETURNING *',
        id,
        eventId,
      );
      return row ? toAgenda(row) : undefined;
    },

    /** The rows of an export file, oldest first. */
    async checkIns(eventId: number): Promise<CheckInRow[]> {
      return db.all<CheckInRow>(
        `SELECT v.local_day, v.check_in, v.check_out, v.closes_at,
                u.id AS user_id, u.name, u.ic_number, u.mobile_number
         FROM visits v JOIN users u ON u.id = v.user_id
         WHERE v.event_id = ? ORDER BY v.check_in, v.id`,
        eventId,
      );
    },
    async collections(eventId: number): Promise<CollectionRow[]> {
      return db.all<CollectionRow>(
        `SELECT c.local_day, c.collected_at, 'scanned' AS kind, b.booth_number, b.name AS booth,
                c.points_collected, c.bonus_points, c.is_correct_answer,
                u.id AS user_id, u.name, u.ic_number
         FROM booth_collections c
         JOIN booths b ON b.id = c.booth_id
         JOIN users u ON u.id = c.user_id
         WHERE b.event_id = @event
         UNION ALL
         SELECT c.local_day, c.collected_at, 'manual' AS kind, b.booth_number, b.name AS booth,
                c.points_collected, 0 AS bonus_points, NULL AS is_correct_answer,
                u.id AS user_id, u.name, u.ic_number
         FROM manual_booth_collections c
         JOIN manual_booths b ON b.id = c.booth_id
         JOIN users u ON u.id = c.user_id
         WHERE b.event_id = @event
         ORDER BY collected_at`,
        { event: eventId },
      );
    },
    /**
     * Every redemption, or an event's: those whose visit of the day is at the event (as the draw
     * counts them).
     */
    async redemptions(eventId?: number): Promise<RedemptionRow[]> {
      return db.all<RedemptionRow>(
        `SELECT r.local_day, r.redeemed_at, r.points_redeemed, r.staff_id, r.staff_email,
                u.id AS user_id, u.name, u.ic_number, u.mobile_number
         FROM point_redemptions r JOIN users u ON u.id = r.user_id
         ${eventId === undefined ? '' : `WHERE @event = ${VISIT_EVENT}`}
         ORDER BY r.redeemed_at, r.id`,
        ...(eventId === undefined ? [] : [{ event: eventId }]),
      );
    },

    /**
     * The visitors who redeemed points on the day at the event: a redemption belongs to the event
     * of the visitor's visit that day (the latest one begun before it, else the day's first).
     * Earlier winners of the event are left out unless `earlierWinners`.
     */
    async redeemers(eventId: number, day: string, earlierWinners: boolean): Promise<number[]> {
      return db.column<number>(
        `SELECT r.user_id FROM point_redemptions r
         WHERE r.local_day = @day
           AND @event = ${VISIT_EVENT}
           AND (@earlier = 1 OR r.user_id NOT IN (
             SELECT w.user_id
             FROM organiser_draw_winners w JOIN organiser_draws d ON d.id = w.draw_id
             WHERE d.event_id = @event))
         ORDER BY r.id`,
        { day, event: eventId, earlier: earlierWinners ? 1 : 0 },
      );
    },
    /** The event's latest draw of the day, if any. */
    async lastDraw(eventId: number, day: string): Promise<number | undefined> {
      return db
        .value<number>(
          'SELECT max(id) FROM organiser_draws WHERE event_id = ? AND local_day = ?',
          eventId,
          day,
        )
        .then((v) => v ?? undefined);
    },
    async saveDraw(
      draw: {
        day: string;
        email: string;
        event_id: number;
        redraw_of: number | null;
        earlier_winners: boolean;
      },
      userIds: number[],
      at: string,
    ): Promise<Draw> {
      return db.transaction(async (tx) => {
        const row = (await tx.get<DrawRow>(
          `INSERT INTO organiser_draws
           (local_day, email, created_at, event_id, redraw_of, earlier_winners)
           VALUES (?, ?, ?, ?, ?, ?)
           RETURNING ${DRAW_COLUMNS}`,
          draw.day,
          draw.email,
          at,
          draw.event_id,
          draw.redraw_of,
          draw.earlier_winners ? 1 : 0,
        ))!;
        for (const [i, user] of userIds.entries()) {
          await tx.run(
            'INSERT INTO organiser_draw_winners (draw_id, position, user_id) VALUES (?, ?, ?)',
            row.id,
            i + 1,
            user,
          );
        }
        return withWinners(tx, row);
      });
    },
    async draws(day: string, eventId?: number): Promise<Draw[]> {
      const rows = await db.all<DrawRow>(
        `SELECT ${DRAW_COLUMNS} FROM organiser_draws
         WHERE local_day = ? ${eventId === undefined ? '' : 'AND event_id = ?'} ORDER BY id`,
        ...(eventId === undefined ? [day] : [day, eventId]),
      );
      return Promise.all(rows.map((row) => withWinners(db, row)));
    },
    async draw(id: number): Promise<Draw | undefined> {
      const row = await db.get<DrawRow>(
        `SELECT ${DRAW_COLUMNS} FROM organiser_draws WHERE id = ?`,
        id,
      );
      return row && withWinners(db, row);
    },

    /** The visitor with the MyKad number; with `events`, only one who has visited one of them. */
    async visitorByIc(ic: string, events?: number[]): Promise<number | undefined> {
      if (!events) return db.value<number>('SELECT id FROM users WHERE ic_number = ?', ic);
      if (events.length === 0) return undefined;
      return db.value<number>(
        `SELECT u.id FROM users u WHERE u.ic_number = ? AND EXISTS (
           SELECT 1 FROM visits v
           WHERE v.user_id = u.id AND v.event_id IN (${events.map(() => '?').join(', ')}))`,
        ic,
        ...events,
      );
    },
    async visitorCount(): Promise<number> {
      return (await db.value<number>('SELECT count(*) FROM users'))!;
    },
    checkedInOn(day: string, eventId: number | null = null): Promise<number[]> {
      return checkedInOn(db, day, eventId);
    },
    /** Every visitor who ever checked in at the event. */
    visitorsOf(eventId: number): Promise<number[]> {
      return visitorsOf(db, eventId);
    },
    /**
     * Puts the notification in the inboxes: everyone's (null) or the listed visitors'; their ids in
     * the same order.
     */
    async deliverToInboxes(
      userIds: number[] | null,
      title: string,
      message: string,
      at: string,
    ): Promise<number[]> {
      return db.transaction(async (tx) => {
        const ids: number[] = [];
        for (const user of userIds ?? [null])
          ids.push(await insertNotification(tx, user, title, message, at));
        return ids;
      });
    },
    async saveNotice(notice: Omit<Notice, 'id'>): Promise<Notice> {
      const id = await db.value<number>(
        `INSERT INTO organiser_notices (title, title_bm, message, message_bm, audience, event_id,
           user_id, recipients, delivered, email, created_at)
         VALUES (@title, @title_bm, @message, @message_bm, @audience, @event_id, @user_id,
           @recipients, @delivered, @email, @created_at)
         RETURNING id`,
        notice,
      );
      return { ...notice, id: id! };
    },
    async notices(limit: number): Promise<Notice[]> {
      return db.all<Notice>('SELECT * FROM organiser_notices ORDER BY id DESC LIMIT ?', limit);
    },
  };
}

export type OrganiserStore = ReturnType<typeof createOrganiserStore>;

export const EVENT_NOT_FOUND = 'Event not found.';

/** The event a console address names, or its 404. */
export async function eventOr404(store: OrganiserStore, id: string) {
  const event = await store.event(Number(id));
  if (!event) throw new ApiError(404, EVENT_NOT_FOUND);
  return event;
}
