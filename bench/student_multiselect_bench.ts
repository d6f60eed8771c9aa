// The student multi-select sheet over 2,000 students in headless Chromium: typing a search and
// scrolling the list must leave no main-thread task over 50 ms. The sheet is served by the
// widget harness (Vite's dev server, so React runs in its slower development build: a pass here
// holds with room in the app's production build).

import {
  longTasks,
  onHarnessPage,
  reportLongTasks,
  scrollThrough,
  watchLongTasks,
} from './long_tasks';

const STUDENTS = 2_000;

await onHarnessPage('multiselect', `view=multiselect&count=${STUDENTS}`, async (page) => {
  await page.getByTestId('student_multiselect_list').waitFor();
  await watchLongTasks(page);

  const search = page.getByLabel('Поиск по ФИО...');
  await search.tap();
  await page.keyboard.type('ива', { delay: 80 });
  await page.keyboard.press('Backspace', { delay: 80 });
  await page.keyboard.press('Backspace', { delay: 80 });
  await page.keyboard.press('Backspace', { delay: 80 });
  await scrollThrough(page, 'student_multiselect_list');
  reportLongTasks(`multi-select, ${STUDENTS} students`, await longTasks(page));
});
