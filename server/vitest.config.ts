import { defineConfig } from 'vitest/config';

// The server computes event days and times in EVENT_TZ (Kuala Lumpur by
// default); the tests run it from a process in another zone to prove it.
process.env.TZ = 'America/New_York';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts'],
    env: { TZ: 'America/New_York' },
  },
});
