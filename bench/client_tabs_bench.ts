// The client's schedule with 2,000 past and 200 coming sessions and his ledger of 2,000
// movements, in the app's test build and headless Chromium: each is opened from its tab or
// button at a phone's speed with no main-thread task over 100 ms and scrolled through with none
// over 50 ms; the ledger also opens at full speed with none over 50 ms.
//
//   npx tsx bench/client_tabs_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import { trainerPackageStoreOf } from '../demo-service/src/stores/trainer_package_store';
import type { DemoState } from '../demo-service/src/state';
import { firstOpeningAtPhoneSpeed, onAppPage, reportFirstOpening } from './app_bench';
import { addClientHistory } from './client_history_seed';
import { longTasks, reportLongTasks, scrollThrough, watchLongTasks } from './long_tasks';
import { tapTestId, waitForTestId } from './page_waits';

const PAST = Number(process.env.BENCH_PAST ?? 2_000);
const MOVES = Number(process.env.BENCH_MOVES ?? 2_000);

function longLedger(state: DemoState): void {
  addClientHistory(state, PAST, 200);
  const store = trainerPackageStoreOf(state);
  for (let i = 0; i < MOVES; i++) {
    store.transactions.push({
      id: store.nextTransactionId++,
      balance_id: 5202,
      student_id: 2002,
      package_id: 5102,
      package_name: 'Пакет 10 занятий',
      delta: i % 10 === 0 ? 10 : -1,
      reason: i % 10 === 0 ? 'sale' : 'attendance',
      session_id: null,
      created_at: `2025-${String((i % 12) + 1).padStart(2, '0')}-10T15:00:00Z`,
    });
  }
}

await onAppPage(
  { name: 'client-tabs', login: 'client@rilu.test', prepare: longLedger, landing: /\/client$/ },
  async (page) => {
    await page.getByTestId('client-home-tab').getByText('Следующая точка').waitFor();
    reportFirstOpening(
      `client schedule, ${PAST} past: opening`,
      await firstOpeningAtPhoneSpeed(page, async () => {
        await tapTestId(page, 'client-tab-schedule');
        await waitForTestId(page, 'client-schedule-list');
      }),
    );
    await watchLongTasks(page);
    await scrollThrough(page, 'client-schedule-list');
    reportLongTasks(`client schedule, ${PAST} past: scrolling`, await longTasks(page));

    await page.getByTestId('client-tab-packages').tap();
    await watchLongTasks(page);
    await page.getByTestId('client-packages-history').tap();
    await waitForTestId(page, 'client-transactions');
    await page.waitForTimeout(500);
    reportLongTasks(`client ledger, ${MOVES} movements: opening`, await longTasks(page));
    await watchLongTasks(page);
    await scrollThrough(page, 'client-transactions');
    reportLongTasks(`client ledger, ${MOVES} movements: scrolling`, await longTasks(page));

    // A fresh start of the app, so the ledger opens for the first time again, now at a phone's speed.
    await page.reload();
    await page.getByTestId('client-tab-packages').tap();
    await page.getByTestId('client-packages-history').waitFor();
    reportFirstOpening(
      `client ledger, ${MOVES} movements: opening`,
      await firstOpeningAtPhoneSpeed(page, async () => {
        await tapTestId(page, 'client-packages-history');
        await waitForTestId(page, 'client-transactions');
      }),
    );
  },
);
