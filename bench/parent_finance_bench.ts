// A parent's payments page with 2,000 payments in one finance answer, in the app's test build
// and headless Chromium: the history must scroll with no main-thread task over 50 ms. The first
// opening of the page is measured for information only.
//
//   npx tsx bench/parent_finance_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import { financeOf } from '../demo-service/src/routes/parent_routes';
import type { DemoState } from '../demo-service/src/state';
import { logFirstOpening, onAppPage, openInApp } from './app_bench';
import { longTasks, reportLongTasks, scrollThrough, watchLongTasks } from './long_tasks';

const PAYMENTS = 2_000;
const methods = ['cash', 'card', 'transfer', ''];
const types = ['group', 'individual', 'mini_group', null];

/** Артём's history grows to 2,000 payments of every type and method. */
function longHistory(state: DemoState): void {
  const payments = financeOf(state, 1001).payments;
  for (let i = 0; i < PAYMENTS; i++) {
    const day = new Date(Date.UTC(2026, 0, 1) - i * 86_400_000).toISOString().slice(0, 19);
    payments.push({
      amount: 500 + (i % 40) * 125.5,
      date: day,
      method: methods[i % methods.length],
      payment_period: day.slice(0, 7),
      receiver_name: i % 3 === 0 ? '' : 'Орлов Дмитрий Павлович',
      status: i % 17 === 0 ? 'voided' : 'completed',
      session_type: types[i % types.length],
      ...(i % 5 === 0 ? { package_name: 'Мини-группа, 8 занятий' } : {}),
    });
  }
}

await onAppPage(
  { name: 'parent-finance', login: 'parent1@rilu.test', prepare: longHistory },
  async (page) => {
    await watchLongTasks(page);
    await openInApp(page, '/parent/finance');
    await page.getByTestId('payment-history').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(300);
    logFirstOpening(`opening the payments page with ${PAYMENTS} payments`, await longTasks(page));

    await watchLongTasks(page);
    await scrollThrough(page, 'pull-to-refresh');
    reportLongTasks(`scrolling ${PAYMENTS} payments`, await longTasks(page));
    // The wheel really moved through the history, and only the cards in view are drawn.
    const scrolled = await page.getByTestId('pull-to-refresh').evaluate((area) => area.scrollTop);
    const drawn = await page.getByTestId('finance-payment-card').count();
    console.log(`scrolled ${Math.round(scrolled)} px, ${drawn} payment cards drawn`);
    if (scrolled < 10_000 || drawn > 100) process.exitCode = 1;
  },
);
