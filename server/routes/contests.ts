/*
 * Serves quizzes and surveys and stores what visitors submit to them. For both, one route lists,
 * one opens an item with its questions, and one accepts the answers. A submission is first checked
 * in full against the stored questions and options, then handed to a transaction that writes the
 * parent row and its answers together. Quizzes allow a limited number of attempts, while a survey
 * can be submitted once. Opening an item already refuses a visitor who has no try left, and the
 * transaction decides again when the answers arrive.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { isUniqueViolation } from '../db';
import { ApiError } from '../errors';
import { currentUser, idParam, type Ctx } from '../http';

// Quizzes (the contest hub, its quizzes and the QR-started lucky draw) and surveys.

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
  /**
   * 1 allows a single attempt; with any other value attemptLimit gives two.
   */
  is_one_time: number;
  is_qr_required: number;
  qrcode: string | null;
  tnc: string | null;
  show_timer: number;
}

/**
 * The type decides which part of a submitted answer is read: the text for a descriptive question,
 * an option id for a choice.
 */
interface QuestionRow {
  id: number;
  title: string;
  title_bm: string;
  type: 'choice' | 'descriptive';
  help_text: string | null;
}

interface QuizQuestionRow extends QuestionRow {
  /**
   * Passed on to the app as it is; the questions themselves are sent in order of position.
   */
  is_random: number;
}

interface SurveyQuestionRow extends QuestionRow {
  heading: string | null;
  heading_bm: string | null;
  /**
   * 1 makes the submission read answer_ids; otherwise the single answer_id is used.
   */
  can_select_multiple: number;
  is_required: number;
}

interface OptionRow {
  id: number;
  question_id: number;
  title: string;
  title_bm: string;
  /**
   * Optional because only the survey query selects it; quiz options come without it.
   */
  type?: string;
}

interface SurveyRow {
  id: number;
  title: string;
  title_bm: string;
  description: string;
  description_bm: string;
  tips: string;
  tips_bm: string;
  rules: string;
  rules_bm: string;
  /**
   * Copied into the submission when it is stored, so a later change here leaves earlier
   * submissions as they were.
   */
  points: number;
}

/** Two attempts for a repeatable quiz, one for a one-time contest. */
export const attemptLimit = (quiz: Pick<QuizRow, 'is_one_time'>) => (quiz.is_one_time === 1 ? 1 : 2);

/**
 * The id stays a string in the schema; idParam reads it and is given the not-found message to use.
 */
const IdParams = Type.Object({ id: Type.String({ maxLength: 20 }) });
const Id = Type.Integer({ minimum: 1 });
/**
 * The length is measured before the handlers trim the text, so surrounding spaces count towards
 * the 2000.
 */
const Text = Type.String({ maxLength: 2000 });

/**
 * The schema lets an answer carry an option, a text, both or neither; the handler settles which is
 * right once it knows the question. As every question must be answered, the limit of 100 also caps
 * how many questions a quiz can have.
 */
const QuizBody = Type.Object({
  submitted_answers: Type.Array(
    Type.Object({ question_id: Id, answer_id: Type.Optional(Id), descriptive_answer: Type.Optional(Text) }),
    { maxItems: 100 },
  ),
  attempt_time_taken: Type.Integer({ minimum: 0 }),
  submission_from: Type.String({ maxLength: 20 }),
});

/**
 * The type and can_select_multiple sent by the app are accepted but not used: the stored question
 * decides how its answer is read.
 */
const SurveyBody = Type.Object({
  submitted_answers: Type.Array(
    Type.Object({
      question_id: Id,
      answer_id: Type.Optional(Id),
      answer_ids: Type.Optional(Type.Array(Id, { minItems: 1, maxItems: 50 })),
      descriptive_answer: Type.Optional(Text),
      type: Type.Optional(Type.String({ maxLength: 20 })),
      can_select_multiple: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
    }),
    { maxItems: 200 },
  ),
  submission_from: Type.String({ maxLength: 20 }),
});

const QUIZ_NOT_FOUND = 'Quiz not found.';
const SURVEY_NOT_FOUND = 'Survey not found.';
/**
 * Used for the count and for the UNIQUE refusal alike, so the visitor sees one message whichever
 * of them stops the attempt.
 */
const ATTEMPTS_USED = 'You have used all your attempts for this quiz.';
const SURVEY_DONE = 'You have already submitted this survey.';

export function registerContestRoutes(base: FastifyInstance, ctx: Ctx): void {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db, now } = ctx;

  // The statements are prepared once, when the routes are registered, so the tables must exist by
  // then.
  const categories = db.prepare('SELECT * FROM quiz_categories ORDER BY sort, id');
  const quizzesOf = db.prepare('SELECT * FROM quizzes WHERE category_id = ? ORDER BY position, id');
  const quizById = db.prepare('SELECT * FROM quizzes WHERE id = ?');
  const categoryById = db.prepare('SELECT title, title_bm FROM quiz_categories WHERE id = ?');
  const quizQuestions = db.prepare('SELECT * FROM quiz_questions WHERE quiz_id = ? ORDER BY position, id');
  // Fetches the options of all the quiz's questions in one query. The handlers sort them out by
  // question_id, and filtering keeps the order by position.
  const quizOptions = db.prepare(
    `SELECT o.id, o.question_id, o.title, o.title_bm FROM quiz_options o
     JOIN quiz_questions q ON q.id = o.question_id WHERE q.quiz_id = ? ORDER BY o.position, o.id`,
  );
  const attemptsOf = db.prepare(
    'SELECT id, attempt_no, attempt_time_taken, created_at FROM quiz_attempts WHERE user_id = ? AND quiz_id = ? ORDER BY attempt_no',
  );
  const countAttempts = db.prepare('SELECT count(*) AS n FROM quiz_attempts WHERE user_id = ? AND quiz_id = ?');
  const insertAttempt = db.prepare(
    `INSERT INTO quiz_attempts (user_id, quiz_id, attempt_no, attempt_time_taken, submission_from, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertAttemptAnswer = db.prepare(
    'INSERT INTO quiz_attempt_answers (attempt_id, question_id, answer_id, descriptive_answer) VALUES (?, ?, ?, ?)',
  );

  const surveys = db.prepare('SELECT * FROM surveys ORDER BY position, id');
  const surveyById = db.prepare('SELECT * FROM surveys WHERE id = ?');
  const surveyQuestions = db.prepare('SELECT * FROM survey_questions WHERE survey_id = ? ORDER BY position, id');
  const surveyOptions = db.prepare(
    `SELECT o.id, o.question_id, o.title, o.title_bm, o.type FROM survey_options o
     JOIN survey_questions q ON q.id = o.question_id WHERE q.survey_id = ? ORDER BY o.position, o.id`,
  );
  // Finds one row at most, as a visitor has one submission for each survey.
  const submissionOf = db.prepare('SELECT id, points, submitted_at FROM survey_submissions WHERE user_id = ? AND survey_id = ?');
  const insertSubmission = db.prepare(
    'INSERT INTO survey_submissions (user_id, survey_id, points, submission_from, submitted_at) VALUES (?, ?, ?, ?, ?)',
  );
  // The position keeps the answers in the order they were submitted, including several choices for
  // one question.
  const insertSubmissionAnswer = db.prepare(
    `INSERT INTO survey_submission_answers (submission_id, question_id, answer_id, descriptive_answer, position)
     VALUES (?, ?, ?, ?, ?)`,
  );

  // The attempt number only sets the order, oldest first, and is not sent.
  const quizAttempts = (userId: number, quizId: number) =>
    (attemptsOf.all(userId, quizId) as { id: number; attempt_no: number; attempt_time_taken: number; created_at: string }[]).map((a) => ({
      id: a.id,
      attempt_time_taken: a.attempt_time_taken,
      created_at: a.created_at,
    }));

  // The short form used in the hub. The rules, tips, QR code and terms are added only when a
  // single quiz is opened. Each call runs a query for the visitor's attempts.
  const quizSummary = (q: QuizRow, userId: number) => ({
    id: q.id,
    category_id: q.category_id,
    title: q.title,
    title_bm: q.title_bm,
    description: q.description,
    description_bm: q.description_bm,
    is_one_time: q.is_one_time,
    is_qr_required: q.is_qr_required,
    show_timer: q.show_timer,
    quiz_attempt: quizAttempts(userId, q.id),
  });

  const findQuiz = (raw: string): QuizRow => {
    const quiz = quizById.get(idParam(raw, QUIZ_NOT_FOUND)) as QuizRow | undefined;
    if (!quiz) throw new ApiError(404, QUIZ_NOT_FOUND);
    return quiz;
  };

  app.get('/user/get-quiz-categories', async (request) => {
    const user = currentUser(request);
    const rows = categories.all() as { id: number; title: string; title_bm: string; sort: number }[];
    // The category's columns are spread as they come from SELECT *, and this route has no response
    // schema, so a column added to quiz_categories would reach the app as well.
    return {
      status: 200,
      message: 'Quiz categories',
      quiz_categories: rows.map((c) => ({
        ...c,
        quiz: (quizzesOf.all(c.id) as QuizRow[]).map((q) => quizSummary(q, user.id)),
      })),
    };
  });

  app.get('/user/get-quiz/:id', { schema: { params: IdParams } }, async (request) => {
    const user = currentUser(request);
    const quiz = findQuiz(request.params.id);
    const used = (countAttempts.get(user.id, quiz.id) as { n: number }).n;
    // A repeatable quiz opens with 0 or 1 attempts stored and is refused with 2. Opening it
    // reserves nothing, which is why submitQuiz counts again.
    if (used >= attemptLimit(quiz)) throw new ApiError(422, ATTEMPTS_USED);
    const options = quizOptions.all(quiz.id) as OptionRow[];
    return {
      status: 200,
      message: 'Quiz',
      quiz: {
        ...quizSummary(quiz, user.id),
        rules: quiz.rules,
        rules_bm: quiz.rules_bm,
        tips: quiz.tips,
        tips_bm: quiz.tips_bm,
        qrcode: quiz.qrcode,
        tnc: quiz.tnc,
        category: categoryById.get(quiz.category_id),
        questions: (quizQuestions.all(quiz.id) as QuizQuestionRow[]).map((q) => ({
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
  const submitQuiz = db.transaction(
    (userId: number, quiz: QuizRow, answers: { question_id: number; answer_id: number | null; text: string | null }[], taken: number, from: string, at: string) => {
      // Counted inside the transaction, because another submission may have been stored since the
      // quiz was opened.
      const used = (countAttempts.get(userId, quiz.id) as { n: number }).n;
      if (used >= attemptLimit(quiz)) throw new ApiError(422, ATTEMPTS_USED);
      let id: number;
      try {
        // Attempts are numbered from 1: with one stored, the next is number 2. Two writers that
        // both counted one would both try 2, and the UNIQUE key lets only one of them in.
        id = Number(insertAttempt.run(userId, quiz.id, used + 1, taken, from, at).lastInsertRowid);
      } catch (err) {
        if (isUniqueViolation(err)) throw new ApiError(422, ATTEMPTS_USED);
        // Any other failure is thrown on, which makes the transaction roll back.
        throw err;
      }
      // Written in the same transaction as the attempt, so a failure here does not use up a try or
      // leave an attempt with half its answers.
      for (const a of answers) insertAttemptAnswer.run(id, a.question_id, a.answer_id, a.text);
      return id;
    },
  );

  app.post('/user/submit-quiz/:id', { schema: { params: IdParams, body: QuizBody } }, async (request) => {
    const user = currentUser(request);
    const quiz = findQuiz(request.params.id);
    const { submitted_answers, attempt_time_taken, submission_from } = request.body;
    // Built from the database, so question types and the owner of each option come from stored
    // rows, not from the request.
    const questions = new Map((quizQuestions.all(quiz.id) as QuizQuestionRow[]).map((q) => [q.id, q]));
    const options = new Map((quizOptions.all(quiz.id) as OptionRow[]).map((o) => [o.id, o]));
    const seen = new Set<number>();
    const rows = submitted_answers.map((a) => {
      const question = questions.get(a.question_id);
      if (!question) throw new ApiError(422, 'An answer is for a question that is not in this quiz.');
      if (seen.has(a.question_id)) throw new ApiError(422, 'A question is answered twice.');
      seen.add(a.question_id);
      // A written answer is stored trimmed, and one made of spaces alone is refused. So is one
      // that also names an option.
      if (question.type === 'descriptive') {
        const text = a.descriptive_answer?.trim();
        if (!text || a.answer_id !== undefined) throw new ApiError(422, 'A written answer is missing.');
        return { question_id: question.id, answer_id: null, text };
      }
      // The map holds the options of the whole quiz, so finding the id is not enough: an option of
      // question 2 sent for question 1 is refused by the question_id test.
      const option = a.answer_id === undefined ? undefined : options.get(a.answer_id);
      if (!option || option.question_id !== question.id) throw new ApiError(422, 'An answer is not one of its question\'s choices.');
      return { question_id: question.id, answer_id: option.id, text: null };
    });
    // seen holds only ids of this quiz, each once, so equal sizes prove that no question was left
    // out. With 5 questions and 4 answers the sizes differ and nothing is stored.
    if (seen.size !== questions.size) throw new ApiError(422, 'Please answer every question.');
    const at = now().toISOString();
    // Everything that can be judged without the attempt count has been checked by now, so a
    // malformed submission never starts the transaction.
    const id = submitQuiz(user.id, quiz, rows, attempt_time_taken, submission_from, at);
    return {
      status: 200,
      message: 'Quiz submitted.',
      quiz_submited: { id, quiz_id: quiz.id, attempt_time_taken, submission_from, created_at: at },
    };
  });

  // The submission goes out as a list of one or no entries, with submitted_at renamed to
  // created_at. Its points are those stored at the time, which may differ from the survey's
  // current points beside them.
  const surveyRecord = (s: SurveyRow, userId: number) => {
    const submission = submissionOf.get(userId, s.id) as { id: number; points: number; submitted_at: string } | undefined;
    return {
      id: s.id,
      title: s.title,
      title_bm: s.title_bm,
      description: s.description,
      description_bm: s.description_bm,
      tips: s.tips,
      tips_bm: s.tips_bm,
      rules: s.rules,
      rules_bm: s.rules_bm,
      points: s.points,
      survey_submission: submission ? [{ id: submission.id, points: submission.points, created_at: submission.submitted_at }] : [],
    };
  };

  const findSurvey = (raw: string): SurveyRow => {
    const survey = surveyById.get(idParam(raw, SURVEY_NOT_FOUND)) as SurveyRow | undefined;
    if (!survey) throw new ApiError(404, SURVEY_NOT_FOUND);
    return survey;
  };

  app.get('/user/get-surveys', async (request) => {
    const user = currentUser(request);
    const rows = surveys.all() as SurveyRow[];
    // Having no surveys at all is answered with a 404, unlike the quiz hub, which returns an empty
    // list.
    if (rows.length === 0) throw new ApiError(404, 'No survey found.');
    return { status: 200, message: 'Surveys', surveys: rows.map((s) => surveyRecord(s, user.id)) };
  });

  app.get('/user/get-survey/:id', { schema: { params: IdParams } }, async (request) => {
    const user = currentUser(request);
    const survey = findSurvey(request.params.id);
    // A finished survey is refused before its questions are read, so the list is where a visitor
    // sees their submission.
    if (submissionOf.get(user.id, survey.id)) throw new ApiError(422, SURVEY_DONE);
    const options = surveyOptions.all(survey.id) as OptionRow[];
    return {
      status: 200,
      message: 'Survey',
      survey: {
        ...surveyRecord(survey, user.id),
        questions: (surveyQuestions.all(survey.id) as SurveyQuestionRow[]).map((q) => ({
          id: q.id,
          title: q.title,
          title_bm: q.title_bm,
          heading: q.heading,
          heading_bm: q.heading_bm,
          type: q.type,
          can_select_multiple: q.can_select_multiple,
          is_required: q.is_required,
          help_text: q.help_text,
          answers: options.filter((o) => o.question_id === q.id),
        })),
      },
    };
  });

  // One submission per visitor and survey (UNIQUE), its answers and its points in one transaction.
  const submitSurvey = db.transaction(
    (userId: number, survey: SurveyRow, rows: { question_id: number; answer_id: number | null; text: string | null }[], from: string, at: string) => {
      let id: number;
      try {
        // There is no count beforehand: the insert itself is the test, and a second submission
        // fails on the UNIQUE key and is reported as already done.
        id = Number(insertSubmission.run(userId, survey.id, survey.points, from, at).lastInsertRowid);
      } catch (err) {
        if (isUniqueViolation(err)) throw new ApiError(422, SURVEY_DONE);
        throw err;
      }
      // The index runs over all rows, not per question: a text followed by three ticked choices
      // gets positions 0 to 3.
      rows.forEach((r, i) => insertSubmissionAnswer.run(id, r.question_id, r.answer_id, r.text, i));
      return id;
    },
  );

  app.post('/user/submit-survey/:id', { schema: { params: IdParams, body: SurveyBody } }, async (request) => {
    const user = currentUser(request);
    const survey = findSurvey(request.params.id);
    const questions = new Map((surveyQuestions.all(survey.id) as SurveyQuestionRow[]).map((q) => [q.id, q]));
    const options = new Map((surveyOptions.all(survey.id) as OptionRow[]).map((o) => [o.id, o]));
    const seen = new Set<number>();
    // Holds one entry for each stored choice, so it can be longer than the list of submitted
    // answers.
    const rows: { question_id: number; answer_id: number | null; text: string | null }[] = [];
    // Shared by single and multiple choice: returns the option's id only if it belongs to the
    // given question, and otherwise ends the request.
    const choiceOf = (question: SurveyQuestionRow, optionId: number) => {
      const option = options.get(optionId);
      if (!option || option.question_id !== question.id) throw new ApiError(422, 'An answer is not one of its question\'s choices.');
      return option.id;
    };
    for (const a of request.body.submitted_answers) {
      const question = questions.get(a.question_id);
      if (!question) throw new ApiError(422, 'An answer is for a question that is not in this survey.');
      // A multiple-choice question must send its ticks together in one answer; a second entry for
      // the same question is refused.
      if (seen.has(question.id)) throw new ApiError(422, 'A question is answered twice.');
      seen.add(question.id);
      if (question.type === 'descriptive') {
        const text = a.descriptive_answer?.trim();
        // This applies to optional questions too: to skip one, the app has to leave it out instead
        // of sending an empty text.
        if (!text) throw new ApiError(422, 'A written answer is empty.');
        rows.push({ question_id: question.id, answer_id: null, text });
      } else if (question.can_select_multiple === 1) {
        const ids = a.answer_ids ?? [];
        // A set drops repeats, so [4, 4] has size 1 against length 2 and is refused. A missing
        // answer_ids counts as an empty list and is refused as well.
        if (ids.length === 0 || new Set(ids).size !== ids.length) throw new ApiError(422, 'Tick at least one choice, each once.');
        for (const optionId of ids) rows.push({ question_id: question.id, answer_id: choiceOf(question, optionId), text: null });
      } else {
        if (a.answer_id === undefined) throw new ApiError(422, 'A choice is missing.');
        rows.push({ question_id: question.id, answer_id: choiceOf(question, a.answer_id), text: null });
      }
    }
    // Only required questions are looked for, so a survey may be sent with optional ones missing,
    // whereas a quiz needs them all.
    for (const q of questions.values()) {
      if (q.is_required === 1 && !seen.has(q.id)) throw new ApiError(422, 'Please answer every required question.');
    }
    const at = now().toISOString();
    // The transaction starts only after all answers have passed, and the same time is stored and
    // sent back.
    const id = submitSurvey(user.id, survey, rows, request.body.submission_from, at);
    return {
      status: 200,
      message: 'Survey submitted.',
      points: survey.points,
      survey_submited: { id, survey_id: survey.id, points: survey.points, created_at: at },
    };
  });
}
