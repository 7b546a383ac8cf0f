/*
 * Builds the Vue app and runs its development server, resolving Vant components where templates
 * use them and adding the project's own build plugins.
 */
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { iconFontAfterPaint } from './build/iconFont';
import { inlineSplashPictures } from './build/inlineSplash';
import { precompress } from './build/precompress';
import { installableApp } from './build/pwa';

/** Address of the reference server that `npm run dev` proxies to. */
const serverTarget = process.env.VELLORAN_SERVER ?? 'http://localhost:8080';
/**
 * Path prefixes the dev server forwards to `serverTarget`; a prefix match is enough, and other
 * paths are answered by Vite itself.
 */
const proxied = ['/qoriv', '/tracks', '/push', '/appPrivacy', '/app/track'];

/**
 * The relative base lets built asset addresses resolve from wherever the page is loaded, and an
 * inline limit of 0 keeps imported assets as separate files.
 */
export default defineConfig({
  base: './',
  plugins: [
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontAfterPaint(),
    inlineSplashPictures(fileURLToPath(new URL('.', import.meta.url))),
    installableApp(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    port: 5173,
    proxy: Object.fromEntries(proxied.map((prefix) => [prefix, { target: serverTarget, changeOrigin: true }])),
  },
  build: { outDir: 'dist', assetsInlineLimit: 0, chunkSizeWarningLimit: 600 },
});
