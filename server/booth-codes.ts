import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';

// A booth with a rotating code shows its code followed by a MAC of the booth and the current
// 30-second window (the organisers' booth screen draws it). A photo of the screen is good for
// one more window only, so a code sent round a chat group stops working within a minute.

export const CODE_WINDOW_MS = 30_000;
/** Hexadecimal digits of the MAC kept: 48 bits, unguessable in the minute a code lives. */
const MAC_DIGITS = 12;
const ROTATING = new RegExp(`^(.+)-([0-9A-Fa-f]{${MAC_DIGITS}})$`);
export const MIN_SECRET_LENGTH = 32;
const SECRET_KEY = 'booth_code_secret';

export interface CodedBooth {
  id: number;
  code: string;
  rotating_code: number;
}

/** A configured secret must be long enough to be one; unset, the database keeps a drawn one. */
export function checkBoothCodeSecret(secret: string | undefined): void {
  if (secret !== undefined && secret.length < MIN_SECRET_LENGTH) {
    throw new Error(
      `BOOTH_CODE_SECRET must be ${MIN_SECRET_LENGTH} characters at least (openssl rand -hex 32).`,
    );
  }
}

/** The secret every process on the database shares: drawn by the first to need it. */
async function storedSecret(db: Db): Promise<string> {
  await db.run(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING',
    SECRET_KEY,
    randomBytes(32).toString('hex'),
  );
  return (await db.value<string>('SELECT value FROM meta WHERE key = ?', SECRET_KEY))!;
}

export async function createBoothCodes(db: Db, now: () => Date, configured?: string) {
  checkBoothCodeSecret(configured);
  const secret = configured ?? (await storedSecret(db));
  const windowOf = (at: Date) => Math.floor(at.getTime() / CODE_WINDOW_MS);
  const mac = (booth: CodedBooth, window: number) =>
    createHmac('sha256', secret)
      .update(`${booth.id}:${booth.code}:${window}`)
      .digest('hex')
      .slice(0, MAC_DIGITS)
      .toUpperCase();
  const same = (a: string, b: string) =>
    a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

  return {
    /** The text a rotating booth shows now, and when the next one replaces it. */
    current(booth: CodedBooth, at: Date = now()): { text: string; changes_at: Date } {
      const window = windowOf(at);
      return {
        text: `${booth.code}-${mac(booth, window)}`,
        changes_at: new Date((window + 1) * CODE_WINDOW_MS),
      };
    },

    /**
     * The booth a scanned text stands for: a fixed booth by its plain code, a rotating one only by
     * the code of the current window or of one on either side (a visitor may scan just before it
     * changes; a screen's clock may run some seconds ahead of the server's).
     */
    async resolve<T extends CodedBooth>(
      text: string,
      byCode: (code: string) => Promise<T | undefined>,
      at: Date = now(),
    ): Promise<T | undefined> {
      const plain = await byCode(text);
      if (plain) return plain.rotating_code === 1 ? undefined : plain;
      const parts = ROTATING.exec(text);
      if (!parts) return undefined;
      const booth = await byCode(parts[1]);
      if (!booth || booth.rotating_code !== 1) return undefined;
      const given = parts[2].toUpperCase();
      const window = windowOf(at);
      return [window, window - 1, window + 1].some((w) => same(given, mac(booth, w)))
        ? booth
        : undefined;
    },
  };
}

export type BoothCodes = Awaited<ReturnType<typeof createBoothCodes>>;
