/**
 * Fixtures every browser journey uses:
 *
 * - `server`: a reference event server of its own for each test (fresh in-memory database with the
 *   demo seed, fresh upload folder), listening on a free port of 127.0.0.1; `baseURL` points at it,
 *   so `page.goto('/login')` opens the built app it serves.
 * - `camera`: what the fake camera films. Each worker's Chromium is started with a fake camera that
 *   plays a one-frame y4m file of that worker. Chromium reads the frame from the file again at
 *   every tick (checked with Chromium 156: a rewritten file shows on an already open stream, and on
 *   every later getUserMedia), so `camera.show(text)` simply rewrites the file, before or while the
 *   scanner is open. Each test starts with a blank white frame.
 * - console errors, uncaught page errors and content-security-policy violations of any page of the
 *   test fail the test. Chromium's
 *   "Failed to load resource: the server responded with a status of 4xx" line is let through,
 *   since the app meets expected 401/404/422 answers; `test.use({ allowConsoleErrors: true })`
 *   (or one pattern) lets more through, for example a journey with the server stopped.
 */
import { test as base, expect } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../server/app';
import { demoCodes, type DemoCodes } from '../../server/seed';
import { APP_DIR } from '../global-setup';
import { writeY4m } from './y4m';

export { expect };

export interface Visitor {
  ic_number: string;
  mobile_number: string;
}

export interface ApiInit extends Omit<RequestInit, 'body'> {
  /** Sent as `Authorization: Bearer <token>`. */
  token?: string;
  /** Sent as a multipart form. */
  form?: Record<string, string | Blob>;
  /** Sent as a JSON body. */
  json?: unknown;
  body?: RequestInit['body'];
}

// Answers are JSON that each test reads field by field where it asserts on them; `unknown` would
// need a cast at every read.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface ApiAnswer<T = any> {
  status: number;
  /** Parsed JSON, or the text when the answer is not JSON. */
  body: T;
  headers: Headers;
}

/** The push layer's state, which the app leaves on `window` for tests to read back. */
export interface PushWindow extends Window {
  tarvoPushState?: { externalId: string | null; tags: Record<string, string> };
}

export interface TestServer {
  /** Origin of the server, e.g. http://127.0.0.1:40123 (no trailing slash). */
  url: string;
  /** The Fastify instance, for `app.inject` or reaching into its state. */
  app: Awaited<ReturnType<typeof buildServer>>;
  uploadDir: string;
  /** The entrance, booth and agenda codes this server's database drew for the demo records. */
  codes: DemoCodes;
  /** Calls `/api/<path>` ("user/login", "/api/user/login" and "/user/login" are the same). */
  api<T = ApiAnswer['body']>(path: string, init?: ApiInit): Promise<ApiAnswer<T>>;
  /** Logs the visitor in through `POST /api/user/login` and gives the bearer token. */
  login(visitor: Visitor): Promise<string>;
  /** Stops the server before the test ends, e.g. to see how the app meets a dead network. */
  close(): Promise<void>;
}

export interface Camera {
  /** The y4m file the fake camera plays. */
  readonly file: string;
  /** Films a QR code of `text` from now on. */
  show(text: string): void;
  /** Films a blank white frame from now on. */
  clear(): void;
}

type ServerOptions = NonNullable<Parameters<typeof buildServer>[0]>;

interface Options {
  /**
   * Extra options of `buildServer`, e.g.
   * `test.use({ serverOptions: { now: () => new Date('2026-05-01T10:00:00+08:00') } })`.
   */
  serverOptions: Omit<ServerOptions, 'database' | 'appDir' | 'uploadDir'>;
  /**
   * true lets every console error through; a pattern lets matching ones through. (`test.use` reads
   * a two-element array as [value, options], so pass one pattern, e.g. /a|b/, or
   * `[[/a/, /b/], {}]`.)
   */
  allowConsoleErrors: boolean | RegExp | RegExp[];
}

interface TestFixtures {
  server: TestServer;
  camera: Camera;
  /** Console errors and page errors met so far in this test, after the allowed ones are dropped. */
  consoleErrors: string[];
}

interface WorkerFixtures {
  cameraFile: string;
}

const FAILED_4XX = /^Failed to load resource: the server responded with a status of 4\d\d\b/;

export const test = base.extend<TestFixtures & Options, WorkerFixtures>({
  allowConsoleErrors: [false, { option: true }],
  serverOptions: [{}, { option: true }],

  cameraFile: [
    async ({}, use, workerInfo) => {
      const dir = mkdtempSync(join(tmpdir(), `tarvo-camera-${workerInfo.workerIndex}-`));
      const file = join(dir, 'camera.y4m');
      // The file must exist before Chromium starts, or getUserMedia finds no camera.
      writeY4m(file);
      await use(file);
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],

  browser: [
    async ({ playwright, launchOptions, cameraFile }, use) => {
      const browser: Browser = await playwright.chromium.launch({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${cameraFile}`,
        ],
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],

  camera: async ({ cameraFile }, use) => {
    writeY4m(cameraFile);
    await use({
      file: cameraFile,
      show: (text) => writeY4m(cameraFile, text),
      clear: () => writeY4m(cameraFile),
    });
    writeY4m(cameraFile);
  },

  server: async ({ serverOptions }, use) => {
    const uploadDir = mkdtempSync(join(tmpdir(), 'tarvo-uploads-'));
    const app = await buildServer({
      logger: false,
      ...serverOptions,
      database: ':memory:',
      appDir: APP_DIR,
      uploadDir,
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const url = `http://127.0.0.1:${port}`;
    let closed = false;

    const api = async (path: string, init: ApiInit = {}): Promise<ApiAnswer> => {
      const { token, form, json, headers: given, ...rest } = init;
      const headers = new Headers(given);
      let body = rest.body;
      if (token) headers.set('Authorization', `Bearer ${token}`);
      if (form) {
        const data = new FormData();
        for (const [name, value] of Object.entries(form)) data.append(name, value);
        body = data;
      } else if (json !== undefined) {
        headers.set('Content-Type', 'application/json');
        body = JSON.stringify(json);
      }
      const method = rest.method ?? (body === undefined ? 'GET' : 'POST');
      const tail = path.replace(/^\/+/, '').replace(/^api\//, '');
      const response = await fetch(`${url}/api/${tail}`, { ...rest, method, headers, body });
      const text = await response.text();
      let parsed: unknown = text;
      try {
        parsed = JSON.parse(text);
      } catch {
        // not JSON: keep the text
      }
      return { status: response.status, body: parsed, headers: response.headers };
    };

    const login = async (visitor: Visitor): Promise<string> => {
      const answer = await api('user/login', {
        form: { ic_number: visitor.ic_number, mobile_number: visitor.mobile_number },
      });
      const token = answer.body?.token;
      if (answer.status !== 200 || typeof token !== 'string') {
        throw new Error(
          `login of ${visitor.ic_number} failed: ${answer.status} ${JSON.stringify(answer.body)}`,
        );
      }
      return token;
    };

    const close = async () => {
      if (closed) return;
      closed = true;
      // A stopped server drops the browser's kept-alive connections at once, as a dead network
      // would; waiting for them to go idle could take the whole test's time.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
    };

    await use({ url, app, uploadDir, codes: await demoCodes(app.db), api, login, close });
    await close();
    rmSync(uploadDir, { recursive: true, force: true });
  },

  baseURL: async ({ server }, use) => {
    await use(server.url);
  },

  consoleErrors: async ({}, use) => {
    await use([]);
  },

  context: async ({ context, consoleErrors, allowConsoleErrors }, use, testInfo) => {
    const allowed = (text: string) =>
      FAILED_4XX.test(text) ||
      allowConsoleErrors === true ||
      (allowConsoleErrors instanceof RegExp && allowConsoleErrors.test(text)) ||
      (Array.isArray(allowConsoleErrors) &&
        allowConsoleErrors.some((pattern) => pattern.test(text)));
    context.on('console', (message) => {
      if (message.type() !== 'error' || allowed(message.text())) return;
      const { url, lineNumber } = message.location();
      consoleErrors.push(`console error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`);
    });
    // The page reports what its content security policy blocked; each report fails the test.
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        console.error(
          `Content-Security-Policy blocked ${e.blockedURI || 'inline'} (${e.violatedDirective}) ` +
            `at ${e.sourceFile}:${e.lineNumber}`,
        );
      });
    });
    context.on('weberror', (webError) => {
      const error = webError.error();
      const text = error.stack || error.message || String(error);
      if (!allowed(text)) consoleErrors.push(`page error: ${text}`);
    });

    await use(context);

    if (consoleErrors.length === 0) return;
    if (testInfo.status !== 'passed') {
      // The test already failed for its own reason; keep the errors as evidence without a second
      // failure.
      await testInfo.attach('console-errors', {
        body: consoleErrors.join('\n'),
        contentType: 'text/plain',
      });
      return;
    }
    throw new Error(`The page logged errors:\n${consoleErrors.join('\n')}`);
  },
});
