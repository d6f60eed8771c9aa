// The private trainer's packages in the app's test build and headless Chromium: a search typed
// into the sale sheet over 1,000 clients, and a client's package history of 500 movements opened
// and scrolled, with no main-thread task over 50 ms; the first opening of the services page at a
// phone's speed with none over 100 ms.
//
//   npx tsx bench/trainer_packages_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import { PERSONAL_CLUB_ID } from '../demo-service/src/seed';
import { trainerPackageStoreOf } from '../demo-service/src/stores/trainer_package_store';
import type { DemoState } from '../demo-service/src/state';
import { firstOpeningAtPhoneSpeed, onAppPage, openInApp, reportFirstOpening } from './app_bench';
import { untilQuiet } from './app_quiet';
import { longTasks, reportLongTasks, scrollThrough, watchLongTasks } from './long_tasks';
import { waitForTestId } from './page_waits';

const CLIENTS = 1_000;
const MOVEMENTS = 500;
/**
 * This student needs a balance in the seeded store: the movements hang on it, and its page is the
 * one opened later.
 */
const ANNA = 2002;
const DAY_MS = 86_400_000;

/**
 * The names repeat every seven clients, with the client's number after the surname. The first
 * search, "ова", occurs in two of the seven, Смирнова and Попова; "кузнецов 1" first fits Кузнецов
 * 10, at i = 9.
 */
const surnames = ['Иванов', 'Смирнова', 'Кузнецов', 'Попова', 'Соколов', 'Лебедева', 'Новиков'];

/**
 * Prepares both measured loads in one pass: clients for the sale sheet's search, and movements for
 * one client's history. Every twentieth client is archived, so 950 of the 1,000 added are active.
 */
function manyClientsAndMovements(state: DemoState): void {
  for (let i = 0; i < CLIENTS; i++) {
    state.students.push({
      id: 60_000 + i,
      club_id: PERSONAL_CLUB_ID,
      last_name: `${surnames[i % surnames.length]!} ${i + 1}`,
      first_name: 'Тест',
      birth_date: '1990-05-01',
      group_id: null,
      status: i % 20 === 0 ? 'archive' : 'active',
      parent_name: null,
      parent_phone: `+7916${String(1_000_000 + i).slice(1)}`,
      parent_user_ids: [],
      user_id: null,
    });
  }
  // Anna's balance, charged and given back over the past months; the newest movement first.
  const store = trainerPackageStoreOf(state);
  // The first balance found for the student supplies the ids and package name that every movement
  // copies. With no such balance, reading its id would throw.
  const balance = store.balances.find((b) => b.student_id === ANNA)!;
  const now = Date.now();
  for (let i = 0; i < MOVEMENTS; i++) {
    // Movements 0, 7, 14 and so on give a session back and the rest charge one: 72 undos and 428
    // charges.
    const undo = i % 7 === 0;
    // Movements lie half a day apart: i = 0 is 12 hours old and i = 499 is 250 days old.
    store.transactions.push({
      id: 90_000 + i,
      balance_id: balance.id,
      student_id: ANNA,
      package_id: balance.package_id,
      package_name: balance.package_name,
      delta: undo ? 1 : -1,
      reason: undo ? 'undo' : 'attendance',
      session_id: 70_000 + i,
      created_at: new Date(now - (i + 1) * (DAY_MS / 2)).toISOString(),
    });
  }
}

await onAppPage(
  { name: 'trainer-packages', login: 'trainer@rilu.test', prepare: manyClientsAndMovements },
  async (page) => {
    await page.getByTestId('trainer-tab-profile').waitFor({ timeout: 30_000 });
    await untilQuiet(page);
    reportFirstOpening(
      'opening "/trainer-services"',
      await firstOpeningAtPhoneSpeed(page, async () => {
        await openInApp(page, '/trainer-services');
        await waitForTestId(page, 'package-sell-5102');
      }),
    );

    await page.getByTestId('package-sell-5102').tap();
    await page.getByTestId('sell-client-list').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(300);
    // Watching starts only once the client list has shown and settled, so drawing the sheet is not
    // counted as typing.
    await watchLongTasks(page);
    const search = page.getByTestId('sell-client-search');
    await search.pressSequentially('ова', { delay: 80 });
    // Three Backspaces take back the three letters of "ова", so the widening of the results is
    // measured too and the next search starts from an empty field.
    for (let i = 0; i < 3; i++) await search.press('Backspace', { delay: 80 });
    await search.pressSequentially('кузнецов 1', { delay: 80 });
    await page.waitForTimeout(300);
    reportLongTasks(`typing a search over ${CLIENTS} clients`, await longTasks(page));

    await page.keyboard.press('Escape');
    await openInApp(page, `/students/${ANNA}`);
    // The balances section is tapped before the watch starts, which keeps the client page's own
    // drawing out of the history's figure.
    await page.getByTestId('client-package-balances-header').tap({ timeout: 30_000 });
    await page.waitForTimeout(300);
    await watchLongTasks(page);
    await page.getByRole('button', { name: 'Пакет 10 занятий: история' }).tap();
    await page.getByTestId('package-transactions-page').waitFor();
    // The page container may be there before its rows, so the wait goes on to the first movement.
    await page.locator('[data-testid="package-transaction"]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(300);
    reportLongTasks(`opening a history of ${MOVEMENTS} movements`, await longTasks(page));

    await watchLongTasks(page);
    await scrollThrough(page, 'package-transactions-page');
    reportLongTasks(`scrolling ${MOVEMENTS} movements`, await longTasks(page));
    // The scroll area is looked up inside the history page, because a second area with the same
    // test id elsewhere would make the locator ambiguous and Playwright would throw.
    const scrolled = await page
      .getByTestId('package-transactions-page')
      .getByTestId('pull-to-refresh')
      .evaluate((area) => area.scrollTop);
    // A list that hardly moved would give no long tasks and look like a pass, so too short a
    // scroll fails the run.
    if (scrolled < 5_000) throw new Error(`the history scrolled only ${scrolled} px`);
  },
);
