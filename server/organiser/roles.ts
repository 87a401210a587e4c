import type { onRequestHookHandler } from 'fastify';
import { ApiError } from '../errors';
import { EVENT_NOT_FOUND } from './store';
import type { Role } from './types';

// Who may use which console route. A route names the least role it needs in its config
// (`config: { role: 'owner' }`); one that names none is an editor's (content and events), so a new
// route is never opened to the desk by leaving the role out. A desk account reaches an event's
// routes only for the events it was given.

export const ROLES: readonly Role[] = ['owner', 'editor', 'desk'];
const RANK: Record<Role, number> = { desk: 1, editor: 2, owner: 3 };
export const DEFAULT_ROLE: Role = 'editor';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The least role that may use the route; editor when left out. */
    role?: Role;
  }
}

export const mayUse = (has: Role, needs: Role) => RANK[has] >= RANK[needs];

/** The role a route asks for, as the hook reads it (exported for the route walk). */
export const roleOf = (config: { role?: Role; organiserPublic?: boolean }): Role | 'public' =>
  config.organiserPublic ? 'public' : (config.role ?? DEFAULT_ROLE);

/** Runs after the session hook, on every console route. */
export const requireRole: onRequestHookHandler = async (request) => {
  const config = request.routeOptions.config;
  if (config.organiserPublic) return;
  const who = request.organiser;
  if (!who) throw new ApiError(401, "Please sign in to the organisers' console.");
  const needs = roleOf(config) as Role;
  if (!mayUse(who.role, needs)) {
    throw new ApiError(
      403,
      needs === 'owner'
        ? 'Only an owner of the console may do this.'
        : 'Your account may not do this; ask an owner of the console.',
    );
  }
  if (who.role === 'desk' && request.routeOptions.url?.startsWith('/api/organiser/events/:id')) {
    const id = Number((request.params as { id?: string }).id);
    // Another event is answered as one that does not exist: a desk account learns nothing of it.
    if (!who.events.includes(id)) throw new ApiError(404, EVENT_NOT_FOUND);
  }
};
