import { resetIdentities, type Db } from './db';
import { TODAY_FILE } from './demo/files';
import { insertContests } from './event-file';

// Demo contests and surveys, from the demo event's file: a repeatable quiz with a stopwatch, a
// one-time lucky draw started by the QR code of the opening ceremony hall, and two surveys that
// pay points.

const { quiz_categories: CATEGORIES, surveys: SURVEYS } = TODAY_FILE.shared!;
const DEMO_CONTESTS_EVENT_ID = 3;

/** The records of a list with the ids an empty database gives them, counting on from `first`. */
function numbered<T>(lists: T[][], first = 1): (T & { id: number })[][] {
  let id = first;
  return lists.map((list) => list.map((item) => ({ ...item, id: id++ })));
}

const quizzes = CATEGORIES.flatMap((c) => c.quizzes);
const quizQuestions = numbered(quizzes.map((q) => q.questions));
const quizOptions = numbered(quizQuestions.flat().map((q) => q.options));
const questionsOf = (quiz: number) => {
  const first = quizQuestions.slice(0, quiz).reduce((n, list) => n + list.length, 0);
  return quizQuestions[quiz].map((q, i) => ({ ...q, options: quizOptions[first + i] }));
};

const surveyQuestions = numbered(SURVEYS.map((s) => s.questions));
const surveyOptions = numbered(surveyQuestions.flat().map((q) => q.options));
const surveyQuestionsOf = (survey: number) => {
  const first = surveyQuestions.slice(0, survey).reduce((n, list) => n + list.length, 0);
  return surveyQuestions[survey].map((q, i) => ({ ...q, options: surveyOptions[first + i] }));
};

const luckyDraw = quizzes[1];

/** Constants of the contest demo data for tests and the QR page. */
export const CONTESTS_DEMO = {
  quiz: { id: 1, questions: questionsOf(0) },
  luckyDraw: { id: 2, code: luckyDraw.qrcode!, title: luckyDraw.title, questions: questionsOf(1) },
  surveys: {
    experience: { id: 1, points: SURVEYS[0].points, questions: surveyQuestionsOf(0) },
    liveStream: { id: 2, points: SURVEYS[1].points, questions: surveyQuestionsOf(1) },
  },
} as const;

/** Loads the contests and surveys into a database that has none. */
export async function seedContestsIfEmpty(db: Db): Promise<void> {
  await db.exclusive(async () => {
    const n = (await db.value<number>('SELECT count(*) FROM quiz_categories'))!;
    if (n > 0) return;
    // The demo's contests are those of the event running today (the file they come from).
    await insertContests(db, DEMO_CONTESTS_EVENT_ID, {
      quiz_categories: CATEGORIES,
      surveys: SURVEYS,
    });
    await resetIdentities(db);
  });
}
