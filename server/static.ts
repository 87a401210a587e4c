import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { basename, dirname, relative, sep } from 'node:path';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
const COMPRESS_THRESHOLD = 1024;

/**
 * Compresses answers on the fly (API answers, files the build left without compressed siblings).
 * Registered before the routes so that it covers them all.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { threshold: COMPRESS_THRESHOLD, encodings: ['br', 'gzip'] });
}

// The build names its scripts, styles and their media by content: main-4NB2C6XV.js, chunk-e-OwnE0t.js.
const HASHED = /^[a-z]+-[A-Za-z0-9_-]{8}\.(?:js|css|woff2?|ttf|svg|png|jpe?g|webp)$/;

/** Content-named files never change; every other file (index.html, dictionaries, config.json) is revalidated. */
export function cacheControlFor(appDir: string, filePath: string): string {
  const path = relative(appDir, filePath.replace(/\.(?:br|gz)$/, ''));
  const dir = dirname(path);
  const inBuildDir = dir === '.' || dir === 'media';
  return inBuildDir && HASHED.test(basename(path)) && !path.split(sep).includes('..')
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/** The built app at "/", sending the build's .br or .gz sibling of a file when the browser takes it. */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    index: 'index.html',
    dotfiles: 'ignore',
    preCompressed: true,
    setHeaders(reply, filePath) {
      reply.header('cache-control', cacheControlFor(appDir, filePath));
    },
  });
}
