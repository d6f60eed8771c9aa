// The per-trainer report of a month with 1,000 payments, in the test build served locally and
// headless Chromium with a persistent profile: from opening "/trainer-reports" until the report
// shows, then opening the busiest trainer's payments sheet. Every main-thread task longer than
// 50 ms is a failure; the longest task of each step is reported.
//
//   npx tsx bench/trainer_reports_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { chromium } from '@playwright/test';
import type { Page } from '@playwright/test';
import { build, preview } from 'vite';
import { createDemoService } from '../demo-service/src/app';
import { resolveDemoConfig } from '../demo-service/src/config';
import type { SeedPayment } from '../demo-service/src/seed/payments';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';

const PAYMENTS = 1_000;
const TASK_BUDGET_MS = 50;
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4198);
const DEMO_PORT = Number(process.env.BENCH_DEMO_PORT ?? 8798);
/**
 * Payments are dealt out in this order by i % 3. With 1,000 payments the first receiver gets 334
 * and the others 333, which makes id 3 the busiest trainer, whose card is tapped first below.
 * Reordering the list means changing that tap.
 */
const RECEIVERS: [number, string][] = [
  [3, 'Орлов Дмитрий Павлович'],
  [4, 'Захарова Екатерина Андреевна'],
  [1, 'Кузнецов Андрей Сергеевич'],
];
const METHODS: SeedPayment['method'][] = ['cash', 'card', 'transfer', ''];

/**
 * Builds the whole month's payments for one club. Days stop at 28 so that the date exists in every
 * month. For i = 50: receiver 1, day 23 at 10:15, amount 750.5, by transfer, voided, as is every
 * fiftieth payment.
 */
function monthPayments(clubId: number): SeedPayment[] {
  const now = new Date();
  const period = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  return Array.from({ length: PAYMENTS }, (_, i) => {
    const [receiver, name] = RECEIVERS[i % RECEIVERS.length]!;
    const day = String((i % 28) + 1).padStart(2, '0');
    const hour = String(8 + (i % 12)).padStart(2, '0');
    return {
      id: 90_000 + i,
      club_id: clubId,
      student_id: 1001 + (i % 10),
      student_name: `Ученик ${i + 1}`,
      amount: 500 + (i % 7) * 250.5,
      method: METHODS[i % METHODS.length]!,
      date: `${period}-${day}T${hour}:15:00`,
      payment_period: period,
      status: i % 50 === 0 ? 'voided' : 'active',
      receiver_id: receiver,
      receiver_name: name,
      created_by: 1,
      created_by_name: 'Кузнецов Андрей Сергеевич',
    };
  });
}

/** Starts counting the page's long tasks; `longestTask` reads and resets the count. */
async function watchLongTasks(page: Page): Promise<void> {
  // The list hangs on `window` so that later evaluate calls can reach it; a full page load would
  // lose both it and the observer. Call this once per load, since a second observer would record
  // each task twice.
  await page.evaluate(() => {
    const holder = window as unknown as { __benchTasks: number[] };
    holder.__benchTasks = [];
    // The browser reports only tasks of 50 ms and up as "longtask". With `buffered` off, those
    // from before this call are left out.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) holder.__benchTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
}

async function longestTask(page: Page): Promise<number> {
  return page.evaluate(() => {
    const holder = window as unknown as { __benchTasks: number[] };
    // The leading 0 covers an empty list, where Math.max would otherwise give -Infinity. A result
    // of 0 therefore means that no long task was recorded.
    const longest = Math.max(0, ...holder.__benchTasks);
    // The observer looks the list up on `window` at each entry, so it carries on into this new
    // array.
    holder.__benchTasks = [];
    return longest;
  });
}

/**
 * Seeds and starts the demo service, builds and serves the app against it, then signs in and
 * measures in a browser. The build output and browser profile live in one temporary directory, so
 * each run starts from a fresh profile.
 */
async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'rilu-bench-reports-'));
  const config = resolveDemoConfig({ port: DEMO_PORT, testHooks: true });
  const demo = createDemoService(config);
  const olimp = demo.runtime.state.clubs.find((club) => !club.is_personal)!;
  // The seeded payments are replaced, not added to, so the report covers exactly these 1,000. This
  // comes before the server starts answering.
  demo.runtime.state.payments = monthPayments(olimp.id);
  const demoServer = serve({ fetch: demo.app.fetch, port: DEMO_PORT });

  const outDir = join(workDir, 'dist');
  // Both variables are set before the build because Vite runs in this process and sees its
  // environment.
  process.env.RILU_TEST_BUILD = '1';
  process.env.DEMO_SERVICE_URL = `http://localhost:${DEMO_PORT}`;
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  // `strictPort` makes a taken port an error. Otherwise Vite would move to the next one while the
  // browser still opened APP_PORT.
  const appServer = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { port: APP_PORT, strictPort: true, open: false },
  });
  const context = await chromium.launchPersistentContext(join(workDir, 'profile'), {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  let failed: boolean;
  try {
    // A persistent context normally starts with a page open, so that one is reused.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`http://localhost:${APP_PORT}/`);
    await page.getByTestId('intro-skip').tap();
    await page.getByTestId('login-identifier').fill('admin@rilu.test');
    await page.getByTestId('login-password').fill(config.password);
    await page.getByTestId('login-submit').tap();
    await page.waitForURL(/\/home$/, { timeout: 30_000 });
    await page.getByTestId('admin-dashboard-page').waitFor();

    // Started after the dashboard shows, so loading the app and signing in are not counted.
    await watchLongTasks(page);
    // Changes the route without reloading, which would drop the observer. `pushState` fires no
    // event of its own, so `popstate` is dispatched by hand for the router to notice.
    await page.evaluate(() => {
      window.history.pushState({}, '', '/trainer-reports');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByTestId('trainer-reports-summary').waitFor({ timeout: 30_000 });
    // Observer entries arrive a little after the task itself, so the pause lets the last ones in
    // before the read.
    await page.waitForTimeout(300);
    const reportTask = await longestTask(page);

    await page.getByTestId('trainer-card-3-payments').tap();
    await page.getByTestId('trainer-payment-row').first().waitFor();
    await page.waitForTimeout(300);
    const sheetTask = await longestTask(page);
    const rows = await page.getByTestId('trainer-payment-row').count();
    await page.keyboard.press('Escape');
    // The old sheet must be gone first, or the wait for a row below could be met by one of its
    // rows.
    await page.getByTestId('trainer-payments-sheet').waitFor({ state: 'detached' });
    // The result is dropped on purpose: the call clears what closing the sheet recorded, so the
    // next figure is the second sheet's alone.
    await longestTask(page);
    await page.getByTestId('trainer-card-4-payments').tap();
    await page.getByTestId('trainer-payment-row').first().waitFor();
    await page.waitForTimeout(300);
    const againTask = await longestTask(page);
    console.log(`longest task, a second sheet: ${againTask.toFixed(1)} ms`);

    console.log(`payments in the month: ${PAYMENTS}; rows in the busiest sheet: ${rows}`);
    console.log(`longest task, report: ${reportTask.toFixed(1)} ms (budget ${TASK_BUDGET_MS})`);
    console.log(
      `longest task, payments sheet: ${sheetTask.toFixed(1)} ms (budget ${TASK_BUDGET_MS})`,
    );
    failed = reportTask > TASK_BUDGET_MS || sheetTask > TASK_BUDGET_MS;
    console.log(failed ? 'FAIL: a task went over the budget' : 'ok');
  } finally {
    // The browser closes first because the preview server's close calls back only when its
    // connections have ended.
    await context.close();
    await new Promise<void>((resolve) => appServer.httpServer.close(() => resolve()));
    demoServer.close();
    rmSync(workDir, { recursive: true, force: true });
  }
  // Reached only when the steps ran through. If one throws, the `finally` block still cleans up
  // and the error rejects the top-level await, which ends the process with a failure code.
  process.exitCode = failed ? 1 : 0;
}

await main();
