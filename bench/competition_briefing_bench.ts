// A competition with 500 entries, in the app's test build and headless Chromium: the participants
// list's preview table and the parent briefing's rows must scroll with no main-thread task over
// 50 ms, and the first opening of each, at a phone's speed, must have no task over 100 ms.
//
//   npx tsx bench/competition_briefing_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import { OLIMP_CLUB_ID } from '../demo-service/src/seed';
import { newEntry } from '../demo-service/src/seed/competitions';
import { storeOf } from '../demo-service/src/stores/competition_store';
import type { DemoState } from '../demo-service/src/state';
import { firstOpeningAtPhoneSpeed, onAppPage, openInApp, reportFirstOpening } from './app_bench';
import { longTasks, reportLongTasks, scrollThrough, watchLongTasks } from './long_tasks';
import { waitForTestId } from './page_waits';

const ENTRIES = 500;
const JUDO = 6001;

/** The judo championship's application grows to 500 entries of the club's students. */
function bigApplication(state: DemoState): void {
  const store = storeOf(state);
  const students = state.students.filter((s) => s.club_id === OLIMP_CLUB_ID);
  // A withdrawn entry stays in the store but not in the count the details page shows.
  const present = store.entries.filter(
    (e) => e.competition_id === JUDO && e.status !== 'withdrawn',
  ).length;
  for (let i = 0; i < ENTRIES - present; i++) {
    const entry = newEntry(90_000 + i, JUDO, students[i % students.length]!.id, '2026-12-02T12:00');
    entry.field_values = { weight: 30 + (i % 20) };
    store.entries.push(entry);
  }
}

await onAppPage(
  { name: 'competition-briefing', login: 'coach1@rilu.test', prepare: bigApplication },
  async (page) => {
    await openInApp(page, '/competitions');
    await page.getByTestId(`competition-card-${JUDO}`).tap();
    await page.getByTestId('competition-tile-entries-title').filter({ hasText: '500' }).waitFor({
      timeout: 30_000,
    });

    reportFirstOpening(
      `opening the list of ${ENTRIES} entries`,
      await firstOpeningAtPhoneSpeed(page, async () => {
        await page.getByTestId('competition-tile-applications').tap();
        await page.getByTestId('applications-simple').tap();
        await waitForTestId(page, 'competition-export-table');
      }),
    );
    await watchLongTasks(page);
    await scrollThrough(page, 'competition-export-table');
    reportLongTasks(`scrolling the preview table of ${ENTRIES} rows`, await longTasks(page));
    const rows = await page.locator('[data-testid="competition-export-table"] tbody tr').count();
    console.log(`${rows} preview rows`);
    if (rows < ENTRIES) process.exitCode = 1;
    await page.getByTestId('competition-workflow-back').tap();

    reportFirstOpening(
      `opening the briefing of ${ENTRIES} entries`,
      await firstOpeningAtPhoneSpeed(page, async () => {
        await page.getByTestId('competition-tile-memo').tap();
        await waitForTestId(page, 'briefing-counts', { text: /родителей: \d/ });
      }),
    );
    await watchLongTasks(page);
    await scrollThrough(page, 'competition-briefing-sheet');
    reportLongTasks(`scrolling ${ENTRIES} briefing rows`, await longTasks(page));
    const recipients = await page.locator('[data-testid^="briefing-recipient-"]').count();
    console.log(`${recipients} briefing rows`);
    if (recipients < ENTRIES) process.exitCode = 1;
  },
);
