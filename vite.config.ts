import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    // The app shell is precached so a user who opened the app once can reopen it with no network.
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script',
      // The globs already take every picture; listing the manifest icon twice would break the precache.
      includeManifestIcons: false,
      manifest: {
        name: 'Korvane Hub',
        short_name: 'Korvane',
        lang: 'pt-BR',
        display: 'standalone',
        start_url: '.',
        // The brand's navy and cream (src/app/theme/app-colors.ts); index.html names the same theme colour.
        theme_color: '#0D1F4C',
        background_color: '#FCF8ED',
        // Made from public/korvane-mark.svg by the PWA assets generator (see scripts/render-brand-art.mjs).
        icons: [
          { src: 'pwa-64x64.png', sizes: '64x64', type: 'image/png' },
          { src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png' },
          { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png' },
          { src: 'maskable-icon-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webp,ico}'],
        navigateFallback: 'index.html',
        // A page's retry asks for its chunk under a fresh query (see lazy-page.tsx); it is the same file.
        ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^retry$/],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        // One self-contained worker: no runtime file loaded through importScripts.
        inlineWorkboxRuntime: true,
        // The first visit's tab is served by the worker as soon as it activates, so pages it has not
        // opened yet still come from the precache when the network goes. A newer release's worker still
        // waits for every tab of the old one to close, so an open tab keeps its release's chunks.
        clientsClaim: true,
      },
    }),
  ],
  build: {
    rollupOptions: {
      output: {
        // React, which every page needs, in a file of its own: cached across releases of the app's code,
        // and it keeps the first chunk under the size past which the build warns.
        manualChunks(id) {
          if (/node_modules\/(react|react-dom|scheduler)\//.test(id)) return 'react';
          return undefined;
        },
      },
    },
  },
  envPrefix: ['VITE_', 'KORVANE_'],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    globals: true,
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server-double/**/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    // Page tests click through several renders; a loaded machine must not fail them on time alone.
    testTimeout: 15_000,
  },
});
