// The student multi-select sheet over 2,000 students in headless Chromium: typing a search and
// scrolling the list must leave no main-thread task over 50 ms. The sheet is served by the
// widget harness (Vite's dev server, so React runs in its slower development build: a pass here
// holds with room in the app's production build).

import {
  LONG_TASK_BUDGET_MS,
  longTasks,
  onHarnessPage,
  scrollThrough,
  watchLongTasks,
} from './long_tasks';

const STUDENTS = 2_000;

await onHarnessPage('multiselect', `view=multiselect&count=${STUDENTS}`, async (page) => {
  await page.getByTestId('student_multiselect_list').waitFor();
  await watchLongTasks(page);

  const search = page.getByLabel('Поиск по ФИО...');
  await search.click();
  await page.keyboard.type('ива', { delay: 80 });
  await page.keyboard.press('Backspace', { delay: 80 });
  await page.keyboard.press('Backspace', { delay: 80 });
  await page.keyboard.press('Backspace', { delay: 80 });
  await scrollThrough(page, 'student_multiselect_list');
  const { count, longest } = await longTasks(page);
  console.log(
    `multi-select, ${STUDENTS} students: ${count} tasks over 50 ms, longest ${longest.toFixed(1)} ms`,
  );
  if (longest > LONG_TASK_BUDGET_MS) {
    console.error(
      `multi-select: a task of ${longest.toFixed(1)} ms is over the ${LONG_TASK_BUDGET_MS} ms budget`,
    );
    process.exitCode = 1;
  }
});
