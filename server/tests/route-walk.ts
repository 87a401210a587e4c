import type { FastifyInstance, RouteOptions } from 'fastify';

type Fastify = typeof import('fastify');

/**
 * Fastify as the server imports it, but telling `seen` of every route as it is added (a GET's HEAD
 * twin included). For `vi.mock('fastify', ...)`: a test reads the routes the server really
 * registers.
 */
export function routeWalkingFastify(mod: Fastify, seen: (route: RouteOptions) => void) {
  const create = ((options: Parameters<Fastify['default']>[0]) => {
    const app = mod.default(options) as unknown as FastifyInstance;
    app.addHook('onRoute', seen);
    return app;
  }) as Fastify['default'];
  return { ...mod, default: create, fastify: create };
}
