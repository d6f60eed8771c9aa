// The bulk slots sheet's review of 500 drafts, in the app's test build and headless Chromium:
// every weekday of a 25-day range, 20 half-hour slots a day, laid out through the sheet's own
// controls; opening the review at a phone's speed with no main-thread task over 100 ms, then
// ticking slots and scrolling the review with none over 50 ms.
//
//   npx tsx bench/bulk_slots_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import type { Page } from '@playwright/test';
import { firstOpeningAtPhoneSpeed, onAppPage, reportFirstOpening } from './app_bench';
import { longTasks, reportLongTasks, scrollThrough, watchLongTasks } from './long_tasks';
import { tapTestId, waitForTestId } from './page_waits';

const DAYS = 25;
const DRAFTS = 500;

const isoDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** Taps a day of the app's month picker, paging forward to its month. */
async function tapDay(page: Page, day: Date): Promise<void> {
  const cell = page.getByTestId(`date-picker-day-${isoDay(day)}`);
  for (let month = 0; month < 3 && !(await cell.isVisible()); month++) {
    await page.getByTestId('date-picker-next').tap();
  }
  await cell.tap();
}

async function pickTime(page: Page, button: string, time: string): Promise<void> {
  await page.getByTestId(button).tap();
  await page.getByTestId('time-picker-input').fill(time);
  await page.getByTestId('time-picker-ok').tap();
}

await onAppPage({ name: 'bulk-slots', login: 'trainer@rilu.test' }, async (page) => {
  await page.getByTestId('trainer-tab-schedule').tap();
  await page.getByTestId('schedule-open-slots').tap({ timeout: 30_000 });
  await page.getByTestId('bulk-repeat').check();
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  await page.getByTestId('bulk-first-day').tap();
  await tapDay(page, first);
  await page.getByTestId('date-picker-ok').tap();
  // A new first day keeps its own weekday only: the others are ticked after it.
  for (let weekday = 0; weekday < 7; weekday++) {
    const chip = page.getByTestId(`bulk-weekday-${weekday}`);
    if ((await chip.getAttribute('aria-pressed')) !== 'true') await chip.tap();
  }
  await page.getByTestId('bulk-range').tap();
  await tapDay(page, first);
  await tapDay(page, new Date(first.getFullYear(), first.getMonth(), first.getDate() + DAYS - 1));
  await page.getByTestId('date-picker-ok').tap();
  await page.getByTestId('bulk-next-0').tap();

  await page.getByTestId('bulk-duration').tap();
  await page.getByRole('option', { name: '30 мин' }).tap();
  await pickTime(page, 'bulk-day-end', '19:00');
  await page
    .getByTestId('bulk-count')
    .filter({ hasText: `Будет создано слотов: ${DRAFTS}` })
    .waitFor({ timeout: 30_000 });

  reportFirstOpening(
    `opening the review of ${DRAFTS} drafts`,
    await firstOpeningAtPhoneSpeed(page, async () => {
      await tapTestId(page, 'bulk-next-1');
      await waitForTestId(page, `bulk-slot-${DRAFTS - 1}`, { state: 'attached' });
    }),
  );

  await watchLongTasks(page);
  for (let i = 0; i < 6; i++) {
    await page.getByTestId(`bulk-slot-check-${i}`).locator('input').tap();
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(300);
  reportLongTasks(`ticking slots among ${DRAFTS}`, await longTasks(page));

  await watchLongTasks(page);
  await scrollThrough(page, 'bulk-slot-3');
  reportLongTasks(`scrolling ${DRAFTS} drafts`, await longTasks(page));
});
