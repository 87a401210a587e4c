/*
 * Registers the visitor-facing quiz routes: the categories with their quizzes, the load of one
 * quiz with its questions, and the submission of an attempt. A load records when the next attempt
 * number was served, and a matching QR code marks that same number as scanned; a submission reads
 * both marks back under the number it is about to insert. A quiz that needs a scan must therefore
 * be loaded with its code first, while for other quizzes the load only adds a server-side time.
 * Answers are checked against the stored questions before a per-visitor transaction counts, times
 * and writes the attempt.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { Attendance } from '../attendance';
import { isUniqueViolation } from '../db';
import { ApiError } from '../errors';
import { actionKey } from '../idempotency';
import { currentUser, type Ctx } from '../http';
import { answers, IdParams, Nullable } from '../schemas';
import {
  attemptScannedAt,
  attemptServedAt,
  insertQuizAttempt,
  insertQuizAttemptAnswer,
  markAttemptScanned,
  markAttemptServed,
  quizAttemptCount,
  quizAttemptsOf,
  quizAttemptUnder,
} from '../stores/contest-entries';
import {
  quizById,
  quizCategoriesOfEvents,
  quizCategoryTitles,
  quizOptions,
  quizQuestions,
  quizzesOfCategory,
} from '../stores/contests';
import { localDay } from '../time';
import { visitorTransaction } from '../visitors';

// The contest hub, its quizzes and the QR-started lucky draw.

interface QuizRow {
  id: number;
  category_id: number;
  title: string;
  title_bm: string;
  description: string;
  description_bm: string;
  rules: string;
  rules_bm: string;
  tips: string;
  tips_bm: string;
  is_one_time: number;
  is_qr_required: number;
  /**
   * Compared exactly, case and blanks included, with the code sent at the load; null never
   * matches.
   */
  qrcode: string | null;
  tnc: string | null;
  show_timer: number;
}

/**
 * `type` decides which half of a submitted answer counts: text for 'descriptive', an option id for
 * 'choice'.
 */
interface QuestionRow {
  id: number;
  title: string;
  title_bm: string;
  type: 'choice' | 'descriptive';
  help_text: string | null;
  is_random: number;
}

interface OptionRow {
  id: number;
  question_id: number;
  title: string;
  title_bm: string;
}

/** Two attempts for a repeatable quiz, one for a one-time contest. */
export const attemptLimit = (quiz: Pick<QuizRow, 'is_one_time'>) =>
  quiz.is_one_time === 1 ? 1 : 2;

const AnswerId = Type.Integer({ minimum: 1 });

/**
 * The schema cannot know a question's type, so both kinds of answer are optional here and the
 * handler decides which one is due. As every question needs its own entry, the cap of 100 entries
 * is also the largest quiz that can be submitted.
 */
const QuizBody = Type.Object({
  submitted_answers: Type.Array(
    Type.Object({
      question_id: AnswerId,
      answer_id: Type.Optional(AnswerId),
      descriptive_answer: Type.Optional(Type.String({ maxLength: 2000 })),
    }),
    { maxItems: 100 },
  ),
  attempt_time_taken: Type.Integer({ minimum: 0 }),
  submission_from: Type.String({ maxLength: 20 }),
});

/**
 * A bare property map, not a schema, so it can be spread into larger objects or wrapped by
 * `Type.Object`.
 */
const Translated = { title: Type.String(), title_bm: Type.String() };

/**
 * Shared by the category list and the full quiz. `quizSummary` builds the matching values, so a
 * field added here has to be added there too.
 */
const QuizSummaryFields = {
  id: Type.Integer(),
  category_id: Type.Integer(),
  ...Translated,
  description: Type.String(),
  description_bm: Type.String(),
  is_one_time: Type.Integer(),
  is_qr_required: Type.Integer(),
  show_timer: Type.Integer(),
  quiz_attempt: Type.Array(
    Type.Object({
      id: Type.Integer(),
      attempt_time_taken: Type.Integer(),
      created_at: Type.String(),
    }),
  ),
};

const CategoryJson = Type.Object({
  id: Type.Integer(),
  ...Translated,
  sort: Type.Integer(),
  quiz: Type.Array(Type.Object(QuizSummaryFields)),
});

const QuizJson = Type.Object({
  ...QuizSummaryFields,
  rules: Type.String(),
  rules_bm: Type.String(),
  tips: Type.String(),
  tips_bm: Type.String(),
  qrcode: Nullable(Type.String()),
  tnc: Nullable(Type.String()),
  category: Type.Object(Translated),
  questions: Type.Array(
    Type.Object({
      id: Type.Integer(),
      ...Translated,
      type: Type.String(),
      help_text: Nullable(Type.String()),
      is_random: Type.Integer(),
      answers: Type.Array(
        Type.Object({ id: Type.Integer(), question_id: Type.Integer(), ...Translated }),
      ),
    }),
  ),
});

const SubmittedJson = Type.Object({
  id: Type.Integer(),
  quiz_id: Type.Integer(),
  attempt_time_taken: Type.Integer(),
  submission_from: Type.String(),
  server_time_taken: Nullable(Type.Integer()),
  created_at: Type.String(),
});

const QUIZ_NOT_FOUND = 'Quiz not found.';
const SCAN_FIRST = 'Please scan the QR code at the venue to take part.';
const ATTEMPTS_USED = 'You have used all your attempts for this quiz.';

/**
 * Exactly one of `answer_id` and `text` is set, the other being null.
 */
type AnswerRow = { question_id: number; answer_id: number | null; text: string | null };

export function registerQuizRoutes(base: FastifyInstance, ctx: Ctx, attendance: Attendance): void {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db, now } = ctx;
  // Worked out on each call, so the day follows the clock instead of staying at the day the routes
  // were registered.
  const eventsOf = (userId: number) => attendance.eventsOf(userId, localDay(now(), ctx.zone));

  // Fields are copied one by one, which keeps `event_id`, carried by the row from `findQuiz`, out
  // of the answer. Each call costs one read of the visitor's attempts.
  const quizSummary = async (q: QuizRow, userId: number) => ({
    id: q.id,
    category_id: q.category_id,
    title: q.title,
    title_bm: q.title_bm,
    description: q.description,
    description_bm: q.description_bm,
    is_one_time: q.is_one_time,
    is_qr_required: q.is_qr_required,
    show_timer: q.show_timer,
    quiz_attempt: await quizAttemptsOf(db, userId, q.id),
  });

  /** `key`: a resend of an attempt already stored is answered whatever event the visitor is at now. */
  const findQuiz = async (
    id: string,
    userId: number,
    key: string | null = null,
  ): Promise<QuizRow> => {
    // `IdParams` lets through at most 15 digits, so the largest id, 999999999999999, is still
    // below 2^53 and converts exactly.
    const quiz = await quizById<QuizRow & { event_id: number | null }>(db, Number(id));
    if (!quiz) throw new ApiError(404, QUIZ_NOT_FOUND);
    // Has to come before the event check, or a resend sent after the visitor moved on would be
    // refused. The load passes no key and so always goes through that check.
    if (key !== null && (await quizAttemptUnder(db, userId, quiz.id, key))) return quiz;
    // A quiz without an event is open to visitors of any event. `includes` does not convert types,
    // hence the `Number`.
    if (quiz.event_id !== null && !(await eventsOf(userId)).includes(Number(quiz.event_id))) {
      throw new ApiError(422, 'This quiz belongs to another event.');
    }
    return quiz;
  };

  const categoriesAnswer = answers({
    message: Type.String(),
    quiz_categories: Type.Array(CategoryJson),
  });
  app.get(
    '/user/get-quiz-categories',
    { schema: { response: categoriesAnswer } },
    async (request) => {
      const user = currentUser(request);
      const rows = await quizCategoriesOfEvents<{
        id: number;
        title: string;
        title_bm: string;
        sort: number;
      }>(db, await eventsOf(user.id));
      // Quizzes are read per category and attempts per quiz: 3 categories of 4 quizzes take 3 + 12
      // = 15 reads after the category list. `Promise.all` keeps the stores' order, and one failed
      // read fails the whole request.
      return {
        status: 200,
        message: 'Quiz categories',
        quiz_categories: await Promise.all(
          rows.map(async (c) => ({
            ...c,
            quiz: await Promise.all(
              (await quizzesOfCategory<QuizRow>(db, c.id)).map((q) => quizSummary(q, user.id)),
            ),
          })),
        ),
      };
    },
  );

  const quizSchema = {
    params: IdParams(QUIZ_NOT_FOUND),
    // The app's scan of a start-by-code quiz's code comes with the load of the questions it opens.
    querystring: Type.Object({ qrcode: Type.Optional(Type.String({ maxLength: 500 })) }),
    response: answers({ message: Type.String(), quiz: QuizJson }),
  };
  app.get('/user/get-quiz/:id', { schema: quizSchema }, async (request) => {
    const user = currentUser(request);
    const quiz = await findQuiz(request.params.id, user.id);
    const used = await quizAttemptCount(db, user.id, quiz.id);
    // Refused before anything is marked or sent: with two attempts stored on a repeatable quiz, 2
    // >= 2 ends the load here.
    if (used >= attemptLimit(quiz)) throw new ApiError(422, ATTEMPTS_USED);
    const at = now().toISOString();
    // The mark belongs to the attempt about to be made: with one stored, it goes to number 2.
    // `submitQuiz` computes the same `used + 1`, and both must keep doing so for the marks to be
    // found.
    await markAttemptServed(db, user.id, quiz.id, used + 1, at);
    const scan = request.query.qrcode;
    // A missing or different code does not fail the load; it only leaves the attempt unmarked,
    // which the submission then refuses with `SCAN_FIRST`.
    if (quiz.is_qr_required === 1 && quiz.qrcode && scan === quiz.qrcode)
      await markAttemptScanned(db, user.id, quiz.id, used + 1, at);
    // Read once for the whole quiz and dealt out by `question_id` below, instead of one query per
    // question. A question without options gets an empty list.
    const options = await quizOptions<OptionRow>(db, quiz.id);
    return {
      status: 200,
      message: 'Quiz',
      quiz: {
        ...(await quizSummary(quiz, user.id)),
        rules: quiz.rules,
        rules_bm: quiz.rules_bm,
        tips: quiz.tips,
        tips_bm: quiz.tips_bm,
        qrcode: quiz.qrcode,
        tnc: quiz.tnc,
        category: (await quizCategoryTitles(db, quiz.category_id))!,
        questions: (await quizQuestions<QuestionRow>(db, quiz.id)).map((q) => ({
          id: q.id,
          title: q.title,
          title_bm: q.title_bm,
          type: q.type,
          help_text: q.help_text,
          is_random: q.is_random,
          answers: options.filter((o) => o.question_id === q.id),
        })),
      },
    };
  });

  // Counting the attempts and adding one happen in one immediate transaction; the UNIQUE
  // attempt number refuses a second writer that got past the count anyway.
  const submitQuiz = (
    userId: number,
    quiz: QuizRow,
    rows: AnswerRow[],
    taken: number,
    from: string,
    at: Date,
    key: string | null,
  ) =>
    visitorTransaction(db, userId, async () => {
      // The same request again, its first answer lost: that attempt, not a second one.
      const earlier = key === null ? undefined : await quizAttemptUnder(db, userId, quiz.id, key);
      // Answered before the count, since the stored attempt may itself have used up the limit. The
      // id and times come from the stored row, not from this request's clock.
      if (earlier)
        return {
          id: Number(earlier.id),
          measured: earlier.server_time_taken === null ? null : Number(earlier.server_time_taken),
          createdAt: earlier.created_at,
        };
      const used = await quizAttemptCount(db, userId, quiz.id);
      if (used >= attemptLimit(quiz)) throw new ApiError(422, ATTEMPTS_USED);
      // The scan is looked up for this attempt number, so the one made for attempt 1 does not open
      // attempt 2.
      if (quiz.is_qr_required === 1 && !(await attemptScannedAt(db, userId, quiz.id, used + 1)))
        throw new ApiError(422, SCAN_FIRST);
      // Milliseconds from serving to submitting: served at 10:00:00.000 and sent at 10:01:30.500
      // gives 90500. `at` is read before the transaction starts, so waiting for it adds nothing,
      // and a clock set back gives 0, not a negative time.
      const served = await attemptServedAt(db, userId, quiz.id, used + 1);
      // Null when the questions were never served: the app's time is then the only one.
      const measured = served ? Math.max(0, at.getTime() - Date.parse(served)) : null;
      let id: number;
      try {
        id = await insertQuizAttempt(db, {
          userId,
          quizId: quiz.id,
          attemptNo: used + 1,
          taken,
          measured,
          from,
          at: at.toISOString(),
          key,
        });
      } catch (err) {
        // A lost race for the attempt number reads like a used-up limit; other failures pass
        // through unchanged. Throwing also skips the answer rows, which would have no attempt id
        // to hang on.
        if (isUniqueViolation(err)) throw new ApiError(422, ATTEMPTS_USED);
        throw err;
      }
      for (const a of rows) await insertQuizAttemptAnswer(db, id, a);
      return { id, measured, createdAt: at.toISOString() };
    });

  const submitSchema = {
    params: IdParams(QUIZ_NOT_FOUND),
    body: QuizBody,
    response: answers({ message: Type.String(), quiz_submited: SubmittedJson }),
  };
  app.post(
    '/user/submit-quiz/:id',
    { config: { replayable: true }, schema: submitSchema },
    async (request) => {
      const user = currentUser(request);
      const quiz = await findQuiz(request.params.id, user.id, actionKey(request));
      const { submitted_answers, attempt_time_taken, submission_from } = request.body;
      const questions = new Map(
        (await quizQuestions<QuestionRow>(db, quiz.id)).map((q) => [q.id, q]),
      );
      const options = new Map((await quizOptions<OptionRow>(db, quiz.id)).map((o) => [o.id, o]));
      const seen = new Set<number>();
      // Every check on the answers runs before the transaction, so a refused body uses up no
      // attempt.
      const rows = submitted_answers.map((a): AnswerRow => {
        const question = questions.get(a.question_id);
        if (!question)
          throw new ApiError(422, 'An answer is for a question that is not in this quiz.');
        if (seen.has(a.question_id)) throw new ApiError(422, 'A question is answered twice.');
        seen.add(a.question_id);
        if (question.type === 'descriptive') {
          const text = a.descriptive_answer?.trim();
          // Blank text counts as missing, and an option id beside the text is refused too. The
          // trimmed text is what gets stored.
          if (!text || a.answer_id !== undefined)
            throw new ApiError(422, 'A written answer is missing.');
          return { question_id: question.id, answer_id: null, text };
        }
        const option = a.answer_id === undefined ? undefined : options.get(a.answer_id);
        // Being an option of this quiz is not enough: one that belongs to another of its questions
        // is refused as well.
        if (!option || option.question_id !== question.id)
          throw new ApiError(422, "An answer is not one of its question's choices.");
        return { question_id: question.id, answer_id: option.id, text: null };
      });
      // `seen` holds only ids of this quiz, each once, so equal sizes mean that nothing was left
      // out: 4 answers to 5 questions stop here.
      if (seen.size !== questions.size) throw new ApiError(422, 'Please answer every question.');
      const { id, measured, createdAt } = await submitQuiz(
        user.id,
        quiz,
        rows,
        attempt_time_taken,
        submission_from,
        now(),
        actionKey(request),
      );
      return {
        status: 200,
        message: 'Quiz submitted.',
        quiz_submited: {
          id,
          quiz_id: quiz.id,
          attempt_time_taken,
          submission_from,
          server_time_taken: measured,
          created_at: createdAt,
        },
      };
    },
  );
}
