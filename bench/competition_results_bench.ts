// The results page of a past competition with 200 entries, in the app's test build and headless
// Chromium: the first opening of the page, at a phone's speed, must have no task over 100 ms, and
// the entry cards must scroll with no main-thread task over 50 ms.
//
//   npx tsx bench/competition_results_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import { OLIMP_CLUB_ID } from '../demo-service/src/seed';
import { newEntry } from '../demo-service/src/seed/competitions';
import { storeOf } from '../demo-service/src/stores/competition_store';
import type { DemoState } from '../demo-service/src/state';
import { untilQuiet } from './app_quiet';
import { firstOpeningAtPhoneSpeed, onAppPage, openInApp, reportFirstOpening } from './app_bench';
import { longTasks, reportLongTasks, scrollThrough, watchLongTasks } from './long_tasks';
import { tapTestId, waitForTestId } from './page_waits';

const ENTRIES = 200;
const AUTUMN = 6002;

/** The autumn tournament's application grows to 200 entries of the club's students. */
function bigApplication(state: DemoState): void {
  const store = storeOf(state);
  const students = state.students.filter((s) => s.club_id === OLIMP_CLUB_ID);
  for (let i = 0; i < ENTRIES - 2; i++) {
    const entry = newEntry(
      80_000 + i,
      AUTUMN,
      students[i % students.length]!.id,
      '2026-10-21T10:00:00',
    );
    if (i % 3 === 0) {
      entry.status = 'participated';
      entry.results = [{ discipline: 'до 30 кг', place: (i % 5) + 1 }];
    }
    if (i % 4 === 0) entry.coach_notes = 'Разобрать бросок через бедро';
    store.entries.push(entry);
  }
}

await onAppPage(
  { name: 'competition-results', login: 'coach1@rilu.test', prepare: bigApplication },
  async (page) => {
    await openInApp(page, '/competitions');
    await page.getByTestId('competitions-segment-history').tap();
    await page.getByTestId(`competition-card-${AUTUMN}`).tap();
    await untilQuiet(page);
    reportFirstOpening(
      `opening the results of ${ENTRIES} entries`,
      await firstOpeningAtPhoneSpeed(page, async () => {
        await tapTestId(page, 'competition-results-tile');
        await waitForTestId(page, 'results-summary');
      }),
    );

    await watchLongTasks(page);
    await scrollThrough(page, 'results-summary');
    reportLongTasks(`scrolling ${ENTRIES} entry cards`, await longTasks(page));
    // However the page nests its scroller, the furthest any element moved.
    const scrolled = await page.evaluate(() =>
      Math.max(...[...document.querySelectorAll('*')].map((element) => element.scrollTop)),
    );
    const cards = await page.locator('[data-testid^="entry-result-card-"]').count();
    console.log(`scrolled ${Math.round(scrolled)} px, ${cards} entry cards`);
    if (scrolled < 10_000 || cards < ENTRIES) process.exitCode = 1;
  },
);
