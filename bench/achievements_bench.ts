// A parent's medal page on its "Все" tab, in the app's test build and headless Chromium: all 69
// tiles are drawn, half of them open with their living glow; the page must open at a phone's speed
// with no main-thread task over 100 ms, and the grid must scroll with none over 50 ms.
//
//   npx tsx bench/achievements_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import { rewardsOfStudent } from '../demo-service/src/stores/rewards_store';
import type { DemoState } from '../demo-service/src/state';
import { achievementDefinitions } from '../src/features/rewards/data/achievement_definitions';
import { untilQuiet } from './app_quiet';
import { firstOpeningAtPhoneSpeed, onAppPage, reportFirstOpening } from './app_bench';
import { longTasks, reportLongTasks, scrollThrough, watchLongTasks } from './long_tasks';
import { waitForTestId } from './page_waits';

const STUDENT_ID = 1001;

/** Артём opens every other medal of the table, so many glows breathe at once. */
function manyMedals(state: DemoState): void {
  const entry = rewardsOfStudent(state, STUDENT_ID);
  const owned = new Set(entry.medals.map((m) => m.achievement_id));
  achievementDefinitions.forEach((definition, i) => {
    if (i % 2 !== 0 || owned.has(definition.code)) return;
    entry.medals.push({
      id: 10_000 + i,
      achievement_id: definition.code,
      unlocked_at: new Date(Date.UTC(2026, 0, 1) + i * 86_400_000).toISOString(),
    });
  });
}

await onAppPage(
  { name: 'achievements', login: 'parent1@rilu.test', prepare: manyMedals },
  async (page) => {
    const panel = page.getByTestId('achievements-motivation-panel').first();
    await panel.waitFor({ timeout: 30_000 });
    // The home page the sign-in lands on draws and warms its copies first; then the opening.
    await untilQuiet(page);
    reportFirstOpening(
      'opening the medal page, "Все" tab',
      await firstOpeningAtPhoneSpeed(page, async () => {
        await panel.getByText('Смотреть все медали').tap();
        await waitForTestId(page, 'achievements-grid');
      }),
    );

    // The tiles are drawn a few per frame; the last ones join just after the opening.
    const grid = page.getByTestId('achievements-grid');
    await grid
      .locator(':scope > *')
      .nth(achievementDefinitions.length - 1)
      .waitFor();
    const tiles = await grid.locator(':scope > *').count();
    await watchLongTasks(page);
    await scrollThrough(page, 'achievements-summary-line');
    reportLongTasks(`scrolling ${tiles} medal tiles`, await longTasks(page));
    // The wheel really moved through the grid, whichever ancestor holds the scroll.
    const scrolled = await page.getByTestId('achievements-grid').evaluate((grid) => {
      let top = 0;
      for (let el: Element | null = grid; el; el = el.parentElement)
        top = Math.max(top, el.scrollTop);
      return top;
    });
    console.log(`scrolled ${Math.round(scrolled)} px over ${tiles} tiles`);
    if (tiles !== achievementDefinitions.length || scrolled < 2_000) process.exitCode = 1;
  },
);
