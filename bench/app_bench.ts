// What the benchmarks of whole pages share: the demo service with a grown state, the app's test
// build served locally (the service behind its "/api" proxy), and a persistent phone profile
// (OPFS and IndexedDB on disk, as users have them) signed in as one of the demo people.
//
// BENCH_APP_PORT and BENCH_DEMO_PORT move the two ports. BENCH_PROFILE=<path prefix> builds the
// app unminified and writes a CPU profile of each first opening to <prefix>-<time>.cpuprofile, to
// find what its long task is made of.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import type { Page } from '@playwright/test';
import { build, preview } from 'vite';
import { createDemoService } from '../demo-service/src/app';
import { DEV_PASSWORD } from '../demo-service/src/config';
import type { DemoState } from '../demo-service/src/state';
import { launchPhoneProfile } from '../e2e/support/chromium';
import { longTasks, watchLongTasks } from './long_tasks';
import type { LongTasks } from './long_tasks';
import { inRounds, judgeLongTasks, roundPrefix } from './round_reports';

/** A first opening may block the main thread for this long at a phone's speed (4× CPU). */
export const OPENING_TASK_BUDGET_MS = 100;

const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4337);
const DEMO_PORT = Number(process.env.BENCH_DEMO_PORT ?? 8837);

export interface AppBenchOptions {
  /** Names the temporary folder. */
  readonly name: string;
  /** The demo person to sign in as ("owner@rilu.test", "coach1@rilu.test", …). */
  readonly login: string;
  /** Grows the demo service's state before the app first reads it. */
  readonly prepare?: (state: DemoState) => void;
  /** Where the person lands after signing in; "/home" unless said. */
  readonly landing?: RegExp;
}

/** Moves inside the running app as its links do (a full load would start at the splash). */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * Logs a step that is measured but not budgeted: the first opening of a page, whose longest task
 * is its code arriving and its first render, the same with a handful of rows as with thousands.
 */
export function logFirstOpening(label: string, { count, longest }: LongTasks): void {
  console.log(
    `${roundPrefix()}${label}: ${count} tasks over 50 ms, longest ${longest.toFixed(1)} ms ` +
      '(not budgeted)',
  );
}

const QUIET_MS = 1_000;

/**
 * Waits until a second passes without a long task, `limitMs` at the most, counting from the last
 * `watchLongTasks`. A page goes on opening after its first rows show (a chart's stages, rows drawn
 * in batches, the copy's refresh behind it): a window that closed with them would leave those
 * tasks out.
 */
export async function untilQuiet(page: Page, limitMs = 10_000): Promise<void> {
  for (let waited = 0; waited < limitMs; waited += QUIET_MS) {
    const before = (await longTasks(page)).count;
    await page.waitForTimeout(QUIET_MS);
    if ((await longTasks(page)).count === before) return;
  }
}

/**
 * The long tasks of a page's first opening at a phone's speed: the CPU slowed 4× while `open`
 * taps its way in and waits for what the page shows, and until the page has gone quiet.
 */
export async function firstOpeningAtPhoneSpeed(
  page: Page,
  open: () => Promise<void>,
): Promise<LongTasks> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await watchLongTasks(page);
    const profile = process.env.BENCH_PROFILE;
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await open();
    await untilQuiet(page);
    if (profile) {
      const taken = await cdp.send('Profiler.stop');
      writeFileSync(`${profile}-${Date.now()}.cpuprofile`, JSON.stringify(taken.profile));
    }
    return await longTasks(page);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/**
 * Logs a first opening measured at a phone's speed; over its budget it fails the run (in rounds,
 * on their median: see round_reports).
 */
export function reportFirstOpening(label: string, tasks: LongTasks): void {
  judgeLongTasks(
    `${label} (4× CPU)`,
    tasks,
    OPENING_TASK_BUDGET_MS,
    ({ count, longest }) =>
      `: ${count} tasks over 50 ms, longest ${longest.toFixed(1)} ms ` +
      `(budget ${OPENING_TASK_BUDGET_MS} ms)`,
  );
}

/** How many fresh profiles a page bench goes through; its budgets hold on their medians. */
const ROUNDS = 3;

/**
 * Builds the app once, then, in each of a few rounds, serves a fresh demo service and the app to a
 * fresh profile, signs in and runs `work` on the home page; cleans up after.
 */
export async function onAppPage(
  options: AppBenchOptions,
  work: (page: Page) => Promise<void>,
): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), `rilu-${options.name}-bench-`));
  const outDir = join(workDir, 'dist');
  process.env.RILU_TEST_BUILD = '1';
  process.env.DEMO_SERVICE_URL = `http://localhost:${DEMO_PORT}`;
  const minify = process.env.BENCH_PROFILE === undefined;
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, minify } });
  const appServer = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { port: APP_PORT, strictPort: true, open: false },
  });
  try {
    await inRounds(ROUNDS, (round) =>
      signedInRound(options, join(workDir, `profile-${round}`), work),
    );
  } finally {
    await new Promise<void>((resolve) => appServer.httpServer.close(() => resolve()));
    rmSync(workDir, { recursive: true, force: true });
  }
}

// A round's work may change the service's state (an entry added, a slot booked): each round
// starts from the same grown state.
async function signedInRound(
  options: AppBenchOptions,
  profileDir: string,
  work: (page: Page) => Promise<void>,
): Promise<void> {
  const demo = createDemoService({ port: DEMO_PORT, testHooks: true, password: DEV_PASSWORD });
  options.prepare?.(demo.runtime.state);
  const demoServer = serve({ fetch: demo.app.fetch, port: DEMO_PORT });
  const context = await launchPhoneProfile(profileDir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // tsx keeps function names through a helper that the page does not have.
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.goto(`http://localhost:${APP_PORT}/`);
    await page.getByTestId('intro-skip').tap();
    await page.getByTestId('login-identifier').fill(options.login);
    await page.getByTestId('login-password').fill(DEV_PASSWORD);
    await page.getByTestId('login-submit').tap();
    await page.waitForURL(options.landing ?? /\/home$/, { timeout: 30_000 });
    await work(page);
  } finally {
    await context.close();
    await new Promise<void>((resolve) => demoServer.close(() => resolve()));
  }
}
