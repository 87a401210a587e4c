/*
 * Moves a whole event out of and into the console as one JSON file, and exports quiz results as
 * CSV. An import hands the file to importEventFile, re-dates the event if it follows the calendar,
 * and only then reads it back for the log entry and the answer. A results export first settles the
 * event and the quiz, then whether numbers are shown in full, and reads the rows last. Both kinds
 * of download build their names with fileName.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { ApiError } from '../errors';
import { exportEventFile, importEventFile } from '../event-file';
import { MAX_EVENT_FILE_BYTES } from '../event-file-format';
import type { Ctx } from '../http';
import { Id } from '../schemas';
import { redateDemo } from '../seed';
import { localDay, localStamp } from '../time';
import { csv, sendCsv } from './csv';
import { createResultsStore } from './results-store';
import { fullExportOrMasked, mask } from './masking';
import { answer, Day, EventParams, NotJson, Strict } from './schemas';
import { currentOrganiser } from './session';
import { EVENT_NOT_FOUND, type Organiser, type OrganiserStore } from './store';

// An event as one file (export and import), and the quiz results as CSV files.

const FileQuery = Type.Object(
  { shared: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])) },
  Strict,
);

/**
 * Only the envelope is strict: an unknown key beside `file` does not fit the schema, while `file`
 * itself may be anything at this point.
 */
const ImportBody = Type.Object(
  {
    // Checked by the importer, which names the place in the file that does not fit.
    file: Type.Unknown(),
    start_date: Type.Optional(Day),
    shared: Type.Optional(Type.Boolean()),
  },
  Strict,
);

/**
 * The importer chooses the keys, so the schema fixes only that each value is a whole number.
 */
const Counts = Type.Record(Type.String(), Type.Integer());

const Answers = {
  imported: answer({
    event: Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      start_date: Type.String(),
      end_date: Type.String(),
    }),
    counts: Counts,
  }),
  quizzes: answer({
    quizzes: Type.Array(
      Type.Object({
        id: Type.Integer(),
        title: Type.String(),
        category: Type.String(),
        questions: Type.Integer(),
        visitors: Type.Integer(),
      }),
    ),
  }),
};

const QuizParams = Type.Object({ quizId: Id }, { notFound: 'Quiz not found.' });
/** `?event=ID`: the event's quizzes, with those every event shares. */
const ResultsQuery = Type.Object({ event: Type.Optional(Id) }, Strict);
/** `?event=ID`: the results that count for that event; `full=1` as every export. */
const ResultsCsvQuery = Type.Object(
  { event: Type.Optional(Id), full: Type.Optional(Type.Literal('1')) },
  Strict,
);

/**
 * Each run of characters other than ASCII letters, digits, underscores and hyphens becomes one
 * hyphen, so no quote or line break can enter the content-disposition header. "Expo 2025: KL"
 * becomes "Expo-2025-KL"; a name written wholly in another script shrinks to "-".
 */
const fileName = (text: string) => text.replace(/[^\w-]+/g, '-');

interface Deps {
  store: OrganiserStore;
  record: (
    who: Organiser,
    action: string,
    detail: string,
    eventId?: number | null,
  ) => Promise<void>;
}

export function registerEventFiles(
  scope: FastifyInstance,
  ctx: Ctx,
  { store, record }: Deps,
): void {
  const api = scope.withTypeProvider<TypeBoxTypeProvider>();
  const results = createResultsStore(ctx.db);
  // A function rather than a value, because the routes are registered once and the day must be
  // worked out anew for each request, in the configured zone.
  const today = () => localDay(ctx.now(), ctx.zone);

  // The file and the CSV are not JSON answers: declared on the untyped scope with their refusals
  // only.
  scope.get<{ Params: { id: string }; Querystring: { shared?: '0' | '1' } }>(
    '/events/:id/file',
    { schema: { params: EventParams, querystring: FileQuery, response: NotJson } },
    async (request, reply) => {
      // Leaving `shared` out means the same as `0`.
      const shared = request.query.shared === '1';
      const file = await exportEventFile(ctx.db, Number(request.params.id), {
        uploadDir: ctx.uploadDir,
        shared,
      });
      // A read that holds no visitor data: it writes nothing, so that no page elsewhere can fill
      // the log through it.
      if (!file) throw new ApiError(404, EVENT_NOT_FOUND);
      return reply
        .type('application/json; charset=utf-8')
        .header(
          'content-disposition',
          `attachment; filename="${fileName(file.event.short_name)}-${file.event.start_date}.json"`,
        )
        .send(JSON.stringify(file, null, 2) + '\n');
    },
  );

  // The route sets its own body limit for event files; Fastify refuses a larger body before the
  // handler runs.
  api.post(
    '/events/import',
    { bodyLimit: MAX_EVENT_FILE_BYTES, schema: { body: ImportBody, response: Answers.imported } },
    async (request) => {
      const { file, start_date: startDate, shared } = request.body;
      const imported = await importEventFile(ctx.db, file, {
        now: ctx.now(),
        startDate,
        shared,
        uploadDir: ctx.uploadDir,
        // Wrapped in an arrow so that `reencode` is still called on `ctx.pictures` and keeps its
        // `this`.
        reencode: (bytes) => ctx.pictures.reencode(bytes),
      });
      // A copy of the demo follows the calendar as the demo does.
      if (imported.followsCalendar) await redateDemo(ctx.db, ctx.now(), ctx.zone);
      // Read after the re-dating, so that the answer shows the dates the event ended up with. The
      // `!` relies on the import having just created this id.
      const event = (await store.event(imported.id))!;
      // Turns the counts into words for the log and leaves out zeros: booths 12, agenda_items 3
      // and quizzes 0 would give "12 booths, 3 agenda items".
      const added = Object.entries(imported.counts)
        .filter(([, n]) => n > 0)
        .map(([kind, n]) => `${n} ${kind.replace(/_/g, ' ')}`)
        .join(', ');
      await record(
        currentOrganiser(request),
        'imported an event',
        `${event.name} (#${event.id})${added ? `: ${added}` : ''}`,
        event.id,
      );
      return {
        event: {
          id: event.id,
          name: event.name,
          start_date: event.start_date,
          end_date: event.end_date,
        },
        counts: imported.counts,
      };
    },
  );

  api.get(
    '/quiz-results',
    { schema: { querystring: ResultsQuery, response: Answers.quizzes } },
    async (request) => ({
      quizzes: await results.quizzes(request.query.event ? Number(request.query.event) : undefined),
    }),
  );

  scope.get<{ Params: { quizId: string }; Querystring: { event?: string; full?: '1' } }>(
    '/quiz-results/:quizId/csv',
    { schema: { params: QuizParams, querystring: ResultsCsvQuery, response: NotJson } },
    async (request, reply) => {
      // Left out, `event` stays undefined and the export is not tied to one event. An id that
      // finds nothing must end in the 404 below, or the `event?.id` further down would quietly
      // widen the export to that same unrestricted case.
      const event =
        request.query.event === undefined
          ? undefined
          : await store.event(Number(request.query.event));
      if (request.query.event !== undefined && !event) throw new ApiError(404, EVENT_NOT_FOUND);
      // Through the event, only its own quizzes and the shared ones: another event's quiz is not
      // found.
      const quiz = (await results.quizzes(event?.id)).find(
        (q) => q.id === Number(request.params.quizId),
      );
      if (!quiz) throw new ApiError(404, 'Quiz not found.');
      // Asked after both lookups, because the log text needs the quiz's title and the event's
      // name, and before the rows are read, so a refusal here costs no query.
      const full = await fullExportOrMasked(
        request,
        record,
        `the results of quiz #${quiz.id} ${quiz.title}${event ? ` at ${event.name}` : ''}`,
        event?.id,
      );
      const rows = await results.results(quiz.id, event?.id);
      // Cells match the header by position only, so a column has to be added or moved in both
      // lists. The server's time needs its null check: `seconds(null)` would come out as "0.0", a
      // measured time, where the cell should be blank.
      const body = csv(
        [
          'rank',
          'score',
          'questions',
          'time taken (s)',
          'server-measured time (s)',
          'attempt',
          `submitted at (${ctx.zone})`,
          'visitor id',
          'name',
          'MyKad number',
          'mobile number',
        ],
        rows.map((r) => [
          r.rank,
          r.score,
          quiz.questions,
          seconds(r.attempt_time_taken),
          r.server_time_taken === null ? '' : seconds(r.server_time_taken),
          r.attempt_no,
          localStamp(r.created_at, ctx.zone),
          r.user_id,
          r.name,
          full ? r.ic_number : mask(r.ic_number, 4),
          full ? r.mobile_number : mask(r.mobile_number, 3),
        ]),
      );
      // For an event "Expo 25" and quiz 7 "Food & You" the name starts "Expo-25-quiz-7-Food-You-",
      // followed by the day and, for an unmasked export, "-full".
      const of = event ? `${fileName(event.short_name)}-` : '';
      return sendCsv(
        reply,
        `${of}quiz-${quiz.id}-${fileName(quiz.title)}-${today()}${full ? '-full' : ''}.csv`,
        body,
      );
    },
  );
}

/**
 * Milliseconds to seconds with one decimal, as text: 12345 gives "12.3".
 */
const seconds = (ms: number) => (ms / 1000).toFixed(1);
