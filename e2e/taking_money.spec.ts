/*
 * Walks payments and debts through the finance page as a coach and as the owner, then checks the
 * stored payments where the screen alone is not enough. The page's date and the expected months
 * both come from SEED_DAY, so the month in the browser and the one in the assertions agree. Debtor
 * cards are found by student id and lead to a shared payment sheet, whose result is read from the
 * receipt or through a test endpoint of the service. Several tests use the same students, so they
 * count on the ledger not carrying payments over from one test to another.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { openInApp, signedInAt } from './support/in_app';
import { screenshotsDir, settled } from './support/app_session';
import { expectFailures, refusal, test } from './support/quiet_console';
import { goOffline, goOnline } from './support/offline';
import { atDemoMoment, SEED_DAY } from './support/demo_day';

// Taking money and following debts against the demo ledger: the debtors tab of a coach, a
// payment from a card (online, a shortfall, an overpayment split, offline), the owner's void of
// a charge, reminders and the month's campaign.

// The month campaign is sent twice on purpose: the second press meets the service's refusal.
test.use({
  expectedFailures: expectFailures(
    refusal(409, 'POST', /\/api\/v1\/finance\/reminders\/campaigns\/\d+\/send/),
  ),
});

/**
 * Pass wait: false for a screen that keeps moving; the default waits for it to settle first.
 */
async function shot(page: Page, name: string, { wait = true } = {}): Promise<void> {
  // A busy button's spinner never settles: such screens are taken as they are.
  if (wait) await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/taking-money-${name}.png`, fullPage: true });
}

const snack = (page: Page, text: string | RegExp) =>
  page.locator('#notistack-snackbar').filter({ hasText: text });

// The debts of the month and the month's campaign are those of one fixed day.
test.beforeEach(async ({ page }) => {
  // Runs before the test body signs in, so the app's first load already sees the fixed day.
  await atDemoMoment(page, SEED_DAY);
});

/**
 * getMonth counts from 0, hence the + 1, and padStart keeps two digits: a date in January 2027
 * gives 2027-01, the form payment_period has in the stored payments.
 */
const monthOf = (first: Date) =>
  `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}`;
const thisMonth = () => monthOf(SEED_DAY);
/**
 * Date carries an overflowing month into the next year, so December leads to January. Day 1
 * matters: keeping the 31st could skip a short month altogether.
 */
const nextMonth = () => monthOf(new Date(SEED_DAY.getFullYear(), SEED_DAY.getMonth() + 1, 1));

const card = (page: Page, studentId: number) => page.getByTestId(`debtor-card-${studentId}`);
const sheet = (page: Page) => page.getByTestId('add-payment-sheet');

/**
 * Names just the fields the tests compare. The answer is cast to this shape, not checked against
 * it.
 */
interface HookPayment {
  readonly amount: number;
  readonly payment_period: string;
  readonly comment: string;
  readonly idempotency_key: string | null;
}

/**
 * Reads the service's own record through page.request, so it also works while the page is offline
 * and shows what really arrived, not what the app displays.
 */
async function paymentsOf(page: Page, studentId: number): Promise<HookPayment[]> {
  const answer = await page.request.get(`/api/v1/__test__/students/${studentId}/payments`);
  return (await answer.json()) as HookPayment[];
}

test('a coach sees the debts of their groups and takes a payment from a card', async ({ page }) => {
  await signedInAt(page, 'coach1@rilu.test', '/finance?tab=debtors', 'finance-page');
  await expect(page.getByTestId('debtors-section-debt')).toContainText('Должен');
  await expect(page.getByTestId('debtors-section-partial')).toContainText('Частично');
  await expect(page.getByTestId('debtors-section-potential')).toContainText('Потенциально');
  await expect(card(page, 1009)).toContainText('при 3-м занятии');
  // The charge menu is kept from a coach: the owner's test opens it on this same card.
  await expect(card(page, 1010).getByTestId('debtor-charge-menu')).toHaveCount(0);
  await shot(page, 'coach-debtors');
  await expectAccessible(page);

  // Матвей owes this month's fee and an individual training.
  await card(page, 1006).getByTestId('debtor-pay').click();
  // No amount is typed: the sheet proposes the whole debt of 5 200 ₽. Paying it in full is why the
  // card is gone from the debtors afterwards.
  await expect(sheet(page).getByTestId('accept-payment')).toHaveText('Принять оплату 5\u00a0200 ₽');
  await expect(sheet(page).getByTestId('add-payment-student')).toHaveValue('Козлов Матвей');
  await shot(page, 'sheet');
  await expectAccessible(page);
  await sheet(page).getByTestId('accept-payment').click();
  const receipt = page.getByTestId('payment-receipt-dialog');
  await expect(receipt).toContainText('Платёж сохранён');
  await shot(page, 'receipt', { wait: false });
  await receipt.getByTestId('payment-receipt-done').click();
  await expect(sheet(page)).toBeHidden();
  await expect(card(page, 1006)).toHaveCount(0);

  await page.getByTestId('finance-tabs').getByRole('tab', { name: 'Обзор' }).click();
  await expect(
    page.getByTestId('payments-list').locator('[data-testid^="payment-card-"]').first(),
  ).toContainText('Проведён');
});

test('a shortfall is explained and an overpayment is split into an advance', async ({ page }) => {
  await signedInAt(page, 'coach1@rilu.test', '/finance?tab=debtors', 'finance-page');

  // Попов's first lesson is paid (with a discount); the second is open.
  await card(page, 1008).getByTestId('debtor-pay').click();
  // 700 ₽ is owed and 300 is typed, so 400 remains. The same 400 must appear in the sheet's
  // shortfall, on the receipt and in the stored comment, which the app writes itself as the test
  // enters none.
  await expect(sheet(page)).toContainText('Сумма: 700 ₽');
  await sheet(page).getByTestId('add-payment-amount').fill('300');
  await expect(sheet(page).getByTestId('add-payment-shortfall')).toContainText('Разница: 400 ₽');
  await shot(page, 'shortfall');
  await sheet(page).getByTestId('accept-payment').click();
  const receipt = page.getByTestId('payment-receipt-dialog');
  // Попов is inactive, so outside the loaded (active) students: the receipt names a fee.
  await expect(receipt).toContainText('Осталось за');
  await expect(receipt).toContainText(': 400 ₽');
  await receipt.getByTestId('payment-receipt-done').click();
  expect((await paymentsOf(page, 1008))[0]?.comment).toBe('Неполная оплата. К доплате: 400 ₽.');

  // The statement behind the period's figures is held until the tap: a save tapped while the
  // figures are still being worked out waits for them and still guards the overpayment.
  let releaseStatement!: () => void;
  // A promise runs its executor at once, so releaseStatement is already assigned when this line
  // ends, which is what the ! on its declaration relies on.
  const tapped = new Promise<void>((resolve) => (releaseStatement = resolve));
  // Must be in place before the sheet opens and asks for the statement. fallback then hands the
  // held request on to the handlers set up earlier, or to the network.
  await page.route('**/api/v1/students/1003/finance/statement', async (route) => {
    await tapped;
    await route.fallback();
  });
  await card(page, 1003).getByTestId('debtor-pay').click();
  // Her quick amount is the fee she is charged: 3 800 ₽ less her standing 200 ₽ discount.
  await expect(sheet(page).getByTestId('add-payment-fee')).toHaveText('3\u00a0600 ₽ · Абонемент');
  await sheet(page).getByTestId('add-payment-amount').fill('3500');
  await sheet(page).getByTestId('accept-payment').click();
  // Released after the tap on purpose: the save is then already waiting, and the guard can open
  // only once the figures arrive.
  releaseStatement();
  const guard = page.getByTestId('payment-guard-dialog');
  await expect(guard).toContainText('Сумма больше остатка');
  await shot(page, 'guard');
  await expectAccessible(page);
  await guard.getByTestId('payment-guard-split').click();
  await page.getByTestId('advance-period-pick').click();
  await expect(page.getByTestId('payment-receipt-dialog')).toContainText('+3\u00a0500 ₽');
  await page.getByTestId('payment-receipt-done').click();
  const parts = await paymentsOf(page, 1003);
  // 3 500 is less than the fee of 3 600 but more than what is still open this month, so the split
  // closes the month with 3 000 and carries 500 into the next. The receipt shows the sum of both,
  // while the service keeps two payments. The order counts too, as parts[1] is taken to be the
  // advance below.
  expect(parts.map((p) => [p.amount, p.payment_period])).toEqual([
    [3000, thisMonth()],
    [500, nextMonth()],
  ]);
  expect(parts[1]?.comment).toMatch(/^Аванс на /);
});

test('bad input keeps the form and says what is wrong', async ({ page }) => {
  await signedInAt(page, 'owner@rilu.test', '/finance', 'finance-page');
  await page.getByTestId('finance-add').click();
  await page.getByTestId('finance-add-menu').getByText('Новый платёж').click();
  const accept = sheet(page).getByTestId('accept-payment');
  // Each wrong attempt leaves the sheet open for the next one, so the three refusals are met in
  // turn: no student, a zero amount, then a reduced amount without a reason.
  await accept.click();
  await expect(snack(page, 'Выберите ученика или введите ФИО')).toBeVisible();
  await sheet(page).getByTestId('add-payment-student').click();
  await page.getByTestId('student-picker-sheet').getByText('Козлов Матвей').click();
  // The sheet proposes his debt first: typed before it lands, the proposal joins the typing.
  await expect(sheet(page).getByTestId('add-payment-amount')).toHaveValue(/\d/);
  await sheet(page).getByTestId('add-payment-amount').fill('0');
  await accept.click();
  await expect(snack(page, 'Введите корректную сумму')).toBeVisible();
  // 1 000 is below Матвей's debt of 5 200, and choosing the discount without a comment makes the
  // form ask why.
  await sheet(page).getByTestId('add-payment-amount').fill('1000');
  await sheet(page).getByRole('button', { name: 'Скидка' }).click();
  await accept.click();
  await expect(
    snack(page, 'Сумма меньше остатка долга. Укажите причину в комментарии.'),
  ).toBeVisible();
  await expect(sheet(page)).toBeVisible();
  // A message alone would not show that nothing was saved; the empty list does.
  expect(await paymentsOf(page, 1006)).toEqual([]);
});

test('offline a payment waits in the outbox and is sent once', async ({ page }) => {
  await signedInAt(page, 'coach1@rilu.test', '/finance?tab=debtors', 'finance-page');
  // The debts have to be on the page before the network goes, as the offline payment is worked out
  // from them.
  await expect(card(page, 1006)).toBeVisible();
  await goOffline(page);
  await card(page, 1006).getByTestId('debtor-pay').click();
  await sheet(page).getByTestId('add-payment-amount').fill('4000');
  await sheet(page).getByTestId('accept-payment').click();
  const receipt = page.getByTestId('payment-receipt-dialog');
  await expect(receipt).toContainText('Сохранено офлайн');
  await shot(page, 'offline-receipt', { wait: false });
  await receipt.getByTestId('payment-receipt-done').click();
  // The waiting payment already counts on the device: 4 000 of 5 200 is paid, so the student
  // stands among the partly paid before the service has heard of it.
  await expect(page.getByTestId('debtors-section-partial')).toContainText('Козлов Матвей');
  await expect(card(page, 1006)).toContainText('оплачено 4 000 ₽');

  await page.getByTestId('finance-tabs').getByRole('tab', { name: 'Обзор' }).click();
  await expect(page.getByText('Офлайн').first()).toBeVisible();
  // The network comes back: the sync that follows sends the payment, without a reload.
  await goOnline(page);
  // Polls the service, not the screen, and waits for a count of exactly 1. The long timeout leaves
  // the sync time to start by itself.
  await expect.poll(async () => (await paymentsOf(page, 1006)).length, { timeout: 30_000 }).toBe(1);
  const [sent] = await paymentsOf(page, 1006);
  expect(sent?.idempotency_key).toMatch(/^[0-9a-f-]{36}$/);
  // 5 200 less 4 000 leaves 1 200. The comment was composed offline and arrives with the payment
  // unchanged.
  expect(sent?.comment).toBe('Неполная оплата. К доплате: 1200 ₽.');
});

test('the owner voids a charge; reminders go once and then wait', async ({ page }) => {
  await signedInAt(page, 'owner@rilu.test', '/finance?tab=debtors', 'finance-page');
  // Егор owes a lesson of his group and an individual training: the training is voided, the
  // lesson stays owed.
  await expect(card(page, 1010)).toContainText('2 200 ₽');
  await card(page, 1010).getByTestId('debtor-charge-menu').click();
  await page.getByRole('menuitem', { name: 'Аннулировать: Индивидуальная тренировка' }).click();
  await page.getByTestId('void-reason').fill('Тренировка не состоялась');
  await page.getByTestId('void-confirm').click();
  await expect(snack(page, 'Начисление аннулировано')).toBeVisible();
  // The total falls from 2 200 to 700, so the voided training was worth 1 500. Waiting for the old
  // total to go first makes sure the card has been redrawn.
  await expect(card(page, 1010)).not.toContainText('2 200 ₽');
  await expect(card(page, 1010)).toContainText('700 ₽');

  await card(page, 1003).getByTestId('debtor-remind').click();
  await expect(snack(page, 'Напоминание отправлено: Волкова Дарья')).toBeVisible();
  await card(page, 1003).getByTestId('debtor-remind').click();
  await expect(snack(page, 'Родителю недавно уже напоминали — пропущено')).toBeVisible();

  // Makes the month look already reminded by someone else. It has to come before the press on the
  // button for everyone, which then warns instead of sending; the test cancels there.
  const sent = await page.request.post('/api/v1/__test__/reminders/sent-by-other', {
    data: { period: thisMonth() },
  });
  expect(sent.ok()).toBe(true);
  await page.getByTestId('debt-remind-all').click();
  await expect(page.getByRole('dialog', { name: 'Рассылка уже отправлена' })).toBeVisible();
  await shot(page, 'mass-warning', { wait: false });
  await page.getByRole('button', { name: 'Отмена' }).click();
});

test('all periods, a link that opens the sheet once, and the month campaign', async ({ page }) => {
  await signedInAt(page, 'coach1@rilu.test', '/finance?tab=debtors&showAll=true', 'finance-page');
  await expect(page.getByTestId(`debtors-period-${thisMonth()}`)).toBeVisible();
  await shot(page, 'all-periods');
  await expectAccessible(page);

  await openInApp(
    page,
    `/finance?action=add_payment&studentId=1001&studentName=${encodeURIComponent('Смирнов Артём')}`,
  );
  // A count of 1 also fails on a second sheet, which toBeVisible would not state as plainly.
  await expect(sheet(page)).toHaveCount(1);
  await expect(sheet(page).getByTestId('add-payment-student')).toHaveValue('Смирнов Артём');
  await page.keyboard.press('Escape');

  await openInApp(page, `/finance/reminders/6301?period=${thisMonth()}`);
  await expect(page.getByTestId('reminder-campaign-page')).toBeVisible();
  await expect(page.getByTestId('campaign-send')).toHaveText(/^Отправить \(\d+\)$/);
  await shot(page, 'campaign');
  await expectAccessible(page);
  await page.getByTestId('campaign-send').click();
  await expect(snack(page, /^Отправлено: /)).toBeVisible();
  // A notistack message stops its countdown while the pointer rests on it, so the pointer is moved
  // away. The message must be gone before the second send, whose answer is looked for in the same
  // place.
  await page.mouse.move(0, 0);
  await expect(snack(page, /^Отправлено: /)).toBeHidden({ timeout: 8000 });
  await openInApp(page, `/finance/reminders/6301?period=${thisMonth()}`);
  await page.getByTestId('campaign-send').click();
  await expect(snack(page, /^Уже отправлено другим тренером/)).toBeVisible();
});
