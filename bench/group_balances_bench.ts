// The group balance page of a per-lesson group of 500 students and a student's statement of 36
// months with 40 lines each (every month opened), in the app's test build and headless Chromium:
// scrolling through either leaves no main-thread task over 50 ms, and each page's first opening at
// a phone's speed none over 100 ms.
//
//   npx tsx bench/group_balances_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import { OLIMP_CLUB_ID } from '../demo-service/src/seed';
import { PER_LESSON_GROUP_ID } from '../demo-service/src/seed/group_balances';
import type { Page } from '@playwright/test';
import type { DemoState } from '../demo-service/src/state';
import { firstOpeningAtPhoneSpeed, onAppPage, openInApp, reportFirstOpening } from './app_bench';
import { untilQuiet } from './app_quiet';
import { longTasks, reportLongTasks, scrollThrough, watchLongTasks } from './long_tasks';
import { waitForTestId } from './page_waits';

const STUDENTS = 500;
const MONTHS = 36;
const LINES = 40;
const STATEMENT_STUDENT = 1007;

/** A scroll that did not move measures nothing: the run fails instead. */
async function expectScrolled(page: Page, testId: string): Promise<void> {
  const offset = await page
    .getByTestId(testId)
    .evaluate(
      (element) => element.querySelector('[data-testid="pull-to-refresh"]')?.scrollTop ?? 0,
    );
  console.log(`${testId}: scrolled ${offset} px`);
  if (offset < 1_000) {
    console.error(`${testId}: the list did not scroll`);
    process.exitCode = 1;
  }
}

/** The per-lesson group grown to 500 students; one of them paid 40 times a month for 3 years. */
function bigGroupAndLongStatement(state: DemoState): void {
  const model = state.students.find((s) => s.id === STATEMENT_STUDENT)!;
  const members = state.students.filter((s) => s.group_id === PER_LESSON_GROUP_ID).length;
  for (let i = members; i < STUDENTS; i++) {
    state.students.push({
      ...structuredClone(model),
      id: 700_000 + i,
      last_name: `Ученик ${i + 1}`,
      first_name: 'Бенч',
    });
  }
  const now = new Date();
  for (let m = 0; m < MONTHS; m++) {
    const month = new Date(now.getFullYear(), now.getMonth() - m, 1);
    const period = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
    for (let line = 0; line < LINES; line++) {
      const day = String((line % 28) + 1).padStart(2, '0');
      state.payments.push({
        id: 800_000 + m * LINES + line,
        club_id: OLIMP_CLUB_ID,
        student_id: STATEMENT_STUDENT,
        student_name: null,
        amount: 350.5,
        method: line % 2 === 0 ? 'cash' : 'card',
        date: `${period}-${day}T18:30:00`,
        payment_period: period,
        status: 'active',
        receiver_id: null,
        receiver_name: 'Орлов Дмитрий',
        created_by: 1,
        created_by_name: 'Орлов Дмитрий',
      });
    }
  }
}

await onAppPage(
  { name: 'group-balances', login: 'owner@rilu.test', prepare: bigGroupAndLongStatement },
  async (page) => {
    await openInApp(page, `/groups/${PER_LESSON_GROUP_ID}`);
    await page.getByTestId('group-detail-page').waitFor({ timeout: 30_000 });
    await untilQuiet(page);
    // Found by its text: a role query names every button on the page, at a phone's speed too.
    const balanceLink = page.getByTestId('group-detail-page').getByText('Оплата разовых занятий');
    reportFirstOpening(
      `first opening of the group balances, ${STUDENTS} students`,
      await firstOpeningAtPhoneSpeed(page, async () => {
        await balanceLink.tap();
        await waitForTestId(page, 'group-balance-header');
      }),
    );

    await watchLongTasks(page);
    await scrollThrough(page, 'group-balance-page');
    await expectScrolled(page, 'group-balance-page');
    reportLongTasks(`scrolling the group balances, ${STUDENTS} students`, await longTasks(page));

    await page.getByTestId('group-balance-page').evaluate((element) => {
      element.querySelector('[data-testid="pull-to-refresh"]')!.scrollTop = 0;
    });
    const statementLink = page
      .getByTestId(`group-balance-student-${STATEMENT_STUDENT}`)
      .getByText('Финансы ученика');
    await statementLink.waitFor();
    reportFirstOpening(
      `first opening of a ${MONTHS}-month statement`,
      await firstOpeningAtPhoneSpeed(page, async () => {
        await statementLink.tap();
        await waitForTestId(page, 'statement-header');
      }),
    );

    // Every month opened, so all 1,440 lines are on the page.
    const months = page.locator('[data-testid^="statement-month-"]');
    for (let i = 0; i < (await months.count()); i++) {
      const month = months.nth(i);
      if ((await month.getByTestId('statement-progress').count()) === 0) {
        await month.getByRole('button').first().tap();
      }
    }
    await page.waitForTimeout(500);
    await watchLongTasks(page);
    await scrollThrough(page, 'student-finance-statement-page');
    await expectScrolled(page, 'student-finance-statement-page');
    reportLongTasks(
      `scrolling a ${MONTHS}-month statement of ${LINES} lines a month`,
      await longTasks(page),
    );
  },
);
