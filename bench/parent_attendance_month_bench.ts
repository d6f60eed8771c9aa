// A parent's attendance month with 150 trainings in it, in the app's test build and headless
// Chromium: the page opens at a phone's speed with no main-thread task over 100 ms, and the month
// calendar repaints on day taps with none over 50 ms.
//
//   npx tsx bench/parent_attendance_month_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import { untilQuiet } from './app_quiet';
import { firstOpeningAtPhoneSpeed, onAppPage, openInApp, reportFirstOpening } from './app_bench';
import { longTasks, reportLongTasks, watchLongTasks } from './long_tasks';
import { waitForTestId } from './page_waits';

const ROWS = 150;
const types = ['group', 'individual', 'mini_group'];
const statuses = ['present', 'present', 'absent', 'planned', 'cancelled', 'unmarked'];

/** Five trainings a day of every type and status, spread over this month's first 30 days. */
function busyMonth(): Record<string, unknown>[] {
  const now = new Date();
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  return Array.from({ length: ROWS }, (_, i) => {
    const day = (i % days) + 1;
    const at = new Date(now.getFullYear(), now.getMonth(), day, 9 + (i % 10), 0);
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      id: 90_000 + i,
      session_datetime: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(day)}T${pad(at.getHours())}:00:00`,
      session_type: types[i % types.length],
      status: statuses[i % statuses.length],
      is_unpaid: i % 7 === 0,
      stars: i % 4 === 0 ? 5 : null,
      group_name: 'Средняя группа',
    };
  });
}

await onAppPage({ name: 'parent-attendance-month', login: 'parent1@rilu.test' }, async (page) => {
  const rows = busyMonth();
  await page.route('**/api/v1/parent/students/*/attendance/filtered*', (route) =>
    route.fulfill({ json: rows }),
  );
  await untilQuiet(page);
  reportFirstOpening(
    `opening a month of ${ROWS} trainings`,
    await firstOpeningAtPhoneSpeed(page, async () => {
      await openInApp(page, '/parent/attendance');
      await waitForTestId(page, 'month-calendar');
      await waitForTestId(page, 'calendar-day');
    }),
  );

  await watchLongTasks(page);
  const days = page.getByTestId('calendar-day');
  const count = await days.count();
  for (let i = 0; i < Math.min(count, 12); i++) {
    await days.nth(i).tap();
    await page.waitForTimeout(60);
  }
  reportLongTasks(
    `tapping ${Math.min(count, 12)} days of ${ROWS} trainings`,
    await longTasks(page),
  );
  console.log(`${count} days with trainings drawn`);
  if (count < 28) process.exitCode = 1;
});
