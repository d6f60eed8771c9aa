// The trainer's operations journal with 2,000 payments of one month, in the app's test build and
// headless Chromium: opened at a phone's speed with no main-thread task over 100 ms, then scrolled
// through, filtered by each chip and searched with none over 50 ms.
//
//   npx tsx bench/trainer_operations_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import type { DemoState } from '../demo-service/src/state';
import { trainerFinancePayments } from '../demo-service/src/seed/trainer_finance';
import { firstOpeningAtPhoneSpeed, onAppPage, openInApp, reportFirstOpening } from './app_bench';
import { untilQuiet } from './app_quiet';
import { longTasks, reportLongTasks, scrollThrough, watchLongTasks } from './long_tasks';
import { waitForTestId } from './page_waits';

const PAYMENTS = 2000;
/**
 * Read once at load, so the period, the range of days and the template payment all come from the
 * same moment.
 */
const now = new Date();
const period = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
const TYPES = ['package', 'single', 'balance_topup', 'subscription'];

/**
 * Adds to the payments already in the state. Each copy spreads the first seeded payment and then
 * overrides the listed fields, so the spread has to stay first; anything not listed keeps the
 * template's value.
 */
function aMonthOfPayments(state: DemoState): void {
  const [template] = trainerFinancePayments(now);
  for (let i = 0; i < PAYMENTS; i++) {
    // Days cycle from 1 to today, so no payment falls on a later day. On the 10th, i = 9 gives day
    // 10 and i = 10 starts again at day 1; on the 1st, all share one day.
    const day = 1 + (i % now.getDate());
    // For i = 25: client 2002, 1,750 in amount, type "single", 09:00, voided. One payment in 25 is
    // voided, 80 in all.
    state.payments.push({
      ...template!,
      id: 70_000 + i,
      student_id: 2001 + (i % 3),
      student_name: ['Волков Игорь', 'Морозова Анна', 'Григорьева Светлана'][i % 3]!,
      amount: 500 + (i % 40) * 50,
      date: `${period}-${String(day).padStart(2, '0')}T${String(8 + (i % 12)).padStart(2, '0')}:00:00`,
      payment_period: period,
      payment_type: TYPES[i % TYPES.length]!,
      status: i % 25 === 0 ? 'voided' : 'active',
    });
  }
}

await onAppPage(
  { name: 'trainer-operations', login: 'trainer@rilu.test', prepare: aMonthOfPayments },
  async (page) => {
    await page.getByTestId('trainer-tab-finance').waitFor({ timeout: 30_000 });
    await untilQuiet(page);
    reportFirstOpening(
      `opening the journal with ${PAYMENTS} payments`,
      await firstOpeningAtPhoneSpeed(page, async () => {
        // The period in the address has to be the seeded one, or the journal would be asked for a
        // month without these payments.
        await openInApp(page, `/trainer-finance/operations?period=${period}`);
        await waitForTestId(page, 'operations-list');
      }),
    );

    await watchLongTasks(page);
    await scrollThrough(page, 'pull-to-refresh');
    reportLongTasks(`scrolling ${PAYMENTS} payments`, await longTasks(page));

    await watchLongTasks(page);
    // Ending on "all" means the search below starts from that chip and not from "voided".
    for (const chip of ['packages', 'singles', 'voided', 'all']) {
      await page.getByTestId(`operations-filter-${chip}`).tap();
      await page.waitForTimeout(200);
    }
    reportLongTasks(`filtering ${PAYMENTS} payments by kind`, await longTasks(page));

    await watchLongTasks(page);
    // Keys go in one at a time, so each letter is its own input event. "Анна" is in the client
    // name wherever i % 3 is 1, 667 of the 2,000 payments.
    await page.getByTestId('operations-search').pressSequentially('анна', { delay: 80 });
    await page.waitForTimeout(300);
    reportLongTasks(`searching ${PAYMENTS} payments by client`, await longTasks(page));
  },
);
