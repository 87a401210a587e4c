import { defineConfig } from 'vitest/config';

// The console's logic that stands apart from its screens: plain functions, no browser needed.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['console/**/*.test.ts'],
  },
});
