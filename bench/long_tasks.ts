// The browser's long tasks (main-thread tasks over 50 ms) of a page, for the UI benchmarks.

import type { Page } from '@playwright/test';

interface LongTaskHolder {
  benchLongTasks: number[];
}

/** Starts collecting the durations of the page's long tasks from now on. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const holder = window as unknown as LongTaskHolder;
    holder.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) holder.benchLongTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

/** The durations collected since the watch began or the last take; the list starts afresh. */
export async function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const holder = window as unknown as LongTaskHolder;
    const tasks = holder.benchLongTasks;
    holder.benchLongTasks = [];
    return tasks;
  });
}

/** Logs the count and the longest task; a task over the budget fails the run. */
export function reportLongTasks(label: string, tasks: readonly number[], budgetMs: number): void {
  const longest = tasks.reduce((max, duration) => Math.max(max, duration), 0);
  console.log(`${label}: ${tasks.length} tasks over 50 ms, longest ${longest.toFixed(1)} ms`);
  if (longest > budgetMs) {
    console.error(`${label}: a task of ${longest.toFixed(1)} ms is over the ${budgetMs} ms budget`);
    process.exitCode = 1;
  }
}
