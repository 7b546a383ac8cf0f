import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Some cases start a second server or hash passwords on worker threads, and every file builds seeded servers in
  // its hooks: on a busy machine (three suites side by side) that took longer than vitest's 10 s for hooks.
  test: { environment: 'node', include: ['src/**/*.test.ts'], testTimeout: 60_000, hookTimeout: 60_000 },
});
