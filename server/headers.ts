import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Helmet's headers are worked out once here: a plugin that wraps it would build them (and the
// policy text) anew for every request, a few percent of a busy server's time.

// Security headers on every answer, and CORS for the phone builds only: their
// web views load the app from these origins and call this server from there.

export const PHONE_ORIGINS = ['capacitor://localhost', 'https://localhost'];

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The build's own inline code in index.html, by hash, so that it runs and no other inline code
 * does: the event handlers written as attributes (`onload="this.media='all'"`, which turns the
 * stylesheet on) and the inline scripts (the first paint of the login screen).
 */
function inlineHashes(appDir: string | undefined): { scripts: string[]; handlers: string[] } {
  const index = appDir && join(appDir, 'index.html');
  if (!index || !existsSync(index)) return { scripts: [], handlers: [] };
  const html = readFileSync(index, 'utf8');
  const handlers = new Set<string>();
  for (const [, , value] of html.matchAll(/\son[a-z]+=(["'])(.*?)\1/g)) {
    handlers.add(sha256(value.replace(/&#39;|&apos;/g, "'").replace(/&quot;/g, '"')));
  }
  const scripts = new Set<string>();
  for (const [, body] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) scripts.add(sha256(body));
  return { scripts: [...scripts], handlers: [...handlers] };
}

/** The `serverOrigin` the built app is configured to call (assets/config.json), if any. */
function configuredServerOrigin(appDir: string | undefined): string | undefined {
  const file = appDir && join(appDir, 'assets', 'config.json');
  if (!file || !existsSync(file)) return undefined;
  try {
    const value = (JSON.parse(readFileSync(file, 'utf8')) as { serverOrigin?: unknown })
      .serverOrigin;
    return typeof value === 'string' && value.trim() ? new URL(value.trim()).origin : undefined;
  } catch {
    return undefined;
  }
}

export async function registerHeaders(
  app: FastifyInstance,
  options: { appDir?: string; publicOrigin?: string },
): Promise<void> {
  const serverOrigins = [configuredServerOrigin(options.appDir), options.publicOrigin].filter(
    (o, i, all): o is string => !!o && all.indexOf(o) === i,
  );
  const { scripts, handlers } = inlineHashes(options.appDir);
  const secure = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...scripts],
        scriptSrcAttr: handlers.length ? ["'unsafe-hashes'", ...handlers] : ["'none'"],
        // Measured with `style-src 'self'`: the toolkit and the framework add <style> elements and
        // style attributes at run time, and the build inlines the first-paint styles; all need it.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...serverOrigins],
        connectSrc: ["'self'", ...serverOrigins],
        mediaSrc: ["'self'", 'blob:', 'mediastream:'],
        frameAncestors: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        objectSrc: ["'none'"],
      },
    },
    // Pictures are loaded from the phone builds' own origins too.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The server speaks plain HTTP on loopback; a proxy in front of it owns HTTPS.
    strictTransportSecurity: false,
  });
  // Every header helmet writes is the same for each request (no nonces): written once into a list
  // here, then copied onto each answer, which costs a tenth of running its middleware each time.
  const fixed: [string, string][] = [];
  const collector = {
    setHeader: (name: string, value: string) => void fixed.push([name, String(value)]),
    removeHeader: () => {},
  };
  secure({} as IncomingMessage, collector as unknown as ServerResponse, (err) => {
    if (err) throw err;
  });
  app.addHook('onRequest', (request, reply, done) => {
    for (const [name, value] of fixed) reply.raw.setHeader(name, value);
    done();
  });

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !PHONE_ORIGINS.includes(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'Authorization, Content-Type, Idempotency-Key')
        .header('access-control-max-age', '600')
        .send();
    }
  });
}
