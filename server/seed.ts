import { randomInt } from 'node:crypto';
import { resetIdentities, type Db } from './db';
import { ABOUT, ABOUT_BM, PDPA, PDPA_BM, TERMS, TERMS_BM } from './content';
import { badgeSvg, coverSvg, floorPlanSvg, logoSvg } from './media';
import { MIN_REDEEM_POINTS } from './points';
import { seedContestsIfEmpty } from './seed-contests';
import { MANUAL_BOOTHS, MANUAL_DEMO, seedManualBooths, seedPoints } from './seed-points';
import { clockTime, eventZone, localDay, minuteOfDay } from './time';

// Demo data. Dates are offsets from today and agenda times offsets from the
// moment of dating, re-applied at every start and at every change of day, so
// a database seeded long ago still has an event happening today.

interface SeedEvent {
  id: number;
  name: string;
  name_bm: string;
  short_name: string;
  about: string;
  about_bm: string;
  start: number;
  end: number;
  location: string;
  hue: number;
}

const EVENTS: SeedEvent[] = [
  {
    id: 1,
    name: 'Tarvo Investment Week',
    name_bm: 'Minggu Pelaburan Tarvo',
    short_name: 'TIW',
    about: 'Meet investors, agencies and growing companies.',
    about_bm: 'Bertemu pelabur, agensi dan syarikat yang sedang berkembang.',
    start: -75,
    end: -72,
    location: 'Tarvo Convention Centre, Hall 1',
    hue: 28,
  },
  {
    id: 2,
    name: 'Tarvo Digital Economy Forum',
    name_bm: 'Forum Ekonomi Digital Tarvo',
    short_name: 'TDEF',
    about: 'Two days of talks on the digital economy.',
    about_bm: 'Dua hari ceramah tentang ekonomi digital.',
    start: -30,
    end: -29,
    location: 'Tarvo Innovation Hub, Auditorium',
    hue: 280,
  },
  {
    id: 3,
    name: 'Tarvo Technology Week',
    name_bm: 'Minggu Teknologi Tarvo',
    short_name: 'TTW',
    about: 'The technology week: booths, talks, workshops and live streams.',
    about_bm: 'Minggu teknologi: reruai, ceramah, bengkel dan siaran langsung.',
    start: -1,
    end: 2,
    location: 'Tarvo Exhibition Centre, Halls A-C',
    hue: 210,
  },
  {
    id: 4,
    name: 'Tarvo Green Industry Expo',
    name_bm: 'Ekspo Industri Hijau Tarvo',
    short_name: 'TGIE',
    about: 'Clean energy, recycling and sustainable manufacturing.',
    about_bm: 'Tenaga bersih, kitar semula dan pembuatan mampan.',
    start: 21,
    end: 23,
    location: 'Tarvo Exhibition Centre, Hall B',
    hue: 130,
  },
];

interface SeedQuestion {
  id: number;
  title: string;
  title_bm: string;
  bonus_points: number;
  answers: { id: number; title: string; title_bm: string; correct?: boolean }[];
}

const QUESTIONS: SeedQuestion[] = [
  {
    id: 1,
    title: 'Which service does the Smart City Lab show in action?',
    title_bm: 'Perkhidmatan manakah yang ditunjukkan oleh Makmal Bandar Pintar?',
    bonus_points: 5,
    answers: [
      { id: 1, title: 'Traffic lights that adapt to the traffic', title_bm: 'Lampu isyarat yang menyesuaikan diri dengan trafik', correct: true },
      { id: 2, title: 'Paper parking tickets', title_bm: 'Tiket letak kereta kertas' },
      { id: 3, title: 'Reading water meters by hand', title_bm: 'Membaca meter air secara manual' },
    ],
  },
  {
    id: 2,
    title: 'What is the best defence against a phishing e-mail?',
    title_bm: 'Apakah pertahanan terbaik terhadap e-mel pancingan data?',
    bonus_points: 10,
    answers: [
      { id: 4, title: 'Opening every link quickly', title_bm: 'Membuka setiap pautan dengan segera' },
      { id: 5, title: 'Checking the sender and the link before clicking', title_bm: 'Menyemak pengirim dan pautan sebelum mengklik', correct: true },
      { id: 6, title: 'Sending your password to IT by e-mail', title_bm: 'Menghantar kata laluan kepada IT melalui e-mel' },
    ],
  },
  {
    id: 3,
    title: 'Which device lets farmers water crops only when needed?',
    title_bm: 'Peranti manakah yang membolehkan petani menyiram tanaman hanya apabila perlu?',
    bonus_points: 5,
    answers: [
      { id: 7, title: 'Soil moisture sensors', title_bm: 'Penderia kelembapan tanah', correct: true },
      { id: 8, title: 'A bigger water tank', title_bm: 'Tangki air yang lebih besar' },
    ],
  },
];

interface SeedBooth {
  id: number;
  name: string;
  name_bm: string;
  booth_number: string;
  description: string;
  description_bm: string;
  points: number;
  category: 'booth' | 'other';
  question?: number;
  hue: number;
}

const BOOTHS: SeedBooth[] = [
  {
    id: 1,
    name: 'Tarvo Digital Bank',
    name_bm: 'Bank Digital Tarvo',
    booth_number: 'A01',
    description: 'Open an account in five minutes and try the new savings goals.',
    description_bm: 'Buka akaun dalam lima minit dan cuba ciri matlamat simpanan baharu.',
    points: 10,
    category: 'booth',
    hue: 200,
  },
  {
    id: 2,
    name: 'Smart City Lab',
    name_bm: 'Makmal Bandar Pintar',
    booth_number: 'A02',
    description: 'Sensors, data and services that make a city easier to live in.',
    description_bm: 'Penderia, data dan perkhidmatan yang menjadikan bandar lebih selesa didiami.',
    points: 15,
    category: 'booth',
    question: 1,
    hue: 170,
  },
  {
    id: 3,
    name: 'Cyber Security Hub',
    name_bm: 'Hab Keselamatan Siber',
    booth_number: 'A03',
    description: 'Test your password habits and learn to spot a phishing message.',
    description_bm: 'Uji tabiat kata laluan anda dan belajar mengenal pasti mesej pancingan data.',
    points: 10,
    category: 'booth',
    question: 2,
    hue: 0,
  },
  {
    id: 4,
    name: 'Green Energy Pavilion',
    name_bm: 'Pavilion Tenaga Hijau',
    booth_number: 'B01',
    description: 'Solar roofs, batteries and the energy tariffs that go with them.',
    description_bm: 'Bumbung solar, bateri dan tarif tenaga yang berkaitan.',
    points: 20,
    category: 'booth',
    hue: 120,
  },
  {
    id: 5,
    name: '5G Experience Zone',
    name_bm: '5G Zon Pengalaman',
    booth_number: 'B02',
    description: 'Stream, game and video-call on the new network.',
    description_bm: 'Strim, bermain permainan dan membuat panggilan video di rangkaian baharu.',
    points: 10,
    category: 'booth',
    hue: 260,
  },
  {
    id: 6,
    name: 'Artificial Intelligence Corner',
    name_bm: 'Sudut Kecerdasan Buatan',
    booth_number: 'B03',
    description: 'See how AI reads documents, answers questions and sorts parcels.',
    description_bm: 'Lihat bagaimana AI membaca dokumen, menjawab soalan dan mengasingkan bungkusan.',
    points: 12,
    category: 'booth',
    hue: 300,
  },
  {
    id: 7,
    name: 'Startup Alley',
    name_bm: 'Lorong Syarikat Pemula',
    booth_number: 'C01',
    description: 'Twenty young companies show their first products.',
    description_bm: 'Dua puluh syarikat muda mempamerkan produk pertama mereka.',
    points: 8,
    category: 'booth',
    hue: 40,
  },
  {
    id: 8,
    name: 'Agritech Showcase',
    name_bm: 'Pameran Agroteknologi',
    booth_number: 'C02',
    description: 'Drones, sensors and apps for the farms of tomorrow.',
    description_bm: 'Dron, penderia dan aplikasi untuk ladang masa depan.',
    points: 10,
    category: 'booth',
    question: 3,
    hue: 90,
  },
  {
    id: 9,
    name: 'Sponsor Lounge',
    name_bm: 'Ruang Rehat Penaja',
    booth_number: 'L1',
    description: 'Coffee, charging points and a quiet corner, courtesy of our sponsors.',
    description_bm: 'Kopi, tempat mengecas dan sudut yang tenang, ihsan penaja kami.',
    points: 5,
    category: 'other',
    hue: 20,
  },
  {
    id: 10,
    name: 'Partner Cafe',
    name_bm: 'Kafe Rakan Kongsi',
    booth_number: 'L2',
    description: 'Local snacks from our partner cafes.',
    description_bm: 'Snek tempatan daripada kafe rakan kongsi kami.',
    points: 5,
    category: 'other',
    hue: 330,
  },
];

/** Start and end: minutes from now (today's items) or fixed "HH:mm" times. */
type DemoTime = [number, number] | [string, string];

/** An agenda item or a live stream; `day` is the offset from today. */
interface SeedTimed {
  id: number;
  title: string;
  title_bm: string;
  day: number;
  at: DemoTime;
}

interface SeedSchedule extends SeedTimed {
  location: string;
  hosted_by: string;
  points: number;
  total_seat: number | null;
}

const SCHEDULES: SeedSchedule[] = [
  { id: 1, title: 'Opening Ceremony', title_bm: 'Majlis Perasmian', day: -1, at: ['09:00', '10:30'], location: 'Main Stage', hosted_by: 'Tarvonia', points: 20, total_seat: null },
  { id: 2, title: "Keynote: Malaysia's Digital Decade", title_bm: 'Ucaptama: Dekad Digital Malaysia', day: -1, at: ['11:00', '12:00'], location: 'Main Stage', hosted_by: 'Tarvo Digital', points: 20, total_seat: 200 },
  { id: 3, title: 'Panel: AI in Public Services', title_bm: 'Panel: AI dalam Perkhidmatan Awam', day: 0, at: [-30, 90], location: 'Hall A, Stage 1', hosted_by: 'Tarvo AI Council', points: 20, total_seat: 40 },
  { id: 4, title: 'Workshop: Secure Coding', title_bm: 'Bengkel: Pengekodan Selamat', day: 0, at: [-15, 75], location: 'Room B2', hosted_by: 'Cyber Security Hub', points: 25, total_seat: 2 },
  { id: 5, title: 'Morning Networking Breakfast', title_bm: 'Sarapan Rangkaian Pagi', day: 0, at: [-180, -60], location: 'Hall C Foyer', hosted_by: 'Tarvo Business Club', points: 10, total_seat: 30 },
  { id: 6, title: 'Masterclass: Cloud Cost Control', title_bm: 'Kelas Induk: Kawalan Kos Awan', day: 0, at: [-10, 110], location: 'Room B1', hosted_by: 'Tarvo Cloud', points: 30, total_seat: 1 },
  { id: 7, title: 'Exhibition Floor Walkabout', title_bm: 'Jelajah Lantai Pameran', day: 0, at: [-45, 120], location: 'Hall A Entrance', hosted_by: 'Tarvonia', points: 10, total_seat: null },
  { id: 8, title: 'Fireside Chat: Founders', title_bm: 'Sembang Santai: Para Pengasas', day: 0, at: [120, 180], location: 'Main Stage', hosted_by: 'Startup Alley', points: 15, total_seat: 50 },
  { id: 9, title: 'Startup Pitching Finals', title_bm: 'Final Pertandingan Pitching Syarikat Pemula', day: 1, at: ['10:00', '12:00'], location: 'Main Stage', hosted_by: 'Startup Alley', points: 20, total_seat: 100 },
  { id: 10, title: 'Workshop: Data Visualisation', title_bm: 'Bengkel: Visualisasi Data', day: 1, at: ['14:00', '16:00'], location: 'Room B2', hosted_by: 'Tarvo Digital', points: 25, total_seat: 25 },
  { id: 11, title: 'Closing Ceremony and Lucky Draw', title_bm: 'Majlis Penutup dan Cabutan Bertuah', day: 2, at: ['16:00', '17:30'], location: 'Main Stage', hosted_by: 'Tarvonia', points: 20, total_seat: null },
];

interface SeedStream extends SeedTimed {
  platform: string;
  live_url: string;
}

const STREAMS: SeedStream[] = [
  { id: 1, title: 'Opening Ceremony', title_bm: 'Majlis Perasmian', day: -1, at: ['09:00', '10:30'], platform: 'Tarvo Live', live_url: 'https://example.org/live/opening-ceremony' },
  { id: 2, title: 'Morning Keynote', title_bm: 'Ucaptama Pagi', day: 0, at: [-240, -120], platform: 'Tarvo Live', live_url: 'https://example.org/live/morning-keynote' },
  { id: 3, title: 'Main Stage Live', title_bm: 'Siaran Langsung Pentas Utama', day: 0, at: [-60, 180], platform: 'Tarvo Live', live_url: 'https://example.org/live/main-stage' },
  { id: 4, title: 'Fireside Chat: Founders', title_bm: 'Sembang Santai: Para Pengasas', day: 0, at: [120, 180], platform: 'Tarvo Meet', live_url: 'https://example.org/meet/fireside-chat' },
  { id: 5, title: 'Startup Pitching Finals', title_bm: 'Final Pertandingan Pitching Syarikat Pemula', day: 1, at: ['10:00', '12:00'], platform: 'Tarvo Meet', live_url: 'https://example.org/meet/pitching-finals' },
];

const PROMOTIONS = [
  { id: 1, title: 'Tech Week Deals', subtitle: 'Up to 30% off devices at the Digital Bank booth', link: 'https://example.org/promotions/tech-week-deals', hue: 205 },
  { id: 2, title: 'Win a Smart Home Kit', subtitle: 'Answer the bonus questions at the booths', link: 'https://example.org/promotions/smart-home-kit', hue: 160 },
  { id: 3, title: 'Green Energy Rebate', subtitle: 'Register at the Green Energy Pavilion', link: 'https://example.org/promotions/green-rebate', hue: 110 },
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
    message: `Scan the booth QR codes to collect points, and redeem them from ${MIN_REDEEM_POINTS} points.`,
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

const VISITOR = { name: 'Aina Rahman', ic_number: '900101105555', mobile_number: '0123456789', email: 'aina@example.com' };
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
  { name: 'Nurul Huda', ic_number: '920303107777', mobile_number: '0134567890', email: 'nurul@example.com' },
  { name: 'Kumar Selvam', ic_number: '870404088888', mobile_number: '0145678901', email: 'kumar@example.com' },
];
const FULL_SCHEDULE_ID = 4;

const event = (id: number) => {
  const e = EVENTS.find((x) => x.id === id)!;
  return { id: e.id };
};
const booth = (id: number) => {
  const b = BOOTHS.find((x) => x.id === id)!;
  return { id: b.id, points: b.points };
};
const bonusBooth = (id: number) => {
  const b = BOOTHS.find((x) => x.id === id)!;
  const q = QUESTIONS.find((x) => x.id === b.question)!;
  return {
    ...booth(id),
    question_id: q.id,
    bonus_points: q.bonus_points,
    right_answer_id: q.answers.find((a) => a.correct)!.id,
    wrong_answer_id: q.answers.find((a) => !a.correct)!.id,
  };
};
const schedule = (id: number) => {
  const s = SCHEDULES.find((x) => x.id === id)!;
  return { id: s.id, points: s.points, title: s.title, total_seat: s.total_seat };
};

// Entrance, booth and agenda codes are drawn afresh for each database: a code
// known from another copy of the data must not check anyone in.
const CODE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const randomCode = () => Array.from({ length: 12 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');

/** Constants of the demo data for tests and the README; the codes are in the database (`demoCodes`). */
export const DEMO = {
  visitor: VISITOR,
  badgeVisitor: BADGE_VISITOR,
  seatHolders: SEAT_HOLDERS,
  events: {
    past: [event(1), event(2)],
    today: event(3),
    upcoming: event(4),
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
  notifications: NOTIFICATIONS.map(({ id, title, unread, minutesAgo }) => ({ id, title, unread, minutesAgo })),
  promotionCount: PROMOTIONS.length,
  manualBooths: MANUAL_DEMO,
} as const;

type Ids<T> = { readonly [K in keyof T]: T[K] extends readonly { id: number }[] ? string[] : string };
export interface DemoCodes {
  events: Ids<typeof DEMO.events>;
  booths: Ids<typeof DEMO.booths>;
  schedules: Ids<typeof DEMO.schedules>;
}

/** The codes this database drew for the demo records named in `DEMO`. */
export async function demoCodes(db: Db): Promise<DemoCodes> {
  const codes = new Map<string, { id: number; code: string }[]>();
  for (const table of ['events', 'booths', 'schedules']) codes.set(table, await db.all(`SELECT id, code FROM ${table}`));
  const of = (table: 'events' | 'booths' | 'schedules') => {
    const rows = codes.get(table)!;
    const byId = new Map(rows.map((r) => [r.id, r.code]));
    return <T extends Record<string, { id: number } | readonly { id: number }[]>>(records: T) =>
      Object.fromEntries(
        Object.entries(records).map(([k, v]) => [k, Array.isArray(v) ? v.map((x) => byId.get(x.id)) : byId.get((v as { id: number }).id)]),
      ) as Ids<T>;
  };
  return {
    events: of('events')(DEMO.events),
    booths: of('booths')(DEMO.booths),
    schedules: of('schedules')(DEMO.schedules),
  };
}

const MEDIA = new Map<string, string>();
for (const e of EVENTS) MEDIA.set(`event-${e.id}.svg`, coverSvg(e.name, e.location, e.hue));
for (const b of BOOTHS) {
  MEDIA.set(`booth-${b.id}.svg`, coverSvg(b.name, `Booth ${b.booth_number}`, b.hue, 1200, 600));
  MEDIA.set(`booth-${b.id}-small.svg`, logoSvg(b.name, b.hue, 200, 200));
}
for (const b of MANUAL_BOOTHS) {
  MEDIA.set(`manual-booth-${b.id}.svg`, coverSvg(b.name, `Booth ${b.booth_number}`, b.hue, 1200, 600));
  MEDIA.set(`manual-booth-${b.id}-small.svg`, logoSvg(b.name, b.hue, 200, 200));
}
for (const p of PROMOTIONS) MEDIA.set(`promotion-${p.id}.svg`, coverSvg(p.title, p.subtitle, p.hue, 1200, 600));
for (const f of FLOORS) MEDIA.set(f.name, floorPlanSvg(f.hall, f.stands, f.hue));
for (const b of BADGES) MEDIA.set(`badge-${b.level.toLowerCase()}.svg`, badgeSvg(b.level, b.hue));
MEDIA.set('banner-e-peraduan.svg', coverSvg('ePeraduan', 'Play the quizzes and win prizes', 340, 1200, 400));
MEDIA.set('banner-survey.svg', coverSvg('Survey', 'Tell us about your visit', 190, 1200, 400));

/** The SVG text of a demo picture, by file name. */
export function mediaSvg(name: string): string | undefined {
  return MEDIA.get(name);
}

/** Loads the demo data into an empty database; does nothing otherwise. */
export async function seedIfEmpty(db: Db, now: Date): Promise<void> {
  const at = now.toISOString();
  await db.exclusive(async () => {
    // Checked under the lock, so two processes starting on one database seed it once.
    const n = (await db.value<number>('SELECT count(*) FROM users'))!;
    if (n > 0) {
      await seedManualBooths(db, now, media);
      return resetIdentities(db);
    }
    const user = db.prepare(
      `INSERT INTO users (name, ic_number, mobile_number, email, allow_push, badge, badge_icon, highest_rank,
                          staff_id, staff_email, platform, created_at, updated_at)
       VALUES (@name, @ic_number, @mobile_number, @email, 1, @badge, @badge_icon, @highest_rank,
               @staff_id, @staff_email, 'Seed', @at, @at) RETURNING id`,
    );
    const none = { badge: null, badge_icon: null, highest_rank: null, staff_id: null, staff_email: null, at };
    const visitorId = (await user.value<number>({ ...none, ...VISITOR, staff_id: 'TRV1001', staff_email: 'aina.rahman@staff.example.com' }))!;
    const redeemerId = (await user.value<number>({ ...none, ...BADGE_VISITOR, staff_id: 'TRV1002', staff_email: 'farid.hassan@staff.example.com' }))!;
    const holders: number[] = [];
    for (const h of SEAT_HOLDERS) holders.push((await user.value<number>({ ...none, ...h }))!);

    await db.prepare(
      `INSERT INTO static_content (id, about, about_bm, pdpa, pdpa_bm, terms, terms_bm, e_peraduan_banner, survey_banner,
                                   floor_image, floor_image2, floor_image3, created_at, updated_at)
       VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      ABOUT, ABOUT_BM, PDPA, PDPA_BM, TERMS, TERMS_BM,
      media('banner-e-peraduan.svg'), media('banner-survey.svg'),
      media('floor-1.svg'), media('floor-2.svg'), media('floor-3.svg'),
      at, at,
    );

    const ev = db.prepare(
      `INSERT INTO events (id, name, name_bm, short_name, about, about_bm, start_date, end_date, start_time, end_time,
                           logo, location, code, demo_start_offset, demo_end_offset, created_at, updated_at)
       VALUES (@id, @name, @name_bm, @short_name, @about, @about_bm, '', '', '09:00:00', '22:00:00',
               @logo, @location, @code, @start, @end, @at, @at)`,
    );
    for (const e of EVENTS) await ev.run({ ...e, code: randomCode(), logo: media(`event-${e.id}.svg`), at });

    const q = db.prepare('INSERT INTO bonus_questions (id, title, title_bm, bonus_points) VALUES (?, ?, ?, ?)');
    const a = db.prepare(
      'INSERT INTO bonus_answers (id, question_id, title, title_bm, is_correct, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const question of QUESTIONS) {
      await q.run(question.id, question.title, question.title_bm, question.bonus_points);
      for (const [i, ans] of question.answers.entries()) {
        await a.run(ans.id, question.id, ans.title, ans.title_bm, ans.correct ? 1 : 0, i);
      }
    }

    const bo = db.prepare(
      `INSERT INTO booths (id, event_id, name, name_bm, booth_number, logo, small_logo, description, description_bm,
                           points, code, category, bonus_question_id, created_at, updated_at)
       VALUES (@id, 3, @name, @name_bm, @booth_number, @logo, @small_logo, @description, @description_bm,
               @points, @code, @category, @question, @at, @at)`,
    );
    for (const b of BOOTHS) {
      await bo.run({
        ...b,
        code: randomCode(),
        question: b.question ?? null,
        logo: media(`booth-${b.id}.svg`),
        small_logo: media(`booth-${b.id}-small.svg`),
        at,
      });
    }

    const pr = db.prepare(
      'INSERT INTO promotions (id, event_id, title, promotion_image, link, position) VALUES (?, 3, ?, ?, ?, ?)',
    );
    for (const [i, p] of PROMOTIONS.entries()) await pr.run(p.id, p.title, media(`promotion-${p.id}.svg`), p.link, i);

    const sc = db.prepare(
      `INSERT INTO schedules (id, event_id, title, title_bm, description, description_bm, dated, start_time, end_time,
                              location, hosted_by, points, total_seat, code, demo_day_offset, demo_start_min,
                              demo_end_min, created_at, updated_at)
       VALUES (@id, 3, @title, @title_bm, @description, @description_bm, '', @start_time, @end_time, @location,
               @hosted_by, @points, @total_seat, @code, @day, @start_min, @end_min, @at, @at)`,
    );
    for (const s of SCHEDULES) {
      await sc.run({ ...s, ...demoTimes(s.at), code: randomCode(), description: `${s.title}, hosted by ${s.hosted_by}.`, description_bm: `${s.title_bm}, dihoskan oleh ${s.hosted_by}.`, at });
    }
    const seat = db.prepare(
      'INSERT INTO schedule_checkins (user_id, schedule_id, points_collected, created_at) VALUES (?, ?, ?, ?)',
    );
    const full = SCHEDULES.find((s) => s.id === FULL_SCHEDULE_ID)!;
    for (const holder of holders) await seat.run(holder, full.id, full.points, at);

    const ls = db.prepare(
      `INSERT INTO live_streams (id, event_id, title, title_bm, dated, start_time, end_time, platform, live_url,
                                 demo_day_offset, demo_start_min, demo_end_min)
       VALUES (@id, 3, @title, @title_bm, '', @start_time, @end_time, @platform, @live_url, @day, @start_min, @end_min)`,
    );
    for (const s of STREAMS) await ls.run({ ...s, ...demoTimes(s.at) });

    const nt = db.prepare('INSERT INTO app_notifications (id, user_id, title, message, created_at) VALUES (?, ?, ?, ?, ?)');
    const read = db.prepare('INSERT INTO app_notification_reads (notification_id, user_id, read_at) VALUES (?, ?, ?)');
    for (const n of NOTIFICATIONS) {
      await nt.run(n.id, visitorId, n.title, n.message, new Date(now.getTime() - n.minutesAgo * 60_000).toISOString());
      if (!n.unread) await read.run(n.id, visitorId, at);
    }
    await seedPoints(db, now, media, visitorId, redeemerId);
    await resetIdentities(db);
  });
  // Apart, so that a database seeded before the contests existed gets them too.
  await seedContestsIfEmpty(db);
}

function demoTimes(at: DemoTime) {
  return typeof at[0] === 'number'
    ? { start_time: '', end_time: '', start_min: at[0], end_min: at[1] as number }
    : { start_time: at[0], end_time: at[1] as string, start_min: null, end_min: null };
}

/** Moves the demo rows to today in the event zone (and today's agenda around `now`); returns the day used. */
export async function redateDemo(db: Db, now: Date, zone: string = eventZone()): Promise<string> {
  const today = localDay(now, zone);
  const minute = minuteOfDay(now, zone);
  const [y, m, d] = today.split('-').map(Number);
  const dayFrom = (offset: number) => new Date(Date.UTC(y, m - 1, d + offset)).toISOString().slice(0, 10);
  await db.exclusive(async () => {
    const events = await db.all<{ id: number; s: number; e: number }>(
      'SELECT id, demo_start_offset AS s, demo_end_offset AS e FROM events WHERE demo_start_offset IS NOT NULL AND demo_end_offset IS NOT NULL',
    );
    for (const e of events) await db.run('UPDATE events SET start_date = ?, end_date = ? WHERE id = ?', dayFrom(e.s), dayFrom(e.e), e.id);
    for (const table of ['schedules', 'live_streams']) {
      const days = await db.all<{ id: number; o: number }>(`SELECT id, demo_day_offset AS o FROM ${table} WHERE demo_day_offset IS NOT NULL`);
      for (const r of days) await db.run(`UPDATE ${table} SET dated = ? WHERE id = ?`, dayFrom(r.o), r.id);
      const rows = await db.all<{ id: number; s: number; e: number }>(
        `SELECT id, demo_start_min AS s, demo_end_min AS e FROM ${table} WHERE demo_start_min IS NOT NULL`,
      );
      for (const r of rows) await db.run(`UPDATE ${table} SET start_time = ?, end_time = ? WHERE id = ?`, clockTime(minute + r.s), clockTime(minute + r.e), r.id);
    }
    await db.run(
      `INSERT INTO meta (key, value) VALUES ('demo_dated_at', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
      now.toISOString(),
    );
  });
  return today;
}
