import { defineConfig } from 'vitest/config';

// The server computes event days and times in EVENT_TZ (Kuala Lumpur by
// default); the tests run it from a process in another zone to prove it.
process.env.TZ = 'America/New_York';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts'],
    // Many test servers (and their child processes) run at once against one PostgreSQL, which allows
    // 100 connections: each keeps a smaller pool than a deployed server's.
    env: { TZ: 'America/New_York', DATABASE_POOL: process.env['DATABASE_POOL'] ?? '8' },
    // On PostgreSQL every server migrates and seeds a schema of its own over the network.
    ...(process.env.TEST_DATABASE_URL ? { testTimeout: 30_000, hookTimeout: 30_000 } : {}),
  },
});
