/*
 * Serves a visitor's points in two ways: a GET that gathers earned, redeemed and expired points
 * into one history, and a POST that turns the whole balance into a single redemption. The history
 * only reads, and its lists come from separate queries. The redemption checks for an earlier one,
 * computes the balance, stores the row and saves the staff contact within one visitor transaction.
 * Both answers shape a redemption through the same function.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { ApiError, Validation } from '../errors';
import { BAD_EMAIL, isEmailAddress } from '../formats';
import { absolute, currentUser, type Ctx, type UserRow } from '../http';
import { MIN_REDEEM_POINTS, utcText, type Points } from '../points';
import type { RedemptionRow } from '../rows';
import { answers, Nullable } from '../schemas';
import {
  agendaEntriesOf,
  boothEntriesOf,
  insertRedemption,
  manualBoothEntriesOf,
  redemptionById,
  redemptionsOf,
  surveyEntriesOf,
  type BoothEntry,
} from '../stores/points';
import { saveStaffContact } from '../stores/users';
import { localDay, localDisplayTime } from '../time';
import { visitorTransaction } from '../visitors';

const RedeemBody = Type.Object({
  staff_id: Type.String({ minLength: 1, maxLength: 100 }),
  staff_email: Type.String({ minLength: 1, maxLength: 254 }),
  // What the app believed the total to be; the server redeems its own figure.
  point_redeem: Type.Union([Type.Number(), Type.String({ maxLength: 20 })]),
});

const Translated = { id: Type.Integer(), title: Type.String(), title_bm: Type.String() };

/**
 * Shared by the history's list and the redeem answer, which adds a points field of its own.
 */
const RedemptionFields = {
  id: Type.Integer(),
  points_redeemed: Type.Integer(),
  staff_id: Type.String(),
  staff_email: Type.String(),
  redeemed_at: Type.String(),
};

const historyAnswer = answers({
  earned_booth_points: Type.Array(
    Type.Object({
      id: Type.Integer(),
      booth_id: Type.Integer(),
      is_manual: Type.Integer(),
      points_collected: Type.Integer(),
      bonus_points: Type.Integer(),
      collected_at: Type.String(),
      booth: Type.Object({
        id: Type.Integer(),
        name: Type.String(),
        name_bm: Type.String(),
        booth_number: Type.String(),
        logo: Nullable(Type.String()),
        small_logo: Nullable(Type.String()),
      }),
    }),
  ),
  earned_agenda_points: Type.Array(
    Type.Object({
      id: Type.Integer(),
      schedule_id: Type.Integer(),
      points_collected: Type.Integer(),
      created_at: Type.String(),
      schedule: Type.Object(Translated),
    }),
  ),
  earned_survey_points: Type.Array(
    Type.Object({
      id: Type.Integer(),
      survey_id: Type.Integer(),
      points_earned: Type.Integer(),
      created_at: Type.String(),
      survey: Type.Object(Translated),
    }),
  ),
  redeemed_points: Type.Array(Type.Object(RedemptionFields)),
  expired_points: Type.Array(
    Type.Object({
      local_day: Type.String(),
      points_collected: Type.Integer(),
      collected_at: Type.String(),
    }),
  ),
});

const redeemAnswer = answers({
  message: Type.String(),
  event: Type.Object({ ...RedemptionFields, points: Type.Integer() }),
});

/**
 * Used both when an earlier redemption is found and when the insert stores nothing.
 */
const ALREADY_REDEEMED = 'You have already redeemed your points.';

/** The points history, the redemption and the expiry rule behind both. */
export function registerPointRoutes(app: FastifyInstance, ctx: Ctx, points: Points): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db, now } = ctx;

  // Gives scanned and manual booths one shape. Once the two lists are merged, is_manual is what
  // tells the app which kind an entry is.
  const boothEntryJson = (request: FastifyRequest, e: BoothEntry, manual: boolean) => ({
    id: e.id,
    booth_id: e.booth_id,
    is_manual: manual ? 1 : 0,
    points_collected: e.points_collected,
    bonus_points: e.bonus_points,
    collected_at: e.collected_at,
    booth: {
      id: e.booth_id,
      name: e.name,
      name_bm: e.name_bm,
      booth_number: e.booth_number,
      logo: absolute(request, e.logo),
      small_logo: absolute(request, e.small_logo),
    },
  });

  const redemptionJson = (r: RedemptionRow) => ({
    id: r.id,
    points_redeemed: r.points_redeemed,
    staff_id: r.staff_id,
    staff_email: r.staff_email,
    redeemed_at: r.redeemed_at,
  });

  api.get(
    '/user/total-points-history',
    { schema: { response: historyAnswer } },
    async (request) => {
      const user = currentUser(request);
      // The six reads do not depend on each other and run together; if one fails, the whole
      // request fails. The names on the left must stay in the same order as the calls.
      const [boothRows, manualRows, agendaRows, surveyRows, redemptions, expired] =
        await Promise.all([
          boothEntriesOf(db, user.id),
          manualBoothEntriesOf(db, user.id),
          agendaEntriesOf(db, user.id),
          surveyEntriesOf(db, user.id),
          redemptionsOf(db, user.id),
          points.expired(user.id),
        ]);
      // Merges both kinds of booth into one list, oldest first. Times are compared as text, which
      // is right while both kinds use the same format: '2025-03-10T09:00:00.000Z' sorts before
      // '2025-03-10T10:00:00.000Z'. Entries with equal times keep scanned booths ahead of manual
      // ones, because the sort is stable.
      const booths = [
        ...boothRows.map((e) => boothEntryJson(request, e, false)),
        ...manualRows.map((e) => boothEntryJson(request, e, true)),
      ].sort((a, b) =>
        a.collected_at < b.collected_at ? -1 : a.collected_at > b.collected_at ? 1 : 0,
      );
      const agenda = agendaRows.map((e) => ({
        id: e.id,
        schedule_id: e.schedule_id,
        points_collected: e.points_collected,
        created_at: e.created_at,
        schedule: { id: e.schedule_id, title: e.title, title_bm: e.title_bm },
      }));
      // Survey rows are renamed on the way out: points becomes points_earned and submitted_at
      // becomes created_at. A visitor with no activity gets empty lists, not an error.
      return {
        status: 200,
        earned_booth_points: booths,
        earned_agenda_points: agenda,
        earned_survey_points: surveyRows.map((e) => ({
          id: e.id,
          survey_id: e.survey_id,
          points_earned: e.points,
          created_at: e.submitted_at,
          survey: { id: e.survey_id, title: e.title, title_bm: e.title_bm },
        })),
        redeemed_points: redemptions.map(redemptionJson),
        expired_points: expired,
      };
    },
  );

  // Redeems everything the visitor has, at the instant given by the caller. The steps depend on
  // their order: the checks must pass before the insert, and the contact is saved only once a
  // redemption row exists.
  const redeem = (user: UserRow, staffId: string, staffEmail: string, at: Date) =>
    visitorTransaction(db, user.id, async (tx) => {
      // No day is involved, so one redemption on any date rules out another for good.
      if ((await redemptionsOf(tx, user.id)).length > 0) throw new ApiError(422, ALREADY_REDEEMED);
      // Read through the transaction, so the balance that is checked is also the one stored below.
      const balance = await points.total(user.id, at, tx);
      // Zero or less gets this message, and a positive balance under MIN_REDEEM_POINTS gets the
      // next one, which names both figures. A balance exactly at the minimum passes.
      if (balance <= 0) throw new ApiError(422, 'Cannot redeem with no points!');
      if (balance < MIN_REDEEM_POINTS) {
        throw new ApiError(
          422,
          `At least ${MIN_REDEEM_POINTS} points are needed to redeem; you have ${balance}.`,
        );
      }
      // Two views of the same instant are stored: the calendar day in the event's zone and the
      // time as UTC text. Late in the evening or early in the morning their dates can differ.
      const id = await insertRedemption(tx, {
        user_id: user.id,
        local_day: localDay(at, ctx.zone),
        points_redeemed: balance,
        staff_id: staffId,
        staff_email: staffEmail,
        redeemed_at: utcText(at),
      });
      // No id means that no row was stored. It is treated as a redemption that already exists,
      // which backs up the check at the start.
      if (id === undefined) throw new ApiError(422, ALREADY_REDEEMED);
      // The lucky draw is announced to the staff e-mail given here; the profile keeps it for next time.
      await saveStaffContact(tx, user.id, staffId, staffEmail, at.toISOString());
      // Reads the stored row back so the answer reflects what was saved. The assertion holds
      // because the row was inserted just above in the same transaction.
      return (await redemptionById(tx, id))!;
    });

  api.post(
    '/user/redeem-points',
    { schema: { body: RedeemBody, response: redeemAnswer } },
    async (request) => {
      const user = currentUser(request);
      // The point_redeem field is required by the schema but not taken here; the balance comes
      // from the server.
      const { staff_id, staff_email } = request.body;
      // The lucky draw result goes to this address: it must be one.
      const v = new Validation();
      if (!isEmailAddress(staff_email.trim())) v.add('staff_email', BAD_EMAIL);
      // Stops the request before the transaction starts, so a malformed address leaves nothing
      // stored.
      v.throwIfAny();
      // One reading of the clock serves both the stored row and the time shown in the answer, so
      // the two cannot drift apart.
      const at = now();
      const saved = await redeem(user, staff_id, staff_email, at);
      // In the event object the order matters: redeemed_at follows the spread and so replaces the
      // stored UTC text with the display time. The points field repeats points_redeemed, so a
      // redemption of 120 is sent as 120 under both names.
      return {
        status: 200,
        message: 'Points redeemed.',
        // Shown as sent: the event zone's wall clock in the app's own pattern.
        event: {
          ...redemptionJson(saved),
          redeemed_at: localDisplayTime(at, ctx.zone),
          points: saved.points_redeemed,
        },
      };
    },
  );
}
