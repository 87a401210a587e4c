/*
 * Turns the organiser's quiz and survey input into rows and reads those rows back for visitors. A
 * write goes from the top down: the quiz or survey row first, then its questions, then the options
 * of a question, since a child row needs its parent's id. Questions and options both pass through
 * one list-sync routine, which decides by id whether a row is updated, inserted or deleted. The
 * functions open no transaction themselves, so a failure halfway leaves partial rows unless the
 * caller's transaction rolls back. Reads sort by stored position, with the id settling ties.
 */
import { randomBytes } from 'node:crypto';
import { ofEvents } from '../attendance';
import type { Queries } from '../db';
import type { CategoryInput, QuizInput, SurveyInput } from '../organiser/content-types';

// Quiz categories, quizzes and surveys with their questions: the console's pages and the event
// file write them here, in the caller's transaction.

const flag = (v: boolean) => (v ? 1 : 0);

/** A code for a quiz started by a scan, when the organiser leaves it blank. */
const newQrCode = () => `QUIZ-${randomBytes(6).toString('hex').toUpperCase()}`;

/**
 * The named parameters are the keys quizParams returns, so a new column has to be added here, in
 * QUIZ_UPDATE and in quizParams together.
 */
export const QUIZ_INSERT = `INSERT INTO quizzes (category_id, title, title_bm, description, description_bm, rules, rules_bm, tips, tips_bm,
                                           is_one_time, show_timer, is_qr_required, qrcode, tnc, position)
  VALUES (@category_id, @title, @title_bm, @description, @description_bm, @rules, @rules_bm, @tips, @tips_bm,
          @is_one_time, @show_timer, @is_qr_required, @qrcode, @tnc, @position) RETURNING id`;
/**
 * Takes the keys of quizParams plus the quiz's id, which quizParams does not supply.
 */
export const QUIZ_UPDATE = `UPDATE quizzes SET category_id = @category_id, title = @title, title_bm = @title_bm, description = @description,
    description_bm = @description_bm, rules = @rules, rules_bm = @rules_bm, tips = @tips, tips_bm = @tips_bm,
    is_one_time = @is_one_time, show_timer = @show_timer, is_qr_required = @is_qr_required, qrcode = @qrcode, tnc = @tnc,
    position = @position
  WHERE id = @id`;
export const SURVEY_INSERT = `INSERT INTO surveys (title, title_bm, description, description_bm, tips, tips_bm, rules, rules_bm, points, position, event_id)
  VALUES (@title, @title_bm, @description, @description_bm, @tips, @tips_bm, @rules, @rules_bm, @points, @position, @event_id) RETURNING id`;
export const SURVEY_UPDATE = `UPDATE surveys SET title = @title, title_bm = @title_bm, description = @description, description_bm = @description_bm,
    tips = @tips, tips_bm = @tips_bm, rules = @rules, rules_bm = @rules_bm, points = @points, position = @position,
    event_id = CASE WHEN @set_event = 1 THEN @event_id ELSE event_id END
  WHERE id = @id`;

/**
 * Writes a list of child rows in its order: rows named by an id of this parent are changed in
 * place (a visitor's answer keeps pointing at its question), the others are added, and the
 * parent's rows the list leaves out are deleted. Answers the ids in the list's order.
 */
export async function syncChildren<T extends { id?: number }>(
  q: Queries,
  table: string,
  parentColumn: string,
  parentId: number,
  items: T[],
  write: (item: T, position: number, existing: number | undefined) => Promise<number>,
): Promise<number[]> {
  // Table and column names cannot be bound as values, so they are put into the SQL text; the
  // callers here pass fixed literals, and input must never reach these two arguments. The set is
  // read before any write, so it holds just the rows the parent had at the start.
  const existing = new Set(
    await q.column<number>(`SELECT id FROM ${table} WHERE ${parentColumn} = ?`, parentId),
  );
  const ids: number[] = [];
  for (const [i, item] of items.entries()) {
    // An id is kept only if it belongs to this parent and has not been used earlier in the list;
    // otherwise the item is inserted as new. With stored rows 4, 5, 6 and items with ids 5, none,
    // 5, 9, the first updates row 5 and the other three become new rows; 4 and 6 are then deleted.
    const keep =
      item.id !== undefined && existing.has(item.id) && !ids.includes(item.id)
        ? item.id
        : undefined;
    // Writes run one after another, because the check for a repeated id depends on the ids already
    // pushed. The position passed on counts from 0, and `write` must return the row's id, or the
    // row it kept would be deleted below.
    ids.push(await write(item, i, keep));
  }
  // Runs over the ids read at the start, so rows inserted above are not candidates. An empty list
  // deletes all of the parent's rows.
  for (const id of existing)
    if (!ids.includes(id)) await q.run(`DELETE FROM ${table} WHERE id = ?`, id);
  return ids;
}

/**
 * Flags become 1 or 0 and the rules are stored as JSON text. A blank or missing code becomes null,
 * unless the quiz is started by a scan: then a code is made, "QUIZ-" and 12 hex digits, and a
 * further call with the field still blank makes a different one.
 */
export const quizParams = (input: QuizInput) => ({
  category_id: input.category_id,
  title: input.title,
  title_bm: input.title_bm,
  description: input.description,
  description_bm: input.description_bm,
  rules: JSON.stringify(input.rules),
  rules_bm: JSON.stringify(input.rules_bm),
  tips: input.tips,
  tips_bm: input.tips_bm,
  is_one_time: flag(input.is_one_time),
  show_timer: flag(input.show_timer),
  is_qr_required: flag(input.is_qr_required),
  qrcode: input.is_qr_required ? input.qrcode?.trim() || newQrCode() : input.qrcode?.trim() || null,
  tnc: input.tnc?.trim() || null,
  position: input.position,
});

export const writeQuizQuestions = async (q: Queries, quizId: number, input: QuizInput) => {
  await syncChildren(
    q,
    'quiz_questions',
    'quiz_id',
    quizId,
    input.questions,
    async (question, position, id) => {
      // The model answer is kept for descriptive questions only; changing the type to another one
      // clears it.
      const params = {
        quiz_id: quizId,
        title: question.title,
        title_bm: question.title_bm,
        type: question.type,
        help_text: question.help_text?.trim() || null,
        is_random: flag(question.is_random),
        right_answer:
          question.type === 'descriptive' ? question.right_answer?.trim() || null : null,
        position,
      };
      // An update has no id to return, so the comma expression waits for the statement and then
      // yields the id it was given. Either way questionId is set before the options are written.
      const questionId =
        id === undefined
          ? (await q.value<number>(
              `INSERT INTO quiz_questions (quiz_id, title, title_bm, type, help_text, is_random, right_answer, position)
             VALUES (@quiz_id, @title, @title_bm, @type, @help_text, @is_random, @right_answer, @position) RETURNING id`,
              params,
            ))!
          : (await q.run(
              `UPDATE quiz_questions SET title = @title, title_bm = @title_bm, type = @type, help_text = @help_text,
               is_random = @is_random, right_answer = @right_answer, position = @position WHERE id = @id`,
              { ...params, id },
            ),
            id);
      // A question of another type gets an empty list instead of skipping the sync, so options
      // left from when it was a choice question are deleted.
      const options = question.type === 'choice' ? question.options : [];
      await syncChildren(
        q,
        'quiz_options',
        'question_id',
        questionId,
        options,
        async (option, at, optionId) => {
          // `at` is the option's place within its own question, counted from 0, not the question's
          // `position`.
          const values = {
            question_id: questionId,
            title: option.title,
            title_bm: option.title_bm,
            is_correct: flag(option.is_correct),
            position: at,
          };
          if (optionId !== undefined) {
            await q.run(
              'UPDATE quiz_options SET title = @title, title_bm = @title_bm, is_correct = @is_correct, position = @position WHERE id = @id',
              {
                ...values,
                id: optionId,
              },
            );
            return optionId;
          }
          return (await q.value<number>(
            `INSERT INTO quiz_options (question_id, title, title_bm, is_correct, position)
         VALUES (@question_id, @title, @title_bm, @is_correct, @position) RETURNING id`,
            values,
          ))!;
        },
      );
      // The outer sync needs this id to know that the question is still in the list.
      return questionId;
    },
  );
};

/**
 * An event left out (undefined) and one set to null both give event_id null; set_event tells them
 * apart, 0 for the first and 1 for the second. A new survey with no event is therefore stored with
 * null, while an update keeps the event it had.
 */
export const surveyParams = (input: SurveyInput) => ({
  title: input.title,
  title_bm: input.title_bm,
  description: input.description,
  description_bm: input.description_bm,
  tips: input.tips,
  tips_bm: input.tips_bm,
  rules: JSON.stringify(input.rules),
  rules_bm: JSON.stringify(input.rules_bm),
  points: input.points,
  position: input.position,
  event_id: input.event_id ?? null,
  // A form that leaves the event out keeps the one there is.
  set_event: input.event_id === undefined ? 0 : 1,
});

/**
 * Follows the same two-level sync as writeQuizQuestions, on the survey tables: the question row
 * first, then its options under the id that came back.
 */
export const writeSurveyQuestions = async (q: Queries, surveyId: number, input: SurveyInput) => {
  await syncChildren(
    q,
    'survey_questions',
    'survey_id',
    surveyId,
    input.questions,
    async (question, position, id) => {
      // Multiple selection is stored as 1 only for a choice question, whatever the input says for
      // other types. Blank headings and help texts become null.
      const params = {
        survey_id: surveyId,
        title: question.title,
        title_bm: question.title_bm,
        heading: question.heading?.trim() || null,
        heading_bm: question.heading_bm?.trim() || null,
        type: question.type,
        can_select_multiple: flag(question.type === 'choice' && question.can_select_multiple),
        is_required: flag(question.is_required),
        help_text: question.help_text?.trim() || null,
        position,
      };
      const questionId =
        id === undefined
          ? (await q.value<number>(
              `INSERT INTO survey_questions (survey_id, title, title_bm, heading, heading_bm, type, can_select_multiple, is_required, help_text, position)
             VALUES (@survey_id, @title, @title_bm, @heading, @heading_bm, @type, @can_select_multiple, @is_required, @help_text, @position)
             RETURNING id`,
              params,
            ))!
          : (await q.run(
              `UPDATE survey_questions SET title = @title, title_bm = @title_bm, heading = @heading, heading_bm = @heading_bm, type = @type,
               can_select_multiple = @can_select_multiple, is_required = @is_required, help_text = @help_text, position = @position
             WHERE id = @id`,
              { ...params, id },
            ),
            id);
      // As with quizzes, an empty list for the other types removes the options stored earlier.
      const options = question.type === 'choice' ? question.options : [];
      await syncChildren(
        q,
        'survey_options',
        'question_id',
        questionId,
        options,
        async (option, at, optionId) => {
          // An option that names no type is inserted as 'choice'.
          const values = {
            question_id: questionId,
            title: option.title,
            title_bm: option.title_bm,
            type: option.type ?? 'choice',
            position: at,
          };
          if (optionId !== undefined) {
            await q.run(
              'UPDATE survey_options SET title = @title, title_bm = @title_bm, position = @position WHERE id = @id',
              { ...values, id: optionId },
            );
            return optionId;
          }
          return (await q.value<number>(
            `INSERT INTO survey_options (question_id, title, title_bm, type, position) VALUES (@question_id, @title, @title_bm, @type, @position)
         RETURNING id`,
            values,
          ))!;
        },
      );
      return questionId;
    },
  );
};

/** A category of an event's contest hub; its id. */
export async function insertCategory(q: Queries, input: CategoryInput): Promise<number> {
  // A category given no event is stored with a null event_id.
  return (await q.value<number>(
    'INSERT INTO quiz_categories (title, title_bm, sort, event_id) VALUES (@title, @title_bm, @sort, @event_id) RETURNING id',
    {
      title: input.title,
      title_bm: input.title_bm,
      sort: input.sort,
      event_id: input.event_id ?? null,
    },
  ))!;
}

/** A quiz with its questions and their options; its id. */
export async function insertQuiz(q: Queries, input: QuizInput): Promise<number> {
  // The quiz row comes first because its questions are stored under the new id. With no questions
  // stored yet, the sync inserts them all, even those whose input carries an id.
  const id = (await q.value<number>(QUIZ_INSERT, quizParams(input)))!;
  await writeQuizQuestions(q, id, input);
  return id;
}

/** A survey with its questions and their options; its id. */
export async function insertSurvey(q: Queries, input: SurveyInput): Promise<number> {
  const id = (await q.value<number>(SURVEY_INSERT, surveyParams(input)))!;
  await writeSurveyQuestions(q, id, input);
  return id;
}

// The visitors' reads: their events' categories, quizzes and surveys, each with its questions and choices.

export const quizCategoriesOfEvents = <T>(q: Queries, eventIds: readonly number[]) =>
  q.all<T>(
    `SELECT id, title, title_bm, sort FROM quiz_categories WHERE ${ofEvents('event_id', eventIds)} ORDER BY sort, id`,
  );

export const quizCategoryTitles = (q: Queries, id: number) =>
  q.get<{ title: string; title_bm: string }>(
    'SELECT title, title_bm FROM quiz_categories WHERE id = ?',
    id,
  );

export const quizzesOfCategory = <T>(q: Queries, categoryId: number) =>
  q.all<T>('SELECT * FROM quizzes WHERE category_id = ? ORDER BY position, id', categoryId);

/** A quiz with the event of its category. */
export const quizById = <T>(q: Queries, id: number) =>
  q.get<T>(
    'SELECT q.*, c.event_id FROM quizzes q JOIN quiz_categories c ON c.id = q.category_id WHERE q.id = ?',
    id,
  );

/**
 * The rows hold every column, right_answer included, whereas quizOptions leaves is_correct out.
 */
export const quizQuestions = <T>(q: Queries, quizId: number) =>
  q.all<T>('SELECT * FROM quiz_questions WHERE quiz_id = ? ORDER BY position, id', quizId);

/** Every choice of the quiz's questions, in their order. */
export const quizOptions = <T>(q: Queries, quizId: number) =>
  q.all<T>(
    `SELECT o.id, o.question_id, o.title, o.title_bm FROM quiz_options o
     JOIN quiz_questions q ON q.id = o.question_id WHERE q.quiz_id = ? ORDER BY o.position, o.id`,
    quizId,
  );

/**
 * ofEvents supplies the condition as SQL text, so no values are bound here.
 */
export const surveysOfEvents = <T>(q: Queries, eventIds: readonly number[]) =>
  q.all<T>(`SELECT * FROM surveys WHERE ${ofEvents('event_id', eventIds)} ORDER BY position, id`);

export const surveyById = <T>(q: Queries, id: number) =>
  q.get<T>('SELECT * FROM surveys WHERE id = ?', id);

/**
 * The choices come separately from surveyOptions, sorted by position across all the survey's
 * questions, so a caller has to group them by question_id.
 */
export const surveyQuestions = <T>(q: Queries, surveyId: number) =>
  q.all<T>('SELECT * FROM survey_questions WHERE survey_id = ? ORDER BY position, id', surveyId);

/** Every choice of the survey's questions, in their order. */
export const surveyOptions = <T>(q: Queries, surveyId: number) =>
  q.all<T>(
    `SELECT o.id, o.question_id, o.title, o.title_bm, o.type FROM survey_options o
     JOIN survey_questions q ON q.id = o.question_id WHERE q.survey_id = ? ORDER BY o.position, o.id`,
    surveyId,
  );
