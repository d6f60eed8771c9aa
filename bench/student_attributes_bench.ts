// A student's attribute history of 1,000 changes in headless Chromium: scrolling the list must
// leave no main-thread task over 50 ms.

import {
  longTasks,
  onHarnessPage,
  reportLongTasks,
  scrollThrough,
  watchLongTasks,
} from './long_tasks';

const ENTRIES = 1_000;

await onHarnessPage('attributes', `view=attribute-history&count=${ENTRIES}`, async (page) => {
  await page.getByTestId('attribute-history-list').waitFor();
  await watchLongTasks(page);
  await scrollThrough(page, 'attribute_history_scroller');
  reportLongTasks(`attribute history, ${ENTRIES} entries`, await longTasks(page));
});
