import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

export default defineConfig({
  plugins: [vue({ features: { optionsAPI: false } }), Components({ resolvers: [VantResolver({ importStyle: false })], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Screens load their code on first use; on a busy machine a component test's first mount can take seconds.
    testTimeout: 60_000,
    // A poll waits for its condition with the same patience, never for a short fixed time.
    expect: { poll: { timeout: 50_000 } },
    // Vant ships CSS imports inside its modules; processing it lets components and their styles load in tests.
    server: { deps: { inline: ['vant'] } },
  },
});
