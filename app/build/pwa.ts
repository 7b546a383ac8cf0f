import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';

/** The brand blue of the title bars and the status bar. */
const BRAND = '#0087d6';

/** The policy pages the reference server serves beside the app; cached so they open without a network. */
const policyFolder = fileURLToPath(new URL('../../server/public/appPrivacy/', import.meta.url));

function policyPages(): { url: string; revision: string }[] {
  return readdirSync(policyFolder)
    .filter((file) => file.endsWith('.html'))
    .map((file) => ({
      url: `appPrivacy/${file}`,
      revision: createHash('sha256').update(readFileSync(`${policyFolder}${file}`)).digest('hex').slice(0, 16),
    }));
}

/**
 * The web build as an installable app: the manifest, and a service worker that precaches the shell, every
 * screen chunk, the icons and the policy pages, so that navigation never waits on the network and a reload
 * offline opens the app. Server calls are never cached. A new version waits until the user accepts the update
 * prompt; the app registers the worker itself, after its first paint (`src/platform/offline/`).
 */
export function installableApp() {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    includeAssets: ['icons/apple-touch-icon.png', 'icons/favicon-32.png', 'icons/icon.svg'],
    manifest: {
      id: './',
      name: 'Velloran',
      short_name: 'Velloran',
      description: '建材供应链下单、审批、配送跟踪与对账',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: BRAND,
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,webp,jpg,woff,woff2,ttf}'],
      // Precompressed copies are the server's business; the worker caches the files themselves.
      globIgnores: ['**/*.gz', '**/*.br'],
      additionalManifestEntries: policyPages(),
      navigateFallback: 'index.html',
      // Addresses the server answers itself: the API, stored files, the track page, the stand-ins.
      navigateFallbackDenylist: [/\/qoriv\//, /\/app\/track\//, /\/appPrivacy\//, /\/tracks\//, /\/push\//],
      cleanupOutdatedCaches: true,
      // The first installation takes over the open page at once, so it works offline without a reload;
      // later versions wait for the update prompt.
      clientsClaim: true,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}
