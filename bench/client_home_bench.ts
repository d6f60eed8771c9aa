// The client's home with a long history, in the app's test build and headless Chromium: 2,000
// past and 200 coming sessions open at a phone's speed with no main-thread task over 100 ms (the
// portal's code arriving included), and are drawn again after a pull-to-refresh with none over
// 50 ms.
//
//   npx tsx bench/client_home_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import type { Page } from '@playwright/test';
import type { DemoState } from '../demo-service/src/state';
import { untilQuiet } from './app_quiet';
import { firstOpeningAtPhoneSpeed, onAppPage, openInApp, reportFirstOpening } from './app_bench';
import { addClientHistory } from './client_history_seed';
import { longTasks, reportLongTasks, watchLongTasks } from './long_tasks';
import { waitForTestId } from './page_waits';

const PAST = Number(process.env.BENCH_PAST ?? 2_000);
const UPCOMING = Number(process.env.BENCH_UPCOMING ?? 200);
const longHistory = (state: DemoState) => addClientHistory(state, PAST, UPCOMING);

/** A finger pulling the home down from its top, one move a frame, and letting go. */
async function pullDown(page: Page): Promise<void> {
  await page
    .getByTestId('client-home-tab')
    .getByTestId('pull-to-refresh')
    .evaluate(async (area) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const touch = (y: number) =>
        new Touch({ identifier: 1, target: area, clientX: 200, clientY: y });
      const fire = (type: string, y: number) =>
        area.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [touch(y)],
            changedTouches: [touch(y)],
          }),
        );
      fire('touchstart', 200);
      for (let y = 220; y <= 420; y += 20) {
        await frame();
        fire('touchmove', y);
      }
      await frame();
      fire('touchend', 420);
    });
}

await onAppPage(
  { name: 'client-home', login: 'client@rilu.test', prepare: longHistory, landing: /\/client$/ },
  async (page) => {
    const home = page.getByTestId('client-home-tab').getByText('Следующая точка');
    await home.waitFor();
    // A fresh start on the help centre, so the portal's code and its first render come with the
    // opening measured next.
    await openInApp(page, '/help');
    await page.waitForURL(/\/help$/);
    await page.reload();
    await page.waitForURL(/\/help$/, { timeout: 30_000 });
    await untilQuiet(page);
    reportFirstOpening(
      `client home, ${PAST} + ${UPCOMING}: first opening`,
      await firstOpeningAtPhoneSpeed(page, async () => {
        await openInApp(page, '/client');
        await waitForTestId(page, 'client-home-tab', { text: 'Следующая точка' });
      }),
    );

    await watchLongTasks(page);
    await pullDown(page);
    await page.waitForTimeout(1500);
    reportLongTasks(`client home, ${PAST} + ${UPCOMING}: pull to refresh`, await longTasks(page));
  },
);
