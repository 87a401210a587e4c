import type { Page } from '@playwright/test';
import type { TestServer, Visitor } from '../support/fixtures';

/**
 * Starts a session the way the app keeps one across restarts: the token in (web) secure storage
 * and the user record under `currentUser`; then opens `path`. The token comes from a real login.
 */
export async function signIn(
  page: Page,
  server: TestServer,
  visitor: Visitor,
  path = '/main/profile',
): Promise<string> {
  const token = await server.login(visitor);
  const profile = await server.api('get-profile', { token });
  await page.goto('/login');
  await page.evaluate(
    ({ token, user }) => {
      localStorage.setItem('secure.token', token);
      localStorage.setItem('CapacitorStorage.currentUser', JSON.stringify(user));
    },
    { token, user: profile.body.user },
  );
  await page.goto(path);
  return token;
}

export interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  body: Buffer;
}

/** What the parsers below read of a request. Playwright's `Request` is one. */
export interface SentRequest {
  headers(): Record<string, string>;
  postDataBuffer(): Buffer | null;
}

/**
 * The next request to `url` as it leaves the page, with its whole body, then sent on to the server.
 * (The page's request events carry no file contents; an intercepted request does.)
 */
export function nextRequestWithBody(page: Page, url: string): Promise<SentRequest> {
  return new Promise((resolve, reject) => {
    page
      .route(
        url,
        async (route) => {
          const request = route.request();
          const headers = request.headers();
          const body = request.postDataBuffer();
          resolve({ headers: () => headers, postDataBuffer: () => body });
          await route.continue();
        },
        { times: 1 },
      )
      .catch(reject);
  });
}

/** The parts of a multipart/form-data request, in the order they were sent. */
export function multipartParts(request: SentRequest): Part[] {
  const type = request.headers()['content-type'] ?? '';
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  if (!boundary) throw new Error(`not multipart: ${type}`);
  const body = request.postDataBuffer() ?? Buffer.alloc(0);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: Part[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const from = start + delimiter.length;
    if (body.subarray(from, from + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, from);
    if (next === -1) break;
    // Skip CRLF after the delimiter and before the next.
    const raw = body.subarray(from + 2, next - 2);
    const split = raw.indexOf('\r\n\r\n');
    const head = raw.subarray(0, split).toString();
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1],
      body: raw.subarray(split + 4),
    });
    start = next;
  }
  return parts;
}

/** The text fields of a multipart request, as name → value pairs in order. */
export function textFields(request: SentRequest): Array<[string, string]> {
  return multipartParts(request)
    .filter((p) => p.filename === undefined)
    .map((p) => [p.name, p.body.toString()]);
}

/** Records every call of window.open in `window.openedUrls` instead of opening a window. */
export async function recordWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { openedUrls: Array<[string, string, string]> };
    w.openedUrls = [];
    window.open = ((url?: string | URL, target?: string, features?: string) => {
      w.openedUrls.push([String(url ?? ''), target ?? '', features ?? '']);
      return null;
    }) as typeof window.open;
  });
}

export function openedUrls(page: Page): Promise<Array<[string, string, string]>> {
  return page.evaluate(
    () => (window as unknown as { openedUrls: Array<[string, string, string]> }).openedUrls,
  );
}
