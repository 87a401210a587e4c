import { resetIdentities, type Db } from './db';

// Demo contests and surveys: a repeatable quiz with a stopwatch, a one-time lucky draw started
// by the QR code of the opening ceremony hall, and two surveys that pay points.

interface SeedOption {
  id: number;
  title: string;
  title_bm: string;
  type?: string;
}

interface SeedQuizQuestion {
  id: number;
  title: string;
  title_bm: string;
  type: 'choice' | 'descriptive';
  help_text?: string;
  is_random?: 1;
  options?: SeedOption[];
}

interface SeedSurveyQuestion {
  id: number;
  title: string;
  title_bm: string;
  heading?: [string, string];
  type: 'choice' | 'descriptive';
  multiple?: 1;
  required?: 0;
  help_text?: string;
  options?: SeedOption[];
}

const LUCKY_DRAW_CODE = 'TTW-OPENING-LUCKY-DRAW';

const CATEGORIES = [
  { id: 1, title: 'ePeraduan Utama', title_bm: 'ePeraduan Utama', sort: 1 },
  { id: 2, title: 'Opening Lucky Draw', title_bm: 'Cabutan Bertuah Pembukaan', sort: 2 },
];

const QUIZ_QUESTIONS: SeedQuizQuestion[] = [
  {
    id: 1,
    title: 'Which hall hosts the Technology Week booths?',
    title_bm: 'Dewan manakah yang menempatkan reruai Minggu Teknologi?',
    type: 'choice',
    options: [
      { id: 1, title: 'Halls A-C', title_bm: 'Dewan A-C' },
      { id: 2, title: 'Hall 1', title_bm: 'Dewan 1' },
      { id: 3, title: 'The Auditorium', title_bm: 'Auditorium' },
    ],
  },
  {
    id: 2,
    title: 'How many booths offer a bonus question?',
    title_bm: 'Berapakah bilangan reruai yang menawarkan soalan bonus?',
    type: 'descriptive',
    help_text: 'Look for the star on the booth list.',
  },
  {
    id: 3,
    title: 'Which activity earns points at an agenda session?',
    title_bm: 'Aktiviti manakah yang memberi mata di sesi agenda?',
    type: 'choice',
    is_random: 1,
    options: [
      { id: 4, title: 'Scanning its QR code', title_bm: 'Mengimbas kod QR-nya' },
      { id: 5, title: 'Watching the live stream', title_bm: 'Menonton siaran langsung' },
      { id: 6, title: 'Reserving a seat', title_bm: 'Menempah tempat duduk' },
    ],
  },
];

const LUCKY_DRAW_QUESTIONS: SeedQuizQuestion[] = [
  {
    id: 4,
    title: 'Which day of the week is the opening ceremony?',
    title_bm: 'Hari keberapakah majlis perasmian diadakan?',
    type: 'choice',
    options: [
      { id: 7, title: 'Day 1', title_bm: 'Hari 1' },
      { id: 8, title: 'Day 2', title_bm: 'Hari 2' },
      { id: 9, title: 'Day 3', title_bm: 'Hari 3' },
    ],
  },
  {
    id: 5,
    title: 'Who opens the Technology Week?',
    title_bm: 'Siapakah yang merasmikan Minggu Teknologi?',
    type: 'choice',
    options: [
      { id: 10, title: 'The organising chairman', title_bm: 'Pengerusi penganjur' },
      { id: 11, title: 'A guest speaker', title_bm: 'Penceramah jemputan' },
    ],
  },
];

const QUIZZES = [
  {
    id: 1,
    category_id: 1,
    title: 'Technology Week Quiz',
    title_bm: 'Kuiz Minggu Teknologi',
    description: 'Answer three questions about the week and stand a chance to win prizes.',
    description_bm: 'Jawab tiga soalan tentang minggu ini dan berpeluang memenangi hadiah.',
    rules: ['Two attempts per visitor.', 'Entries are open while the event runs.', 'The stopwatch starts with the questions.'],
    rules_bm: ['Dua percubaan bagi setiap pengunjung.', 'Penyertaan dibuka sepanjang acara.', 'Jam randik bermula bersama soalan.'],
    tips: 'The answers are at the booths and in the agenda.',
    tips_bm: 'Jawapan ada di reruai dan dalam agenda.',
    is_one_time: 0,
    is_qr_required: 0,
    qrcode: null,
    tnc: null,
    show_timer: 1,
    questions: QUIZ_QUESTIONS,
  },
  {
    id: 2,
    category_id: 2,
    title: 'Opening Lucky Draw',
    title_bm: 'Cabutan Bertuah Pembukaan',
    description: 'Scan the QR code at the opening ceremony hall to take part.',
    description_bm: 'Imbas kod QR di dewan majlis perasmian untuk menyertai.',
    rules: ['One entry per visitor.', 'Scan the QR code at the opening ceremony hall.'],
    rules_bm: ['Satu penyertaan bagi setiap pengunjung.', 'Imbas kod QR di dewan majlis perasmian.'],
    tips: 'Attend the opening ceremony on the first day.',
    tips_bm: 'Hadiri majlis perasmian pada hari pertama.',
    is_one_time: 1,
    is_qr_required: 1,
    qrcode: LUCKY_DRAW_CODE,
    tnc: 'https://events.example.org/lucky-draw-terms',
    show_timer: 0,
    questions: LUCKY_DRAW_QUESTIONS,
  },
];

const SURVEYS = [
  {
    id: 1,
    title: 'Visitor Experience Survey',
    title_bm: 'Tinjauan Pengalaman Pengunjung',
    description: 'Tell us about your visit and earn 50 points.',
    description_bm: 'Kongsi pengalaman lawatan anda dan dapatkan 50 mata.',
    tips: 'Four short questions about your day at the Technology Week.',
    tips_bm: 'Empat soalan ringkas tentang hari anda di Minggu Teknologi.',
    rules: ['One submission per visitor.', 'The points are added once the survey is submitted.'],
    rules_bm: ['Satu penyertaan bagi setiap pengunjung.', 'Mata ditambah sebaik sahaja tinjauan dihantar.'],
    points: 50,
    questions: [
      {
        id: 1,
        heading: ['About your visit', 'Tentang lawatan anda'],
        title: 'How did you hear about the Technology Week?',
        title_bm: 'Bagaimanakah anda mengetahui tentang Minggu Teknologi?',
        type: 'choice',
        options: [
          { id: 1, title: 'Social media', title_bm: 'Media sosial' },
          { id: 2, title: 'A friend or colleague', title_bm: 'Rakan atau rakan sekerja' },
          { id: 3, title: 'News', title_bm: 'Berita' },
        ],
      },
      {
        id: 2,
        title: 'Which activities did you join?',
        title_bm: 'Aktiviti manakah yang anda sertai?',
        type: 'choice',
        multiple: 1,
        help_text: 'Tick all that apply.',
        options: [
          { id: 4, title: 'Booths', title_bm: 'Reruai' },
          { id: 5, title: 'Agenda sessions', title_bm: 'Sesi agenda' },
          { id: 6, title: 'Live streams', title_bm: 'Siaran langsung' },
          { id: 7, title: 'Contests', title_bm: 'Peraduan' },
        ],
      },
      {
        id: 3,
        heading: ['Your views', 'Pandangan anda'],
        title: 'How would you rate the event?',
        title_bm: 'Bagaimanakah penilaian anda terhadap acara ini?',
        type: 'choice',
        options: [
          { id: 8, title: 'Excellent', title_bm: 'Cemerlang' },
          { id: 9, title: 'Good', title_bm: 'Baik' },
          { id: 10, title: 'Fair', title_bm: 'Sederhana' },
        ],
      },
      {
        id: 4,
        title: 'What should we improve next year?',
        title_bm: 'Apakah yang perlu kami perbaiki tahun hadapan?',
        type: 'descriptive',
        required: 0,
      },
    ] as SeedSurveyQuestion[],
  },
  {
    id: 2,
    title: 'Live Stream Survey',
    title_bm: 'Tinjauan Siaran Langsung',
    description: 'Two questions about the live streams, for 20 points.',
    description_bm: 'Dua soalan tentang siaran langsung, untuk 20 mata.',
    tips: 'Tell us how you followed the talks online.',
    tips_bm: 'Kongsi cara anda mengikuti ceramah dalam talian.',
    rules: ['One submission per visitor.'],
    rules_bm: ['Satu penyertaan bagi setiap pengunjung.'],
    points: 20,
    questions: [
      {
        id: 5,
        title: 'Where did you watch the streams?',
        title_bm: 'Di manakah anda menonton siaran?',
        type: 'choice',
        multiple: 1,
        options: [
          { id: 11, title: 'On my phone', title_bm: 'Di telefon saya' },
          { id: 12, title: 'On a computer', title_bm: 'Di komputer' },
        ],
      },
      {
        id: 6,
        title: 'Which talk did you like best?',
        title_bm: 'Ceramah manakah yang paling anda sukai?',
        type: 'descriptive',
      },
    ] as SeedSurveyQuestion[],
  },
];

/** Constants of the contest demo data for tests and the QR page. */
export const CONTESTS_DEMO = {
  quiz: { id: 1, questions: QUIZ_QUESTIONS },
  luckyDraw: { id: 2, code: LUCKY_DRAW_CODE, title: 'Opening Lucky Draw', questions: LUCKY_DRAW_QUESTIONS },
  surveys: {
    experience: { id: 1, points: 50, questions: SURVEYS[0].questions },
    liveStream: { id: 2, points: 20, questions: SURVEYS[1].questions },
  },
} as const;

/** Loads the contests and surveys into a database that has none. */
export async function seedContestsIfEmpty(db: Db): Promise<void> {
  await db.exclusive(async () => {
    const n = (await db.value<number>('SELECT count(*) FROM quiz_categories'))!;
    if (n > 0) return;
    const category = db.prepare('INSERT INTO quiz_categories (id, title, title_bm, sort) VALUES (@id, @title, @title_bm, @sort)');
    for (const c of CATEGORIES) await category.run(c);

    const quiz = db.prepare(
      `INSERT INTO quizzes (id, category_id, title, title_bm, description, description_bm, rules, rules_bm, tips, tips_bm,
                            is_one_time, is_qr_required, qrcode, tnc, show_timer)
       VALUES (@id, @category_id, @title, @title_bm, @description, @description_bm, @rules, @rules_bm, @tips, @tips_bm,
               @is_one_time, @is_qr_required, @qrcode, @tnc, @show_timer)`,
    );
    const question = db.prepare(
      `INSERT INTO quiz_questions (id, quiz_id, title, title_bm, type, help_text, is_random, position)
       VALUES (@id, @quiz_id, @title, @title_bm, @type, @help_text, @is_random, @position)`,
    );
    const option = db.prepare('INSERT INTO quiz_options (id, question_id, title, title_bm, position) VALUES (?, ?, ?, ?, ?)');
    for (const { questions, ...q } of QUIZZES) {
      await quiz.run({ ...q, rules: JSON.stringify(q.rules), rules_bm: JSON.stringify(q.rules_bm) });
      for (const [i, qq] of questions.entries()) {
        await question.run({ id: qq.id, quiz_id: q.id, title: qq.title, title_bm: qq.title_bm, type: qq.type, help_text: qq.help_text ?? null, is_random: qq.is_random ?? 0, position: i });
        for (const [j, o] of (qq.options ?? []).entries()) await option.run(o.id, qq.id, o.title, o.title_bm, j);
      }
    }

    const survey = db.prepare(
      `INSERT INTO surveys (id, title, title_bm, description, description_bm, tips, tips_bm, rules, rules_bm, points, position)
       VALUES (@id, @title, @title_bm, @description, @description_bm, @tips, @tips_bm, @rules, @rules_bm, @points, @id)`,
    );
    const sq = db.prepare(
      `INSERT INTO survey_questions (id, survey_id, title, title_bm, heading, heading_bm, type, can_select_multiple,
                                     is_required, help_text, position)
       VALUES (@id, @survey_id, @title, @title_bm, @heading, @heading_bm, @type, @multiple, @required, @help_text, @position)`,
    );
    const so = db.prepare('INSERT INTO survey_options (id, question_id, title, title_bm, type, position) VALUES (?, ?, ?, ?, ?, ?)');
    for (const { questions, ...s } of SURVEYS) {
      await survey.run({ ...s, rules: JSON.stringify(s.rules), rules_bm: JSON.stringify(s.rules_bm) });
      for (const [i, qq] of questions.entries()) {
        await sq.run({
          id: qq.id,
          survey_id: s.id,
          title: qq.title,
          title_bm: qq.title_bm,
          heading: qq.heading?.[0] ?? null,
          heading_bm: qq.heading?.[1] ?? null,
          type: qq.type,
          multiple: qq.multiple ?? 0,
          required: qq.required ?? 1,
          help_text: qq.help_text ?? null,
          position: i,
        });
        for (const [j, o] of (qq.options ?? []).entries()) await so.run(o.id, qq.id, o.title, o.title_bm, o.type ?? 'choice', j);
      }
    }
    await resetIdentities(db);
  });
}
