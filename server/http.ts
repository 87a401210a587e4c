import type { FastifyRequest, preValidationHookHandler } from 'fastify';
import type { Counters } from './attempts';
import type { BoothCodes } from './booth-codes';
import type { Db } from './db';
import { ApiError } from './errors';
import type { Limits } from './limits';
import type { LiveChannels } from './live';
import type { PictureQueue } from './pictures';
import { label } from './schemas';

export { label };

export interface Upload {
  buffer: Buffer;
  filename: string;
}

export interface UserRow {
  id: number;
  name: string;
  ic_number: string;
  mobile_number: string;
  email: string | null;
  profile_image: string | null;
  allow_push: number;
  badge: string | null;
  badge_icon: string | null;
  highest_rank: string | null;
  staff_id: string | null;
  staff_email: string | null;
  platform: string | null;
  created_at: string;
  updated_at: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    user?: UserRow;
    tokenHash?: string;
    uploads?: Record<string, Upload>;
  }
  interface FastifyInstance {
    /** The origin picture addresses are built on (PUBLIC_ORIGIN), never the request's Host. */
    publicOrigin(): string;
    /** The database, for tests and tools that look at what was stored. */
    db: Db;
  }
  interface FastifyContextConfig {
    /** The route answers without a bearer token. */
    public?: boolean;
  }
}

/** What every route module receives. */
export interface Ctx {
  db: Db;
  now: () => Date;
  uploadDir: string;
  /** The IANA zone of the events' wall clock (EVENT_TZ). */
  zone: string;
  /** Demo helpers (the QR sheet, the manual check-out) are served. */
  demo: boolean;
  /** Attempt counts shared by every process on the database, and their limits. */
  counters: Counters;
  limits: Limits;
  /** The visitors' open notification channels. */
  live: LiveChannels;
  /** Where uploaded photos wait their turn to be re-encoded. */
  pictures: PictureQueue;
  /** The rotating booth codes and the secret they are signed with. */
  boothCodes: BoothCodes;
}

const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** Multipart limits: a few short text fields and at most one picture. */
export const MULTIPART_LIMITS = {
  fieldNameSize: 100,
  fieldSize: 10_000,
  fields: 20,
  fileSize: MAX_UPLOAD_BYTES,
  files: 1,
  parts: 25,
  headerPairs: 100,
};

/**
 * Reads a multipart body into `request.body` (text fields) and `request.uploads`
 * (the named file parts), so that the route's body schema checks the fields.
 * JSON bodies pass through untouched.
 */
export function readForm(fileFields: string[] = []): preValidationHookHandler {
  return async (request) => {
    if (!request.isMultipart()) return;
    const fields: Record<string, string | string[]> = {};
    const uploads: Record<string, Upload> = {};
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (fileFields.includes(part.fieldname) && !(part.fieldname in uploads)) {
            uploads[part.fieldname] = { buffer: await part.toBuffer(), filename: part.filename };
          } else {
            part.file.resume();
          }
          continue;
        }
        if (part.valueTruncated)
          throw new ApiError(413, `The ${label(part.fieldname)} field is too long.`);
        const value = String(part.value);
        const prev = fields[part.fieldname];
        fields[part.fieldname] = prev === undefined ? value : ([] as string[]).concat(prev, value);
      }
    } catch (err) {
      if (err instanceof ApiError) throw err;
      const status = (err as { statusCode?: number }).statusCode;
      if (status && status >= 400 && status < 500) {
        const tooLarge = (err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';
        throw new ApiError(
          status,
          tooLarge
            ? 'The file is too large (5 MB at most).'
            : 'The form has too many parts or fields.',
        );
      }
      throw new ApiError(400, 'The multipart form is malformed.');
    }
    request.body = fields;
    request.uploads = uploads;
  };
}

/** Turns a stored "/media/..." or "/uploads/..." path into a full address on the public origin. */
export function absolute(request: FastifyRequest, path: string | null): string | null {
  if (!path) return path;
  return path.startsWith('/') ? request.server.publicOrigin() + path : path;
}

/** The signed-in user; the auth hook guarantees it on every non-public route. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new ApiError(401, 'Unauthenticated.');
  return request.user;
}
