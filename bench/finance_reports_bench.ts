// The finance reports page of a month with 1,000 payments, in the test build against its own
// demo service: opening "/finance/reports" until the report and its daily bars show, listing
// all of the month's payments, and opening the busiest receiver's payments sheet. Every
// main-thread task over 50 ms fails the run.
//
//   npx tsx bench/finance_reports_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import type { SeedPayment } from '../demo-service/src/seed/payments';
import { onAppPage, openInApp } from './app_bench';
import { longTasks, reportLongTasks, watchLongTasks } from './long_tasks';

const PAYMENTS = 1_000;
/**
 * Payment i goes to entry i % 3, so receiver 3 at the front gets 334 of the 1,000 payments and the
 * other two 333 each. The last step taps `report-trainer-3` for that reason, so keep that id
 * first.
 */
const RECEIVERS: [number, string][] = [
  [3, 'Орлов Дмитрий Павлович'],
  [4, 'Захарова Екатерина Андреевна'],
  [1, 'Кузнецов Андрей Сергеевич'],
];
const METHODS: SeedPayment['method'][] = ['cash', 'card', 'transfer', ''];
/**
 * As long as RECEIVERS, so the two cycle in step: receiver 3 gets only `group` payments, 4 only
 * `mini_group` and 1 only `individual`.
 */
const SESSIONS: SeedPayment['session_type'][] = ['group', 'mini_group', 'individual'];

function monthPayments(clubId: number): SeedPayment[] {
  const now = new Date();
  const period = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  return Array.from({ length: PAYMENTS }, (_, i) => {
    const [receiver, name] = RECEIVERS[i % RECEIVERS.length]!;
    // Days wrap after 28, which exists in every month: i = 27 gives "28" and i = 28 gives "01"
    // again.
    const day = String((i % 28) + 1).padStart(2, '0');
    // `voided` is tested before `adjusted`, so i = 0, which matches both, is voided. That makes 20
    // voided, 27 adjusted and 953 active payments.
    return {
      id: 95_000 + i,
      club_id: clubId,
      student_id: 1001 + (i % 10),
      student_name: `Ученик ${i + 1}`,
      amount: 500 + (i % 7) * 250.5,
      method: METHODS[i % METHODS.length]!,
      date: `${period}-${day}T${String(8 + (i % 12)).padStart(2, '0')}:15:00`,
      payment_period: period,
      status: i % 50 === 0 ? 'voided' : i % 37 === 0 ? 'adjusted' : 'active',
      receiver_id: receiver,
      receiver_name: name,
      created_by: 1,
      created_by_name: 'Кузнецов Андрей Сергеевич',
      session_type: SESSIONS[i % SESSIONS.length],
      discount_amount: i % 11 === 0 ? 150 : null,
    };
  });
}

await onAppPage(
  {
    name: 'finance-reports',
    login: 'owner@rilu.test',
    prepare: (state) => {
      const olimp = state.clubs.find((club) => !club.is_personal)!;
      // Replaces the seeded payments instead of adding to them, so the month holds exactly 1,000
      // and the ids from 95,000 can't clash with seeded ones.
      state.payments = monthPayments(olimp.id);
    },
  },
  async (page) => {
    await page.waitForTimeout(1_000);
    // The tasks are collected on the page's `window`, so the watch starts before the navigation,
    // which must not reload the document.
    await watchLongTasks(page);
    await openInApp(page, '/finance/reports');
    await page.getByTestId('report-daily').waitFor({ timeout: 30_000 });
    await page.getByTestId('report-month-payments').waitFor({ timeout: 30_000 });
    // Leaves time for tasks that run just after the elements appear to be counted too.
    await page.waitForTimeout(300);
    reportLongTasks('reports page, first report', await longTasks(page));

    await watchLongTasks(page);
    await page.getByTestId('report-payments-toggle').tap();
    await page.getByText('Свернуть').waitFor();
    await page.waitForTimeout(300);
    // Goes into the label only; no row count fails the run.
    const rows = await page.getByTestId('report-month-payments').locator('[data-index]').count();
    reportLongTasks(`all payments of the month (${rows} rows drawn)`, await longTasks(page));

    await watchLongTasks(page);
    await page.getByTestId('report-trainer-3').tap();
    await page.getByTestId('trainer-payment').first().waitFor();
    await page.waitForTimeout(300);
    reportLongTasks('the busiest receiver’s sheet', await longTasks(page));
  },
);
