/*
 * Follows lesson money from a group's balance page to the places where it must show up. A test
 * opens group 103, goes on to its balances, and acts on one student's card, which leads to the
 * payment sheet, the statement or the old account's history. What the page claims is compared with
 * the payments the service holds, both after a successful entry and after one refused offline.
 * Different students are used for the two entries, so the counts do not mix.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { address, screenshotsDir, settled, snackBar } from './support/app_session';
import { test } from './support/quiet_console';
import { openInApp, signedInAt } from './support/in_app';
import { goOffline, goOnline } from './support/offline';

// The one-off lesson money of «Старшая группа» (per lesson, 700 ₽): the students with their old
// accounts, a lesson payment, the student's statement it lands in, and the page without network.

async function shot(page: Page, name: string): Promise<void> {
  // Settling comes first so that the capture shows the finished state; the name must be unique
  // within this prefix.
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/group-balances-${name}.png`, fullPage: true });
}

/**
 * Gives a locator, not an element, so it can be called again after a reload or redraw and still
 * find the student's current card.
 */
const card = (page: Page, studentId: number) =>
  page.getByTestId(`group-balance-student-${studentId}`);
const sheet = (page: Page) => page.getByTestId('lesson-payment-sheet');

/**
 * Expects the group's page to be open or opening already. It returns once the balance header is
 * visible, so callers can go straight to the cards.
 */
async function openBalances(page: Page): Promise<void> {
  await expect(page.getByTestId('group-detail-page')).toBeVisible();
  await page.getByRole('button', { name: 'Оплата разовых занятий' }).click();
  await expect(page.getByTestId('group-balance-header')).toBeVisible();
}

/**
 * Asks the service directly, past the page and its kept copies, so it shows what was really
 * stored.
 */
async function paymentsOf(page: Page, studentId: number): Promise<unknown[]> {
  const answer = await page.request.get(`/api/v1/__test__/students/${studentId}/payments`);
  return (await answer.json()) as unknown[];
}

test('a coach records lesson money and finds it in the student’s statement', async ({ page }) => {
  await signedInAt(page, 'coach1@rilu.test', '/groups/103');
  await openBalances(page);
  const header = page.getByTestId('group-balance-header');
  await expect(page.getByRole('heading', { name: 'Оплата занятий' })).toBeVisible();
  await expect(header).toContainText('700 ₽ за занятие');
  await expect(header).toContainText('3 ученика');
  await expect(card(page, 1007)).toContainText('Прежний остаток 1 400 ₽');
  await expect(card(page, 1009)).toContainText('Ранее в этой группе');
  // Student 1009 is no longer a member: the old account is still listed, but no new payment can be
  // entered for it.
  await expect(card(page, 1009).getByRole('button', { name: 'Внести оплату' })).toHaveCount(0);
  await shot(page, 'page');
  await expectAccessible(page);

  await card(page, 1007).getByRole('button', { name: 'Внести оплату' }).click();
  await expect(sheet(page)).toContainText('Период оплаты ·');
  // Zero is refused inside the sheet, which stays open for the valid amount that follows.
  await page.getByTestId('lesson-payment-amount').fill('0');
  await page.getByTestId('package-sheet-confirm').click();
  await expect(sheet(page)).toContainText('Укажите сумму больше нуля');
  await page.getByTestId('lesson-payment-amount').fill('1400,5');
  await shot(page, 'sheet');
  await expectAccessible(page);
  await page.getByTestId('package-sheet-confirm').click();
  await expect(snackBar(page, 'Оплата 1 400,50 ₽ записана')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  // Exactly one stored payment shows that the refused zero left nothing behind and that the
  // confirmed sum was recorded once.
  expect(await paymentsOf(page, 1007)).toHaveLength(1);

  await card(page, 1007).getByRole('button', { name: 'Финансы ученика' }).click();
  // The address changes inside the app without a page load to wait for, so it is read repeatedly
  // until it matches.
  await expect.poll(() => address(page)).toBe('/students/1007/finance');
  const statement = page.getByTestId('student-finance-statement-page');
  await expect(statement).toContainText('Поурочно (700 ₽/зан)');
  // The statement is grouped by month and the test's day is not fixed here, so any month name will
  // do; the first one is unfolded to bring out the new payment.
  await statement
    .getByRole('button', {
      name: /Декабрь|Январь|Февраль|Март|Апрель|Май|Июнь|Июль|Август|Сентябрь|Октябрь|Ноябрь/,
    })
    .first()
    .click();
  await expect(statement).toContainText('+1 400,50 ₽');
  await shot(page, 'statement');
  await expectAccessible(page);
});

test('the old account of a former member lists its operations', async ({ page }) => {
  await signedInAt(page, 'owner@rilu.test', '/groups/103');
  await openBalances(page);
  await expect(card(page, 1009)).toContainText('Прежний долг 250 ₽');
  await card(page, 1009).getByRole('button', { name: 'Прежние операции' }).click();
  const history = page.getByTestId('balance-history-page');
  await expect(history).toContainText('Операции старого счёта');
  await expect(history.getByTestId('balance-transaction')).toHaveCount(3);
  await expect(history).toContainText('Списание за занятие');
  await expect(history).toContainText('10.02.2025');
  // The stored English wording must not reach the reader; the operation is shown in Russian, as
  // checked above.
  await expect(history).not.toContainText('Lesson deduction:');
  await shot(page, 'history');
  await expectAccessible(page);
});

test('offline the balances come from the copy and a lesson payment fails visibly', async ({
  page,
}) => {
  // Starting from the list and tapping through visits each view while online, so each has a copy
  // when the same path is walked offline below.
  await signedInAt(page, 'coach1@rilu.test', '/groups');
  await page.getByTestId('group-card-103').click();
  await openBalances(page);
  await expect(card(page, 1007)).toBeVisible();

  // A fresh start without network: every view comes from the copies kept while online.
  await goOffline(page);
  // Taken before the reload, to show that the fresh start returns to the same page and not to a
  // default one.
  const before = address(page);
  await page.reload();
  // The address is the old one before the app has even started: the page itself must be back.
  await expect(page.getByTestId('group-detail-page')).toBeVisible();
  await expect.poll(() => address(page)).toBe(before);
  await openInApp(page, '/groups');
  await page.getByTestId('group-card-103').click();
  await openBalances(page);
  await expect(page.getByTestId('group-balance-header')).toContainText('700 ₽ за занятие');
  await card(page, 1008).getByRole('button', { name: 'Внести оплату' }).click();
  await page.getByTestId('lesson-payment-amount').fill('700');
  await page.getByTestId('package-sheet-confirm').click();
  await expect(page.getByTestId('package-form-error')).toBeVisible();
  // The failed payment leaves the sheet open beside its error, so the failure cannot be mistaken
  // for success.
  await expect(sheet(page)).toBeVisible();
  await shot(page, 'offline');

  await goOnline(page);
  // Closed without another confirm, so a payment found afterwards could only have been sent by
  // itself.
  await sheet(page).getByRole('button', { name: 'Отмена' }).click();
  // Nothing waits in an outbox: back online, no payment arrives.
  await page.waitForTimeout(1500);
  expect(await paymentsOf(page, 1008)).toHaveLength(0);
});
