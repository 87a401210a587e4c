import { isIPv6 } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Counted, Counters, Rule } from './attempts';
import { ApiError } from './errors';

// The mobile number is the only secret behind a MyKad number. Guesses are counted per MyKad
// number and client address, so that whoever guesses from one place is soon held up, and per
// MyKad number alone with a higher ceiling and shorter waits, so that guesses from many places
// only slow the owner down rather than lock them out. Every attempt also counts per address.

export interface Limits {
  /** Logins and sign-ups per client address. */
  address: Rule;
  /** Logins with one MyKad number from one client address. */
  icAtAddress: Rule;
  /** Logins with one MyKad number from anywhere. */
  ic: Rule;
  /** Wrong organiser keys per client address. */
  organiserKey: Rule;
  /** Profile photos per visitor. */
  uploads: Rule;
}

const MINUTE = 60_000;

export const LIMITS: Limits = {
  address: { free: 60, waitMs: MINUTE, maxWaitMs: MINUTE, forgetMs: MINUTE },
  icAtAddress: { free: 5, waitMs: MINUTE, maxWaitMs: 15 * MINUTE, forgetMs: 60 * MINUTE },
  ic: { free: 30, waitMs: 10_000, maxWaitMs: 2 * MINUTE, forgetMs: 60 * MINUTE },
  organiserKey: { free: 10, waitMs: MINUTE, maxWaitMs: 15 * MINUTE, forgetMs: 60 * MINUTE },
  uploads: { free: 5, waitMs: MINUTE, maxWaitMs: MINUTE, forgetMs: MINUTE },
};

const NO_LIMIT: Partial<Rule> = { free: Number.MAX_SAFE_INTEGER };

/** Sign-in limits lifted, for load tests and fuzzing that sign in from one address. */
export const LIFTED_SIGN_IN_LIMITS: { [K in keyof Limits]?: Partial<Rule> } = {
  address: NO_LIMIT,
  icAtAddress: NO_LIMIT,
  ic: NO_LIMIT,
};

export function mergeLimits(changes: { [K in keyof Limits]?: Partial<Rule> } = {}): Limits {
  const out = { ...LIMITS };
  for (const name of Object.keys(out) as (keyof Limits)[])
    out[name] = { ...LIMITS[name], ...changes[name] };
  return out;
}

/**
 * The client as the limits count it: the address, with IPv6 addresses grouped by their /64
 * (one subscriber's network) since anyone holding one may use all 2^64 of its addresses.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!isIPv6(ip)) return ip;
  const [head, tail = ''] = ip.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

/** "a minute", "3 minutes", "20 seconds": how long a refused client waits. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return seconds === 1 ? 'a second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? 'a minute' : `${minutes} minutes`;
}

/** A 429 with Retry-After, when `wait` milliseconds are left; nothing otherwise. */
export function refuseIfWaiting(reply: FastifyReply, wait: number, what = 'attempts'): void {
  if (wait <= 0) return;
  reply.header('retry-after', String(Math.ceil(wait / 1000)));
  throw new ApiError(429, `Too many ${what}. Please wait ${waitText(wait)} and try again.`);
}

export interface SignInGuard {
  /** Counts one attempt (a login when `ic` is given, else a sign-up); a 429 when one must wait. */
  check(request: FastifyRequest, reply: FastifyReply, ic?: string): Promise<void>;
  /** A successful login: its attempt does not count against the MyKad number. */
  succeeded(request: FastifyRequest, ic: string): Promise<void>;
}

export function createSignInGuard(counters: Counters, limits: Limits): SignInGuard {
  const keys = (request: FastifyRequest, ic: string) => {
    const client = clientKey(request.ip);
    return {
      atAddress: { key: `ic:${ic}@${client}`, rule: limits.icAtAddress },
      anywhere: { key: `ic:${ic}`, rule: limits.ic },
    };
  };
  return {
    async check(request, reply, ic) {
      const counted: Counted[] = [
        { key: `address:${clientKey(request.ip)}`, rule: limits.address },
      ];
      if (ic !== undefined) {
        const { atAddress, anywhere } = keys(request, ic);
        counted.push(atAddress, anywhere);
      }
      refuseIfWaiting(reply, await counters.attempt(counted));
    },
    async succeeded(request, ic) {
      const { atAddress, anywhere } = keys(request, ic);
      await counters.clear(atAddress.key);
      await counters.refund(anywhere);
    },
  };
}
