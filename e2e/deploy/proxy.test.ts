/*
 * Runs the server as a child process with nginx in front and talks to it through the proxy, once
 * with a browser and otherwise over raw HTTP/2 sessions. The server starts first because the proxy
 * has to be told the port it got. One server, proxy and data folder serve all the tests, which run
 * in order. The last test kills the server, so a test placed after it would find nothing behind
 * the proxy.
 */
import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect as http2, type ClientHttp2Session } from 'node:http2';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { connect as tls } from 'node:tls';
import { DEMO } from '../../server/seed';
import { APP_DIR } from '../global-setup';
import { findNginx, nginxMissing, startProxy } from '../../scripts/lib/proxy.mjs';

// The server behind the shipped nginx site, as an organiser would run it: its own process (so
// that it can be killed), TRUST_PROXY naming the proxy's address, TLS and HTTP/2 in front.

const ROOT = resolve(__dirname, '../..');
/**
 * Made afresh on each load and passed to the server in its environment; the notification test
 * sends it back as its bearer token.
 */
const ORGANISER_KEY = randomBytes(24).toString('hex');

test.skip(!findNginx(), nginxMissing);
// Serial mode keeps the order the final kill depends on, and skips the remaining tests once one
// fails.
test.describe.configure({ mode: 'serial' });

let server: ChildProcess;
let proxy: Awaited<ReturnType<typeof startProxy>>;
let dataDir: string;

/**
 * With PORT 0 the system picks a free port, so the number is known only from the line the server
 * prints. The promise resolves on that line, which means callers get a server that is already
 * listening.
 */
async function startServer(): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: '0',
      DB_FILE: join(dataDir, 'events.db'),
      UPLOAD_DIR: join(dataDir, 'uploads'),
      APP_DIR,
      TRUST_PROXY: '127.0.0.1',
      ORGANISER_KEY,
      DEMO_MODE: '0',
    },
  });
  const port = await new Promise<number>((done, fail) => {
    let out = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      out += chunk;
      const match = /listening on http:\/\/[^:]+:(\d+)/.exec(out);
      if (match) done(Number(match[1]));
    });
    // Fails the setup at once, with the output so far, if the process ends before reporting a
    // port. Once the port is known the promise is settled, and a later exit changes nothing here.
    child.once('exit', (code) => fail(new Error(`the server stopped (${code}): ${out}`)));
  });
  return { child, port };
}

test.beforeAll(async () => {
  test.setTimeout(60_000);
  dataDir = mkdtempSync(join(tmpdir(), 'tarvo-behind-proxy-'));
  const started = await startServer();
  server = started.child;
  proxy = await startProxy({ root: ROOT, upstreamPort: started.port });
});

test.afterAll(async () => {
  // The last test has normally killed the server already, and a second kill does no harm. The
  // optional calls cover a setup that failed before either was started.
  server?.kill('SIGKILL');
  await proxy?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** An HTTP/2 connection to the proxy from one of the loopback addresses, as another client. */
function session(from = '127.0.0.1'): ClientHttp2Session {
  return http2(proxy.url, {
    // The socket is opened by hand to set localAddress, which decides the client address nginx
    // sees. It then has to offer h2 through ALPN itself.
    createConnection: () =>
      tls({
        host: '127.0.0.1',
        port: proxy.port,
        servername: 'localhost',
        localAddress: from,
        ALPNProtocols: ['h2'],
        rejectUnauthorized: false,
      }),
  });
}

interface Answer {
  status: number;
  headers: Record<string, unknown>;
  body: string;
}

/**
 * Sends one request on its own stream, so several can share a session. An error status still
 * resolves, leaving the caller to check it; only a stream error rejects. The status stays 0 if the
 * stream ends without response headers.
 */
function request(
  s: ClientHttp2Session,
  method: string,
  path: string,
  init: { token?: string; json?: object } = {},
): Promise<Answer> {
  return new Promise((done, fail) => {
    const headers: Record<string, string> = { ':method': method, ':path': path };
    if (init.token) headers['authorization'] = `Bearer ${init.token}`;
    if (init.json) headers['content-type'] = 'application/json';
    const stream = s.request(headers);
    stream.setTimeout(10_000, () => stream.close());
    let status = 0;
    let answerHeaders: Record<string, unknown> = {};
    let body = '';
    stream.on('response', (h) => {
      status = Number(h[':status']);
      answerHeaders = h;
    });
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => (body += chunk));
    stream.on('end', () => done({ status, headers: answerHeaders, body }));
    stream.on('error', fail);
    stream.end(init.json ? JSON.stringify(init.json) : undefined);
  });
}

const login = (s: ClientHttp2Session, who: { ic_number: string; mobile_number: string }) =>
  request(s, 'POST', '/api/user/login', {
    json: { ic_number: who.ic_number, mobile_number: who.mobile_number },
  });

test('the app loads over HTTP/2 through the proxy, each file compressed once, and a visitor logs in', async ({
  browser,
}) => {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, baseURL: proxy.url });
  const page = await context.newPage();
  const encodings: string[] = [];
  page.on('response', async (r) => {
    const encoding = (await r.allHeaders())['content-encoding'];
    if (encoding) encodings.push(encoding);
  });
  await page.goto('/login');
  await page.getByPlaceholder('MyKad Number').fill(DEMO.visitor.ic_number);
  await page.getByPlaceholder('Mobile Number').fill(DEMO.visitor.mobile_number);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page).toHaveURL(/\/main\/home$/);

  const protocols = await page.evaluate(() =>
    [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].map((e) => (e as PerformanceResourceTiming).nextHopProtocol),
  );
  expect(protocols.length).toBeGreaterThan(3);
  // Entries for which the browser reports no protocol are left out; all the others must be h2.
  expect(new Set(protocols.filter((p) => p !== ''))).toEqual(new Set(['h2']));
  expect(encodings).toContain('br');
  // A file compressed by both server and proxy would list two encodings, such as "br, gzip", which
  // the anchored pattern refuses.
  for (const encoding of encodings) expect(encoding).toMatch(/^(br|gzip)$/);
  await context.close();
});

test('a published notification reaches an open stream through the proxy at once', async () => {
  const s = session();
  const { token } = JSON.parse((await login(s, DEMO.visitor)).body);
  const stream = s.request({
    ':path': '/api/user/notification-stream',
    authorization: `Bearer ${token}`,
    accept: 'text/event-stream',
  });
  stream.setEncoding('utf8');
  let received = '';
  stream.on('data', (chunk: string) => (received += chunk));
  // Publishing waits for the stream's first bytes, so the notification can't go out before anyone
  // is listening.
  await expect.poll(() => received).toContain(': open');

  const title = `Through the proxy ${randomBytes(4).toString('hex')}`;
  const published = await request(s, 'POST', '/api/organiser/notifications', {
    token: ORGANISER_KEY,
    json: { title, message: 'Hall B opens at noon.' },
  });
  expect(published.status).toBe(200);
  // Buffered by the proxy, the event would wait for more bytes or the stream's end.
  await expect.poll(() => received, { timeout: 3_000 }).toContain(title);
  stream.close();
  s.close();
});

test('the sign-in limits count the visitor behind the proxy, not the proxy', async () => {
  const guesser = session('127.0.0.2');
  const other = session('127.0.0.3');
  // Twelve digits: at clock value 1700000000000 this is 917000000000. Both clients use the same
  // number, so a count kept by number alone would refuse the second one too.
  const ic = `9${Date.now()}`.slice(0, 12);
  const statuses: number[] = [];
  for (let i = 0; i < 6; i++)
    statuses.push((await login(guesser, { ic_number: ic, mobile_number: '0123456789' })).status);
  // Five attempts are answered as an unknown account, and the sixth meets the limit. They are sent
  // one after another, so the order is fixed.
  expect(statuses).toEqual([404, 404, 404, 404, 404, 429]);
  // Counted by the proxy's address, this one would wait too.
  expect((await login(other, { ic_number: ic, mobile_number: '0123456789' })).status).toBe(404);
  guesser.close();
  other.close();
});

test("a server killed behind the proxy gets the proxy's 502 at once, and an open stream ends", async () => {
  const s = session();
  const { token } = JSON.parse((await login(s, DEMO.visitor)).body);
  const stream = s.request({
    ':path': '/api/user/notification-stream',
    authorization: `Bearer ${token}`,
  });
  // Nobody reads this stream's data, but it must keep flowing for the stream to reach its end.
  stream.resume();
  // nginx resets the stream (or ends it): either way the app's reconnect starts, rather than a
  // wait.
  const ended = new Promise<void>((done) => {
    // Without a listener, a reset would be thrown as an unhandled error. Both are attached before
    // the kill so that neither event can be missed.
    stream.once('error', () => done());
    stream.once('close', done);
  });
  // The stream has to be open through the proxy before the kill, or its ending would prove
  // nothing.
  await new Promise((done) => stream.once('response', done));

  server.kill('SIGKILL');
  const started = Date.now();
  await ended;
  // The session ends at nginx, not at the server, so the same connection can still carry this
  // request.
  const answer = await request(s, 'GET', '/api/user/get-events', { token });
  expect(answer.status).toBe(502);
  // The five seconds cover both the stream's end and the 502.
  expect(Date.now() - started).toBeLessThan(5_000);
  s.close();
});
