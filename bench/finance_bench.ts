// The finance overview of a month with 2,000 payments, in the app's test build and headless
// Chromium: the first opening at a phone's speed with no main-thread task over 100 ms, then opening
// "/finance" again until the payment cards show and scrolling through them, each with no
// main-thread task over 50 ms.
//
//   npx tsx bench/finance_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import { OLIMP_CLUB_ID } from '../demo-service/src/seed';
import type { DemoState } from '../demo-service/src/state';
import { firstOpeningAtPhoneSpeed, onAppPage, openInApp, reportFirstOpening } from './app_bench';
import { untilQuiet } from './app_quiet';
import { longTasks, reportLongTasks, scrollThrough, watchLongTasks } from './long_tasks';
import { testIdSelector, waitForElement } from './page_waits';

const PAYMENTS = 2_000;

/** This month's seeded payments of the club, copied over the month's days up to 2,000. */
function busyMonth(state: DemoState): void {
  const now = new Date();
  const period = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  const seeded = state.payments.filter(
    (p) => p.club_id === OLIMP_CLUB_ID && p.payment_period === period,
  );
  for (let i = seeded.length; i < PAYMENTS; i++) {
    const source = seeded[i % seeded.length]!;
    const day = String((i % 28) + 1).padStart(2, '0');
    state.payments.push({
      ...structuredClone(source),
      id: 900_000 + i,
      date: `${period}-${day}T${String(8 + (i % 12)).padStart(2, '0')}:15:00`,
    });
  }
}

await onAppPage({ name: 'finance', login: 'owner@rilu.test', prepare: busyMonth }, async (page) => {
  const cards = page.locator('[data-testid^="payment-card-"]');
  await untilQuiet(page);
  reportFirstOpening(
    `first opening of the overview, ${PAYMENTS} payments`,
    await firstOpeningAtPhoneSpeed(page, async () => {
      await openInApp(page, '/finance');
      await waitForElement(page, testIdSelector('payment-card-', { prefix: true }));
    }),
  );

  await openInApp(page, '/home');
  await page.waitForTimeout(500);
  await watchLongTasks(page);
  await openInApp(page, '/finance');
  await cards.first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1_000);
  reportLongTasks(`opening the overview again, ${PAYMENTS} payments`, await longTasks(page));

  await watchLongTasks(page);
  await scrollThrough(page, 'overview-tab');
  reportLongTasks(`scrolling ${PAYMENTS} payments`, await longTasks(page));
});
