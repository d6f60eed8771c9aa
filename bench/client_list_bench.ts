// The private trainer's clients list over 2,000 client cards in headless Chromium: scrolling it
// must leave no main-thread task over 50 ms. Served by the widget harness in a production build.

import {
  LONG_TASK_BUDGET_MS,
  longTasks,
  onHarnessPage,
  scrollThrough,
  watchLongTasks,
} from './long_tasks';

const CLIENTS = 2_000;

await onHarnessPage('students-list', `view=students&count=${CLIENTS}&clients=1`, async (page) => {
  await page.getByTestId('student_card_1').waitFor();
  await watchLongTasks(page);
  await scrollThrough(page, 'students-list');
  const { count, longest } = await longTasks(page);
  console.log(
    `client list, ${CLIENTS} clients: ${count} tasks over 50 ms while scrolling, ` +
      `longest ${longest.toFixed(1)} ms`,
  );
  if (longest > LONG_TASK_BUDGET_MS) {
    console.error(`client list: a scrolling task took ${longest.toFixed(1)} ms, over 50 ms`);
    process.exitCode = 1;
  }
});
