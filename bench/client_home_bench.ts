// The client's home with a long history, in the app's test build and headless Chromium: 2,000
// past and 200 coming sessions are drawn, and drawn again after a pull-to-refresh, with no
// main-thread task over 50 ms. The first opening is measured for information only (its longest
// task is the portal's code arriving and its first render).
//
//   npx tsx bench/client_home_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import type { Page } from '@playwright/test';
import { individualStoreOf } from '../demo-service/src/routes/individual_training_routes';
import type { IndividualSession } from '../demo-service/src/routes/individual_training_routes';
import { CLIENT_STUDENT_ID, TRAINER_USER_ID } from '../demo-service/src/seed/client_portal';
import { personalClubEntry } from '../demo-service/src/seed/trainer_schedule';
import type { DemoState } from '../demo-service/src/state';
import { logFirstOpening, onAppPage } from './app_bench';
import { longTasks, reportLongTasks, watchLongTasks } from './long_tasks';

const PAST = Number(process.env.BENCH_PAST ?? 2_000);
const UPCOMING = Number(process.env.BENCH_UPCOMING ?? 200);
const pad = (n: number) => String(n).padStart(2, '0');

function localText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:00:00`;
}

function training(id: number, daysFromNow: number, marked: boolean): IndividualSession {
  const now = new Date();
  const when = new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysFromNow, 18);
  return personalClubEntry({
    id,
    created_by: TRAINER_USER_ID,
    session_datetime: localText(when),
    session_type: 'individual',
    student_ids: [CLIENT_STUDENT_ID],
    individual_price: 2000,
    location: 'Зал «Атлет»',
    status: marked ? 'completed' : 'scheduled',
    diary_note: marked ? 'Хорошая работа' : null,
    marks: marked
      ? {
          [String(CLIENT_STUDENT_ID)]: {
            action: id % 5 === 0 ? 'absent_no_show' : 'present',
            comment: null,
            stars: null,
          },
        }
      : {},
  });
}

function longHistory(state: DemoState): void {
  const sessions = individualStoreOf(state).sessions;
  for (let i = 0; i < PAST; i++) sessions.push(training(200_000 + i, -1 - Math.floor(i / 2), true));
  for (let i = 0; i < UPCOMING; i++) sessions.push(training(300_000 + i, 1 + i, false));
}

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
    await watchLongTasks(page);
    await page.getByTestId('client-home-tab').getByText('Следующая точка').waitFor();
    await page.waitForTimeout(500);
    logFirstOpening(`client home, ${PAST} + ${UPCOMING}: first opening`, await longTasks(page));

    await watchLongTasks(page);
    await pullDown(page);
    await page.waitForTimeout(1500);
    reportLongTasks(`client home, ${PAST} + ${UPCOMING}: pull to refresh`, await longTasks(page));
  },
);
