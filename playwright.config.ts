import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath, phoneContextOptions } from './e2e/support/chromium';

const demoPort = Number(process.env.E2E_DEMO_PORT ?? 8788);
const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
// Separate ports and build folder let two e2e runs share one machine.
const outDir = process.env.E2E_OUT_DIR ?? 'dist';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  outputDir: process.env.E2E_RESULTS_DIR ?? './test-results',
  fullyParallel: false,
  // One origin's OPFS and one demo service state: specs run one at a time.
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['./e2e/support/summary_reporter.ts']],
  use: {
    baseURL: `http://localhost:${appPort}`,
    ...phoneContextOptions,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  webServer: [
    {
      command: 'npm run demo-service',
      url: `http://localhost:${demoPort}/health`,
      env: { DEMO_PORT: String(demoPort), DEMO_TEST_HOOKS: '1' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npm run build -- --outDir ${outDir} && npm run preview -- --port ${appPort} --outDir ${outDir} --bypass-lock`,
      url: `http://localhost:${appPort}`,
      env: { DEMO_SERVICE_URL: `http://localhost:${demoPort}`, RILU_TEST_BUILD: '1' },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
