import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Auth } from '../auth';
import { isUniqueViolation } from '../db';
import { ApiError, Validation } from '../errors';
import { absolute, currentUser, label, readForm, type Ctx, type UserRow } from '../http';

const DIGITS = /^[0-9]+$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_NUMBER_LENGTH = 20;

// Text fields may come as multipart text or as JSON strings.
const text = { type: 'string', maxLength: 1000 } as const;

const loginBody = {
  type: 'object',
  properties: { ic_number: text, mobile_number: text },
} as const;

const registerBody = {
  type: 'object',
  properties: { name: text, ic_number: text, mobile_number: text, email: text, platform: text },
} as const;

const updateBody = {
  type: 'object',
  properties: {
    mobile_number: text,
    email: text,
    allow_push: { type: ['string', 'integer'] },
    profile_image: text,
  },
} as const;

type Fields = Record<string, string | number | undefined>;

const field = (body: unknown, name: string): string | undefined => {
  const value = (body as Fields | undefined)?.[name];
  return value === undefined ? undefined : String(value).trim();
};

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

/** The picture type by its first bytes; only JPEG and PNG are kept. */
function pictureType(bytes: Buffer): 'jpg' | 'png' | null {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length > png.length && png.every((b, i) => bytes[i] === b)) return 'png';
  return null;
}

const UPLOAD_PATH = /^\/uploads\/([a-f0-9]{32}\.(?:jpg|png))$/;

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx, auth: Auth): void {
  const { db, now } = ctx;
  const byIc = db.prepare('SELECT * FROM users WHERE ic_number = ?');
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const emailOwner = db.prepare('SELECT id FROM users WHERE email = ? COLLATE NOCASE');
  const insertUser = db.prepare(
    `INSERT INTO users (name, ic_number, mobile_number, email, platform, created_at, updated_at)
     VALUES (@name, @ic_number, @mobile_number, @email, @platform, @at, @at)`,
  );
  const staticContent = db.prepare('SELECT * FROM static_content ORDER BY id');

  function checkNumber(v: Validation, name: string, value: string | undefined): void {
    if (!value) v.add(name, `The ${label(name)} field is required.`);
    else if (!DIGITS.test(value)) v.add(name, `The ${label(name)} must only contain digits.`);
    else if (value.length > MAX_NUMBER_LENGTH)
      v.add(name, `The ${label(name)} must not be greater than ${MAX_NUMBER_LENGTH} characters.`);
  }

  function checkEmail(v: Validation, email: string, selfId?: number): void {
    if (email.length > 255) v.add('email', 'The email must not be greater than 255 characters.');
    else if (!EMAIL.test(email)) v.add('email', 'The email must be a valid email address.');
    else {
      const owner = emailOwner.get(email) as { id: number } | undefined;
      if (owner && owner.id !== selfId) v.add('email', 'The email has already been taken.');
    }
  }

  app.post(
    '/user/login',
    { config: { public: true }, preValidation: readForm(), schema: { body: loginBody } },
    async (request) => {
      const ic = field(request.body, 'ic_number');
      const mobile = field(request.body, 'mobile_number');
      const v = new Validation();
      if (!ic) v.add('ic_number', 'The ic number field is required.');
      if (!mobile) v.add('mobile_number', 'The mobile number field is required.');
      v.throwIfAny();
      const user = byIc.get(ic) as UserRow | undefined;
      if (!user) throw new ApiError(404, 'User Not Found!');
      if (user.mobile_number !== mobile) throw new ApiError(422, 'Invalid Mobile Number!');
      return { status: 200, message: 'Login successful.', user: userJson(request, user), token: auth.issueToken(user.id) };
    },
  );

  app.post(
    '/user/register',
    { config: { public: true }, preValidation: readForm(), schema: { body: registerBody } },
    async (request) => {
      const name = field(request.body, 'name');
      const ic = field(request.body, 'ic_number');
      const mobile = field(request.body, 'mobile_number');
      const email = field(request.body, 'email') || null;
      const platform = field(request.body, 'platform') || null;

      const v = new Validation();
      if (!name) v.add('name', 'The name field is required.');
      else if (name.length > 255) v.add('name', 'The name must not be greater than 255 characters.');
      checkNumber(v, 'ic_number', ic);
      if (!v.has('ic_number') && byIc.get(ic)) v.add('ic_number', 'The ic number has already been taken.');
      checkNumber(v, 'mobile_number', mobile);
      if (email) checkEmail(v, email);
      if (platform && platform.length > 50) v.add('platform', 'The platform must not be greater than 50 characters.');
      v.throwIfAny();

      let id: number;
      try {
        const at = now().toISOString();
        id = Number(insertUser.run({ name, ic_number: ic, mobile_number: mobile, email, platform, at }).lastInsertRowid);
      } catch (err) {
        // A concurrent sign-up took the number or the address after the checks above.
        if (!isUniqueViolation(err)) throw err;
        const taken = new Validation();
        if (byIc.get(ic)) taken.add('ic_number', 'The ic number has already been taken.');
        else taken.add('email', 'The email has already been taken.');
        taken.throwIfAny();
        throw err;
      }
      const user = byId.get(id) as UserRow;
      return { status: 200, message: 'Registration successful.', user: userJson(request, user), token: auth.issueToken(id) };
    },
  );

  app.get('/get-profile', async (request) => ({ status: 200, user: userJson(request, currentUser(request)) }));

  app.get('/logout', async (request) => {
    auth.revoke(request.tokenHash!);
    return { status: 200, message: 'Logged out successfully.' };
  });

  app.post(
    '/user/update-profile',
    { preValidation: readForm(['profile_image']), schema: { body: updateBody } },
    async (request) => {
      const user = currentUser(request);
      const mobile = field(request.body, 'mobile_number');
      const email = field(request.body, 'email');
      const allowPush = field(request.body, 'allow_push');
      const photo = request.uploads?.profile_image;

      const v = new Validation();
      if (mobile !== undefined) checkNumber(v, 'mobile_number', mobile);
      // An empty e-mail is what the app never sends; it leaves the address as it is.
      if (email) checkEmail(v, email, user.id);
      if (allowPush !== undefined && allowPush !== '1' && allowPush !== '0')
        v.add('allow_push', 'The allow push field must be 1 or 0.');
      let type: 'jpg' | 'png' | null = null;
      if (photo) {
        type = pictureType(photo.buffer);
        if (!type) v.add('profile_image', 'The profile image must be a JPEG or PNG picture.');
      } else if (field(request.body, 'profile_image') !== undefined) {
        v.add('profile_image', 'The profile image must be a file.');
      }
      v.throwIfAny();

      const changes: Record<string, string | number> = {};
      if (mobile !== undefined) changes.mobile_number = mobile;
      if (email) changes.email = email;
      if (allowPush !== undefined) changes.allow_push = Number(allowPush);
      let stored: string | null = null;
      if (photo && type) {
        const name = `${randomBytes(16).toString('hex')}.${type}`;
        await writeFile(join(ctx.uploadDir, name), photo.buffer, { flag: 'wx' });
        stored = join(ctx.uploadDir, name);
        changes.profile_image = `/uploads/${name}`;
      }

      if (Object.keys(changes).length > 0) {
        const columns = Object.keys(changes); // fixed names from the code above, never from the request
        try {
          db.prepare(
            `UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')}, updated_at = @updated_at WHERE id = @id`,
          ).run({ ...changes, updated_at: now().toISOString(), id: user.id });
        } catch (err) {
          if (stored) await unlink(stored).catch(() => {});
          if (!isUniqueViolation(err)) throw err;
          throw new ApiError(422, 'The email has already been taken.', {
            data: { email: ['The email has already been taken.'] },
          });
        }
        const old = user.profile_image && UPLOAD_PATH.exec(user.profile_image);
        if (stored && old) await unlink(join(ctx.uploadDir, old[1])).catch(() => {});
      }
      const fresh = byId.get(user.id) as UserRow;
      return { status: 200, message: 'Profile updated successfully.', user: userJson(request, fresh) };
    },
  );

  app.get('/user/get-static-content', { config: { public: true } }, async (request) => {
    const rows = staticContent.all() as Record<string, string | null>[];
    const pictures = ['e_peraduan_banner', 'survey_banner', 'floor_image', 'floor_image2', 'floor_image3'];
    return {
      status: 200,
      static_content: rows.map((row) => {
        const out: Record<string, string | number | null> = { ...row };
        for (const p of pictures) out[p] = absolute(request, row[p]) ?? '';
        return out;
      }),
    };
  });
}
