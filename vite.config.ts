import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { brandColours } from './scripts/app_brand.js';
import { contentSecurityPolicyPlugin } from './scripts/vite_csp_plugin.js';
import {
  launchChunkGroups,
  launchChunks,
  launchCodeTablePlugin,
  launchCompileHintsPlugin,
} from './scripts/vite_launch_chunks.js';
import { openSourceLicensesPlugin } from './scripts/vite_licenses_plugin.js';
import { logoDataUrl, staticSplashPlugin } from './scripts/vite_static_splash_plugin.js';

const packageJson = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};
const logoFile = new URL('./public/icons/rilu.svg', import.meta.url);
const demoServiceUrl = process.env.DEMO_SERVICE_URL ?? 'http://localhost:8787';
const apiProxy = { '/api': { target: demoServiceUrl, changeOrigin: true } };

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicyPlugin(),
    openSourceLicensesPlugin(),
    staticSplashPlugin(logoFile),
    launchCompileHintsPlugin(
      launchChunks.map((chunk) => chunk.name).filter((name) => name !== 'sign-in'),
    ),
    launchCodeTablePlugin(),
    // The installed app: manifest plus a service worker (src/sw.ts) that keeps the
    // whole shell offline. Built by `vite build` only; the dev server registers nothing.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      // Served as /sw.js, the address installed copies already know.
      filename: 'sw.ts',
      registerType: 'autoUpdate',
      // An external /registerSW.js: the policy allows no inline script.
      injectRegister: 'script-defer',
      manifest: {
        id: '/',
        name: 'RILU',
        short_name: 'RILU',
        lang: 'ru',
        dir: 'ltr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: brandColours.primary,
        background_color: brandColours.background,
        icons: [
          { src: '/icons/rilu.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          { src: '/icons/rilu-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/rilu-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/icons/rilu-maskable-192.png',
            sizes: '192x192',
            type: 'image/png',
            purpose: 'maskable',
          },
          {
            src: '/icons/rilu-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      // The glob below already takes public/icons; listing them twice would only repeat entries.
      includeManifestIcons: false,
      injectManifest: {
        // A classic worker: push_sw.js comes in through importScripts.
        rollupFormat: 'iife',
        // Everything the first screen and every route can need offline, the SQLite worker and its
        // WebAssembly included.
        globPatterns: ['**/*.{js,mjs,css,html,wasm,svg,png,webp,jpg,ico,woff,woff2,mp3}'],
        // Only the build's own files carry their hash in the name; the pictures and sounds copied
        // from public/assets keep theirs and need a revision, or a changed one never reaches an
        // installed app.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        // Headroom over the 2 MB default for the WebAssembly and the entry chunk: the build fails
        // rather than ship a shell with a file left out.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@demo': fileURLToPath(new URL('./demo-service/src', import.meta.url)),
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify(packageJson.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.RILU_BUILD_NUMBER ?? '1'),
    __APP_PACKAGE_ID__: JSON.stringify(process.env.RILU_PACKAGE_ID ?? 'ru.rilu.app'),
    // Test builds (e2e) carry hooks and tools that a release build must not contain.
    __IS_TEST_BUILD__: JSON.stringify(process.env.RILU_TEST_BUILD === '1'),
    __SPLASH_LOGO_URL__: JSON.stringify(logoDataUrl(readFileSync(logoFile, 'utf8'))),
  },
  build: {
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: launchChunkGroups(fileURLToPath(new URL('./src', import.meta.url))),
        },
      },
    },
    // A lazy chunk's scripts are not preloaded by links: each link added from script costs the
    // main thread some 4–5 ms at a phone's speed, and a page's first opening added one for every
    // chunk of its code not yet loaded (the finance page 26 at once, a 150–300 ms task at 4× CPU);
    // the browser's module loader fetches the same files itself, without touching the document.
    // The code of the first page of a start is asked for by the launch hints (launch_code_hints).
    modulePreload: {
      resolveDependencies: (_chunk, dependencies) =>
        dependencies.filter((file) => file.endsWith('.css')),
    },
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Scan every lazy page up front, so a first visit never meets a re-optimised dependency.
    entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}'],
  },
  worker: { format: 'es' },
  server: { port: 5173, proxy: apiProxy },
  preview: { port: 4173, proxy: apiProxy },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'demo-service/**/*.test.ts', 'test/**/*.test.ts'],
          setupFiles: ['test/setup_node.ts'],
          isolate: false,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['test/setup_dom.ts'],
          // On a machine that other runs keep busy a view's test takes many times its quiet
          // time (a form typed through in under a second took fifteen). This cap only stops a
          // test that hangs: each wait in it has its own 5 s cap (test/setup_dom.ts) and ends as
          // soon as its state shows, so a test that passes costs no more for it.
          testTimeout: 60_000,
        },
      },
    ],
    reporters: ['default', './test/summary_reporter.ts'],
  },
});
