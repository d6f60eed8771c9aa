// The notification feed over 2,000 items in headless Chromium: the list asks for its 80 pages of
// 25 one by one as the user scrolls near its end, and appending them while scrolling must leave
// no main-thread task over 50 ms. Served by the widget harness in a production build.

import { longTasks, onHarnessPage, reportLongTasks, watchLongTasks } from './long_tasks';

const PAGES = 80;
const ITEMS = PAGES * 25;

await onHarnessPage('notification-feed', `view=notification-feed&pages=${PAGES}`, async (page) => {
  await page.getByTestId('notification-list').waitFor();
  await watchLongTasks(page);
  const box = (await page.getByTestId('notification-feed').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const loaded = () => page.evaluate(() => Number(document.body.dataset.feedItems ?? 0));
  // Turns of 600 px every 30 ms, as the list benchmarks scroll, until the last page is in and drawn at the end.
  for (let turn = 0; turn < 1_000 && (await loaded()) < ITEMS; turn++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(30);
  }
  for (let turn = 0; turn < 20; turn++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(300);
  const items = await loaded();
  if (items < ITEMS) {
    console.error(`notification feed: only ${items} of ${ITEMS} items were appended`);
    process.exitCode = 1;
  }
  reportLongTasks(
    `notification feed, ${items} items appended while scrolling`,
    await longTasks(page),
  );
});
