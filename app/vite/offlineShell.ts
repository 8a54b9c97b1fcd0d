import { VitePWA } from 'vite-plugin-pwa';
import { OPENED_FILES_CACHE, OPENED_FILES_PATH } from '../src/platform/namedFileUrl';

// The addresses of files the app opens in a tab (see namedFileUrl.ts).
const openedFile = new RegExp(`^${OPENED_FILES_PATH}`);

/**
 * The browser build is an installable app that starts offline: the service worker precaches
 * the whole shell (chunks, style sheets, fonts, pictures, language files) and answers every
 * navigation with index.html. Backend replies and files are never cached here; the app's own
 * store owns them. A new version waits until the app starts again (see platform/offlineShell.ts).
 */
export function offlineShell() {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    // Registered from the app's own module: the page runs no inline script.
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    // The pictures, the manifest's icons among them, come in through the patterns below.
    includeManifestIcons: false,
    manifest: {
      name: 'Brevok',
      short_name: 'Brevok',
      lang: 'fi',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      // White like the status bar; black like the loading screen the app starts with.
      theme_color: '#ffffff',
      background_color: '#000000',
      icons: [
        { src: '/assets/images/app-icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/assets/images/app-icon-512.png', sizes: '512x512', type: 'image/png' },
        {
          src: '/assets/images/app-icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      // woff2 only: every browser with service workers takes it before the woff fallbacks.
      globPatterns: ['**/*.{html,js,css,woff2,png,jpg,jpeg,gif,webp,avif,svg,ico,json}'],
      // The login background's PNG is only for a browser without WebP, which the page asks for
      // it when it shows; every other browser would download its 341 KB for nothing.
      globIgnores: ['**/node_modules/**', 'assets/images/login-background.png'],
      // Only the build's own output is named by its content. The files copied in as they are
      // (assets/lang/, assets/images/, ...) keep their names across releases, so they are
      // precached by revision, or a new release would keep the old language files.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/,
      navigateFallback: 'index.html',
      // The backend's own paths (the API, and the password page it serves) are never the app.
      // Nor are the files the app opens in a tab under their own names.
      navigateFallbackDenylist: [/^\/v1\.0(\/|$)/, /^\/password-reset(\/|\?|$)/, openedFile],
      cleanupOutdatedCaches: true,
      // The first install serves the page that installed it at once: a screen never opened
      // before still loads when the network goes. Later versions wait (see offlineShell.ts).
      clientsClaim: true,
      skipWaiting: false,
      // A file opened in a tab is put into this cache by the page itself.
      runtimeCaching: [
        {
          // A pattern, not a function: the worker's file gets it as text, without this module.
          urlPattern: new RegExp(`^https?://[^/]+${OPENED_FILES_PATH}`),
          handler: 'CacheOnly',
          options: { cacheName: OPENED_FILES_CACHE },
        },
      ],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}
