// The trainer's attention page with 500 items, in the app's test build and headless Chromium:
// 500 clients away for a month, opened at a phone's speed with no main-thread task over 100 ms and
// scrolled through with none over 50 ms.
//
//   npx tsx bench/trainer_attention_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import { PERSONAL_CLUB_ID } from '../demo-service/src/seed';
import { studentDetailsOf } from '../demo-service/src/student_records';
import type { DemoState } from '../demo-service/src/state';
import { firstOpeningAtPhoneSpeed, onAppPage, openInApp, reportFirstOpening } from './app_bench';
import { untilQuiet } from './app_quiet';
import { longTasks, reportLongTasks, scrollThrough, watchLongTasks } from './long_tasks';
import { waitForTestId } from './page_waits';

const CLIENTS = 500;
const awayFor = new Date(Date.now() - 30 * 86_400_000).toISOString();

function manyLapsedClients(state: DemoState): void {
  for (let i = 0; i < CLIENTS; i++) {
    const id = 60_000 + i;
    state.students.push({
      id,
      club_id: PERSONAL_CLUB_ID,
      last_name: `Клиент ${String(i + 1).padStart(3, '0')}`,
      first_name: 'Тест',
      birth_date: '1990-05-01',
      group_id: null,
      status: 'active',
      parent_name: null,
      parent_phone: null,
      parent_user_ids: [],
      user_id: null,
    });
    studentDetailsOf(state, id).last_visit_at = awayFor;
  }
}

await onAppPage(
  { name: 'trainer-attention', login: 'trainer@rilu.test', prepare: manyLapsedClients },
  async (page) => {
    await page.getByTestId('trainer-attention-all').waitFor({ timeout: 30_000 });
    await untilQuiet(page);
    reportFirstOpening(
      `opening "/trainer-attention" with ${CLIENTS} items`,
      await firstOpeningAtPhoneSpeed(page, async () => {
        await openInApp(page, '/trainer-attention');
        await waitForTestId(page, 'attention-row-lapsed_s60000');
      }),
    );

    await watchLongTasks(page);
    await scrollThrough(page, 'pull-to-refresh');
    reportLongTasks(`scrolling ${CLIENTS} attention items`, await longTasks(page));
  },
);
