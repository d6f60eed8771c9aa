import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath, phoneContextOptions } from '../../e2e/support/chromium';
import { portBase, resultsDir } from '../../e2e/support/e2e_run';

// The guardian's drawings in the system Chromium, served by their own test page:
// `npx playwright test -c test/guardian_art_harness/playwright.config.ts`. Its port is the one
// before the path art's, so both can run beside the suite.
const port = portBase() + 98;

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: `${resultsDir}-guardian-art/output`,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    ...phoneContextOptions,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  webServer: {
    command: `npx vite --config test/guardian_art_harness/vite.config.ts --port ${port} --strictPort`,
    cwd: '../..',
    url: `http://localhost:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
