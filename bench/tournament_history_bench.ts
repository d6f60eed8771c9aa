// A child's tournament history of 300 entries on the parent's tournaments page, in the app's test
// build and headless Chromium: the cards must scroll with no main-thread task over 50 ms, and the
// first opening of the page, at a phone's speed, must have no task over 100 ms.
//
//   npx tsx bench/tournament_history_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import { OLIMP_CLUB_ID } from '../demo-service/src/seed';
import { newEntry } from '../demo-service/src/seed/competitions';
import { storeOf } from '../demo-service/src/stores/competition_store';
import type { DemoState } from '../demo-service/src/state';
import { untilQuiet } from './app_quiet';
import { firstOpeningAtPhoneSpeed, onAppPage, openInApp, reportFirstOpening } from './app_bench';
import { longTasks, reportLongTasks, scrollThrough, watchLongTasks } from './long_tasks';
import { waitForTestId } from './page_waits';

const ENTRIES = 300;
const statuses = ['participated', 'registered', 'withdrawn', 'not_participated'];

/** Артём has entered 300 competitions, many with places and result rows, some with memos. */
function longHistory(state: DemoState): void {
  const store = storeOf(state);
  for (let i = 0; i < ENTRIES; i++) {
    const id = 70_000 + i;
    const date = new Date(Date.UTC(2026, 10, 1) - i * 3 * 86_400_000).toISOString().slice(0, 10);
    const memo =
      i % 4 === 1
        ? {
            location: 'СК «Динамо»',
            entry_fee: i % 8 === 1 ? 0 : 1500,
            required_documents: ['Медицинская справка'],
            required_items: ['Кимоно', 'Вода'],
          }
        : {};
    store.competitions.push({
      id,
      club_id: OLIMP_CLUB_ID,
      name: `Турнир №${i + 1}`,
      date,
      status: 'completed',
      created_at: '2026-01-01T10:00:00',
      ...memo,
    } as (typeof store.competitions)[number]);
    const status = statuses[i % statuses.length]!;
    const place = status === 'participated' ? (i % 6) + 1 : null;
    store.entries.push({
      ...newEntry(id, id, 1001, '2026-01-01T10:00:00'),
      status,
      place,
      results: place === null ? [] : [{ discipline: 'до 30 кг', place, result: `${place} место` }],
    });
  }
}

await onAppPage(
  { name: 'tournament-history', login: 'parent1@rilu.test', prepare: longHistory },
  async (page) => {
    // The home page the sign-in lands on draws and warms its copies first; then the opening.
    await untilQuiet(page);
    reportFirstOpening(
      `opening a history of ${ENTRIES} entries`,
      await firstOpeningAtPhoneSpeed(page, async () => {
        await openInApp(page, '/parent/students/1001/tournaments');
        await waitForTestId(page, 'tournaments-list');
      }),
    );

    await watchLongTasks(page);
    await scrollThrough(page, 'pull-to-refresh');
    reportLongTasks(`scrolling ${ENTRIES} tournament cards`, await longTasks(page));
    const scrolled = await page.getByTestId('pull-to-refresh').evaluate((area) => area.scrollTop);
    const cards = await page.locator('[data-testid^="tournament-card-"]').count();
    // The wheel really moved through the history, and only the cards around the view are drawn.
    console.log(`scrolled ${Math.round(scrolled)} px, ${cards} cards drawn`);
    if (scrolled < 10_000 || cards > 40) process.exitCode = 1;
  },
);
