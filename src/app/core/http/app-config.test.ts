/*
 * Runs `AppConfig.load` against a stubbed global `fetch` and a hand-set `bootConfig`, telling the
 * two sources apart by the origin each one answers with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from './app-config';

const boot = globalThis as { bootConfig?: Promise<Response | null> };
const answer = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });

describe('AppConfig.load', () => {
  afterEach(() => {
    delete boot.bootConfig;
    vi.unstubAllGlobals();
  });

  it('takes the answer index.html asked for, once, and fetches itself when that request failed', async () => {
    const fetch = vi.fn(async () => answer({ serverOrigin: 'https://fetched.example' }));
    vi.stubGlobal('fetch', fetch);

    // The trailing slash is deliberate: `apiUrlFor` strips it before adding `/api`.
    boot.bootConfig = Promise.resolve(answer({ serverOrigin: 'https://early.example/' }));
    const early = new AppConfig();
    await early.load();
    expect(early.apiUrl).toBe('https://early.example/api');
    expect(fetch).not.toHaveBeenCalled();
    expect(boot.bootConfig).toBeUndefined();

    // A null answer falls through `??` to `fetch`, and the count of 1 spans both loads.
    boot.bootConfig = Promise.resolve(null);
    const fallback = new AppConfig();
    await fallback.load();
    expect(fallback.apiUrl).toBe('https://fetched.example/api');
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
