import { createHash, randomBytes } from 'node:crypto';
import type { onRequestHookHandler } from 'fastify';
import type { Db, Queries } from './db';
import { ApiError } from './errors';
import type { UserRow } from './http';
import { visitorTransaction } from './visitors';

// Bearer tokens are random and kept only as SHA-256 digests, so a copy of the
// database does not hand out sessions. A session lives `ttlDays` from its last
// use, and a visitor keeps at most `maxSessions` of them.

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export interface SessionOptions {
  ttlDays: number;
  maxSessions: number;
}

export const SESSION_DEFAULTS: SessionOptions = { ttlDays: 30, maxSessions: 5 };

// Use is recorded at most this often, so that reads do not turn into writes.
const TOUCH_EVERY_MS = 60 * 60_000;

export async function createAuth(
  db: Db,
  now: () => Date,
  options: SessionOptions = SESSION_DEFAULTS,
) {
  const ttlMs = options.ttlDays * 24 * 60 * 60_000;

  const cutoff = () => new Date(now().getTime() - ttlMs).toISOString();
  const prune = (q: Queries = db) => q.run('DELETE FROM tokens WHERE last_used_at <= ?', cutoff());
  await prune();

  // Told of a visitor whose sessions some ended, so that what was opened with them closes at once.
  const ended: ((userId: number) => void)[] = [];
  const tell = (userId: number) => ended.forEach((listener) => listener(userId));

  /** Starts a session for the user and returns its token (shown once, never stored). */
  async function issueToken(userId: number): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const evicted = await visitorTransaction(db, userId, async (tx) => {
      const at = now().toISOString();
      await prune(tx);
      await tx.run(
        'INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
        hashToken(token),
        userId,
        at,
        at,
      );
      return tx.run(
        `DELETE FROM tokens WHERE user_id = @user AND token_hash NOT IN (
           SELECT token_hash FROM tokens WHERE user_id = @user ORDER BY last_used_at DESC, rowid DESC LIMIT @keep)`,
        { user: userId, keep: options.maxSessions },
      );
    });
    if (evicted > 0) queueMicrotask(() => tell(userId));
    return token;
  }

  async function revoke(tokenHash: string): Promise<void> {
    const userId = await db.value<number>(
      'DELETE FROM tokens WHERE token_hash = ? RETURNING user_id',
      tokenHash,
    );
    if (userId !== undefined) tell(userId);
  }

  /**
   * Ends every session of the user but the given one, inside the caller's transaction; returns how
   * many ended. The caller tells `sessionsEnded` once the transaction is in.
   */
  function revokeOthers(q: Queries, userId: number, keepHash: string): Promise<number> {
    return q.run('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?', userId, keepHash);
  }

  /** When the session ends by its age: its last use plus the lifetime. */
  function expiresAt(lastUsedAt: string): number {
    return Date.parse(lastUsedAt) + ttlMs;
  }

  /** Refuses every route not marked public unless a live token comes with it. */
  const requireUser: onRequestHookHandler = async (request) => {
    if (request.routeOptions.config.public) return;
    const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
    if (!match || match[1].length > 200) throw new ApiError(401, 'Unauthenticated.');
    const tokenHash = hashToken(match[1]);
    const row = await db.get<UserRow & { token_used_at: string }>(
      `SELECT users.*, tokens.last_used_at AS token_used_at FROM tokens JOIN users ON users.id = tokens.user_id
       WHERE tokens.token_hash = ? AND tokens.last_used_at > ?`,
      tokenHash,
      cutoff(),
    );
    if (!row) throw new ApiError(401, 'Unauthenticated.');
    const { token_used_at: usedAt, ...user } = row;
    const at = now();
    if (at.getTime() - Date.parse(usedAt) >= TOUCH_EVERY_MS) {
      await db.run(
        'UPDATE tokens SET last_used_at = ? WHERE token_hash = ?',
        at.toISOString(),
        tokenHash,
      );
    }
    request.user = user;
    request.tokenHash = tokenHash;
  };

  return {
    issueToken,
    revoke,
    revokeOthers,
    sessionsEnded: tell,
    requireUser,
    prune,
    expiresAt,
    onEnded: (listener: (userId: number) => void) => ended.push(listener),
  };
}

export type Auth = Awaited<ReturnType<typeof createAuth>>;
