import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './errors';

// The mobile number is the only secret behind a MyKad number, so login and
// registration attempts are counted per client address and per MyKad number.

export interface SignInLimits {
  /** Attempts per client address in `addressWindowMs`. */
  perAddress: number;
  addressWindowMs: number;
  /** Attempts per MyKad number in `icWindowMs`; a successful login gives its attempt back. */
  perIc: number;
  icWindowMs: number;
}

export const SIGN_IN_LIMITS: SignInLimits = {
  perAddress: 60,
  addressWindowMs: 60_000,
  perIc: 10,
  icWindowMs: 15 * 60_000,
};

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

export interface SignInGuard {
  /** Counts one attempt; a 429 when the address or the MyKad number has used up its attempts. */
  check(request: FastifyRequest, reply: FastifyReply, ic: string): Promise<void>;
  /** Gives the MyKad number's attempt back after a successful login. */
  succeeded(request: FastifyRequest, ic: string): Promise<void>;
}

const wait = (seconds: number) => {
  const minutes = Math.ceil(seconds / 60);
  return minutes <= 1 ? 'a minute' : `${minutes} minutes`;
};

export async function createSignInGuard(app: FastifyInstance, limits: SignInLimits): Promise<SignInGuard> {
  // Only the limiters made here count; no route gets the plugin's own hook.
  await app.register(fastifyRateLimit, { global: false, cache: 20_000 });
  const byAddress: Limiter = app.createRateLimit({
    max: limits.perAddress,
    timeWindow: limits.addressWindowMs,
    keyGenerator: (request) => `address:${request.ip}`,
  });
  const icKey = new WeakMap<FastifyRequest, string>();
  const byIc: Limiter = app.createRateLimit({
    max: limits.perIc,
    timeWindow: limits.icWindowMs,
    keyGenerator: (request) => `ic:${icKey.get(request)}`,
  });

  return {
    async check(request, reply, ic) {
      icKey.set(request, ic);
      for (const limiter of [byAddress, byIc]) {
        const result = await limiter(request);
        if (!result.isAllowed && result.isExceeded) {
          reply.header('retry-after', String(result.ttlInSeconds));
          throw new ApiError(429, `Too many attempts. Please wait ${wait(result.ttlInSeconds)} and try again.`);
        }
      }
    },
    async succeeded(request, ic) {
      icKey.set(request, ic);
      await byIc(request, { refund: true });
    },
  };
}
