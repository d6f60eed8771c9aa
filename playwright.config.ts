import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath, phoneContextOptions } from './e2e/support/chromium';
import { resultsDir, workerCount } from './e2e/support/e2e_run';

// The app is built once (global setup); each worker then serves it from its own origin with its
// own demo service (e2e/support/app_servers.ts), so tests spread over workers freely.
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  outputDir: resultsDir,
  globalSetup: './e2e/support/global_setup.ts',
  fullyParallel: true,
  workers: workerCount(),
  retries: 0,
  timeout: 60_000,
  // Every wait ends as soon as its state is reached; the cap only counts on a machine that other
  // runs keep busy, where a lazy page can take more than Playwright's default 5 s to draw.
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./e2e/support/summary_reporter.ts']],
  use: {
    ...phoneContextOptions,
    // A failed test keeps its actions, network and DOM snapshots. The screencast is left out: its
    // frames, taken and encoded through every test that passes, cost about a quarter of the
    // run's CPU.
    trace: { mode: 'retain-on-failure', screenshots: false },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
});
