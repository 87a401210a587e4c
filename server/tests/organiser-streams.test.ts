/*
 * Opens live streams over real sockets on two servers sharing one database and checks that the
 * limit counts them together.
 */
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import { freshDatabase, startServer, type TestServer } from './helpers';
import { consoleClient, EMAIL, ORIGIN, OWN, ready } from './organiser-helpers';

describe("the live view's streams", { timeout: 30_000 }, () => {
  it('are capped per address across the processes on one database', async () => {
    const database = await freshDatabase();
    const [a, b] = [
      await startServer({ database, publicOrigin: ORIGIN }),
      await startServer({ database, publicOrigin: ORIGIN }),
    ];
    await ready(a);
    const stop = new AbortController();
    const open = async (s: TestServer, cookie: string) => {
      if (!s.app.server.listening) await s.app.listen({ port: 0, host: '127.0.0.1' });
      const url = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}/api/organiser/events/${DEMO.events.today.id}/live/stream`;
      // Resolves on the headers and leaves the body unread, so the stream stays open and keeps
      // counting until `stop` aborts it.
      return (await fetch(url, { headers: { cookie }, signal: stop.signal })).status;
    };
    try {
      const statuses: number[] = [];
      // Three streams per session: seven sessions, taking turns between the two processes.
      for (let i = 0; i < 7; i++) {
        const s = i % 2 ? b : a;
        const c = consoleClient(s);
        expect((await c.signIn(EMAIL, OWN)).status).toBe(200);
        for (let j = 0; j < 3; j++) statuses.push(await open(s, c.cookie()!));
      }
      // Streams are opened one at a time, so the refusal must come last: 7 × 3 = 21 attempts, 20
      // answered 200 and the 21st 429, although `a` holds only 11 of them and `b` 9.
      expect(statuses.filter((x) => x === 200)).toHaveLength(20);
      expect(statuses.slice(20)).toEqual([429]);
    } finally {
      stop.abort();
    }
  });
});
