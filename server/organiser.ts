import { createHash, timingSafeEqual } from 'node:crypto';
import type { onRequestHookHandler } from 'fastify';
import type { Counters, Rule } from './attempts';
import { ApiError } from './errors';
import { clientKey, refuseIfWaiting } from './limits';

// The organisers' publishing key is a shared secret sent as a bearer token. It is checked before
// the body is read, and wrong keys are counted per client address.

/** Shorter keys can be guessed; the server does not start with one. */
export const MIN_ORGANISER_KEY = 32;

export function checkOrganiserKey(key: string | undefined): void {
  if (key !== undefined && key.length < MIN_ORGANISER_KEY) {
    throw new Error(
      `ORGANISER_KEY must be at least ${MIN_ORGANISER_KEY} characters long (it has ${key.length}); \`openssl rand -hex 32\` makes one.`,
    );
  }
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Constant-time comparison of a presented secret with the configured one (digests have equal length). */
export function sameSecret(presented: string, expected: string): boolean {
  return timingSafeEqual(digest(presented), digest(expected));
}

/** Lets a request through only with the organiser key; wrong keys from one address soon wait. */
export function organiserOnly(
  key: string | undefined,
  counters: Counters,
  rule: Rule,
): onRequestHookHandler {
  return async (request, reply) => {
    if (!key)
      throw new ApiError(503, 'Publishing is off: this server has no ORGANISER_KEY setting.');
    const counted = { key: `organiser:${clientKey(request.ip)}`, rule };
    refuseIfWaiting(reply, await counters.attempt([counted]));
    const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
    if (!match || !sameSecret(match[1], key)) throw new ApiError(401, 'Unauthenticated.');
    await counters.refund(counted);
  };
}
