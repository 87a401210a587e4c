/*
 * Registers the visitor-facing survey routes: the surveys of the visitor's events, the load of one
 * with its questions, and its submission. Once a survey is submitted its load is refused, while
 * the list still shows it along with that submission. Submitted answers are checked against the
 * stored questions and flattened into rows, which a per-visitor transaction writes together with
 * the submission and its points. No count is made beforehand: the insert's unique rule refuses a
 * second submission, and a lookup by request key then tells a resend from a real repeat.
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
  insertSurveySubmission,
  insertSurveySubmissionAnswer,
  surveySubmissionOf,
  surveySubmissionUnder,
} from '../stores/contest-entries';
import { surveyById, surveyOptions, surveyQuestions, surveysOfEvents } from '../stores/contests';
import { localDay } from '../time';
import { visitorTransaction } from '../visitors';

// Surveys, each submitted once per visitor for its points.

interface QuestionRow {
  id: number;
  title: string;
  title_bm: string;
  heading: string | null;
  heading_bm: string | null;
  type: 'choice' | 'descriptive';
  /**
   * With 1 the answer is read from `answer_ids`, otherwise from `answer_id`. Descriptive questions
   * ignore it.
   */
  can_select_multiple: number;
  /**
   * An optional question may be left out of the submission, but once listed its answer has to be
   * valid.
   */
  is_required: number;
  help_text: string | null;
}

interface OptionRow {
  id: number;
  question_id: number;
  title: string;
  title_bm: string;
  /**
   * Passed on to the app as stored; the checks on a submission do not depend on it.
   */
  type: string;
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
   * Handed to the insert, so a submission carries its own figure, and that is the one
   * `survey_submission` reports.
   */
  points: number;
}

const AnswerId = Type.Integer({ minimum: 1 });

/**
 * `type` and `can_select_multiple` are accepted but not read: the stored question decides how its
 * answer is checked. The three answer fields are optional because which one is due depends on that
 * question.
 */
const SurveyBody = Type.Object({
  submitted_answers: Type.Array(
    Type.Object({
      question_id: AnswerId,
      answer_id: Type.Optional(AnswerId),
      answer_ids: Type.Optional(Type.Array(AnswerId, { minItems: 1, maxItems: 50 })),
      descriptive_answer: Type.Optional(Type.String({ maxLength: 2000 })),
      type: Type.Optional(Type.String({ maxLength: 20 })),
      can_select_multiple: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
    }),
    { maxItems: 200 },
  ),
  submission_from: Type.String({ maxLength: 20 }),
});

const Translated = { title: Type.String(), title_bm: Type.String() };

/**
 * Shared by the list and the full survey, with values from `surveyRecord`, so the two have to
 * change together.
 */
const SurveyFields = {
  id: Type.Integer(),
  ...Translated,
  description: Type.String(),
  description_bm: Type.String(),
  tips: Type.String(),
  tips_bm: Type.String(),
  rules: Type.String(),
  rules_bm: Type.String(),
  points: Type.Integer(),
  survey_submission: Type.Array(
    Type.Object({ id: Type.Integer(), points: Type.Integer(), created_at: Type.String() }),
  ),
};

const SurveyJson = Type.Object({
  ...SurveyFields,
  questions: Type.Array(
    Type.Object({
      id: Type.Integer(),
      ...Translated,
      heading: Nullable(Type.String()),
      heading_bm: Nullable(Type.String()),
      type: Type.String(),
      can_select_multiple: Type.Integer(),
      is_required: Type.Integer(),
      help_text: Nullable(Type.String()),
      answers: Type.Array(
        Type.Object({
          id: Type.Integer(),
          question_id: Type.Integer(),
          ...Translated,
          type: Type.String(),
        }),
      ),
    }),
  ),
});

const SubmittedJson = Type.Object({
  id: Type.Integer(),
  survey_id: Type.Integer(),
  points: Type.Integer(),
  created_at: Type.String(),
});

const SURVEY_NOT_FOUND = 'Survey not found.';
const SURVEY_DONE = 'You have already submitted this survey.';

/**
 * One row per text or ticked choice: three ticks on one question give three rows with the same
 * `question_id`. Either `answer_id` or `text` is set, never both.
 */
type AnswerRow = { question_id: number; answer_id: number | null; text: string | null };

export function registerSurveyRoutes(
  base: FastifyInstance,
  ctx: Ctx,
  attendance: Attendance,
): void {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db, now } = ctx;
  const eventsOf = (userId: number) => attendance.eventsOf(userId, localDay(now(), ctx.zone));

  // `survey_submission` is a list of none or one, as a visitor submits a survey once. The stored
  // `submitted_at` goes out under the name `created_at`.
  const surveyRecord = async (s: SurveyRow, userId: number) => {
    const submission = await surveySubmissionOf(db, userId, s.id);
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
      survey_submission: submission
        ? [{ id: submission.id, points: submission.points, created_at: submission.submitted_at }]
        : [],
    };
  };

  /** `key`: a resend of a submission already stored is answered whatever event the visitor is at now. */
  const findSurvey = async (
    id: string,
    userId: number,
    key: string | null = null,
  ): Promise<SurveyRow> => {
    // The route's schema holds ids to 15 digits, which a number represents exactly.
    const survey = await surveyById<SurveyRow & { event_id: number | null }>(db, Number(id));
    if (!survey) throw new ApiError(404, SURVEY_NOT_FOUND);
    // Only the submission passes a key. This check must stay ahead of the event check, or a resend
    // made after the visitor changed events would be refused before its stored answer is found.
    if (key !== null && (await surveySubmissionUnder(db, userId, survey.id, key))) return survey;
    // A null `event_id` opens the survey to visitors of any event. The id is turned into a number
    // because `includes` compares without converting.
    if (survey.event_id !== null && !(await eventsOf(userId)).includes(Number(survey.event_id))) {
      throw new ApiError(422, 'This survey belongs to another event.');
    }
    return survey;
  };

  const listAnswer = answers({
    message: Type.String(),
    surveys: Type.Array(Type.Object(SurveyFields)),
  });
  app.get('/user/get-surveys', { schema: { response: listAnswer } }, async (request) => {
    const user = currentUser(request);
    const rows = await surveysOfEvents<SurveyRow>(db, await eventsOf(user.id));
    // An empty list is answered with a 404, not with an empty `surveys` array.
    if (rows.length === 0) throw new ApiError(404, 'No survey found.');
    return {
      status: 200,
      message: 'Surveys',
      surveys: await Promise.all(rows.map((s) => surveyRecord(s, user.id))),
    };
  });

  const surveySchema = {
    params: IdParams(SURVEY_NOT_FOUND),
    response: answers({ message: Type.String(), survey: SurveyJson }),
  };
  app.get('/user/get-survey/:id', { schema: surveySchema }, async (request) => {
    const user = currentUser(request);
    const survey = await findSurvey(request.params.id, user.id);
    // Spares the visitor from filling in a survey that the insert would refuse anyway; the unique
    // rule remains the real guard, since two loads may both pass here.
    if (await surveySubmissionOf(db, user.id, survey.id)) throw new ApiError(422, SURVEY_DONE);
    // One read covers all the questions; each then takes its own options by `question_id`, and a
    // descriptive one without any gets an empty list.
    const options = await surveyOptions<OptionRow>(db, survey.id);
    return {
      status: 200,
      message: 'Survey',
      survey: {
        ...(await surveyRecord(survey, user.id)),
        questions: (await surveyQuestions<QuestionRow>(db, survey.id)).map((q) => ({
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

  // One submission per visitor and survey (UNIQUE), its answers and its points in one immediate transaction.
  const submitSurvey = (
    userId: number,
    survey: SurveyRow,
    rows: AnswerRow[],
    from: string,
    at: string,
    key: string | null,
  ) =>
    visitorTransaction(db, userId, async () => {
      let id: number;
      // The insert is itself the check for an earlier submission, so two requests at once cannot
      // both get past it.
      try {
        id = await insertSurveySubmission(db, {
          userId,
          surveyId: survey.id,
          points: survey.points,
          from,
          at,
          key,
        });
      } catch (err) {
        // Becomes an `ApiError` so that the route can tell this refusal from a database failure,
        // which is thrown on as it is.
        if (isUniqueViolation(err)) throw new ApiError(422, SURVEY_DONE);
        throw err;
      }
      // `i` numbers the rows across the whole submission, not per question: a text followed by
      // three ticks gets 0, 1, 2 and 3.
      for (const [i, r] of rows.entries()) await insertSurveySubmissionAnswer(db, id, r, i);
      return { id, at };
    });

  const submitSchema = {
    params: IdParams(SURVEY_NOT_FOUND),
    body: SurveyBody,
    response: answers({
      message: Type.String(),
      points: Type.Integer(),
      survey_submited: SubmittedJson,
    }),
  };
  app.post(
    '/user/submit-survey/:id',
    { config: { replayable: true }, schema: submitSchema },
    async (request) => {
      const user = currentUser(request);
      const survey = await findSurvey(request.params.id, user.id, actionKey(request));
      const questions = new Map(
        (await surveyQuestions<QuestionRow>(db, survey.id)).map((q) => [q.id, q]),
      );
      const options = new Map(
        (await surveyOptions<OptionRow>(db, survey.id)).map((o) => [o.id, o]),
      );
      const seen = new Set<number>();
      const rows: AnswerRow[] = [];
      // Returns the id only if the option belongs to this very question; an option of another
      // question in the same survey is refused. Single and multiple choice both go through it.
      const choiceOf = (question: QuestionRow, optionId: number) => {
        const option = options.get(optionId);
        if (!option || option.question_id !== question.id)
          throw new ApiError(422, "An answer is not one of its question's choices.");
        return option.id;
      };
      for (const a of request.body.submitted_answers) {
        const question = questions.get(a.question_id);
        if (!question)
          throw new ApiError(422, 'An answer is for a question that is not in this survey.');
        if (seen.has(question.id)) throw new ApiError(422, 'A question is answered twice.');
        // Filled for optional questions too; the check for required ones after the loop relies on
        // it.
        seen.add(question.id);
        if (question.type === 'descriptive') {
          const text = a.descriptive_answer?.trim();
          // Applies to optional questions as well: a text left blank has to be omitted, not sent
          // empty.
          if (!text) throw new ApiError(422, 'A written answer is empty.');
          rows.push({ question_id: question.id, answer_id: null, text });
        } else if (question.can_select_multiple === 1) {
          const ids = a.answer_ids ?? [];
          // A repeated tick would store the same choice twice. For [4, 4, 7] the set holds 2 ids
          // against 3 sent, so the answer is refused.
          if (ids.length === 0 || new Set(ids).size !== ids.length)
            throw new ApiError(422, 'Tick at least one choice, each once.');
          for (const optionId of ids)
            rows.push({
              question_id: question.id,
              answer_id: choiceOf(question, optionId),
              text: null,
            });
        } else {
          // `answer_ids` is ignored here, so a single choice sent only in that list counts as
          // missing.
          if (a.answer_id === undefined) throw new ApiError(422, 'A choice is missing.');
          rows.push({
            question_id: question.id,
            answer_id: choiceOf(question, a.answer_id),
            text: null,
          });
        }
      }
      // Runs over the stored questions, since one that was left out does not appear in the body.
      // With no required questions, an empty submission passes.
      for (const q of questions.values()) {
        if (q.is_required === 1 && !seen.has(q.id))
          throw new ApiError(422, 'Please answer every required question.');
      }
      const key = actionKey(request);
      let submitted: { id: number; at: string };
      // Only an `ApiError` with a key present leads to the lookup; database failures and requests
      // without a key are thrown on.
      try {
        submitted = await submitSurvey(
          user.id,
          survey,
          rows,
          request.body.submission_from,
          now().toISOString(),
          key,
        );
      } catch (err) {
        // The same request again, its first answer lost: that answer, not a refusal. Read after the
        // transaction, which the refused insert ended on PostgreSQL.
        const earlier =
          err instanceof ApiError && key !== null
            ? await surveySubmissionUnder(db, user.id, survey.id, key)
            : undefined;
        // Nothing under this key means that the visitor submitted the survey in a different
        // request, so the refusal stands.
        if (!earlier) throw err;
        // The resend gets the id and time of the first submission, not the time it arrived itself.
        submitted = { id: Number(earlier.id), at: earlier.submitted_at };
      }
      const { id, at } = submitted;
      return {
        status: 200,
        message: 'Survey submitted.',
        points: survey.points,
        survey_submited: { id, survey_id: survey.id, points: survey.points, created_at: at },
      };
    },
  );
}
