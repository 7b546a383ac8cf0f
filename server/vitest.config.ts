import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Some cases start a second server or hash passwords on worker threads: on a busy machine that takes seconds.
  test: { environment: 'node', include: ['src/**/*.test.ts'], testTimeout: 15_000 },
});
