// What the list benchmarks share: counting main-thread tasks over 50 ms in the page while the
// user acts, and scrolling a list with the mouse wheel as a person would.
import type { Page } from '@playwright/test';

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
  await page.waitForTimeout(500);
  await page.evaluate(() => ((window as unknown as BenchWindow).benchTasks.length = 0));
}

/** The long tasks since `watchLongTasks`, and the longest of them (0 without any). */
export async function longTasks(page: Page): Promise<{ count: number; longest: number }> {
  const tasks = await page.evaluate(() => (window as unknown as BenchWindow).benchTasks);
  return { count: tasks.length, longest: tasks.reduce((max, d) => Math.max(max, d), 0) };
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
