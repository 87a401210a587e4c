/*
 * Checks how the server delivers the built web app and its API answers: which compressed form goes
 * out, and how long a browser may keep it. A small imitation of a build is written to a temporary
 * directory and given to the server as its app directory. Requests are injected with chosen
 * Accept-Encoding headers, and the answers are compared with the files on disk or decompressed.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { startServer } from './helpers';

/**
 * The padding makes the page long enough to be worth compressing.
 */
const INDEX =
  '<!doctype html><title>Tarvo Events</title><app-root></app-root>' + '<!-- pad -->'.repeat(200);
const SCRIPT = 'export const x = 1;\n'.repeat(500);
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * A build output as scripts/build.mjs leaves it: content-named files, with .br/.gz siblings for the
 * large ones. The siblings use settings the server's own compression does not (gzip level 1), so an
 * answer compressed on the fly shows up as different bytes.
 */
function builtApp(): string {
  // A new directory for each call, so tests do not share files.
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-app-'));
  // Creates parent folders as needed and, on request, writes both compressed siblings beside the
  // plain file.
  const put = (path: string, body: string, precompressed = false) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), body);
    if (!precompressed) return;
    writeFileSync(join(dir, path + '.br'), brotliCompressSync(body));
    writeFileSync(join(dir, path + '.gz'), gzipSync(body, { level: 1 }));
  };
  put('index.html', INDEX, true);
  put('main-4NB2C6XV.js', SCRIPT, true);
  // The name part after "chunk-" contains a hyphen itself, so a pattern that allows only letters
  // and digits there would miss this file and its long cache lifetime.
  put('chunk-e-OwnE0t.js', 'export const y = 2;');
  put('styles-ZAHGK6VS.css', 'body{margin:0}');
  put('assets/i18n/en.json', JSON.stringify({ log_in: 'Log in', pad: 'x'.repeat(2000) }), true);
  put('assets/config.json', '{}');
  // Named like a build file, but public/ files keep their names across builds.
  put('assets/images/event-abcdefgh.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
  return dir;
}

describe('the built app goes out compressed as the browser asks', () => {
  // Columns are the URL, the accepted encodings, the expected Content-Encoding and the file whose
  // bytes must come back. Brotli wins over gzip whenever both are accepted, whatever their order
  // in the header.
  it.each([
    ['/main-4NB2C6XV.js', 'br, gzip', 'br', 'main-4NB2C6XV.js.br'],
    ['/main-4NB2C6XV.js', 'gzip, deflate', 'gzip', 'main-4NB2C6XV.js.gz'],
    ['/main-4NB2C6XV.js', 'identity', undefined, 'main-4NB2C6XV.js'],
    ['/', 'gzip, deflate, br', 'br', 'index.html.br'],
    // A client route falls back to index.html, sent the same way.
    ['/main/home', 'gzip', 'gzip', 'index.html.gz'],
  ])('%s with Accept-Encoding "%s" → %s', async (url, accept, encoding, file) => {
    const dir = builtApp();
    const s = await startServer({ appDir: dir });
    const res = await s.app.inject({ url, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Required even for the uncompressed answer, or a shared cache could hand one browser's
    // encoding to another.
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    expect(res.rawPayload.equals(readFileSync(join(dir, file)))).toBe(true);
    // The type describes the content, not the .br or .gz file it was read from.
    expect(res.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /html/);
  });

  it('compresses a large API answer and leaves a small one as it is', async () => {
    const s = await startServer({ appDir: builtApp() });
    const token = await s.login();
    const events = await s.app.inject({
      url: '/api/user/get-events',
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, deflate, br' },
    });
    // No sibling file exists for an API answer, so this one is compressed on the fly.
    expect(events.headers['content-encoding']).toBe('br');
    expect(events.headers['cache-control']).toBe('no-store');
    expect(
      JSON.parse(brotliDecompressSync(events.rawPayload).toString()).events.length,
    ).toBeGreaterThan(0);

    // Without a token the answer is a short error, which stays uncompressed although the client
    // accepts Brotli.
    const refused = await s.app.inject({
      url: '/api/user/get-events',
      headers: { 'accept-encoding': 'br' },
    });
    expect(refused.statusCode).toBe(401);
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(refused.body).status).toBe(401);
  });
});

describe('cache lifetimes', () => {
  it.each([
    ['/main-4NB2C6XV.js', IMMUTABLE],
    ['/chunk-e-OwnE0t.js', IMMUTABLE],
    ['/styles-ZAHGK6VS.css', IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/login', 'no-cache'],
    ['/assets/i18n/en.json', 'no-cache'],
    ['/assets/config.json', 'no-cache'],
    ['/assets/images/event-abcdefgh.svg', 'no-cache'],
  ])('%s: %s', async (url, cacheControl) => {
    const s = await startServer({ appDir: builtApp() });
    // The lifetime must not depend on whether a compressed sibling or the plain file is served.
    for (const accept of ['br', 'identity']) {
      const res = await s.app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(cacheControl);
    }
  });
});
