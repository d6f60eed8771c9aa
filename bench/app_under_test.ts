// The app as a benchmark meets it: the test build served locally against its own demo service,
// in a persistent phone profile, signed in. `arrange` shapes the demo state before it serves.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import type { Page } from '@playwright/test';
import { build, preview } from 'vite';
import { createDemoService } from '../demo-service/src/app';
import type { DemoService } from '../demo-service/src/app';
import { resolveDemoConfig } from '../demo-service/src/config';
import { launchPhoneProfile } from '../e2e/support/chromium';

export interface AppUnderTest {
  readonly name: string;
  readonly appPort: number;
  readonly demoPort: number;
  readonly login: string;
  readonly arrange: (demo: DemoService) => void;
}

/** Runs `work` on the signed-in home page, then stops everything it started. */
export async function onSignedInApp(
  options: AppUnderTest,
  work: (page: Page) => Promise<void>,
): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), `rilu-${options.name}-bench-`));
  const config = resolveDemoConfig({ port: options.demoPort, testHooks: true });
  const demo = createDemoService(config);
  options.arrange(demo);
  const demoServer = serve({ fetch: demo.app.fetch, port: options.demoPort });
  const outDir = join(workDir, 'dist');
  process.env.RILU_TEST_BUILD = '1';
  process.env.DEMO_SERVICE_URL = `http://localhost:${options.demoPort}`;
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const appServer = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { port: options.appPort, strictPort: true, open: false },
  });
  const context = await launchPhoneProfile(join(workDir, 'profile'));
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`http://localhost:${options.appPort}/`);
    await page.getByTestId('intro-skip').click();
    await page.getByTestId('login-identifier').fill(options.login);
    await page.getByTestId('login-password').fill(config.password);
    await page.getByTestId('login-submit').click();
    await page.waitForURL(/\/home$/, { timeout: 30_000 });
    await work(page);
  } finally {
    await context.close();
    await new Promise<void>((resolve) => appServer.httpServer.close(() => resolve()));
    demoServer.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

/** Moves inside the running app, as a tap on a link would. */
export async function openInRunningApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}
