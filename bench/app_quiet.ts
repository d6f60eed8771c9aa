// Waits out what the sign-in started in the background (the copies it warms), so that a first
// opening measured next counts the page's own work.
import type { Page } from '@playwright/test';
import { longTasks, watchLongTasks } from './long_tasks';

/** Returns once a second has passed without a task over 50 ms, or after fifteen tries. */
export async function untilQuiet(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 15; attempt++) {
    await watchLongTasks(page);
    await page.waitForTimeout(1_000);
    if ((await longTasks(page)).count === 0) return;
  }
}
