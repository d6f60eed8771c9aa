// A test-only page that shows the guardian drawings in real Chromium; never part of the app's build.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const repo = fileURLToPath(new URL('../../', import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: `${repo}public`,
  plugins: [react()],
  resolve: { alias: { '@': `${repo}src` } },
  server: { fs: { allow: [repo] } },
  logLevel: 'warn',
});
