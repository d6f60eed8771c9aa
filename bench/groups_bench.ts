// The groups pages with a big club, in the app's test build and headless Chromium: scrolling 500
// groups on "/groups", and scrolling and searching a group of 2,000 students, with no main-thread
// task over 50 ms, and each page's first opening at a phone's speed none over 100 ms.
//
//   npx tsx bench/groups_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import type { Page } from '@playwright/test';
import { OLIMP_CLUB_ID } from '../demo-service/src/seed';
import type { SeedGroup, SeedStudent } from '../demo-service/src/seed';
import type { DemoState } from '../demo-service/src/state';
import { firstOpeningAtPhoneSpeed, onAppPage, reportFirstOpening } from './app_bench';
import { untilQuiet } from './app_quiet';
import { longTasks, reportLongTasks, scrollThrough, watchLongTasks } from './long_tasks';
import { tapTestId, waitForTestId } from './page_waits';

const GROUPS = 500;
const STUDENTS = 2_000;
const BIG_GROUP_ID = 30_000;
const lastNames = ['Иванов', 'Смирнова', 'Кузнецов', 'Попова', 'Васильев', 'Петрова', 'Соколов'];
const firstNames = ['Артём', 'Мария', 'Иван', 'Анна', 'Михаил', 'София', 'Дмитрий', 'Ева'];

function group(id: number, name: string): SeedGroup {
  return {
    id,
    club_id: OLIMP_CLUB_ID,
    name,
    type: 'group',
    status: 'active',
    schedule: { days: ['Пн', 'Ср', 'Пт'], time: '16:00-17:00', location: 'Зал №1' },
    subscription_mode: 'calendar',
    fee_amount: 3500,
    per_lesson_fee: null,
    coach_ids: [501],
    created_at: '2025-09-01T09:00:00',
    updated_at: '2025-09-01T09:00:00',
  };
}

function student(i: number): SeedStudent {
  return {
    id: 40_000 + i,
    club_id: OLIMP_CLUB_ID,
    last_name: lastNames[i % lastNames.length]!,
    first_name: `${firstNames[(i * 7) % firstNames.length]!} ${i + 1}`,
    birth_date: '2014-05-01',
    group_id: BIG_GROUP_ID,
    status: 'active',
    parent_name: null,
    parent_phone: null,
    parent_user_ids: [],
    user_id: null,
  };
}

function bigClub(state: DemoState): void {
  for (let i = 0; i < GROUPS - 1; i++) {
    state.groups.push(group(20_000 + i, `Группа ${String(i + 1).padStart(3, '0')}`));
  }
  state.groups.push(group(BIG_GROUP_ID, 'Большая группа'));
  for (let i = 0; i < STUDENTS; i++) state.students.push(student(i));
}

async function typeAndClear(page: Page, text: string): Promise<void> {
  await page.keyboard.type(text, { delay: 80 });
  for (let i = 0; i < text.length; i++) await page.keyboard.press('Backspace', { delay: 80 });
}

await onAppPage({ name: 'groups', login: 'owner@rilu.test', prepare: bigClub }, async (page) => {
  await untilQuiet(page);
  // Found by its text: a role query names every button on the page, at a phone's speed too.
  const groupsRow = page.getByTestId('admin-dashboard-page').getByText('Группы', { exact: true });
  reportFirstOpening(
    `opening "/groups" with ${GROUPS} groups`,
    await firstOpeningAtPhoneSpeed(page, async () => {
      await groupsRow.tap();
      await waitForTestId(page, 'group-card-20000');
    }),
  );

  await watchLongTasks(page);
  await scrollThrough(page, 'pull-to-refresh');
  reportLongTasks(`scrolling ${GROUPS} groups`, await longTasks(page));

  // "Большая группа" sorts first, back at the top of the list.
  await page.getByTestId('pull-to-refresh').evaluate((area) => (area.scrollTop = 0));
  const bigGroup = page.getByTestId(`group-card-${BIG_GROUP_ID}`);
  await bigGroup.waitFor();
  reportFirstOpening(
    `opening a group of ${STUDENTS} students`,
    await firstOpeningAtPhoneSpeed(page, async () => {
      await tapTestId(page, `group-card-${BIG_GROUP_ID}`);
      await waitForTestId(page, 'group-students-header');
    }),
  );

  await watchLongTasks(page);
  await scrollThrough(page, 'group-students-section');
  reportLongTasks(`scrolling a group of ${STUDENTS} students`, await longTasks(page));

  await page.getByTestId('group-students-section').evaluate((section) => {
    section.querySelector('[data-testid="pull-to-refresh"]')!.scrollTop = 0;
  });
  await page.getByTestId('group-student-search').tap();
  await watchLongTasks(page);
  await typeAndClear(page, 'иван');
  await page.waitForTimeout(300);
  reportLongTasks(`searching a group of ${STUDENTS} students`, await longTasks(page));
});
