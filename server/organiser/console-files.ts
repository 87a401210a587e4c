/*
 * Serves the console under /organiser/, with static routes for its built files and a fallback page
 * for its client-side routes. Whether a build exists is decided once, at registration, so a later
 * first build needs a restart.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cacheControlFor } from '../static';

/** The console's built files at /organiser/, its own routes answered with its index.html. */
export async function registerConsoleFiles(
  app: FastifyInstance,
  consoleDir: string | undefined,
): Promise<void> {
  const index = consoleDir && join(consoleDir, 'index.html');
  const built = !!index && existsSync(index);
  app.get('/organiser', async (_request, reply) => reply.redirect('/organiser/'));
  await app.register(async (scope) => {
    if (built) {
      await scope.register(fastifyStatic, {
        root: consoleDir!,
        prefix: '/organiser/',
        decorateReply: false,
        index: false,
        wildcard: false,
        preCompressed: true,
        setHeaders(reply, filePath) {
          reply.header('cache-control', cacheControlFor(consoleDir!, filePath));
        },
      });
    }
    scope.get('/organiser/*', async (request, reply) => {
      const path = request.url.split('?')[0];
      // A dot in the last segment means a file: a missing app.js gets a 404, not HTML, while
      // /organiser/events/3 gets the index page.
      if (path.slice(path.lastIndexOf('/') + 1).includes('.')) {
        reply.callNotFound();
        return reply;
      }
      reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8');
      if (!built)
        return reply
          .type('text/plain; charset=utf-8')
          .send("The organisers' console has not been built yet: run `npm run build`.\n");
      return reply.send(readFileSync(index!, 'utf8'));
    });
  });
}
