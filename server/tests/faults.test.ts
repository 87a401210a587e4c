/*
 * Starts the app with fault injection switched on and checks what a client receives for each kind
 * of fault. The per-kind cases go through a real socket, because a dropped connection or a stall
 * has to be seen by an HTTP client. The last test draws many requests in process and checks the
 * share that fails.
 */
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { FaultKind } from '../faults';
import { startServer } from './helpers';

/**
 * A rate of 1 with a single kind makes the outcome certain, so one request is enough to test it.
 */
const always = (kind: FaultKind) => ({ rate: 1, kinds: [kind], stallMs: 200 });

/** What came back: the answer, or the error that took its place. */
interface Fetched {
  status?: number;
  type?: string;
  text?: string;
  error?: string;
  ms: number;
}

async function fetchFrom(
  s: Awaited<ReturnType<typeof startServer>>,
  path: string,
): Promise<Fetched> {
  // Port 0 lets the system pick a free port, which is then read back from the listening server.
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = s.app.server.address() as AddressInfo;
  const started = Date.now();
  try {
    const res = await fetch(`http://127.0.0.1:${port}${path}`);
    return {
      status: res.status,
      type: res.headers.get('content-type') ?? '',
      text: await res.text(),
      ms: Date.now() - started,
    };
  } catch (err) {
    // fetch rejects with a general error and keeps the socket's own error in `cause`, so the cause
    // is preferred for the text the drop case matches.
    return { error: String((err as Error).cause ?? err), ms: Date.now() - started };
  }
}

describe('fault mode', () => {
  it('is off unless asked for', async () => {
    const s = await startServer();
    expect(s.app.faults.rate).toBe(0);
    expect((await s.get('/api/user/get-static-content')).status).toBe(200);
  });

  it.each([
    [
      '500',
      (r: Fetched) =>
        expect(r).toMatchObject({ status: 500, text: '{"status":500,"message":"Server Error."}' }),
    ],
    ['drop', (r: Fetched) => expect(r.error).toMatch(/socket|closed|terminated/i)],
    [
      'stall',
      (r: Fetched) => {
        expect(r.status).toBe(200);
        // The stall is 200 ms; the bound of 190 leaves 10 ms for timer and clock rounding.
        expect(r.ms).toBeGreaterThanOrEqual(190);
      },
    ],
    [
      'malformed',
      (r: Fetched) => {
        expect(r).toMatchObject({ status: 200, type: expect.stringContaining('application/json') });
        expect(() => JSON.parse(r.text!)).toThrow();
      },
    ],
    [
      'html',
      (r: Fetched) =>
        expect(r).toMatchObject({ status: 502, type: expect.stringContaining('text/html') }),
    ],
  ] as const)('fails an API answer with %s', async (kind, check) => {
    const s = await startServer({ faults: always(kind) });
    check(await fetchFrom(s, '/api/user/get-static-content'));
    expect(s.app.faults.served[kind]).toBe(1);
  });

  it('fails about the share asked for, only under /api, and stops when the share is set to 0', async () => {
    const s = await startServer({ faults: { rate: 0.3, kinds: ['500'] } });
    const statuses = [];
    for (let i = 0; i < 400; i++)
      statuses.push((await s.get('/api/user/get-static-content')).status);
    const failed = statuses.filter((x) => x === 500).length;
    // 400 requests at a rate of 0.3 give 120 failures on average with a standard deviation of
    // about 9, so 80 and 160 lie more than four deviations away and chance alone rarely crosses
    // them.
    expect(failed).toBeGreaterThan(80);
    expect(failed).toBeLessThan(160);
    for (let i = 0; i < 50; i++)
      expect((await s.app.inject({ url: '/media/floor-1.svg' })).statusCode).toBe(200);
    // The rate is changed on the running app, so it has to take effect without a restart.
    s.app.faults.rate = 0;
    for (let i = 0; i < 50; i++)
      expect((await s.get('/api/user/get-static-content')).status).toBe(200);
  });
});
