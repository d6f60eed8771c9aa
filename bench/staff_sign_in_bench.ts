// A staff sign-in with a club of 2,000 students, in the app's test build and headless Chromium at
// a phone's speed (4× CPU). Once "/home" is on screen, the copies the sign-in warms (the roster
// above all: fetched, read, encoded and stored) may hold the main thread no more than 100 ms at
// a time, until the roster's copy is stored. The tap's way to "/home" (the home page's first
// render) is logged beside it. The copy starts empty, as on a first sign-in.
//
//   npx tsx bench/staff_sign_in_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import type { Page } from '@playwright/test';
import { DEV_PASSWORD } from '../demo-service/src/config';
import type { DemoState } from '../demo-service/src/state';
// Brings in the types of `window.__riluTestDatabase` and `window.__riluTestAuth`.
import type {} from '../src/core/offline/database/database_test_hook';
import type {} from '../src/core/session/auth_test_hooks';
import { logFirstOpening, onAppPage, reportFirstOpening } from './app_bench';
import { untilQuiet } from './app_quiet';
import type { LongTasks } from './long_tasks';

const STUDENTS = 2_000;
const LOGIN = 'owner@rilu.test';

interface SignInWindow {
  signInTasks: { start: number; duration: number }[];
}

/** The club's first student, 2,000 times over under new ids and names. */
function bigRoster(state: DemoState): void {
  const template = state.students[0]!;
  for (let i = 0; i < STUDENTS; i++) {
    state.students.push({ ...template, id: 70_000 + i, first_name: `Ученик ${i + 1}` });
  }
}

function storedStudents(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const { rows } = await window.__riluTestDatabase!.database.driver.execute({
      sql: 'SELECT count(*) FROM students_cache',
      params: [],
      method: 'all',
    });
    return Number(rows[0]?.[0]);
  });
}

/** The long tasks that started before `split` and those that started at or after it. */
async function tasksAround(page: Page, split: number): Promise<[LongTasks, LongTasks]> {
  const tasks = await page.evaluate(() => (window as unknown as SignInWindow).signInTasks);
  const summary = (durations: number[]): LongTasks => ({
    count: durations.length,
    longest: durations.reduce((max, d) => Math.max(max, d), 0),
  });
  return [
    summary(tasks.filter((task) => task.start < split).map((task) => task.duration)),
    summary(tasks.filter((task) => task.start >= split).map((task) => task.duration)),
  ];
}

await onAppPage({ name: 'staff-sign-in', login: LOGIN, prepare: bigRoster }, async (page) => {
  await untilQuiet(page);
  await page.evaluate(() => window.__riluTestAuth!.logout());
  await page.getByTestId('login-submit').waitFor({ timeout: 30_000 });
  await page.evaluate(() => window.__riluTestDatabase!.database.clearAllCache());
  await page.getByTestId('login-identifier').fill(LOGIN);
  await page.getByTestId('login-password').fill(DEV_PASSWORD);
  await page.evaluate(() => {
    const tasks: SignInWindow['signInTasks'] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        tasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask' });
    (window as unknown as SignInWindow).signInTasks = tasks;
  });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let homeShownAt: number;
  try {
    await page.getByTestId('login-submit').tap();
    await page.waitForURL(/\/home$/, { timeout: 30_000 });
    // Read on the page's clock: a task still running there delays the answer until it ends.
    homeShownAt = await page.evaluate(() => performance.now());
    const deadline = Date.now() + 60_000;
    while ((await storedStudents(page)) < STUDENTS) {
      if (Date.now() > deadline) throw new Error('The roster copy was never stored');
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(300);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }

  const [untilHome, afterHome] = await tasksAround(page, homeShownAt);
  logFirstOpening('the tap on "Войти" until "/home" is on screen (4× CPU)', untilHome);
  reportFirstOpening(`warming the copies of ${STUDENTS} students after the sign-in`, afterHome);
});
