/*
 * Registers the routes through which organisers edit streams, promotions, pages, quizzes, surveys
 * and pictures, and holds the question checks that a schema alone does not make. A write generally
 * resolves the event or category it refers to, checks the body, calls the content store, records
 * the action under the signed-in organiser and answers with the stored record. Refusals are thrown
 * along the way, so a refused change reaches neither the audit record nor the answer. Small
 * helpers inside the registration keep the choice between 404 and 422 the same across the routes.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { cleanPages } from '../page-html';
import { ApiError, Validation } from '../errors';
import { readForm, type Ctx } from '../http';
import { refuseIfWaiting } from '../limits';
import { IdParams } from '../schemas';
import { oneUploadAtATime, writePending } from '../pictures';
import {
  CategoryBody,
  ContentAnswers as Answers,
  EventQuery,
  ItemParams,
  LONG_BODY,
  PagesBody,
  PromotionBody,
  QuizBody,
  StreamBody,
  SurveyBody,
} from './content-schemas';
import {
  createContentStore,
  type QuizInput,
  type SurveyInput,
  type SurveyRecord,
} from './content-store';
import { checkTimes, EventParams, Strict } from './schemas';
import { currentOrganiser } from './session';
import { eventOr404 as eventOfStore, type OrganiserStore } from './store';

// The console's editing of the content the visitor app reads beside the events: live streams and
// promotions of an event, the app's own pages and pictures, quizzes and surveys, and the upload of
// the pictures they show. Registered inside the console's scope, behind its origin and session
// checks.

const STREAM_NOT_FOUND = 'Live stream not found.';
/**
 * These messages go both to the params schema and to found(), so the two share one wording.
 */
const PROMOTION_NOT_FOUND = 'Promotion not found.';
const CATEGORY_NOT_FOUND = 'Quiz category not found.';
const QUIZ_NOT_FOUND = 'Quiz not found.';
const SURVEY_NOT_FOUND = 'Survey not found.';

/** A refusal of one field, worded as the schema's own. */
const refuse = (field: string, message: string) =>
  new ApiError(422, message, { data: { [field]: [message] } });

type Texts = { title: string; title_bm: string };

/** The per-question findings of a quiz or a survey: its texts, and the options its kind needs. */
function checkQuestions(
  v: Validation,
  questions: (Texts & { type: 'choice' | 'descriptive'; options: Texts[] })[],
  choice: (options: Texts[], name: string) => void,
): void {
  // An empty list gives just this finding, since the loop below then has nothing to visit.
  // Findings are collected, not thrown, so an organiser sees the problems of all questions at
  // once.
  if (questions.length === 0) v.add('questions', 'Add a question: there is none yet.');
  const blank = (t: string) => !/\S/.test(t);
  questions.forEach((q, i) => {
    const n = `Question ${i + 1}`;
    if (blank(q.title) || blank(q.title_bm))
      v.add('questions', `${n} needs its text in English and in Malay.`);
    // A written answer has no options to inspect, so the function returns before the option rules
    // and the choice callback.
    if (q.type === 'descriptive') {
      if (q.options.length > 0)
        v.add('questions', `${n} is answered in writing: it takes no options.`);
      return;
    }
    // Stops at too few options, so choice is called only with lists of two or more.
    if (q.options.length < 2) return v.add('questions', `${n} needs 2 options at least.`);
    // A blank option does not end the checks: a quiz question with a blank option and no right
    // answer gets both findings.
    q.options.forEach((o, j) => {
      if (blank(o.title) || blank(o.title_bm))
        v.add('questions', `${n}: option ${j + 1} needs its text in English and in Malay.`);
    });
    choice(q.options, n);
  });
}

/**
 * Adds the quiz's own rule to the shared checks: with three options, two of them marked right, the
 * count is 2 and the question is reported. Throws once, after every question has been looked at.
 */
export function checkQuiz(input: QuizInput): void {
  const v = new Validation();
  checkQuestions(v, input.questions, (options, n) => {
    // checkQuestions knows options only by their texts; the cast gives back is_correct, which the
    // same objects still carry.
    if (
      (options as QuizInput['questions'][number]['options']).filter((o) => o.is_correct).length !==
      1
    )
      v.add('questions', `${n} needs exactly one right answer.`);
  });
  v.throwIfAny();
}

/**
 * Survey options have no right answer, so the choice callback does nothing and only the shared
 * rules apply.
 */
export function checkSurvey(input: SurveyInput): void {
  const v = new Validation();
  checkQuestions(v, input.questions, () => undefined);
  v.throwIfAny();
}

export function registerOrganiserContent(
  scope: FastifyInstance,
  ctx: Ctx,
  store: OrganiserStore,
): void {
  // The type provider derives the types of params, query and body from each route's schema, which
  // is why the handlers can pass request.body on without casts.
  const api = scope.withTypeProvider<TypeBoxTypeProvider>();
  const content = createContentStore(ctx.db);
  const at = () => ctx.now().toISOString();
  // The actor comes from the request's own session, not from anything in the body. The parameter
  // type is borrowed from currentOrganiser, so the two stay in step.
  const record = (
    request: Parameters<typeof currentOrganiser>[0],
    action: string,
    detail: string,
  ) => store.record(currentOrganiser(request), action, detail, at());

  const eventOr404 = (id: string) => eventOfStore(store, id);
  // A wrong category is a fault in the body, not in the address, so it is a 422 on category_id
  // where the form can show it, and not a 404.
  const categoryOr422 = async (id: number) => {
    if (!(await content.categoryExists(id)))
      throw refuse('category_id', 'The category does not exist: pick one of the list.');
  };
  // Turns the store's "no such row" into a 404 and narrows the type for the code after it. Only
  // undefined counts as missing; null or 0 would pass through.
  const found = <T>(value: T | undefined, message: string): T => {
    if (value === undefined) throw new ApiError(404, message);
    return value;
  };

  // Live streams and promotions of one event.

  api.get(
    '/events/:id/content',
    { schema: { params: EventParams, response: Answers.content } },
    async (request) => {
      const event = await eventOr404(request.params.id);
      return content.eventContent(event.id);
    },
  );

  api.post(
    '/events/:id/streams',
    { schema: { params: EventParams, body: StreamBody, response: Answers.stream } },
    async (request) => {
      const event = await eventOr404(request.params.id);
      // Runs after the event lookup and before the insert: an unknown event is a 404 whatever the
      // times are, and refused times leave nothing written.
      checkTimes(request.body);
      const stream = await content.createStream(event.id, request.body);
      await record(request, 'added a live stream', `${stream.title} to ${event.name}`);
      return { stream };
    },
  );

  api.put(
    '/events/:id/streams/:itemId',
    {
      schema: { params: ItemParams(STREAM_NOT_FOUND), body: StreamBody, response: Answers.stream },
    },
    async (request) => {
      const event = await eventOr404(request.params.id);
      checkTimes(request.body);
      // The event's id goes along with the stream's, so the store is asked for a stream of this
      // event and not just for any stream with that number.
      const stream = found(
        await content.updateStream(event.id, Number(request.params.itemId), request.body),
        STREAM_NOT_FOUND,
      );
      await record(request, 'changed a live stream', `${stream.title} of ${event.name}`);
      return { stream };
    },
  );

  api.delete(
    '/events/:id/streams/:itemId',
    { schema: { params: ItemParams(STREAM_NOT_FOUND), response: Answers.message } },
    async (request) => {
      const event = await eventOr404(request.params.id);
      // The store hands back the record it deleted, which is where the audit entry gets the title
      // once the row is gone.
      const stream = found(
        await content.deleteStream(event.id, Number(request.params.itemId)),
        STREAM_NOT_FOUND,
      );
      await record(request, 'deleted a live stream', `${stream.title} of ${event.name}`);
      return { message: 'Live stream deleted.' };
    },
  );

  api.post(
    '/events/:id/promotions',
    { schema: { params: EventParams, body: PromotionBody, response: Answers.promotion } },
    async (request) => {
      const event = await eventOr404(request.params.id);
      const promotion = await content.createPromotion(event.id, request.body);
      await record(request, 'added a promotion', `${promotion.title} to ${event.name}`);
      return { promotion };
    },
  );

  api.put(
    '/events/:id/promotions/:itemId',
    {
      schema: {
        params: ItemParams(PROMOTION_NOT_FOUND),
        body: PromotionBody,
        response: Answers.promotion,
      },
    },
    async (request) => {
      const event = await eventOr404(request.params.id);
      const promotion = found(
        await content.updatePromotion(event.id, Number(request.params.itemId), request.body),
        PROMOTION_NOT_FOUND,
      );
      await record(request, 'changed a promotion', `${promotion.title} of ${event.name}`);
      return { promotion };
    },
  );

  api.delete(
    '/events/:id/promotions/:itemId',
    { schema: { params: ItemParams(PROMOTION_NOT_FOUND), response: Answers.message } },
    async (request) => {
      const event = await eventOr404(request.params.id);
      // As with streams, the deleted record supplies the title for the audit entry.
      const promotion = found(
        await content.deletePromotion(event.id, Number(request.params.itemId)),
        PROMOTION_NOT_FOUND,
      );
      await record(request, 'deleted a promotion', `${promotion.title} of ${event.name}`);
      return { message: 'Promotion deleted.' };
    },
  );

  // The app's own pages, its contest and survey banners and the floor plans.

  api.get('/pages', { schema: { response: Answers.pages } }, async () => ({
    pages: await content.pages(),
  }));

  api.put(
    '/pages',
    { bodyLimit: LONG_BODY, schema: { body: PagesBody, response: Answers.pages } },
    async (request) => {
      // Cleaning comes before saving, so the pages stored are the cleaned ones; the answer returns
      // what savePages gives back, not the body as sent.
      const pages = await content.savePages(cleanPages(request.body), at());
      await record(request, "changed the app's pages and pictures", '');
      return { pages };
    },
  );

  // Quizzes, in their categories.

  // An event's own records are edited under it: its id names it in a list's query and in a record's
  // event_id.
  const eventQuery = async (query: { event?: string }) =>
    query.event === undefined ? null : (await eventOr404(query.event)).id;
  // Both null and undefined pass, because a record need not belong to an event. An id that is
  // given must exist, or the refusal names the event_id field; eventOr404 is for ids in the
  // address or the query.
  const eventOr422 = async (id: number | null | undefined) => {
    if (id != null && !(await store.event(id))) throw refuse('event_id', 'No such event.');
  };

  // Without an event in the query, the store is passed null; an unknown event is a 404 and not an
  // empty list.
  api.get(
    '/quizzes',
    { schema: { querystring: EventQuery, response: Answers.categories } },
    async (request) => ({
      categories: await content.categories(await eventQuery(request.query)),
    }),
  );

  api.post(
    '/quiz-categories',
    { schema: { body: CategoryBody, response: Answers.category } },
    async (request) => {
      await eventOr422(request.body.event_id);
      const category = await content.createCategory(request.body);
      await record(request, 'added a quiz category', category.title);
      return { category };
    },
  );

  api.put(
    '/quiz-categories/:id',
    {
      schema: {
        params: IdParams(CATEGORY_NOT_FOUND),
        body: CategoryBody,
        response: Answers.category,
      },
    },
    async (request) => {
      // Checked on a change as well as on creation, since the body may name a different event than
      // before.
      await eventOr422(request.body.event_id);
      const category = found(
        await content.updateCategory(Number(request.params.id), request.body),
        CATEGORY_NOT_FOUND,
      );
      await record(request, 'changed a quiz category', category.title);
      return { category };
    },
  );

  api.delete(
    '/quiz-categories/:id',
    { schema: { params: IdParams(CATEGORY_NOT_FOUND), response: Answers.message } },
    async (request) => {
      const id = Number(request.params.id);
      // Hides the outer refuse within this handler. It is handed to deleteCategory, which supplies
      // the number of quizzes: with 0 it returns and the deletion can go on, with 1 or more it
      // throws and the request ends in a 422.
      const refuse = (quizzes: number) => {
        if (quizzes > 0)
          throw new ApiError(
            422,
            'The category still holds quizzes: delete them or move them to another category first.',
          );
      };
      // An undefined result means there was no such category, so that case ends in a 404 and not
      // in the callback's 422.
      const category = found(await content.deleteCategory(id, refuse), CATEGORY_NOT_FOUND);
      await record(request, 'deleted a quiz category', category.title);
      return { message: 'Quiz category deleted.' };
    },
  );

  api.get(
    '/quizzes/:id',
    { schema: { params: IdParams(QUIZ_NOT_FOUND), response: Answers.quiz } },
    async (request) => ({
      quiz: found(await content.quiz(Number(request.params.id)), QUIZ_NOT_FOUND),
    }),
  );

  api.post(
    '/quizzes',
    { bodyLimit: LONG_BODY, schema: { body: QuizBody, response: Answers.quiz } },
    async (request) => {
      // The question checks need no database, so they come first and a faulty quiz costs no query.
      checkQuiz(request.body);
      await categoryOr422(request.body.category_id);
      const quiz = await content.createQuiz(request.body);
      // The count is taken from the stored quiz, giving a detail such as "Trees (#12, 5
      // questions)".
      await record(
        request,
        'added a quiz',
        `${quiz.title} (#${quiz.id}, ${quiz.questions.length} questions)`,
      );
      return { quiz };
    },
  );

  api.put(
    '/quizzes/:id',
    {
      bodyLimit: LONG_BODY,
      schema: { params: IdParams(QUIZ_NOT_FOUND), body: QuizBody, response: Answers.quiz },
    },
    async (request) => {
      checkQuiz(request.body);
      // Comes before the quiz itself is looked for: when both the quiz and the category are
      // unknown, the answer is the 422 about the category.
      await categoryOr422(request.body.category_id);
      const quiz = found(
        await content.updateQuiz(Number(request.params.id), request.body),
        QUIZ_NOT_FOUND,
      );
      await record(
        request,
        'changed a quiz',
        `${quiz.title} (#${quiz.id}, ${quiz.questions.length} questions)`,
      );
      return { quiz };
    },
  );

  api.delete(
    '/quizzes/:id',
    { schema: { params: IdParams(QUIZ_NOT_FOUND), response: Answers.message } },
    async (request) => {
      // Unlike categories and surveys, no refusal callback is passed here: existing attempts do
      // not stop the deletion at this level, and their number is written to the audit entry.
      const quiz = found(await content.deleteQuiz(Number(request.params.id)), QUIZ_NOT_FOUND);
      await record(
        request,
        'deleted a quiz',
        `${quiz.title} (#${quiz.id}, ${quiz.attempts} attempts)`,
      );
      return { message: 'Quiz deleted.' };
    },
  );

  // Surveys.

  api.get(
    '/surveys',
    { schema: { querystring: EventQuery, response: Answers.surveys } },
    async (request) => ({
      surveys: await content.surveys(await eventQuery(request.query)),
    }),
  );

  api.get(
    '/surveys/:id',
    { schema: { params: IdParams(SURVEY_NOT_FOUND), response: Answers.survey } },
    async (request) => ({
      survey: found(await content.survey(Number(request.params.id)), SURVEY_NOT_FOUND),
    }),
  );

  api.post(
    '/surveys',
    { bodyLimit: LONG_BODY, schema: { body: SurveyBody, response: Answers.survey } },
    async (request) => {
      checkSurvey(request.body);
      // The survey's event is optional, so a body without event_id skips the lookup.
      await eventOr422(request.body.event_id);
      const survey = await content.createSurvey(request.body);
      await record(
        request,
        'added a survey',
        `${survey.title} (#${survey.id}, ${survey.questions.length} questions)`,
      );
      return { survey };
    },
  );

  api.put(
    '/surveys/:id',
    {
      bodyLimit: LONG_BODY,
      schema: { params: IdParams(SURVEY_NOT_FOUND), body: SurveyBody, response: Answers.survey },
    },
    async (request) => {
      // The same order as on creation, with the survey's own existence found out last, by the
      // update.
      checkSurvey(request.body);
      await eventOr422(request.body.event_id);
      const survey = found(
        await content.updateSurvey(Number(request.params.id), request.body),
        SURVEY_NOT_FOUND,
      );
      await record(
        request,
        'changed a survey',
        `${survey.title} (#${survey.id}, ${survey.questions.length} questions)`,
      );
      return { survey };
    },
  );

  api.delete(
    '/surveys/:id',
    { schema: { params: IdParams(SURVEY_NOT_FOUND), response: Answers.message } },
    async (request) => {
      const id = Number(request.params.id);
      // Its submissions are the points visitors earned with it.
      const refuse = (existing: SurveyRecord) => {
        // One submission is enough to refuse; the count appears in the message so the organiser
        // sees what is at stake.
        if (existing.submissions > 0) {
          throw new ApiError(
            422,
            `${existing.submissions} visitors have submitted this survey: ` +
              'deleting it would take away the points they earned.',
          );
        }
      };
      // The callback receives the existing record and refuses by throwing out of deleteSurvey, so
      // the audit entry below is reached only after a deletion.
      const survey = found(await content.deleteSurvey(id, refuse), SURVEY_NOT_FOUND);
      await record(request, 'deleted a survey', `${survey.title} (#${survey.id})`);
      return { message: 'Survey deleted.' };
    },
  );

  // Pictures: re-encoded as visitors' photos are, with the same limits, and kept in the upload
  // folder; the form that uses one then stores its address.
  const oneAtATime = oneUploadAtATime(
    ctx.pictures,
    (request) => currentOrganiser(request).id,
    'Your previous picture is still being saved. Please wait a moment and try again.',
  );
  // The order of the two hooks matters: a second upload by the same organiser is turned away
  // before its form is read. Reading the form before validation puts the file in request.uploads,
  // so a picture found in the body is not a file, and the schema's Never type refuses it.
  api.post(
    '/pictures',
    {
      preValidation: [oneAtATime, readForm(['picture'])],
      schema: {
        body: Type.Object(
          { picture: Type.Optional(Type.Never({ mismatch: 'must be a file' })) },
          Strict,
        ),
        response: Answers.picture,
      },
    },
    async (request, reply) => {
      const upload = request.uploads?.picture;
      // The schema leaves picture optional, because the file is not part of the body; its absence
      // has to be caught here.
      if (!upload) throw refuse('picture', 'The picture field is required.');
      const who = currentOrganiser(request);
      // Counted per organiser, not per client address, and before the costly re-encoding. A
      // request without a file has already been refused and uses up no attempt, while a picture
      // the encoder refuses does.
      refuseIfWaiting(
        reply,
        await ctx.counters.attempt([
          { key: `upload:organiser:${who.id}`, rule: ctx.limits.uploads },
        ]),
        'pictures',
      );
      // The result is either a refusal with its reason or the new bytes with their type; the
      // reason becomes the message on the picture field.
      const reencoded = await ctx.pictures.reencode(upload.buffer, 'picture');
      if ('refused' in reencoded) throw refuse('picture', reencoded.refused);
      // Takes the bytes and type from the re-encoder, not from the upload. The path is recorded
      // and returned only after the commit has succeeded, so a failed save hands out no address.
      const pending = await writePending(ctx.uploadDir, reencoded.bytes, reencoded.type, true);
      await pending.commit();
      // The file name is chosen by the uploader, so it is cut to 100 characters to bound the
      // length of the audit entry.
      await record(
        request,
        'uploaded a picture',
        `${upload.filename.slice(0, 100)} as ${pending.path}`,
      );
      return { picture: pending.path };
    },
  );
}
