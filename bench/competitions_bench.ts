// The owner's competitions list over 1,000 competitions in headless Chromium: typing a search and
// scrolling the list must leave no main-thread task over 50 ms. Served by the widget harness in a
// production build.

import {
  longTasks,
  onHarnessPage,
  reportLongTasks,
  scrollThrough,
  watchLongTasks,
} from './long_tasks';

const COMPETITIONS = 1_000;

await onHarnessPage('competitions', `view=competitions&count=${COMPETITIONS}`, async (page) => {
  await page.getByTestId('competition-card-1').waitFor();
  await page.waitForTimeout(300);

  await watchLongTasks(page);
  await page.getByTestId('competitions-search').pressSequentially('кубок 1', { delay: 80 });
  await page.waitForTimeout(300);
  reportLongTasks(`competitions, ${COMPETITIONS}: searching`, await longTasks(page));
  await page.getByTestId('competitions-search').fill('');
  await page.waitForTimeout(500);

  await watchLongTasks(page);
  await scrollThrough(page, 'pull-to-refresh');
  reportLongTasks(`competitions, ${COMPETITIONS}: scrolling`, await longTasks(page));
});
