import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath, phoneContextOptions } from '../../e2e/support/chromium';

const port = Number(process.env.E2E_APP_PORT ?? 4190);

// The path art in the system Chromium, served by its own test page: `npm run test:path-art`.
export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: `${process.env.E2E_RESULTS_DIR ?? '../../test-results'}/path_art`,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['../../e2e/support/summary_reporter.ts']],
  use: {
    baseURL: `http://localhost:${port}`,
    ...phoneContextOptions,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  webServer: {
    command: `npx vite --config test/path_art_harness/vite.config.ts --port ${port} --strictPort`,
    cwd: '../..',
    url: `http://localhost:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
