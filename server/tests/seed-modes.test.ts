/*
 * Starts servers with different seed modes on one database, closing the first before the second
 * starts, and checks through row counts and a login attempt what each start leaves behind. `start`
 * records every server in `open`, which the hook after each test empties.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { DEMO, type SeedMode } from '../seed';
import { freshDatabase, multipart, T0 } from './helpers';

const open: FastifyInstance[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so those of a failed test are
  // closed too and none reaches the next test.
  await Promise.all(open.splice(0).map((app) => app.close()));
});

async function start(database: string, seed: SeedMode) {
  const app = await buildServer({ database, seed, now: () => new Date(T0) });
  open.push(app);
  return app;
}

const counts = async (app: FastifyInstance) => ({
  users: await app.db.value<number>('SELECT count(*) FROM users'),
  events: await app.db.value<number>('SELECT count(*) FROM events'),
});

/**
 * The status tells whether the demo visitor exists: 200 if so, 404 if not.
 */
async function demoLogin(app: FastifyInstance) {
  const { payload, headers } = multipart({
    ic_number: DEMO.visitor.ic_number,
    mobile_number: DEMO.visitor.mobile_number,
  });
  return app.inject({ method: 'POST', url: '/api/user/login', headers, payload });
}

describe('seeding a database for production', () => {
  test.each<[SeedMode, boolean]>([
    ['none', false],
    ['events', true],
  ])(
    '%s: no demo visitor can log in, and a second start seeds nothing more',
    async (mode, events) => {
      const database = await freshDatabase();
      const first = await start(database, mode);
      const seeded = await counts(first);
      expect(seeded.users).toBe(0);
      expect(Number(seeded.events) > 0).toBe(events);
      expect((await demoLogin(first)).statusCode).toBe(404);
      await first.close();
      // Already closed, so it is taken off the list to keep the hook from closing it again.
      open.splice(open.indexOf(first), 1);

      const again = await start(database, mode);
      // Events inserted a second time would raise the count above `seeded`.
      expect(await counts(again)).toEqual(seeded);
    },
  );

  test('a database seeded with the demo keeps its visitors when started without it', async () => {
    const database = await freshDatabase();
    const demo = await start(database, 'demo');
    await demo.close();
    open.splice(0);
    const later = await start(database, 'none');
    expect((await demoLogin(later)).statusCode).toBe(200);
  });
});
