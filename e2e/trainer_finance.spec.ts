/*
 * Browser tests of a private trainer's money: the day's takings and debts, the month with its
 * chart, reminders, expenses, the CSV export, the journal of operations and work without a
 * network. They share a helper that fixes the clock to the seeded day before signing in, so the
 * sums can be written out as exact numbers. Several tests follow one debt across pages, from the
 * mark that causes it to the payment that clears it. Other helpers walk to yesterday's training
 * and back to the finance tab.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { goOffline, goOnline } from './support/offline';
import {
  address,
  openLogin,
  screenshotsDir,
  settled,
  signIn,
  snackBar,
  tapUntilShown,
} from './support/app_session';
import { expectFailures, refusal, test } from './support/quiet_console';
import { atDemoMoment, SEED_DAY } from './support/demo_day';
import { strictCsvRows } from '../test/strict_file_readers';

// An expense whose category the service cannot file is refused on purpose.
test.use({
  expectedFailures: expectFailures(refusal(422, 'POST', /\/api\/v1\/finance\/expenses/)),
});

// The private trainer's money: the finance tab, its sheets, the CSV and the operations journal.

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${screenshotsDir}/trainer_finance-${name}.png`, fullPage: true });

/**
 * Swaps ordinary spaces for no-break ones, as in the amounts on the page. It matters most where an
 * input's value is compared, since toHaveValue takes the text as it is.
 */
const nbsp = (text: string) => text.replaceAll(' ', '\u00a0');

/** Today's, this month's and last month's money are those of one fixed day. */
async function financeTab(page: Page) {
  // The moment is fixed before the app opens, so its first requests already belong to the seeded
  // day. The helper returns when the row of debtor 2003 is visible, that is, with the debts
  // loaded.
  await atDemoMoment(page, SEED_DAY);
  await openLogin(page);
  await signIn(page, 'trainer@rilu.test');
  await expect.poll(() => address(page)).toBe('/home');
  await page.getByTestId('trainer-tab-finance').click();
  await expect.poll(() => address(page)).toBe('/trainer-finance');
  await expect(page.getByTestId('finance-debtor-2003')).toBeVisible();
}

test('the finance tab shows today, the debts, the month with its comparison and forecast', async ({
  page,
}) => {
  await financeTab(page);
  const today = page.getByTestId('finance-today-card');
  await expect(today).toContainText('Сегодня');
  await expect(page.getByTestId('finance-today-received')).toHaveText(nbsp('6 400 ₽'));
  // The two debts together: 1 500 from client 2001 and 2 000 from client 2003. Later tests move
  // this sum as one of them changes.
  await expect(page.getByTestId('finance-today-expected')).toHaveText(nbsp('3 500 ₽'));
  const card = page.getByTestId('finance-revenue-card');
  // The current month's label is kept as the mark to return to. textContent may give null, hence
  // the fallback to an empty string further down.
  const month = await page.getByTestId('finance-period-label').textContent();
  // Ё and ё are listed apart because they lie outside the ranges А-Я and а-я.
  expect(month).toMatch(/^[А-ЯЁ][а-яё]+ \d{4}$/);
  await expect(page.getByTestId('finance-comparison')).toContainText('чем в прошлом месяце');
  await expect(card.getByTestId('finance-stat-Прогноз')).toBeVisible();
  // The sign is the typographic minus U+2212, not a hyphen.
  await expect(page.getByTestId('finance-expenses-line')).toContainText('Расходы: \u2212');
  await settled(page);
  await shot(page, 'page');
  await expectAccessible(page);

  // A bar of the chart shows its month; the forecast belongs to the current month only.
  await page.locator('[data-testid^="finance-chart-bar-"]').first().click();
  await expect(page.getByTestId('finance-period-label')).not.toHaveText(month ?? '');
  await expect(card.getByTestId('finance-stat-Прогноз')).toHaveCount(0);
  await expect(page.getByTestId('finance-comparison')).toHaveCount(0);
  const next = page.getByTestId('finance-next-month');
  // Five presses must lead exactly back to the current month, so the chart's first bar is five
  // months old. With fewer months between, a click would hang on the disabled button; with more,
  // the label would differ.
  for (let press = 0; press < 5; press++) await next.click();
  await expect(page.getByTestId('finance-period-label')).toHaveText(month ?? '');
  await expect(next).toBeDisabled();

  const previous = page.getByTestId('finance-previous-month');
  // The same reasoning sets the far limit: eleven earlier months can be reached, twelve with the
  // current one, and then the button is disabled.
  for (let press = 0; press < 11; press++) await previous.click();
  await expect(previous).toBeDisabled();
});

test('with no balances and no copy of them the package count reads a dash', async ({ page }) => {
  // Set before the page is opened, so the very first request for balances fails and leaves no copy
  // to fall back on. The end of the pattern admits a query string but no longer path.
  await page.route(/\/api\/v1\/trainer-packages\/balances(\?|$)/, (route) => route.abort());
  await financeTab(page);
  const card = page.getByTestId('finance-revenue-card');
  // Label and value stand next to each other without a space in the element's text.
  await expect(card.getByTestId('finance-stat-Пакетов')).toHaveText('Пакетов—');
  // The missing balances may blank the package count but not the payments beside it.
  await expect(card.getByTestId('finance-stat-Оплат')).not.toHaveText('Оплат—');
  // The month's takings in the amount style: tabular figures at 22 px.
  const revenue = page.getByTestId('finance-revenue');
  expect(await revenue.evaluate((el) => getComputedStyle(el).fontVariantNumeric)).toBe(
    'tabular-nums',
  );
  expect(await revenue.evaluate((el) => getComputedStyle(el).fontSize)).toBe('22px');
  await settled(page);
  await shot(page, 'no-balances');
  await expectAccessible(page);
});

test('a debt is taken, and reminders reach the chat or the client’s page', async ({ page }) => {
  await financeTab(page);
  // Волков has the app: the chat opens with the reminder in its input, not sent.
  await page.getByTestId('finance-debtor-remind-2001').click();
  await expect.poll(() => address(page)).toBe('/students/2001/chat');
  // The space inside the amount is a no-break one, while the one before the ruble sign is
  // ordinary; the input's value is compared character by character.
  await expect(page.getByTestId('chat-input')).toHaveValue(
    `Здравствуйте, Волков! Напоминаю про оплату — ${nbsp('1 500')} ₽. Как удобнее рассчитаться: наличными или картой?`,
  );
  await settled(page);
  await shot(page, 'chat');
  await expectAccessible(page);
  await page.getByTestId('chat-back').click();

  // Григорьева has neither the app nor a phone: her page opens.
  await page.getByTestId('finance-debtor-remind-2003').click();
  await expect.poll(() => address(page)).toBe('/students/2003');
  await page.goBack();
  await expect.poll(() => address(page)).toBe('/trainer-finance');

  await page.getByTestId('finance-debtor-accept-2003').click();
  const sheet = page.getByTestId('accept-debt-sheet');
  // The sheet comes filled with the whole debt, so accepting it unchanged settles the client.
  await expect(sheet.getByTestId('accept-debt-amount')).toHaveValue('2000');
  await settled(page);
  await shot(page, 'accept-debt');
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Принять' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('finance-debtor-2003')).toHaveCount(0);
  // 3 500 less the 2 000 just accepted leaves the 1 500 of client 2001.
  await expect(page.getByTestId('finance-today-expected')).toHaveText(nbsp('1 500 ₽'));
});

/** Yesterday's mini-group, from the home's attention list; marks (or corrects) one client's mark. */
async function markYesterdaysTraining(page: Page, studentId: number, choices: string[]) {
  await page.getByTestId('trainer-tab-today').click();
  await tapUntilShown(
    page.getByTestId('trainer-attention-all'),
    page.getByTestId('trainer-attention-page'),
  );
  // Marking one client leaves the training on the list while others in it are unmarked, so a
  // second call still finds this row. Its first button opens the training.
  await page.getByTestId('attention-row-unmarked_session8801').getByRole('button').first().click();
  await expect.poll(() => address(page)).toBe('/attendance/session/8801');
  const detail = page.getByTestId('trainer-session-detail-page');
  // A marked client's button corrects the mark.
  const participant = detail.getByTestId(`participant-${studentId}`);
  await participant
    .getByRole('button', { name: /^(Отметить посещение|Исправить отметку)$/ })
    .click();
  // The choices are tapped in the order given: mark-present needs one tap, while mark-absent is
  // followed by the question whether to charge, which is the second entry.
  for (const choice of choices) await page.getByTestId(choice).click();
  await expect(snackBar(page, 'Отметка сохранена')).toBeVisible();
  return detail;
}

/** Back from the training to the finance tab, by the pages' own back buttons and the tab. */
async function backToFinance(page: Page) {
  // The training was opened from the attention list, so two pages have to be left before the tabs
  // can be used again.
  await page.getByTestId('trainer-session-back').click();
  await page.getByTestId('trainer-attention-back').click();
  await page.getByTestId('trainer-tab-finance').click();
  await expect.poll(() => address(page)).toBe('/trainer-finance');
}

test('a mark that charges is owed on the finance tab, and a mark that does not takes it back', async ({
  page,
}) => {
  await financeTab(page);
  const expected = page.getByTestId('finance-today-expected');
  await expect(expected).toHaveText(nbsp('3 500 ₽'));
  await expect(page.getByTestId('finance-debtor-2003')).toContainText(nbsp('2 000'));

  const detail = await markYesterdaysTraining(page, 2003, ['mark-present']);
  await expect(detail.getByTestId('participant-2003')).toContainText(
    'Разовое · 1500 ₽ (ожидает оплаты)',
  );
  await expect(detail.getByTestId('mark-result-2003')).toHaveText('Был · начислено 1500 ₽');
  await settled(page);
  await shot(page, 'charging-mark');
  await expectAccessible(page);

  await backToFinance(page);
  // The mark charged 1 500 for a single training: the expected sum goes from 3 500 to 5 000 and
  // this client's debt from 2 000 to 3 500.
  await expect(expected).toHaveText(nbsp('5 000 ₽'));
  await expect(page.getByTestId('finance-debtor-2003')).toContainText(nbsp('3 500'));
  await settled(page);
  await shot(page, 'charged-debt');
  await expectAccessible(page);

  // The same training is marked again, this time as missed without a charge. The correction has to
  // take the 1 500 back, so both sums return to where they began.
  await markYesterdaysTraining(page, 2003, ['mark-absent', 'absence-no-charge']);
  await expect(page.getByTestId('mark-result-2003')).toHaveText('Не пришёл · без списания');
  await backToFinance(page);
  await expect(expected).toHaveText(nbsp('3 500 ₽'));
  await expect(page.getByTestId('finance-debtor-2003')).toContainText(nbsp('2 000'));
});

test('expenses are added, refused when wrong, and deleted after a question', async ({ page }) => {
  await financeTab(page);
  await page.getByTestId('trainer-finance-menu').click();
  await page.getByTestId('trainer-finance-add-expense').click();
  const sheet = page.getByTestId('trainer-expense-sheet');
  await sheet.getByTestId('trainer-expense-description').fill('Аренда');
  const amount = sheet.getByTestId('trainer-expense-amount');
  const submit = sheet.getByTestId('trainer-expense-submit');
  // Amounts that are no money send nothing and say nothing.
  const posted: string[] = [];
  // The listener is attached before the first attempt, so it catches a request from any of the
  // wrong amounts.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/finance/expenses')) posted.push(r.url());
  });
  // One sample each of text, zero and a negative number. The sheet staying open shows that none
  // was taken as saved.
  for (const wrong of ['abc', '0', '-5']) {
    await amount.fill(wrong);
    await submit.click();
    await expect(sheet).toBeVisible();
  }
  expect(posted).toEqual([]);
  // The service refuses a category it cannot file: the reason shows and the input stays.
  await sheet.getByTestId('trainer-expense-description').fill('Аренда!');
  // A decimal comma is a valid amount here, so the refusal that follows is about the description
  // and not the number.
  await amount.fill('2500,50');
  await submit.click();
  await expect(snackBar(page, 'Ошибка: Укажите категорию расхода')).toBeVisible();
  // The trainer pages' own failure red.
  await expect(snackBar(page, 'Ошибка: Укажите категорию расхода').locator('..')).toHaveCSS(
    'background-color',
    'rgb(185, 28, 28)',
  );
  await expect(amount).toHaveValue('2500,50');
  await settled(page);
  await shot(page, 'expense-sheet');
  await expectAccessible(page);

  // Just the description is corrected; the amount kept from the refused attempt is sent again.
  await sheet.getByTestId('trainer-expense-description').fill('Аренда');
  await submit.click();
  await expect(sheet).toHaveCount(0);
  const expenses = page.getByTestId('finance-expenses-card');
  // Exact matching is needed because the seeded expense «Аренда зала» begins with the same word.
  await expect(expenses.getByText('Аренда', { exact: true })).toBeVisible();
  // The escape ends after four digits: U+2212 is the minus and the next 2 belongs to the amount.
  // The 2500,50 entered above is shown in whole rubles, rounded up to 2 501.
  await expect(expenses).toContainText(nbsp('\u22122 501 ₽'));

  await expenses.getByTestId('finance-expense-delete-7201').click();
  const dialog = page.getByTestId('delete-expense-dialog');
  await expect(dialog).toContainText('Удалить расход?');
  await expect(dialog).toContainText(
    `«Аренда зала» на ${nbsp('5 000')} ₽ будет удалён безвозвратно.`,
  );
  await dialog.getByRole('button', { name: 'Удалить' }).click();
  await expect(page.getByTestId('finance-expense-7201')).toHaveCount(0);
});

test('the month is exported as a CSV file', async ({ page }) => {
  await financeTab(page);
  // getMonth counts from 0, hence the 1 added; padding gives 03 for March. The same text names the
  // file and fills the report's first row.
  const period = `${SEED_DAY.getFullYear()}-${String(SEED_DAY.getMonth() + 1).padStart(2, '0')}`;
  // The wait starts before the click and is awaited after it, otherwise a quick download could be
  // over before anyone listens.
  const download = page.waitForEvent('download');
  await page.getByTestId('trainer-finance-menu').click();
  await page.getByTestId('trainer-finance-export').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`finance_report_${period}.csv`);
  const bytes = await (await file.createReadStream()).toArray();
  const text = Buffer.concat(bytes as Buffer[]);
  // The file has to begin with the UTF-8 byte order mark, which spreadsheet programs use to
  // recognise the encoding. It is cut off before parsing, or it would stick to the first cell.
  expect([...text.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const rows = strictCsvRows(text.subarray(3).toString('utf8'), '\n');
  expect(rows[0]).toEqual(['Финансовый отчёт', period]);
  // The debt stands in the report as a negative number with a decimal point, and its row may be
  // anywhere in the file.
  expect(rows).toContainEqual(['Григорьева Светлана', '-2000.0']);
});

test('a package sale is voided from the operations journal', async ({ page }) => {
  await financeTab(page);
  await page.getByTestId('finance-operations-all').click();
  await expect
    .poll(() => address(page))
    .toMatch(/^\/trainer-finance\/operations\?period=\d{4}-\d{2}$/);
  const journal = page.getByTestId('trainer-operations-page');
  await expect(journal.getByTestId('operation-row-8602')).toBeVisible();
  await settled(page);
  await shot(page, 'operations');
  await expectAccessible(page);

  await journal.getByTestId('operations-filter-packages').click();
  // The filter keeps package sales alone: 8602 disappears while 8601 stays and is opened next.
  await expect(journal.getByTestId('operation-row-8602')).toHaveCount(0);
  await journal.getByTestId('operation-row-8601').click();
  const sheet = page.getByTestId('operation-sheet');
  await expect(sheet).toContainText('Продажа пакета');
  await settled(page);
  await shot(page, 'operation-sheet');
  await expectAccessible(page);
  await sheet.getByTestId('operation-void').click();
  // Confirmed without giving a reason, which is why the voided operation later reads «Без указания
  // причины».
  await page.getByTestId('void-confirm').click();
  await expect(sheet).toHaveCount(0);
  // 8601 was the month's one package sale, so voiding it empties this filter; the operation itself
  // is kept and moves under the voided ones.
  await expect(journal.getByTestId('operations-empty')).toHaveText(
    'В этом месяце пакеты не продавались',
  );
  await journal.getByTestId('operations-filter-voided').click();
  await expect(journal.getByTestId('operation-row-8601')).toContainText(
    'Аннулировано · Продажа пакета',
  );
  await journal.getByTestId('operation-row-8601').click();
  await expect(page.getByTestId('operation-voided-box')).toHaveText(
    'Аннулировано: Без указания причины',
  );
});

test('offline the cards keep their copies, a debt payment is queued, an expense is refused', async ({
  page,
}) => {
  // The visit with a network has to come first, as it leaves the copies that the reload below
  // lives on.
  await financeTab(page);
  await goOffline(page);
  // A fresh start without a network: the cards come from the copies the last visit left.
  await page.reload();
  await expect(page.getByTestId('finance-debtor-2003')).toBeVisible();
  await expect(page.getByTestId('finance-today-received')).toHaveText(nbsp('6 400 ₽'));

  await page.getByTestId('finance-debtor-accept-2003').click();
  const debt = page.getByTestId('accept-debt-sheet');
  await debt.getByRole('button', { name: 'Принять' }).click();
  await expect(debt).toHaveCount(0);
  // The queued payment already counts: the debt is settled on screen.
  await expect(page.getByTestId('finance-debtor-2003')).toHaveCount(0);

  await page.getByTestId('trainer-finance-menu').click();
  await page.getByTestId('trainer-finance-add-expense').click();
  const sheet = page.getByTestId('trainer-expense-sheet');
  await sheet.getByTestId('trainer-expense-description').fill('Аренда');
  await sheet.getByTestId('trainer-expense-amount').fill('900');
  await sheet.getByTestId('trainer-expense-submit').click();
  // Unlike the debt payment, an expense is not queued: it fails at once, and the sheet stays open
  // with the amount still in it.
  await expect(snackBar(page, /^Ошибка: /)).toBeVisible();
  await expect(sheet.getByTestId('trainer-expense-amount')).toHaveValue('900');
  // The sheet is still open after the failure and has to be closed by hand.
  await sheet.press('Escape');

  await goOnline(page);
  // The app waits a few seconds after the network returns and downloads before it uploads.
  await expect
    .poll(
      async () => {
        // Asks the server and not the page, where the debt already looked settled while offline.
        // One payment there means that the queued one has arrived.
        const answer = await page.request.get('/api/v1/__test__/students/2003/payments');
        return ((await answer.json()) as unknown[]).length;
      },
      { timeout: 20_000 },
    )
    .toBe(1);
});
