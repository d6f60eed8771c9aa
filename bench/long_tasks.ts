// What the list benchmarks share: a page of the widget harness in a persistent phone profile,
// counting main-thread tasks over 50 ms while the user acts, and scrolling a list with the mouse
// wheel as a person would.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { launchPhoneProfile } from '../e2e/support/chromium';
import { startWidgetHarness } from '../e2e/support/widget_harness_server';
import { judgeLongTasks } from './round_reports';

export const LONG_TASK_BUDGET_MS = 50;

interface BenchWindow {
  benchTasks: number[];
}

/** Starts counting long tasks, lets the first paint settle, then forgets what it saw so far. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const tasks: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    (window as unknown as BenchWindow).benchTasks = tasks;
  });
  // Playwright compiles its own page script the first time a wait polls in the page (a 50–70 ms
  // task at 4× CPU): it is put in place here, outside the window that follows.
  await page.waitForFunction(() => true);
  await page.waitForTimeout(500);
  await page.evaluate(() => ((window as unknown as BenchWindow).benchTasks.length = 0));
}

/** The long tasks since `watchLongTasks`, and the longest of them (0 without any). */
export interface LongTasks {
  readonly count: number;
  readonly longest: number;
}

export async function longTasks(page: Page): Promise<LongTasks> {
  const tasks = await page.evaluate(() => (window as unknown as BenchWindow).benchTasks);
  return { count: tasks.length, longest: tasks.reduce((max, d) => Math.max(max, d), 0) };
}

/** Logs the count and the longest task; one over the budget fails the run (see round_reports). */
export function reportLongTasks(label: string, tasks: LongTasks): void {
  judgeLongTasks(
    label,
    tasks,
    LONG_TASK_BUDGET_MS,
    ({ count, longest }) => `: ${count} tasks over 50 ms, longest ${longest.toFixed(1)} ms`,
  );
}

/** Forty wheel turns of 600 px over the element, then a short rest. */
export async function scrollThrough(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(300);
}

/** Opens the production harness at `query` in a fresh profile, runs `work`, then cleans up. */
export async function onHarnessPage(
  name: string,
  query: string,
  work: (page: Page) => Promise<void>,
): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), `rilu-${name}-bench-`));
  const harness = await startWidgetHarness({ production: true });
  const context = await launchPhoneProfile(join(workDir, 'profile'));
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${harness.url}?${query}`);
    await work(page);
  } finally {
    await context.close();
    await harness.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}
