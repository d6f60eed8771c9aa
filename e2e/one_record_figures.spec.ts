/*
 * Two browser tests check that the money texts on a student's page agree with the month blocks of
 * the statement. The page is set to the seed day's moment before login, because the expected texts
 * name fixed months. Both tests then sign in as a coach, find the student through search and tap
 * the charges entry to reach the statement. The statement comes last in each path, after the
 * student page's own texts have been checked.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { openLogin, screenshotsDir, settled, signIn, tapUntilShown } from './support/app_session';
import { test } from './support/quiet_console';
import { atDemoMoment, SEED_DAY } from './support/demo_day';
import { openedStatementMonth } from './support/statement_months';

// A coach reads a student's debts on the student page and then on the statement, reached by
// taps: both tell the same figures, every month adds up, and every payment method is named.

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/one-record-${name}.png`, fullPage: true });
}

async function openStudent(page: Page, search: string, id: number): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Ученики' }).click();
  await page.getByTestId('students-search').fill(search);
  // The card is picked by student id, so a second match for the same search text cannot be opened
  // by mistake.
  await tapUntilShown(page.getByTestId(`student_card_${id}`), page.getByTestId('student-name'));
}

test.beforeEach(async ({ page }) => {
  await atDemoMoment(page, SEED_DAY);
});

test('the student page and the statement tell one story of Артём’s money', async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'coach1@rilu.test');
  await openStudent(page, 'Смирнов', 1001);
  // October's fee is 4 000 and 1 500 was paid, so 4 000 − 1 500 leaves the 2 500 that the
  // statement must repeat below.
  await expect(page.getByText('Частичная оплата за октябрь, остаток: 2 500 ₽')).toBeVisible();
  await expect(page.getByText('Оплачено за декабрь: 4 000 ₽')).toBeVisible();
  await shot(page, 'artem-page');
  await expectAccessible(page);

  await page.getByTestId('student-charges').click();
  const december = await openedStatementMonth(page, '2026-12');
  await expect(december).toContainText('Тариф: 4 000 ₽ · Оплачено: 4 000 ₽ · Остаток: 0 ₽');
  const october = await openedStatementMonth(page, '2026-10');
  await expect(october).toContainText('Тариф: 4 000 ₽ · Оплачено: 1 500 ₽ · Остаток: 2 500 ₽');
  await shot(page, 'artem-statement');
  await expectAccessible(page);
});

test('a transfer is named on the statement, not shown as its code', async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'coach1@rilu.test');
  await openStudent(page, 'Козлов', 1006);
  await expect(page.getByText('К оплате за декабрь: 4 000 ₽')).toBeVisible();
  await page.getByTestId('student-charges').click();
  const december = await openedStatementMonth(page, '2026-12');
  await expect(december).toContainText('перевод');
  // His payment for a training is titled as one, not as the month's fee.
  await expect(december).toContainText('Оплата тренировки');
  // An absence check passes on an empty block too, so it comes after the two texts that prove the
  // month is drawn.
  await expect(december).not.toContainText('Оплата абонемента');
  await shot(page, 'kozlov-statement');
  await expectAccessible(page);
});
