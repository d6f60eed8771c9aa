// A guardian's energy history of 500 contributions, in the app's test build and headless
// Chromium: the page opens at a phone's speed with no main-thread task over 100 ms and scrolls
// through it with none over 50 ms.
//
//   npx tsx bench/guardian_contributions_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import { guardiansOf } from '../demo-service/src/routes/guardian_routes';
import type { DemoState } from '../demo-service/src/state';
import { untilQuiet } from './app_quiet';
import { firstOpeningAtPhoneSpeed, onAppPage, openInApp, reportFirstOpening } from './app_bench';
import { longTasks, reportLongTasks, scrollThrough, watchLongTasks } from './long_tasks';
import { waitForTestId } from './page_waits';

const CONTRIBUTIONS = 500;
const ARTEM = 3001;
const codes = ['ATT_01', 'STR_02', 'RAT_03', 'WRK_04', 'TRN_01', 'SPC_02', 'OLD_AWARD'];

/** Артём's guardian has collected energy 500 times. */
function longHistory(state: DemoState): void {
  const guardian = guardiansOf(state).find((g) => g.child_profile_id === ARTEM)!;
  guardian.legacy_contributions = Array.from({ length: CONTRIBUTIONS }, (_, i) => ({
    achievement_id: `${codes[i % codes.length]}`,
    amount: 5 + (i % 60),
    occurred_at: new Date(Date.UTC(2026, 11, 1) - i * 86_400_000).toISOString(),
  }));
}

await onAppPage(
  { name: 'guardian-contributions', login: 'parent1@rilu.test', prepare: longHistory },
  async (page) => {
    await untilQuiet(page);
    reportFirstOpening(
      `opening the energy history with ${CONTRIBUTIONS} contributions`,
      await firstOpeningAtPhoneSpeed(page, async () => {
        await openInApp(page, `/parent/children/${ARTEM}/guardian/contributions`);
        await waitForTestId(page, 'guardian-contributions-list');
      }),
    );

    await watchLongTasks(page);
    await scrollThrough(page, 'pull-to-refresh');
    reportLongTasks(`scrolling ${CONTRIBUTIONS} contributions`, await longTasks(page));
    // The wheel really moved through the history, and only the rows in view are drawn.
    const scrolled = await page.getByTestId('pull-to-refresh').evaluate((area) => area.scrollTop);
    const drawn = await page.locator('[data-testid^="guardian-contribution-energy-"]').count();
    console.log(`scrolled ${Math.round(scrolled)} px, ${drawn} contribution rows drawn`);
    if (scrolled < 10_000 || drawn > 60) process.exitCode = 1;
  },
);
