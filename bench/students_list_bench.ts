// The students page's list over 2,000 students in headless Chromium: reading them from a
// service answer and scrolling the list must leave no main-thread task over 50 ms. The list is
// served by the widget harness in a production build.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchPhoneProfile } from '../e2e/support/chromium';
import { startWidgetHarness } from '../e2e/support/widget_harness_server';
import { LONG_TASK_BUDGET_MS, longTasks, scrollThrough, watchLongTasks } from './long_tasks';

const STUDENTS = 2_000;

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'rilu-students-list-bench-'));
  const harness = await startWidgetHarness({ production: true });
  const context = await launchPhoneProfile(join(workDir, 'profile'));
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${harness.url}?view=students&count=${STUDENTS}`);
    await page.getByTestId('students-list').waitFor();
    const readMs = Number(await page.evaluate(() => document.body.dataset.parseMs));
    await watchLongTasks(page);
    await scrollThrough(page, 'students-list');
    const { count, longest } = await longTasks(page);
    console.log(
      `students list, ${STUDENTS} students: read in ${readMs.toFixed(1)} ms; ` +
        `${count} tasks over 50 ms while scrolling, longest ${longest.toFixed(1)} ms`,
    );
    for (const [what, ms] of [
      ['reading the students', readMs],
      ['a scrolling task', longest],
    ] as const) {
      if (ms > LONG_TASK_BUDGET_MS) {
        console.error(`students list: ${what} took ${ms.toFixed(1)} ms, over the 50 ms budget`);
        process.exitCode = 1;
      }
    }
  } finally {
    await context.close();
    await harness.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

await main();
