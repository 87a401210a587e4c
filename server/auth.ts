import { createHash, randomBytes } from 'node:crypto';
import type { onRequestHookHandler } from 'fastify';
import type { Db } from './db';
import { ApiError } from './errors';
import type { UserRow } from './http';

// Bearer tokens are random and kept only as SHA-256 digests, so a copy of the
// database does not hand out sessions.

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export function createAuth(db: Db, now: () => Date) {
  const insert = db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)');
  const lookup = db.prepare(
    'SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = ?',
  );
  const remove = db.prepare('DELETE FROM tokens WHERE token_hash = ?');

  /** Starts a session for the user and returns its token (shown once, never stored). */
  function issueToken(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    insert.run(hashToken(token), userId, now().toISOString());
    return token;
  }

  function revoke(tokenHash: string): void {
    remove.run(tokenHash);
  }

  /** Refuses every route not marked public unless a live token comes with it. */
  const requireUser: onRequestHookHandler = async (request) => {
    if (request.routeOptions.config.public) return;
    const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
    if (!match || match[1].length > 200) throw new ApiError(401, 'Unauthenticated.');
    const tokenHash = hashToken(match[1]);
    const user = lookup.get(tokenHash) as UserRow | undefined;
    if (!user) throw new ApiError(401, 'Unauthenticated.');
    request.user = user;
    request.tokenHash = tokenHash;
  };

  return { issueToken, revoke, requireUser };
}

export type Auth = ReturnType<typeof createAuth>;
