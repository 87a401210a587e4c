import { randomBytes } from 'node:crypto';
import { readdirSync, renameSync, unlinkSync } from 'node:fs';
import { rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Db } from './db';

// Uploaded pictures are decoded and encoded again, so that nothing but the
// picture is kept: no bytes after its end, no metadata such as a location.
// A file is written under a temporary dot name (never served), the row is
// saved, then the file is renamed; a start sweeps what a crash left between.

export type PictureType = 'jpg' | 'png';

// A photo from a phone camera is some 12 to 48 megapixels; past this a picture is taken for a bomb.
const MAX_PIXELS = 50_000_000;

/** The picture's bytes encoded afresh, or null when they are not a JPEG or PNG picture. */
export async function reencode(bytes: Buffer): Promise<{ bytes: Buffer; type: PictureType } | null> {
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' });
    const { format } = await image.metadata();
    // The orientation tag goes with the metadata, so it is applied to the pixels first.
    if (format === 'jpeg') return { bytes: await image.rotate().jpeg({ quality: 88 }).toBuffer(), type: 'jpg' };
    if (format === 'png') return { bytes: await image.rotate().png().toBuffer(), type: 'png' };
    return null;
  } catch {
    return null;
  }
}

const FINAL = /^([a-f0-9]{32}\.(?:jpg|png))$/;
const TEMP = /^\.tmp-([a-f0-9]{32}\.(?:jpg|png))$/;

export interface PendingPicture {
  /** The address the row stores, "/uploads/<name>". */
  path: string;
  /** Moves the file to its served name, once the row is saved. */
  commit(): Promise<void>;
  /** Drops the file when the row could not be saved. */
  discard(): Promise<void>;
}

export async function writePending(uploadDir: string, bytes: Buffer, type: PictureType): Promise<PendingPicture> {
  const name = `${randomBytes(16).toString('hex')}.${type}`;
  const temp = join(uploadDir, `.tmp-${name}`);
  await writeFile(temp, bytes, { flag: 'wx' });
  return {
    path: `/uploads/${name}`,
    commit: () => rename(temp, join(uploadDir, name)),
    discard: () => unlink(temp).catch(() => {}),
  };
}

/** Removes an upload by its stored address, if it is one of ours. */
export async function removeUpload(uploadDir: string, path: string | null): Promise<void> {
  const name = path?.startsWith('/uploads/') ? FINAL.exec(path.slice('/uploads/'.length))?.[1] : undefined;
  if (name) await unlink(join(uploadDir, name)).catch(() => {});
}

/**
 * Finishes or drops the files a crash left: a temporary file whose row was
 * saved gets its name, any other temporary file and any picture no row names
 * are removed. Files of other names are left alone.
 */
export function sweepUploads(db: Db, uploadDir: string): { renamed: number; removed: number } {
  const used = new Set(
    (db.prepare("SELECT profile_image AS p FROM users WHERE profile_image LIKE '/uploads/%'").all() as { p: string }[]).map(
      (r) => r.p.slice('/uploads/'.length),
    ),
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
      } else if (temp || (final && !used.has(final))) {
        unlinkSync(join(uploadDir, file));
        removed++;
      }
    } catch {
      // Another process may have moved it first.
    }
  }
  return { renamed, removed };
}
