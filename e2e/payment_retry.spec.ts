import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { address, openLogin, screenshotsDir, settled, signIn } from './support/app_session';
import { expectFailures, refusal, test } from './support/quiet_console';
import { atDemoMoment, SEED_DAY } from './support/demo_day';

// An amount with more than one separator is refused, and a split whose second part failed is completed by a retry that sends only that part, with the values the first part was written with.

// The second part's first send is refused on purpose.
test.use({
  expectedFailures: expectFailures(refusal(422, 'POST', /\/api\/v1\/finance\/payments$/)),
});

test.beforeEach(async ({ page }) => {
  await atDemoMoment(page, SEED_DAY);
});

const sheet = (page: Page) => page.getByTestId('add-payment-sheet');
const snack = (page: Page, text: string | RegExp) =>
  page.locator('#notistack-snackbar').filter({ hasText: text });
const monthOf = (first: Date) =>
  `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}`;

async function paymentsOf(page: Page, studentId: number) {
  const answer = await page.request.get(`/api/v1/__test__/students/${studentId}/payments`);
  return (await answer.json()) as { amount: number; payment_period: string; method: string }[];
}

test('a coach retries a split whose second part failed and it is written once', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, 'coach1@rilu.test');
  await expect.poll(() => address(page)).not.toBe('/login');
  await settled(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Финансы' }).click();
  await page.getByTestId('finance-tabs').getByRole('tab', { name: 'К оплате' }).click();
  await page.getByTestId('debtor-card-1003').getByTestId('debtor-pay').click();

  const amount = sheet(page).getByTestId('add-payment-amount');
  const accept = sheet(page).getByTestId('accept-payment');
  // The field keeps digits and separators only; more than one separator is no amount.
  for (const typed of ['1.2.3', '12,5.0']) {
    await amount.fill(typed);
    await expect(accept).toHaveText('Принять оплату 0 ₽');
    await accept.click();
    await expect(snack(page, 'Введите корректную сумму')).toBeVisible();
  }
  expect(await paymentsOf(page, 1003)).toEqual([]);

  // The advance part is refused once.
  let refused = 0;
  await page.route('**/api/v1/finance/payments', async (route) => {
    const body = route.request().postDataJSON() as { comment?: string | null } | null;
    if (
      route.request().method() === 'POST' &&
      refused === 0 &&
      /^Аванс/.test(body?.comment ?? '')
    ) {
      refused += 1;
      await route.fulfill({ status: 422, json: { detail: 'Период закрыт' } });
      return;
    }
    await route.fallback();
  });
  await amount.fill('3500');
  const split = async () => {
    await accept.click();
    await page.getByTestId('payment-guard-dialog').getByTestId('payment-guard-split').click();
    await page.getByTestId('advance-period-pick').click();
  };
  await split();
  await expect(
    snack(page, /^Первая часть платежа сохранена, но вторая часть не прошла: /),
  ).toBeVisible();
  await expect(sheet(page)).toBeVisible();
  // The sheet says what the service already holds, and keeps the fields it was written with.
  const notice = sheet(page).getByTestId('add-payment-unfinished');
  await expect(notice).toContainText('Первая часть платежа уже сохранена');
  await expect(notice).toContainText('3\u00a0000 ₽ за');
  await expect(notice).toContainText('Наличные');
  await expect(notice).toContainText('Повтор запишет остальное с теми же данными: 500 ₽ аванс на');
  await expect(amount).toBeDisabled();
  await expect(sheet(page).getByTestId('add-payment-comment')).toBeDisabled();
  await expect(sheet(page).getByRole('combobox', { name: 'Способ оплаты' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await settled(page);
  await notice.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${screenshotsDir}/payment_retry_failed_part.png` });
  await expectAccessible(page);

  // The retry writes the rest of the same split: no new answer to the guard, no new month.
  await accept.click();
  await expect(page.getByTestId('payment-guard-dialog')).toBeHidden();
  const receipt = page.getByTestId('payment-receipt-dialog');
  await expect(receipt).toContainText('+3\u00a0500 ₽');
  await page.screenshot({ path: `${screenshotsDir}/payment_retry_receipt.png` });
  await receipt.getByTestId('payment-receipt-done').click();
  const next = new Date(SEED_DAY.getFullYear(), SEED_DAY.getMonth() + 1, 1);
  expect((await paymentsOf(page, 1003)).map((p) => [p.amount, p.payment_period, p.method])).toEqual(
    [
      [3000, monthOf(SEED_DAY), 'cash'],
      [500, monthOf(next), 'cash'],
    ],
  );
});
