// The trainer's schedule with a full day, in the app's test build and headless Chromium: a day of
// 60 entries (trainings, open slots and blocks, with a free-time row between each) rendered on a
// tap of its strip cell and scrolled, with no main-thread task over 50 ms; the first opening of
// the schedule tab at a phone's speed with none over 100 ms.
//
//   npx tsx bench/trainer_schedule_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import { relativeDay } from '../demo-service/src/seed/attendance';
import { individualStoreOf } from '../demo-service/src/stores/individual_session_store';
import type { IndividualSession } from '../demo-service/src/stores/individual_session';
import { personalClubEntry } from '../demo-service/src/seed/trainer_schedule';
import type { DemoState } from '../demo-service/src/state';
import { firstOpeningAtPhoneSpeed, onAppPage, reportFirstOpening } from './app_bench';
import { untilQuiet } from './app_quiet';
import { longTasks, reportLongTasks, scrollThrough, watchLongTasks } from './long_tasks';
import { tapTestId, waitForTestId } from './page_waits';

const ENTRIES = 60;

// A day of the current week other than today, so the strip's tap renders it anew.
const now = new Date();
const offset = now.getDay() === 1 ? 1 : -1;
const busyDay = relativeDay(now, offset);
const busyDate = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);

function entry(i: number): IndividualSession {
  const minutes = 7 * 60 + i * 14;
  const clock = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  const kind = i % 3;
  return personalClubEntry({
    id: 60_000 + i,
    session_datetime: `${busyDay}T${clock}:00`,
    duration: 10,
    session_type: kind === 2 ? 'time_block' : i % 2 === 0 ? 'mini_group' : 'individual',
    student_ids: kind === 0 ? [2001, 2002] : [],
    location: kind === 2 ? 'Перерыв' : 'Зал на Ленина',
    is_slot: kind !== 2,
    capacity: i % 2 === 0 ? 4 : null,
    booking_closed: i % 5 === 0,
    series_id: i % 7 === 0 ? 'weekly' : null,
  });
}

function fullDay(state: DemoState): void {
  individualStoreOf(state).sessions.push(...Array.from({ length: ENTRIES }, (_, i) => entry(i)));
}

const cell = `schedule-day-${busyDate.getFullYear()}-${busyDate.getMonth() + 1}-${busyDate.getDate()}`;

await onAppPage(
  { name: 'trainer-schedule', login: 'trainer@rilu.test', prepare: fullDay },
  async (page) => {
    await untilQuiet(page);
    reportFirstOpening(
      'opening the schedule tab',
      await firstOpeningAtPhoneSpeed(page, async () => {
        await tapTestId(page, 'trainer-tab-schedule');
        await waitForTestId(page, 'trainer-schedule-page');
        await waitForTestId(page, 'schedule-day-header');
      }),
    );

    // The day's answer is fetched before it is measured: the tap then only renders it.
    await page.getByTestId(cell).tap();
    await page.getByTestId('schedule-entry-60059').waitFor({ state: 'attached', timeout: 30_000 });
    await page.getByTestId('trainer-tab-today').tap();
    await page.getByTestId('trainer-tab-schedule').tap();
    await waitForTestId(page, 'schedule-day-header');
    await page.waitForTimeout(300);

    await watchLongTasks(page);
    await page.getByTestId(cell).tap();
    await page.getByTestId('schedule-entry-60059').waitFor({ state: 'attached', timeout: 30_000 });
    await page.waitForTimeout(300);
    reportLongTasks(`rendering a day of ${ENTRIES} entries`, await longTasks(page));

    await watchLongTasks(page);
    await scrollThrough(page, 'pull-to-refresh');
    reportLongTasks(`scrolling a day of ${ENTRIES} entries`, await longTasks(page));
  },
);
