import { randomBytes } from 'node:crypto';
import { readdirSync, renameSync, statSync, unlinkSync } from 'node:fs';
import { rename, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import type { FastifyRequest, preValidationHookHandler } from 'fastify';
import type { Db } from './db';
import { ApiError } from './errors';

// Uploaded pictures are decoded and encoded again, so that nothing but the
// picture is kept: no bytes after its end, no metadata such as a location.
// A file is written under a temporary dot name (never served), the row is
// saved, then the file is renamed; a start sweeps what a crash left between.

export type PictureType = 'jpg' | 'png';

// A photo from a phone camera is some 12 to 48 megapixels, but a picture sent with more than this
// costs more to decode than any profile photo is worth; the size is read from the header first.
export const MAX_PIXELS = 25_000_000;
/** The long side of a stored photo: what the app shows, never more. */
export const MAX_SIDE = 1024;

// Decoding holds memory and threads for as long as it runs: no cache of decoded pictures, and
// few threads per picture, so that the file reads of static files are not starved.
sharp.cache(false);
sharp.concurrency(2);

export type Reencoded = { bytes: Buffer; type: PictureType } | { refused: string };

export interface PictureQueue {
  /** Re-encodes in turn with the others; refuses when the queue is full. */
  reencode(bytes: Buffer, what?: string): Promise<Reencoded>;
  /** No picture can be taken now. */
  full(): boolean;
}

/** The refusal of a file that is no picture; `what` names the field, as the other messages do. */
export const notAPicture = (what: string) => `The ${what} must be a JPEG or PNG picture.`;
export const QUEUE_FULL = 'The server is busy with other photos. Please try again in a moment.';

/**
 * An upload is read whole and re-encoded: one at a time per sender (`senderOf`), and none while the
 * queue is full. For a route's preValidation, before the body is read.
 */
export function oneUploadAtATime(
  queue: PictureQueue,
  senderOf: (request: FastifyRequest) => number,
  busy: string,
): preValidationHookHandler {
  const uploading = new Set<number>();
  return async (request, reply) => {
    if (!request.isMultipart()) return;
    const sender = senderOf(request);
    if (queue.full()) throw new ApiError(503, QUEUE_FULL);
    if (uploading.has(sender)) throw new ApiError(429, busy);
    uploading.add(sender);
    reply.raw.once('close', () => uploading.delete(sender));
  };
}

/** At most `running` pictures are re-encoded at once and `waiting` more wait their turn. */
export function createPictureQueue(running = 2, waiting = 10): PictureQueue {
  let active = 0;
  const queue: (() => void)[] = [];
  const full = () => active >= running && queue.length >= waiting;
  return {
    full,
    async reencode(bytes, what) {
      if (full()) throw new ApiError(503, QUEUE_FULL);
      if (active >= running) await new Promise<void>((resolve) => queue.push(resolve));
      else active++;
      try {
        return await reencode(bytes, what);
      } finally {
        // The slot passes straight to the next in line.
        const next = queue.shift();
        if (next) next();
        else active--;
      }
    },
  };
}

/** The picture's bytes encoded afresh, at most `MAX_SIDE` on the long side, or why not. */
export async function reencode(bytes: Buffer, what = 'profile image'): Promise<Reencoded> {
  try {
    const { format, width = 0, height = 0 } = await sharp(bytes).metadata();
    if (format !== 'jpeg' && format !== 'png') return { refused: notAPicture(what) };
    if (width * height > MAX_PIXELS) {
      return { refused: `The ${what} is too large: at most ${MAX_PIXELS / 1_000_000} megapixels.` };
    }
    // The orientation tag goes with the metadata, so it is applied to the pixels first.
    const image = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' })
      .rotate()
      .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true });
    if (format === 'jpeg')
      return { bytes: await image.jpeg({ quality: 85 }).toBuffer(), type: 'jpg' };
    return { bytes: await image.png().toBuffer(), type: 'png' };
  } catch {
    return { refused: notAPicture(what) };
  }
}

/** A temporary file younger than this may be another process's photo on its way into a row. */
const TEMP_GRACE_MS = 10 * 60_000;

// Pictures of the organisers' content start with "p-": one may wait, uploaded but not yet named
// by a saved form, so an unnamed one is only removed once it is older than the grace period.
const CONTENT_PREFIX = 'p-';
const FINAL = /^((?:p-)?[a-f0-9]{32}\.(?:jpg|png))$/;
const TEMP = /^\.tmp-((?:p-)?[a-f0-9]{32}\.(?:jpg|png))$/;

export interface PendingPicture {
  /** The address the row stores, "/uploads/<name>". */
  path: string;
  /** Moves the file to its served name, once the row is saved. */
  commit(): Promise<void>;
  /** Drops the file when the row could not be saved. */
  discard(): Promise<void>;
}

export async function writePending(
  uploadDir: string,
  bytes: Buffer,
  type: PictureType,
  content = false,
): Promise<PendingPicture> {
  const name = `${content ? CONTENT_PREFIX : ''}${randomBytes(16).toString('hex')}.${type}`;
  const temp = join(uploadDir, `.tmp-${name}`);
  await writeFile(temp, bytes, { flag: 'wx' });
  return {
    path: `/uploads/${name}`,
    // Another process's sweep may have given it its name already.
    commit: () =>
      rename(temp, join(uploadDir, name)).catch(async (err) => {
        if (
          (err as { code?: string }).code !== 'ENOENT' ||
          !(await stat(join(uploadDir, name)).catch(() => null))
        )
          throw err;
      }),
    discard: () => unlink(temp).catch(() => {}),
  };
}

/** The file name of an upload by its stored address, if it is one of ours. */
export const uploadName = (path: string | null): string | undefined =>
  path?.startsWith('/uploads/') ? FINAL.exec(path.slice('/uploads/'.length))?.[1] : undefined;

/** Removes an upload by its stored address, if it is one of ours. */
export async function removeUpload(uploadDir: string, path: string | null): Promise<void> {
  const name = uploadName(path);
  if (name) await unlink(join(uploadDir, name)).catch(() => {});
}

/** Every column that may name an upload: a picture is kept while one of them does. */
const PICTURE_COLUMNS = [
  ['users', 'profile_image'],
  ['events', 'logo'],
  ['booths', 'logo'],
  ['booths', 'small_logo'],
  ['manual_booths', 'logo'],
  ['manual_booths', 'small_logo'],
  ['promotions', 'promotion_image'],
  ['static_content', 'e_peraduan_banner'],
  ['static_content', 'survey_banner'],
  ['static_content', 'floor_image'],
  ['static_content', 'floor_image2'],
  ['static_content', 'floor_image3'],
  ['hall_plans', 'picture'],
];

/**
 * Finishes or drops the files a crash left: a temporary file whose row was
 * saved gets its name, any other temporary file and any picture no row names
 * are removed. Files of other names are left alone.
 */
export async function sweepUploads(
  db: Db,
  uploadDir: string,
  now = Date.now(),
): Promise<{ renamed: number; removed: number }> {
  const named = PICTURE_COLUMNS.map(
    ([table, column]) => `SELECT ${column} FROM ${table} WHERE ${column} LIKE '/uploads/%'`,
  );
  const used = new Set(
    (await db.column<string>(named.join(' UNION ALL '))).map((p) => p.slice('/uploads/'.length)),
  );
  let renamed = 0;
  let removed = 0;
  for (const file of readdirSync(uploadDir)) {
    const temp = TEMP.exec(file)?.[1];
    const final = FINAL.exec(file)?.[1];
    try {
      if (temp && used.has(temp)) {
        renameSync(join(uploadDir, file), join(uploadDir, temp));
        renamed++;
      } else if (
        (temp && now - statSync(join(uploadDir, file)).mtimeMs >= TEMP_GRACE_MS) ||
        (final &&
          !used.has(final) &&
          (!final.startsWith(CONTENT_PREFIX) ||
            now - statSync(join(uploadDir, file)).mtimeMs >= TEMP_GRACE_MS))
      ) {
        unlinkSync(join(uploadDir, file));
        removed++;
      }
    } catch {
      // Another process may have moved it first.
    }
  }
  return { renamed, removed };
}
