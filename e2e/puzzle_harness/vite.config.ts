// A test-only page that shows the puzzle views in real Chromium, without a service; never part
// of the app's build. The app's public files (the pictures) are served beside it.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const repo = fileURLToPath(new URL('../../', import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: `${repo}public`,
  cacheDir: `${repo}.tmp/vite-puzzle-harness`,
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0'),
    __APP_BUILD_NUMBER__: JSON.stringify('1'),
    __APP_PACKAGE_ID__: JSON.stringify('ru.rilu.app'),
    __IS_TEST_BUILD__: JSON.stringify(false),
  },
  resolve: { alias: { '@': `${repo}src` } },
  server: { fs: { allow: [repo] } },
  build: { outDir: `${repo}.tmp/puzzle-harness-dist`, emptyOutDir: true },
  logLevel: 'warn',
});
