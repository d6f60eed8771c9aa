// The coach home's debtors sheet over 2,000 debtors in headless Chromium: drawing it, searching
// it and scrolling it must leave no main-thread task over 50 ms. The list is served by the
// widget harness in a production build.

import {
  longTasks,
  onHarnessPage,
  reportLongTasks,
  scrollThrough,
  watchLongTasks,
} from './long_tasks';

const DEBTORS = 2_000;

await onHarnessPage('coach-debtors', `view=coach-debtors&count=${DEBTORS}`, async (page) => {
  await page.getByTestId('coach-debtors-show').waitFor();
  await watchLongTasks(page);
  await page.getByTestId('coach-debtors-show').tap();
  await page.getByTestId('coach-home-debtors-list').waitFor();
  await page.waitForTimeout(300);
  reportLongTasks(`coach debtors sheet, ${DEBTORS}: drawing`, await longTasks(page));

  await watchLongTasks(page);
  await page.getByTestId('coach-home-debtor-search').pressSequentially('иван', { delay: 80 });
  await page.waitForTimeout(300);
  reportLongTasks(`coach debtors sheet, ${DEBTORS}: searching`, await longTasks(page));
  await page.getByTestId('coach-home-debtor-search').fill('');

  await watchLongTasks(page);
  await scrollThrough(page, 'coach-home-debtors-scroll');
  reportLongTasks(`coach debtors sheet, ${DEBTORS}: scrolling`, await longTasks(page));
});
