/*
 * Reads the reports page section by section, then works through the expenses tab and the
 * adjustments journal of the finance page. Each test signs in straight at the address it needs and
 * waits for that view before going on. The report test also opens the sheets and dialogs behind
 * the sections, closing one before it reaches for the next. The expense test carries a single
 * record from creation through correction to deletion, so its steps depend on their order. Just
 * the range test sets its own day, because its expectation turns on a change of year.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { signedInAt } from './support/in_app';
import { screenshotsDir, settled } from './support/app_session';
import { test } from './support/quiet_console';
import { atDemoMoment, localMoment } from './support/demo_day';

// The finance reports page, the expenses tab and the adjustments journal against the demo
// ledger of the current and the last month.

async function shot(page: Page, name: string): Promise<void> {
  // Expenses and journal pictures get the same `finance-reports-` prefix, so names must be unique
  // across all the tests here.
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/finance-reports-${name}.png`, fullPage: true });
}

/**
 * Picks a snackbar by its text, so an earlier message still on screen does not get in the way.
 */
const snack = (page: Page, text: string | RegExp) =>
  page.locator('#notistack-snackbar').filter({ hasText: text });

test('the owner reads the month report and its sheets', async ({ page }) => {
  await signedInAt(page, 'owner@rilu.test', '/finance/reports', 'finance-reports-page');
  await expect(page.getByTestId('report-content')).toBeVisible();
  await expect(page.getByTestId('report-period')).toContainText('Выбранный период');
  await expect(page.getByTestId('report-cash')).toContainText('Остаток');
  await expect(page.getByTestId('report-by-method')).toContainText('Наличные');
  await expect(page.getByTestId('report-daily')).toBeVisible();
  await expect(page.getByTestId('report-by-trainer')).toBeVisible();
  await expect(page.getByTestId('report-month-payments')).toBeVisible();
  await shot(page, 'owner-month');
  await expectAccessible(page);
  await page.getByTestId('report-by-method').scrollIntoViewIfNeeded();
  await shot(page, 'owner-breakdowns');
  // The month lists its voided payment too; the button says so, beside the ten counted elsewhere.
  await expect(page.getByTestId('report-payments-toggle')).toHaveText(
    'Все платежи за месяц (11, из них 1 аннулирован)',
  );
  await page.getByTestId('report-payments-toggle').click();
  // The same button now offers to fold the list, which shows that the payments have been unfolded.
  await expect(page.getByTestId('report-payments-toggle')).toHaveText('Свернуть');
  await page.getByTestId('report-daily').scrollIntoViewIfNeeded();
  await shot(page, 'owner-daily');
  await page.getByTestId('report-trainer-3').scrollIntoViewIfNeeded();
  await page.getByTestId('report-trainer-3').click();
  // `all()` below takes the rows present at that moment without waiting. With no row drawn yet the
  // loop would pass having checked nothing.
  await expect(page.getByTestId('trainer-payment').first()).toBeVisible();
  // The receiver's sheet words a method only as a card or as cash.
  for (const row of await page.getByTestId('trainer-payment').all()) {
    // Expects the method, a middle dot and a full date, as in "Карта · 05.03.2025".
    await expect(row).toContainText(/(Карта|Наличные) · \d\d\.\d\d\.\d{4}/);
  }
  await shot(page, 'trainer-sheet');
  await expectAccessible(page);
  await page.keyboard.press('Escape');

  // The sheet opens on the debt of the period; a button inside it widens the list to all unpaid
  // debts.
  await page.getByTestId('report-debt').click();
  const debt = page.getByTestId('debt-sheet');
  await expect(debt).toContainText('Долг за');
  await debt.getByTestId('debt-show-all').click();
  await expect(debt).toContainText('Все непогашенные долги');
  await expect(debt.getByTestId('debt-row').first()).toBeVisible();
  // Opened at 60 % of the screen, its handle drags it up to 90 % at most.
  await expect(debt).toHaveAttribute('data-sheet-share', '0.6');
  // `boundingBox()` gives null for an element that is not visible; the attribute check before it
  // has already waited for the sheet to be there.
  const handle = (await debt.getByTestId('debt-sheet-handle').boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  // Eight steps send a run of move events, as a real drag does, instead of one jump. On a screen
  // 800 px high, going from 0.6 to 0.9 takes 240 px, so a pull of about 400 px overshoots and
  // shows that the share stops at 0.9.
  await page.mouse.move(handle.x + handle.width / 2, handle.y - 400, { steps: 8 });
  await page.mouse.up();
  await expect(debt).toHaveAttribute('data-sheet-share', '0.9');
  await shot(page, 'all-debts');
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  // The sheet must have left the page before the next section is tapped, or it could take the tap.
  await expect(debt).toHaveCount(0);

  await page.getByTestId('report-purpose').first().click();
  const receipts = page.getByTestId('receipts-dialog');
  await expect(receipts).toBeVisible();
  // The hyphen matters: "receipt-" matches the single receipts but not a name like
  // `receipts-dialog`.
  await receipts.locator('[data-testid^="receipt-"]').first().click();
  // The exact match keeps out any longer option that merely contains these words.
  await page.getByTestId('purpose-choice').getByText('Разовые занятия', { exact: true }).click();
  await expect(snack(page, 'Назначение изменено')).toBeVisible();
});

test('a range hides the month payments and a coach sees no admin sections', async ({ page }) => {
  // In January, so the range starts in the year before.
  await atDemoMoment(page, localMoment(2027, 1, 20));
  await signedInAt(page, 'coach1@rilu.test', '/finance/reports', 'finance-reports-page');
  // Waiting for the content first gives the two absence checks meaning; on a page still loading
  // they would pass for a coach and an owner alike.
  await expect(page.getByTestId('report-content')).toBeVisible();
  await expect(page.getByTestId('report-cash')).toHaveCount(0);
  await expect(page.getByTestId('report-net-income')).toHaveCount(0);
  await page.getByTestId('report-period').click();
  await page.getByTestId('period-range-mode').click();
  await page.getByTestId('period-from').click();
  const dialog = page.getByTestId('period-month-dialog');
  // The dialog opens on the current year, so 2026 has to be chosen before month 12 can mean
  // December 2026.
  await dialog.getByLabel('Год').click();
  await page.getByRole('option', { name: '2026' }).click();
  await dialog.getByTestId('period-month-12').click();
  await page.getByTestId('period-show').click();
  await expect(page.getByTestId('report-period')).toContainText('Диапазон месяцев');
  // The report is loaded anew for the range, and only then is the missing payments section looked
  // for.
  await expect(page.getByTestId('report-content')).toBeVisible();
  await expect(page.getByTestId('report-month-payments')).toHaveCount(0);
  await shot(page, 'coach-range');
  await expectAccessible(page);
});

test('the owner adds, corrects and deletes an expense', async ({ page }) => {
  await signedInAt(page, 'owner@rilu.test', '/finance?tab=expenses', 'expenses-tab');
  await expect(page.getByTestId('expense-card-7101')).toContainText('Аренда');
  await expect(page.getByTestId('expense-card-7102')).toContainText('-3 250,50 ₽');
  await shot(page, 'expenses');
  await expectAccessible(page);

  await page.getByTestId('finance-add').click();
  await page.getByTestId('finance-add-menu').getByText('Новый расход').click();
  const add = page.getByTestId('add-expense-sheet');
  // Zero is refused with a message and the sheet stays open, so the same form is corrected and
  // used for the real entry.
  await add.getByTestId('expense-amount').fill('0');
  await add.getByTestId('expense-save').click();
  await expect(snack(page, 'Введите корректную сумму')).toBeVisible();
  // Typed with a decimal comma and a trailing zero; the edit sheet later shows the saved number as
  // "1500.5".
  await add.getByTestId('expense-amount').fill('1500,50');
  await add.getByTestId('expense-category').click();
  await page.getByRole('option', { name: 'Транспорт' }).click();
  await add.getByTestId('expense-comment').fill('Автобус на турнир');
  await shot(page, 'add-expense');
  await expectAccessible(page);
  await add.getByTestId('expense-save').click();
  await expect(snack(page, 'Расход сохранён')).toBeVisible();
  // The new expense's number is not known, so it is found by its category. The locator is strict:
  // a second "Транспорт" in the tab would make the test fail.
  const added = page.getByTestId('expenses-tab').getByText('Транспорт');
  await expect(added).toBeVisible();

  await added.click();
  const edit = page.getByTestId('edit-expense-sheet');
  await expect(edit.getByTestId('expense-edit-amount')).toHaveValue('1500.5');
  // With the amount emptied and the reason never filled, one press must report both fields, this
  // time inside the sheet and not in a snackbar.
  await edit.getByTestId('expense-edit-amount').fill('');
  await edit.getByTestId('expense-edit-save').click();
  await expect(edit).toContainText('Введите сумму');
  await expect(edit).toContainText('Укажите причину');
  await edit.getByTestId('expense-edit-amount').fill('1700');
  await edit.getByTestId('expense-edit-reason').fill('Два автобуса');
  await shot(page, 'edit-expense');
  await expectAccessible(page);
  // The list behind the sheet may redraw under the press; the button is pressed again then.
  await expect(async () => {
    // An earlier press may have gone through after its own wait ran out. The sheet is gone then,
    // and pressing again would fail for want of a button.
    if ((await edit.count()) === 0) return;
    // The short limits keep one round to about ten seconds, so around three rounds fit into the
    // thirty allowed.
    await edit.getByTestId('expense-edit-save').click({ timeout: 5_000 });
    await expect(edit).toHaveCount(0, { timeout: 5_000 });
  }).toPass({ timeout: 30_000 });
  // Looked up afresh at every use, so it finds the redrawn card with the new amount and, at the
  // end, proves that the card is gone.
  const card = page.getByTestId('expenses-tab').locator('[data-testid^="expense-card-"]', {
    hasText: 'Транспорт',
  });
  await expect(card).toContainText('-1 700 ₽');

  await card.click();
  await page.getByTestId('expense-delete').click();
  // Cancelling the confirmation must return to the open edit sheet with the expense untouched, so
  // deletion can be started again from there.
  await page.getByRole('button', { name: 'Отмена' }).click();
  await expect(edit).toBeVisible();
  await page.getByTestId('expense-delete').click();
  await page.getByTestId('expense-delete-confirm').click();
  await expect(edit).toHaveCount(0);
  await expect(card).toHaveCount(0);
});

test('the owner reads the adjustments journal and filters it', async ({ page }) => {
  await signedInAt(page, 'owner@rilu.test', '/finance?tab=adjustments', 'adjustments-tab');
  await expect(page.getByTestId('journal-summary')).toContainText('Аннулировано');
  const cards = page.getByTestId('journal-card');
  await expect(cards.first()).toBeVisible();
  // The unfiltered number, read once the first card is visible, is what the filtered list is
  // compared with.
  const all = await cards.count();
  await shot(page, 'journal');
  await expectAccessible(page);

  await page.getByTestId('journal-filter-voided_payment').click();
  // The first card must already be of the filtered kind before the count below, because `count()`
  // does not wait for the list to change.
  await expect(cards.first()).toContainText('Платёж аннулирован');
  expect(await cards.count()).toBeLessThan(all);
  await cards.first().click();
  await expect(page.getByTestId('journal-details').first()).toContainText('Сумма платежа');
  await shot(page, 'journal-voided');
  await expectAccessible(page);

  // The demo ledger has no voided charge in this month, which makes this filter the way to reach
  // the empty state.
  await page.getByTestId('journal-filter-voided_charge').click();
  await expect(page.getByTestId('journal-empty')).toContainText(
    'За этот месяц корректировок и отмен нет',
  );
});
