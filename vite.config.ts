import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const packageJson = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};
const demoServiceUrl = process.env.DEMO_SERVICE_URL ?? 'http://localhost:8787';
const apiProxy = { '/api': { target: demoServiceUrl, changeOrigin: true } };

export default defineConfig({
  plugins: [react()],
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
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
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
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['test/setup_dom.ts'],
        },
      },
    ],
    reporters: ['default', './test/summary_reporter.ts'],
  },
});
