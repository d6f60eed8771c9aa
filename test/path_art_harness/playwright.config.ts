import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath, phoneContextOptions } from '../../e2e/support/chromium';
import { pathArtPort, pathArtResultsDir } from '../../e2e/support/e2e_run';

const port = pathArtPort();

// The path art in the system Chromium, served by its own test page: `npm run test:path-art`.
// Its port is the last of the e2e run's range, so it can run beside the suite.
export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  // Beside the suite's results, not inside: the suite empties its own folder as it starts.
  outputDir: `${pathArtResultsDir}/output`,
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
