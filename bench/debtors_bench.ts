// The debtors tab's list over 2,000 debtors in headless Chromium: drawing it, searching it and
// scrolling it must leave no main-thread task over 50 ms. The list is served by the widget
// harness in a production build.

import {
  longTasks,
  onHarnessPage,
  reportLongTasks,
  scrollThrough,
  watchLongTasks,
} from './long_tasks';

const DEBTORS = 2_000;

await onHarnessPage('debtors', `view=debtors&count=${DEBTORS}`, async (page) => {
  await page.getByTestId('debtors-show').waitFor();
  await watchLongTasks(page);
  await page.getByTestId('debtors-show').tap();
  await page.getByTestId('debtors-list').waitFor();
  await page.waitForTimeout(300);
  reportLongTasks(`debtors, ${DEBTORS}: drawing`, await longTasks(page));

  await watchLongTasks(page);
  await page.getByTestId('debtors-search').pressSequentially('иван', { delay: 80 });
  await page.waitForTimeout(300);
  reportLongTasks(`debtors, ${DEBTORS}: searching`, await longTasks(page));
  await page.getByTestId('debtors-search').fill('');

  await watchLongTasks(page);
  await scrollThrough(page, 'pull-to-refresh');
  reportLongTasks(`debtors, ${DEBTORS}: scrolling`, await longTasks(page));
});
