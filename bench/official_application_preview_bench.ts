// The official application's live preview over 500 participants in headless Chromium: drawing
// the table and scrolling through it must leave no main-thread task over 50 ms. Served by the
// widget harness in a production build.

import {
  longTasks,
  onHarnessPage,
  reportLongTasks,
  scrollThrough,
  watchLongTasks,
} from './long_tasks';

const PARTICIPANTS = 500;

await onHarnessPage(
  'official-preview',
  `view=official-preview&count=${PARTICIPANTS}`,
  async (page) => {
    await page.getByTestId('official-preview-show').waitFor();
    await watchLongTasks(page);
    await page.getByTestId('official-preview-show').tap();
    await page.getByText(`Участник ${PARTICIPANTS}`, { exact: true }).waitFor();
    await page.waitForTimeout(300);
    reportLongTasks(`official preview, ${PARTICIPANTS}: drawing`, await longTasks(page));

    await watchLongTasks(page);
    await scrollThrough(page, 'official-preview-scroll');
    reportLongTasks(`official preview, ${PARTICIPANTS}: scrolling`, await longTasks(page));
  },
);
