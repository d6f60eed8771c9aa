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
    // A failed test keeps its actions with their call logs, console and network, and a picture
    // of the page as it failed (its accessibility tree is in the error context). The screencast
    // and the DOM snapshots are left out: taken before and after every action of every test that
    // passes, the frames cost about a quarter of the run's CPU and the snapshots nearly a tenth.
    trace: { mode: 'retain-on-failure', screenshots: false, snapshots: false },
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
});
