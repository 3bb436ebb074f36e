import { VitePWA } from 'vite-plugin-pwa'

/**
 * The offline shell: a service worker (Workbox, generated at build time) that precaches the
 * entry page, every script and stylesheet (the route chunks too), the shipped pictures and
 * fonts. It answers only those files. Nothing else is routed through a cache: calls (/api/,
 * /appapi/, /dev/, /pay/), media (/oss/) and the site's pages always go to the network, so
 * live data is never stale and a page offline shows it has none.
 *
 * Books kept for offline reading live in the cache `quilby-books-v1`, which the books area
 * fills and reads itself (the phone shells have no worker); the worker never touches it, and
 * its clean-up removes only Workbox's own outdated precaches.
 */
export function offlineShell() {
  return VitePWA({
    strategies: 'generateSW',
    // Registered by platform/offline, only in a production web build.
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,webp,svg,woff2,ttf}'],
      // The entry page is the only page of the app (its screens are hash routes). It is asked of
      // the server first, so an online visit gets its current policy and first banner; only
      // without a network does the kept copy answer. Any other address (site pages, shares)
      // is left to the network.
      navigateFallback: null,
      directoryIndex: null,
      runtimeCaching: [
        {
          urlPattern: ({ request, url }) =>
            request.mode === 'navigate' && url.pathname === new URL('./', self.location.href).pathname,
          handler: 'NetworkOnly',
          options: { precacheFallback: { fallbackURL: 'index.html' } },
        },
      ],
      // One file: the worker runs under the page's worker-src 'self' without importing more.
      inlineWorkboxRuntime: true,
      // A new build's worker takes over at once; pages it did not load stay with the network
      // until they reload.
      skipWaiting: true,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    },
  })
}
