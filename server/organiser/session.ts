import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { Counted, Counters } from '../attempts';
import { ApiError } from '../errors';
import { clientKey, refuseIfWaiting, type Limits } from '../limits';
import type { Organiser, OrganiserStore } from './store';

// The console's session is a random token in an HttpOnly, SameSite=Strict cookie, kept only as
// its SHA-256 (as the visitors' bearer tokens are). A cookie rides along with any request the
// browser makes, so every change must also come from the server's own origin.

export const COOKIE = 'tarvo_organiser';
/** A browser that signed in before: its sign-ins are not held up by guesses made elsewhere. */
export const DEVICE_COOKIE = 'tarvo_organiser_device';
const SESSION_HOURS = 12;
/** However often it is used, a session ends this long after its sign-in. */
export const SESSION_DAYS = 7;
const DEVICE_DAYS = 365;
const TOUCH_EVERY_MS = 10 * 60_000;
const UNSAFE = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

declare module 'fastify' {
  interface FastifyRequest {
    organiser?: Organiser;
    organiserToken?: string;
  }
  interface FastifyContextConfig {
    /** The console route answers without a session (signing in). */
    organiserPublic?: boolean;
    /** The route stays open while the one-time password is still to be changed. */
    beforePasswordChange?: boolean;
  }
}

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export function readCookie(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** Secure whenever the console is reached over HTTPS, directly or through the public origin. */
function isHttps(request: FastifyRequest): boolean {
  return request.protocol === 'https' || request.server.publicOrigin().startsWith('https:');
}

function setCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  value: string,
  maxAgeSeconds: number,
  name = COOKIE,
): void {
  const parts = [
    `${name}=${value}`,
    'Path=/api/organiser',
    'HttpOnly',
    'SameSite=Strict',
    `Max-Age=${maxAgeSeconds}`,
  ];
  if (isHttps(request)) parts.push('Secure');
  const earlier = reply.getHeader('set-cookie');
  const all = earlier === undefined ? [] : Array.isArray(earlier) ? earlier : [String(earlier)];
  reply.header('set-cookie', [...all, parts.join('; ')]);
}

/**
 * Changes are refused unless the browser says they come from this server's own pages. A read is
 * refused when the browser says another site's page, or a page on another port of this host, asked
 * for it: an export is recorded in the audit log, and no page elsewhere may write entries there.
 */
export const sameOriginOnly: onRequestHookHandler = async (request) => {
  const fetchSite = request.headers['sec-fetch-site'];
  if (fetchSite === 'cross-site' || fetchSite === 'same-site') {
    throw new ApiError(403, "This request must come from the organisers' console of this server.");
  }
  if (!UNSAFE.has(request.method)) return;
  const origin = request.headers.origin;
  if (!origin || origin !== request.server.publicOrigin()) {
    throw new ApiError(403, "This change must come from the organisers' console of this server.");
  }
};

export function createOrganiserSessions(
  store: OrganiserStore,
  now: () => Date,
  counters: Counters,
  limits: Limits,
) {
  const ttlMs = SESSION_HOURS * 3600_000;
  const lifeMs = SESSION_DAYS * 24 * 3600_000;
  const cutoff = () => new Date(now().getTime() - ttlMs).toISOString();
  const lifeCutoff = () => new Date(now().getTime() - lifeMs).toISOString();

  /**
   * Organisers' sign-ins count as the visitors' do: per address, per account there, per account.
   * A browser holding the account's device mark counts on its mark instead of the account's
   * counts, so that guesses from elsewhere, still counted and slowed, never keep the owner out.
   */
  const signInKeys = (request: FastifyRequest, email: string, device: string | null): Counted[] => {
    const client = clientKey(request.ip);
    const account = email.trim().toLowerCase();
    const address = { key: `address:${client}`, rule: limits.address };
    if (device) return [address, { key: `organiser-device:${device}`, rule: limits.icAtAddress }];
    return [
      address,
      { key: `organiser-login:${account}@${client}`, rule: limits.icAtAddress },
      { key: `organiser-login:${account}`, rule: limits.ic },
    ];
  };

  /** The hash of this browser's device mark when it is one of the account's. */
  const knownDevice = async (
    request: FastifyRequest,
    accountId: number | undefined,
  ): Promise<string | null> => {
    const mark = readCookie(request, DEVICE_COOKIE);
    if (!mark || mark.length > 100 || accountId === undefined) return null;
    const markHash = hashToken(mark);
    return (await store.knownDevice(markHash, accountId)) ? markHash : null;
  };

  /** The account of a live session, its use noted now and then. */
  const used = async (token: string) => {
    const tokenHash = hashToken(token);
    const found = await store.sessionAccount(tokenHash, cutoff(), lifeCutoff());
    const at = now();
    if (found && at.getTime() - Date.parse(found.last_used_at) >= TOUCH_EVERY_MS)
      await store.touchSession(tokenHash, at.toISOString());
    return found;
  };

  return {
    /** Counts the sign-in (refused with 429 while its counts wait); what `signedIn` takes back. */
    async checkSignIn(
      request: FastifyRequest,
      reply: FastifyReply,
      email: string,
      accountId: number | undefined,
    ): Promise<Counted[]> {
      const keys = signInKeys(request, email, await knownDevice(request, accountId));
      refuseIfWaiting(reply, await counters.attempt(keys));
      return keys;
    },
    async signedIn(keys: Counted[]): Promise<void> {
      const [, atAddressOrDevice, anywhere] = keys;
      await counters.clear(atAddressOrDevice.key);
      if (anywhere) await counters.refund(anywhere);
    },

    /** Counts a try of the current password (a password change), as sign-ins of the account are. */
    async checkPasswordTry(
      request: FastifyRequest,
      reply: FastifyReply,
      organiserId: number,
    ): Promise<Counted[]> {
      const keys = [
        { key: `address:${clientKey(request.ip)}`, rule: limits.address },
        { key: `organiser-password:${organiserId}`, rule: limits.icAtAddress },
      ];
      refuseIfWaiting(reply, await counters.attempt(keys));
      return keys;
    },
    async passwordTryRight(keys: Counted[]): Promise<void> {
      await counters.clear(keys[1].key);
    },

    async start(request: FastifyRequest, reply: FastifyReply, organiser: Organiser): Promise<void> {
      const token = randomBytes(32).toString('base64url');
      const at = now().toISOString();
      await store.pruneSessions(cutoff(), lifeCutoff());
      await store.createSession(hashToken(token), organiser.id, at);
      setCookie(request, reply, token, ttlMs / 1000);
      if (!(await knownDevice(request, organiser.id))) {
        const mark = randomBytes(32).toString('base64url');
        await store.rememberDevice(hashToken(mark), organiser.id, at);
        setCookie(request, reply, mark, DEVICE_DAYS * 86_400, DEVICE_COOKIE);
      }
    },

    /** The cut-offs of live sessions: last used after the first, started after the second. */
    cutoffs: () => [cutoff(), lifeCutoff()] as const,

    async end(request: FastifyRequest, reply: FastifyReply): Promise<void> {
      if (request.organiserToken) await store.endSession(hashToken(request.organiserToken));
      setCookie(request, reply, '', 0);
    },

    /** Ends the organiser's other sessions (after a password change). */
    async endOthers(request: FastifyRequest): Promise<void> {
      if (request.organiser && request.organiserToken) {
        await store.endOtherSessions(request.organiser.id, hashToken(request.organiserToken));
      }
    },

    /**
     * Whether the session of a request that is still open (a stream) lives on; an open stream
     * counts as use, as the requests of a page that asked again would.
     */
    async stillSignedIn(token: string): Promise<boolean> {
      return !!(await used(token));
    },

    /** Only the session cookie opens the console: a visitor's bearer token means nothing here. */
    requireOrganiser: (async (request) => {
      if (request.routeOptions.config.organiserPublic) return;
      const token = readCookie(request, COOKIE);
      if (!token || token.length > 100)
        throw new ApiError(401, "Please sign in to the organisers' console.");
      const found = await used(token);
      if (!found) throw new ApiError(401, "Please sign in to the organisers' console.");
      const { last_used_at: _used, ...organiser } = found;
      request.organiser = organiser;
      request.organiserToken = token;
      if (organiser.must_change && !request.routeOptions.config.beforePasswordChange) {
        throw new ApiError(403, 'Please change your one-time password first.', {
          must_change: true,
        });
      }
    }) as onRequestHookHandler,
  };
}

export type OrganiserSessions = ReturnType<typeof createOrganiserSessions>;

export function currentOrganiser(request: FastifyRequest): Organiser {
  if (!request.organiser) throw new ApiError(401, "Please sign in to the organisers' console.");
  return request.organiser;
}
