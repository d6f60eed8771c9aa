// The attendance statistics of a club of 2,000 students, in the app's test build and headless
// Chromium: the page must open at a phone's speed with no main-thread task over 100 ms, and the
// ranking of every student must scroll with no main-thread task over 50 ms.
//
//   npx tsx bench/attendance_stats_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import { attendanceStoreOf } from '../demo-service/src/stores/attendance_store';
import { OLIMP_CLUB_ID } from '../demo-service/src/seed';
import type { SeedStudent } from '../demo-service/src/seed';
import type { Page } from '@playwright/test';
import type { DemoState } from '../demo-service/src/state';
import {
  firstOpeningAtPhoneSpeed,
  onAppPage,
  openInApp,
  reportFirstOpening,
  untilQuiet,
} from './app_bench';
import { longTasks, reportLongTasks, scrollThrough, watchLongTasks } from './long_tasks';
import { waitForTestId } from './page_waits';

const STUDENTS = 2_000;
const MIDDLE_GROUP = 102;
const SESSION_ID = 60_000;
const lastNames = ['Иванов', 'Смирнова', 'Кузнецов', 'Попова', 'Васильев', 'Петрова', 'Соколов'];
const firstNames = ['Артём', 'Мария', 'Иван', 'Анна', 'Михаил', 'София', 'Дмитрий', 'Ева'];

function student(i: number): SeedStudent {
  return {
    id: 50_000 + i,
    club_id: OLIMP_CLUB_ID,
    last_name: lastNames[i % lastNames.length]!,
    first_name: `${firstNames[(i * 7) % firstNames.length]!} ${i + 1}`,
    birth_date: '2014-05-01',
    group_id: MIDDLE_GROUP,
    status: i % 50 === 0 ? 'deleted' : 'active',
    parent_name: null,
    parent_phone: null,
    parent_user_ids: [],
    user_id: null,
  } as SeedStudent;
}

/** The middle group grows to 2,000 students who were all marked at one training this month. */
function bigRanking(state: DemoState): void {
  const now = new Date();
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
  const store = attendanceStoreOf(state);
  store.sessions.push({
    id: SESSION_ID,
    club_id: OLIMP_CLUB_ID,
    group_id: MIDDLE_GROUP,
    session_datetime: `${day}T17:30:00`,
    duration: 90,
    session_type: 'group',
    status: 'completed',
  });
  for (let i = 0; i < STUDENTS; i++) {
    const added = student(i);
    state.students.push(added);
    store.marks.push({
      id: 900_000 + i,
      session_id: SESSION_ID,
      student_id: added.id,
      status: i % 3 === 0 ? 'absent' : 'present',
      stars: null,
      revision: 1,
      created_at: `${day}T19:00:00`,
    });
  }
}

/**
 * The coach's sign-in warms the club's copies (2,000 students into the database) behind the home
 * page; that work is the sign-in's, not the opening's.
 */
async function signInSettled(page: Page): Promise<void> {
  await watchLongTasks(page);
  await untilQuiet(page, 30_000);
}

await onAppPage(
  { name: 'attendance-stats', login: 'coach1@rilu.test', prepare: bigRanking },
  async (page) => {
    await signInSettled(page);
    reportFirstOpening(
      `opening the statistics with ${STUDENTS} students`,
      await firstOpeningAtPhoneSpeed(page, async () => {
        await openInApp(page, '/attendance/stats');
        await waitForTestId(page, 'stats-ranking');
      }),
    );

    await watchLongTasks(page);
    await scrollThrough(page, 'pull-to-refresh');
    reportLongTasks(`scrolling a ranking of ${STUDENTS} students`, await longTasks(page));
    // The wheel really moved through the ranking, and only the rows in view are drawn.
    const scrolled = await page.getByTestId('pull-to-refresh').evaluate((area) => area.scrollTop);
    const drawn = await page.getByTestId('stats-ranking').locator('li').count();
    console.log(`scrolled ${Math.round(scrolled)} px, ${drawn} ranking rows drawn`);
    if (scrolled < 10_000 || drawn > 100) process.exitCode = 1;
  },
);
