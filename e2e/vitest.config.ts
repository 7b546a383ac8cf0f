import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['journeys/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each journey file starts its own server and browser; a few at a time keeps the machine responsive.
    maxWorkers: 4,
  },
});
