import type { Db, Queries } from '../db';
import { rules as lines } from '../event-file';
import {
  QUIZ_INSERT,
  QUIZ_UPDATE,
  quizParams,
  quizQuestions,
  SURVEY_INSERT,
  SURVEY_UPDATE,
  surveyById,
  surveyParams,
  surveyQuestions,
  writeQuizQuestions,
  writeSurveyQuestions,
} from '../stores/contests';
import {
  PAGE_PICTURES,
  PAGE_TEXTS,
  pagesRow,
  savePageFields,
  type PageFields,
} from '../stores/pages';
import {
  deletePromotion,
  insertPromotion,
  promotionsOfEvent,
  updatePromotion,
  type PromotionRow,
} from '../stores/promotions';
import {
  deleteStream,
  insertStream,
  streamsOfEvent,
  updateStream,
  type StreamRow,
} from '../stores/streams';
import type {
  QuizCategoryRow,
  QuizOptionRow,
  QuizQuestionRow,
  QuizRow,
  SurveyOptionRow,
  SurveyQuestionRow,
  SurveyRow,
} from '../rows';
import type {
  AppPages,
  CategoryInput,
  CategoryRecord,
  EventContent,
  PromotionInput,
  PromotionRecord,
  QuizInput,
  QuizRecord,
  StreamInput,
  StreamRecord,
  SurveyInput,
  SurveyRecord,
  SurveySummary,
} from './content-types';

export type * from './content-types';

// The database side of the console's content pages, apart from store.ts so that the event
// forms and these pages can change without touching each other.

const bool = (v: number) => v === 1;

type QuizTally = Pick<
  QuizRow,
  'id' | 'category_id' | 'title' | 'title_bm' | 'is_one_time' | 'is_qr_required'
> & { questions: number; attempts: number };
type SurveyTally = Pick<SurveyRow, 'id' | 'title' | 'title_bm' | 'points' | 'event_id'> & {
  questions: number;
  submissions: number;
};

/** One event's records and those of every event, or all of them. */
const ofEvent = (eventId: number | null, column = 'event_id') =>
  eventId === null ? '1 = 1' : `(${column} = ${Number(eventId)} OR ${column} IS NULL)`;

export function createContentStore(db: Db) {
  const toStream = (r: StreamRow): StreamRecord => ({
    id: r.id,
    title: r.title,
    title_bm: r.title_bm,
    dated: r.dated,
    start_time: r.start_time,
    end_time: r.end_time,
    platform: r.platform,
    live_url: r.live_url,
  });
  const toPromotion = (r: PromotionRow): PromotionRecord => ({
    id: r.id,
    title: r.title,
    promotion_image: r.promotion_image,
    link: r.link,
    position: r.position,
  });

  const quiz = async (q: Queries, id: number): Promise<QuizRecord | undefined> => {
    const row = await q.get<QuizRow>('SELECT * FROM quizzes WHERE id = ?', id);
    if (!row) return undefined;
    const questions = await quizQuestions<QuizQuestionRow>(q, id);
    const options = await q.all<QuizOptionRow>(
      `SELECT o.* FROM quiz_options o JOIN quiz_questions q ON q.id = o.question_id
       WHERE q.quiz_id = ? ORDER BY o.position, o.id`,
      id,
    );
    return {
      id: row.id,
      category_id: row.category_id,
      title: row.title,
      title_bm: row.title_bm,
      description: row.description,
      description_bm: row.description_bm,
      rules: lines(row.rules),
      rules_bm: lines(row.rules_bm),
      tips: row.tips,
      tips_bm: row.tips_bm,
      is_one_time: bool(row.is_one_time),
      show_timer: bool(row.show_timer),
      is_qr_required: bool(row.is_qr_required),
      qrcode: row.qrcode,
      tnc: row.tnc,
      position: row.position,
      attempts: (await q.value<number>(
        'SELECT count(*) FROM quiz_attempts WHERE quiz_id = ?',
        id,
      ))!,
      questions: questions.map((qq) => ({
        id: qq.id,
        title: qq.title,
        title_bm: qq.title_bm,
        type: qq.type,
        help_text: qq.help_text,
        is_random: bool(qq.is_random),
        right_answer: qq.right_answer,
        options: options
          .filter((o) => o.question_id === qq.id)
          .map((o) => ({
            id: o.id,
            title: o.title,
            title_bm: o.title_bm,
            is_correct: bool(o.is_correct),
          })),
      })),
    };
  };

  const survey = async (q: Queries, id: number): Promise<SurveyRecord | undefined> => {
    const row = await surveyById<SurveyRow>(q, id);
    if (!row) return undefined;
    const questions = await surveyQuestions<SurveyQuestionRow>(q, id);
    const options = await q.all<SurveyOptionRow>(
      `SELECT o.* FROM survey_options o JOIN survey_questions q ON q.id = o.question_id
       WHERE q.survey_id = ? ORDER BY o.position, o.id`,
      id,
    );
    return {
      id: row.id,
      event_id: row.event_id ?? null,
      title: row.title,
      title_bm: row.title_bm,
      description: row.description,
      description_bm: row.description_bm,
      tips: row.tips,
      tips_bm: row.tips_bm,
      rules: lines(row.rules),
      rules_bm: lines(row.rules_bm),
      points: row.points,
      position: row.position,
      submissions: (await q.value<number>(
        'SELECT count(*) FROM survey_submissions WHERE survey_id = ?',
        id,
      ))!,
      questions: questions.map((qq) => ({
        id: qq.id,
        title: qq.title,
        title_bm: qq.title_bm,
        heading: qq.heading,
        heading_bm: qq.heading_bm,
        type: qq.type,
        can_select_multiple: bool(qq.can_select_multiple),
        is_required: bool(qq.is_required),
        help_text: qq.help_text,
        options: options
          .filter((o) => o.question_id === qq.id)
          .map((o) => ({ id: o.id, title: o.title, title_bm: o.title_bm })),
      })),
    };
  };

  /**
   * Writes a quiz or a survey with its questions in one transaction: inserted when `id` is null,
   * else changed in place; undefined when `id` names none.
   */
  const saveWhole = <R>(
    sql: string,
    params: Record<string, unknown>,
    id: number | null,
    children: (tx: Queries, id: number) => Promise<void>,
    read: (tx: Queries, id: number) => Promise<R | undefined>,
  ) =>
    db.transaction(async (tx) => {
      let key = id;
      if (key === null) key = (await tx.value<number>(sql, params))!;
      else if ((await tx.run(sql, { ...params, id: key })) === 0) return undefined;
      await children(tx, key);
      return read(tx, key);
    });

  /**
   * Deletes a quiz or a survey, its questions going with it; what it was, or undefined. `refuse`
   * may throw to keep it, and sees it in the same transaction as the delete.
   */
  const deleteWhole = <R>(
    table: string,
    id: number,
    read: (tx: Queries, id: number) => Promise<R | undefined>,
    refuse?: (found: R) => void,
  ) =>
    db.transaction(async (tx) => {
      const found = await read(tx, id);
      if (found) {
        refuse?.(found);
        await tx.run(`DELETE FROM ${table} WHERE id = ?`, id);
      }
      return found;
    });

  return {
    async eventContent(eventId: number): Promise<EventContent> {
      return {
        streams: (await streamsOfEvent(db, eventId)).map(toStream),
        promotions: (await promotionsOfEvent(db, eventId)).map(toPromotion),
      };
    },
    async createStream(eventId: number, input: StreamInput): Promise<StreamRecord> {
      return toStream(await insertStream(db, eventId, input));
    },
    async updateStream(
      eventId: number,
      id: number,
      input: StreamInput,
    ): Promise<StreamRecord | undefined> {
      const row = await updateStream(db, eventId, id, input);
      return row ? toStream(row) : undefined;
    },
    async deleteStream(eventId: number, id: number): Promise<StreamRecord | undefined> {
      const row = await deleteStream(db, eventId, id);
      return row ? toStream(row) : undefined;
    },

    async createPromotion(eventId: number, input: PromotionInput): Promise<PromotionRecord> {
      return toPromotion(await insertPromotion(db, eventId, input));
    },
    async updatePromotion(
      eventId: number,
      id: number,
      input: PromotionInput,
    ): Promise<PromotionRecord | undefined> {
      const row = await updatePromotion(db, eventId, id, input);
      return row ? toPromotion(row) : undefined;
    },
    async deletePromotion(eventId: number, id: number): Promise<PromotionRecord | undefined> {
      const row = await deletePromotion(db, eventId, id);
      return row ? toPromotion(row) : undefined;
    },

    async pages(): Promise<AppPages> {
      const row = (await pagesRow(db)) as Record<string, string | null> | undefined;
      const out: Record<string, string | null> = {};
      for (const f of PAGE_TEXTS) out[f] = row?.[f] ?? '';
      for (const f of PAGE_PICTURES) out[f] = row?.[f] || null;
      return out as unknown as AppPages;
    },
    async savePages(input: AppPages, at: string): Promise<AppPages> {
      await db.transaction((tx) => savePageFields(tx, input as unknown as PageFields, at));
      return this.pages();
    },

    async categories(eventId: number | null = null): Promise<CategoryRecord[]> {
      const rows = await db.all<QuizCategoryRow>(
        `SELECT id, title, title_bm, sort, event_id FROM quiz_categories
         WHERE ${ofEvent(eventId)} ORDER BY sort, id`,
      );
      const quizzes = await db.all<QuizTally>(
        `SELECT z.id, z.category_id, z.title, z.title_bm, z.is_one_time, z.is_qr_required,
                (SELECT count(*) FROM quiz_questions q WHERE q.quiz_id = z.id) AS questions,
                (SELECT count(*) FROM quiz_attempts a WHERE a.quiz_id = z.id) AS attempts
         FROM quizzes z ORDER BY z.position, z.id`,
      );
      return rows.map((c) => ({
        ...c,
        quizzes: quizzes
          .filter((z) => z.category_id === c.id)
          .map((z) => ({
            id: z.id,
            title: z.title,
            title_bm: z.title_bm,
            is_one_time: bool(z.is_one_time),
            is_qr_required: bool(z.is_qr_required),
            questions: Number(z.questions),
            attempts: Number(z.attempts),
          })),
      }));
    },
    async createCategory(input: CategoryInput) {
      return (await db.get<CategoryInput & { id: number; event_id: number | null }>(
        `INSERT INTO quiz_categories (title, title_bm, sort, event_id)
         VALUES (@title, @title_bm, @sort, @event_id)
         RETURNING id, title, title_bm, sort, event_id`,
        { ...input, event_id: input.event_id ?? null },
      ))!;
    },
    async updateCategory(id: number, input: CategoryInput) {
      return db.get<CategoryInput & { id: number; event_id: number | null }>(
        `UPDATE quiz_categories SET title = @title, title_bm = @title_bm, sort = @sort,
           event_id = CASE WHEN @set_event = 1 THEN @event_id ELSE event_id END
         WHERE id = @id RETURNING id, title, title_bm, sort, event_id`,
        {
          ...input,
          event_id: input.event_id ?? null,
          set_event: input.event_id === undefined ? 0 : 1,
          id,
        },
      );
    },
    async categoryExists(id: number): Promise<boolean> {
      return (await db.value('SELECT id FROM quiz_categories WHERE id = ?', id)) !== undefined;
    },
    /** `refuse` sees how many quizzes the category holds, in the same transaction as the delete. */
    async deleteCategory(id: number, refuse: (quizzes: number) => void) {
      return db.transaction(async (tx) => {
        refuse((await tx.value<number>('SELECT count(*) FROM quizzes WHERE category_id = ?', id))!);
        return tx.get<CategoryInput & { id: number; event_id: number | null }>(
          'DELETE FROM quiz_categories WHERE id = ? RETURNING id, title, title_bm, sort, event_id',
          id,
        );
      });
    },

    async quiz(id: number): Promise<QuizRecord | undefined> {
      return quiz(db, id);
    },
    async createQuiz(input: QuizInput): Promise<QuizRecord> {
      return (await saveWhole(
        QUIZ_INSERT,
        quizParams(input),
        null,
        (tx, id) => writeQuizQuestions(tx, id, input),
        quiz,
      ))!;
    },
    async updateQuiz(id: number, input: QuizInput): Promise<QuizRecord | undefined> {
      return saveWhole(
        QUIZ_UPDATE,
        quizParams(input),
        id,
        (tx) => writeQuizQuestions(tx, id, input),
        quiz,
      );
    },
    async deleteQuiz(id: number): Promise<QuizRecord | undefined> {
      return deleteWhole('quizzes', id, quiz);
    },

    async surveys(eventId: number | null = null): Promise<SurveySummary[]> {
      const rows = await db.all<SurveyTally>(
        `SELECT s.id, s.title, s.title_bm, s.points, s.event_id,
                (SELECT count(*) FROM survey_questions q WHERE q.survey_id = s.id) AS questions,
                (SELECT count(*) FROM survey_submissions x WHERE x.survey_id = s.id) AS submissions
         FROM surveys s WHERE ${ofEvent(eventId, 's.event_id')} ORDER BY s.position, s.id`,
      );
      return rows.map((r) => ({
        ...r,
        questions: Number(r.questions),
        submissions: Number(r.submissions),
      }));
    },
    async survey(id: number): Promise<SurveyRecord | undefined> {
      return survey(db, id);
    },
    async createSurvey(input: SurveyInput): Promise<SurveyRecord> {
      return (await saveWhole(
        SURVEY_INSERT,
        surveyParams(input),
        null,
        (tx, id) => writeSurveyQuestions(tx, id, input),
        survey,
      ))!;
    },
    async updateSurvey(id: number, input: SurveyInput): Promise<SurveyRecord | undefined> {
      // Visitors who submitted keep the points they were given; the new points count from now on.
      return saveWhole(
        SURVEY_UPDATE,
        surveyParams(input),
        id,
        (tx) => writeSurveyQuestions(tx, id, input),
        survey,
      );
    },
    async deleteSurvey(
      id: number,
      refuse: (survey: SurveyRecord) => void,
    ): Promise<SurveyRecord | undefined> {
      return deleteWhole('surveys', id, survey, refuse);
    },
  };
}

export type ContentStore = ReturnType<typeof createContentStore>;
