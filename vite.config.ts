import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import {
  checkedBuildSettings,
  contentSecurityPolicy,
  frameAncestorsPolicy,
} from './src/app/build-setting-rules';

/**
 * Refuses a bad KORVANE_ setting before anything is built or served, and writes the page's
 * Content-Security-Policy, made from the same settings, at the top of the built index.html.
 */
function buildSettingsPlugin(): Plugin {
  let policy = '';
  let building = false;
  return {
    name: 'korvane-build-settings',
    // The unit tests run under this config too; they build nothing.
    apply: (_config, { mode }) => mode !== 'test',
    configResolved(config) {
      policy = contentSecurityPolicy(checkedBuildSettings(config.env));
      building = config.command === 'build';
    },
    // Development pages run the dev server's inline scripts, which the policy would refuse.
    transformIndexHtml: () =>
      building
        ? [
            {
              tag: 'meta',
              attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
              injectTo: 'head-prepend',
            },
          ]
        : [],
  };
}

// Browsers take frame-ancestors only from a response header.
const policyHeaders = { 'Content-Security-Policy': frameAncestorsPolicy };

export default defineConfig({
  plugins: [
    buildSettingsPlugin(),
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
  server: { host: '127.0.0.1', port: 5173, strictPort: false, headers: policyHeaders },
  preview: { host: '127.0.0.1', port: 4173, headers: policyHeaders },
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
