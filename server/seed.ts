import { resetIdentities, type Db } from './db';
import { DEMO_FILES, TODAY_FILE, TOMORROW_FILE } from './demo/files';
import { importEventFile } from './event-file';
import { badgeSvg, coverSvg, floorPlanSvg, logoSvg } from './media';
import { MIN_REDEEM_POINTS } from './points';
import { seedContestsIfEmpty } from './seed-contests';
import { MANUAL_DEMO, seedManualBooths, seedPoints } from './seed-points';
import { clockTime, eventZone, localDay, minuteOfDay } from './time';

// Demo data: the events come from the event files in demo/, imported as an organiser would
// import them; the visitors and what they did are made here. Dates are offsets from today and
// agenda times offsets from the moment of dating, re-applied at every start and at every change
// of day, so a database seeded long ago still has an event happening today.

const TODAY = TODAY_FILE;
/** The demo event running today: the third file. */
const TODAY_EVENT_ID = 3;

// The ids an empty database gives the records of the files: each table numbered from 1 in file
// order.
const event = (id: number) => {
  if (!DEMO_FILES[id - 1]) throw new Error(`No demo event ${id}`);
  return { id };
};
const booth = (id: number) => ({ id, points: TODAY.booths[id - 1].points });
const bonusBooth = (id: number) => {
  const withBonus = TODAY.booths.filter((b) => b.bonus);
  const b = TODAY.booths[id - 1];
  const question = withBonus.indexOf(b);
  const firstAnswer = withBonus.slice(0, question).reduce((n, x) => n + x.bonus!.answers.length, 1);
  const answers = b.bonus!.answers.map((a, i) => ({ id: firstAnswer + i, correct: a.is_correct }));
  return {
    ...booth(id),
    question_id: question + 1,
    bonus_points: b.bonus!.bonus_points,
    right_answer_id: answers.find((a) => a.correct)!.id,
    wrong_answer_id: answers.find((a) => !a.correct)!.id,
  };
};
const schedule = (id: number) => {
  const s = TODAY.agenda[id - 1];
  return { id, points: s.points, title: s.title, total_seat: s.total_seat };
};

// Colours of the demo pictures, by picture in file order.
const EVENT_HUES = [28, 280, 210, 130, 95];
const FAIR_HUES = [100, 60, 25, 140];
const BOOTH_HUES = [200, 170, 0, 120, 260, 300, 40, 90, 20, 330];
const MANUAL_BOOTH_HUES = [15, 45, 95, 185, 250, 320];
const PROMOTIONS = [
  { subtitle: 'Up to 30% off devices at the Digital Bank booth', hue: 205 },
  { subtitle: 'Answer the bonus questions at the booths', hue: 160 },
  { subtitle: 'Register at the Green Energy Pavilion', hue: 110 },
];

const FLOORS = [
  {
    name: 'floor-1.svg',
    hall: 'Hall A',
    hue: 210,
    stands: [
      { label: 'A01 Digital Bank', x: 80, y: 130, w: 320, h: 160 },
      { label: 'A02 Smart City Lab', x: 440, y: 130, w: 320, h: 160 },
      { label: 'A03 Cyber Security', x: 800, y: 130, w: 320, h: 160 },
      { label: 'Stage 1', x: 300, y: 380, w: 600, h: 220 },
    ],
  },
  {
    name: 'floor-2.svg',
    hall: 'Hall B',
    hue: 130,
    stands: [
      { label: 'B01 Green Energy', x: 80, y: 130, w: 320, h: 200 },
      { label: 'B02 5G Zone', x: 440, y: 130, w: 320, h: 200 },
      { label: 'B03 AI Corner', x: 800, y: 130, w: 320, h: 200 },
      { label: 'Rooms B1, B2', x: 80, y: 400, w: 440, h: 200 },
      { label: 'Sponsor Lounge', x: 680, y: 400, w: 440, h: 200 },
    ],
  },
  {
    name: 'floor-3.svg',
    hall: 'Hall C',
    hue: 30,
    stands: [
      { label: 'C01 Startup Alley', x: 80, y: 130, w: 520, h: 200 },
      { label: 'C02 Agritech', x: 640, y: 130, w: 480, h: 200 },
      { label: 'Partner Cafe', x: 80, y: 400, w: 400, h: 200 },
      { label: 'Main Stage', x: 540, y: 400, w: 580, h: 200 },
    ],
  },
];

const BADGES = [
  { level: 'Intermediate', hue: 200 },
  { level: 'Advance', hue: 280 },
  { level: 'Guru', hue: 40 },
];

const media = (name: string) => `/media/${name}`;

// The demo visitor's inbox; the other visitors start with none.
const NOTIFICATIONS = [
  {
    id: 1,
    title: 'Main Stage Live starts soon',
    message: 'Join the live stream on the main stage in 30 minutes.',
    minutesAgo: 20,
    unread: true,
  },
  {
    id: 2,
    title: 'Welcome to Tarvo Technology Week',
    message:
      'Scan the booth QR codes to collect points, ' +
      `and redeem them from ${MIN_REDEEM_POINTS} points.`,
    minutesAgo: 3 * 60,
    unread: false,
  },
  {
    id: 3,
    title: 'Thank you for visiting',
    message: 'We hope you enjoyed the Tarvo Digital Economy Forum.',
    minutesAgo: 29 * 24 * 60,
    unread: true,
  },
];

const VISITOR = {
  name: 'Aina Rahman',
  ic_number: '900101105555',
  mobile_number: '0123456789',
  email: 'aina@example.com',
};
const BADGE_VISITOR = {
  name: 'Farid Hassan',
  ic_number: '880202086666',
  mobile_number: '0198765432',
  email: 'farid@example.com',
  badge: 'Guru',
  highest_rank: 'Tech Week Champion',
  badge_icon: media('badge-guru.svg'),
};
// They hold the two seats of the full workshop.
const SEAT_HOLDERS = [
  {
    name: 'Nurul Huda',
    ic_number: '920303107777',
    mobile_number: '0134567890',
    email: 'nurul@example.com',
  },
  {
    name: 'Kumar Selvam',
    ic_number: '870404088888',
    mobile_number: '0145678901',
    email: 'kumar@example.com',
  },
];
const FULL_SCHEDULE_ID = 4;

/**
 * Constants of the demo data for tests and the README; the codes are in the database (`demoCodes`).
 */
export const DEMO = {
  visitor: VISITOR,
  badgeVisitor: BADGE_VISITOR,
  seatHolders: SEAT_HOLDERS,
  events: {
    past: [event(1), event(2)],
    today: event(3),
    upcoming: event(4),
    /** Runs from tomorrow, beside today's event on that day. */
    tomorrow: event(5),
  },
  booths: {
    /** English and Malay initials differ (T / B). */
    plain: booth(1),
    plain2: booth(4),
    plain3: booth(6),
    /** Malay name starts with a digit. */
    digit: booth(5),
    bonus: bonusBooth(2),
    bonus2: bonusBooth(3),
    /** Listed apart, under bonus_booths. */
    other: booth(9),
  },
  schedules: {
    /** Yesterday, ended. */
    yesterday: schedule(1),
    /** Running now, 40 seats. */
    open: schedule(3),
    /** Running now, both seats taken by the seat holders. */
    full: schedule(FULL_SCHEDULE_ID),
    /** Ended earlier today. */
    ended: schedule(5),
    /** Running now, one seat. */
    lastSeat: schedule(6),
    /** Running now, no seat count. */
    openNoSeats: schedule(7),
    /** Later today. */
    later: schedule(8),
    /** Tomorrow. */
    tomorrow: schedule(9),
  },
  liveStreams: { ended: { id: 2 }, live: { id: 3 }, comingSoon: { id: 4 } },
  /** The demo visitor's, newest first; the hours-old one is read. */
  notifications: NOTIFICATIONS.map(({ id, title, unread, minutesAgo }) => ({
    id,
    title,
    unread,
    minutesAgo,
  })),
  promotionCount: TODAY.promotions.length,
  manualBooths: MANUAL_DEMO,
} as const;

type Ids<T> = {
  readonly [K in keyof T]: T[K] extends readonly { id: number }[] ? string[] : string;
};
export interface DemoCodes {
  events: Ids<typeof DEMO.events>;
  booths: Ids<typeof DEMO.booths>;
  schedules: Ids<typeof DEMO.schedules>;
}

/** The codes this database drew for the demo records named in `DEMO`. */
export async function demoCodes(db: Db): Promise<DemoCodes> {
  const codes = new Map<string, { id: number; code: string }[]>();
  for (const table of ['events', 'booths', 'schedules'])
    codes.set(table, await db.all(`SELECT id, code FROM ${table}`));
  const of = (table: 'events' | 'booths' | 'schedules') => {
    const rows = codes.get(table)!;
    const byId = new Map(rows.map((r) => [r.id, r.code]));
    return <T extends Record<string, { id: number } | readonly { id: number }[]>>(records: T) =>
      Object.fromEntries(
        Object.entries(records).map(([k, v]) => [
          k,
          Array.isArray(v) ? v.map((x) => byId.get(x.id)) : byId.get((v as { id: number }).id),
        ]),
      ) as Ids<T>;
  };
  return {
    events: of('events')(DEMO.events),
    booths: of('booths')(DEMO.booths),
    schedules: of('schedules')(DEMO.schedules),
  };
}

const MEDIA = new Map<string, string>();
/** "/media/booth-1.svg" -> "booth-1.svg". */
const mediaName = (address: unknown) => String(address).slice('/media/'.length);
for (const [i, f] of DEMO_FILES.entries())
  MEDIA.set(mediaName(f.event.logo), coverSvg(f.event.name, f.event.location, EVENT_HUES[i]));
for (const [i, b] of TODAY.booths.entries()) {
  MEDIA.set(
    mediaName(b.logo),
    coverSvg(b.name, `Booth ${b.booth_number}`, BOOTH_HUES[i], 1200, 600),
  );
  MEDIA.set(mediaName(b.small_logo), logoSvg(b.name, BOOTH_HUES[i], 200, 200));
}
for (const [i, b] of TODAY.manual_booths.entries()) {
  MEDIA.set(
    mediaName(b.logo),
    coverSvg(b.name, `Booth ${b.booth_number}`, MANUAL_BOOTH_HUES[i], 1200, 600),
  );
  MEDIA.set(mediaName(b.small_logo), logoSvg(b.name, MANUAL_BOOTH_HUES[i], 200, 200));
}
for (const [i, b] of [...TOMORROW_FILE.booths, ...TOMORROW_FILE.manual_booths].entries()) {
  MEDIA.set(
    mediaName(b.logo),
    coverSvg(b.name, `Booth ${b.booth_number}`, FAIR_HUES[i], 1200, 600),
  );
  MEDIA.set(mediaName(b.small_logo), logoSvg(b.name, FAIR_HUES[i], 200, 200));
}
for (const p of TOMORROW_FILE.promotions)
  MEDIA.set(
    mediaName(p.promotion_image),
    coverSvg(p.title, 'Fresh from the farms of the fair', 95, 1200, 600),
  );
for (const [i, p] of TODAY.promotions.entries()) {
  MEDIA.set(
    mediaName(p.promotion_image),
    coverSvg(p.title, PROMOTIONS[i].subtitle, PROMOTIONS[i].hue, 1200, 600),
  );
}
for (const f of FLOORS) MEDIA.set(f.name, floorPlanSvg(f.hall, f.stands, f.hue));
// The hall map's picture draws a stand wherever the file places a booth.
for (const plan of TODAY.hall_map ?? []) {
  const stands = plan.places.map((p) => ({
    x: p.x * 1200 - 60,
    y: p.y * 800 - 40,
    w: 120,
    h: 80,
    label: TODAY.booths[p.booth].booth_number,
  }));
  MEDIA.set(mediaName(plan.picture), floorPlanSvg(plan.name, stands, 205));
}
for (const b of BADGES) MEDIA.set(`badge-${b.level.toLowerCase()}.svg`, badgeSvg(b.level, b.hue));
MEDIA.set(
  'banner-e-peraduan.svg',
  coverSvg('ePeraduan', 'Play the quizzes and win prizes', 340, 1200, 400),
);
MEDIA.set('banner-survey.svg', coverSvg('Survey', 'Tell us about your visit', 190, 1200, 400));

/** The SVG text of a demo picture, by file name. */
export function mediaSvg(name: string): string | undefined {
  return MEDIA.get(name);
}

/** Loads the demo data into an empty database; does nothing otherwise. */
/**
 * `events`: the demo events alone, for a production server that asks for them; no visitor can log
 * in.
 */
export type SeedMode = 'demo' | 'events' | 'none';

export async function seedIfEmpty(db: Db, now: Date, mode: SeedMode = 'demo'): Promise<void> {
  if (mode === 'none') return;
  const at = now.toISOString();
  await db.exclusive(async () => {
    // Checked under the lock, so two processes starting on one database seed it once.
    const n = (await db.value<number>('SELECT count(*) FROM users'))!;
    const events = (await db.value<number>('SELECT count(*) FROM events'))!;
    // A database in use is left as it is: its id sequences are live.
    if (n > 0 || (mode === 'events' && events > 0)) {
      await seedManualBooths(db, now);
      return seedSecondEvent(db, now);
    }
    if (mode === 'events') {
      for (const [i, file] of DEMO_FILES.entries()) {
        await importEventFile(db, file, {
          now,
          shared: i + 1 === TODAY_EVENT_ID || file === TOMORROW_FILE,
        });
      }
      await seedManualBooths(db, now);
      return resetIdentities(db);
    }
    const user = db.prepare(
      `INSERT INTO users
       (name, ic_number, mobile_number, email, allow_push, badge, badge_icon, highest_rank,
        staff_id, staff_email, platform, created_at, updated_at)
       VALUES (@name, @ic_number, @mobile_number, @email, 1, @badge, @badge_icon, @highest_rank,
               @staff_id, @staff_email, 'Seed', @at, @at) RETURNING id`,
    );
    const none = {
      badge: null,
      badge_icon: null,
      highest_rank: null,
      staff_id: null,
      staff_email: null,
      at,
    };
    const visitorId = (await user.value<number>({
      ...none,
      ...VISITOR,
      staff_id: 'TRV1001',
      staff_email: 'aina.rahman@staff.example.com',
    }))!;
    const redeemerId = (await user.value<number>({
      ...none,
      ...BADGE_VISITOR,
      staff_id: 'TRV1002',
      staff_email: 'farid.hassan@staff.example.com',
    }))!;
    const holders: number[] = [];
    for (const h of SEAT_HOLDERS) holders.push((await user.value<number>({ ...none, ...h }))!);

    for (const [i, file] of DEMO_FILES.entries()) {
      const { id } = await importEventFile(db, file, {
        now,
        shared: i + 1 === TODAY_EVENT_ID || file === TOMORROW_FILE,
      });
      if (id !== i + 1)
        throw new Error(
          `The demo event ${file.event.name} got id ${id}, not ${i + 1}: ` +
            'the database was not empty.',
        );
    }
    await markSecondEvent(db);

    const seat = db.prepare(
      `INSERT INTO schedule_checkins (user_id, schedule_id, points_collected, created_at)
       VALUES (?, ?, ?, ?)`,
    );
    const full = schedule(FULL_SCHEDULE_ID);
    for (const holder of holders) await seat.run(holder, full.id, full.points, at);

    const nt = db.prepare(
      `INSERT INTO app_notifications (id, user_id, title, message, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    const read = db.prepare(
      'INSERT INTO app_notification_reads (notification_id, user_id, read_at) VALUES (?, ?, ?)',
    );
    for (const n of NOTIFICATIONS) {
      await nt.run(
        n.id,
        visitorId,
        n.title,
        n.message,
        new Date(now.getTime() - n.minutesAgo * 60_000).toISOString(),
      );
      if (!n.unread) await read.run(n.id, visitorId, at);
    }
    await seedPoints(db, now, visitorId, redeemerId);
    await resetIdentities(db);
  });
  // Apart, so that a database seeded before the contests existed gets them too.
  await seedContestsIfEmpty(db);
}

/**
 * The second demo event, into a demo database seeded before it (the demo visitor and the dated
 * running event are there, the fair is not), as an organiser's import would add it: the id
 * sequences are left as they are. Runs inside the caller's lock.
 */
async function seedSecondEvent(db: Db, now: Date): Promise<void> {
  // Once only: an organiser who deletes or renames the fair does not get it back at the next start.
  if (await db.get('SELECT 1 FROM meta WHERE key = ?', SECOND_EVENT_MARK)) return;
  const demo = await db.get('SELECT 1 FROM users WHERE ic_number = ?', VISITOR.ic_number);
  const dated = await db.get(
    'SELECT 1 FROM events WHERE id = ? AND demo_start_offset IS NOT NULL',
    TODAY_EVENT_ID,
  );
  if (!demo || !dated) return;
  const there = await db.get('SELECT 1 FROM events WHERE name = ?', TOMORROW_FILE.event.name);
  if (!there) await importEventFile(db, TOMORROW_FILE, { now, shared: true });
  await markSecondEvent(db);
}

const SECOND_EVENT_MARK = 'demo_second_event';
const markSecondEvent = (db: Db) =>
  db.run(
    "INSERT INTO meta (key, value) VALUES (?, '1') ON CONFLICT (key) DO NOTHING",
    SECOND_EVENT_MARK,
  );

/**
 * Moves the demo rows to today in the event zone (and today's agenda around `now`); returns the day
 * used.
 */
export async function redateDemo(db: Db, now: Date, zone: string = eventZone()): Promise<string> {
  const today = localDay(now, zone);
  const minute = minuteOfDay(now, zone);
  const [y, m, d] = today.split('-').map(Number);
  const dayFrom = (offset: number) =>
    new Date(Date.UTC(y, m - 1, d + offset)).toISOString().slice(0, 10);
  await db.exclusive(async () => {
    const events = await db.all<{ id: number; s: number; e: number }>(
      `SELECT id, demo_start_offset AS s, demo_end_offset AS e FROM events
       WHERE demo_start_offset IS NOT NULL AND demo_end_offset IS NOT NULL`,
    );
    for (const e of events)
      await db.run(
        'UPDATE events SET start_date = ?, end_date = ? WHERE id = ?',
        dayFrom(e.s),
        dayFrom(e.e),
        e.id,
      );
    for (const table of ['schedules', 'live_streams']) {
      const days = await db.all<{ id: number; o: number }>(
        `SELECT id, demo_day_offset AS o FROM ${table} WHERE demo_day_offset IS NOT NULL`,
      );
      for (const r of days)
        await db.run(`UPDATE ${table} SET dated = ? WHERE id = ?`, dayFrom(r.o), r.id);
      const rows = await db.all<{ id: number; s: number; e: number }>(
        `SELECT id, demo_start_min AS s, demo_end_min AS e FROM ${table}
         WHERE demo_start_min IS NOT NULL`,
      );
      for (const r of rows)
        await db.run(
          `UPDATE ${table} SET start_time = ?, end_time = ? WHERE id = ?`,
          clockTime(minute + r.s),
          clockTime(minute + r.e),
          r.id,
        );
    }
    await db.run(
      `INSERT INTO meta (key, value)
       VALUES ('demo_dated_at', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
      now.toISOString(),
    );
  });
  return today;
}
