import { defineConfig } from 'vitest/config';

// Local dates and agenda times follow the process time zone; the tests are
// written for Malaysian time.
process.env.TZ = 'Asia/Kuala_Lumpur';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts'],
    env: { TZ: 'Asia/Kuala_Lumpur' },
  },
});
