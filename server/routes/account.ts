/*
 * Serves the visitor's account over HTTP: sign-up, login, logout, reading and changing the
 * profile, and the public page texts. Login and sign-up pass the sign-in guard first and end by
 * issuing a session token; the other account routes act on the user already attached to the
 * request. Field problems are gathered in one Validation and thrown together before anything is
 * written. A profile change with a photo goes through a fixed order: upload gate, form,
 * re-encoding, temporary file, database transaction, then the rename to the served name.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import type { Auth } from '../auth';
import { isUniqueViolation } from '../db';
import { ApiError, Validation } from '../errors';
import { BAD_EMAIL, isEmailAddress, isMalaysianMobile, isMyKad, nameProblem } from '../formats';
import { absolute, currentUser, readForm, type Ctx, type UserRow } from '../http';
import { refuseIfWaiting, type SignInGuard } from '../limits';
import { oneUploadAtATime, removeUpload, writePending, type PendingPicture } from '../pictures';
import { answers, Digits, Email, FilledText, Nullable, validationMessages } from '../schemas';
import { PAGE_PICTURES, pagesRows } from '../stores/pages';
import {
  emailOwnerId,
  insertUser,
  updateProfile,
  userById,
  userByIc,
  type ProfileChanges,
} from '../stores/users';
import { visitorTransaction } from '../visitors';

// Form fields arrive as multipart text; JSON bodies must send texts too, save
// the push switch, which may come as a number.
const loginBody = Type.Object({ ic_number: Digits, mobile_number: Digits });

const registerBody = Type.Object({
  name: FilledText(255),
  ic_number: Digits,
  mobile_number: Digits,
  email: Type.Optional(Email),
  platform: Type.Optional(Type.String({ maxLength: 50 })),
});

/**
 * A field left out stays unchanged, so all are optional. The push switch is '0' or '1' from a
 * multipart form and may be 0 or 1 from JSON; the handler turns either into a number before
 * storing it.
 */
const updateBody = Type.Object({
  mobile_number: Type.Optional(Digits),
  email: Type.Optional(Email),
  allow_push: Type.Optional(
    Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal(0), Type.Literal(1)], {
      mismatch: 'field must be 1 or 0',
    }),
  ),
  // The photo comes as a file part; a text field of that name is a mistake.
  profile_image: Type.Optional(Type.Never({ mismatch: 'must be a file' })),
});

const UserJson = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  ic_number: Type.String(),
  mobile_number: Type.String(),
  email: Nullable(Type.String()),
  profile_image: Nullable(Type.String()),
  allow_push: Type.Integer(),
  badge: Nullable(Type.String()),
  badge_icon: Nullable(Type.String()),
  highest_rank: Nullable(Type.String()),
  staff_id: Nullable(Type.String()),
  staff_email: Nullable(Type.String()),
  created_at: Type.String(),
  updated_at: Type.String(),
});

const SessionAnswer = answers({ message: Type.String(), user: UserJson, token: Type.String() });

/**
 * The picture columns are plain strings here, not nullable, because the handler below replaces a
 * missing picture with an empty string.
 */
const StaticContentJson = Type.Object(
  {
    id: Type.Integer(),
    about: Nullable(Type.String()),
    about_bm: Nullable(Type.String()),
    pdpa: Nullable(Type.String()),
    pdpa_bm: Nullable(Type.String()),
    terms: Nullable(Type.String()),
    terms_bm: Nullable(Type.String()),
    e_peraduan_banner: Type.String(),
    survey_banner: Type.String(),
    floor_image: Type.String(),
    floor_image2: Type.String(),
    floor_image3: Type.String(),
  },
  // Further columns go out as stored.
  { additionalProperties: true },
);

/** The user record as the app reads it, with full picture addresses. */
function userJson(request: FastifyRequest, u: UserRow) {
  return {
    id: u.id,
    name: u.name,
    ic_number: u.ic_number,
    mobile_number: u.mobile_number,
    email: u.email,
    profile_image: absolute(request, u.profile_image),
    allow_push: u.allow_push,
    badge: u.badge,
    badge_icon: absolute(request, u.badge_icon),
    highest_rank: u.highest_rank,
    staff_id: u.staff_id,
    staff_email: u.staff_email,
    created_at: u.created_at,
    updated_at: u.updated_at,
  };
}

const BAD_MOBILE =
  'The mobile number must be a Malaysian mobile number (10 or 11 digits starting with 01).';

export function registerAccountRoutes(
  api: FastifyInstance,
  ctx: Ctx,
  auth: Auth,
  guard: SignInGuard,
): void {
  const app = api.withTypeProvider<TypeBoxTypeProvider>();

  // The gate reads the signed-in user's id, so authentication must have run before preValidation.
  // A second multipart request from the same user gets 429 until the first one's response closes.
  const oneUpload = oneUploadAtATime(
    ctx.pictures,
    (request) => currentUser(request).id,
    'Your previous change is still being saved. Please wait a moment and try again.',
  );
  const { db, now } = ctx;
  // Adds its finding to `v` instead of throwing, so that it can be reported beside other fields. A
  // malformed address returns before the database is asked. `selfId` lets users send their own
  // address again: for user 7, an address owned by 7 passes and one owned by 9 is refused; without
  // `selfId`, an address with an owner is refused.
  async function checkEmailFree(v: Validation, email: string, selfId?: number): Promise<void> {
    if (!isEmailAddress(email)) return v.add('email', BAD_EMAIL);
    const owner = await emailOwnerId(db, email);
    if (owner !== undefined && owner !== selfId)
      v.add('email', 'The email has already been taken.');
  }

  app.post(
    '/user/login',
    {
      config: { public: true },
      preValidation: readForm(),
      // Runs in preHandler, after the schema has accepted the body, so `ic_number` can be read
      // here.
      preHandler: async (request, reply) => guard.check(request, reply, request.body.ic_number),
      schema: { body: loginBody, response: SessionAnswer },
    },
    async (request) => {
      const { ic_number: ic, mobile_number: mobile } = request.body;
      const user = await userByIc(db, ic);
      if (!user) throw new ApiError(404, 'User Not Found!');
      if (user.mobile_number !== mobile) throw new ApiError(422, 'Invalid Mobile Number!');
      // Reached only when both numbers match; the throws above leave a failed attempt without this
      // call.
      await guard.succeeded(request, ic);
      return {
        status: 200,
        message: 'Login successful.',
        user: userJson(request, user),
        token: await auth.issueToken(user.id),
      };
    },
  );

  app.post(
    '/user/register',
    {
      config: { public: true },
      preValidation: readForm(),
      preHandler: async (request, reply) => guard.check(request, reply),
      // The handler runs also when the schema refuses a field, so one answer names every refused field.
      attachValidation: true,
      schema: { body: registerBody, response: SessionAnswer },
    },
    async (request) => {
      // Refusals in the form's order, the schema's reason standing for a field it refused.
      const refused = request.validationError
        ? validationMessages(request.validationError as FastifyError, request)
        : {};
      const v = new Validation();
      // Both records and reports: it adds the schema's messages for the field to `v` and returns
      // true when there were some. The checks below use it to skip their own test, so a name the
      // schema refused is not also judged by `nameProblem`. Calling it twice for one field would
      // list its messages twice.
      const schemaRefused = (field: string) =>
        (refused[field] ?? []).map((message) => v.add(field, message)).length > 0;
      // The schema may have refused this body, so nothing about its types holds yet. A missing
      // body becomes an empty object, and `text` turns a value that is not a string into ''.
      const body = (request.body ?? {}) as Partial<Record<keyof typeof request.body, unknown>>;
      const text = (value: unknown) => (typeof value === 'string' ? value : '');
      const [ic, mobile] = [text(body.ic_number), text(body.mobile_number)];
      const name = text(body.name).trim();
      // An address of spaces only is trimmed to '' and becomes null, so it is neither checked for
      // an owner nor stored as an empty text.
      const email = text(body.email).trim() || null;
      const platform = text(body.platform).trim() || null;

      const badName = schemaRefused('name') ? null : nameProblem(name);
      if (badName) v.add('name', badName);
      if (!schemaRefused('ic_number')) {
        if (!isMyKad(ic))
          v.add(
            'ic_number',
            'The ic number must be a MyKad number: 12 digits starting with a birth date (YYMMDD).',
          );
        else if (await userByIc(db, ic))
          v.add('ic_number', 'The ic number has already been taken.');
      }
      if (!schemaRefused('mobile_number') && !isMalaysianMobile(mobile))
        v.add('mobile_number', BAD_MOBILE);
      if (!schemaRefused('email') && email) await checkEmailFree(v, email);
      // Picks up refused fields that have no check of their own above, such as `platform`. The
      // `has` test keeps those already reported from appearing twice.
      for (const field of Object.keys(refused)) if (!v.has(field)) schemaRefused(field);
      v.throwIfAny();

      let id: number;
      try {
        const at = now().toISOString();
        id = await insertUser(
          db,
          { name, ic_number: ic, mobile_number: mobile, email, platform },
          at,
        );
      } catch (err) {
        // A concurrent sign-up took the number or the address after the checks above.
        if (!isUniqueViolation(err)) throw err;
        // The violation itself is not asked which column clashed. The ic number is looked up
        // again: if it now has an owner, that is the reason; otherwise it is put down to the
        // email.
        const taken = new Validation();
        if (await userByIc(db, ic)) taken.add('ic_number', 'The ic number has already been taken.');
        else taken.add('email', 'The email has already been taken.');
        taken.throwIfAny();
        throw err;
      }
      const user = (await userById(db, id))!;
      return {
        status: 200,
        message: 'Registration successful.',
        user: userJson(request, user),
        token: await auth.issueToken(id),
      };
    },
  );

  app.get(
    '/get-profile',
    { schema: { response: answers({ user: UserJson }) } },
    async (request) => ({
      status: 200,
      user: userJson(request, currentUser(request)),
    }),
  );

  app.get(
    '/logout',
    { schema: { response: answers({ message: Type.String() }) } },
    async (request) => {
      await auth.revoke(request.tokenHash!);
      return { status: 200, message: 'Logged out successfully.' };
    },
  );

  // The upload gate stands before `readForm`, so a request it turns away is refused before its
  // photo is read into memory.
  app.post(
    '/user/update-profile',
    {
      preValidation: [oneUpload, readForm(['profile_image'])],
      schema: { body: updateBody, response: answers({ message: Type.String(), user: UserJson }) },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const { mobile_number: mobile, allow_push: allowPush } = request.body;
      // An empty e-mail is what the app never sends; it leaves the address as it is.
      const email = request.body.email?.trim();
      const photo = request.uploads?.profile_image;

      const v = new Validation();
      if (mobile !== undefined && !isMalaysianMobile(mobile)) v.add('mobile_number', BAD_MOBILE);
      if (email) await checkEmailFree(v, email, user.id);
      // The attempt is counted before the photo is decoded, so one that turns out not to be a
      // picture uses up an attempt too.
      if (photo)
        refuseIfWaiting(
          reply,
          await ctx.counters.attempt([{ key: `upload:${user.id}`, rule: ctx.limits.uploads }]),
          'photos',
        );
      // An unusable picture comes back as a refusal and joins the other field messages; a full
      // queue throws 503 instead and ends the request here.
      const reencoded = photo ? await ctx.pictures.reencode(photo.buffer) : null;
      if (reencoded && 'refused' in reencoded) v.add('profile_image', reencoded.refused);
      v.throwIfAny();
      const picture = reencoded && 'bytes' in reencoded ? reencoded : null;

      const changes: ProfileChanges = {};
      if (mobile !== undefined) changes.mobile_number = mobile;
      if (email) changes.email = email;
      if (allowPush !== undefined) changes.allow_push = Number(allowPush);
      let pending: PendingPicture | null = null;
      if (picture) {
        // Written only after `throwIfAny`, so a refused form leaves no file behind. The row can
        // already store the final address while the file still has its temporary name.
        pending = await writePending(ctx.uploadDir, picture.bytes, picture.type);
        changes.profile_image = pending.path;
      }

      if (Object.keys(changes).length > 0) {
        // Sending the current number again is no change: it is written, but the other sessions
        // stay.
        const mobileChanged = mobile !== undefined && mobile !== user.mobile_number;
        let replaced: string | null = null;
        let ended = 0;
        try {
          await visitorTransaction(db, user.id, async (tx) => {
            // The photo it replaces is read here, not from the request's start: another upload may have come first.
            replaced = (await userById(tx, user.id))!.profile_image;
            await updateProfile(tx, user.id, changes, now().toISOString());
            // The mobile number is the login secret: a new one ends every other session.
            if (mobileChanged) ended = await auth.revokeOthers(tx, user.id, request.tokenHash!);
          });
        } catch (err) {
          // Dropped whatever the error was, since the row was not saved and does not name the new
          // file.
          await pending?.discard();
          if (!isUniqueViolation(err)) throw err;
          throw new ApiError(422, 'The email has already been taken.', {
            data: { email: ['The email has already been taken.'] },
          });
        }
        // Waits for the transaction to finish, so a rolled-back change announces no ended
        // sessions.
        if (ended > 0) auth.sessionsEnded(user.id);
        // The new file gets its served name before the old one is deleted. If the rename fails,
        // the old photo's file is still there, and the temporary file, now named by the row, is
        // finished by a later `sweepUploads`.
        if (pending) {
          await pending.commit();
          await removeUpload(ctx.uploadDir, replaced);
        }
      }
      // Read again because `user` dates from the start of the request and lacks the changes just
      // saved.
      const fresh = (await userById(db, user.id))!;
      return {
        status: 200,
        message: 'Profile updated successfully.',
        user: userJson(request, fresh),
      };
    },
  );

  app.get(
    '/user/get-static-content',
    {
      config: { public: true },
      schema: { response: answers({ static_content: Type.Array(StaticContentJson) }) },
    },
    async (request) => {
      const rows = await pagesRows<Record<string, string | null>>(db);
      return {
        status: 200,
        static_content: rows.map((row) => {
          const out: Record<string, string | number | null> = { ...row };
          for (const p of PAGE_PICTURES) out[p] = absolute(request, row[p]) ?? '';
          return out as Static<typeof StaticContentJson>;
        }),
      };
    },
  );
}
