/*
 * Lets a visitor collect a booth's points once a day and answer its bonus question, and serves the
 * booth lists, the points total and the promotions. The collection row ties the steps together:
 * collect stores it with the booth's points and question, its id goes out as booth_collection_id,
 * and the bonus route takes that id back and writes the answer into the same row. Both writes run
 * in visitorTransaction and recognise a resent request by its key, returning the stored row
 * instead of a refusal. The booth routes join in the collection of the local day, so what they
 * show as collected starts afresh each day.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { DAILY_CHECK_IN_LIMIT, type Attendance } from '../attendance';
import { ApiError, Validation } from '../errors';
import { actionKey } from '../idempotency';
import { absolute, currentUser, readForm, type Ctx } from '../http';
import type { Points } from '../points';
import { answers, CodeParams, IdParams, IdValue, Nullable } from '../schemas';
import {
  bonusAnswerOf,
  bonusQuestionById,
  bonusQuestionWithAnswers,
} from '../stores/bonus-questions';
import {
  collectionById,
  collectionOn,
  collectionsOn,
  collectionUnder,
  insertCollection,
  saveBonusAnswer,
} from '../stores/booth-collections';
import { boothByCode, boothById, boothsOfEvents } from '../stores/booths';
import { promotionsOfEvents } from '../stores/promotions';
import { localDay } from '../time';
import { boothListing, BoothListingFields, type BoothListingRow } from './booth-listing';
import { visitorTransaction } from '../visitors';
import { hasHallMap } from '../hall-map';

/**
 * What the server needs beyond the listing. The category only decides which of two lists a booth
 * goes into, and neither it nor the code is sent to the app.
 */
interface BoothRow extends BoothListingRow {
  description: string;
  description_bm: string;
  code: string;
  category: 'booth' | 'other';
  bonus_question_id: number | null;
  rotating_code: number;
}

/**
 * One visitor's collection of one booth on one local day. The answer columns are filled in later,
 * by the bonus question.
 */
interface CollectionRow {
  id: number;
  user_id: number;
  booth_id: number;
  /**
   * The calendar day in the configured zone, whereas collected_at is the instant in UTC. In a zone
   * eight hours ahead, a scan at 17:30 UTC on 1 May belongs to 2 May.
   */
  local_day: string;
  collected_at: string;
  points_collected: number;
  bonus_question_id: number | null;
  bonus_answer_id: number | null;
  is_correct_answer: number | null;
  bonus_points: number;
  /**
   * Decides whether the question has been answered: null means it is still open.
   */
  answered_at: string | null;
  /**
   * The scan and the answer are separate requests, so each has its own key column and a resend is
   * compared with the right one.
   */
  idempotency_key: string | null;
  bonus_idempotency_key: string | null;
}

/**
 * Used on the server to judge the chosen answer; is_correct is never copied into a response.
 */
interface AnswerRow {
  id: number;
  question_id: number;
  title: string;
  title_bm: string;
  is_correct: number;
}

/**
 * Leaves out the request keys and the ids of the question and the chosen answer, so the app sees
 * the result only.
 */
const collectionJson = (c: CollectionRow) => ({
  id: c.id,
  user_id: c.user_id,
  booth_id: c.booth_id,
  points_collected: c.points_collected,
  bonus_points: c.bonus_points,
  is_correct_answer: c.is_correct_answer,
  collected_at: c.collected_at,
});

const CollectionJson = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  booth_id: Type.Integer(),
  points_collected: Type.Integer(),
  bonus_points: Type.Integer(),
  is_correct_answer: Nullable(Type.Integer()),
  collected_at: Type.String(),
});

// The booth's own fields go out between the pictures and the points.
const { points: pointsJson, ...listed } = BoothListingFields;
const BoothJson = Type.Object({
  ...listed,
  description: Type.String(),
  description_bm: Type.String(),
  points: pointsJson,
  has_bonus_question: Type.Integer(),
  booth_collect: Nullable(CollectionJson),
});

/**
 * Shared by the question and its answers. It has no field for correctness, so a response built on
 * it cannot show one.
 */
const Translated = { id: Type.Integer(), title: Type.String(), title_bm: Type.String() };
const BonusQuestionJson = Type.Object({
  ...Translated,
  answers: Type.Array(Type.Object(Translated)),
});

const collectAnswer = answers({
  message: Type.String(),
  booth: Type.Object({
    booth_id: Type.Integer(),
    booth_collection_id: Type.Integer(),
    points: Type.Integer(),
    collected_at: Type.String(),
    name: Type.String(),
    name_bm: Type.String(),
    has_bonus_question: Type.Integer(),
  }),
  bonus_question: Nullable(BonusQuestionJson),
});

const PromotionJson = Type.Object({
  id: Type.Integer(),
  event_id: Nullable(Type.Integer()),
  title: Type.String(),
  promotion_image: Nullable(Type.String()),
  link: Type.String(),
});

/**
 * The ids may arrive as something other than numbers, so the handler passes them through Number
 * before they are compared.
 */
const bonusBody = Type.Object({ question_id: IdValue, answer_id: IdValue });

export function registerBoothRoutes(
  api: FastifyInstance,
  ctx: Ctx,
  attendance: Attendance,
  points: Points,
): void {
  const app = api.withTypeProvider<TypeBoxTypeProvider>();
  const { db, now, zone } = ctx;

  // Callers pass the collection of the current day, so a null booth_collect means "not collected
  // today", not "never collected".
  function boothJson(request: FastifyRequest, b: BoothRow, collection: CollectionRow | undefined) {
    // The response schema fixes the order of the fields.
    return {
      ...boothListing(request, b),
      description: b.description,
      description_bm: b.description_bm,
      has_bonus_question: b.bonus_question_id === null ? 0 : 1,
      booth_collect: collection ? collectionJson(collection) : null,
    };
  }

  // The answers go out without telling which one is right.
  async function bonusQuestion(id: number | null) {
    if (id === null) return null;
    // Each row holds one answer with the question's columns repeated, so three answers make three
    // rows. A question without answers can still come back as one row whose answer_id is null.
    const rows = await bonusQuestionWithAnswers<{
      id: number;
      title: string;
      title_bm: string;
      answer_id: number | null;
      answer_title: string;
      answer_title_bm: string;
    }>(db, id);
    // A question that is not found gives null rather than an error, since the points are already
    // stored when the collecting route asks for it.
    if (!rows.length) return null;
    // Any row would do for the question's own fields, as they are the same in each.
    const [q] = rows;
    const answers = rows
      .filter((a) => a.answer_id !== null)
      .map((a) => ({ id: a.answer_id!, title: a.answer_title, title_bm: a.answer_title_bm }));
    return { id: q.id, title: q.title, title_bm: q.title_bm, answers };
  }

  // Takes the scanned text, drops all white space from it ("AB 12" is looked up as "AB12") and
  // returns the booth with its collection, new or stored. The tests for a resend must stay ahead
  // of the refusals, or a visitor whose first answer got lost would be told that the points were
  // already collected.
  const collect = (userId: number, code: string, at: Date, key: string | null) =>
    visitorTransaction(db, userId, async () => {
      const nowIso = at.toISOString();
      const today = localDay(at, zone);
      // A resend of a scan already stored answers as it did, whatever has changed since: a rotating
      // code that ran out while the phone was offline, or the visitor's day moved to another event.
      const stored =
        key === null ? undefined : await collectionUnder<CollectionRow>(db, userId, key);
      // The match is on visitor and key alone, so the scanned code is not even resolved. If the
      // booth no longer exists, the scan goes on as a new one.
      if (stored) {
        const booth = await boothById<BoothRow>(db, stored.booth_id);
        if (booth) return { booth, collection: stored };
      }
      // A rotating booth's plain code, or its code of an earlier minute, is no booth's code.
      const booth = await ctx.boothCodes.resolve(
        code.replace(/\s+/g, ''),
        (c) => boothByCode<BoothRow>(db, c),
        at,
      );
      if (!booth) throw new ApiError(404, 'Booth Not Found!');
      // Sent along with the limit and already-collected refusals, so the app knows which booth was
      // meant.
      const refusal = { booth: { booth_id: booth.id } };
      const earlier = await collectionOn<CollectionRow>(db, userId, booth.id, today);
      // The same request again, its first answer lost: that answer, not a refusal.
      if (earlier && key !== null && earlier.idempotency_key === key)
        return { booth, collection: earlier };
      // Tested before the already-collected refusal, so a visitor at the limit who scans the same
      // booth again gets is_third_time 1, not 0. The count is for this event on this local day.
      if ((await attendance.checkInsOn(userId, today, booth.event_id)) >= DAILY_CHECK_IN_LIMIT) {
        throw new ApiError(422, 'You have reached the check-in limit for today.', {
          is_third_time: 1,
          ...refusal,
        });
      }
      // A function, because two places refuse this way: the early test just below and the insert
      // that finds the row taken.
      const already = () =>
        new ApiError(422, 'You have already collected the points of this booth today.', {
          is_third_time: 0,
          ...refusal,
        });
      if (earlier) throw already();
      // Two lookups tell two cases apart. A visit open at some other event means the booth is the
      // wrong one (422); no open visit at all means the entrance check-in is missing (403).
      if (!(await attendance.openVisitAt(userId, booth.event_id, nowIso))) {
        if (await attendance.openVisit(userId, nowIso))
          throw new ApiError(422, 'This booth belongs to another event.');
        throw new ApiError(
          403,
          'Please check in at the event entrance before collecting booth points.',
        );
      }
      // A racing scan of the same booth that got in first leaves nothing to insert (the UNIQUE key).
      const collection = await insertCollection<CollectionRow>(db, {
        userId,
        boothId: booth.id,
        day: today,
        at: nowIso,
        points: booth.points,
        questionId: booth.bonus_question_id,
        key,
      });
      if (!collection) throw already();
      return { booth, collection };
    });

  const collectSchema = { params: CodeParams('Booth Not Found!'), response: collectAnswer };
  // A GET that writes: calling it stores a collection, so a repeated call depends on the request
  // key to get its first answer back.
  app.get(
    '/user/booth-point-collection/:code',
    { config: { replayable: true, duringVisit: true }, schema: collectSchema },
    async (request) => {
      const user = currentUser(request);
      const { booth, collection } = await collect(
        user.id,
        request.params.code,
        now(),
        actionKey(request),
      );
      // Points and the question come from the collection, not the booth, so a resend repeats what
      // was stored at the scan even if the booth has been changed since. The names are the booth's
      // current ones.
      return {
        status: 200,
        message: 'Booth points collected.',
        booth: {
          booth_id: booth.id,
          booth_collection_id: collection.id,
          points: collection.points_collected,
          collected_at: collection.collected_at,
          name: booth.name,
          name_bm: booth.name_bm,
          has_bonus_question: collection.bonus_question_id === null ? 0 : 1,
        },
        bonus_question: await bonusQuestion(collection.bonus_question_id),
      };
    },
  );

  const boothSchema = {
    params: IdParams('Booth Not Found!'),
    response: answers({ booths: BoothJson }),
  };
  app.get('/user/get-booth/:id', { schema: boothSchema }, async (request) => {
    const user = currentUser(request);
    const booth = await boothById<BoothRow>(db, Number(request.params.id));
    if (!booth) throw new ApiError(404, 'Booth Not Found!');
    const collection = await collectionOn<CollectionRow>(
      db,
      user.id,
      booth.id,
      localDay(now(), zone),
    );
    return { status: 200, booths: boothJson(request, booth, collection) };
  });

  // hall_map is ours beyond the contract: an app asks for the plans only when it is there.
  const boothsAnswer = answers({
    booths: Type.Array(BoothJson),
    bonus_booths: Type.Array(BoothJson),
    hall_map: Type.Optional(Type.Boolean()),
  });
  app.get('/user/get-booths', { schema: { response: boothsAnswer } }, async (request) => {
    const user = currentUser(request);
    // Today's collections are read once and keyed by booth id, which saves a query for each booth
    // in the list.
    const collected = new Map(
      (await collectionsOn<CollectionRow>(db, user.id, localDay(now(), zone))).map((c) => [
        c.booth_id,
        c,
      ]),
    );
    const events = await attendance.eventsOf(user.id, localDay(now(), zone));
    const rows = await boothsOfEvents<BoothRow>(db, events);
    // The row is kept beside its JSON because the category and event needed below must be read
    // from it.
    const all = rows.map((b) => ({ row: b, json: boothJson(request, b, collected.get(b.id)) }));
    // A booth appears in one list at most, by its category. The hall_map field is left out
    // altogether rather than sent as false, and the question is asked once for each event that has
    // a booth in the list.
    return {
      status: 200,
      booths: all.filter((b) => b.row.category === 'booth').map((b) => b.json),
      bonus_booths: all.filter((b) => b.row.category === 'other').map((b) => b.json),
      ...((await hasHallMap(db, [...new Set(all.map((b) => b.row.event_id))]))
        ? { hall_map: true }
        : {}),
    };
  });

  const answer = (
    userId: number,
    collectionId: number,
    ids: { question_id: number; answer_id: number },
    at: Date,
    key: string | null,
  ) =>
    visitorTransaction(db, userId, async () => {
      // The id comes from the request, so the row's owner is compared with the visitor before
      // anything else is read from it.
      const collection = await collectionById<CollectionRow>(db, collectionId);
      // Someone else's collection reads as unknown.
      if (!collection || collection.user_id !== userId)
        throw new ApiError(404, 'Booth collection not found.');
      // The question is the one stored at the scan, so giving the booth another question later
      // does not affect this collection.
      if (collection.bonus_question_id === null)
        throw new ApiError(422, 'This booth has no bonus question.');
      // The same request again, its first answer lost: that answer, not a refusal.
      if (
        collection.answered_at !== null &&
        key !== null &&
        collection.bonus_idempotency_key === key
      )
        return collection;
      // Reached only by a request with no key or a different one, since the resend has already
      // returned above.
      if (collection.answered_at !== null)
        throw new ApiError(422, 'The bonus question has already been answered.');

      const v = new Validation();
      if (ids.question_id !== collection.bonus_question_id) {
        v.add('question_id', 'The selected question id is invalid.');
        v.throwIfAny();
      }
      // The question id goes into the lookup as well, so the choice is matched against this
      // collection's own question.
      const chosen = await bonusAnswerOf<AnswerRow>(
        db,
        ids.answer_id,
        collection.bonus_question_id,
      );
      // throwIfAny ends the request here, but the compiler cannot see that, which is why chosen
      // needs the exclamation mark further down.
      if (!chosen) {
        v.add('answer_id', 'The selected answer id is invalid.');
        v.throwIfAny();
      }
      const question = (await bonusQuestionById<{ bonus_points: number }>(
        db,
        collection.bonus_question_id,
      ))!;
      const correct = chosen!.is_correct === 1;
      // A wrong answer is stored too, with 0 points, and uses up the only try. With a question
      // worth 5, the row gets 5 or 0.
      const changed = await saveBonusAnswer(db, collection.id, {
        answerId: chosen!.id,
        correct,
        points: correct ? question.bonus_points : 0,
        at: at.toISOString(),
        key,
      });
      // Any count other than 1 means the row was not updated, so the visitor is told it was
      // answered before rather than shown a result that was not saved.
      if (changed !== 1) throw new ApiError(422, 'The bonus question has already been answered.');
      // Read again so that the response shows the stored row, the same one a resend would get.
      return (await collectionById<CollectionRow>(db, collection.id))!;
    });

  const bonusSchema = {
    params: IdParams('Booth collection not found.'),
    body: bonusBody,
    response: answers({ message: Type.String(), booth_collection: CollectionJson }),
  };
  // readForm is a preValidation hook because Fastify checks the body against the schema right
  // after that stage; any later, and the form's fields would not be there to check.
  app.post(
    '/user/bonus-question/:id',
    { config: { replayable: true }, preValidation: readForm(), schema: bonusSchema },
    async (request) => {
      const user = currentUser(request);
      const ids = {
        question_id: Number(request.body.question_id),
        answer_id: Number(request.body.answer_id),
      };
      const saved = await answer(
        user.id,
        Number(request.params.id),
        ids,
        now(),
        actionKey(request),
      );
      // The message follows the saved row, so a resend gets the same wording as the first answer.
      return {
        status: 200,
        message: saved.is_correct_answer
          ? 'Correct answer! Bonus points added.'
          : 'Sorry, that is not the right answer.',
        booth_collection: collectionJson(saved),
      };
    },
  );

  app.get(
    '/user/total-points-collected',
    { schema: { response: answers({ total_points: Type.Integer() }) } },
    async (request) => {
      const user = currentUser(request);
      return { status: 200, total_points: await points.total(user.id) };
    },
  );

  app.get(
    '/user/get-promotions',
    { schema: { response: answers({ promotions: Type.Array(PromotionJson) }) } },
    async (request) => {
      const user = currentUser(request);
      const events = await attendance.eventsOf(user.id, localDay(now(), zone));
      const rows = await promotionsOfEvents(db, events);
      return {
        status: 200,
        promotions: rows.map((p) => ({
          id: p.id,
          event_id: p.event_id,
          title: p.title,
          promotion_image: absolute(request, p.promotion_image),
          link: p.link,
        })),
      };
    },
  );
}
