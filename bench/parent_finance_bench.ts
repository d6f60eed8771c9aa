// A parent's payments page with 2,000 payments in one finance answer, in the app's test build
// and headless Chromium: the page opens at a phone's speed with no main-thread task over 100 ms,
// and the history scrolls with none over 50 ms.
//
//   npx tsx bench/parent_finance_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import { recordPayment } from '../demo-service/src/books/payment_records';
import { OLIMP_CLUB_ID } from '../demo-service/src/seed';
import type { DemoState } from '../demo-service/src/state';
import { untilQuiet } from './app_quiet';
import { firstOpeningAtPhoneSpeed, onAppPage, openInApp, reportFirstOpening } from './app_bench';
import { longTasks, reportLongTasks, scrollThrough, watchLongTasks } from './long_tasks';
import { waitForTestId } from './page_waits';

const PAYMENTS = 2_000;
const methods = ['cash', 'card', 'transfer', ''];

/** Артём's history in the club's ledger grows to 2,000 payments of every method. */
function longHistory(state: DemoState): void {
  for (let i = 0; i < PAYMENTS; i++) {
    const day = new Date(Date.UTC(2026, 0, 1) - i * 86_400_000).toISOString().slice(0, 19);
    recordPayment(state, {
      club_id: OLIMP_CLUB_ID,
      student_id: 1001,
      amount: 500 + (i % 40) * 125.5,
      created_at: day,
      date: day,
      method: methods[i % methods.length]!,
      comment: '',
      payment_period: day.slice(0, 7),
      receiver_name: i % 3 === 0 ? '' : 'Орлов Дмитрий Павлович',
    });
  }
}

await onAppPage(
  { name: 'parent-finance', login: 'parent1@rilu.test', prepare: longHistory },
  async (page) => {
    await untilQuiet(page);
    reportFirstOpening(
      `opening the payments page with ${PAYMENTS} payments`,
      await firstOpeningAtPhoneSpeed(page, async () => {
        await openInApp(page, '/parent/finance');
        await waitForTestId(page, 'payment-history');
      }),
    );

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
