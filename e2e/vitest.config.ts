import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['journeys/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A poll waits as long as a browser action does: on a busy machine a reply or a render can take seconds.
    expect: { poll: { timeout: 30_000 } },
    // Each journey file starts its own server and browser; a few at a time keeps the machine responsive.
    maxWorkers: 4,
  },
});
