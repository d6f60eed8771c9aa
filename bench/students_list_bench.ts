// The students page's list over 2,000 students in headless Chromium: reading them from a
// service answer and scrolling the list must leave no main-thread task over 50 ms. The list is
// served by the widget harness in a production build.

import {
  LONG_TASK_BUDGET_MS,
  longTasks,
  onHarnessPage,
  scrollThrough,
  watchLongTasks,
} from './long_tasks';

const STUDENTS = 2_000;

await onHarnessPage('students-list', `view=students&count=${STUDENTS}`, async (page) => {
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
});
