// A competition's application at scale, in the app's test build and headless Chromium: the cup
// holds 300 entries and the coach's group 2,000 students. Scrolling the entries page, and typing
// a name and scrolling in the student selection sheet, must leave no main-thread task over
// 50 ms, and the first opening of each, at a phone's speed, none over 100 ms.
//
//   npx tsx bench/competition_selection_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import type { Page } from '@playwright/test';
import { OLIMP_CLUB_ID } from '../demo-service/src/seed';
import { CUP_ID, newEntry } from '../demo-service/src/seed/competitions';
import { storeOf } from '../demo-service/src/stores/competition_store';
import type { DemoState } from '../demo-service/src/state';
import { firstOpeningAtPhoneSpeed, onAppPage, openInApp, reportFirstOpening } from './app_bench';
import { longTasks, reportLongTasks, scrollThrough, watchLongTasks } from './long_tasks';
import { tapTestId, testIdSelector, waitForElement, waitForTestId } from './page_waits';

const STUDENTS = 2_000;
const ENTRIES = 300;
const MIDDLE_GROUP = 102;

/** The middle group grows to 2,000 students; the first 300 of them are entered for the cup. */
function bigApplication(state: DemoState): void {
  const store = storeOf(state);
  for (let i = 0; i < STUDENTS; i++) {
    const id = 50_000 + i;
    state.students.push({
      id,
      club_id: OLIMP_CLUB_ID,
      last_name: `Ученик${String(i + 1).padStart(4, '0')}`,
      first_name: i % 2 === 0 ? 'Иван' : 'Мария',
      birth_date: `${2012 + (i % 5)}-05-01`,
      group_id: MIDDLE_GROUP,
      status: 'active',
      parent_name: null,
      parent_phone: null,
      parent_user_ids: [],
      user_id: null,
    });
    if (i < ENTRIES) {
      const entry = newEntry(90_000 + i, CUP_ID, id, '2026-12-20T10:00:00');
      entry.field_values = { weight: 30 + (i % 20) };
      store.entries.push(entry);
    }
  }
}

/** However the page nests its scroller, the furthest any element moved; too little fails. */
async function scrolledFar(page: Page, what: string): Promise<void> {
  const scrolled = await page.evaluate(() =>
    Math.max(...[...document.querySelectorAll('*')].map((element) => element.scrollTop)),
  );
  console.log(`${what}: scrolled ${Math.round(scrolled)} px`);
  if (scrolled < 10_000) process.exitCode = 1;
}

await onAppPage(
  { name: 'competition-selection', login: 'coach1@rilu.test', prepare: bigApplication },
  async (page) => {
    await openInApp(page, '/competitions');
    await page.getByTestId(`competition-card-${CUP_ID}`).tap();
    reportFirstOpening(
      `opening the entries page of ${ENTRIES + 3} entries`,
      await firstOpeningAtPhoneSpeed(page, async () => {
        await tapTestId(page, 'competition-tile-entries');
        await waitForTestId(page, 'competition-entries-count', {
          text: `В заявке: ${ENTRIES + 3}`,
          timeout: 60_000,
        });
      }),
    );

    await watchLongTasks(page);
    await scrollThrough(page, 'competition-entries-count');
    reportLongTasks(`scrolling ${ENTRIES + 3} entry cards`, await longTasks(page));
    await scrolledFar(page, 'the entries page');

    const sheet = page.getByTestId('student-selection-sheet');
    reportFirstOpening(
      `opening the selection of ${STUDENTS} students`,
      await firstOpeningAtPhoneSpeed(page, async () => {
        await tapTestId(page, 'competition-entries-add');
        await waitForElement(
          page,
          `${testIdSelector('student-selection-sheet')} ${testIdSelector('registration-student-', { prefix: true })}`,
          { timeout: 60_000 },
        );
      }),
    );

    await watchLongTasks(page);
    const search = sheet.getByTestId('registration-search');
    await search.tap();
    await page.keyboard.type('ученик01', { delay: 80 });
    await page.waitForTimeout(300);
    reportLongTasks(`typing a name over ${STUDENTS} students`, await longTasks(page));
    for (let i = 0; i < 'ученик01'.length; i++) await page.keyboard.press('Backspace');
    await page.waitForTimeout(500);

    await watchLongTasks(page);
    await scrollThrough(page, 'student-selection-sheet');
    reportLongTasks(`scrolling ${STUDENTS} students`, await longTasks(page));
    await scrolledFar(page, 'the selection sheet');
    await page.screenshot({ path: 'test-results/competition_selection_bench.png' });
  },
);
