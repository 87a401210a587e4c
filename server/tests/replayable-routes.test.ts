import type { RouteOptions } from 'fastify';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { startServer } from './helpers';

// The actions the app's outbox may send again, as its features declare them, against the routes the
// server answers with a kept answer under an Idempotency-Key: an action on one side only is either
// refused a replay on the server or counted twice.

const routes: RouteOptions[] = [];
vi.mock('fastify', async (importOriginal) => {
  const { routeWalkingFastify } = await import('./route-walk');
  return routeWalkingFastify(await importOriginal<typeof import('fastify')>(), (route) =>
    routes.push(route),
  );
});

interface Declared {
  method: string;
  path: string;
  replayable?: unknown;
}

/**
 * `METHOD path` under the API root, every parameter's name dropped: `:code` and `:id` are one slot.
 */
const routeKey = (method: string, path: string) =>
  `${method} ${path.replace(/^\/?(api\/)?/, '').replace(/:[^/]+/g, ':')}`;

/** What each side has that the other lacks. */
function mismatch(app: Declared[], server: { method: string; url: string }[]) {
  const declared = new Set(app.filter((e) => e.replayable).map((e) => routeKey(e.method, e.path)));
  const marked = new Set(server.map((r) => routeKey(r.method, r.url)));
  return {
    onlyInApp: [...declared].filter((k) => !marked.has(k)).sort(),
    onlyOnServer: [...marked].filter((k) => !declared.has(k)).sort(),
  };
}

async function appEndpoints(): Promise<Declared[]> {
  const root = resolve(__dirname, '../../src/app');
  const files = readdirSync(root, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .flatMap((d) =>
      readdirSync(join(root, d.name))
        .filter((f) => f.endsWith('.endpoints.ts'))
        .map((f) => join(root, d.name, f)),
    );
  const found: Declared[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
    for (const group of Object.values(mod)) {
      if (group && typeof group === 'object')
        found.push(
          ...(Object.values(group) as Declared[]).filter((e) => e && typeof e.path === 'string'),
        );
    }
  }
  return found;
}

describe('replayable routes', () => {
  it.each([
    {
      case: 'the same action under other parameter names',
      app: [{ method: 'GET', path: 'user/booth-point-collection/:code', replayable: 'booth' }],
      server: [{ method: 'GET', url: '/api/user/booth-point-collection/:id' }],
      expected: { onlyInApp: [], onlyOnServer: [] },
    },
    {
      case: 'the same address under another method',
      app: [{ method: 'POST', path: 'user/booth-point-collection/:code', replayable: 'booth' }],
      server: [{ method: 'GET', url: '/api/user/booth-point-collection/:code' }],
      expected: {
        onlyInApp: ['POST user/booth-point-collection/:'],
        onlyOnServer: ['GET user/booth-point-collection/:'],
      },
    },
    {
      case: 'an endpoint the app does not replay',
      app: [
        { method: 'POST', path: 'user/submit-quiz/:id', replayable: 'quiz' },
        { method: 'GET', path: 'user/get-quiz/:id' },
      ],
      server: [
        { method: 'POST', url: '/api/user/submit-quiz/:id' },
        { method: 'GET', url: '/api/user/get-quiz/:id' },
      ],
      expected: { onlyInApp: [], onlyOnServer: ['GET user/get-quiz/:'] },
    },
    {
      case: 'a longer address ending the same way',
      app: [{ method: 'POST', path: 'user/submit-quiz/:id', replayable: 'quiz' }],
      server: [{ method: 'POST', url: '/api/demo/user/submit-quiz/:id' }],
      expected: {
        onlyInApp: ['POST user/submit-quiz/:'],
        onlyOnServer: ['POST demo/user/submit-quiz/:'],
      },
    },
  ])('are compared by method and address: $case', ({ app, server, expected }) => {
    expect(mismatch(app, server)).toEqual(expected);
  });

  it("are the same set in the app's endpoint declarations and on the server", async () => {
    const declared = await appEndpoints();
    if (declared.length === 0)
      throw new Error('no endpoint declarations found in src/app/*/*.endpoints.ts');
    await startServer();
    const marked = routes
      .filter((r) => r.config?.replayable)
      .flatMap((r) =>
        ([] as string[])
          .concat(r.method)
          .filter((m) => m !== 'HEAD')
          .map((method) => ({ method, url: r.url })),
      );
    expect(mismatch(declared, marked)).toEqual({ onlyInApp: [], onlyOnServer: [] });
  });
});
