/*
 * Drives the finance page in a browser as a coach or as the owner, with the page's day fixed
 * before each test so that card numbers, sums and month names can be written out literally. Most
 * of the work goes through payment cards: a tap unfolds a card, and its actions lead to the void
 * dialog or the edit sheet. Results are read from the snackbar and from the card, and after a lost
 * answer also from the service's stored payments. The tests change ledger data, so their expected
 * sums rely on the seeded amounts being in place when a test starts.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { signedInAt } from './support/in_app';
import {
  homeLoaded,
  openLogin,
  screenshotsDir,
  settled,
  signIn,
  tapUntilShown,
} from './support/app_session';
import { test } from './support/quiet_console';
import { serviceHeaders } from './support/coach_session';
import { goOffline } from './support/offline';
import { atDemoMoment, SEED_DAY } from './support/demo_day';
import { downloadedSheetRows } from './support/downloaded_file';

// The finance page against the demo ledger: the month's overview for a coach and the owner,
// the type filter and the period selector, voiding and editing a payment, the export, and what
// stays possible without a connection.

async function shot(page: Page, name: string): Promise<void> {
  // The page settles before the capture, and `fullPage` takes the whole scroll height rather than
  // the viewport. The name becomes part of the file name, so two shots with one name would
  // overwrite each other.
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/finance-${name}.png`, fullPage: true });
}

/**
 * Several snackbars can share this id, so the text picks out the one that is meant. A string
 * matches as a case-insensitive substring, while a pattern with `^` pins the start of the message;
 * the tests on lost answers and lost connections need that difference.
 */
const snack = (page: Page, text: string | RegExp) =>
  page.locator('#notistack-snackbar').filter({ hasText: text });

/**
 * Returned in page order, so comparing this locator with an array of names checks the number and
 * order of the tabs as well as their wording.
 */
const tabs = (page: Page) => page.getByTestId('finance-tabs').getByRole('tab');

// The month's ledger and the month before are those of one fixed day.
test.beforeEach(async ({ page }) => {
  // This runs ahead of the test body, so the day is chosen before the first navigation and
  // sign-in.
  await atDemoMoment(page, SEED_DAY);
});

/**
 * Builds the Russian label of a month, such as "Март 2025", counted back from the seed day.
 */
const monthLabel = (monthsBack: number) => {
  // Day 1 keeps the subtraction from spilling over: 31 March less one month would be 31 February,
  // which Date turns into early March. Negative months roll the year back, so January (0) less 1
  // gives December of the year before.
  const last = new Date(SEED_DAY.getFullYear(), SEED_DAY.getMonth() - monthsBack, 1);
  // The `ru` locale gives month names in lower case, hence the capital put on the first letter
  // below.
  const name = last.toLocaleString('ru', { month: 'long' });
  return `${name.charAt(0).toUpperCase()}${name.slice(1)} ${last.getFullYear()}`;
};
const lastMonthLabel = () => monthLabel(1);

test('a coach sees the overview of the money they took', async ({ page }) => {
  // The address asks for the adjustments tab, which a coach does not have; the page must fall back
  // to the first tab instead of showing an empty one.
  await signedInAt(page, 'coach1@rilu.test', '/finance?tab=adjustments', 'finance-page');
  await expect(tabs(page)).toHaveText(['Обзор', 'К оплате']);
  await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Новый платёж' })).toBeVisible();
  // A check for absence passes on a page still loading, so it comes after the tabs and the payment
  // button have been seen.
  await expect(page.getByTestId('finance-reports')).toHaveCount(0);
  await expect(page.getByTestId('summary-received')).toContainText('9 200,50 ₽');
  await expect(page.getByTestId('payment-card-7001')).toContainText('Смирнов Артём');
  await shot(page, 'coach-overview');
  await expectAccessible(page);
});

test('the owner reads a month, filters by type and goes back a month', async ({ page }) => {
  await signedInAt(page, 'owner@rilu.test', '/finance', 'finance-page');
  await expect(tabs(page)).toHaveText(['Обзор', 'К оплате', 'Расходы', 'История изменений']);
  await expect(page.getByTestId('finance-reports')).toHaveText('Отчёты');
  await expect(page.getByTestId('finance-add')).toBeVisible();
  // Corrected and voided payments both stay in the list and are told apart by their labels.
  await expect(page.getByTestId('payment-card-7008')).toContainText('Скорректирован');
  await expect(page.getByTestId('payment-card-7007')).toContainText('Аннулирован');
  await shot(page, 'owner-overview');
  await expectAccessible(page);

  const cards = page.getByTestId('payments-list').locator('[data-testid^="payment-card-"]');
  // `count()` reads once without waiting, so it comes after cards of this list have been seen. The
  // number is kept to prove below that clearing the filter brings back the full list.
  const all = await cards.count();
  await page.getByTestId('session-type-individual').click();
  // Козлов's lesson; Лебедева's package bought is no lesson of a type.
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('+600,50 ₽');
  await shot(page, 'owner-filtered');
  // A second tap on the same type switches the filter off again.
  await page.getByTestId('session-type-individual').click();
  await expect(cards).toHaveCount(all);

  await page.getByTestId('payment-card-7008').click();
  // Unfolding the corrected card reveals its edit history, which must hold exactly two entries.
  await expect(page.getByTestId('payment-card-7008').getByTestId('payment-edit-entry')).toHaveCount(
    2,
  );
  await shot(page, 'owner-adjusted-card');

  await page.getByTestId('period-selector').click();
  await page.getByRole('button', { name: lastMonthLabel() }).click();
  await expect(page.getByTestId('period-selector')).toContainText(lastMonthLabel());
  // A payment of the earlier month has to appear first; otherwise the absence of 7001 could be
  // seen while the new month is still loading.
  await expect(page.getByTestId('payment-card-6901')).toBeVisible();
  await expect(page.getByTestId('payment-card-7001')).toHaveCount(0);
});

test('a month without payments shows its picture and the way to a first one', async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'coach1@rilu.test');
  await homeLoaded(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Финансы' }).click();
  await expect(page.getByTestId('finance-page')).toBeVisible();
  await page.getByTestId('period-selector').click();
  // Eighteen months back crosses at least one new year, so the label depends on `monthLabel`
  // rolling the year: March 2025 would lead to September 2023.
  await page.getByRole('button', { name: monthLabel(18) }).click();
  await expect(page.getByText('Нет платежей в этом периоде')).toBeVisible();
  const picture = page.getByTestId('finance-empty-picture');
  await expect(picture).toBeVisible();
  // The picture is shipped: it has loaded, so the receipt icon does not stand in for it.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: 'Внести платёж' })).toBeVisible();
  await shot(page, 'empty-month');
  await expectAccessible(page);
});

test('the owner voids a payment after its preview', async ({ page }) => {
  await signedInAt(page, 'owner@rilu.test', '/finance', 'finance-page');
  const card = page.getByTestId('payment-card-7002');
  // The card unfolds its actions; a tap made while the list still draws in is made again.
  await tapUntilShown(card, card.getByTestId('payment-void'));
  // So is a tap on the action while the cards below still settle.
  const dialog = page.getByTestId('void-reason-dialog');
  await tapUntilShown(card.getByTestId('payment-void'), dialog);
  // The array demands exactly these four consequences in this order. Only their openings are
  // pinned, so the amounts in them are free to vary.
  await expect(dialog.getByTestId('void-consequence')).toHaveText([
    /^Касса клуба/,
    /^Баланс ученика/,
    /^Связанная скидка/,
    /^Важно/,
  ]);
  // Two characters, one short of the minimum of three, so the hint shows and the confirm button
  // stays disabled.
  await dialog.getByTestId('void-reason').fill('ош');
  await expect(dialog).toContainText('Введите не менее 3 символов');
  await expect(dialog.getByTestId('void-confirm')).toBeDisabled();
  await shot(page, 'void-dialog');
  await expectAccessible(page);
  await dialog.getByTestId('void-reason').fill('ошибка ввода');
  await dialog.getByTestId('void-confirm').click();
  await expect(snack(page, 'Платёж успешно аннулирован')).toBeVisible();
  // Voiding marks the card and leaves it in the list, so the same locator still finds it.
  await expect(card).toContainText('Аннулирован');
});

test('the owner edits a payment with a decimal comma', async ({ page }) => {
  await signedInAt(page, 'owner@rilu.test', '/finance', 'finance-page');
  const card = page.getByTestId('payment-card-7001');
  // The card unfolds its actions; a tap made while the list still draws in is made again.
  await tapUntilShown(card, card.getByTestId('payment-edit'));
  // So is a tap on the action while the cards below still settle.
  const sheet = page.getByTestId('edit-payment-sheet');
  await tapUntilShown(card.getByTestId('payment-edit'), sheet);
  // The field is prefilled with a decimal point, while the line naming the current payment shows
  // the same amount without decimals.
  await expect(sheet.getByTestId('edit-payment-amount')).toHaveValue('4000.0');
  await expect(sheet).toContainText('Текущий платёж: 4000 ₽ · ');
  const save = sheet.getByTestId('edit-payment-save');
  // Each pass spoils one field, saves and reads the message for that field. The reason is not
  // filled until the last pass, so the first two also expect the amount and the month to be
  // reported ahead of it.
  for (const [field, value, message] of [
    ['edit-payment-amount', '0', 'Введите корректную сумму'],
    ['edit-payment-period', '2026-13', 'Месяц платежа: формат ГГГГ-ММ'],
    ['edit-payment-reason', 'ab', 'Укажите причину изменения (минимум 3 символа)'],
  ] as const) {
    await sheet.getByTestId(field).fill(value);
    await save.click();
    await expect(snack(page, message)).toBeVisible();
    // The message sits over the sheet's buttons until it leaves (a pointer over it holds it).
    await page.mouse.move(0, 0);
    // The message must be gone before the next pass presses save, as it covers the button.
    await expect(snack(page, message)).toBeHidden({ timeout: 8000 });
    // The spoiled field is repaired in the same pass, or its message would come up again in the
    // next one. This amount is also the one finally saved: "3500,5" appears on the card as 3
    // 500,50 ₽.
    if (field === 'edit-payment-amount') await sheet.getByTestId(field).fill('3500,5');
    if (field === 'edit-payment-period') {
      // `getMonth()` counts from zero and the field wants two digits, so January becomes "01".
      // Setting the seed month again keeps the payment in the month on show.
      const period = `${SEED_DAY.getFullYear()}-${String(SEED_DAY.getMonth() + 1).padStart(2, '0')}`;
      await sheet.getByTestId(field).fill(period);
    }
  }
  await shot(page, 'edit-sheet');
  await expectAccessible(page);
  // Replaces the "ab" left by the last pass, the one bad value the loop does not repair.
  await sheet.getByTestId('edit-payment-reason').fill('Опечатка в сумме');
  await save.click();
  await expect(snack(page, 'Платёж обновлён')).toBeVisible();
  await expect(card).toContainText('Скорректирован');
  await expect(card).toContainText('3 500,50 ₽');
});

test('an edit whose answer was lost says it may be saved, and saving again applies it once', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, 'owner@rilu.test');
  await homeLoaded(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Финансы' }).click();
  const card = page.getByTestId('payment-card-7001');
  await tapUntilShown(card, card.getByTestId('payment-edit'));
  const sheet = page.getByTestId('edit-payment-sheet');
  await tapUntilShown(card.getByTestId('payment-edit'), sheet);
  await sheet.getByTestId('edit-payment-amount').fill('3600');
  await sheet.getByTestId('edit-payment-reason').fill('Опечатка в сумме');

  // The service takes the first edit, and its answer never comes back.
  const keys: (string | undefined)[] = [];
  // Matches just this payment's address, and other methods than PATCH pass through, so reads of
  // the payment are not disturbed. The first PATCH reaches the service but fails for the page; the
  // second goes through normally.
  await page.route('**/api/v1/finance/payments/7001', async (route) => {
    if (route.request().method() !== 'PATCH') return route.fallback();
    // Recorded before the branch below, so the length is 1 during the first edit and 2 during the
    // repeat. Playwright gives header names in lower case.
    keys.push(route.request().headers()['x-idempotency-key']);
    if (keys.length > 1) return route.fallback();
    // Waiting for the service's reply before the abort ensures the edit has been handled by the
    // time the page sees the connection drop.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await sheet.getByTestId('edit-payment-save').click();
  await expect(
    snack(page, /^Ответ сервера не пришёл: изменение, возможно, уже сохранено/),
  ).toBeVisible();
  // The outcome is unknown, so the message must not claim a plain failure. This is checked once
  // the right message is on screen.
  await expect(snack(page, /^Ошибка/)).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await shot(page, 'edit-answer-lost');
  await expectAccessible(page);

  // The sheet is still open with the same values, so this press repeats the same edit.
  await sheet.getByTestId('edit-payment-save').click();
  await expect(snack(page, 'Платёж обновлён')).toBeVisible();
  await expect(card).toContainText('3 600 ₽');
  expect(keys).toHaveLength(2);
  // Without this check two missing keys would also count as equal in the next line.
  expect(keys[0]).toBeTruthy();
  expect(keys[1]).toBe(keys[0]);

  const owner = await serviceHeaders(page, 'owner@rilu.test');
  const period = `${SEED_DAY.getFullYear()}-${String(SEED_DAY.getMonth() + 1).padStart(2, '0')}`;
  const answer = await page.request.get(`/api/v1/finance/payments?period=${period}`, {
    headers: owner,
  });
  const stored = ((await answer.json()) as { id: number; edit_history?: unknown[] }[]).find(
    (p) => p.id === 7001,
  );
  // Both requests reached the service, yet the history holds one entry: the repeated key did not
  // apply the edit a second time.
  expect(stored?.edit_history).toHaveLength(1);
});

test('the owner exports the month as a spreadsheet', async ({ page }) => {
  await signedInAt(page, 'owner@rilu.test', '/finance', 'finance-page');
  // The wait starts before the clicks and is awaited after them, so a quick download cannot be
  // missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('finance-more').click();
  await page.getByTestId('finance-export').click();
  const file = await download;
  // Captures the month from the file name: "finance_2025-03_17.xlsx" gives "2025-03".
  const period = /^finance_(\d{4}-\d{2})_\d+\.xlsx$/.exec(file.suggestedFilename())?.[1];
  // An undefined period would equal an undefined cell in the loop below, so it is ruled out here.
  expect(period).toBeDefined();
  await expect(snack(page, 'Файл сохранён')).toBeVisible();
  // The month's payments, each of the page's period, with its sum as a number.
  const rows = await downloadedSheetRows(file);
  expect(rows[0]?.slice(0, 5)).toEqual(['Дата', 'Ученик', 'Группа', 'Тип занятия', 'Сумма, ₽']);
  // Row 0 is the header; without at least one payment row the loop would pass having checked
  // nothing.
  expect(rows.length).toBeGreaterThan(1);
  for (const row of rows.slice(1)) {
    expect(row[7]).toBe(period);
    expect(typeof row[4]).toBe('number');
    expect(row[0]).toBeInstanceOf(Date);
  }
});

test('without a connection the overview stays and money changes are refused', async ({ page }) => {
  await signedInAt(page, 'owner@rilu.test', '/finance', 'finance-page');
  // The card has to be loaded while there is still a connection, since the offline steps work on
  // it.
  await expect(page.getByTestId('payment-card-7001')).toBeVisible();
  await goOffline(page);
  // Leaving the overview and coming back makes it draw again without the network.
  await page.getByTestId('finance-tabs').getByRole('tab', { name: 'К оплате' }).click();
  await page.getByTestId('finance-tabs').getByRole('tab', { name: 'Обзор' }).click();
  await expect(page.getByTestId('summary-received')).toBeVisible();

  const card = page.getByTestId('payment-card-7001');
  // The card unfolds its actions; a tap made while the list still draws in is made again.
  await tapUntilShown(card, card.getByTestId('payment-void'));
  // Voiding is refused on this very tap, before any reason is typed, whereas editing below still
  // opens its sheet and is refused on saving.
  await card.getByTestId('payment-void').click();
  await expect(snack(page, /^Нет связи с сервером/)).toBeVisible();

  await card.getByTestId('payment-edit').click();
  const sheet = page.getByTestId('edit-payment-sheet');
  await sheet.getByTestId('edit-payment-reason').fill('Опечатка');
  await sheet.getByTestId('edit-payment-save').click();
  await expect(snack(page, /^Ошибка: Нет связи с сервером/)).toBeVisible();
  // The sheet stays open after the refusal, so what was typed is not lost.
  await expect(sheet).toBeVisible();
  await shot(page, 'offline-edit');
  await page.keyboard.press('Escape');

  await page.getByTestId('finance-more').click();
  await page.getByTestId('finance-export').click();
  await expect(snack(page, /^Ошибка экспорта: /)).toBeVisible();
});
