/*
 * Drives a student's finance statement in a real browser, with the clock set to one fixed day
 * before each test so that the current month is known. The owner's test reads the month's sums and
 * then adds a discount, the coach's test proves that the controls for changing money are absent,
 * and the last one reloads without network. Lookups go through `statementPage` and
 * `currentMonthCard`; `shot` lets the page settle before it takes a picture.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { address, screenshotsDir, settled, snackBar } from './support/app_session';
import { test } from './support/quiet_console';
import { signedInAt } from './support/in_app';
import { goOffline } from './support/offline';
import { atDemoMoment, SEED_DAY } from './support/demo_day';
import { openedStatementMonth } from './support/statement_months';

// A student's finance statement: the owner's one-time discount, the coach's narrower rights and
// the statement read from its copy without network.

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({
    path: `${screenshotsDir}/student-statement-${name}.png`,
    fullPage: true,
  });
}

const statementPage = (page: Page) => page.getByTestId('student-finance-statement-page');

/** The card of the current month, opened. */
const currentMonthCard = (page: Page) => openedStatementMonth(page, thisMonth());

// The statement's current month is that of one fixed day.
test.beforeEach(async ({ page }) => {
  await atDemoMoment(page, SEED_DAY);
});

/**
 * Builds the year-month key that picks the card. `getMonth()` counts from zero, hence the `+ 1`,
 * and the padding keeps two digits: January gives 0, then "01".
 */
const thisMonth = () =>
  `${SEED_DAY.getFullYear()}-${String(SEED_DAY.getMonth() + 1).padStart(2, '0')}`;

test('the owner grants a discount typed with a comma', async ({ page }) => {
  await signedInAt(page, 'owner@rilu.test', '/students/1007/finance');
  await expect(statementPage(page).getByTestId('statement-header')).toContainText(
    'Соколова Варвара',
  );
  await expect(statementPage(page)).toContainText('Поурочно (700 ₽/зан)');
  // The month sums the lines it shows: two lessons charged, one of them paid.
  const lessons = await currentMonthCard(page);
  // The patterns use `\s` because formatted sums may hold no-break spaces. Two lessons of 700 make
  // 1 400 charged; with 700 paid, 700 remains.
  await expect(lessons).toContainText(/Внесено:\s700\s₽ · Списано:\s1\s400\s₽/);
  await expect(lessons).toContainText(/остаток 700\s₽/);
  await shot(page, 'owner');
  await expectAccessible(page);

  await page.getByTestId('statement-add-discount').click();
  const dialog = page.getByTestId('discount-dialog');
  await expect(dialog).toContainText('Разовая скидка');
  await page.getByTestId('discount-amount').fill('500,5');
  await page.getByTestId('discount-comment').fill('Семейная скидка');
  await shot(page, 'discount-dialog');
  await expectAccessible(page);
  await page.getByTestId('discount-confirm').click();
  await expect(snackBar(page, 'Скидка добавлена')).toBeVisible();

  const month = await currentMonthCard(page);
  // The typed "500,5" comes back with two decimals, so the comma was read as a decimal mark.
  await expect(month).toContainText('+500,50 ₽');
  await expect(month).toContainText('Семейная скидка');
  await shot(page, 'discounted');
});

test('a coach voids no charge and adds no discount', async ({ page }) => {
  await signedInAt(page, 'coach1@rilu.test', '/students/1007/finance');
  await expect(statementPage(page).getByTestId('statement-header')).toBeVisible();
  await expect(page.getByTestId('help-icon-button')).toBeVisible();
  // A count of zero passes at once on a page still loading, so the header and the help button are
  // awaited first.
  await expect(page.getByRole('button', { name: 'Добавить скидку' })).toHaveCount(0);
  const month = await currentMonthCard(page);
  // Lesson charges carry no menu for a coach without the right to void them.
  const deduction = month.locator('[data-testid^="statement-item-charge-"]').first();
  await expect(deduction).toContainText('Списание за тренировку');
  await expect(deduction.getByTestId('statement-item-menu')).toHaveCount(0);
  await shot(page, 'coach');
  await expectAccessible(page);
});

test('offline the statement comes from its copy', async ({ page }) => {
  await signedInAt(page, 'owner@rilu.test', '/students/1007/finance');
  await expect(statementPage(page)).toContainText('Поурочно (700 ₽/зан)');

  await goOffline(page);
  // The reload drops what the page held in memory, so the statement read online above must now
  // come from storage.
  await page.reload();
  await expect.poll(() => address(page)).toBe('/students/1007/finance');
  await expect(statementPage(page).getByTestId('statement-header')).toContainText(
    'Соколова Варвара',
  );
  await expect(statementPage(page)).toContainText('Поурочно (700 ₽/зан)');
  await shot(page, 'offline');
});
